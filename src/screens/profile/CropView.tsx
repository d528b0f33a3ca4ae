/*
 * Lets the user crop a picked picture and returns the result as JPEG bytes. The crop call wraps
 * the bytes in an object URL, decodes it for its natural size, and pushes a dialog that pops with
 * either an area or null. The page and the decoded image use the same URL, so it is released only
 * when the whole run has ended. The round frame is just a mask on screen: the bytes hold the full
 * rectangle.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { useL10n } from '../../l10n';
import { dialogRoute, navigatorKey } from '../../platform/navigator';
import type { ImageCropper } from './picture_flow';

/**
 * Limit in pixels for the longer side of the output.
 */
const maxSide = 1024;

/** Loads picture bytes as an image; an undecodable picture fails. */
function decode(url: string): Promise<HTMLImageElement> {
  // The handlers are set before the source, so neither outcome can be missed.
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture cannot be read'));
    img.src = url;
  });
}

/** Draws the chosen area as a JPEG of at most 1024 px a side. */
export async function cropToJpeg(img: HTMLImageElement, area: Area): Promise<Uint8Array> {
  // Shrinks but never enlarges: an area of 2048 by 1536 gets scale 0.5 and becomes 1024 by 768,
  // while 600 by 400 keeps scale 1.
  const scale = Math.min(1, maxSide / Math.max(area.width, area.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width * scale));
  // A very thin area can round to zero, and an empty canvas cannot be encoded. An area of 4000 by
  // 1 scales to a height of 0.256, which this lifts to 1.
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  context.drawImage(
    img,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  // Wraps the callback of toBlob in a promise. It gives null when encoding fails, which the next
  // check turns into an error.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
  if (!blob) throw new Error('The cropped picture could not be written');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Null means the user cancelled, as opposed to an error.
 */
type CropResult = { area: Area } | null;

function CropPage({
  url,
  ratios,
  onDone,
}: {
  url: string;
  ratios: readonly { label: string; value: number }[];
  onDone: (r: CropResult) => void;
}) {
  const l10n = useL10n();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Starts with the first ratio, which is the picture's own, or with a square if the list is
  // empty.
  const [aspect, setAspect] = useState(ratios[0]?.value ?? 1);
  // Holds the area in pixels of the source picture, the same units cropToJpeg draws from. It is
  // null until the cropper first reports, and Done stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div className="crop-page" data-testid="crop-page" style={{ position: 'fixed', inset: 0 }}>
      <div className="crop-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape="round"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      <div className="crop-ratios">
        {ratios.map((r) => (
          <button
            key={r.label}
            type="button"
            aria-pressed={aspect === r.value}
            onClick={() => setAspect(r.value)}
          >
            {r.label}
          </button>
        ))}
      </div>
      <div className="crop-actions">
        <button type="button" onClick={() => onDone(null)}>
          {l10n.cancel}
        </button>
        <button
          type="button"
          data-testid="crop-confirm"
          disabled={area === null}
          onClick={() => area && onDone({ area })}
        >
          Done
        </button>
      </div>
    </div>
  );
}

/** The cropper shown over the app: a round frame and the picture's own ratio, 1, 3:2, 4:3, 16:9. */
export const screenCropper: ImageCropper = {
  async crop(picked) {
    const navigator = navigatorKey.current;
    // Throws instead of returning null, since null would read as a cancelled crop.
    if (!navigator) throw new Error('No navigator to crop in');
    const url = URL.createObjectURL(new Blob([picked as BlobPart]));
    try {
      // Decoding comes before the dialog, so a bad picture fails without a page being opened, and
      // the natural size is known for the Original ratio.
      const img = await decode(url);
      const ratios = [
        { label: 'Original', value: img.naturalWidth / Math.max(1, img.naturalHeight) },
        { label: '1:1', value: 1 },
        { label: '3:2', value: 3 / 2 },
        { label: '4:3', value: 4 / 3 },
        { label: '16:9', value: 16 / 9 },
      ];
      const result = await navigator.push<CropResult>(
        dialogRoute<CropResult>({
          barrierDismissible: false,
          build: () => (
            <CropPage url={url} ratios={ratios} onDone={(r) => navigatorKey.current?.pop(r)} />
          ),
        }),
      );
      if (!result) return null;
      // The await matters: returning the bare promise would let the finally block release the URL
      // while the JPEG is still being made.
      return await cropToJpeg(img, result.area);
    } finally {
      // Runs after success, cancel and failure alike; without it the browser would keep the
      // picture's bytes until the document goes away.
      URL.revokeObjectURL(url);
    }
  },
};
