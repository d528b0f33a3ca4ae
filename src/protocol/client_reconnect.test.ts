import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer } from '../../tools/dev-server/server';
import { closedPort, nodeWebSocketFactory } from '../../tools/dev-server/testing';
import { captureLogs } from '../platform/log';
import { StoredAuthenticationKeyManager } from '../platform/server/auth_key_manager';
import { MemoryKeyValueStorage } from '../platform/server/key_value_storage';
import { type ServerConnectionStatus, ShownServerStatus } from '../platform/server/status';
import { StreamingConnectionHandler } from '../platform/server/streaming_connection_handler';
import { Client } from './client';

let server: DevServer;
let logs: ReturnType<typeof captureLogs>;
let handler: StreamingConnectionHandler | undefined;
let client: Client | undefined;

beforeEach(async () => {
  server = await DevServer.start();
  logs = captureLogs();
});

afterEach(async () => {
  await handler?.close();
  handler?.dispose();
  handler = undefined;
  client = undefined;
  logs.restore();
  await server.close();
});

interface Run {
  reported: ServerConnectionStatus[];
  shown: ServerConnectionStatus[];
  until(predicate: (reported: ServerConnectionStatus[]) => boolean): Promise<void>;
}

/** A handler over a client of `baseUrl`, recording what it reports and what the app would show. */
function keepConnected(baseUrl: string): Run {
  client = new Client(baseUrl, new StoredAuthenticationKeyManager(new MemoryKeyValueStorage()), {
    webSocketFactory: nodeWebSocketFactory,
    closeDelayMs: 1,
  });
  const reported: ServerConnectionStatus[] = [];
  const shown: ServerConnectionStatus[] = [];
  const shownStatus = new ShownServerStatus();
  const waiters = new Set<() => void>();
  handler = new StreamingConnectionHandler(
    client,
    (status) => {
      reported.push(status);
      shown.push(shownStatus.next(status));
      for (const wake of [...waiters]) wake();
    },
    { retryPeriodMs: 5 },
  );
  handler.connect();
  return {
    reported,
    shown,
    until: (predicate) =>
      new Promise((resolve) => {
        const check = () => {
          if (!predicate(reported)) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        check();
      }),
  };
}

const waits = (reported: ServerConnectionStatus[]) =>
  reported.filter((s) => s === 'waitingToRetry').length;

describe('keeping the stream connected', () => {
  it.each([
    [
      'refuses the socket',
      async () => {
        server.refuseSockets = 503;
        return server.baseUrl;
      },
    ],
    ['is not there', async () => `http://127.0.0.1:${await closedPort()}/`],
  ])(
    'while the server %s, six waits show waitingToRetry, later ones disconnected',
    async (_, away) => {
      const run = keepConnected(await away());
      await run.until((r) => waits(r) >= 8);
      await handler?.close();
      const attempts = run.reported.slice(0, 16);
      expect(attempts).toEqual(Array(8).fill(['connecting', 'waitingToRetry']).flat());
      const shownForWaits = run.shown.filter((_, i) => run.reported[i] === 'waitingToRetry');
      expect(shownForWaits.slice(0, 8)).toEqual([
        ...Array(6).fill('waitingToRetry'),
        'disconnected',
        'disconnected',
      ]);
      // Every attempt after the first wait shows disconnected rather than connecting.
      const shownForAttempts = run.shown.filter((_, i) => run.reported[i] === 'connecting');
      expect(shownForAttempts[0]).toBe('connecting');
      expect(new Set(shownForAttempts.slice(1))).toEqual(new Set(['disconnected']));
    },
  );

  it('connects once the server is back, and the shown count starts over', async () => {
    server.refuseSockets = 503;
    const run = keepConnected(server.baseUrl);
    await run.until((r) => waits(r) >= 7);
    server.refuseSockets = undefined;
    await run.until((r) => r.includes('connected'));
    expect(run.shown.at(-1)).toBe('connected');
    // A loss after that shows waitingToRetry again, and the stream comes back on its own.
    server.closeSockets();
    await run.until((r) => r.lastIndexOf('connected') > r.indexOf('connected'));
    const afterFirstConnect = run.shown.slice(run.reported.indexOf('connected'));
    expect(afterFirstConnect).toEqual(['connected', 'waitingToRetry', 'disconnected', 'connected']);
    expect(server.sockets).toHaveLength(2);
  });

  it('close stops the retries and leaves the stream disconnected', async () => {
    const run = keepConnected(server.baseUrl);
    await run.until((r) => r.includes('connected'));
    await handler?.close();
    expect(run.reported.at(-1)).toBe('disconnected');
    expect(client?.streamingConnectionState).toBe('disconnected');
    await server.until(() => server.openSocketCount === 0, 'the socket to close');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.sockets).toHaveLength(1);
  });

  it('connect while a socket is open opens no second one', async () => {
    const run = keepConnected(server.baseUrl);
    await run.until((r) => r.includes('connected'));
    handler?.connect();
    await client?.openStreamingConnection();
    expect(server.sockets).toHaveLength(1);
  });
});
