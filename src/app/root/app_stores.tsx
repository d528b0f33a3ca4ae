import { createStoreContext, useStore } from '../../platform/store';
import { SettingsStore } from '../settings';
import type { AppBundle } from '../startup/bundle';
import { AppStore } from '../state';

/** The app-wide stores: made once, before the first render, and kept for the app's life. */
export interface AppStores {
  readonly settings: SettingsStore;
  readonly app: AppStore;
}

/** Makes the app-wide stores in their order; each may use the ones made before it. */
export function createAppStores(bundle: AppBundle): AppStores {
  const settings = new SettingsStore({
    config: bundle.config,
    client: bundle.client,
    initialThemeMode: bundle.initialThemeMode,
    box: bundle.box,
    push: bundle.push,
    connectivity: bundle.connectivity,
    probe: bundle.probe,
    random: bundle.random,
  });
  const app = new AppStore({ box: bundle.box });
  return { settings, app };
}

export const SettingsStoreContext = createStoreContext<SettingsStore>('SettingsStore');
export const AppStoreContext = createStoreContext<AppStore>('AppStore');

export const useSettingsStore = (): SettingsStore => useStore(SettingsStoreContext);
export const useAppStore = (): AppStore => useStore(AppStoreContext);
