import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closedPort, nodeWebSocketFactory } from '../../../tools/dev-server/testing';
import { Files, MemoryFileBackend } from '../../platform/files';
import { captureLogs } from '../../platform/log';
import { LocalPushService } from '../../platform/push';
import { SeededRandom } from '../../platform/random';
import {
  LocalConnectivityMonitor,
  MemoryKeyValueStorage,
  ServerConnectionStatus,
  StoredAuthenticationKeyManager,
} from '../../platform/server';
import { AesGcmCipher, StateBox, sha256OfText } from '../../platform/state';
import { appStoreObserver, setStoreObserver } from '../../platform/store';
import {
  AppLogMessage,
  AppStatusMessage,
  Client,
  type JsonObject,
  UserUpdateFCMTokenMessage,
} from '../../protocol';
import { AppConfig, Flavor } from '../config';
import { AppVersion } from './app_version';
import type { InternetProbe } from './internet_probe';
import {
  AppStatusEvent,
  AppSvrConnChangeEvent,
  RefreshPushTokenEvent,
  RequestPushPermissionEvent,
  ToggleNotificationsEvent,
  ToggleThemeEvent,
} from './settings_events';
import { SettingsState, ThemeMode } from './settings_state';
import { SettingsStore } from './settings_store';

/**
 * Version 1.4.2 is the installed version that the version checks below compare against.
 */
const config = AppConfig.detached(
  { isPhysicalDevice: true, platform: 'android' },
  '/docs',
  { appName: 'Velmora Cassino', packageName: 'app.velmora', version: '1.4.2', buildNumber: '7' },
  { flavor: Flavor.dev, storagePassphrase: 'x'.repeat(32) },
);

/**
 * A record with the defaults the tests start from. The overrides are spread last, so they win, and
 * an override of undefined replaces the default to stand for a key that is absent.
 */
const stored = (fields: Record<string, unknown>): JsonObject =>
  ({
    appState: {
      themeMode: 1,
      musicOn: false,
      soundEffectsOn: true,
      notificationsOn: true,
      lang: 'en',
      hapticFeedback: true,
      reqestedNotiPerm: false,
      permissionGranted: false,
      deviceId: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
      ...fields,
    },
  }) as JsonObject;

/** A scripted probe: each call waits until the test answers it. */
class ScriptedProbe implements InternetProbe {
  /**
   * The resolvers in the order of the probe() calls, so calls[0] answers the first probe even when
   * a later one has been answered already.
   */
  readonly calls: Array<(reachable: boolean) => void> = [];
  probe(): Promise<boolean> {
    return new Promise((resolve) => this.calls.push(resolve));
  }
}

/**
 * The files behind each box opened in a test. Boxes come and go, but the backend stays until the
 * next beforeEach.
 */
let backend: MemoryFileBackend;
let logs: ReturnType<typeof captureLogs>;
let push: LocalPushService;
let connectivity: LocalConnectivityMonitor;
let probe: ScriptedProbe;
/**
 * Filled by makeStore and emptied by afterEach, so a test does not have to close its own stores.
 */
const stores: SettingsStore[] = [];

/**
 * Opens a new box over the shared backend. The key is derived from the same text each time, so one
 * box can decrypt what another wrote.
 */
async function openBox(): Promise<StateBox> {
  const cipher = await AesGcmCipher.fromKey(await sha256OfText('x'.repeat(32)));
  return StateBox.open({
    files: new Files(backend),
    cipher,
    directory: 'state/',
    keys: ['SettingsStore'],
  });
}

/**
 * Builds a store the way a launch would. A given record is written through a box of its own first,
 * so the store has to restore it from the files. Waiting for settled() lets the events added by
 * the constructor finish, such as the one that makes a device id.
 */
async function makeStore(options: { record?: JsonObject; baseUrl?: string } = {}) {
  if (options.record) await (await openBox()).write('SettingsStore', options.record);
  const client = new Client(
    options.baseUrl ?? 'http://127.0.0.1:9/',
    new StoredAuthenticationKeyManager(new MemoryKeyValueStorage()),
    { webSocketFactory: nodeWebSocketFactory, closeDelayMs: 1 },
  );
  const box = await openBox();
  // The retry period is 5 ms in place of the default 5000, so a test can sit through many waits.
  const store = new SettingsStore({
    config,
    client,
    initialThemeMode: ThemeMode.dark,
    box,
    push,
    connectivity,
    probe,
    random: new SeededRandom(7),
    retryPeriodMs: 5,
  });
  stores.push(store);
  await store.settled();
  return { store, client, box };
}

beforeEach(() => {
  backend = new MemoryFileBackend();
  logs = captureLogs();
  setStoreObserver(appStoreObserver);
  push = new LocalPushService();
  connectivity = new LocalConnectivityMonitor(['wifi']);
  probe = new ScriptedProbe();
});

