import { useState } from 'react';
import { DeviceServicesProvider } from '../../platform/device';
import { StoreValueProvider } from '../../platform/store';
import { gamePageEnvironmentOf } from '../../table/app_environment';
import { gamePageEnvironmentContext } from '../../table/GamePage';
import { AppView } from './AppView';
import { type AppRoot, AppRootContext } from './app_root';
import { AppStoreContext, SettingsStoreContext, UserImageStoreContext } from './app_stores';

/** The root view: hands the app-wide stores to every view below it. */
export function App({ root }: { root: AppRoot }) {
  const [gamePage] = useState(() => gamePageEnvironmentOf(root));
  return (
    <AppRootContext.Provider value={root}>
      <DeviceServicesProvider device={root.bundle.device}>
        <StoreValueProvider context={SettingsStoreContext} store={root.stores.settings}>
          <StoreValueProvider context={UserImageStoreContext} store={root.stores.images}>
            <StoreValueProvider context={AppStoreContext} store={root.stores.app}>
              <gamePageEnvironmentContext.Provider value={gamePage}>
                <AppView />
              </gamePageEnvironmentContext.Provider>
            </StoreValueProvider>
          </StoreValueProvider>
        </StoreValueProvider>
      </DeviceServicesProvider>
    </AppRootContext.Provider>
  );
}
