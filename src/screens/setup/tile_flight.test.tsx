/*
 * Runs the signed-in app and checks the flight between the computer tile and the set-up sheet in
 * both directions. Element boxes and Element.animate are replaced with fakes: the first give a
 * fixed phone layout caught at the start of the page slide, the second records keyframes without
 * playing them. The tests then work out where the recorded transforms would draw each element, and
 * end a flight by calling its onfinish by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignedInApp } from '../../../test/screens/signed_in_app';
import { popUntilNamed } from '../../app/routes/navigation';
import { navigatorKey, overlaySlot, slidePageRoute } from '../../platform/navigator';
import type { Box } from './tile_flight';

// A phone screen with the set-up page at the start of its slide, one width to the left.
const screenBox: Box = { left: 0, top: 0, width: 390, height: 844 };
const tileBox: Box = { left: 16, top: 300, width: 358, height: 90 };
const cardBox: Box = { left: 16, top: 60, width: 358, height: 700 };
const slide = -390;

/**
 * Fixed geometry by class, test id and hero tag. The sheet's layer and the card in it are both
 * shifted by -390, so the flight has to take the shift out again: -374 - (-390 - 0) = 16, the
 * card's resting left.
 */
function boxOf(el: Element): Box {
  const inSheet = el.closest('[data-testid="game-setup-sheet"]') !== null;
  const sheetLayer =
    el.classList.contains('vn-layer') && el.querySelector('[data-testid="game-setup-sheet"]');
  if (el.classList.contains('vn-root') || el.classList.contains('vn-entry')) return screenBox;
  if (el.classList.contains('vn-layer'))
    return sheetLayer ? { ...screenBox, left: slide } : screenBox;
  if ((el as HTMLElement).dataset?.hero === 'playAgainstComputer') {
    return inSheet ? { ...cardBox, left: cardBox.left + slide } : tileBox;
  }
  return { left: 0, top: 0, width: 0, height: 0 };
}

interface Played {
  el: Element;
  keyframes: Keyframe[];
  animation: { onfinish: (() => void) | null; cancel: () => void };
}
let played: Played[] = [];
/**
 * Undefined where Element.prototype has no animate of its own; the clean-up then deletes the fake
 * instead of restoring.
 */
const nativeAnimate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');

beforeEach(() => {
  played = [];
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const b = boxOf(this);
    return {
      ...b,
      x: b.left,
      y: b.top,
      right: b.left + b.width,
      bottom: b.top + b.height,
    } as DOMRect;
  });
  // Needed for any flight at all, since the flight code returns null when card.animate is not a
  // function. Nothing plays here, so a flight stays up until something ends it explicitly.
  Element.prototype.animate = function (this: Element, keyframes: Keyframe[]) {
    const animation = {
      onfinish: null,
      currentTime: 0,
      playbackRate: 1,
      finished: Promise.resolve(),
      play() {},
      pause() {},
      cancel() {},
    };
    played.push({ el: this, keyframes, animation });
    return animation as unknown as Animation;
  } as Element['animate'];
});

afterEach(() => {
  vi.restoreAllMocks();
  if (nativeAnimate) Object.defineProperty(Element.prototype, 'animate', nativeAnimate);
  else delete (Element.prototype as Partial<Element>).animate;
  // The slot is shared module state, so an overlay left in it would carry over into the next test.
  overlaySlot.entry = null;
  overlaySlot.controller = null;
});

/** The box an element placed at its style's box draws at under a transform of the flight. */
function drawn(el: HTMLElement, transform: string | undefined): Box {
  const at = {
    left: Number.parseFloat(el.style.left),
    top: Number.parseFloat(el.style.top),
    width: Number.parseFloat(el.style.width),
    height: Number.parseFloat(el.style.height),
  };
  if (!transform || transform === 'none') return at;
  // The four numbers of translate and scale, in order. For the blank card drawn over the tile, a
  // shift of 240 down and a scale of 90 / 700 turn top 60 and height 700 into top 300 and height
  // 90.
  const [dx, dy, sx, sy] = (transform.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);
  return { left: at.left + dx, top: at.top + dy, width: at.width * sx, height: at.height * sy };
}

/**
 * The latest animation counts, as the same element can be animated more than once.
 */
const framesOf = (el: Element) => played.filter((p) => p.el === el).at(-1)!.keyframes;

function expectBox(actual: Box, expected: Box) {
  for (const key of ['left', 'top', 'width', 'height'] as const) {
    // Scales are quotients like 90 / 700, so exact equality could fail on rounding.
    expect(actual[key], key).toBeCloseTo(expected[key], 6);
  }
}

async function openSheetFromTile() {
  await renderSignedInApp();
  const tile = screen.getByTestId('tile-playAgainstComputer');
  await act(async () => {
    fireEvent.click(tile.querySelector('[role="button"]')!);
  });
  await screen.findByTestId('game-setup-sheet');
}

const flightLayers = () =>
  document.querySelectorAll<HTMLElement>('[data-flight="playAgainstComputer"]');

/**
 * Of a flight's animations, the blank card's is the one whose onfinish clears the layer away.
 */
function land(shell: Element) {
  act(() =>
    played
      .filter((p) => p.el === shell)
      .at(-1)!
      .animation.onfinish?.(),
  );
}

/**
 * The one flight on screen: its blank card and the tile's copy both run from `start` to `end`,
 * the copy's opacity from the first to the second of `fade`. Gives the blank card.
 */
function expectFlight(start: Box, end: Box, fade: [number, number]): HTMLElement {
  const flights = flightLayers();
  expect(flights).toHaveLength(1);
  // The flight code appends the blank card first and the tile's copy after it, and this relies on
  // that order.
  const [shell, copy] = [...flights[0]!.children] as HTMLElement[];
  for (const el of [shell!, copy!]) {
    const frames = framesOf(el);
    expectBox(drawn(el, frames[0]!.transform as string), start);
    expectBox(drawn(el, frames.at(-1)!.transform as string), end);
  }
  expect([framesOf(copy!)[0]!.opacity, framesOf(copy!).at(-1)!.opacity]).toEqual(fade);
  return shell!;
}

describe('the computer tile and the set-up sheet', () => {
  it('flies from the tile box to the card, once under StrictMode, and clears away when it lands', async () => {
    await openSheetFromTile();
    // The tile's copy fades out; nothing in it answers to the tile's test id.
    const shell = expectFlight(tileBox, cardBox, [1, 0]);
    // The copy is a clone of the tile, so a second match would mean it had kept its test id.
    expect(screen.getAllByTestId('tile-playAgainstComputer')).toHaveLength(1);

    land(shell);
    expect(document.querySelector('[data-flight]')).toBeNull();
  });

  it.each([
    { way: 'back to home', flies: true, close: () => void navigatorKey.current!.back() },
    {
      way: 'a page opening over home',
      flies: false,
      close: () => {
        popUntilNamed('/');
        void navigatorKey.current!.push(
          slidePageRoute({ settings: { name: '/game' }, build: () => null }),
        );
      },
    },
  ])('closing by $way flies the card back: $flies', async ({ flies, close }) => {
    await openSheetFromTile();
    // Ends the opening flight first; otherwise its layer would still be there when the flights
    // after closing are counted.
    land(flightLayers()[0]!.firstElementChild!);
    await act(async () => close());
    if (flies) expectFlight(cardBox, tileBox, [0, 1]);
    else expect(flightLayers()).toHaveLength(0);
  });
});
