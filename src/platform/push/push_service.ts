/** The answer to a request for the notification permission. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** One push message: the notification's texts, when it has them, and its data map. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
}

/** A listener of a stream that can fail or end. */
export interface StreamListener<T> {
  next(value: T): void;
  error?(error: unknown): void;
  done?(): void;
}

/**
 * The push-messaging service: permission, the device's token and its refreshes, and the
 * messages received in the foreground or opened from a notification.
 */
export interface PushService {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or undefined when it has none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: StreamListener<string>): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was running. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app; given once, then undefined. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** Where a locally delivered message lands. */
export type DeliveryMode = 'foreground' | 'opened' | 'launch';

/** Fans values out to listeners; a listener's failure does not stop the others. */
export class Fanout<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  add(listener: StreamListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  next(value: T): void {
    for (const l of [...this.listeners]) safely(() => l.next(value));
  }

  error(error: unknown): void {
    for (const l of [...this.listeners]) safely(() => l.error?.(error));
  }

  done(): void {
    for (const l of [...this.listeners]) safely(() => l.done?.());
    this.listeners.clear();
  }
}

function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
