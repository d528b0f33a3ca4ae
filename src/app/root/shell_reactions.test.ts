/*
 * Drives ShellReactions against real stores from a local bundle, with recording fakes for the
 * navigator and the challenge notices. A test attaches the reactions, then feeds in a store event,
 * a push message or a resume, and reads what came out in `calls`, `notices`, the settings state or
 * a spy on the connection handler. Store events and frame callbacks run later than the line that
 * causes them, so tests that depend on them wait on `flush` before checking. The last table stands
 * apart: it asks `chosenPage` directly which page a given user state leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localBundle } from '../../../test/app/local_bundle';
import type { LocalDevice } from '../../platform/device';
import { captureLogs } from '../../platform/log';
import type { LocalPushService } from '../../platform/push';
import { ServerConnectionStatus } from '../../platform/server';
import { AppStatusMessage, UserStatus } from '../../protocol';
import {
  AppStatusEvent,
  AppSvrConnChangeEvent,
  SelectTabEvent,
  type SettingsStore,
} from '../settings';
import { AppStateInitial, type AppStore, emptyAppUser, NavigateEvent } from '../state';
import { chosenPage } from './AppShell';
import { createAppStores } from './app_stores';
import { ShellReactions } from './shell_reactions';

let logs: ReturnType<typeof captureLogs>;
let settings: SettingsStore;
let app: AppStore;
let notices: string[];
let push: LocalPushService;
let device: LocalDevice;
/**
 * Pops and pushes go into one list, so comparing it with an expected array also checks that the
 * pop came first.
 */
let calls: string[];
/**
 * Read through a closure when a navigation arrives, so a test can set the top route after the
 * reactions are built.
 */
let current: string | null;
let reactions: ShellReactions;

beforeEach(() => {
  logs = captureLogs();
  const bundle = localBundle();
  push = bundle.push;
  ({ settings, app } = createAppStores(bundle));
  notices = [];
  calls = [];
  current = null;
  device = bundle.device;
  reactions = new ShellReactions({
    settings,
    app,
    challenges: { add: (e) => notices.push(String(e)) },
    push,
    lifecycle: device.lifecycle,
    navigation: {
      currentRoute: () => current,
      popToHome: () => calls.push('pop to /'),
      pushNamed: (name, args) => calls.push(`push ${name} ${JSON.stringify(args)}`),
    },
    // Replaces the default, which waits for an animation frame and then a timer. A microtask still
    // defers the work, but it is done by the time `flush` returns.
    afterFrame: (run) => queueMicrotask(run),
  });
});

// The stores close before the logs are restored, so lines written while closing are still
// captured.
afterEach(async () => {
  await settings.close();
  await app.close();
  logs.restore();
});

