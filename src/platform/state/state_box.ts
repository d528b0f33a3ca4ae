import { decodeJson, encodeJson, type JsonValue } from '../../protocol/json';
import { type Clock, systemClock } from '../clock';
import type { Files } from '../files';
import { base64ToBytes, bytesToBase64, type RecordCipher } from './cipher';

/** What the box holds for one key after opening. */
export type StoredRecord =
  | { readonly kind: 'none' }
  | { readonly kind: 'record'; readonly value: JsonValue }
  | { readonly kind: 'unreadable'; readonly error: unknown };

export interface StateBoxOptions {
  files: Files;
  cipher: RecordCipher;
  /** The directory of the records, ending in "/". */
  directory: string;
  /** The record keys to read when opening: the names of the persisted stores. */
  keys: readonly string[];
  clock?: Clock;
}

export class StateBoxKeyError extends Error {
  constructor(key: string) {
    super(`The state box was opened without the record "${key}"`);
    this.name = 'StateBoxKeyError';
  }
}

const none: StoredRecord = Object.freeze({ kind: 'none' });
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The encrypted store of persisted app state: one encrypted file per record. Opening decrypts
 * every record into memory, so a store restores its state synchronously when it is created.
 * Writes of one key run in the order they were asked for.
 */
export class StateBox {
  private readonly records = new Map<string, StoredRecord>();
  private readonly queues = new Map<string, Promise<void>>();
  /** Keys whose damaged record could not be moved aside: writing would destroy it. */
  private readonly blocked = new Set<string>();

  private constructor(private readonly options: StateBoxOptions | null) {}

  static async open(options: StateBoxOptions): Promise<StateBox> {
    const box = new StateBox(options);
    await Promise.all(
      options.keys.map(async (key) => {
        box.records.set(key, await box.load(key));
      }),
    );
    return box;
  }

  /** A box that keeps nothing beyond this run: used when no storage key can be had. */
  static unpersisted(): StateBox {
    return new StateBox(null);
  }

  get isPersistent(): boolean {
    return this.options !== null;
  }

  /**
   * The record under the key as it was when the box was opened. A key the box was not opened
   * with fails: its store would start empty and overwrite what is stored.
   */
  read(key: string): StoredRecord {
    if (this.options === null) return none;
    const record = this.records.get(key);
    if (record === undefined) throw new StateBoxKeyError(key);
    return record;
  }

  /** Encrypts the value and writes it under the key, after the key's earlier writes. */
  write(key: string, value: JsonValue): Promise<void> {
    return this.enqueue(key, async (options) => {
      if (this.blocked.has(key)) return;
      const sealed = await options.cipher.encrypt(
        encoder.encode(encodeJson(value)),
        encoder.encode(key),
      );
      await options.files.writeText(this.pathOf(key), bytesToBase64(sealed));
    });
  }

  /**
   * Moves an unreadable record to "<key>.damaged-<time>" so that writing the key does not
   * destroy it; when the move fails, the key is not written again in this run.
   */
  keepAside(key: string): Promise<void> {
    return this.enqueue(key, async (options) => {
      const path = this.pathOf(key);
      const clock = options.clock ?? systemClock;
      try {
        await options.files.withLock(path, async (file) => {
          if ((await file.read()) === undefined) return;
          await file.moveTo(`${path}.damaged-${clock.nowMs()}`);
        });
      } catch (error) {
        this.blocked.add(key);
        throw error;
      }
    });
  }

  /** Resolves once every write and move asked for so far has finished. */
  async idle(): Promise<void> {
    for (;;) {
      const pending = [...this.queues.values()];
      await Promise.all(pending);
      const now = [...this.queues.values()];
      if (now.length === pending.length && now.every((q, i) => q === pending[i])) return;
    }
  }

  pathOf(key: string): string {
    return `${this.options?.directory ?? ''}${key}`;
  }

  private enqueue(key: string, run: (options: StateBoxOptions) => Promise<void>): Promise<void> {
    const options = this.options;
    if (options === null) return Promise.resolve();
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.then(() => run(options));
    // A failure is reported to the caller; the next write of the key still runs.
    this.queues.set(
      key,
      next.catch(() => {}),
    );
    return next;
  }

  private async load(key: string): Promise<StoredRecord> {
    const options = this.options;
    if (options === null) return none;
    try {
      const text = await options.files.readText(this.pathOf(key));
      if (text === undefined) return none;
      const plain = await options.cipher.decrypt(base64ToBytes(text.trim()), encoder.encode(key));
      return { kind: 'record', value: decodeJson(decoder.decode(plain)) };
    } catch (error) {
      return { kind: 'unreadable', error };
    }
  }
}
