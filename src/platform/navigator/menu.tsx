/*
 * Turns a button's viewport position into a menu position relative to the enclosing `.vn-root`.
 * The menu's size is known only once it is in the DOM, so a layout effect measures it and writes
 * the position straight to the element before the browser paints.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';

/** Where a menu's button is, in viewport pixels. */
export interface MenuAnchor {
  readonly left: number;
  readonly top: number;
}

const screenMargin = 8;

/**
 * When the menu is too big, `low` wins: an area 300 wide and a menu of 310 give a high of -18, so
 * left stays 8.
 */
const clamp = (value: number, low: number, high: number) =>
  Math.max(low, Math.min(value, Math.max(low, high)));

/** Places a menu over its button, inside the screen; hidden until it has been measured. */
export function AnchoredMenu({ anchor, children }: { anchor: MenuAnchor; children?: ReactNode }) {
  const menu = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = menu.current;
    const screen = el?.closest('.vn-root');
    if (!el || !screen) return;
    const area = screen.getBoundingClientRect();
    const left = clamp(
      anchor.left - area.left,
      screenMargin,
      area.width - el.offsetWidth - screenMargin,
    );
    const top = clamp(
      anchor.top - area.top,
      screenMargin,
      area.height - el.offsetHeight - screenMargin,
    );
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
    el.style.visibility = '';
  }, [anchor]);
  return (
    <div
      ref={menu}
      className="vn-menu-frame"
      style={{ position: 'absolute', visibility: 'hidden' }}
    >
      {children}
    </div>
  );
}
