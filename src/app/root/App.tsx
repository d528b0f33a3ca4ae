/*
 * Wraps the view tree in the contexts through which views reach the app-wide stores, the device
 * services, the banner services and the game page environment. Nothing is created here but two
 * small objects derived from `root`; the stores arrive ready made. Views below read them back with
 * hooks such as `useAppStore`, so a store added to the app needs its provider in this nest before
 * a view can use it that way.
 */
import { useState } from 'react';
import { DeviceServicesProvider } from '../../platform/device';
import { StoreValueProvider } from '../../platform/store';
import { ChallengeStoreContext } from '../../screens/challenges/challenge_store';
import { UserPicturesProvider } from '../../screens/common/UserPicturesProvider';
import { gamePageEnvironmentOf } from '../../table/app_environment';
import { gamePageEnvironmentContext } from '../../table/game_page_environment';
import { type BannerServices, BannerServicesContext } from '../ads';
import { AppView } from './AppView';
import { type AppRoot, AppRootContext } from './app_root';
import {
  AdsStoreContext,
  AppStoreContext,
  AuthStoreContext,
  PictureAddressStoreContext,
  SettingsStoreContext,
  UserImageStoreContext,
} from './app_stores';

/** The root view: hands the app-wide stores to every view below it. */
export function App({ root }: { root: AppRoot }) {
  // The initialiser counts for the first render only, so the environment keeps its identity. A new
  // object on each render would make every consumer of its context render again. It also means
  // that a different `root` passed later would not be picked up here.
  const [gamePage] = useState(() => gamePageEnvironmentOf(root));
  // One services object per app, so the banner views never see it change.
  const [banners] = useState<BannerServices>(() => ({
    platform: root.bundle.ads,
    ads: root.stores.ads,
    app: root.stores.app,
    settings: root.stores.settings,
  }));
  // AppView is innermost, so the pages its navigator shows can use all of these contexts.
  // UserPicturesProvider sits inside the picture address context, below the store it is paired
  // with.
  return (
    <AppRootContext.Provider value={root}>
      <DeviceServicesProvider device={root.bundle.device}>
        <StoreValueProvider context={SettingsStoreContext} store={root.stores.settings}>
          <StoreValueProvider context={UserImageStoreContext} store={root.stores.images}>
            <StoreValueProvider context={ChallengeStoreContext} store={root.stores.challenges}>
              <StoreValueProvider context={AppStoreContext} store={root.stores.app}>
                <StoreValueProvider context={AuthStoreContext} store={root.stores.auth}>
                  <StoreValueProvider context={AdsStoreContext} store={root.stores.ads}>
                    <BannerServicesContext.Provider value={banners}>
                      <gamePageEnvironmentContext.Provider value={gamePage}>
                        <StoreValueProvider
                          context={PictureAddressStoreContext}
                          store={root.stores.pictureAddresses}
                        >
                          <UserPicturesProvider>
                            <AppView />
                          </UserPicturesProvider>
                        </StoreValueProvider>
                      </gamePageEnvironmentContext.Provider>
                    </BannerServicesContext.Provider>
                  </StoreValueProvider>
                </StoreValueProvider>
              </StoreValueProvider>
            </StoreValueProvider>
          </StoreValueProvider>
        </StoreValueProvider>
      </DeviceServicesProvider>
    </AppRootContext.Provider>
  );
}
