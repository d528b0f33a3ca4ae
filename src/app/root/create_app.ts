import { backButton, navigatorKey, routeObserver } from '../../platform/navigator';
import { watchConsent } from '../ads';
import { popToHome } from '../routes';
import type { AppBundle } from '../startup/bundle';
import type { AppRoot } from './app_root';
import { createAppStores } from './app_stores';
import { ShellReactions } from './shell_reactions';

/** Makes the app once, outside any render: its stores in order and the shell's reactions. */
export function createApp(bundle: AppBundle): AppRoot {
  const stores = createAppStores(bundle);
  const reactions = new ShellReactions({
    settings: stores.settings,
    app: stores.app,
    challenges: stores.challenges,
    push: bundle.push,
    lifecycle: bundle.device.lifecycle,
    navigation: {
      currentRoute: () => routeObserver.currentRoute,
      popToHome: () => popToHome(),
      pushNamed: (name, args) => {
        const navigator = navigatorKey.current;
        if (!navigator) return;
        // Wrong arguments throw; nothing is pushed and the error is the zone's.
        void navigator.pushNamed(name, args);
      },
    },
  });
  bundle.shell.onBackButton(() => backButton());
  // The consent form follows the advert store for the app's life.
  watchConsent(stores.ads);
  return { bundle, stores, reactions };
}
