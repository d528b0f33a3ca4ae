import { type RefObject, useLayoutEffect } from 'react';
import type { AnimationController, AnimationStatus } from './animation';

/** What a transition draws at a value t of its animation. */
export interface FrameStyle {
  transform?: string;
  opacity?: number;
}

export interface FrameSize {
  width: number;
  height: number;
}

/** A transition: the frame at t (0 to 1) for the size of the screen it is drawn in. */
export type TransitionFrame = (t: number, size: FrameSize) => FrameStyle;

/** Keyframes sampled from `frame`; straight-line frames need only their two ends. */
function keyframesOf(frame: TransitionFrame, size: FrameSize, samples: number): Keyframe[] {
  const out: Keyframe[] = [];
  for (let i = 0; i < samples; i++) {
    const t = samples === 1 ? 1 : i / (samples - 1);
    out.push({ ...frame(t, size), offset: t });
  }
  return out;
}

function screenSizeOf(el: HTMLElement): FrameSize {
  const screen = el.closest<HTMLElement>('.vn-root');
  return {
    width: screen?.clientWidth || window.innerWidth,
    height: screen?.clientHeight || window.innerHeight,
  };
}

function applyStatic(el: HTMLElement, style: FrameStyle): void {
  el.style.transform = style.transform ?? '';
  el.style.opacity = style.opacity === undefined ? '' : String(style.opacity);
}

/**
 * Draws `controller` on `ref`'s element: the compositor runs the frames (transform and
 * opacity only, so nothing is laid out again per frame), the controller's timers say when.
 * Reversing plays the same path backwards from wherever it is.
 */
export function useControllerAnimation(
  ref: RefObject<HTMLElement | null>,
  controller: AnimationController,
  frame: TransitionFrame,
  easing = 'linear',
  samples = 2,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const size = screenSizeOf(el);
    if (typeof el.animate !== 'function') {
      // No Web Animations here: show each end state as it is reached.
      const sync = (status: AnimationStatus) =>
        applyStatic(el, frame(status === 'dismissed' || status === 'reverse' ? 0 : 1, size));
      sync(controller.status === 'forward' ? 'completed' : controller.status);
      return controller.addStatusListener((status) =>
        sync(status === 'forward' ? 'completed' : status),
      );
    }
    const duration = Math.max(1, controller.durationMs);
    const animation = el.animate(keyframesOf(frame, size, samples), {
      duration,
      easing,
      fill: 'both',
    });
    animation.pause();
    const sync = (status: AnimationStatus) => {
      switch (status) {
        case 'forward':
          animation.playbackRate = 1;
          animation.play();
          break;
        case 'reverse':
          animation.playbackRate = -duration / Math.max(1, controller.reverseDurationMs);
          animation.play();
          break;
        case 'completed':
          animation.pause();
          animation.currentTime = duration;
          break;
        case 'dismissed':
          animation.pause();
          animation.currentTime = 0;
          break;
      }
    };
    animation.currentTime = controller.value * duration;
    sync(controller.status);
    const stop = controller.addStatusListener(sync);
    return () => {
      stop();
      // Cancelling rejects the current `finished` promise (a new one each time a finished
      // animation plays again); nobody waits on it.
      animation.finished.catch(() => {});
      animation.cancel();
    };
  }, [ref, controller, frame, easing, samples]);
}
