// Helpers for tests that run the app's Client against the local game server.
import WebSocket from 'ws';
import { StoredAuthenticationKeyManager } from '../../src/platform/server/auth_key_manager';
import { MemoryKeyValueStorage } from '../../src/platform/server/key_value_storage';
import type { WebSocketFactory, WebSocketLike } from '../../src/platform/server/web_socket';
import { localIdToken } from '../../src/platform/signin/local_token';
import { Client } from '../../src/protocol';
import type { DevWorld } from './world';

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

/** A phone's client signed in at the local world: its records per endpoint, as they arrive. */
export interface SignedInClient {
  uid: string;
  client: Client;
  /** Everything that arrived on "appUser" (and on "cassino" unless a game listens there). */
  appUser: unknown[];
  /** Resolves with the first record of the class (that passes `where`) received so far or later. */
  next<T>(type: abstract new (...args: never[]) => T, where?: (record: T) => boolean): Promise<T>;
  close(): Promise<void>;
}

/** Signs in as the uid that a local token names and opens the stream. */
export async function signInClient(
  world: DevWorld,
  uid: string,
  options: { connect?: boolean } = {},
): Promise<SignedInClient> {
  const keys = new StoredAuthenticationKeyManager(new MemoryKeyValueStorage());
  const client = new Client(world.baseUrl, keys, {
    webSocketFactory: nodeWebSocketFactory,
    closeDelayMs: 1,
  });
  const reply = await client.modules.auth.idToken.authenticate(localIdToken(uid));
  if (!reply.success || reply.keyId === undefined || reply.key === undefined) {
    throw new Error(`sign-in of ${uid} refused: ${reply.failReason?.name ?? 'no reason'}`);
  }
  await keys.put(`${reply.keyId}:${reply.key}`);
  const appUser: unknown[] = [];
  const waiters = new Set<() => void>();
  client.appUser.stream.listen((record) => {
    appUser.push(record);
    for (const wake of [...waiters]) wake();
  });
  if (options.connect ?? true) {
    await client.openStreamingConnection();
  }
  return {
    uid,
    client,
    appUser,
    next: (type, where) =>
      new Promise((resolve, reject) => {
        let index = 0;
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${uid}: no ${type.name} arrived`));
        }, 5000);
        const check = () => {
          for (; index < appUser.length; index++) {
            const record = appUser[index];
            if (record instanceof type && (where === undefined || where(record as never))) {
              clearTimeout(timer);
              waiters.delete(check);
              resolve(record as never);
              return;
            }
          }
        };
        waiters.add(check);
        check();
      }),
    close: () => client.closeStreamingConnection(),
  };
}
