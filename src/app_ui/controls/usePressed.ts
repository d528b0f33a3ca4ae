import { type PointerEvent, useCallback, useRef, useState } from 'react';

/** How far a finger may wander before a press stops being a tap. */
export const touchSlop = 18;

/**
 * Pressed while a touch or button is down on the control; lifting, cancelling or dragging
 * away ends it, and a press dragged away does not count as a tap. With `enabled` false
 * the control never looks pressed.
 */
export function usePressed(enabled = true) {
  const [pressed, setPressed] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const draggedAway = useRef(false);

  const down = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (!enabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
      start.current = { x: e.clientX, y: e.clientY };
      draggedAway.current = false;
      setPressed(true);
    },
    [enabled],
  );
  const move = useCallback((e: PointerEvent<HTMLElement>) => {
    const from = start.current;
    if (!from) return;
    if (Math.hypot(e.clientX - from.x, e.clientY - from.y) > touchSlop) {
      draggedAway.current = true;
      start.current = null;
      setPressed(false);
    }
  }, []);
  const up = useCallback(() => {
    start.current = null;
    setPressed(false);
  }, []);
  const cancel = useCallback(() => {
    if (start.current) draggedAway.current = true;
    start.current = null;
    setPressed(false);
  }, []);

  /** Wraps a tap action so a press that was dragged away or cancelled does not fire it. */
  const guardTap = useCallback(
    (action: (() => void) | undefined) => () => {
      if (draggedAway.current) {
        draggedAway.current = false;
        return;
      }
      action?.();
    },
    [],
  );

  return {
    pressed: enabled && pressed,
    guardTap,
    handlers: {
      onPointerDown: down,
      onPointerMove: move,
      onPointerUp: up,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
    },
  };
}
