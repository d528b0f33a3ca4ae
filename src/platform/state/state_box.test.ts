/*
 * Runs a small persisted counter over an in-memory file backend to check what the encrypted state
 * box keeps across restarts and failures. A restart is played by opening another box over the same
 * backend, because a box loads its records once, at opening. A store does not wait for its own
 * writes, so tests that inspect files after a store's change settle the store first and the box
 * second. Results are read from the store's state, the captured log lines and the raw files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../protocol/json';
import { FakeClock } from '../clock';
import { Files, MemoryFileBackend } from '../files';
import { captureLogs } from '../log';
import { appStoreObserver, setStoreObserver } from '../store';
import { AesGcmCipher, base64ToBytes, sha256OfText } from './cipher';
import { PersistedStore } from './persisted_store';
import { StateBox, StateBoxKeyError } from './state_box';

class Bump {}

/** A persisted counter: {"n": count}; a record without "n" does not read. */
class CounterStore extends PersistedStore<Bump, number> {
  constructor(box: StateBox, name = 'CounterStore') {
    super(
      name,
      0,
      { dispatch: 'queuePerEventType' },
      {
        box,
        toStored: (n) => ({ n }),
        fromStored: (stored) => {
          if (typeof stored.n !== 'number') throw new TypeError('n: expected a number');
          return stored.n;
        },
      },
    );
    this.on(Bump, (_, emit) => emit(this.state + 1));
  }
}

let backend: MemoryFileBackend;
let files: Files;
let logs: ReturnType<typeof captureLogs>;
const clock = new FakeClock(Date.UTC(2026, 11, 26, 22, 0));

async function openBox(keys = ['CounterStore']): Promise<StateBox> {
  // The digest is 32 bytes, the length fromKey demands, and the same on every call, so a reopened
  // box can decrypt what an earlier one wrote.
  const cipher = await AesGcmCipher.fromKey(await sha256OfText('a'.repeat(32)));
  return StateBox.open({ files, cipher, directory: 'state/', keys, clock });
}

async function settle(box: StateBox) {
  // A timer turn lets promise callbacks that are already due run first, so writes they ask for are
  // queued before idle looks.
  await new Promise((r) => setTimeout(r, 0));
  await box.idle();
}

beforeEach(() => {
  backend = new MemoryFileBackend();
  files = new Files(backend);
  logs = captureLogs();
  setStoreObserver(appStoreObserver);
});

afterEach(() => {
  setStoreObserver(null);
  logs.restore();
});

const lines = () => logs.developer.map((e) => e.message);

