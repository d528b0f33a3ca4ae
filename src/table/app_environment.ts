// The game page's environment taken from the running app: its stores, files, chance, server
// endpoint and navigator.

import { createElement } from 'react';
import { StickyBannerAd } from '../app/ads';
import type { AppRoot } from '../app/root/app_root';
import { dismissOverlayMessage, popUntilNamed, showOverlayMessage } from '../app/routes';
import { ToggleSoundEffectsEvent } from '../app/settings';
import { OfflineGameFinishedEvent, SetPresenceEvent, SpendGameTokensEvent } from '../app/state';
import { AdRewardType, TransactionItem, UserStatus } from '../protocol';
import type { GamePageEnvironment, TableDevTools } from './GamePage';
import { defaultTableParts, type TableServices } from './table_services';

/**
 * Shared by the whole module and undefined until `installTableDevTools` is called; a later call
 * replaces the earlier tools.
 */
let devTools: TableDevTools | undefined;

/** Dev build: the tables opened from now on record their sounds, pulses and wake requests. */
export function installTableDevTools(tools: TableDevTools): void {
  devTools = tools;
}

/**
 * Starts from the default parts and adds the ones that need the running app; a key set below the
 * spread wins over a default of the same name.
 */
export function tableServicesOf(root: AppRoot): TableServices {
  const { settings, app } = root.stores;
  return {
    ...defaultTableParts,
    settings: {
      // A getter, so a table reads the settings as they are at that moment instead of a copy from
      // when the services were built.
      get state() {
        return settings.state;
      },
      // The listener is called without arguments and reads the new value through `state`.
      subscribe: (listener) => settings.subscribe(() => listener()),
      toggleSoundEffects: () => settings.add(new ToggleSoundEffectsEvent()),
    },
    account: {
      get user() {
        return app.state.user;
      },
      reportOfflineGame: (difficulty, won, quit, gameType) =>
        app.add(new OfflineGameFinishedEvent(difficulty, won, quit, gameType)),
      setPresenceOnline: () => app.add(new SetPresenceEvent(UserStatus.online)),
      spendGameTokens: () =>
        app.add(new SpendGameTokensEvent(new TransactionItem(1, 50, AdRewardType.token))),
    },
    navigation: { popUntilNamed, showOverlayMessage, dismissOverlayMessage },
    bannerAd: () => createElement(StickyBannerAd),
  };
}

export function gamePageEnvironmentOf(root: AppRoot): GamePageEnvironment {
  const { bundle } = root;
  return {
    services: tableServicesOf(root),
    files: bundle.files,
    documentsPath: bundle.config.documentsPath,
    random: bundle.random,
    // A function, so the client's endpoint is looked up when it is called, not when the
    // environment is created.
    cassinoEndpoint: () => bundle.client.cassino,
    pictures: root.stores.pictureAddresses,
    // Read on access, so tools installed after this environment was made are still found.
    get devTools() {
      return devTools;
    },
  };
}
