import type { KeyValueStorage } from './key_value_storage';

/**
 * Keeps the key that authenticates remote calls and the stream. The key is a secret: it is never
 * logged, and the manager prints without it.
 */
export interface AuthenticationKeyManager {
  /** The stored key, or undefined when none is stored. */
  get(): Promise<string | undefined>;
  put(key: string): Promise<void>;
  remove(): Promise<void>;
}

const storageKey = 'authKey';

/** The key manager over the app-private storage, with the key cached after the first read. */
export class StoredAuthenticationKeyManager implements AuthenticationKeyManager {
  private cached: { key: string | undefined } | undefined;

  constructor(private readonly storage: KeyValueStorage) {}

  async get(): Promise<string | undefined> {
    if (this.cached === undefined) {
      const stored = await this.storage.get(storageKey);
      this.cached ??= { key: stored === '' ? undefined : stored };
    }
    return this.cached.key;
  }

  async put(key: string): Promise<void> {
    await this.storage.set(storageKey, key);
    this.cached = { key };
  }

  async remove(): Promise<void> {
    this.cached = { key: undefined };
    await this.storage.remove(storageKey);
  }

  toString(): string {
    return 'StoredAuthenticationKeyManager';
  }

  /** Node's inspector and some loggers look here instead of toString. */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

/**
 * Replaces every occurrence of a secret, raw or URL-encoded, in a text that is about to be
 * logged, so that an error message that quotes an address never carries the key.
 */
export function redactSecret(text: string, secret: string | undefined): string {
  if (!secret) return text;
  let out = text;
  for (const form of new Set([secret, encodeURIComponent(secret)])) {
    out = out.split(form).join('***');
  }
  return out;
}
