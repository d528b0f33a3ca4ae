/*
 * Shows the app's navigator on a page of its own, with buttons that open named routes, a dialog,
 * sheets, a menu and messages. `NavigatorDevPage` hosts the navigator under the shared key and
 * observer, and `DevHome` is its bottom page, whose buttons push through that same key. Named
 * pushes go through `devRoute`, which wraps the app's own route factory. Back presses come in
 * through a function on `window`, and the minimise count on the home page shows when the navigator
 * asked to minimise.
 */
import { useEffect, useState } from 'react';
import { AppSheetTile, AppThemeRoot } from '../../app_ui';
import { LocalizationScope } from '../../l10n';
import {
  BottomSheetFrame,
  backButton,
  dialogRoute,
  menuRoute,
  NavigatorHost,
  navigatorKey,
  routeObserver,
  SnackBarHost,
  scaffoldMessengerKey,
  sheetRoute,
  useLocalBackEntry,
  useRoute,
} from '../../platform/navigator';
import { generateRoute } from './generate_route';
import { showMessageSnackBar, showOverlayMessage, showToast } from './messages';
import { StandInPage } from './StandInPage';

// This page has no app stores: a screen that needs them keeps its route but shows a stand-in.
const needStores = new Set(['/live_games', '/settings', '/rewards']);
/**
 * The real factory runs first, so unknown names still give null and wrong arguments still throw.
 * For the listed names only `build` is replaced; the route keeps its settings and its transition.
 */
const devRoute: typeof generateRoute = (settings) => {
  const route = generateRoute(settings);
  const name = settings.name;
  return route && name !== null && needStores.has(name)
    ? { ...route, build: () => <StandInPage name={name} /> }
    : route;
};

declare global {
  interface Window {
    /** The dev flavour's stand-in for the system back button. */
    velmoraBack?: () => string;
  }
}

/** A page to try the navigator by hand and from the browser scenarios. */
export function NavigatorDevPage() {
  const [minimised, setMinimised] = useState(0);
  useEffect(() => {
    window.velmoraBack = () => backButton();
    // Removed on unmount, so that a later caller finds no function instead of one for a page that
    // is gone.
    return () => {
      delete window.velmoraBack;
    };
  }, []);
  return (
    <LocalizationScope languageCode="en">
      <AppThemeRoot mode="dark">
        <NavigatorHost
          home={<DevHome minimised={minimised} />}
          routeFactory={devRoute}
          navigatorKey={navigatorKey}
          observers={[routeObserver]}
          onMinimize={() => setMinimised((n) => n + 1)}
        />
        <SnackBarHost messengerKey={scaffoldMessengerKey} />
      </AppThemeRoot>
    </LocalizationScope>
  );
}

function DevHome({ minimised }: { minimised: number }) {
  const [ownSheet, setOwnSheet] = useState(false);
  // This sheet is plain state and not a route, so popping the navigator would not remove it. The
  // callback given here is the one place that sets it back to false.
  useLocalBackEntry(ownSheet, () => setOwnSheet(false));
  // Looked up at the click and not during render: this page is drawn inside the host, so the key
  // may still be empty on its first render.
  const nav = () => navigatorKey.current!;
  const actions: Record<string, () => void> = {
    'Open /rewards': () => void nav().pushNamed('/rewards'),
    'Open /live_games': () => void nav().pushNamed('/live_games'),
    'Open dialog': () =>
      void nav().push(
        dialogRoute({
          barrierLabel: 'Dialog barrier',
          // Slides in from above: at t = 0 on an 800 px high area the offset is -0.75 × 800 = -600
          // px, at t = 0.5 it is -300 px, and at t = 1 it is 0.
          frame: (t, size) => ({
            transform: `translate3d(0, ${(t - 1) * 0.75 * size.height}px, 0)`,
          }),
          build: () => <DevDialog />,
        }),
      ),
    'Open sheet': () => void nav().push(sheetRoute({ build: () => <DevSheet /> })),
    'Own sheet': () => setOwnSheet(true),
    'Open menu': () => {
      // Just the 'Open menu' button carries this attribute, since the others get undefined and
      // React then leaves it out. Its place is measured at the click, so scrolling beforehand does
      // no harm.
      const button = document.querySelector('[data-menu-button]');
      void nav().push(
        menuRoute({ anchor: button!.getBoundingClientRect(), build: () => <DevMenu /> }),
      );
    },
    'Overlay message': () => showOverlayMessage('tokensNeeded'),
    Toast: () => showToast('A toast'),
    'Snack bar': () => showMessageSnackBar(null),
  };
  return (
    <main style={{ padding: 16, display: 'grid', gap: 8 }}>
      <p data-testid="minimised">minimised: {minimised}</p>
      {Object.entries(actions).map(([label, run]) => (
        <button
          key={label}
          type="button"
          className="vc-button"
          data-menu-button={label === 'Open menu' || undefined}
          onClick={run}
        >
          {label}
        </button>
      ))}
      {ownSheet && <p data-testid="own-sheet">own sheet</p>}
      <AppSheetTile
        title="Kit sheet"
        leadingIcon={<span />}
        sheetContent={
          <button
            type="button"
            className="vc-button"
            onClick={() => showMessageSnackBar('From the sheet')}
          >
            Snack bar from the sheet
          </button>
        }
      />
    </main>
  );
}

/**
 * Closes through its own route, with 'ok' as the result; the button that pushed it discards what
 * the push returns.
 */
function DevDialog() {
  const route = useRoute();
  return (
    <div
      role="dialog"
      style={{ position: 'absolute', left: 12, right: 12, top: '40%', padding: 16 }}
      className="vc-theme"
    >
      <button type="button" className="vc-button" onClick={() => route.close('ok')}>
        OK
      </button>
    </div>
  );
}

function DevSheet() {
  return (
    <BottomSheetFrame style={{ background: '#263238', color: '#fff' }}>
      <div data-sheet-drag data-testid="sheet-handle" style={{ height: 48 }} />
      <div style={{ height: 300, padding: 16 }}>sheet content</div>
    </BottomSheetFrame>
  );
}

/**
 * Closes with the chosen label as the result, 'First' or 'Second'.
 */
function DevMenu() {
  const route = useRoute();
  return (
    <div role="menu" style={{ background: '#37474f', width: 160 }}>
      {['First', 'Second'].map((item) => (
        <button
          key={item}
          type="button"
          role="menuitem"
          className="vc-button"
          style={{ display: 'block', width: '100%' }}
          onClick={() => route.close(item)}
        >
          {item}
        </button>
      ))}
    </div>
  );
}
