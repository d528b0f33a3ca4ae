import { Capacitor } from '@capacitor/core';

/** A picked picture's bytes, or null when the user cancelled. Fails when access was refused. */
export interface ImagePicker {
  pickImage(): Promise<Uint8Array | null>;
}

const cancelledText = 'User cancelled photos app';

/** The gallery through the camera plugin; the picture is read back from its web address. */
export class CameraImagePicker implements ImagePicker {
  async pickImage(): Promise<Uint8Array | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import(
      '@capacitor/camera'
    );
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        quality: 100,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (error instanceof Error && error.message === cancelledText) return null;
      throw error;
    }
    if (!webPath) throw new Error('The picked photo has no address');
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`Reading the picked photo failed: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** The browser's own file chooser, for the web and dev builds. */
export class FileInputImagePicker implements ImagePicker {
  pickImage(): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export function platformImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new CameraImagePicker() : new FileInputImagePicker();
}
