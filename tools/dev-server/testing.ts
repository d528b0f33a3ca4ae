// Helpers for tests that run the app's Client against the local game server.
import WebSocket from 'ws';
import type { WebSocketFactory, WebSocketLike } from '../../src/platform/server/web_socket';

/** Node has no browser WebSocket before v22; the `ws` client has the same shape. */
export const nodeWebSocketFactory: WebSocketFactory = (url) =>
  new WebSocket(url) as unknown as WebSocketLike;

/** A port nothing listens on: taken from the system and released at once. */
export async function closedPort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
