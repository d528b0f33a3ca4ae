import {
  type DeliveryMode,
  Fanout,
  type PushMessage,
  type PushPermission,
  type PushService,
  type StreamListener,
} from './push_service';

/**
 * The push service of the dev build and the tests: it answers with what it is told and
 * delivers the messages a test or the dev page hands it.
 */
export class LocalPushService implements PushService {
  permissionAnswer: PushPermission = 'authorized';
  token: string | undefined = 'local-push-token';
  /** Makes the next permission request or token read fail, for tests. */
  failNext: Error | undefined;
  private launch: PushMessage | undefined;
  private readonly refreshes = new Fanout<string>();
  private readonly foreground = new Fanout<PushMessage>();
  private readonly opened = new Fanout<PushMessage>();
  readonly permissionRequests: number[] = [];

  async requestPermission(): Promise<PushPermission> {
    this.throwIfFailing();
    this.permissionRequests.push(this.permissionRequests.length);
    return this.permissionAnswer;
  }

  async getToken(): Promise<string | undefined> {
    this.throwIfFailing();
    return this.token;
  }

  onTokenRefresh(listener: StreamListener<string>): () => void {
    return this.refreshes.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add({ next: listener });
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add({ next: listener });
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.launch;
    this.launch = undefined;
    return message;
  }

  /** Hands a message to the app as if the platform had delivered it. */
  deliver(message: PushMessage, mode: DeliveryMode): void {
    if (mode === 'launch') this.launch = message;
    else if (mode === 'foreground') this.foreground.next(message);
    else this.opened.next(message);
  }

  /** A new token from the platform. */
  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.next(token);
  }

  failTokenRefresh(error: unknown): void {
    this.refreshes.error(error);
  }

  endTokenRefresh(): void {
    this.refreshes.done();
  }

  private throwIfFailing(): void {
    const failure = this.failNext;
    if (failure) {
      this.failNext = undefined;
      throw failure;
    }
  }
}
