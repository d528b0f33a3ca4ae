import { type AnimationPlaybackControls, animate, type MotionValue, motionValue } from 'motion';

/**
 * One animation value running from 0 to 1 on a linear clock. Views read it in the frame loop
 * and write transforms; nothing renders per frame.
 */
export interface Timeline {
  get(): number;
  /** Called with every new value, in the frame loop. */
  onChange(listener: (value: number) => void): () => void;
  /** Runs from 0 to 1; settles true when it reaches 1, false when stopped or disposed first. */
  run(durationMs: number): Promise<boolean>;
  /** Back to 0 without running. */
  reset(): void;
  dispose(): void;
}

/** The app's timeline, on motion's frame loop. */
export class MotionTimeline implements Timeline {
  private readonly value: MotionValue<number> = motionValue(0);
  private controls: AnimationPlaybackControls | null = null;
  private settle: ((done: boolean) => void) | null = null;
  private disposed = false;

  get(): number {
    return this.value.get();
  }

  onChange(listener: (value: number) => void): () => void {
    return this.value.on('change', listener);
  }

  run(durationMs: number): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    this.value.jump(0);
    return new Promise<boolean>((settle) => {
      this.settle = settle;
      this.controls = animate(this.value, 1, {
        duration: Math.max(0, durationMs) / 1000,
        ease: 'linear',
        onComplete: () => this.finish(true),
      });
    });
  }

  reset(): void {
    this.stop();
    this.value.jump(0);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.value.destroy();
  }

  private stop(): void {
    this.controls?.stop();
    this.controls = null;
    this.finish(false);
  }

  private finish(done: boolean): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(done);
  }
}
