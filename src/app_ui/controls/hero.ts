/**
 * Flies a copy of `fromEl` onto where `toEl` will rest, as a shared-element transition.
 * `toShiftY` is how far `toEl` still lies below its resting place (a sheet sliding in).
 * Both ends stay hidden during the flight; cancelling the returned flight lands it at once.
 * Returns null when it could not fly.
 */
export function flyHero(
  fromEl: HTMLElement,
  toEl: HTMLElement,
  toShiftY: number,
  ms: number,
): Animation | null {
  const from = fromEl.getBoundingClientRect();
  const to = toEl.getBoundingClientRect();
  if (from.width === 0 || to.width === 0 || typeof fromEl.animate !== 'function') return null;
  const clone = fromEl.cloneNode(true) as HTMLElement;
  Object.assign(clone.style, {
    position: 'fixed',
    left: `${from.left}px`,
    top: `${from.top}px`,
    width: `${from.width}px`,
    height: `${from.height}px`,
    margin: '0',
    zIndex: '60',
    pointerEvents: 'none',
    transformOrigin: 'top left',
  });
  (toEl.closest('.vc-theme') ?? document.body).appendChild(clone);
  fromEl.style.visibility = 'hidden';
  toEl.style.visibility = 'hidden';
  const dx = to.left - from.left;
  const dy = to.top - toShiftY - from.top;
  const animation = clone.animate(
    [
      { transform: 'translate(0px, 0px) scale(1)' },
      { transform: `translate(${dx}px, ${dy}px) scale(${to.width / from.width})` },
    ],
    { duration: ms, easing: 'ease-in-out', fill: 'forwards' },
  );
  const land = () => {
    clone.remove();
    fromEl.style.visibility = '';
    toEl.style.visibility = '';
  };
  animation.onfinish = land;
  animation.oncancel = land;
  return animation;
}
