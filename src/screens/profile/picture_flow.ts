import { UploadProfileImageEvent } from '../../app/state';
import { UserImageUpdateEvent } from '../../app/user_image_store';
import type { ImagePicker } from '../../platform/device';
import { developerLog } from '../../platform/log';

/** Crops a picked picture to JPEG bytes; null when the user backed out. Fails on a bad image. */
export interface ImageCropper {
  crop(picked: Uint8Array): Promise<Uint8Array | null>;
}

export const photoAccessText =
  'Photo access is required to upload photos. Please enable it in the settings.';

export interface PictureFlowDeps {
  readonly picker: ImagePicker;
  readonly cropper: ImageCropper;
  readonly files: { writeBytes(path: string, bytes: Uint8Array): Promise<void> };
  /** Where the cropped picture is put before the image store copies it. */
  readonly croppedPath: string;
  readonly images: { add(event: UserImageUpdateEvent): void };
  readonly app: { add(event: UploadProfileImageEvent): void };
  readonly showSnack: (text: string) => void;
}

/** Pick, crop, keep the picture locally, then have the app store upload it. */
export async function runPictureFlow(deps: PictureFlowDeps): Promise<void> {
  let picked: Uint8Array | null;
  try {
    picked = await deps.picker.pickImage();
  } catch (error) {
    deps.showSnack(photoAccessText);
    developerLog('Picking a profile picture failed', { error });
    return;
  }
  if (picked === null) return;
  let cropped: Uint8Array | null;
  try {
    cropped = await deps.cropper.crop(picked);
  } catch (error) {
    developerLog('Cropping the profile picture failed', { error });
    return;
  }
  if (cropped === null) return;
  await deps.files.writeBytes(deps.croppedPath, cropped);
  deps.images.add(new UserImageUpdateEvent(deps.croppedPath));
  deps.app.add(new UploadProfileImageEvent(cropped));
}
