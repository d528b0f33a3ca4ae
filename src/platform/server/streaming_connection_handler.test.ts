/*
 * Runs the connection handler against a connection held in memory, so openings, refusals and
 * losses happen exactly when a test says. Each test sets the flags of a FakeConnection, wraps it
 * with start, and then compares the handler's status, the list of reported statuses and the number
 * of openings. Handlers collect in one shared list that is emptied and disposed after each test,
 * so no retry timer outlives the test that caused it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { onZoneError } from '../zone';
import { type ServerConnectionStatus, StreamingConnectionState } from './status';
import {
  type StreamingConnection,
  StreamingConnectionHandler,
} from './streaming_connection_handler';

/** A connection whose opening fails until told otherwise. */
class FakeConnection implements StreamingConnection {
  streamingConnectionState: StreamingConnectionState = StreamingConnectionState.disconnected;
  opens = 0;
  reachable = false;
  private readonly listeners = new Set<(s: StreamingConnectionState) => void>();

  /** When set, an opening waits until the next close and then fails. */
  hangs = false;
  private abandon: (() => void) | undefined;

  async openStreamingConnection(): Promise<void> {
    this.opens += 1;
    if (this.hangs) {
      // This promise can only reject. The flag is read once on entry, so clearing hangs later does
      // not release an opening that already waits; only a close ends it.
      await new Promise<void>((_, reject) => {
        this.abandon = () => reject(new Error('Closed before it opened'));
      });
    }
    if (!this.reachable) throw new Error('refused');
    // The handler has reported connecting before it calls the opening, so this repeat is dropped
    // and the expected lists hold connecting once per attempt.
    this.set(StreamingConnectionState.connecting);
    this.set(StreamingConnectionState.connected);
  }

  async closeStreamingConnection(): Promise<void> {
    // The rejection reaches its handlers as a microtask, after the listeners below have been told
    // of the disconnect.
    this.abandon?.();
    this.abandon = undefined;
    this.set(StreamingConnectionState.disconnected);
  }

  addStreamingConnectionStateListener(listener: (s: StreamingConnectionState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(state: StreamingConnectionState): void {
    // The property changes before the listeners run, so one that reads it sees the state it was
    // called with.
    this.streamingConnectionState = state;
    for (const l of this.listeners) l(state);
  }
}

const handlers: StreamingConnectionHandler[] = [];
afterEach(() => {
  // splice(0) empties the list and hands over its content, so a handler is not disposed again
  // after the next test.
  for (const h of handlers.splice(0)) h.dispose();
});

function start(connection: FakeConnection, listener: (s: ServerConnectionStatus) => void) {
  // A minute is far longer than the polls wait, so a second opening comes from connect and not
  // from the retry timer.
  const handler = new StreamingConnectionHandler(connection, listener, { retryPeriodMs: 60_000 });
  handlers.push(handler);
  return handler;
}

describe('StreamingConnectionHandler', () => {
  it('connect while waiting to retry tries again at once', async () => {
    const connection = new FakeConnection();
    const seen: ServerConnectionStatus[] = [];
    const handler = start(connection, (s) => seen.push(s));
    handler.connect();
    await expect.poll(() => handler.status).toBe('waitingToRetry');
    connection.reachable = true;
    // This call finds the timer pending and no attempt under way; it cancels the timer and opens,
    // giving the second of the two openings.
    handler.connect();
    await expect.poll(() => handler.status).toBe('connected');
    expect(connection.opens).toBe(2);
    expect(seen).toEqual(['connecting', 'waitingToRetry', 'connecting', 'connected']);
  });

  it('connect right after a close that overtook an opening opens again at once', async () => {
    const connection = new FakeConnection();
    connection.hangs = true;
    connection.reachable = true;
    const seen: ServerConnectionStatus[] = [];
    const handler = start(connection, (s) => seen.push(s));
    handler.connect();
    // Not awaited here: the abandoned opening must still be unsettled when connect follows. When
    // it settles late, the handler sees that it is no longer the current attempt and ignores it.
    const closing = handler.close();
    connection.hangs = false;
    handler.connect();
    await closing;
    await expect.poll(() => handler.status).toBe('connected');
    expect(connection.opens).toBe(2);
    expect(seen).toEqual(['connecting', 'disconnected', 'connecting', 'connected']);
  });

  it('a listener that throws reaches the zone and the handler goes on', async () => {
    const errors: unknown[] = [];
    const stop = onZoneError((e) => errors.push(e));
    const logs = captureLogs();
    const connection = new FakeConnection();
    connection.reachable = true;
    // The status is stored before the listener is called, so it reaches connected although each
    // report throws.
    const handler = start(connection, () => {
      throw new Error('listener fault');
    });
    handler.connect();
    await expect.poll(() => handler.status).toBe('connected');
    stop();
    logs.restore();
    expect(errors.length).toBeGreaterThan(0);
  });

  it('after dispose an attempt that fails reports nothing', async () => {
    const connection = new FakeConnection();
    connection.hangs = true;
    const seen: ServerConnectionStatus[] = [];
    const handler = start(connection, (s) => seen.push(s));
    handler.connect();
    handler.dispose();
    // dispose leaves the connection alone, so the test closes it to make the hanging opening fail.
    await connection.closeStreamingConnection();
    // A zero timeout runs after the pending promise callbacks, so a late report would already be
    // in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['connecting']);
    expect(connection.opens).toBe(1);
  });

  it('after dispose a loss is not retried', async () => {
    const connection = new FakeConnection();
    connection.reachable = true;
    const handler = start(connection, () => {});
    handler.connect();
    await expect.poll(() => handler.status).toBe('connected');
    handler.dispose();
    // The handler has unsubscribed, so it never hears of this loss and keeps its last status.
    connection.set(StreamingConnectionState.disconnected);
    expect(connection.opens).toBe(1);
    expect(handler.status).toBe('connected');
  });
});
