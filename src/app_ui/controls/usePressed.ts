import { type PointerEvent, useCallback, useState } from 'react';

/**
 * Pressed while a touch or button is down on the control; lifting, cancelling or dragging
 * away ends it. With `enabled` false the control never looks pressed.
 */
export function usePressed(enabled = true) {
  const [pressed, setPressed] = useState(false);
  const down = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (!enabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
      setPressed(true);
    },
    [enabled],
  );
  const up = useCallback(() => setPressed(false), []);
  return {
    pressed: enabled && pressed,
    handlers: {
      onPointerDown: down,
      onPointerUp: up,
      onPointerCancel: up,
      onPointerLeave: up,
    },
  };
}
