/*
 * Drives the sign-in store through whole flows, with a real client and session manager talking to
 * a local development server. One helper builds a phone: the hosted sign-in and HTTP are scripted,
 * while the app and settings stores merely record the events sent to them. A test adds an event,
 * waits for the store to settle, and compares the sequence of states, the calls the server
 * received, the recorded events and what is left of accounts, keys and files. Passing one phone's
 * world and hosted accounts to a second phone plays the next launch of the same device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeWebSocketFactory } from '../../../tools/dev-server/testing';
import { DevWorld } from '../../../tools/dev-server/world';
import { FakeClock } from '../../platform/clock';
import { Files, MemoryFileBackend } from '../../platform/files';
import { captureLogs } from '../../platform/log';
import { SeededRandom } from '../../platform/random';
import { MemoryKeyValueStorage, StoredAuthenticationKeyManager } from '../../platform/server';
import {
  fetchAnswer,
  LocalHostedAuth,
  type LocalProviderAccount,
  ScriptedHttpGetter,
  ScriptedProviderUi,
} from '../../platform/signin';
import {
  type AppUser,
  AuthenticationFailReason,
  Client,
  createSessionManager,
  decodeJson,
  UserStatus,
} from '../../protocol';
import { RefreshPushTokenEvent, ResetTabEvent, SendAppLogEvent } from '../settings';
import {
  AuthUserChangedEvent,
  DeleteAccountEvent,
  UploadProfileImageEvent,
  UserSignedInEvent,
} from '../state/account_events';
import type { AppEvent } from '../state/app_events';
import { emptyAppUser } from '../state/app_user';
import { AuthRepository } from './auth_repository';
import {
  AuthAppleSignInEvent,
  AuthCheckEvent,
  AuthDeleteAccountEvent,
  AuthFacebookSignInEvent,
  AuthGoogleSignInEvent,
  AuthStateSignedIn,
} from './auth_states';
import { AuthStore } from './auth_store';

/**
 * Whatever a test starts is noted here, so it is closed even when the test fails.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. Reversing closes each store before the world
  // it talks to, since the world is pushed first.
  for (const o of open.splice(0).reverse()) await o.close();
});

/**
 * The photo address is filled in by `phone`, because it depends on the address of the world
 * started for the test.
 */
const ada: LocalProviderAccount = {
  subject: 'ada@example.com',
  displayName: 'Ada',
  email: 'ada@example.com',
  photoUrl: null,
};

/** One phone: the local sign-in, a client of the local world, and fakes of the two stores. */
async function phone(
  options: { world?: DevWorld; hosted?: LocalHostedAuth; ui?: ScriptedProviderUi } = {},
) {
  // A world started here gets this same clock, so device and server agree on the time.
  const clock = new FakeClock(Date.UTC(2026, 11, 26, 22));
  const world = options.world ?? (await DevWorld.start({ clock, random: new SeededRandom(3) }));
  // A world passed in was noted by the phone that started it; adding it again would close it
  // twice.
  if (!options.world) open.push(world);
  const ui = options.ui ?? new ScriptedProviderUi();
  let n = 0;
  // An account service passed in keeps its own uid counter, so a second phone on it goes on with
  // `uid-2`.
  const hosted =
    options.hosted ??
    new LocalHostedAuth({
      ui,
      googleAccounts: [{ ...ada, photoUrl: `${world.baseUrl}fixture/photo.png` }],
      newUid: () => `uid-${++n}`,
    });
  // Unscripted addresses go to `fetchAnswer`, so the provider photo is really fetched from the
  // local world.
  const http = new ScriptedHttpGetter(fetchAnswer);
  http.script('https://ip.test', { status: 200, body: '{"ip":"203.0.113.7"}' });
  http.script('https://geo.test', { status: 200, body: '{"country":"Netherlands"}' });
  const backend = new MemoryFileBackend();
  // One document is present from the start; whether it is still there tells a wipe from no wipe.
  backend.put('docs/game.json', '{}');
  const repository = new AuthRepository({
    hosted,
    http,
    clock,
    files: new Files(backend),
    documentsPath: 'docs',
    lookups: { publicIpUrl: 'https://ip.test', countryUrl: 'https://geo.test' },
  });
  // The client and the session manager share this key store, so reading it shows whether a session
  // exists.
  const keys = new StoredAuthenticationKeyManager(new MemoryKeyValueStorage());
  const client = new Client(world.baseUrl, keys, {
    webSocketFactory: nodeWebSocketFactory,
    closeDelayMs: 1,
  });
  const sessionManager = createSessionManager(
    client.modules.auth,
    keys,
    new MemoryKeyValueStorage(),
  );
  const appEvents: AppEvent[] = [];
  const settingsEvents: unknown[] = [];
  // Events are recorded but not applied: `state.user` stays the empty user unless a test sets it.
  const appStore = {
    state: { user: emptyAppUser as AppUser },
    add: (e: AppEvent) => appEvents.push(e),
  };
  const settingsStore = {
    state: { reqestedNotiPerm: false, permissionGranted: false },
    connectionHandler: { connect: vi.fn() },
    add: (e: unknown) => settingsEvents.push(e),
  };
  const store = new AuthStore({ repository, sessionManager, client, appStore, settingsStore });
  open.push(store);
  const states: string[] = [];
  // States are kept as text, so an error's message is part of the comparison. The list holds the
  // whole history, not just the latest run.
  store.subscribe((s) => states.push(String(s)));
  const run = async (event: Parameters<AuthStore['add']>[0]) => {
    store.add(event);
    // Waits for follow-up work too: one check event can lead to an anonymous sign-in and the
    // server sign-in after it.
    await store.settled();
  };
  // The calls belong to the world, so two phones sharing one see each other's.
  const calls = (method: string) => world.server.calls.filter((c) => c.method === method);
  return {
    world,
    ui,
    hosted,
    http,
    backend,
    keys,
    client,
    appEvents,
    settingsEvents,
    appStore,
    settingsStore,
    store,
    states,
    run,
    calls,
  };
}

