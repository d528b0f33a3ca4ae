// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { onZoneError } from '../zone';
import { appStoreObserver } from './app_store_observer';
import { BaseStore, type Change, Store, setStoreObserver } from './store';

/**
 * The text form matters: the observer's event line is expected to show it, as in Inc(2).
 */
class Inc {
  constructor(readonly by = 1) {}
  toString() {
    return `Inc(${this.by})`;
  }
}
/**
 * Its handler stays open until wait resolves, which lets a test decide the order in which handlers
 * finish.
 */
class Slow {
  constructor(
    readonly tag: string,
    readonly wait: Promise<void>,
  ) {}
}
class Boom {}
class Late {}
/**
 * Has no handler of its own; the store finds the one for Inc by walking up the prototype chain.
 */
class SubInc extends Inc {}

class CounterState {
  constructor(readonly count: number) {}
  /**
   * valueEquals calls this, so two separate states with the same count are equal and the second is
   * dropped.
   */
  equals(other: unknown) {
    return other instanceof CounterState && other.count === this.count;
  }
  toString() {
    return `CounterState(${this.count})`;
  }
}

const trace: string[] = [];

class CounterStore extends Store<object, CounterState> {
  /**
   * Field initialisers run after super() returns, so onStateChanged may use this list only because
   * the base constructors do not emit.
   */
  persisted: number[] = [];
  lateEmit: (() => void) | null = null;

  constructor(dispatch: 'queuePerEventType' | 'concurrent' = 'queuePerEventType') {
    super('CounterStore', new CounterState(0), { dispatch });
    this.on(Inc, (e, emit) => emit(new CounterState(this.state.count + e.by)));
    this.on(Slow, async (e) => {
      trace.push(`start ${e.tag}`);
      await e.wait;
      trace.push(`end ${e.tag}`);
    });
    this.on(Boom, () => {
      throw new Error('kaboom');
    });
    // Keeps the handler's emit beyond its run, so a test can call it after the handler has
    // returned.
    this.on(Late, (_e, emit) => {
      this.lateEmit = () => emit(new CounterState(99));
    });
  }

  protected override onStateChanged(change: Change<CounterState>) {
    this.persisted.push(change.nextState.count);
  }
}

class QuietStore extends BaseStore<number> {
  constructor() {
    super('CountdownStore', 0, { quiet: true });
  }
  tick() {
    this.emit(this.state + 1);
  }
}

/**
 * The promise executor runs synchronously, so resolve is already assigned when the object is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('Store', () => {
  let logs: ReturnType<typeof captureLogs>;
  const lines = () => logs.developer.map((e) => e.message);

  beforeEach(() => {
    // Emptied in place, because the handlers of every test's store push to this one array.
    trace.length = 0;
    logs = captureLogs();
    setStoreObserver(appStoreObserver);
  });
  afterEach(() => {
    setStoreObserver(null);
    logs.restore();
  });

  it('writes the observer lines exactly', async () => {
    const store = new CounterStore();
    store.add(new Inc(2));
    // Handlers start in a microtask, and a run that finds the store closed returns at once.
    // Closing without this wait would lose the state change.
    await store.settled();
    await store.close();
    expect(lines()).toEqual([
      'onCreate(CounterStore)',
      'onEvent -- CounterStore, Inc(2)',
      'onChange(CounterStore, Change { currentState: CounterState(0), nextState: CounterState(2) })',
      'onClose(CounterStore)',
    ]);
  });

  it('drops a state equal to the current one: not announced, logged or persisted', async () => {
    const store = new CounterStore();
    const seen: number[] = [];
    store.subscribe((s) => seen.push(s.count));
    store.add(new Inc(1));
    store.add(new Inc(0));
    store.add(new SubInc(1));
    await store.settled();
    // Inc(1) moves 0 to 1, Inc(0) produces an equal 1 that is dropped, and SubInc(1) moves 1 to 2.
    // Three events thus give two announced states.
    expect(seen).toEqual([1, 2]);
    expect(store.persisted).toEqual([1, 2]);
    expect(lines().filter((l) => l.startsWith('onChange('))).toHaveLength(2);
  });

  it('drops a state emitted after its handler has finished', async () => {
    const store = new CounterStore();
    store.add(new Late());
    await store.settled();
    // The handler's token is marked done by now, so the emit is ignored without an error;
    // otherwise the count would become 99.
    store.lateEmit?.();
    expect(store.state.count).toBe(0);
  });

  it('runs two events of one class one after the other across awaits, others interleave', async () => {
    const store = new CounterStore('queuePerEventType');
    const a = deferred();
    const b = deferred();
    store.add(new Slow('a', a.promise));
    store.add(new Slow('b', b.promise));
    store.add(new Inc(5));
    // A timer callback runs after the pending microtasks, so every handler that can start has
    // started by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(trace).toEqual(['start a']);
    // Inc has its own queue and is not held up by the first Slow event.
    expect(store.state.count).toBe(5);
    b.resolve();
    await new Promise((r) => setTimeout(r, 0));
    // Releasing b changes nothing yet: its handler has not begun, because it waits in the Slow
    // queue behind a.
    expect(trace).toEqual(['start a']);
    a.resolve();
    await store.settled();
    expect(trace).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('starts every handler on arrival in concurrent mode', async () => {
    const store = new CounterStore('concurrent');
    const a = deferred();
    const b = deferred();
    store.add(new Slow('a', a.promise));
    store.add(new Slow('b', b.promise));
    await new Promise((r) => setTimeout(r, 0));
    expect(trace).toEqual(['start a', 'start b']);
    b.resolve();
    await new Promise((r) => setTimeout(r, 0));
    // Both handlers were already waiting, so b can finish before a.
    expect(trace).toEqual(['start a', 'start b', 'end b']);
    a.resolve();
    await store.settled();
  });

  it('logs a failing handler with its stack, passes it to the zone and goes on', async () => {
    const zone: unknown[] = [];
    const off = onZoneError((e) => zone.push(e));
    const store = new CounterStore();
    store.add(new Boom());
    await store.settled();
    // The failed run was caught inside the store, so its promise is fulfilled and later events are
    // still handled.
    store.add(new Inc(1));
    await store.settled();
    off();
    const errorLine = lines().find((l) => l.startsWith('onError('));
    // The message appears twice because the line holds the error text and then the stack, which
    // itself begins with that text.
    expect(errorLine).toMatch(/^onError\(CounterStore, Error: kaboom, Error: kaboom\n\s+at /);
    expect(errorLine?.endsWith(')')).toBe(true);
    expect(zone).toHaveLength(1);
    expect((zone[0] as Error).message).toBe('kaboom');
    expect(store.state.count).toBe(1);
  });

  it('reports an event added after close and handles nothing', async () => {
    const store = new CounterStore();
    await store.close();
    store.add(new Inc(1));
    await store.settled();
    expect(store.state.count).toBe(0);
    // The event is refused before the observer's event line is written, so the error line is the
    // last one, after onClose.
    expect(lines().at(-1)).toMatch(
      /^onError\(CounterStore, Bad state: Cannot add new events after calling close, /,
    );
  });

  it('keeps a quiet store out of the change and event lines', () => {
    const store = new QuietStore();
    store.tick();
    // Needs no await: close does all its work before its promise is returned, so the onClose line
    // is already written.
    void store.close();
    expect(lines()).toEqual(['onCreate(CountdownStore)', 'onClose(CountdownStore)']);
    expect(store.state).toBe(1);
  });
});
