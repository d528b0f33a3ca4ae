/*
 * Checks that card fronts become bitmaps one idle moment at a time, and that rendered cards switch
 * from the vector address to the bitmap address only while the size matches. A fake platform holds
 * the scheduled work, so each test decides when drawing happens and then compares the recorded
 * draws and revoked addresses with the image source of a freshly rendered card. Card metrics and
 * the bitmap table live in module state, so each test sets the size first and clears the table
 * afterwards.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardStyleProvider } from './CardStyle';
import { computeCardMetrics } from './cardMetrics';
import type { KitCard } from './cardModel';
import {
  drawCardFaceBitmaps,
  type FaceBitmapPlatform,
  faceBitmapWidth,
  resetCardFaceBitmaps,
} from './faceBitmaps';
import { PlayingCard } from './PlayingCard';

/** A page whose idle moments come when the test says, and whose bitmaps are named blobs. */
function fakePlatform(fails: string[] = []) {
  // Work waiting for an idle moment. An empty list proves that nothing further is scheduled.
  const idle: (() => void)[] = [];
  const drawn: { name: string; width: number; height: number }[] = [];
  const revoked: string[] = [];
  let made = 0;
  const platform: FaceBitmapPlatform = {
    async draw(image, width, height) {
      const name = image.dataset.front ?? '';
      drawn.push({ name, width, height });
      return fails.includes(name) ? null : new Blob([name]);
    },
    whenIdle(work) {
      idle.push(work);
      return () => idle.splice(idle.indexOf(work), 1);
    },
    toUrl: () => `blob:face-${++made}`,
    revoke: (url) => void revoked.push(url),
  };
  /** Lets the page be idle once and the front drawn then settle. */
  const idleOnce = async () => {
    idle.shift()?.();
    // Drawing awaits the decode and then the draw, and its `finally` queues the next front. No
    // timer lies on that path, so a few microtask turns let it settle before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { platform, idle, drawn, revoked, idleOnce };
}

function front(name: string) {
  const image = document.createElement('img');
  image.dataset.front = name;
  // Replaces the real decode so that drawing gets past its first await without loading an image.
  image.decode = () => Promise.resolve();
  return { name, image };
}

const shown = (card: KitCard) => {
  const { container } = render(
    <CardStyleProvider cardFront={1} cardBack={0}>
      <PlayingCard card={card} faceUp />
    </CardStyleProvider>,
  );
  const face = container.querySelector<HTMLElement>('.app-svg')!;
  return { asset: face.dataset.asset, src: face.querySelector('img')!.getAttribute('src') };
};

const kingOfHearts = { suit: 'hearts', rank: 'king' } as const;
const tenOfSpades = { suit: 'spades', rank: 'ten' } as const;

describe('card fronts drawn into bitmaps', () => {
  beforeEach(() => computeCardMetrics(390, 844));
  afterEach(() => resetCardFaceBitmaps());

  it('draws one front per idle moment and shows it on the cards drawn after', async () => {
    const page = fakePlatform(['s_10']);
    drawCardFaceBitmaps([front('h_k'), front('s_10')], page.platform);
    expect(page.drawn).toEqual([]);
    expect(shown(kingOfHearts).src).toBe('packages/app_ui/assets/images/card_front/h_k.svg');

    await page.idleOnce();
    const width = faceBitmapWidth();
    // The height follows the 5:7 card shape, so a width of 100 would give 140.
    expect(page.drawn).toEqual([{ name: 'h_k', width, height: Math.round((width * 7) / 5) }]);
    expect(shown(kingOfHearts)).toEqual({
      asset: 'assets/images/card_front/h_k.svg',
      src: 'blob:face-1',
    });

    // A front that cannot be drawn keeps its vector image.
    await page.idleOnce();
    // The fake records a draw before it returns null, so the failed front is listed too.
    expect(page.drawn.map((d) => d.name)).toEqual(['h_k', 's_10']);
    expect(shown(tenOfSpades).src).toBe('packages/app_ui/assets/images/card_front/s_10.svg');
    expect(page.idle).toEqual([]);
  });

  it('shows the vector fronts again once the cards change size, until drawn anew', async () => {
    const page = fakePlatform();
    drawCardFaceBitmaps([front('h_k'), front('s_10')], page.platform);
    await page.idleOnce();
    await page.idleOnce();
    expect(shown(tenOfSpades).src).toBe('blob:face-2');

    computeCardMetrics(600, 1000);
    // The old addresses are still stored here, but the width they were drawn at no longer matches,
    // so the lookup yields nothing.
    expect(shown(tenOfSpades).src).toBe('packages/app_ui/assets/images/card_front/s_10.svg');
    drawCardFaceBitmaps([front('h_k'), front('s_10')], page.platform);
    await page.idleOnce();
    // The first front of the new size drops every bitmap of the old one.
    expect(page.revoked).toEqual(['blob:face-1', 'blob:face-2']);
    expect(shown(kingOfHearts).src).toBe('blob:face-3');
    // Still waiting for its own idle moment, as only one has passed at the new size.
    expect(shown(tenOfSpades).src).toBe('packages/app_ui/assets/images/card_front/s_10.svg');
  });

  it('draws a front only once per size, and nothing after it was stopped', async () => {
    const page = fakePlatform();
    drawCardFaceBitmaps([front('h_k')], page.platform);
    await page.idleOnce();
    drawCardFaceBitmaps([front('h_k')], page.platform);
    await page.idleOnce();
    // The second request did get its idle moment, but returned before drawing because the name was
    // already stored at this width.
    expect(page.drawn.map((d) => d.name)).toEqual(['h_k']);

    const stop = drawCardFaceBitmaps([front('s_10'), front('d_q')], page.platform);
    stop();
    expect(page.idle).toEqual([]);
    expect(page.drawn.map((d) => d.name)).toEqual(['h_k']);
  });
});
