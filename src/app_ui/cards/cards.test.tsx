/*
 * Renders the card views and reads the resulting markup: drawn faces, whole cards, label chips and
 * empty slots. Elements are found through data attributes and class names, so renaming one in a
 * component breaks the lookups here. Card sizes come from the process-wide CardMetrics, set once
 * before the tests; a test that changes them has to put them back. Whole cards are rendered inside
 * a CardStyleProvider, which chooses between image and drawn fronts and picks the back.
 */
import { render, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { BuildLabelChip, buildLabelColor } from './BuildLabelChip';
import { CardStyleProvider } from './CardStyle';
import { CardMetrics, computeCardMetrics } from './cardMetrics';
import type { KitCard } from './cardModel';
import { DrawnCardFace } from './DrawnCardFace';
import { EmptySlot } from './EmptySlot';
import { PlayingCard } from './PlayingCard';

// A 400 x 800 area gives cards 73.6 wide and 103.04 high, the same width the drawn helper passes
// by hand.
beforeAll(() => computeCardMetrics(400, 800));

const drawn = (card: KitCard) => render(<DrawnCardFace size={73.6} card={card} />).container;
const part = (root: HTMLElement, name: string) =>
  root.querySelector<HTMLElement>(`[data-part="${name}"]`);
/**
 * The data-rotated attribute is present only on turned figures, so anything without it counts as
 * up. A missing part gives an empty list, just as a part without pips does.
 */
const pipsOf = (el: HTMLElement | null) =>
  [...(el?.querySelectorAll<SVGElement>('svg[data-figure]') ?? [])].map((p) =>
    p.dataset.rotated === 'true' ? 'down' : 'up',
  );

describe('DrawnCardFace', () => {
  it('draws the seven with three pips a side and one upright pip above the gap', () => {
    // Three pips put the turning point at 1.5, so only the last one in each column is turned.
    const root = drawn({ suit: 'clubs', rank: 'seven' });
    expect(pipsOf(part(root, 'pip-column-left'))).toEqual(['up', 'up', 'down']);
    expect(pipsOf(part(root, 'pip-column-right'))).toEqual(['up', 'up', 'down']);
    const centre = part(root, 'centre')!;
    expect(pipsOf(centre)).toEqual(['up']);
    expect(centre.style.justifyContent).toBe('space-evenly');
    // The gap has to come last: placed before the pip, it would push the pip below the middle
    // instead of above it.
    expect(centre.lastElementChild!.getAttribute('data-part')).toBe('gap');
  });

  it('keeps empty side columns on the two, so its centre is as narrow as the ten', () => {
    // Each call renders into its own container, so the two faces can be compared without their
    // parts mixing.
    const two = drawn({ suit: 'hearts', rank: 'two' });
    const ten = drawn({ suit: 'hearts', rank: 'ten' });
    expect(pipsOf(part(two, 'pip-column-left'))).toEqual([]);
    expect(part(two, 'centre')!.style.flex).toBe(part(ten, 'centre')!.style.flex);
    expect(pipsOf(part(two, 'centre'))).toEqual(['up', 'down']);
  });

  it.each([
    { rank: 'ace', symbol: '♠' },
    { rank: 'king', symbol: '♠' },
  ] as const)('draws one large symbol for the $rank and no side columns', ({ rank, symbol }) => {
    const root = drawn({ suit: 'spades', rank });
    expect(part(root, 'pip-column-left')).toBeNull();
    const centre = part(root, 'centre')!;
    // With 0.22 as for a pip centre the weight would be 16; 48 shows that the large layout was
    // taken.
    expect(centre.style.flex).toBe('48 1 0px'); // integer part of 0.66 x 73.6
    expect(centre.querySelector('svg')!.dataset.figure).toBe(symbol);
  });

  it('colours the rank by suit and shows no symbol for a joker', () => {
    const red = drawn({ suit: 'diamonds', rank: 'queen' });
    expect(part(red, 'corner-top-left')!.querySelector('text')!.getAttribute('fill')).toBe(
      '#f44336',
    );
    // A joker's symbol text is empty, and FittedFigure then emits an svg without a text element.
    // The corner's text is therefore the rank alone, and the centre keeps one blank figure.
    const joker = drawn({ suit: 'joker', rank: 'joker_1' });
    expect(part(joker, 'corner-top-left')!.textContent).toBe('jk1');
    expect(part(joker, 'centre')!.querySelector('text')).toBeNull();
  });
});

/**
 * Defaults to drawn fronts and the first back. The result is looked up in this render's own
 * container, so one test can hold several cards.
 */
function card(el: ReactElement, cardFront = 0, cardBack = 0) {
  const { container } = render(
    <CardStyleProvider cardFront={cardFront} cardBack={cardBack}>
      {el}
    </CardStyleProvider>,
  );
  return container.querySelector<HTMLElement>('.vc-playing-card')!;
}

describe('PlayingCard', () => {
  // A card counts as empty only when suit and rank are both none. The content box is then left out
  // whichever way the card faces, but the sized surface remains.
  it.each([
    { faceUp: true, color: '#ffffff' },
    { faceUp: false, color: '#292929' },
  ])('shows only the surface for the empty card (face up $faceUp)', ({ faceUp, color }) => {
    const el = card(<PlayingCard card={{ suit: 'none', rank: 'none' }} faceUp={faceUp} />);
    expect(el.style.backgroundColor).toBe(color);
    expect(el.querySelector('img, svg, .vc-card-content')).toBeNull();
    expect(Number.parseFloat(el.style.width)).toBeCloseTo(CardMetrics.cardWidth, 6);
  });

  // Any cardFront other than 0 selects the images, provided the card has a front name; this one
  // resolves to d_q.
  it('shows the front image with image fronts chosen', () => {
    const el = card(<PlayingCard card={{ suit: 'diamonds', rank: 'queen' }} faceUp />, 1);
    expect(el.querySelector<HTMLElement>('.app-svg')!.dataset.asset).toBe(
      'assets/images/card_front/d_q.svg',
    );
  });

  it('draws the face with drawn fronts chosen', () => {
    const el = card(<PlayingCard card={{ suit: 'clubs', rank: 'seven' }} faceUp />, 0);
    expect(el.querySelector('[data-card-face="drawn"]')).not.toBeNull();
  });

  it.each([0, 1])(
    'names its face by rank and suit for assistive technology (front %i)',
    (front) => {
      const el = card(<PlayingCard card={{ suit: 'spades', rank: 'ten' }} faceUp />, front);
      // The name comes from the wrapper's label, not from the picture inside, which is why it must
      // be the same for both kinds of front.
      expect(within(el).getByRole('img', { name: '10♠' })).toBeInTheDocument();
      const back = card(
        <PlayingCard card={{ suit: 'spades', rank: 'ten' }} faceUp={false} />,
        front,
      );
      // The face-up card is still mounted, so the query has to be limited to this one. A face-down
      // card must not give away its rank and suit.
      expect(within(back).queryByRole('img', { name: '10♠' })).toBeNull();
    },
  );

  it.each([
    { cardBack: 0, path: 'assets/images/card_back/redCB.png' },
    { cardBack: 1, path: 'assets/images/card_back/qmrCustom.png' },
  ])('shows back $cardBack face down', ({ cardBack, path }) => {
    const el = card(
      <PlayingCard card={{ suit: 'hearts', rank: 'ace' }} faceUp={false} />,
      1,
      cardBack,
    );
    const img = el.querySelector('img')!;
    expect(img.dataset.cardBack).toBe(path);
    expect(img.getAttribute('src')).toBe(`packages/app_ui/${path}`);
  });

  it('redraws at the new size when the card metrics change', () => {
    const el = (
      <CardStyleProvider cardFront={1} cardBack={0}>
        <PlayingCard card={{ suit: 'hearts', rank: 'ace' }} faceUp />
      </CardStyleProvider>
    );
    const view = render(el);
    try {
      // The height now decides, and the card shrinks to about 46.12 wide. No prop or context value
      // changes with it, so only the size comparison in PlayingCard's memo check can trigger the
      // redraw.
      computeCardMetrics(400, 500);
      // New elements are passed on purpose: React skips a subtree when it is handed the identical
      // element again, and the memo check would never run.
      view.rerender(
        <CardStyleProvider cardFront={1} cardBack={0}>
          <PlayingCard card={{ suit: 'hearts', rank: 'ace' }} faceUp />
        </CardStyleProvider>,
      );
      const drawn = view.container.querySelector<HTMLElement>('.vc-playing-card')!;
      expect(Number.parseFloat(drawn.style.width)).toBeCloseTo(CardMetrics.cardWidth, 6);
      expect(Number.parseFloat(drawn.style.height)).toBeCloseTo(CardMetrics.cardHeight, 6);
    } finally {
      // Restores the shared sizes even if an expectation fails, since beforeAll does not run again
      // for the tests that follow.
      computeCardMetrics(400, 800);
    }
  });

  it('carries its label under the face', () => {
    const el = card(
      <PlayingCard card={{ suit: 'clubs', rank: 'two' }} faceUp label="build of 7" />,
    );
    expect(el.querySelector('.vc-build-label')!.textContent).toBe('Build of 7');
  });
});

describe('BuildLabelChip', () => {
  // Matching is case-sensitive, so a lower-case incomplete falls through to the blue used for
  // other builds.
  it.each([
    { label: 'Incomplete', color: 0xffe57373 },
    { label: 'CALL 9', color: 0xff81c784 },
    { label: 'Build 9', color: 0xff64b5f6 },
    { label: 'incomplete', color: 0xff64b5f6 },
  ])('$label', ({ label, color }) => {
    expect(buildLabelColor(label)).toBe(color);
  });

  it('shows nothing for an empty label and capitalises the first letter', () => {
    // The chip returns null here, leaving no empty coloured strip on an unlabelled card.
    expect(render(<BuildLabelChip label="" />).container.innerHTML).toBe('');
    expect(render(<BuildLabelChip label="call 5" />).container.textContent).toBe('Call 5');
  });
});

describe('EmptySlot', () => {
  // Each card after the first adds 0.16 of a width, so three give 1 + 0.16 x 2 = 1.32. A count of
  // 0 is raised to 1; without that the slot would shrink to 0.84.
  it.each([
    { count: 0, widths: 1 },
    { count: 1, widths: 1 },
    { count: 3, widths: 1.32 },
  ])('count $count is $widths card widths wide', ({ count, widths }) => {
    const el = render(<EmptySlot count={count} />).container.firstElementChild as HTMLElement;
    expect(Number.parseFloat(el.style.width)).toBeCloseTo(widths * CardMetrics.cardWidth, 6);
    expect(Number.parseFloat(el.style.height)).toBeCloseTo(CardMetrics.cardHeight, 6);
  });
});
