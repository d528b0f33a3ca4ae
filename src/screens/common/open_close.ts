import { useEffect, useRef, useState } from 'react';

/**
 * Runs `onOpen` when the view first mounts and `onClose` when it really leaves: StrictMode's
 * trial unmount and remount run neither a second time.
 */
export function useOpenCloseEffect(onOpen: () => void, onClose: () => void): void {
  const [life] = useState(() => ({
    open: false,
    closing: null as ReturnType<typeof setTimeout> | null,
  }));
  const handlers = useRef({ onOpen, onClose });
  handlers.current = { onOpen, onClose };
  useEffect(() => {
    if (life.closing !== null) {
      clearTimeout(life.closing);
      life.closing = null;
    } else if (!life.open) {
      life.open = true;
      handlers.current.onOpen();
    }
    return () => {
      life.closing = setTimeout(() => {
        life.closing = null;
        life.open = false;
        handlers.current.onClose();
      }, 0);
    };
  }, [life]);
}
