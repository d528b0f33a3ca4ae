/** A listener's handle on a report stream. */
export interface ReportSubscription {
  cancel(): void;
}

/**
 * What a game repository reports: protocol records (a whole game, move broadcasts, deal
 * announcements and, online, the server's other game messages), in order.
 */
export interface ReportStream {
  listen(onData: (record: unknown) => void, onError?: (error: unknown) => void): ReportSubscription;
}

interface Listener {
  onData: (record: unknown) => void;
  onError?: (error: unknown) => void;
}

/**
 * A broadcast stream of reports: every listener gets every record added after it started
 * listening, synchronously and in order. Closing it ends every subscription.
 */
export class ReportController {
  private readonly listeners = new Set<Listener>();
  private closedFlag = false;

  /** Called when the last listener cancels its subscription. */
  constructor(private readonly onLastCancel?: () => void) {}

  readonly stream: ReportStream = {
    listen: (onData, onError) => {
      const listener: Listener = { onData, onError };
      if (!this.closedFlag) this.listeners.add(listener);
      return {
        cancel: () => {
          if (!this.listeners.delete(listener)) return;
          if (this.listeners.size === 0) this.onLastCancel?.();
        },
      };
    },
  };

  get isClosed(): boolean {
    return this.closedFlag;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(record: unknown): void {
    if (this.closedFlag) throw new Error('Cannot add a report after the stream was closed');
    for (const listener of [...this.listeners]) listener.onData(record);
  }

  addError(error: unknown): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
