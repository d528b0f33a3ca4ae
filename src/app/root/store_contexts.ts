/*
 * Pairs a typed context with a hook for each of the app's stores, so a component reaches a store
 * without having it passed down as a prop. The hooks add no logic of their own; their written
 * return types let the compiler check that hook and context match.
 */
import { createStoreContext, useStore } from '../../platform/store';
import type { AdsStore } from '../ads';
import type { AuthStore } from '../auth';
import type { SettingsStore } from '../settings';
import type { AppStore } from '../state';
import type { UserImageStore } from '../user_image_store';

/**
 * Contexts are made once at module level because provider and reader must share the same object;
 * one made during a render would match no provider.
 */
export const SettingsStoreContext = createStoreContext<SettingsStore>('SettingsStore');
export const UserImageStoreContext = createStoreContext<UserImageStore>('UserImageStore');
export const AppStoreContext = createStoreContext<AppStore>('AppStore');

export const useSettingsStore = (): SettingsStore => useStore(SettingsStoreContext);
export const useUserImageStore = (): UserImageStore => useStore(UserImageStoreContext);
export const useAppStore = (): AppStore => useStore(AppStoreContext);

export const AuthStoreContext = createStoreContext<AuthStore>('AuthStore');
export const AdsStoreContext = createStoreContext<AdsStore>('AdsStore');

export const useAuthStore = (): AuthStore => useStore(AuthStoreContext);
export const useAdsStore = (): AdsStore => useStore(AdsStoreContext);