/**
 * The cast checks nothing: in a state other than signed in this gives undefined, so tests use it
 * once that state is expected.
 */
const signedInUser = (p: { store: AuthStore }) => (p.store.state as AuthStateSignedIn).user;

describe('start-up', () => {
  it('signs a first start in anonymously and creates the server record without a country', async () => {
    const p = await phone();
    await p.run(new AuthCheckEvent());
    // The check finds no account and reports signed out; the anonymous sign-in then starts its own
    // loading step.
    expect(p.states).toEqual([
      'AuthStateLoading',
      'AuthStateSignedOut',
      'AuthStateLoading',
      'AuthStateSignedIn',
    ]);
    const created = decodeJson(p.calls('create')[0].body) as { user: Record<string, unknown> };
    // 2049 is the anonymous flag, 2048, plus the banner-ads flag, 1, just as the repository builds
    // the record.
    expect(created.user).toMatchObject({
      uid: 'uid-1',
      flags: 2049,
      tokens: 1000,
      flames: 10,
      tickets: 10,
    });
    // The scripted lookups could have named a country, so its absence shows that the record is
    // sent without one.
    expect(created.user).not.toHaveProperty('country');
    // The id shows that the state holds the server's record and not the local one built before it.
    expect(signedInUser(p).id).toBeDefined();
    expect(p.appEvents.filter((e) => e instanceof UserSignedInEvent)).toHaveLength(1);
    expect(p.settingsStore.connectionHandler.connect).toHaveBeenCalledTimes(1);
  });

  it('leaves a deactivated account signed out', async () => {
    const p = await phone();
    // The status has to be set before the check runs, as the store reads it from the app store.
    p.appStore.state.user = emptyAppUser.copyWith({ status: UserStatus.deactivated });
    await p.run(new AuthCheckEvent());
    expect(p.states).toEqual(['AuthStateLoading', 'AuthStateSignedOut']);
    // No account at all means that the store stopped before the anonymous sign-in.
    expect(p.hosted.accounts).toHaveLength(0);
  });

  it('discards an anonymous account the server refuses twice, then starts afresh', async () => {
    const first = await phone();
    await first.run(new AuthCheckEvent());
    // From here on the server refuses this account, while the device still has it as its current
    // one.
    first.world.invalidate('uid-1');
    // The next launch: same device accounts, same world.
    const p = await phone({ world: first.world, hosted: first.hosted });
    // The shared world already holds the calls of the first launch, so they are counted and
    // skipped.
    const callsBefore = p.world.server.calls.length;
    await p.run(new AuthCheckEvent());
    const after = p.world.server.calls.slice(callsBefore).map((c) => c.method);
    // One refusal is not enough to discard an account: a second `authenticate` has to fail before
    // `invalidateUser` is sent.
    expect(after.slice(0, 3)).toEqual(['authenticate', 'authenticate', 'invalidateUser']);
    expect(p.calls('invalidateUser')[0].json).toMatchObject({ uid: 'uid-1' });
    expect(p.settingsEvents.some((e) => e instanceof ResetTabEvent)).toBe(true);
    expect(p.hosted.accounts.map((a) => a.uid)).toEqual(['uid-2']);
    // The documents belonged to the discarded account, so they go with it.
    expect(p.backend.paths()).toEqual([]);
    expect(p.states).toEqual([
      'AuthStateLoading',
      'AuthStateSignedOut',
      'AuthStateLoading',
      'AuthStateSignedIn',
    ]);
    expect(signedInUser(p).uid).toBe('uid-2');
  });

  it('keeps an anonymous account whose token was refused once: a fresh token signs it in', async () => {
    const p = await phone();
    await p.run(new AuthCheckEvent());
    // The final argument limits the script to one call, so the retry gets the server's own answer.
    p.world.server.script(
      'velmora_signin.idToken',
      'authenticate',
      { status: 200, body: '{"success":false,"failReason":0}' },
      1,
    );
    await p.run(new AuthCheckEvent());
    expect(p.store.state).toBeInstanceOf(AuthStateSignedIn);
    expect(signedInUser(p).uid).toBe('uid-1');
    // No discard was asked for, which is what separates a stale token from a refused account.
    expect(p.calls('invalidateUser')).toHaveLength(0);
  });

  it('never sends an empty token, which would discard the account', async () => {
    const p = await phone();
    await p.run(new AuthCheckEvent());
    const sent = p.calls('authenticate').length;
    // The repository swallows this failure and returns the empty text, so the store has to
    // recognise that as a missing token.
    p.hosted.failNext('getIdToken', 'network-request-failed');
    await p.run(new AuthCheckEvent());
    expect(p.store.state.toString()).toBe('AuthStateError(No ID token for the signed-in account)');
    // The count is unchanged, so the store stopped before it contacted the server.
    expect(p.calls('authenticate')).toHaveLength(sent);
    expect(p.hosted.accounts).toHaveLength(1);
  });

  // The unreadable reply has no fixed text here; for it only the form of the error state is
  // checked.
  it.each([
    ['no reason', '{"success":false}', 'AuthStateError(Unknown error)'],
    [
      'no key',
      '{"success":true,"keyId":1}',
      'AuthStateError(The sign-in reply lacks its key or user info)',
    ],
    ['an unreadable reply', '{"success":', undefined],
  ])('ends in an error without a session for a reply with %s', async (_what, body, text) => {
    const p = await phone();
    // Without a count the script also answers any repeated call, so no retry gets through.
    p.world.server.script('velmora_signin.idToken', 'authenticate', { status: 200, body });
    await p.run(new AuthCheckEvent());
    // The fourth entry is compared with itself, which leaves its text open here; the lines below
    // examine it.
    expect(p.states.slice(0, 4)).toEqual([
      'AuthStateLoading',
      'AuthStateSignedOut',
      'AuthStateLoading',
      p.states[3],
    ]);
    expect(p.states[3]).toMatch(/^AuthStateError\(/);
    if (text) expect(p.states[3]).toBe(text);
    // The local account plays on.
    expect(p.states.at(-1)).toBe('AuthStateSignedIn');
    expect(await p.keys.get()).toBeUndefined();
    // A malformed reply is no refusal, so the account must not be discarded over it.
    expect(p.calls('invalidateUser')).toHaveLength(0);
  });

  it('says "Connection refused" when the server cannot be reached', async () => {
    const p = await phone();
    await p.world.close();
    // The world is closed already, so it is taken off the list to keep the clean-up from closing
    // it again.
    open.splice(open.indexOf(p.world), 1);
    await p.run(new AuthCheckEvent());
    // The local record may follow the error as the last state, so the error is searched for in the
    // history.
    expect(p.states.find((s) => s.startsWith('AuthStateError'))).toContain('Connection refused');
  });

  // Only permission that is granted but was not yet asked for leads to a refresh; the other two
  // rows each break one half of that condition.
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])(
    'with requested %s and granted %s refreshes the push token: %s',
    async (requested, granted, sent) => {
      const p = await phone();
      p.settingsStore.state = { reqestedNotiPerm: requested, permissionGranted: granted };
      await p.run(new AuthCheckEvent());
      expect(p.settingsEvents.some((e) => e instanceof RefreshPushTokenEvent)).toBe(sent);
    },
  );
});

