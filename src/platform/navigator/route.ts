import { createElement, type ReactNode } from 'react';
import { AnchoredMenu, type MenuAnchor } from './menu';
import type { TransitionFrame } from './transition';

/** Name and arguments of a route, as a named push gives them. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** Pages cover what lies below them; the other kinds float over the page with a barrier. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'menu';

export interface RouteBarrier {
  /** CSS colour of the layer between the route and what lies below. */
  readonly color: string;
  /** A tap on the barrier closes the route with no result. */
  readonly dismissible: boolean;
  readonly label?: string;
}

export interface RouteTransition {
  readonly forwardMs: number;
  readonly reverseMs: number;
  /** CSS easing of t over time; popping runs the same path backwards. */
  readonly easing: string;
  readonly frame: TransitionFrame;
  /** Keyframes sampled from `frame`; 2 suffice for frames that move in a straight line. */
  readonly samples?: number;
}

/**
 * Everything the navigator needs to show one entry. `T` is the type of the value the entry is
 * closed with, which the push's promise delivers.
 */
export interface Route<T = unknown> {
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** Hides the entries below once its transition has run in. */
  readonly opaque: boolean;
  readonly barrier: RouteBarrier | null;
  readonly transition: RouteTransition;
  readonly build: () => ReactNode;
  /** A sheet that its `data-sheet-drag` parts drag down and away. */
  readonly sheetDrag?: boolean;
  /** Only carries `T`; never set. */
  readonly resultType?: T;
}

export type SlideDirection = 'horizontal' | 'vertical';

/** Material's standard curve, cubic (0.4, 0.0) to (0.2, 1.0). */
export const standardEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

const slideFrames: Record<SlideDirection, TransitionFrame> = {
  // From one page width to the left, and from one page height below.
  horizontal: (t) => ({ transform: `translate3d(${(t - 1) * 100}%, 0, 0)`, opacity: 1 }),
  vertical: (t) => ({ transform: `translate3d(0, ${(1 - t) * 100}%, 0)`, opacity: 1 }),
};

/** The one page transition of the app's named routes: 400 ms in, 300 ms back. */
export function slidePageRoute<T = unknown>(options: {
  settings: RouteSettings;
  direction?: SlideDirection;
  build: () => ReactNode;
}): Route<T> {
  return {
    kind: 'page',
    settings: options.settings,
    opaque: true,
    barrier: null,
    transition: {
      forwardMs: 400,
      reverseMs: 300,
      easing: standardEasing,
      frame: slideFrames[options.direction ?? 'horizontal'],
    },
    build: options.build,
  };
}

/**
 * A dialog over the current page, drawn by `frame` at the route's linear t; the page below stays
 * visible behind the barrier.
 */
export function dialogRoute<T = unknown>(options: {
  settings?: RouteSettings;
  barrierColor?: string;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  durationMs?: number;
  frame?: TransitionFrame;
  build: () => ReactNode;
}): Route<T> {
  const ms = options.durationMs ?? 200;
  return {
    kind: 'dialog',
    settings: options.settings ?? { name: null },
    opaque: false,
    barrier: {
      color: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      dismissible: options.barrierDismissible ?? true,
      label: options.barrierLabel,
    },
    transition: {
      forwardMs: ms,
      reverseMs: ms,
      easing: 'linear',
      frame: options.frame ?? ((t) => ({ opacity: t })),
    },
    build: options.build,
  };
}

const sheetFrame: TransitionFrame = (t) => ({ transform: `translate3d(0, ${(1 - t) * 100}%, 0)` });

/**
 * A modal bottom sheet; lay its content out at the bottom (`BottomSheetFrame` does). Unless
 * `enableDrag` is false, the parts of it marked `data-sheet-drag` drag it down, and far or
 * fast enough it closes with no result.
 */
export function sheetRoute<T = unknown>(options: {
  settings?: RouteSettings;
  barrierColor?: string;
  /** A tap outside closes it with no result. */
  dismissible?: boolean;
  enableDrag?: boolean;
  build: () => ReactNode;
}): Route<T> {
  return {
    kind: 'sheet',
    settings: options.settings ?? { name: null },
    opaque: false,
    barrier: {
      color: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      dismissible: options.dismissible ?? true,
    },
    transition: { forwardMs: 250, reverseMs: 200, easing: standardEasing, frame: sheetFrame },
    build: options.build,
    sheetDrag: options.enableDrag ?? true,
  };
}

const menuFrame: TransitionFrame = (t) => ({ opacity: t });

/**
 * A pop-up menu behind a clear barrier that any tap outside dismisses. With an `anchor` (the
 * button's rectangle on screen) the menu opens over it, moved inward as far as it must to stay
 * on screen.
 */
export function menuRoute<T = unknown>(options: {
  settings?: RouteSettings;
  anchor?: MenuAnchor;
  build: () => ReactNode;
}): Route<T> {
  const { anchor, build } = options;
  return {
    kind: 'menu',
    settings: options.settings ?? { name: null },
    opaque: false,
    barrier: { color: 'transparent', dismissible: true },
    transition: { forwardMs: 200, reverseMs: 150, easing: standardEasing, frame: menuFrame },
    build: anchor ? () => createElement(AnchoredMenu, { anchor }, build()) : build,
  };
}
