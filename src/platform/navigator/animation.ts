/**
 * A value t that runs from 0 to 1 (forward) and back (reverse) over a fixed duration.
 * Status changes come from timers, so tests with fake timers see them exactly; what is drawn
 * follows with the Web Animations API (see `useControllerAnimation`).
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export type AnimationStatusListener = (status: AnimationStatus) => void;

export class AnimationController {
  private _status: AnimationStatus = 'dismissed';
  private _disposed = false;
  /** t at `startedAt`, and the direction it has moved in since. */
  private fromValue = 0;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<AnimationStatusListener>();

  constructor(
    readonly durationMs: number,
    readonly reverseDurationMs: number = durationMs,
  ) {}

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The current t, from the time passed since the last start. */
  get value(): number {
    const elapsed = Date.now() - this.startedAt;
    if (this._status === 'forward') {
      return Math.min(1, this.fromValue + elapsed / Math.max(1, this.durationMs));
    }
    if (this._status === 'reverse') {
      return Math.max(0, this.fromValue - elapsed / Math.max(1, this.reverseDurationMs));
    }
    return this._status === 'completed' ? 1 : 0;
  }

  /** Runs t up to 1; `from` restarts it at that value. */
  forward(from?: number): void {
    const start = from ?? this.value;
    this.run('forward', start, (1 - start) * this.durationMs, 'completed');
  }

  /** Runs t back down to 0 along the same path. */
  reverse(): void {
    const start = this.value;
    this.run('reverse', start, start * this.reverseDurationMs, 'dismissed');
  }

  /** Stops at once and jumps to the end state. */
  finish(status: 'dismissed' | 'completed'): void {
    this.clearTimer();
    this.fromValue = status === 'completed' ? 1 : 0;
    this.setStatus(status);
  }

  addStatusListener(listener: AnimationStatusListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Releases the controller: no more timers or status changes. */
  dispose(): void {
    this.clearTimer();
    this._disposed = true;
    this.listeners.clear();
  }

  private run(
    status: 'forward' | 'reverse',
    from: number,
    ms: number,
    end: 'completed' | 'dismissed',
  ): void {
    if (this._disposed) return;
    this.clearTimer();
    this.fromValue = from;
    this.startedAt = Date.now();
    this.setStatus(status);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fromValue = end === 'completed' ? 1 : 0;
      this.setStatus(end);
    }, ms);
  }

  private setStatus(status: AnimationStatus): void {
    if (this._disposed || status === this._status) return;
    this._status = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
