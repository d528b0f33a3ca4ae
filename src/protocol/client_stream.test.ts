/*
 * Exercises `MessageStream` alone: its single listener, the order of delivery, a throwing listener
 * and closing. Values reach the listener directly when nothing waits, and otherwise in a
 * microtask, which decides where a test has to await.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../platform/log';
import { onZoneError } from '../platform/zone';
import { MessageStream } from './client_stream';

describe('MessageStream', () => {
  it('has room for one listener', () => {
    const stream = new MessageStream<number>();
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow('already been listened to');
  });

  it('delivers what waited after listen returns, then the rest in order', async () => {
    const stream = new MessageStream<number>();
    stream.add(1);
    stream.add(2);
    const got: number[] = [];
    stream.listen((v) => got.push(v));
    // A flush is pending, so 3 queues behind 1 and 2; direct delivery would put it first.
    stream.add(3);
    expect(got).toEqual([]);
    // One turn is enough, since `listen` queued the flush before this await. The 4 then finds an
    // empty queue and arrives synchronously.
    await Promise.resolve();
    stream.add(4);
    expect(got).toEqual([1, 2, 3, 4]);
  });

  it('a listener that throws reaches the zone and misses nothing after', () => {
    const errors: unknown[] = [];
    const stop = onZoneError((e) => errors.push(e));
    const logs = captureLogs();
    const stream = new MessageStream<number>();
    const got: number[] = [];
    stream.listen((v) => {
      if (v === 1) throw new Error('bad listener');
      got.push(v);
    });
    stream.add(1);
    stream.add(2);
    stop();
    logs.restore();
    expect(errors).toHaveLength(1);
    expect(got).toEqual([2]);
  });

  it('a closed stream tells a late listener it is done and takes nothing more', () => {
    const stream = new MessageStream<number>();
    stream.add(1);
    // Closing drops the waiting 1, and the later `listen` calls `onDone` before it returns.
    stream.close();
    stream.add(2);
    let done = false;
    const got: number[] = [];
    stream.listen((v) => got.push(v), { onDone: () => (done = true) });
    expect(done).toBe(true);
    expect(got).toEqual([]);
  });
});