// splice(0) empties the shared list as it hands the stores over, so the next test starts with
// none. The observer and the log capture are removed last, after the stores have closed.
afterEach(async () => {
  for (const store of stores.splice(0)) {
    await store.connectionHandler.close();
    await store.close();
  }
  setStoreObserver(null);
  logs.restore();
});

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, which are the values the two
 * bit masks in newDeviceId leave possible.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('settings restore', () => {
  // Only 1 reads as light. An index outside the known ones, such as 2, and a missing value both
  // end up dark.
  it.each([
    [0, ThemeMode.dark],
    [1, ThemeMode.light],
    [2, ThemeMode.dark],
    [undefined, ThemeMode.dark],
  ])('reads a stored themeMode of %s as %s', async (themeMode, expected) => {
    const { store } = await makeStore({ record: stored({ themeMode }) });
    expect(store.state.themeMode).toBe(expected);
    expect(store.state.serverStatus).toBe(ServerConnectionStatus.connecting);
  });

  // One missing key rejects the whole record: the language is 'en' again although 'fr' was stored
  // and readable. The device id goes with it, so the constructor has to make a new one.
  it('starts afresh with a new device id when a required key is missing, keeping the record aside', async () => {
    const { store, box } = await makeStore({
      record: stored({ reqestedNotiPerm: undefined, lang: 'fr' }),
    });
    // The file check below needs the box's pending work done first.
    await box.idle();
    expect(store.state.lang).toBe('en');
    expect(store.state.deviceId).toMatch(uuid);
    expect(store.state.deviceId).not.toBe('aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee');
    expect(backend.paths().some((p) => p.startsWith('state/SettingsStore.damaged-'))).toBe(true);
    expect(logs.developer.some((e) => e.message.startsWith('onError(SettingsStore'))).toBe(true);
  });

  it('makes a device id on the first launch and reads the same one on the next', async () => {
    const first = await makeStore();
    const id = first.store.state.deviceId;
    expect(id).toMatch(uuid);
    await first.box.idle();
    const second = await makeStore();
    expect(second.store.state.deviceId).toBe(id);
  });

  // The comparison covers the order of the keys as well as their names. The selected tab is
  // stored, but socialTab, the push token, the server and internet status and the update and
  // maintenance flags are not. The record has no navBarIdx or card fields, so those are filled in
  // on restore.
  it('writes the settings without the fields that are not stored', async () => {
    const { store } = await makeStore({ record: stored({}) });
    const keys = Object.keys(store.state.toStored().appState as JsonObject);
    expect(keys).toEqual([
      'themeMode',
      'musicOn',
      'soundEffectsOn',
      'notificationsOn',
      'lang',
      'navBarIdx',
      'cardFront',
      'cardBack',
      'hapticFeedback',
      'computerDifficulty',
      'deviceId',
      'reqestedNotiPerm',
      'permissionGranted',
    ]);
  });

  it('toggles a dark theme to light', async () => {
    const { store } = await makeStore({ record: stored({ themeMode: 0 }) });
    store.add(new ToggleThemeEvent());
    await store.settled();
    expect(store.state.themeMode).toBe(ThemeMode.light);
  });
});

