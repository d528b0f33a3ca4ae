/*
 * Drives the settings page inside the whole app, built over a local bundle, by tapping controls
 * found by role and name. Each test opens the page through the shared helper, then checks either
 * the state of a store or the events handed to it. Spies on a store's add method go in after the
 * set-up events, so the lists they give hold just what the taps caused. Store work is
 * asynchronous, so tests wait for settled or poll before they read results.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localBundle } from '../../../test/app/local_bundle';
import { App } from '../../app/root/App';
import { createApp } from '../../app/root/create_app';
import {
  AppSvrConnChangeEvent,
  SetLanguageEvent,
  ThemeMode,
  ToggleNotificationsEvent,
} from '../../app/settings';
import { SetPreferredRulesEvent } from '../../app/state';
import { captureLogs } from '../../platform/log';
import { navigatorKey } from '../../platform/navigator';
import {
  LocalNotificationPermissions,
  NotificationPermissionsContext,
  type PlatformPermissionStatus,
} from '../../platform/permissions';
import { ServerConnectionStatus } from '../../platform/server';
import { rulesFromPacked, withPreferredRules } from '../../protocol';
// The app loads these pages on demand; loaded up front here, they show without a wait.
import '../onboarding/OnboardingScreen';
import './SettingsScreen';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // The deletion test turns on fake timers and does not turn them off itself; done here, this also
  // happens when a test fails halfway.
  vi.useRealTimers();
  logs.restore();
});

/**
 * Relies on an event's string form being its class name, which the expected lists spell out.
 */
const names = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map(([event]) => String(event));

/**
 * Waits for the onboarding screen before it navigates: until the app has mounted,
 * navigatorKey.current may be null and the optional call would do nothing. The heading then proves
 * that the route is showing.
 */
async function openSettings(
  permission: PlatformPermissionStatus = 'granted',
  themeMode: ThemeMode = ThemeMode.dark,
) {
  const root = createApp(localBundle({ initialThemeMode: themeMode }));
  const permissions = new LocalNotificationPermissions(permission);
  render(
    <NotificationPermissionsContext.Provider value={permissions}>
      <App root={root} />
    </NotificationPermissionsContext.Provider>,
  );
  await screen.findByText('Onboarding');
  await act(async () => {
    void navigatorKey.current?.pushNamed('/settings');
  });
  await screen.findByRole('heading', { name: 'Settings' });
  return { root, permissions };
}

const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

