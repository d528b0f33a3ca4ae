import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from 'react';

/** Dragged further than this share of its height, or flung faster, a sheet closes. */
const closeShare = 0.5;
const flingPxPerMs = 0.7;

/**
 * Lets a sheet route be dragged down by any part of it marked `data-sheet-drag` (its handle or
 * header): let go far or fast enough, `onDismiss` closes it with no result, else it springs
 * back. The host wraps every sheet route's content in it.
 */
export function SheetDragArea({
  enabled,
  onDismiss,
  children,
}: {
  enabled: boolean;
  onDismiss: () => void;
  children?: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastAt: number; v: number }>(
    null,
  );

  const place = (dy: number, animate: boolean) => {
    const el = area.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : '';
    el.style.transform = dy > 0 ? `translate3d(0, ${dy}px, 0)` : '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || drag.current) return;
    const handle = (event.target as Element).closest('[data-sheet-drag]');
    if (!handle) return;
    handle.setPointerCapture?.(event.pointerId);
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastAt: event.timeStamp,
      v: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dt = event.timeStamp - d.lastAt;
    if (dt > 0) d.v = (event.clientY - d.lastY) / dt;
    d.lastY = event.clientY;
    d.lastAt = event.timeStamp;
    place(Math.max(0, event.clientY - d.startY), false);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, d.lastY - d.startY);
    const height = (area.current?.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
    if (dy > 0 && (dy > height * closeShare || d.v > flingPxPerMs)) onDismiss();
    else place(0, true);
  };

  return (
    <div
      ref={area}
      className="vn-sheet-drag"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

/** Lays a sheet's content out at the bottom of the screen, at most the screen's height. */
export function BottomSheetFrame({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className ? `vn-sheet-frame ${className}` : 'vn-sheet-frame'} style={style}>
      {children}
    </div>
  );
}
