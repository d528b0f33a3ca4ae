/**
 * The part of a web socket the server connection uses. The browser's WebSocket has it, and so
 * has the `ws` package's client, which the Node tests hand in.
 */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** The ready states every WebSocket implementation shares. */
export const socketOpen = 1;

/** Sockets of the environment: the browser's (or the WebView's) WebSocket. */
export const browserWebSocketFactory: WebSocketFactory = (url) => {
  const Socket = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (Socket === undefined) throw new Error('This environment has no WebSocket');
  return new Socket(url);
};
