/*
 * Builds the app-wide stores from the start-up bundle and declares the contexts and hooks through
 * which views reach them. `createAppStores` wires the stores by passing earlier ones into later
 * constructors, so its order is part of its logic. Three of them get their first event straight
 * away: loading the saved pictures, checking the sign-in and checking the privacy options. Native
 * and browser builds differ here only in how pictures are downloaded and turned into addresses.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import {
  BlobPictureSources,
  FetchHttpGetter,
  NativePictureSources,
  type PictureSources,
} from '../../platform/files';
import { HttpFileUploader } from '../../platform/server';
import { CapacitorHttpGetter } from '../../platform/signin';
import { createStoreContext, useStore } from '../../platform/store';
import { ChallengeStore } from '../../screens/challenges/challenge_store';
import { AdsCheckPrivacyOptionsEvent, AdsStore } from '../ads';
import { AuthCheckEvent, AuthRepository, AuthStore } from '../auth';
import { pictureStorage } from '../config';
import { PictureAddressStore } from '../picture_addresses';
import { showToast } from '../routes/messages';
import { SettingsStore } from '../settings';
import type { AppBundle } from '../startup/bundle';
import { AppStore } from '../state';
import { LoadUserImagesEvent, UserImageStore } from '../user_image_store';
import { ServerUserRepository } from '../user_repository';

/** The app-wide stores: made once, before the first render, and kept for the app's life. */
export interface AppStores {
  readonly settings: SettingsStore;
  readonly images: UserImageStore;
  readonly challenges: ChallengeStore;
  readonly app: AppStore;
  /** Turns a picture path of the image store into an <img> address. */
  readonly pictures: PictureSources;
  /** The image store's pictures as <img> addresses, for every avatar of the app. */
  readonly pictureAddresses: PictureAddressStore;
  readonly auth: AuthStore;
  readonly ads: AdsStore;
}

/** Makes the app-wide stores in their order; each may use the ones made before it. */
export function createAppStores(bundle: AppBundle): AppStores {
  // Comes before the auth and ads stores, which both take it as an argument.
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
  const images = new UserImageStore({
    box: bundle.box,
    files: bundle.files,
    // Given as a function, so the path is read from the config when the store asks and not fixed
    // at this point.
    documentsDir: () => bundle.config.documentsPath,
    downloader: Capacitor.isNativePlatform()
      ? new CapacitorHttpGetter(CapacitorHttp)
      : new FetchHttpGetter(),
    storage: pictureStorage(bundle.config),
  });
  // The load need not be finished when PictureAddressStore is made below: that store reads the
  // state it finds and follows later ones by subscription.
  images.add(new LoadUserImagesEvent());
  const challenges = new ChallengeStore();
  // Gets the same image and challenge stores that the views watch, so what it does to them shows
  // up there.
  const app = new AppStore({
    box: bundle.box,
    userRepository: new ServerUserRepository(bundle.client, {
      uploader: new HttpFileUploader(),
      showToast,
    }),
    images,
    challenges,
    clock: bundle.clock,
  });
  // The browser variant reads from `bundle.files`, the same storage the image store was given, so
  // a path from one is valid in the other.
  const pictures = Capacitor.isNativePlatform()
    ? new NativePictureSources()
    : new BlobPictureSources(bundle.files);
  // The constructor reads the state of `images` and subscribes to it at once, so the image store
  // has to exist by now.
  const pictureAddresses = new PictureAddressStore(images, pictures);
  const auth = new AuthStore({
    repository: new AuthRepository({
      hosted: bundle.hostedAuth,
      http: bundle.http,
      clock: bundle.clock,
      files: bundle.files,
      documentsPath: bundle.config.documentsPath,
    }),
    sessionManager: bundle.sessionManager,
    client: bundle.client,
    appStore: app,
    settingsStore: settings,
  });
  // Sent only after the app and settings stores exist, since the auth store was built with both.
  auth.add(new AuthCheckEvent());
  const ads = new AdsStore({ platform: bundle.ads, settingsStore: settings });
  // The check starts here, before any view is rendered.
  ads.add(new AdsCheckPrivacyOptionsEvent());
  return { settings, images, challenges, app, auth, ads, pictures, pictureAddresses };
}

/**
 * Contexts are matched by identity, so each is made once at module level and shared by the
 * provider in App and the hook below. The challenge store's context is kept with that store's own
 * code.
 */
export const SettingsStoreContext = createStoreContext<SettingsStore>('SettingsStore');
export const UserImageStoreContext = createStoreContext<UserImageStore>('UserImageStore');
export const AppStoreContext = createStoreContext<AppStore>('AppStore');
export const PictureAddressStoreContext =
  createStoreContext<PictureAddressStore>('PictureAddressStore');

/**
 * These hooks return the store, not its state. A component that has to follow the state passes the
 * store on to `useStoreState` or `useStoreSelector`.
 */
export const useSettingsStore = (): SettingsStore => useStore(SettingsStoreContext);
export const useUserImageStore = (): UserImageStore => useStore(UserImageStoreContext);
export const useAppStore = (): AppStore => useStore(AppStoreContext);

export const AuthStoreContext = createStoreContext<AuthStore>('AuthStore');
export const AdsStoreContext = createStoreContext<AdsStore>('AdsStore');

export const useAuthStore = (): AuthStore => useStore(AuthStoreContext);
export const useAdsStore = (): AdsStore => useStore(AdsStoreContext);