/**
 * The inverse of `decodeBase64Utf8`: 'u-1' becomes 'dS0x', the form in which a message carries its
 * uid and name.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * One round is not enough when a reaction adds an event of its own: that event needs handling too.
 * The timer in each round also gives a pending leave, set with a delay of 0, the chance to fire.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await app.settled();
    await settings.settled();
  }
};

describe('navigation requests', () => {
  it('pops everything above "/" before opening the game', async () => {
    reactions.attach();
    app.add(new NavigateEvent('/game'));
    await flush();
    expect(calls).toEqual(['pop to /', 'push /game {"isLocal":false}']);
  });

  // The route equals `currentRoute()`, so `onNavigate` returns before it schedules anything; not
  // even the pop to "/" happens.
  it('ignores a request for the route already on top', async () => {
    reactions.attach();
    current = '/game';
    app.add(new NavigateEvent('/game'));
    await flush();
    expect(calls).toEqual([]);
  });

  // An empty expected list means that even the pop was held back. 'Zo%' fails the base64 pattern.
  // The bytes c3 28 pass it, but c3 opens a two-byte sequence and 28 cannot continue one, so the
  // strict decoder throws.
  it.each([
    [
      'a named friend',
      { uid: b64('u-1'), n: b64('Zoë Ünal') },
      [
        'pop to /',
        'push /friend_profile {"uid":"u-1","displayName":"Zoë Ünal","friendshipStatus":0}',
      ],
    ],
    ['no uid', { n: b64('Zoë') }, []],
    ['a name that is not base64', { uid: b64('u-1'), n: 'Zo%' }, []],
    [
      'a name that is not UTF-8',
      { uid: b64('u-1'), n: Buffer.from([0xc3, 0x28]).toString('base64') },
      [],
    ],
  ])(
    'opens the profile of %s only when it can be read, before popping anything',
    async (_, data, expected) => {
      reactions.attach();
      app.add(new NavigateEvent('/friend_profile', data));
      await flush();
      expect(calls).toEqual(expected);
    },
  );
});

describe('push messages', () => {
  // Detaching sets the leave timer and the second attach clears it, so `start` runs once. The spy
  // is placed before the first attach, to count from the beginning.
  it('handles the launch message once, however often the shell mounts', async () => {
    push.deliver({ title: 'T', data: { uid: b64('u-1'), n: b64('Ann') } }, 'launch');
    const add = vi.spyOn(app, 'add');
    const detach = reactions.attach();
    detach();
    reactions.attach();
    await flush();
    expect(add.mock.calls.filter(([e]) => e instanceof NavigateEvent)).toHaveLength(1);
    expect(logs.console).toContain(
      'Initial message title: T, body: null, data: {uid: dS0x, n: QW5u}',
    );
  });

  // There is no `flush` before the check, so the notice has to be added during `deliver` itself.
  it.each([
    [{ t: 'invite' }, true],
    [{ t: 'friend_request' }, true],
    [{ t: 'challenge' }, false],
    [{ t: 'other' }, false],
    [{}, false],
  ])('passes %o on to the challenge notices: %s', async (data, passed) => {
    reactions.attach();
    push.deliver({ title: 'Hi', body: 'there', data }, 'foreground');
    expect(notices).toEqual(passed ? ['ChallengeInfoEvent(Hi, there)'] : []);
  });
});

describe('store reactions', () => {
  // While maintenance is on, the settings subscription answers a new state with
  // `SelectTabEvent(1)`. Choosing tab 2 therefore ends at 1 again once that answer has been
  // handled.
  it('keeps the home tab while maintenance is announced', async () => {
    reactions.attach();
    settings.add(new AppStatusEvent(new AppStatusMessage('1.0.0', '1.0.0', true, false)));
    await flush();
    expect(settings.state.navBarIdx).toBe(1);
    settings.add(new SelectTabEvent(2));
    await flush();
    expect(settings.state.navBarIdx).toBe(1);
  });

  it.each([
    [ServerConnectionStatus.waitingToRetry, 1],
    [ServerConnectionStatus.disconnected, 1],
    [ServerConnectionStatus.connected, 0],
  ])('on resume with the server %s, connects %i times', async (status, connects) => {
    reactions.attach();
    settings.add(new AppSvrConnChangeEvent(status));
    await flush();
    // Spied on after the status event has settled, so the count covers the resume alone; the empty
    // implementation keeps a real connection from being opened.
    const connect = vi.spyOn(settings.connectionHandler, 'connect').mockImplementation(() => {});
    device.resume();
    expect(connect).toHaveBeenCalledTimes(connects);
  });

  it('closes the stream when the shell really goes, not on a remount', async () => {
    reactions.attach();
    settings.add(new AppSvrConnChangeEvent(ServerConnectionStatus.connected));
    await flush();
    const close = vi.spyOn(settings.connectionHandler, 'close').mockResolvedValue();
    // Mounts a second time and removes that mount at once. The count goes 1, 2, 1, so the detach
    // returns early and no leave timer is set.
    reactions.attach()();
    await flush();
    expect(close).not.toHaveBeenCalled();
  });

  // Bit 10 (0x400) marks onboarding as done; 0x1 lacks it. The first row has that bit too, so it
  // shows that a deactivated status is decided before onboarding.
  it.each([
    ['deactivated, onboarding done', UserStatus.deactivated, 0x400n, 'DeactivatedAccountPage'],
    ['online, onboarding done', UserStatus.online, 0x401n, 'MainTabsView'],
    ['online, onboarding not done', UserStatus.online, 0x1n, 'OnboardingScreen'],
  ])('shows a user %s the %s', (_, status, flags, page) => {
    const user = emptyAppUser.copyWith({ status });
    const state = new AppStateInitial().copyWith({ user: user.copyWithLocal({ flags }) });
    expect(chosenPage(state)).toBe(page);
  });
});
