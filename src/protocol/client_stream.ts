import { reportZoneError } from '../platform/zone';

export interface StreamSubscription {
  /** Stops the delivery; the stream keeps no listener afterwards. */
  cancel(): void;
}

export interface StreamHandlers {
  /** Told that the stream is done: it was reset or closed. */
  onDone?: () => void;
}

/**
 * A stream with room for one listener. What arrives before the listener waits, in order, and is
 * delivered once it listens; closing tells the listener it is done and drops what still waits.
 */
export class MessageStream<T> {
  private readonly waiting: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private onDone: (() => void) | undefined;
  private listenedTo = false;
  private closed = false;
  private flushScheduled = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  listen(onData: (value: T) => void, handlers: StreamHandlers = {}): StreamSubscription {
    if (this.listenedTo) throw new Error('Bad state: Stream has already been listened to.');
    this.listenedTo = true;
    this.listener = onData;
    this.onDone = handlers.onDone;
    if (this.closed) {
      this.finish();
    } else if (this.waiting.length > 0) {
      this.scheduleFlush();
    }
    return {
      cancel: () => {
        this.listener = undefined;
        this.onDone = undefined;
        this.waiting.length = 0;
      },
    };
  }

  /** Adds one value; dropped when the stream is closed. */
  add(value: T): void {
    if (this.closed) return;
    if (this.listener !== undefined && this.waiting.length === 0 && !this.flushScheduled) {
      this.deliver(value);
      return;
    }
    this.waiting.push(value);
    if (this.listener !== undefined) this.scheduleFlush();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.waiting.length = 0;
    this.finish();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // The listener gets what waited after `listen` has returned its subscription.
    queueMicrotask(() => {
      this.flushScheduled = false;
      while (this.listener !== undefined && this.waiting.length > 0) {
        this.deliver(this.waiting.shift() as T);
      }
    });
  }

  private deliver(value: T): void {
    const listener = this.listener;
    if (listener === undefined) return;
    try {
      listener(value);
    } catch (error) {
      // The listener's own fault: it reaches the app's error handler, the stream goes on.
      reportZoneError(error);
    }
  }

  private finish(): void {
    const onDone = this.onDone;
    this.listener = undefined;
    this.onDone = undefined;
    if (onDone === undefined) return;
    try {
      onDone();
    } catch (error) {
      reportZoneError(error);
    }
  }
}