describe('the settings page', () => {
  // In each row, on is the setting before the tap, shown is what the switch displays, and flag is
  // the value sent to the app store, null for no event. With granted and on, the switch shows on
  // and the tap sends pushNotify false.
  it.each([
    {
      permission: 'granted',
      on: true,
      shown: true,
      sent: ['ToggleNotificationsEvent'],
      flag: false,
    },
    {
      permission: 'granted',
      on: false,
      shown: false,
      sent: ['ToggleNotificationsEvent'],
      flag: true,
    },
    {
      permission: 'denied',
      on: true,
      shown: false,
      sent: ['RequestPushPermissionEvent'],
      flag: null,
    },
    { permission: 'denied', on: false, shown: false, sent: [], flag: null },
  ] as const)(
    'notifications, permission $permission and setting $on: shown $shown',
    async ({ permission, on, shown, sent, flag }) => {
      const { root, permissions } = await openSettings(permission);
      // The setting starts on, so a single toggle gives the off rows their starting point.
      if (!on) {
        await act(async () => {
          root.stores.settings.add(new ToggleNotificationsEvent());
          await root.stores.settings.settled();
        });
      }
      await waitFor(() => expect(switchOf('Notifications').checked).toBe(shown));
      // Placed after the toggle above, which would otherwise be counted in the off rows.
      const settings = vi.spyOn(root.stores.settings, 'add');
      const app = vi.spyOn(root.stores.app, 'add');
      fireEvent.click(switchOf('Notifications'));
      expect(names(settings)).toEqual(sent);
      // An event without a flag maps to a pair of undefined, so an unexpected event on the app
      // store fails the comparison too.
      const flags = app.mock.calls.map(([e]) => e as { flag?: { name: string }; state?: boolean });
      expect(flags.map((e) => [e.flag?.name, e.state])).toEqual(
        flag === null ? [] : [['pushNotify', flag]],
      );
      // Neither granted nor asked for by the setting: the system prompt is shown instead.
      if (permission === 'denied' && !on) await waitFor(() => expect(permissions.requests).toBe(1));
    },
  );

  it('notifications: a permission granted through the settings store shows at once', async () => {
    const { root, permissions } = await openSettings('denied');
    expect(switchOf('Notifications').checked).toBe(false);
    // The system prompt that the push permission request shows grants it.
    permissions.current = 'granted';
    // The setting is on but the page still holds the denied status, so this tap sends the push
    // request. The change of reqestedNotiPerm then triggers the new permission check that turns
    // the switch on.
    fireEvent.click(switchOf('Notifications'));
    await waitFor(() => expect(root.stores.settings.state.reqestedNotiPerm).toBe(true));
    await waitFor(() => expect(switchOf('Notifications').checked).toBe(true));
  });

  it('card style: each row selects its own index', async () => {
    const { root } = await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Card Style' }));
    const back = screen.getByRole('button', { name: 'assets/images/card_back/qmrCustom.png' });
    fireEvent.click(back);
    fireEvent.click(screen.getByRole('button', { name: 'drawn' }));
    await act(() => root.stores.settings.settled());
    // Back first, then front: the tapped back has index 1 and the drawn front index 0.
    expect([root.stores.settings.state.cardBack, root.stores.settings.state.cardFront]).toEqual([
      1, 0,
    ]);
    expect(back.getAttribute('aria-pressed')).toBe('true');
  });

  it('preferred rules: the word goes back when the sheet closes, changed or not', async () => {
    const { root } = await openSettings();
    const app = vi.spyOn(root.stores.app, 'add');
    // The rules packed into one value, kept from before the edits as the base for both
    // expectations.
    const word = root.stores.app.state.user.preferredRules;
    const openRules = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Preferred Rules' }));
      return screen.findByRole('region', { name: 'Preferred Rules' });
    };
    const closeRules = async (sheet: HTMLElement) => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Back' }));
      await waitFor(() =>
        expect(screen.queryByRole('region', { name: 'Preferred Rules' })).toBeNull(),
      );
    };
    await closeRules(await openRules());
    // Reads the spy anew on each call, so waitFor sees events that arrive later. The list grows
    // over the test: one entry after the first closing, two after the second.
    const sent = () =>
      app.mock.calls
        .map(([e]) => e)
        .filter((e): e is SetPreferredRulesEvent => e instanceof SetPreferredRulesEvent)
        .map((e) => e.rules);
    await waitFor(() => expect(sent()).toEqual([word]));

    const sheet = await openRules();
    const first = within(sheet).getAllByRole('switch')[0] as HTMLInputElement;
    const was = first.checked;
    fireEvent.click(first);
    await closeRules(sheet);
    const rules = rulesFromPacked(word);
    // The first switch stands for the lowest bit of pointRules, which the final check shows was
    // set. The XOR clears it and leaves the other bits alone: 5 would become 4.
    const toggled = rules.copyWith({ pointRules: rules.pointRules ^ 1 });
    await waitFor(() => expect(sent()).toEqual([word, withPreferredRules(word, toggled)]));
    expect(was).toBe(true);
  });

  it('dark mode: off for the system theme, and one change gives light', async () => {
    const { root } = await openSettings('granted', ThemeMode.system);
    // The switch compares with ThemeMode.dark alone, so system counts as off. The tap moves system
    // to light, which is why the switch is still off afterwards.
    expect(switchOf('Dark Mode').checked).toBe(false);
    fireEvent.click(switchOf('Dark Mode'));
    await act(() => root.stores.settings.settled());
    expect(root.stores.settings.state.themeMode).toBe(ThemeMode.light);
    expect(switchOf('Dark Mode').checked).toBe(false);
  });

  it('lists the 13 languages, marks German, selects none for Russian, and closes before it sets', async () => {
    const { root } = await openSettings();
    await act(async () => {
      root.stores.settings.add(new SetLanguageEvent('de'));
      await root.stores.settings.settled();
    });
    fireEvent.click(screen.getByRole('button', { name: 'App-Sprache' }));
    const rows = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(rows).toHaveLength(13);
    const checked = rows.filter((r) => r.checked);
    // A row's text is the language's own name followed directly by its English name, hence no
    // space between them.
    expect(checked.map((r) => r.closest('label')?.textContent)).toEqual(['DeutschGerman']);
    const settings = vi.spyOn(root.stores.settings, 'add');
    fireEvent.click(rows[1]);
    expect(names(settings)).toEqual(['SetLanguageEvent']);
    expect(
      document.querySelector('.vc-sheet[aria-label="App-Sprache"] [aria-expanded]'),
    ).toBeNull();
    await act(async () => {
      root.stores.settings.add(new SetLanguageEvent('ru'));
      await root.stores.settings.settled();
      // Real time passes here, inside act, before the tile is tapped a second time.
      await new Promise((r) => setTimeout(r, 250));
    });
    // No row stands for Russian, so the sheet opens with no radio checked. The tile is still found
    // under its German name.
    fireEvent.click(screen.getByRole('button', { name: 'App-Sprache' }));
    expect((screen.getAllByRole('radio') as HTMLInputElement[]).filter((r) => r.checked)).toEqual(
      [],
    );
  });

  it('deletes the account only while connected, closing the screens one per 400 ms', async () => {
    const { root } = await openSettings();
    const auth = vi.spyOn(root.stores.auth, 'add');
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete My Account' }));
    // Not connected: the snack bar only.
    await screen.findByText('No Internet Connection');
    expect(screen.queryByRole('dialog', { name: 'Confirm Account Deletion' })).toBeNull();
    expect(names(auth)).toEqual([]);

    // Stands in for a server connection; the delete sheet is still open, so its button can be
    // tapped again straight away.
    await act(async () => {
      root.stores.settings.add(new AppSvrConnChangeEvent(ServerConnectionStatus.connected));
      await root.stores.settings.settled();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete My Account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Account Deletion' });
    // Switched on only now: the findBy calls above poll on real time, while the pause in
    // deleteAccount has to start on the fake clock to be stepped exactly.
    vi.useFakeTimers();
    const settings = vi.spyOn(root.stores.settings, 'add');
    const open = () => navigatorKey.current?.entries.map((e) => e.name);
    // "/", the settings page and the dialog.
    expect(open()).toHaveLength(3);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete Account' }));
    expect(names(settings)).toEqual(['SelectTabEvent']);
    expect(names(auth)).toEqual(['AuthDeleteAccountEvent']);
    // The dialog closes at once, the page 400 ms later, and nothing after.
    expect(open()).toEqual(['/', '/settings']);
    // 399 ms and then 1 ms pin the pause to exactly 400 ms: one step earlier the settings page
    // must still be there.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(open()).toEqual(['/', '/settings']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(open()).toEqual(['/']);
  });
});
