import { standardEasing } from '../../platform/navigator';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The transform (origin top left) that draws an element laid out at `at` over `onto`. */
export function transformOnto(at: Box, onto: Box): string {
  const dx = onto.left - at.left;
  const dy = onto.top - at.top;
  return `translate(${dx}px, ${dy}px) scale(${onto.width / at.width}, ${onto.height / at.height})`;
}

/** Where `el` lies once the route layer it slides in with has arrived (the slide only moves it). */
function restingBox(el: HTMLElement): Box {
  const box = el.getBoundingClientRect();
  const layer = el.closest('.vn-layer');
  const entry = layer?.parentElement;
  if (!layer || !entry) return box;
  const moved = layer.getBoundingClientRect();
  const still = entry.getBoundingClientRect();
  return {
    left: box.left - (moved.left - still.left),
    top: box.top - (moved.top - still.top),
    width: box.width,
    height: box.height,
  };
}

/** The element tagged `tag` on the routes below the one `own` is drawn in, the nearest first. */
export function heroBelow(tag: string, own: HTMLElement): HTMLElement | null {
  const ownEntry = own.closest('.vn-entry');
  const tagged = [...document.querySelectorAll<HTMLElement>('[data-hero]')].filter(
    (el) => el.dataset.hero === tag && !ownEntry?.contains(el),
  );
  return tagged.at(-1) ?? null;
}

function placed(el: HTMLElement, box: Box, root: DOMRect): HTMLElement {
  Object.assign(el.style, {
    position: 'absolute',
    left: `${box.left - root.left}px`,
    top: `${box.top - root.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    margin: '0',
    boxSizing: 'border-box',
    transformOrigin: 'top left',
    pointerEvents: 'none',
  });
  return el;
}

/**
 * The tile grows into the card of the page sliding in: a copy of the tile and a blank copy of
 * the card fly one straight rectangle from the tile's box to the card's resting box, the tile's
 * content fading out on the way, and the card's own content fades in as they land. Transforms
 * and opacity only. Returns what stops the flight at once, or null when there is nothing to fly.
 */
export function flyTileIntoCard(tile: HTMLElement, card: HTMLElement, ms: number) {
  return fly(tile, card, ms, true);
}

/** The way back, as the card's page leaves: the card shrinks into the tile, whose copy fades in. */
export function flyCardIntoTile(card: HTMLElement, tile: HTMLElement, ms: number) {
  return fly(tile, card, ms, false);
}

function fly(tile: HTMLElement, card: HTMLElement, ms: number, intoCard: boolean) {
  const root = card.closest('.vn-root');
  const tileBox = tile.getBoundingClientRect();
  const cardBox = restingBox(card);
  if (!root || typeof card.animate !== 'function') return null;
  if (tileBox.width === 0 || tileBox.height === 0 || cardBox.width === 0 || cardBox.height === 0)
    return null;
  const rootBox = root.getBoundingClientRect();
  // Keyframes from the tile to the card, run the other way on the way back.
  const path = (atTile: Keyframe, atCard: Keyframe) =>
    intoCard ? [atTile, atCard] : [atCard, atTile];

  const layer = document.createElement('div');
  layer.dataset.flight = tile.dataset.hero ?? '';
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, { position: 'absolute', inset: '0', zIndex: '1' });
  layer.inert = true;

  const look = getComputedStyle(card);
  const shell = placed(document.createElement('div'), cardBox, rootBox);
  Object.assign(shell.style, {
    backgroundColor: look.backgroundColor,
    border: look.border,
    borderRadius: look.borderRadius,
    boxShadow: look.boxShadow,
  });
  const copy = placed(tile.cloneNode(true) as HTMLElement, tileBox, rootBox);
  // The copy is a picture of the tile: nothing in it answers to the tile's names.
  for (const el of [copy, ...copy.querySelectorAll<HTMLElement>('[data-testid],[data-hero]')]) {
    el.removeAttribute('data-testid');
    el.removeAttribute('data-hero');
  }
  layer.append(shell, copy);
  root.append(layer);

  const timing = { duration: ms, easing: standardEasing };
  const hidden = [{ opacity: 0 }, { opacity: 0 }];
  const animations = [
    shell.animate(
      path({ transform: transformOnto(cardBox, tileBox) }, { transform: 'none' }),
      timing,
    ),
    copy.animate(
      path(
        { transform: 'none', opacity: 1 },
        { transform: transformOnto(tileBox, cardBox), opacity: 0 },
      ),
      timing,
    ),
    // Both ends stay out of sight while the copies stand in for them; the card's content
    // shows again as the flight into it lands.
    tile.animate(hidden, { duration: ms }),
    card.animate(
      intoCard ? [{ opacity: 0 }, { opacity: 0, offset: 0.8 }, { opacity: 1 }] : hidden,
      { duration: ms },
    ),
  ];
  let landed = false;
  const land = () => {
    if (landed) return;
    landed = true;
    layer.remove();
    for (const animation of animations) animation.cancel();
  };
  animations[0]!.onfinish = land;
  return land;
}
