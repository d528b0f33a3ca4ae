import { reportZoneError } from '../zone';
import { ServerConnectionStatus, StreamingConnectionState } from './status';

/** What the handler needs of the server client's streaming connection. */
export interface StreamingConnection {
  readonly streamingConnectionState: StreamingConnectionState;
  openStreamingConnection(): Promise<void>;
  closeStreamingConnection(): Promise<void>;
  /** Calls the listener after every change of the state; returns the function that stops it. */
  addStreamingConnectionStateListener(
    listener: (state: StreamingConnectionState) => void,
  ): () => void;
}

export type ServerStatusListener = (status: ServerConnectionStatus) => void;

export interface StreamingConnectionHandlerOptions {
  /** Pause between a lost or failed connection and the next attempt. */
  retryPeriodMs?: number;
}

export const defaultRetryPeriodMs = 5000;

/**
 * Keeps the server stream open while it is told to: opens it, and after every loss or failed
 * attempt waits the retry period and opens it again. It reports connecting, connected,
 * waitingToRetry and disconnected, each only when the status changes.
 */
export class StreamingConnectionHandler {
  private readonly retryPeriodMs: number;
  private readonly stopListening: () => void;
  private keepConnected = false;
  private disposed = false;
  private attempt: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private current: ServerConnectionStatus;

  constructor(
    private readonly connection: StreamingConnection,
    private readonly listener: ServerStatusListener,
    options: StreamingConnectionHandlerOptions = {},
  ) {
    this.retryPeriodMs = options.retryPeriodMs ?? defaultRetryPeriodMs;
    this.current = statusOf(connection.streamingConnectionState);
    this.stopListening = connection.addStreamingConnectionStateListener((state) =>
      this.onStateChanged(state),
    );
  }

  get status(): ServerConnectionStatus {
    return this.current;
  }

  /** Keeps the stream open from now on; opens it at once unless a socket is already open. */
  connect(): void {
    if (this.disposed) return;
    this.keepConnected = true;
    if (this.attempt !== undefined) return;
    if (this.connection.streamingConnectionState !== StreamingConnectionState.disconnected) return;
    this.attemptOpen();
  }

  /** Stops keeping the stream open and closes it. */
  async close(): Promise<void> {
    this.keepConnected = false;
    this.cancelRetry();
    // The close overtakes an attempt under way: its outcome no longer counts, and a connect
    // after this close opens at once.
    this.attempt = undefined;
    const closing = this.connection.closeStreamingConnection();
    this.report(ServerConnectionStatus.disconnected);
    await closing;
  }

  /** Stops listening to the connection and the retry timer; the connection itself stays as it is. */
  dispose(): void {
    this.disposed = true;
    this.keepConnected = false;
    this.cancelRetry();
    this.stopListening();
  }

  private attemptOpen(): void {
    this.cancelRetry();
    this.report(ServerConnectionStatus.connecting);
    const attempt = this.connection.openStreamingConnection().then(
      () => {},
      () => {
        // The client has logged why; the retry below is the answer to it.
      },
    );
    this.attempt = attempt;
    void attempt.then(() => {
      if (this.attempt !== attempt) return;
      this.attempt = undefined;
      if (this.connection.streamingConnectionState === StreamingConnectionState.disconnected) {
        this.lost();
      }
    });
  }

  private onStateChanged(state: StreamingConnectionState): void {
    if (state !== StreamingConnectionState.disconnected) {
      this.report(statusOf(state));
      return;
    }
    // An attempt still under way reports its own outcome when it settles.
    if (this.attempt === undefined) this.lost();
  }

  private lost(): void {
    if (!this.keepConnected) {
      this.report(ServerConnectionStatus.disconnected);
      return;
    }
    if (this.retryTimer !== undefined) return;
    this.report(ServerConnectionStatus.waitingToRetry);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.keepConnected || this.attempt !== undefined) return;
      if (this.connection.streamingConnectionState === StreamingConnectionState.disconnected) {
        this.attemptOpen();
      }
    }, this.retryPeriodMs);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private report(status: ServerConnectionStatus): void {
    // After dispose the listener's owner is gone; an attempt that settles late tells nobody.
    if (this.disposed || status === this.current) return;
    this.current = status;
    try {
      this.listener(status);
    } catch (error) {
      reportZoneError(error);
    }
  }
}

function statusOf(state: StreamingConnectionState): ServerConnectionStatus {
  switch (state) {
    case StreamingConnectionState.connected:
      return ServerConnectionStatus.connected;
    case StreamingConnectionState.connecting:
      return ServerConnectionStatus.connecting;
    default:
      return ServerConnectionStatus.disconnected;
  }
}
