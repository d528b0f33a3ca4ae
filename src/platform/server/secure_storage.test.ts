/*
 * Runs the key manager over the secure-storage adapter and a map-backed plugin, to show that
 * reads, writes and removal stay under the adapter's prefix.
 */
import { describe, expect, it } from 'vitest';
import { StoredAuthenticationKeyManager } from './auth_key_manager';
import { SecureKeyValueStorage, type SecureStoragePluginLike } from './secure_storage';

class FakeSecureStorage implements SecureStoragePluginLike {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    // Null stands for a missing key, as the plugin interface declares.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

describe('SecureKeyValueStorage', () => {
  it('keeps the session key under its own prefix and reads a missing key as none', async () => {
    const plugin = new FakeSecureStorage();
    plugin.values.set('authKey', 'someone else’s');
    // The undefined argument picks the default prefix, so the foreign `authKey` entry is neither
    // read here nor deleted by the later remove.
    const keys = new StoredAuthenticationKeyManager(new SecureKeyValueStorage(undefined, plugin));
    expect(await keys.get()).toBeUndefined();
    await keys.put('3:k');
    expect(plugin.values.get('server_session.authKey')).toBe('3:k');
    await keys.remove();
    expect([...plugin.values.keys()]).toEqual(['authKey']);
  });
});
