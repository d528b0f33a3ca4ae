import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from './key_value_storage';

/** The subset of the Preferences plugin this adapter uses. */
export interface PreferencesPluginLike {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The device's preference store, private to the app on Android. Keys carry a prefix of their own
 * rather than a plugin group, since the group is global to the plugin and others may use it.
 */
export class CapacitorPreferencesStorage implements KeyValueStorage {
  constructor(
    private readonly prefix = 'server_session.',
    private readonly plugin: PreferencesPluginLike = Preferences,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const { value } = await this.plugin.get({ key: this.prefix + key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key: this.prefix + key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key: this.prefix + key });
  }
}
