import { CardMetrics } from './cardMetrics';

/**
 * Card fronts drawn once into bitmaps at the size the cards are shown. A vector front in an
 * image is laid out and painted as a document of its own each time its card is painted, and a
 * deal paints twenty of them in one frame; a bitmap is only copied.
 */

/** Draws a decoded front into a bitmap of the given device pixels; null when it cannot. */
export type FaceBitmapDrawer = (
  image: HTMLImageElement,
  width: number,
  height: number,
) => Promise<Blob | null>;

export interface FaceBitmapPlatform {
  draw: FaceBitmapDrawer;
  /** Runs `work` when the page has a moment with nothing to draw. */
  whenIdle(work: () => void): () => void;
  toUrl(blob: Blob): string;
  revoke(url: string): void;
}

/** The front's bitmap address, by front name, all drawn at `drawnWidth` device pixels. */
const bitmaps = new Map<string, string>();
let drawnWidth = 0;

function pixelRatio(): number {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  return ratio > 0 ? ratio : 1;
}

/** The width in device pixels a front's bitmap needs for the cards' current size. */
export function faceBitmapWidth(): number {
  return Math.round(CardMetrics.cardWidth * pixelRatio());
}

/** The bitmap of the front named so ("h_k") at the cards' current size, when one is drawn. */
export function cardFaceBitmap(name: string): string | undefined {
  return drawnWidth === faceBitmapWidth() ? bitmaps.get(name) : undefined;
}

const canvasDrawer: FaceBitmapDrawer = (image, width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.drawImage(image, 0, 0, width, height);
  return new Promise((done) => canvas.toBlob(done));
};

const browserPlatform = (): FaceBitmapPlatform => ({
  draw: canvasDrawer,
  whenIdle(work) {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(work, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(work, 50);
    return () => clearTimeout(id);
  },
  toUrl: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
});

/**
 * Draws the bitmaps of the given fronts (by name, each image already loading) that are not drawn
 * at the current size, one front per idle moment. Bitmaps of another size are dropped once the
 * first front of the new size is drawn. A front that fails to draw keeps its vector image.
 * Returns a stop for the fronts not drawn yet.
 */
export function drawCardFaceBitmaps(
  fronts: readonly { name: string; image: HTMLImageElement }[],
  platform: FaceBitmapPlatform = browserPlatform(),
): () => void {
  let stopped = false;
  let cancelIdle = () => {};
  const queue = [...fronts];
  const next = () => {
    if (stopped) return;
    const front = queue.shift();
    if (!front) return;
    cancelIdle = platform.whenIdle(() => void drawOne(front).finally(next));
  };
  const drawOne = async ({ name, image }: { name: string; image: HTMLImageElement }) => {
    const width = faceBitmapWidth();
    if (width <= 0 || (drawnWidth === width && bitmaps.has(name))) return;
    try {
      await image.decode();
      const blob = await platform.draw(image, width, Math.round((width * 7) / 5));
      // The cards took another size while this one was drawn: it waits for the next drawing.
      if (!blob || width !== faceBitmapWidth()) return;
      if (drawnWidth !== width) {
        for (const url of bitmaps.values()) platform.revoke(url);
        bitmaps.clear();
        drawnWidth = width;
      }
      const old = bitmaps.get(name);
      if (old !== undefined) platform.revoke(old);
      bitmaps.set(name, platform.toUrl(blob));
    } catch {
      // An image that does not decode stays a vector front.
    }
  };
  next();
  return () => {
    stopped = true;
    cancelIdle();
  };
}

/** Forgets every bitmap; for tests. */
export function resetCardFaceBitmaps(revoke: (url: string) => void = () => {}): void {
  for (const url of bitmaps.values()) revoke(url);
  bitmaps.clear();
  drawnWidth = 0;
}
