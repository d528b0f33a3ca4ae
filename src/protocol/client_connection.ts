import { consoleLine } from '../platform/log';
import { errorText } from '../platform/printable';
import { redactSecret } from '../platform/server/auth_key_manager';
import { StreamingConnectionState } from '../platform/server/status';
import {
  socketOpen,
  type WebSocketFactory,
  type WebSocketLike,
} from '../platform/server/web_socket';
import { reportZoneError } from '../platform/zone';
import { StreamingConnectionError } from './client_errors';

export interface StreamSocketOptions {
  /** Time allowed from the opening to the first message. */
  streamingTimeoutMs: number;
  /** Pause after a close before it is reported done. */
  closeDelayMs: number;
  /** Period of the ping while connected. */
  keepAliveIntervalMs: number;
  /** Pings in a row that may pass with nothing received before the socket counts as dead. */
  keepAliveSilentIntervals: number;
  webSocketFactory: WebSocketFactory;
  /** Handles each text that arrives after the first one has counted. */
  onText: (data: unknown) => void;
}

const pingFrame = '{"command":"ping","args":{}}';

/** The stream's address: the base URL's scheme as ws or wss, path /websocket, the key in "auth". */
export function streamingUrl(baseUrl: string, key: string | undefined): string {
  const url = new URL(baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = '/websocket';
  url.hash = '';
  url.search = key === undefined ? '' : `?auth=${encodeURIComponent(key)}`;
  return url.toString();
}

/**
 * The one web socket of the server stream and its three states. It sends the ping once the
 * socket is ready, counts the first message of any kind as the server's answer, and closes a
 * socket that stays silent for the streaming time-out. While connected it keeps pinging and
 * closes a socket on which nothing has arrived for a few pings: an open socket that went silent
 * would otherwise swallow every send for ever.
 */
export class StreamSocket {
  private socket: WebSocketLike | undefined;
  private opening: Promise<void> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  /** Keep-alive periods since the last message arrived. */
  private silentIntervals = 0;
  private current: StreamingConnectionState = StreamingConnectionState.disconnected;
  /** Counts the closes, so an opening that a close overtook gives up. */
  private closes = 0;
  private readonly listeners = new Set<(state: StreamingConnectionState) => void>();

  constructor(
    private readonly baseUrl: string,
    private readonly options: StreamSocketOptions,
  ) {}

  get state(): StreamingConnectionState {
    return this.current;
  }

  /** True while a socket exists, also while it is still opening. */
  get hasSocket(): boolean {
    return this.socket !== undefined;
  }

  addStateListener(listener: (state: StreamingConnectionState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Writes one text frame; false when no socket is open. */
  send(text: string): boolean {
    const socket = this.socket;
    if (socket === undefined || socket.readyState !== socketOpen) return false;
    socket.send(text);
    return true;
  }

  /** Opens the socket unless one exists; the key is only ever part of the address. */
  open(key: () => Promise<string | undefined>): Promise<void> {
    if (this.opening !== undefined) return this.opening;
    if (this.socket !== undefined) return Promise.resolve();
    const attempt = this.connect(key).finally(() => {
      if (this.opening === attempt) this.opening = undefined;
    });
    this.opening = attempt;
    return attempt;
  }

  async close(): Promise<void> {
    this.closes += 1;
    // An opening under way gives up; an open after this close starts afresh.
    this.opening = undefined;
    if (this.socket !== undefined) this.discard(this.socket);
    await new Promise((resolve) => setTimeout(resolve, this.options.closeDelayMs));
  }

  private async connect(key: () => Promise<string | undefined>): Promise<void> {
    let secret: string | undefined;
    let socket: WebSocketLike | undefined;
    const closes = this.closes;
    try {
      secret = await key();
      if (this.closes !== closes) throw new StreamingConnectionError('Closed before it opened');
      const opened = this.options.webSocketFactory(streamingUrl(this.baseUrl, secret));
      socket = opened;
      this.socket = opened;
      this.startSilenceTimer(opened);
      await new Promise<void>((resolve, reject) => {
        opened.onopen = () => resolve();
        opened.onerror = (event) => reject(openFailure(event));
        opened.onclose = () => reject(new StreamingConnectionError('Closed before it opened'));
      });
      if (this.socket !== opened) throw new StreamingConnectionError('Closed before it opened');
      this.listenTo(opened);
      opened.send(pingFrame);
      this.setState(StreamingConnectionState.connecting);
    } catch (error) {
      if (socket !== undefined && this.socket === socket) this.discard(socket);
      // Socket errors may quote the address, and with it the key: neither the log line nor the
      // failure passed on may carry it.
      const text = error instanceof StreamingConnectionError ? error.message : errorText(error);
      const failure = new StreamingConnectionError(redactSecret(text, secret));
      consoleLine(`Failed to open streaming connection: ${errorText(failure)}`);
      throw failure;
    }
  }

  private listenTo(socket: WebSocketLike): void {
    socket.onerror = () => {
      // A close follows every error; the close is what counts.
    };
    socket.onclose = () => this.drop(socket);
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.silentIntervals = 0;
      if (this.current === StreamingConnectionState.connecting) {
        this.clearSilenceTimer();
        this.startKeepAlive(socket);
        this.setState(StreamingConnectionState.connected);
      }
      this.options.onText(event.data);
    };
  }

  private startSilenceTimer(socket: WebSocketLike): void {
    this.clearSilenceTimer();
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = undefined;
      if (this.socket !== socket) return;
      if (this.current === StreamingConnectionState.connected) return;
      this.discard(socket);
    }, this.options.streamingTimeoutMs);
  }

  private startKeepAlive(socket: WebSocketLike): void {
    this.stopKeepAlive();
    this.keepAliveTimer = setInterval(() => {
      this.silentIntervals += 1;
      if (this.silentIntervals >= this.options.keepAliveSilentIntervals) {
        consoleLine('Streaming connection went silent; closing it');
        this.discard(socket);
        return;
      }
      if (socket.readyState === socketOpen) socket.send(pingFrame);
    }, this.options.keepAliveIntervalMs);
  }

  private stopKeepAlive(): void {
    if (this.keepAliveTimer !== undefined) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
    this.silentIntervals = 0;
  }

  private clearSilenceTimer(): void {
    if (this.silenceTimer !== undefined) clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
  }

  /** Drops the socket and closes it, whether it is open, still opening or already closing. */
  private discard(socket: WebSocketLike): void {
    this.drop(socket);
    try {
      socket.close();
    } catch {
      // Already closing, or it never opened.
    }
  }

  /** Forgets the socket (its late events no longer count) and reports disconnected. */
  private drop(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.clearSilenceTimer();
    this.stopKeepAlive();
    socket.onmessage = null;
    this.setState(StreamingConnectionState.disconnected);
  }

  private setState(state: StreamingConnectionState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        reportZoneError(error);
      }
    }
  }
}

function openFailure(event: unknown): StreamingConnectionError {
  const message = (event as { message?: unknown } | null)?.message;
  return new StreamingConnectionError(
    typeof message === 'string' && message !== '' ? message : 'The web socket could not be opened',
  );
}
