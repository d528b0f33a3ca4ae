import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStorage } from './key_value_storage';

/** The subset of the secure-storage plugin this adapter uses. */
export interface SecureStoragePluginLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The session key is a secret, so on the device it is kept encrypted at rest: the plugin
 * encrypts with a key held by the Android Keystore, and the store stays private to the app.
 */
export class SecureKeyValueStorage implements KeyValueStorage {
  constructor(
    private readonly prefix = 'server_session.',
    private readonly plugin: SecureStoragePluginLike = SecureStorage,
  ) {}

  async get(key: string): Promise<string | undefined> {
    return (await this.plugin.getItem(this.prefix + key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.removeItem(this.prefix + key);
  }
}
