/*
 * Drives CountdownStore on vitest's fake timers and compares the states it emits with exact lists.
 * The countdown tests add events, advance the faked time so that queued handlers and interval
 * ticks run, then look at the collected states and at the number of pending timers. The second
 * group builds its own store with a clock that can be made to fail and checks what reaches the
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../platform/log';
import { appStoreObserver, setStoreObserver } from '../../platform/store';
import {
  CountdownInitial,
  CountdownReset,
  CountdownRunComplete,
  CountdownRunInProgress,
  CountdownStarted,
  type CountdownState,
  CountdownStore,
} from './countdown_store';

const start = Date.UTC(2026, 11, 21, 12, 0, 0);

function printed(states: CountdownState[]): string[] {
  return states.map((s) =>
    s instanceof CountdownRunInProgress ? String(s.milliseconds) : s.constructor.name,
  );
}

describe('CountdownStore', () => {
  let store: CountdownStore;
  let states: CountdownState[];

  beforeEach(() => {
    vi.useFakeTimers({ now: start });
    store = new CountdownStore();
    states = [];
    store.subscribe((next) => states.push(next));
  });

  afterEach(async () => {
    // Closing comes before the real timers return, so the interval is cleared by the same faked
    // functions that set it.
    await store.close();
    vi.useRealTimers();
  });

  const msAhead = (ms: number) => new Date(Date.now() + ms);

  it.each([
    ['a past deadline', -400, ['-400', 'CountdownRunComplete']],
    ['a deadline now', 0, ['0', 'CountdownRunComplete']],
    ['exactly 50 ms left at the first tick', 150, ['150', 'CountdownRunComplete']],
    ['51 ms left at the first tick', 151, ['151', '51', 'CountdownRunComplete']],
    ['a deadline 0.35 s ahead', 350, ['350', '250', '150', 'CountdownRunComplete']],
  ])('counts %s down to completion', async (_name, ms, expected) => {
    // The start emits the full rest at once and the first tick follows 100 ms later. With 150 that
    // tick sees 50, which already counts as complete; with 151 it sees 51 and emits it, and the
    // next tick sees -49 and completes.
    store.add(new CountdownStarted(msAhead(ms)));
    await vi.advanceTimersByTimeAsync(2000);
    expect(printed(states)).toEqual(expected);
    expect(store.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ticks about 310 times towards a deadline 31 s ahead and stops', async () => {
    store.add(new CountdownStarted(msAhead(31_000)));
    await vi.advanceTimersByTimeAsync(40_000);
    const progress = states.filter((s) => s instanceof CountdownRunInProgress);
    // The start emits 31000 and the ticks emit 30900 down to 100, which makes 1 + 309 values; the
    // tick at 31 s finds 0 and completes instead.
    expect(progress).toHaveLength(310);
    expect(progress[0].milliseconds).toBe(31_000);
    expect(progress.at(-1)?.milliseconds).toBe(100);
    expect(states.at(-1)).toEqual(new CountdownRunComplete());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a second start to its own deadline with one timer', async () => {
    store.add(new CountdownStarted(msAhead(10_000)));
    await vi.advanceTimersByTimeAsync(250);
    store.add(new CountdownStarted(msAhead(300)));
    // Advancing by 0 gives the second start's handler the chance to run without a tick. One timer
    // then means that it cancelled the first interval before setting its own, whose ticks fall at
    // 350, 450 and 550 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(printed(states)).toEqual([
      '10000',
      '9900',
      '9800',
      '300',
      '200',
      '100',
      'CountdownRunComplete',
    ]);
  });

  it('stops on a reset without completing', async () => {
    store.add(new CountdownStarted(msAhead(1000)));
    await vi.advanceTimersByTimeAsync(200);
    store.add(new CountdownReset());
    await vi.advanceTimersByTimeAsync(2000);
    expect(printed(states)).toEqual(['1000', '900', '800', 'CountdownInitial']);
    expect(store.state).toEqual(new CountdownInitial());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels its timer when closed', async () => {
    store.add(new CountdownStarted(msAhead(1000)));
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    await store.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('prints its running state with the milliseconds', () => {
    expect(String(new CountdownRunInProgress(1234))).toBe('CountdownRunInProgress(1234)');
  });
});

describe('CountdownStore in the log', () => {
  afterEach(() => {
    setStoreObserver(null);
    vi.useRealTimers();
  });

  it('writes creation, errors and closing but no changes or events', async () => {
    vi.useFakeTimers({ now: start });
    const logs = captureLogs();
    setStoreObserver(appStoreObserver);
    let broken = false;
    const store = new CountdownStore({
      clock: {
        nowMs: () => {
          if (broken) throw new Error('no clock');
          return Date.now();
        },
        now: () => new Date(),
      },
    });
    store.add(new CountdownStarted(new Date(start + 300)));
    await vi.advanceTimersByTimeAsync(100);
    broken = true;
    store.add(new CountdownStarted(new Date(start + 900)));
    // The clock throws while the new rest is worked out, before the handler emits or cancels, so
    // the first interval is still set. Time must not move on here: another tick would fail too and
    // write a second console line.
    await vi.advanceTimersByTimeAsync(0);
    // The failed start leaves the state as it was.
    expect(store.state).toEqual(new CountdownRunInProgress(200));
    await store.close();
    logs.restore();
    expect(logs.developer.map((e) => e.message)).toEqual([
      'onCreate(CountdownStore)',
      'onClose(CountdownStore)',
    ]);
    expect(logs.console).toEqual(['CountDownErorr: Error: no clock']);
  });
});
