import { StatusBar } from '@capacitor/status-bar';

/** The system bars: told to come back to their configured state. */
export interface SystemBars {
  /** Calls the listener whenever the bars' visibility changes; returns the function that stops it. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** Restores the bars to the mode last configured. */
  restore(): Promise<void>;
}

export const systemUiRestoreDelayMs = 5000;

/**
 * After every change of the bars' visibility, waits 5 s and restores them. Each report starts
 * its own wait; none is cancelled or merged.
 */
export function restoreSystemUiLater(bars: SystemBars): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stop = bars.onVisibilityChange(() => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      bars.restore().catch(() => {
        // A bar that cannot be restored stays as it is; nothing to tell the user.
      });
    }, systemUiRestoreDelayMs);
    timers.add(timer);
  });
  return () => {
    stop();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}

/**
 * The device's bars through the status-bar plugin. No plugin reports their visibility, so no
 * change is ever reported here until a native hook does so.
 */
export class CapacitorSystemBars implements SystemBars {
  onVisibilityChange(): () => void {
    return () => {};
  }

  restore(): Promise<void> {
    return StatusBar.show();
  }
}

/** Bars that record what they were told; the browser and the tests report changes by hand. */
export class LocalSystemBars implements SystemBars {
  restores = 0;
  private readonly listeners = new Set<(visible: boolean) => void>();

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async restore(): Promise<void> {
    this.restores += 1;
  }

  changeVisibility(visible: boolean): void {
    for (const listener of [...this.listeners]) listener(visible);
  }
}