describe('state box', () => {
  it('brings every announced state back after a restart, encrypted at rest', async () => {
    const box = await openBox();
    const first = new CounterStore(box);
    first.add(new Bump());
    first.add(new Bump());
    await first.settled();
    await settle(box);

    const stored = backend.peek('state/CounterStore') ?? '';
    expect(stored).not.toContain('"n"');
    expect(() => decodeJson(stored)).toThrow();

    // The second store needs a new box: read on the first one would still return the record as it
    // was at opening, which was none.
    const second = new CounterStore(await openBox());
    expect(second.state).toBe(2);
    expect(lines()).toContain('onCreate(CounterStore)');
    expect(lines().some((l) => l.startsWith('onError('))).toBe(false);
  });

  it('writes one key in the order its states were announced', async () => {
    const box = await openBox();
    const store = new CounterStore(box);
    for (let i = 0; i < 5; i++) store.add(new Bump());
    await store.settled();
    await settle(box);
    const writes = backend.journal.filter((l) => l === 'write state/CounterStore.tmp');
    expect(writes).toHaveLength(6); // the write-back at creation, then one per state
    expect(new CounterStore(await openBox()).state).toBe(5);
  });

  it('binds each record to its key: a record copied under another key does not open', async () => {
    const box = await openBox(['CounterStore', 'Other']);
    await box.write('CounterStore', { n: 7 } as JsonObject);
    // The key's bytes are the additional data of the encryption, so a record sealed for
    // "CounterStore" fails authentication when loaded as "Other".
    backend.put('state/Other', backend.peek('state/CounterStore') ?? '');
    const reopened = await openBox(['CounterStore', 'Other']);
    expect(reopened.read('CounterStore')).toEqual({ kind: 'record', value: { n: 7 } });
    expect(reopened.read('Other').kind).toBe('unreadable');
  });

  it('gives every record a fresh IV', async () => {
    const box = await openBox();
    await box.write('CounterStore', { n: 1 });
    const a = backend.peek('state/CounterStore') ?? '';
    await box.write('CounterStore', { n: 1 });
    const b = backend.peek('state/CounterStore') ?? '';
    // The first 12 decoded bytes are the IV that encrypt puts in front of the ciphertext.
    expect(base64ToBytes(a).subarray(0, 12)).not.toEqual(base64ToBytes(b).subarray(0, 12));
  });

  // The first case fails while the box opens, since the last four characters hold the end of the
  // GCM tag. The second decrypts, and then fromStored throws for want of "n". Both end in the same
  // report and move.
  it.each([
    ['a tampered record', (text: string) => `${text.slice(0, -4)}AAAA`],
    ['a record its store cannot read', null],
  ])('keeps %s aside before writing the initial state', async (_, tamper) => {
    const box = await openBox();
    await box.write('CounterStore', tamper ? { n: 3 } : { other: 1 });
    const original = backend.peek('state/CounterStore') ?? '';
    if (tamper) backend.put('state/CounterStore', tamper(original));
    const damaged = backend.peek('state/CounterStore');

    const reopened = await openBox();
    const store = new CounterStore(reopened);
    await settle(reopened);

    expect(store.state).toBe(0);
    const errorAt = lines().findIndex((l) => l.startsWith('onError(CounterStore'));
    expect(errorAt).toBeGreaterThan(lines().indexOf('onCreate(CounterStore)'));
    // The file moved aside must hold the damaged text unchanged, not the initial state that is
    // written under the key afterwards.
    expect(backend.peek(`state/CounterStore.damaged-${clock.nowMs()}`)).toBe(damaged);
    expect(new CounterStore(await openBox()).state).toBe(0);
  });

  it('writes nothing under a key whose damaged record could not be moved aside', async () => {
    backend.put('state/CounterStore', 'not a sealed record');
    const box = await openBox();
    // Set after opening, so the fault hits the move in keepAside. That blocks the key, and the
    // write-back and the bump's write then return without touching the file.
    backend.failNext('replace');
    const store = new CounterStore(box);
    store.add(new Bump());
    await store.settled();
    await settle(box);
    expect(backend.peek('state/CounterStore')).toBe('not a sealed record');
    // One report is for the unreadable record and one for the failed move; the skipped writes
    // resolve without an error.
    expect(lines().filter((l) => l.startsWith('onError(CounterStore'))).toHaveLength(2);
  });

  it('reports a failed write and keeps the state in memory', async () => {
    const box = await openBox();
    const store = new CounterStore(box);
    // The write-back from creation must finish first, or it would take the fault meant for the
    // bump's write.
    await settle(box);
    backend.failNext('write', new Error('disk full'));
    store.add(new Bump());
    await store.settled();
    await settle(box);
    expect(store.state).toBe(1);
    expect(lines().some((l) => l.startsWith('onError(CounterStore, Error: disk full'))).toBe(true);
  });

  it('refuses a store whose record the box was not opened with, so nothing stored is overwritten', async () => {
    backend.put('state/Late', 'sealed elsewhere');
    const box = await openBox();
    // The error comes from read inside the constructor, before the write-back is queued, so the
    // file stays as it was.
    expect(() => new CounterStore(box, 'Late')).toThrow(StateBoxKeyError);
    await settle(box);
    expect(backend.peek('state/Late')).toBe('sealed elsewhere');
  });

  it('refuses a key of the wrong length', async () => {
    await expect(AesGcmCipher.fromKey(new Uint8Array(16))).rejects.toThrow(RangeError);
  });

  it('runs unpersisted without touching storage', async () => {
    // Without options, read returns none and enqueue resolves without running its task, so the
    // counter works from memory alone.
    const store = new CounterStore(StateBox.unpersisted());
    store.add(new Bump());
    await store.settled();
    expect(store.state).toBe(1);
    expect(backend.paths()).toEqual([]);
  });
});
