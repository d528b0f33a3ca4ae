import { cubicBezier } from 'motion';

export const pageAnimationMs = 400;
export const pageCurve = cubicBezier(0.645, 0.045, 0.355, 1);

// Without frames (a worker, a test) the position moves only at the animation's end.
const frame = (run: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : 0;
const cancelFrame = (id: number) => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
};

type Listener = (position: number) => void;

/**
 * The pager's position in pages (fractional while dragged or animated). Animations run on
 * frames for the drawn position and end on a timer, so they settle even without frames.
 */
export class PageController {
  private pos: number;
  private readonly listeners = new Set<Listener>();
  private readonly settleListeners = new Set<(page: number) => void>();
  private running: { cancel(): void } | null = null;
  private disposed = false;
  /** Set by the pager: targets past the last page stop at it, as a page view's would. */
  pageCount = Number.POSITIVE_INFINITY;

  constructor(readonly initialPage = 0) {
    this.pos = initialPage;
  }

  get position(): number {
    return this.pos;
  }

  /** The page the position is nearest to. */
  get page(): number {
    return Math.round(this.pos);
  }

  /** Position changes, for drawing. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page the pager came to rest on after an animation, a jump or a released drag. */
  onSettled(listener: (page: number) => void): () => void {
    this.settleListeners.add(listener);
    return () => this.settleListeners.delete(listener);
  }

  /** A drag moves the pager directly; it stops a running animation. */
  dragTo(position: number): void {
    this.stop();
    this.set(position);
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(page, this.pageCount - 1));
  }

  jumpTo(target: number): void {
    const page = this.clamp(target);
    this.stop();
    this.set(page);
    this.settle();
  }

  animateTo(target: number, ms = pageAnimationMs): Promise<void> {
    const page = this.clamp(target);
    this.stop();
    if (this.disposed) return Promise.resolve();
    const from = this.pos;
    const start = performance.now();
    return new Promise<void>((resolve) => {
      let id = 0;
      const step = () => {
        const t = Math.min((performance.now() - start) / ms, 1);
        this.set(from + (page - from) * pageCurve(t));
        if (t < 1) id = frame(step);
      };
      const finish = () => {
        cancelFrame(id);
        this.running = null;
        this.set(page);
        this.settle();
        resolve();
      };
      const timer = setTimeout(finish, ms);
      id = frame(step);
      this.running = {
        cancel: () => {
          clearTimeout(timer);
          cancelFrame(id);
          this.running = null;
          resolve();
        },
      };
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
    this.settleListeners.clear();
  }

  private stop(): void {
    this.running?.cancel();
  }

  private set(position: number): void {
    if (position === this.pos) return;
    this.pos = position;
    for (const listener of [...this.listeners]) listener(position);
  }

  private settle(): void {
    const page = this.page;
    for (const listener of [...this.settleListeners]) listener(page);
  }
}
