/**
 * A small app-private key-value store: on Android the preference store, or the encrypted store
 * for secrets such as the session key; kept in memory by the dev build and the tests.
 */
export interface KeyValueStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** What is stored, for tests. */
  snapshot(): ReadonlyMap<string, string> {
    return new Map(this.values);
  }
}
