/*
 * Renders the whole app over a local bundle and checks what holds across its parts: stores made
 * once, language fallback, a broken page and the back button. Most checks go through the captured
 * logs or the document, while the navigator is driven through the global `navigatorKey`. Each step
 * that changes the app runs inside `act`, so React has applied its updates before the expectations
 * look.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localBundle } from '../../../test/app/local_bundle';
import { captureLogs } from '../../platform/log';
import { navigatorKey, slidePageRoute } from '../../platform/navigator';
import { appStoreObserver, setStoreObserver } from '../../platform/store';
import { SetLanguageEvent } from '../settings';
import { App } from './App';
import { createApp } from './create_app';
// The app loads onboarding on demand; loaded up front here, it shows without a wait.
import '../../screens/onboarding/OnboardingScreen';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  // Must be set before `createApp` runs, since the onCreate messages come from this observer.
  setStoreObserver(appStoreObserver);
});
afterEach(() => {
  // The observer is global to the module, so it is taken out again to keep it from the next test.
  setStoreObserver(null);
  logs.restore();
});

function Throwing(): never {
  throw new Error('page broke');
}

/**
 * The root is made outside the rendered tree, so the second render StrictMode does in development
 * reuses the same stores.
 */
function renderApp() {
  const bundle = localBundle();
  const root = createApp(bundle);
  const view = render(
    <StrictMode>
      <App root={root} />
    </StrictMode>,
  );
  return { bundle, root, view };
}

describe('the app root', () => {
  it('makes one set of stores however often StrictMode renders', async () => {
    renderApp();
    // An empty async `act` flushes the effects and promise callbacks the first render left
    // pending.
    await act(async () => {});
    // The first page's own stores come and go with it; the app-wide ones are made once.
    const pageOwn = /^onCreate\((OnboardingStore|TableDialogStore)\)$/;
    const created = logs.developer
      .map((e) => e.message)
      .filter((m) => m.startsWith('onCreate(') && !pageOwn.test(m));
    // The comparison includes the order, so moving a store within `createAppStores` fails here as
    // surely as making one twice.
    expect(created).toEqual([
      'onCreate(SettingsStore)',
      'onCreate(UserImageStore)',
      'onCreate(ChallengeStore)',
      'onCreate(AppStore)',
      'onCreate(PictureAddressStore)',
      'onCreate(AuthStore)',
      'onCreate(AdsStore)',
    ]);
    expect(document.title).toBe('Velmora Cassino');
  });

  it('shows German for a saved language the app does not offer', async () => {
    const { root } = renderApp();
    await act(async () => {
      // The event is handled asynchronously; waiting for `settled` inside `act` lets the language
      // change reach the page first.
      root.stores.settings.add(new SetLanguageEvent('ru'));
      await root.stores.settings.settled();
    });
    expect(document.documentElement.lang).toBe('de');
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeInTheDocument();
  });

  it('leaves a throwing page empty and logs it, keeping the rest of the app', async () => {
    renderApp();
    await act(async () => {
      void navigatorKey.current?.push(
        slidePageRoute({
          settings: { name: '/broken' },
          direction: 'horizontal',
          build: () => <Throwing />,
        }),
      );
    });
    // `some` is used because the same log also holds the store messages.
    expect(logs.developer.some((e) => e.message === 'Error: page broke')).toBe(true);
    expect(screen.getByText('Onboarding')).toBeInTheDocument();
  });

  it('sends the back button to the navigator, and minimises at "/"', async () => {
    const { bundle } = renderApp();
    await act(async () => {
      void navigatorKey.current?.pushNamed('/settings', undefined);
    });
    // The first press closes /settings and leaves the count at 0. The second finds only "/" and
    // raises it to 1.
    await act(async () => bundle.shell.pressBack());
    expect(bundle.shell.minimized).toBe(0);
    await act(async () => bundle.shell.pressBack());
    expect(bundle.shell.minimized).toBe(1);
  });
});
