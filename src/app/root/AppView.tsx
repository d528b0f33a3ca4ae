/*
 * Builds the frame around all pages from the settings store and the bundle. Language, theme and
 * card style come from settings and are passed down through nested providers, with the navigator
 * and the snack bar host inside them. Errors thrown by a route go to `logFrameworkError`, and the
 * navigator's request to minimise goes to the shell.
 */
import { useLayoutEffect, useMemo } from 'react';
import { AppThemeRoot, AppUiServicesProvider, CardStyleProvider } from '../../app_ui';
import { LocalizationScope, useL10n } from '../../l10n';
import { useDeviceServices } from '../../platform/device';
import {
  NavigatorHost,
  navigatorKey,
  routeObserver,
  SnackBarHost,
  scaffoldMessengerKey,
} from '../../platform/navigator';
import { useStoreSelector } from '../../platform/store';
import { generateRoute } from '../routes/generate_route';
import { ThemeMode } from '../settings';
import { logFrameworkError } from '../startup/errors';
import { AppShell } from './AppShell';
import { useAppRoot } from './app_root';
import { useSettingsStore } from './app_stores';

/** The app frame: title, language, theme, card style, the navigator with the shell as "/". */
export function AppView() {
  const { bundle, reactions } = useAppRoot();
  const settings = useSettingsStore();
  // The four settings are selected one by one, so the frame depends on these fields and not on the
  // whole settings state.
  const themeMode = useStoreSelector(settings, (s) => s.themeMode);
  const lang = useStoreSelector(settings, (s) => s.lang);
  const cardFront = useStoreSelector(settings, (s) => s.cardFront);
  const cardBack = useStoreSelector(settings, (s) => s.cardBack);
  const appName = bundle.config.packageInfo.appName;
  // A layout effect runs before the browser paints, and the dependency limits it to changes of the
  // name.
  useLayoutEffect(() => {
    document.title = appName;
  }, [appName]);
  // Keeps the same element between renders. A change of theme or language then does not hand the
  // navigator a new home page, and React can skip rendering it again.
  const home = useMemo(() => <AppShell reactions={reactions} />, [reactions]);
  // On a device the system back button is the only back; in a browser its back button is one too.
  const browserHistory = bundle.config.deviceInfo.platform === 'web' ? window : undefined;
  // Any mode other than light is shown as dark.
  return (
    <LocalizationScope languageCode={lang}>
      <AppThemeRoot mode={themeMode === ThemeMode.light ? 'light' : 'dark'} className="app-frame">
        <CardStyleProvider cardFront={cardFront} cardBack={cardBack}>
          <KitServices>
            <div data-testid="app-root" className="app-frame">
              <NavigatorHost
                home={home}
                routeFactory={generateRoute}
                navigatorKey={navigatorKey}
                observers={[routeObserver]}
                onMinimize={() => void bundle.shell.minimize()}
                browserHistory={browserHistory}
                onRouteError={(error, info) =>
                  logFrameworkError(error, info.componentStack ?? undefined)
                }
              />
              <SnackBarHost messengerKey={scaffoldMessengerKey} />
            </div>
          </KitServices>
        </CardStyleProvider>
      </AppThemeRoot>
    </LocalizationScope>
  );
}

/**
 * A component of its own because `useL10n` has to run below the LocalizationScope that AppView
 * itself renders.
 */
function KitServices({ children }: { children: React.ReactNode }) {
  const l10n = useL10n();
  const { haptics } = useDeviceServices();
  // Rebuilt when the texts change, so the kit's back label follows the language; otherwise the
  // object stays the same for its consumers.
  const services = useMemo(
    () => ({
      lightHaptic: () => void haptics.lightImpact(),
      // The navigator is looked up at the moment of the call, so a call made while none is mounted
      // does nothing.
      closeRoute: () => void navigatorKey.current?.back(),
      strings: { back: l10n.back },
    }),
    [l10n, haptics],
  );
  return <AppUiServicesProvider services={services}>{children}</AppUiServicesProvider>;
}
