/*
 * Exercises how a client's stream connection is retried, kept alive and shut down, mostly against
 * a real development server started afresh for each test. One helper builds a client with a
 * handler that reopens the stream every few milliseconds, records each reported status next to the
 * one the app would show, and lets a test wait until the record satisfies a condition. The last
 * group swaps the server's socket for a hand-driven one and fakes the clock, so that ping counts
 * and leftover timers can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevServer } from '../../tools/dev-server/server';
import { closedPort, nodeWebSocketFactory } from '../../tools/dev-server/testing';
import { captureLogs } from '../platform/log';
import { StoredAuthenticationKeyManager } from '../platform/server/auth_key_manager';
import { MemoryKeyValueStorage } from '../platform/server/key_value_storage';
import { type ServerConnectionStatus, ShownServerStatus } from '../platform/server/status';
import { StreamingConnectionHandler } from '../platform/server/streaming_connection_handler';
import type { WebSocketLike } from '../platform/server/web_socket';
import { Client, type ClientOptions } from './client';

let server: DevServer;
let logs: ReturnType<typeof captureLogs>;
let handler: StreamingConnectionHandler | undefined;
let client: Client | undefined;

beforeEach(async () => {
  server = await DevServer.start();
  logs = captureLogs();
});

afterEach(async () => {
  // The handler closes before the server, so its retries have ended by the time the server goes
  // away. It is optional because the fake-socket tests never create one.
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
function keepConnected(baseUrl: string, options: ClientOptions = {}): Run {
  client = new Client(baseUrl, new StoredAuthenticationKeyManager(new MemoryKeyValueStorage()), {
    webSocketFactory: nodeWebSocketFactory,
    closeDelayMs: 1,
    ...options,
  });
  const reported: ServerConnectionStatus[] = [];
  const shown: ServerConnectionStatus[] = [];
  const shownStatus = new ShownServerStatus();
  const waiters = new Set<() => void>();
  handler = new StreamingConnectionHandler(
    client,
    (status) => {
      // Both arrays grow by one entry per report and before any waiter wakes, so shown[i] is
      // always what the app would display for reported[i]. The index-based filters in the tests
      // rely on this pairing.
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
        // Checks once right away, because the awaited status may already be recorded and no
        // further report might come to wake the waiter.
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
      // The address comes from a function because the table is built before beforeEach has started
      // a server.
      const run = keepConnected(await away());
      await run.until((r) => waits(r) >= 8);
      await handler?.close();
      // Eight failed attempts give two reports each, hence 16 entries; the cut drops further
      // retries and whatever closing adds.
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
    // The 'disconnected' in the middle is how the second attempt's 'connecting' is shown, since it
    // follows a wait. The lost socket itself shows as 'waitingToRetry' again because the
    // successful connect reset the count.
    expect(afterFirstConnect).toEqual(['connected', 'waitingToRetry', 'disconnected', 'connected']);
    // The list keeps sockets that have closed and leaves out refused attempts, so two means one
    // before the loss and one after.
    expect(server.sockets).toHaveLength(2);
  });

  it('close stops the retries and leaves the stream disconnected', async () => {
    const run = keepConnected(server.baseUrl);
    await run.until((r) => r.includes('connected'));
    await handler?.close();
    expect(run.reported.at(-1)).toBe('disconnected');
    expect(client?.streamingConnectionState).toBe('disconnected');
    await server.until(() => server.openSocketCount === 0, 'the socket to close');
    // Thirty milliseconds cover six retry periods of 5 ms, enough for a retry that survived the
    // close to show up as a second socket.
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

describe('keep-alive', () => {
  // Socket ids start at 1 while the sockets array starts at 0, so pingsOn(1) and sockets[0]
  // concern the same socket.
  const pingsOn = (socketId: number) =>
    server.frames.filter(
      (f) => f.socketId === socketId && (f.json as { command?: unknown })?.command === 'ping',
    ).length;
  // With no 'connected' both indexes are -1 and with one they are equal, so this holds only from
  // the second connect on.
  const reconnected = (r: ServerConnectionStatus[]) =>
    r.lastIndexOf('connected') > r.indexOf('connected');

  it('pings steadily; a socket that goes silent is closed and a fresh one pings again', async () => {
    const run = keepConnected(server.baseUrl, { keepAliveIntervalMs: 40 });
    await run.until((r) => r.includes('connected'));
    await server.until(() => pingsOn(1) >= 3, 'steady pings');
    // The socket stays open, but nothing comes back any more.
    server.answerPing = false;
    await run.until((r) => r.includes('waitingToRetry'));
    await server.until(() => !server.sockets[0].open, 'the silent socket to close');
    expect(logs.console).toContain('Streaming connection went silent; closing it');
    server.answerPing = true;
    await run.until(reconnected);
    await server.until(() => pingsOn(2) >= 3, 'pings on the new socket');
    expect(client?.streamingConnectionState).toBe('connected');
    expect(server.sockets).toHaveLength(2);
  });

  it('records count as life without any pong, and their end is silence', async () => {
    const run = keepConnected(server.baseUrl, { keepAliveIntervalMs: 40 });
    await run.until((r) => r.includes('connected'));
    // Turned off only after connecting, because the first message received is what moves the
    // socket to connected.
    server.answerPing = false;
    // Ten records 20 ms apart span about 200 ms, or five ping periods. Three silent periods, about
    // 120 ms, would have closed the socket by then if records did not reset the count.
    for (let i = 0; i < 10; i += 1) {
      server.pushRecord('appUser', 'UserStatus', '1');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(run.reported.at(-1)).toBe('connected');
    expect(pingsOn(1)).toBeGreaterThanOrEqual(4);
    await run.until((r) => r.includes('waitingToRetry'));
  });
});

describe('keep-alive timers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A client on a hand-driven socket that opens and answers at once. */
  async function connectedOnFakeSocket() {
    // The clock is faked before the client exists, so every timer it starts is a fake one that the
    // test can advance and count.
    vi.useFakeTimers();
    const sent: string[] = [];
    const socket: WebSocketLike = {
      readyState: 1,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send: (text) => sent.push(text),
      // Never fires onclose, so the client has to report disconnected by itself when it discards
      // the socket.
      close: () => {},
    };
    const fake = new Client(
      'http://127.0.0.1:1/',
      new StoredAuthenticationKeyManager(new MemoryKeyValueStorage()),
      { webSocketFactory: () => socket, closeDelayMs: 1, keepAliveIntervalMs: 1000 },
    );
    const opening = fake.openStreamingConnection();
    // The key is fetched asynchronously before the socket is made, so onopen is not set straight
    // after the call.
    await vi.waitFor(() => expect(socket.onopen).not.toBeNull());
    socket.onopen?.({});
    await opening;
    // Must follow the awaited opening: onmessage is attached only once that has gone through, and
    // the optional call would silently do nothing before.
    socket.onmessage?.({ data: '{"command":"pong","args":{}}' });
    expect(fake.streamingConnectionState).toBe('connected');
    return { fake, sent };
  }

  it('close leaves no timer running', async () => {
    const { fake, sent } = await connectedOnFakeSocket();
    await vi.advanceTimersByTimeAsync(1000);
    // One ping went out on opening and one at 1000 ms.
    expect(sent).toHaveLength(2);
    const closing = fake.closeStreamingConnection();
    // Closing waits out its 1 ms delay on the fake clock, so awaiting it before advancing the time
    // would hang.
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('giving up on a silent socket leaves no timer running', async () => {
    const { fake, sent } = await connectedOnFakeSocket();
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.streamingConnectionState).toBe('connected');
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.streamingConnectionState).toBe('disconnected');
    // The pings went out on opening, at 1000 ms and at 2000 ms. At 3000 ms the third silent period
    // closes the socket instead of sending a fourth.
    expect(sent).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