describe('provider sign-in', () => {
  it('links Google to the anonymous account and takes the provider photo over', async () => {
    const p = await phone();
    // Signing in anonymously first makes the Google step a link, which is why the uid stays
    // `uid-1` below.
    await p.run(new AuthCheckEvent());
    p.ui.googleAnswers.push(ada.subject);
    await p.run(new AuthGoogleSignInEvent());
    expect(signedInUser(p).uid).toBe('uid-1');
    const changed = p.appEvents.find((e) => e instanceof AuthUserChangedEvent);
    expect(changed?.platformUser).toMatchObject({ isAnonymous: false, displayName: 'Ada' });
    const upload = p.appEvents.find((e) => e instanceof UploadProfileImageEvent);
    // Fetches the same picture directly, so the uploaded bytes are compared with what the world
    // serves.
    const photo = await fetchAnswer(`${p.world.baseUrl}fixture/photo.png`);
    expect(upload?.bytes).toEqual(photo.bytes);
  });

  it('leaves the state as it was when the picker is cancelled', async () => {
    const p = await phone();
    await p.run(new AuthCheckEvent());
    const user = signedInUser(p);
    p.ui.googleAnswers.push('cancel');
    await p.run(new AuthGoogleSignInEvent());
    // The loading state is shown and then replaced by the earlier one; no error comes between
    // them.
    expect(p.states.slice(-2)).toEqual(['AuthStateLoading', 'AuthStateSignedIn']);
    expect(signedInUser(p).equals(user)).toBe(true);
    // Closing the picker is the user's choice and not a failure, so nothing goes to the app log.
    expect(p.settingsEvents.some((e) => e instanceof SendAppLogEvent)).toBe(false);
  });

  it('shows a refused Google account as an error and deletes nothing', async () => {
    const p = await phone();
    p.ui.googleAnswers.push(ada.subject);
    // No check ran before this, so there is no anonymous account and Google creates one directly.
    await p.run(new AuthGoogleSignInEvent());
    const uid = p.hosted.currentUser?.uid as string;
    p.world.refuseSignIn(uid, AuthenticationFailReason.invalidCredentials);
    await p.run(new AuthCheckEvent());
    expect(p.store.state.toString()).toBe('AuthStateError(invalidCredentials)');
    // Unlike a refused anonymous account, a refused provider account stays, and so do the
    // documents.
    expect(p.hosted.accounts).toHaveLength(1);
    expect(p.backend.paths()).toEqual(['docs/game.json']);
  });

  it.each([
    [
      'Facebook',
      new AuthFacebookSignInEvent(),
      () => {},
      'AuthException: An unknown exception occurred.',
    ],
    [
      'a failed photo download',
      new AuthAppleSignInEvent(),
      (p: Awaited<ReturnType<typeof phone>>) => {
        p.ui.appleAnswers.push(true);
        // Replaces the account with a copy that has a photo address, leaving the original object
        // untouched.
        p.hosted.appleAccount = { ...p.hosted.appleAccount, photoUrl: 'https://pics.test/a.jpg' };
        p.http.script('https://pics.test', { status: 404 });
      },
      'Failed to download image: Failed to download image: Server responded with status code 404',
    ],
  ] as const)(
    'reports %s once to the app log and ends signed out',
    async (_what, event, prepare, text) => {
      const p = await phone();
      await p.run(new AuthCheckEvent());
      prepare(p);
      await p.run(event);
      const logs = p.settingsEvents.filter((e) => e instanceof SendAppLogEvent);
      expect(logs).toHaveLength(1);
      expect(logs[0].text).toBe(text);
      // The error is shown first and signed out comes last, so the screen does not stay on the
      // error.
      expect(p.states.slice(-2)).toEqual([`AuthStateError(${logs[0].text})`, 'AuthStateSignedOut']);
      expect(logs[0].userId).toBe(-1);
    },
  );
});

describe('account deletion', () => {
  it('tells the app store, deletes the account, ends the session and wipes the documents', async () => {
    const logs = captureLogs();
    const p = await phone();
    await p.run(new AuthCheckEvent());
    // Makes sure that a key existed, or its absence after the deletion would prove nothing.
    expect(await p.keys.get()).toBeDefined();
    await p.run(new AuthDeleteAccountEvent());
    // Ends the capture before the assertions, so a failing one does not leave the console
    // captured.
    logs.restore();
    expect(p.appEvents.some((e) => e instanceof DeleteAccountEvent)).toBe(true);
    expect(p.settingsEvents.some((e) => e instanceof ResetTabEvent)).toBe(true);
    expect(p.hosted.accounts).toHaveLength(0);
    expect(await p.keys.get()).toBeUndefined();
    expect(p.backend.paths()).toEqual([]);
    // The flow stops at signed out: unlike a first start, a deletion does not go on to a new
    // anonymous account.
    expect(p.states.slice(-2)).toEqual(['AuthStateLoading', 'AuthStateSignedOut']);
  });
});
