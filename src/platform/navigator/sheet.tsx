import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from 'react';
import { useRoute } from './host';

/** Dragged further than this share of its height, or flung faster, the sheet closes. */
const closeShare = 0.5;
const flingPxPerMs = 0.7;

/**
 * The body of a sheet route: it sits at the bottom of the screen and can be dragged down by any
 * part marked `data-sheet-drag` (its handle or header); let go far or fast enough, it closes
 * with no result, else it springs back.
 */
export function BottomSheetFrame({
  children,
  enableDrag = true,
  className,
  style,
}: {
  children?: ReactNode;
  enableDrag?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  const route = useRoute();
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastAt: number; v: number }>(
    null,
  );

  const place = (dy: number, animate: boolean) => {
    const el = frame.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : '';
    el.style.transform = dy > 0 ? `translate3d(0, ${dy}px, 0)` : '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enableDrag || drag.current) return;
    if (!(event.target as Element).closest('[data-sheet-drag]')) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const now = event.timeStamp;
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastAt: now,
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
    const height = frame.current?.offsetHeight ?? 0;
    if (dy > 0 && (dy > height * closeShare || d.v > flingPxPerMs)) route.close();
    else place(0, true);
  };

  return (
    <div
      ref={frame}
      className={className ? `vn-sheet-frame ${className}` : 'vn-sheet-frame'}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
