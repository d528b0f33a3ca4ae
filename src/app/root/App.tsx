import { StoreValueProvider } from '../../platform/store';
import { AppView } from './AppView';
import { type AppRoot, AppRootContext } from './app_root';
import { AppStoreContext, SettingsStoreContext } from './app_stores';

/** The root view: hands the app-wide stores to every view below it. */
export function App({ root }: { root: AppRoot }) {
  return (
    <AppRootContext.Provider value={root}>
      <StoreValueProvider context={SettingsStoreContext} store={root.stores.settings}>
        <StoreValueProvider context={AppStoreContext} store={root.stores.app}>
          <AppView />
        </StoreValueProvider>
      </StoreValueProvider>
    </AppRootContext.Provider>
  );
}
