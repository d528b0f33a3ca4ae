/*
 * Runs the key manager over the preferences adapter and a map-backed plugin, to show which plugin
 * keys the pair reads, writes and removes.
 */
import { describe, expect, it } from 'vitest';
import { StoredAuthenticationKeyManager } from './auth_key_manager';
import { CapacitorPreferencesStorage, type PreferencesPluginLike } from './capacitor_preferences';

class FakePreferences implements PreferencesPluginLike {
  readonly values = new Map<string, string>();
  async get({ key }: { key: string }) {
    // A missing key is reported as null, which the adapter has to turn into undefined.
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
}

describe('CapacitorPreferencesStorage', () => {
  it('keeps the session under its own prefix and reads a missing key as none', async () => {
    const plugin = new FakePreferences();
    plugin.values.set('authKey', 'someone else’s');
    // Passing undefined selects the default prefix, so `authKey` becomes `server_session.authKey`
    // and the entry planted above stays out of reach.
    const keys = new StoredAuthenticationKeyManager(
      new CapacitorPreferencesStorage(undefined, plugin),
    );
    expect(await keys.get()).toBeUndefined();
    await keys.put('3:k');
    expect(plugin.values.get('server_session.authKey')).toBe('3:k');
    await keys.remove();
    expect([...plugin.values.keys()]).toEqual(['authKey']);
  });
});
