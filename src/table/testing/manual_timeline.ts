/*
 * Keeps a run open until the test says otherwise: `run` returns a promise that `complete` resolves
 * with true, while `reset`, `dispose` or another `run` resolves it with false. The stored resolver
 * doubles as the running flag, so no more than one run is open.
 */
import type { Timeline } from '../animation/timeline';

/** A timeline the test moves by hand: `to(t)` sets the value, `complete()` ends the run. */
export class ManualTimeline implements Timeline {
  value = 0;
  durations: number[] = [];
  disposed = false;
  private readonly listeners = new Set<(value: number) => void>();
  private settle: ((done: boolean) => void) | null = null;

  get running(): boolean {
    return this.settle !== null;
  }

  get(): number {
    return this.value;
  }

  onChange(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  run(durationMs: number): Promise<boolean> {
    this.finish(false);
    this.durations.push(durationMs);
    this.to(0);
    // After `dispose` a run is still recorded and the value set to 0, but it ends at once as not
    // done.
    if (this.disposed) return Promise.resolve(false);
    return new Promise((settle) => {
      this.settle = settle;
    });
  }

  reset(): void {
    this.finish(false);
    this.to(0);
  }

  dispose(): void {
    this.disposed = true;
    this.finish(false);
  }

  to(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  complete(): void {
    this.to(1);
    this.finish(true);
  }

  private finish(done: boolean): void {
    const settle = this.settle;
    // Cleared before the call, so a run is settled once and `running` is already false.
    this.settle = null;
    settle?.(done);
  }
}
