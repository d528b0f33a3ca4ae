import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { drawPicture } from './world_users';

/** The picture's pixels, read back by drawing the PNG into an SVG of its size. */
function pixelsOf(png: Uint8Array): Uint8Array {
  const href = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><image width="128" height="128" href="${href}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

describe('drawn pictures', () => {
  it.each(['dev-user-0001', 'friend-0001', 'friend-0002', 'photo'])(
    "%s's picture is in colour, not black",
    (uid) => {
      const pixels = pixelsOf(drawPicture(uid));
      // The corner is the background, the middle the figure.
      for (const at of [0, (50 * 128 + 64) * 4]) {
        expect(Math.max(pixels[at], pixels[at + 1], pixels[at + 2])).toBeGreaterThan(60);
      }
    },
  );
});