describe('version check', () => {
  // Parts compare as numbers, not as text, so 1.10.0 is above 1.9.0. A suffix such as -rc does not
  // count, which makes 1.4.2 and 1.4.2-rc equal.
  it.each([
    ['2.0', '1.9.9', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.4.2', '1.4.2-rc', 0],
    ['1.4.2', '1.5.0', -1],
  ])('compares %s with %s', (a, b, sign) => {
    expect(Math.sign(AppVersion.parse(a).compareTo(AppVersion.parse(b)))).toBe(sign);
  });

  // Parts that are missing or not numeric become 0, and a suffix is printed only up to its next
  // dot.
  it.each([
    ['1.2.3-beta.1', '1.2.3-beta'],
    ['v2', '2.0.0'],
    ['', '0.0.0'],
    ['4.5.x', '4.5.0'],
  ])('parses %s as %s', (text, printed) => {
    expect(String(AppVersion.parse(text))).toBe(printed);
  });

  // The flags are requiresUpdate, then isMaintenanceMode. With 1.4.2 installed, a minimum of 1.5.0
  // demands an update in normal mode, but shows as maintenance in test mode. An equal or lower
  // minimum sets neither flag.
  it.each([
    ['1.5.0', false, [true, false]],
    ['1.5.0', true, [false, true]],
    ['1.4.2', false, [false, false]],
    ['1.3.9', true, [false, false]],
  ] as const)(
    'against minimum %s in test mode %s (installed 1.4.2)',
    async (minimum, testMode, flags) => {
      const { store, client } = await makeStore({ record: stored({}) });
      vi.spyOn(client.appState, 'sendStreamMessage').mockResolvedValue();
      // The latest version 9.9.9 differs from the installed one, so no log message goes out in
      // these rows, and the message's own maintenance flag is false.
      store.add(new AppStatusEvent(new AppStatusMessage(minimum, '9.9.9', false, testMode)));
      await store.settled();
      expect([store.state.requiresUpdate, store.state.isMaintenanceMode]).toEqual(flags);
    },
  );

  // The same message is added twice on purpose: the store keeps no memory of having logged, so
  // each one sends its own log message.
  it('logs the installed version once per status message in test mode when it is the latest', async () => {
    const { store, client } = await makeStore({ record: stored({}) });
    const sent = vi.spyOn(client.appState, 'sendStreamMessage').mockResolvedValue();
    const message = new AppStatusMessage('1.0.0', '1.4.2', true, true);
    store.add(new AppStatusEvent(message));
    store.add(new AppStatusEvent(message));
    await store.settled();
    expect(store.state.isMaintenanceMode).toBe(true);
    expect(sent.mock.calls).toEqual([
      [new AppLogMessage(-1, '1.4.2')],
      [new AppLogMessage(-1, '1.4.2')],
    ]);
  });

  // A 20-digit part makes the parser throw before anything is emitted. The state is therefore the
  // very same object, and the maintenance flag in the message is not applied either.
  it('prints an unparsable version and keeps the state', async () => {
    const { store } = await makeStore({ record: stored({}) });
    const before = store.state;
    store.add(new AppStatusEvent(new AppStatusMessage('99999999999999999999.0', '', true, false)));
    await store.settled();
    expect(store.state).toBe(before);
    expect(logs.console.some((l) => l.startsWith('FormatException'))).toBe(true);
  });
});

describe('server and internet status', () => {
  it('shows six waits as waitingToRetry, then disconnected', async () => {
    // Nothing listens on this port, so each attempt fails and the handler keeps retrying.
    const { store } = await makeStore({ baseUrl: `http://127.0.0.1:${await closedPort()}/` });
    // The spy still passes the events on to the store. It records what was shown, after the store
    // has translated the handler's raw reports.
    const shown = vi.spyOn(store, 'add');
    const statuses = () =>
      shown.mock.calls
        .map(([e]) => e)
        .filter((e) => e instanceof AppSvrConnChangeEvent)
        .map((e) => e.status);
    store.connectionHandler.connect();
    // Each attempt after a wait shows as disconnected too, so 20 reports span ten waits.
    await vi.waitFor(() => expect(statuses().length).toBeGreaterThanOrEqual(20), { timeout: 5000 });
    await store.connectionHandler.close();
    const seen = statuses();
    expect(seen.filter((s) => s === 'waitingToRetry')).toHaveLength(6);
    expect(seen.slice(0, 3)).toEqual(['connecting', 'waitingToRetry', 'disconnected']);
    // Index 0 is connecting, and from there waits and attempts alternate: the waits fall on 1, 3,
    // 5, 7, 9 and 11. Later waits are shown as disconnected.
    expect(seen.lastIndexOf('waitingToRetry')).toBe(11);
  });

  // No probe is answered in this test, so hasInternet does not get its value from one.
  it('takes a connection as proof of the internet', async () => {
    const { store } = await makeStore();
    store.add(new AppSvrConnChangeEvent(ServerConnectionStatus.connected));
    await store.settled();
    expect([store.state.serverStatus, store.state.hasInternet]).toEqual(['connected', true]);
  });

  it('drops a probe answer older than the latest report', async () => {
    const { store } = await makeStore();
    expect(probe.calls).toHaveLength(1); // the current connectivity at creation
    // Makes a second report and with it a second probe, which leaves the first one out of date
    // while it is still unanswered.
    connectivity.set(['mobile']);
    probe.calls[1](true);
    await vi.waitFor(() => expect(store.state.hasInternet).toBe(true));
    probe.calls[0](false);
    // Gives the late answer time to reach the store, so that the check below would notice if it
    // were applied.
    await new Promise((r) => setTimeout(r, 5));
    await store.settled();
    expect(store.state.hasInternet).toBe(true);
    // Being offline is decided without a probe, so there is nothing to answer here.
    connectivity.set(['none']);
    await vi.waitFor(() => expect(store.state.hasInternet).toBe(false));
  });
});

describe('push permission and token', () => {
  // The expected values are permissionGranted, notificationsOn and fcmToken. A permission without
  // a token counts as not granted, and in each row that is not granted the notifications, on at
  // the start, are switched off.
  it.each([
    ['granted with a token', 'authorized', 'tok', [true, true, 'tok']],
    ['provisional with a token', 'provisional', 'tok', [true, true, 'tok']],
    ['granted without a token', 'authorized', undefined, [false, false, undefined]],
    ['refused', 'denied', 'tok', [false, false, undefined]],
    ['not answered', 'notDetermined', 'tok', [false, false, undefined]],
  ] as const)('%s', async (_, answer, token, [granted, notificationsOn, fcmToken]) => {
    const { store, client } = await makeStore({ record: stored({ notificationsOn: true }) });
    vi.spyOn(client.appUser, 'sendStreamMessage').mockResolvedValue();
    push.permissionAnswer = answer;
    push.token = token;
    store.add(new RequestPushPermissionEvent());
    await store.settled();
    // The request adds further events for the token and the notifications switch. The second wait
    // covers those.
    await store.settled();
    expect([
      store.state.permissionGranted,
      store.state.notificationsOn,
      store.state.fcmToken,
    ]).toEqual([granted, notificationsOn, fcmToken]);
    expect(store.state.reqestedNotiPerm).toBe(true);
  });

  // Relies on the defaults of LocalPushService, which grant the permission and supply a token.
  it('turns notifications on when the permission comes with a token', async () => {
    const { store, client } = await makeStore({ record: stored({ notificationsOn: false }) });
    vi.spyOn(client.appUser, 'sendStreamMessage').mockResolvedValue();
    store.add(new RequestPushPermissionEvent());
    await store.settled();
    await store.settled();
    expect(store.state.notificationsOn).toBe(true);
  });

  // A failure is recorded as asked and not granted, like a refusal, but without the console line a
  // refusal prints.
  it('treats a failing request as refused, printing nothing', async () => {
    const { store } = await makeStore({ record: stored({}) });
    push.failNext = new Error('plugin gone');
    store.add(new RequestPushPermissionEvent());
    await store.settled();
    expect([store.state.permissionGranted, store.state.reqestedNotiPerm]).toEqual([false, true]);
    expect(logs.console).toEqual([]);
  });

  it('keeps a token only once the server has it, so the next refresh sends it again', async () => {
    const { store, client } = await makeStore({ record: stored({}) });
    const send = vi.spyOn(client.appUser, 'sendStreamMessage');
    // Only the first send fails. The handler swallows the error and leaves fcmToken unset, so the
    // next refresh still sees a token that differs from the stored one.
    send.mockRejectedValueOnce(new Error('WebSocket is not connected'));
    push.token = 'fresh';
    store.add(new RefreshPushTokenEvent());
    await store.settled();
    await store.settled();
    expect(store.state.fcmToken).toBeUndefined();

    send.mockResolvedValue();
    store.add(new RefreshPushTokenEvent());
    await store.settled();
    await store.settled();
    expect(store.state.fcmToken).toBe('fresh');
    expect(send).toHaveBeenLastCalledWith(
      new UserUpdateFCMTokenMessage('aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee', 'fresh'),
    );
  });

  // The expected lines match the store's texts letter for letter, spelling included, and the exact
  // list also shows that nothing else was printed.
  it('hands a refreshed token to the server and prints the refresh stream failing or ending', async () => {
    const { store, client } = await makeStore({ record: stored({}) });
    vi.spyOn(client.appUser, 'sendStreamMessage').mockResolvedValue();
    push.refreshToken('next');
    await vi.waitFor(() => expect(store.state.fcmToken).toBe('next'));
    push.failTokenRefresh('boom');
    push.endTokenRefresh();
    expect(logs.console).toEqual(['FB Foken Refresh Error: boom', 'Token Refresh Listenr Closed']);
  });

  // The switch is checked before the token is read, so getToken is not even called. Toggling
  // afterwards flips the flag alone.
  it('refreshes nothing while notifications are off', async () => {
    const { store } = await makeStore({ record: stored({ notificationsOn: false }) });
    const read = vi.spyOn(push, 'getToken');
    store.add(new RefreshPushTokenEvent());
    await store.settled();
    expect(read).not.toHaveBeenCalled();
    store.add(new ToggleNotificationsEvent());
    await store.settled();
    expect(store.state.notificationsOn).toBe(true);
  });
});

// An undefined passed to copyWith means "keep the current value", so copyWith cannot clear a field
// such as deviceId once it is set.
it('compares settings states field by field', () => {
  const a = SettingsState.initial(ThemeMode.light);
  expect(a.equals(a.copyWith({}))).toBe(true);
  expect(a.equals(a.copyWith({ socialTab: 1 }))).toBe(false);
  expect(a.copyWith({ deviceId: 'x' }).copyWith({ deviceId: undefined }).deviceId).toBe('x');
});
