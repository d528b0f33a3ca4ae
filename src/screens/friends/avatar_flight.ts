import { type RefObject, useLayoutEffect } from 'react';
import { flyHero } from '../../app_ui';
import { useRouteTransition } from '../../platform/navigator';
import { heroBelow } from '../setup/tile_flight';

/** How far the element's page still lies below its resting place while it slides in. */
function slideOffsetOf(el: HTMLElement): number {
  const layer = el.closest<HTMLElement>('.vn-layer');
  if (!layer) return 0;
  const transform = getComputedStyle(layer).transform;
  return transform && transform !== 'none' ? new DOMMatrixReadOnly(transform).m42 : 0;
}

/**
 * A pushed profile's avatar flies in from the row or card tagged `key` that opened it, and back
 * onto it when the profile leaves: a transform of a copy, over the route's own slide.
 */
export function useAvatarFlight(key: string | null, avatar: RefObject<HTMLElement | null>): void {
  const transition = useRouteTransition();
  useLayoutEffect(() => {
    const box = avatar.current;
    if (key === null || !box) return;
    // Taken at each flight: the avatar's element may have been drawn anew since.
    const own = () => box.querySelector<HTMLElement>('[data-hero]');
    let flight: Animation | null = null;
    // From the next frame on, the page's slide is under way and can be measured.
    const frame =
      transition.status === 'forward'
        ? requestAnimationFrame(() => {
            const from = heroBelow(key, box);
            const to = own();
            if (from && to) flight = flyHero(from, to, slideOffsetOf(to), transition.durationMs);
          })
        : 0;
    const stop = transition.addStatusListener((status) => {
      if (status !== 'reverse') return;
      flight?.cancel();
      const from = own();
      const to = heroBelow(key, box);
      if (from && to) flight = flyHero(from, to, 0, transition.reverseDurationMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
      flight?.cancel();
    };
  }, [key, avatar, transition]);
}
