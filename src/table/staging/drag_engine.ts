/**
 * Drag and drop on Pointer Events for the card table. A target answers once, when the finger
 * enters it, whether it takes the dragged item; every entered target hears the leave; only the
 * one that accepted gets the drop. One drag on the table at a time, primary pointer only.
 */

export interface DropTargetHandlers<T> {
  /** The dragged item entered: whether this target takes it. */
  enter(data: T): boolean;
  leave(data: T): void;
  drop(data: T): void;
}

export interface DragSource<T> {
  readonly data: T;
  readonly element: HTMLElement;
  /** The drag began, grabbed at `grab` (from the element's top left). */
  onStart(grab: { x: number; y: number }): void;
  /** The drag is over, dropped or not. */
  onEnd(): void;
}

/** The elements under a point, topmost (innermost) first. Happy-dom has no layout: tests pass their own. */
export type HitTest = (x: number, y: number) => readonly Element[];

const browserHitTest: HitTest = (x, y) => document.elementsFromPoint(x, y);

/** Movement in px before a press becomes a drag: a tap shows nothing. */
export const DRAG_SLOP = 6;

interface Session<T> {
  readonly source: DragSource<T>;
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly grab: { x: number; y: number };
  started: boolean;
  x: number;
  y: number;
  hits: readonly DropTargetHandlers<T>[];
  entered: DropTargetHandlers<T>[];
  accepting: DropTargetHandlers<T> | null;
  detach: () => void;
}

export class DragController<T = unknown> {
  private readonly targets = new Map<Element, DropTargetHandlers<T>>();
  private session: Session<T> | null = null;
  private feedback: HTMLElement | null = null;

  constructor(private readonly hitTest: HitTest = browserHitTest) {}

  get dragging(): boolean {
    return this.session?.started ?? false;
  }

  registerTarget(element: Element, handlers: DropTargetHandlers<T>): () => void {
    this.targets.set(element, handlers);
    return () => {
      if (this.targets.get(element) !== handlers) return;
      this.targets.delete(element);
      const s = this.session;
      if (s) {
        s.entered = s.entered.filter((t) => t !== handlers);
        s.hits = s.hits.filter((t) => t !== handlers);
        if (s.accepting === handlers) s.accepting = null;
      }
    };
  }

  /** The layer drawn under the finger; moved by transform, never re-rendered per move. */
  setFeedback(element: HTMLElement | null): void {
    this.feedback = element;
    this.placeFeedback();
  }

  /** A pointer went down on a draggable. */
  press(event: PointerEvent, source: DragSource<T>): void {
    if (!event.isPrimary || event.button !== 0 || this.session !== null) return;
    const rect = source.element.getBoundingClientRect();
    const element = source.element;
    const pointerId = event.pointerId;
    const onMove = (e: PointerEvent) => {
      if (e.pointerId === pointerId) this.move(e.clientX, e.clientY);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId === pointerId) this.release();
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId === pointerId) this.cancel();
    };
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onCancel);
    element.addEventListener('lostpointercapture', onCancel);
    try {
      element.setPointerCapture(pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel ends the press.
    }
    this.session = {
      source,
      pointerId,
      startX: event.clientX,
      startY: event.clientY,
      grab: { x: event.clientX - rect.left, y: event.clientY - rect.top },
      started: false,
      x: event.clientX,
      y: event.clientY,
      hits: [],
      entered: [],
      accepting: null,
      detach: () => {
        element.removeEventListener('pointermove', onMove);
        element.removeEventListener('pointerup', onUp);
        element.removeEventListener('pointercancel', onCancel);
        element.removeEventListener('lostpointercapture', onCancel);
      },
    };
  }

  move(x: number, y: number): void {
    const s = this.session;
    if (!s) return;
    s.x = x;
    s.y = y;
    if (!s.started) {
      if (Math.hypot(x - s.startX, y - s.startY) < DRAG_SLOP) return;
      s.started = true;
      s.source.onStart(s.grab);
      if (this.session !== s) return;
    }
    this.placeFeedback();
    this.updateHits(s);
  }

  /** The finger lifted: the accepting target gets the drop, every other entered one the leave. */
  release(): void {
    const s = this.end();
    if (!s?.started) return;
    for (const target of s.entered) if (target !== s.accepting) target.leave(s.source.data);
    s.accepting?.drop(s.source.data);
    s.source.onEnd();
  }

  /** The gesture was taken away (cancel, lost capture, the source gone): no drop. */
  cancel(): void {
    const s = this.end();
    if (!s?.started) return;
    for (const target of s.entered) target.leave(s.source.data);
    s.source.onEnd();
  }

  /** Ends the drag if it is this source's: the source's view is being replaced. */
  cancelSource(source: DragSource<T>): void {
    if (this.session?.source === source) this.cancel();
  }

  private end(): Session<T> | null {
    const s = this.session;
    if (!s) return null;
    this.session = null;
    s.detach();
    return s;
  }

  private updateHits(s: Session<T>): void {
    const hits: DropTargetHandlers<T>[] = [];
    for (const element of this.hitTest(s.x, s.y)) {
      const target = this.targets.get(element);
      if (target && !hits.includes(target)) hits.push(target);
    }
    if (hits.length === s.hits.length && hits.every((t, i) => t === s.hits[i])) return;
    s.hits = hits;
    const data = s.source.data;
    for (const target of s.entered) target.leave(data);
    s.entered = [];
    s.accepting = null;
    for (const target of hits) {
      s.entered.push(target);
      if (target.enter(data)) {
        s.accepting = target;
        break;
      }
    }
  }

  private placeFeedback(): void {
    const s = this.session;
    if (!this.feedback || !s?.started) return;
    this.feedback.style.transform = `translate3d(${s.x - s.grab.x}px, ${s.y - s.grab.y}px, 0)`;
  }
}
