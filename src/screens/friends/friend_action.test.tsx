/*
 * Tests the friend action button inside the running App, and on their own the rule helper, the
 * invitation check and the permission store. The mount helper builds a fresh app, signs a user in,
 * spies on both stores and pushes a route that holds only the button; a test then taps it and
 * reads the arrays that the spies and the fake services filled. App events are recorded and still
 * handled, while settings events are recorded and go no further. Clock, invitations and expiry
 * times all count from t0.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localBundle } from '../../../test/app/local_bundle';
import { friend } from '../../../test/screens/friends';
import { App } from '../../app/root/App';
import type { AppRoot } from '../../app/root/app_root';
import { createApp } from '../../app/root/create_app';
import { ToggleNotificationsEvent } from '../../app/settings';
import {
  emptyAppUser,
  SendInviteEvent,
  type SetUserStatusFlagEvent,
  UserSignedInEvent,
} from '../../app/state';
import { FakeClock } from '../../platform/clock';
import { captureLogs } from '../../platform/log';
import { navigatorKey, slidePageRoute } from '../../platform/navigator';
import {
  LocalNotificationPermissions,
  NotificationPermissionsContext,
  type PlatformPermissionStatus,
  platformStatusOf,
} from '../../platform/permissions';
import {
  AppUser,
  CassinoGameRules,
  CassinoGameType,
  type InviteRequestMessage,
  LiveGameMessage,
  RequestType,
  rulesFromPacked,
  timedVariantOf,
  UserFriend,
  UserStatus,
  UserStatusFlags,
} from '../../protocol';
import type { GameModeTileData } from '../home/game_mode_tile';
import {
  canInviteToComeOnline,
  FriendActionButton,
  type FriendActionServices,
  FriendActionServicesContext,
} from './FriendActionButton';
import {
  AppPermissionStatus,
  NotificationPermissionStore,
  RequestNotificationPermission,
} from './notification_permission_store';

/**
 * The month counts from zero, so 11 is December. The fake clock stands at this instant, which
 * makes every expiry below an exact distance from now.
 */
const t0 = Date.UTC(2026, 11, 26, 23, 0, 0);

/**
 * Builds the friend Cid with a given presence. He allows notifications unless a test says
 * otherwise, and has an invitation expiry only when an offset is given: 20_000 ends 20 s after t0,
 * and -1 ended a millisecond before it.
 */
function pal(
  status: UserStatus,
  over: { allowed?: boolean; inviteExpiresInMs?: number } = {},
): UserFriend {
  const json = friend({ uid: 'cid', name: 'Cid', status }).toJson() as Record<string, unknown>;
  // The flag is laid over the fixture's JSON and read back in, so the result is a real UserFriend
  // and not a patched object.
  const base = UserFriend.fromJson({ ...json, notificAllowed: over.allowed ?? true });
  return over.inviteExpiresInMs === undefined
    ? base
    : base.copyWith({ onlineInviteExpiresAt: new Date(t0 + over.inviteExpiresInMs) });
}

let logs: ReturnType<typeof captureLogs>;
let root: AppRoot;
let permissions: LocalNotificationPermissions;
let setups: { tile: GameModeTileData; rules: CassinoGameRules }[];
let notices: string[];
let appEvents: unknown[];
let settingsEvents: unknown[];
/**
 * The settings store's own add, saved before the spy takes its place, for tests that need a
 * settings event to have its effect.
 */
let settingsAdd: AppRoot['stores']['settings']['add'];

/**
 * Must run before any tap. Signing in and switching notifications off come first and are allowed
 * to settle, and only then are the spies set, so the recorded lists hold nothing from the
 * preparation.
 */
async function mount(
  buttonFriend: UserFriend,
  over: { preferredRules?: number; enabled?: boolean; notificationsOn?: boolean } = {},
) {
  root = createApp(localBundle({ clock: new FakeClock(t0) }));
  const user = AppUser.fromJson({
    ...(emptyAppUser.toJson() as Record<string, unknown>),
    uid: 'ann',
    id: 3,
    preferredRules: over.preferredRules ?? emptyAppUser.preferredRules,
  });
  root.stores.app.add(new UserSignedInEvent(user));
  await root.stores.app.settled();
  if (over.notificationsOn === false) {
    // The event flips the setting, so this relies on a fresh app starting with notifications on.
    root.stores.settings.add(new ToggleNotificationsEvent());
    await root.stores.settings.settled();
  }
  appEvents = [];
  settingsEvents = [];
  // Bound before the spy is installed; taken afterwards it would be the spy itself, and each event
  // would call it without end.
  const appAdd = root.stores.app.add.bind(root.stores.app);
  vi.spyOn(root.stores.app, 'add').mockImplementation((e) => {
    appEvents.push(e);
    appAdd(e);
  });
  settingsAdd = root.stores.settings.add.bind(root.stores.settings);
  // Recorded but not passed on, so settings stay as they were when mount finished, whatever the
  // button sends.
  vi.spyOn(root.stores.settings, 'add').mockImplementation((e) => void settingsEvents.push(e));
  const services: FriendActionServices = {
    openChallengeSetup: (tile, rules) => setups.push({ tile, rules }),
    // Folds text, colour in hex and display time into one string, so a single comparison covers
    // all three.
    showNotice: (text, { borderColor, displayMs }) =>
      notices.push(`${text} | ${borderColor.toString(16)} | ${displayMs}`),
  };
  render(
    <NotificationPermissionsContext.Provider value={permissions}>
      <FriendActionServicesContext.Provider value={services}>
        <App root={root} />
      </FriendActionServicesContext.Provider>
    </NotificationPermissionsContext.Provider>,
  );
  // The push runs inside act so that React has applied the new route before a test looks for the
  // button. The push's own promise is not awaited.
  await act(async () => {
    void navigatorKey.current!.push(
      slidePageRoute({
        settings: { name: '/row' },
        build: () => (
          <FriendActionButton
            senderUid="ann"
            friend={buttonFriend}
            enabled={over.enabled ?? true}
          />
        ),
      }),
    );
  });
}

/**
 * Looked up anew on each call, because the button may have been redrawn or be missing between two
 * uses.
 */
const actionButton = () => document.querySelector<HTMLButtonElement>('[data-friend-action]');
const tap = async () => {
  await act(async () => {
    fireEvent.click(actionButton()!);
  });
};
/**
 * The names of all routes on the stack, not just the top one, so a test can ask whether a page was
 * opened at all.
 */
const pushedNames = () => navigatorKey.current!.entries.map((e) => e.name);

beforeEach(() => {
  logs = captureLogs();
  permissions = new LocalNotificationPermissions('granted');
  setups = [];
  notices = [];
});
afterEach(async () => {
  // The optional access covers a run in which no test has mounted an app yet.
  await root?.stores.app.close();
  logs.restore();
  vi.restoreAllMocks();
});

describe('challenge rules and invitations', () => {
  // Four words that differ in their low four bits only. With 0x2 and 0x3 the blitz half is
  // expected, with 0x0 and 0x7 the classic half, and the type is the timed one each time.
  it.each([
    [0x2, CassinoGameType.blitzTimed, 'blitz'],
    [0x3, CassinoGameType.blitzTimed, 'blitz'],
    [0x0, CassinoGameType.classicTimed, 'classic'],
    [0x7, CassinoGameType.classicTimed, 'classic'],
  ])('a word with low bits %i challenges with %s and the %s half', (low, type, half) => {
    // Packs four different six-bit values at bits 22, 16, 10 and 4 above the low bits. As no two
    // are equal, a field read from the wrong place shows up in the result: blitz must give 0x31
    // and 0x0b, classic 0x1a and 0x25.
    const word = (0x31 << 22) | (0x0b << 16) | (0x1a << 10) | (0x25 << 4) | low;
    const rules = timedVariantOf(rulesFromPacked(word));
    expect(rules.gameType).toBe(type);
    const expected = half === 'blitz' ? [0x31, 0x0b] : [0x1a, 0x25];
    expect([rules.moveRules, rules.pointRules]).toEqual(expected);
  });

  it('keeps the rule sets when it makes the timed type', () => {
    const rules = new CassinoGameRules(CassinoGameType.classic, 5, 9);
    expect(timedVariantOf(rules)).toEqual(new CassinoGameRules(CassinoGameType.classicTimed, 5, 9));
  });

  // Two conditions have to hold: the friend allows it and no invitation is still running. The last
  // row shows that an expired invitation does not make up for a missing permission.
  it.each([
    ['no invitation yet, allowed', { allowed: true }, true],
    ['no invitation yet, not allowed', { allowed: false }, false],
    ['an invitation still running', { allowed: true, inviteExpiresInMs: 10_000 }, false],
    ['an invitation run out', { allowed: true, inviteExpiresInMs: -1 }, true],
    ['run out but not allowed', { allowed: false, inviteExpiresInMs: -1 }, false],
  ])('can invite with %s: %s', (_name, over, expected) => {
    expect(canInviteToComeOnline(pal(UserStatus.offline, over), t0)).toBe(expected);
  });
});

describe('friend action button by presence', () => {
  // Each row gives the presence, the label and what a tap leads to. A busy friend has the same
  // label as an online one, and only the tap tells them apart.
  it.each([
    [UserStatus.online, 'Challenge', 'setup'],
    [UserStatus.inLobby, 'Challenge', 'setup'],
    [UserStatus.searching, 'Join', 'game'],
    [UserStatus.pendingAccept, 'Accept', 'nothing'],
    [UserStatus.away, 'Away', 'Cid is busy | ffe9a625 | 3000'],
    [UserStatus.busy, 'Challenge', 'Cid is busy | ff5eb46c | 3000'],
  ])('%s shows %s and answers a tap with %s', async (status, label, outcome) => {
    await mount(pal(status), { preferredRules: 0x2 });
    expect(actionButton()!.textContent).toBe(label);
    await tap();
    // Brings the possible outcomes down to one word, checked in order: a challenge setup, a pushed
    // game route, the first notice, and otherwise nothing.
    const seen =
      setups.length > 0
        ? 'setup'
        : pushedNames().includes('/game')
          ? 'game'
          : (notices[0] ?? 'nothing');
    expect(seen).toBe(outcome);
    // The stored word 0x2 has to arrive as timed blitz, and the tile's hero tag has to be the
    // friend's uid.
    if (outcome === 'setup') {
      expect([setups[0].tile.heroTag, setups[0].tile.title]).toEqual(['cid', 'Challenge']);
      expect(setups[0].rules.gameType).toBe(CassinoGameType.blitzTimed);
    }
  });

  it.each([UserStatus.deactivated, UserStatus.expired])('%s shows no button', async (status) => {
    await mount(pal(status));
    expect(actionButton()).toBeNull();
  });

  it('keeps the label of a disabled button and does nothing', async () => {
    // Busy is chosen because an enabled button would answer with a notice, so an empty list shows
    // that the tap had no effect.
    await mount(pal(UserStatus.busy), { enabled: false });
    expect(actionButton()!.textContent).toBe('Challenge');
    expect(actionButton()!.disabled).toBe(true);
    await tap();
    expect(notices).toEqual([]);
  });

  it("spectates the friend's game from the server, without a ticket", async () => {
    await mount(pal(UserStatus.inGame));
    const game = LiveGameMessage.fromJson({
      gameId: 41,
      rules: 1009,
      players: [],
      round: 1,
      gameStatus: 'playing',
      spectators: [],
    });
    // The first call finds a game and the second finds none, which lets one test cover both the
    // way into the game and the error message.
    const isInGame = vi
      .spyOn(root.stores.settings.client.cassino, 'isInGame')
      .mockResolvedValueOnce(game)
      .mockResolvedValueOnce(undefined);
    expect(actionButton()!.textContent).toBe('Spectate');
    await tap();
    await waitFor(() => expect(pushedNames()).toContain('/game'));
    expect(isInGame).toHaveBeenCalledWith('cid');
    // Compares the whole argument object, so a ticket with a value among the arguments would fail
    // here.
    expect(navigatorKey.current!.top.arguments).toEqual({
      gameId: 41,
      isLocal: false,
      rules: 1009,
    });
    // Goes back to the route with the button, so the second tap can use up the second prepared
    // answer.
    await act(async () => navigatorKey.current!.pop());
    await tap();
    await waitFor(() =>
      expect(document.body.textContent).toContain(
        'We encountered an error while fetching live games.',
      ),
    );
  });
});

describe('inviting an offline friend', () => {
  // A function and not a stored list, because mount assigns a new array and more events arrive
  // after each tap.
  const invitations = () =>
    appEvents
      .filter((e): e is SendInviteEvent => e instanceof SendInviteEvent)
      .map((e) => e.message as InviteRequestMessage);

  it('sends one invitation to come online with the stored rules, 30 s ahead', async () => {
    await mount(pal(UserStatus.offline), { preferredRules: 0x2 });
    expect(actionButton()!.textContent).toBe('Invite to Play');
    await tap();
    const [sent] = invitations();
    expect(invitations()).toHaveLength(1);
    expect(sent.requestType).toBe(RequestType.inviteToComeOnline);
    expect([sent.fromUid, sent.toUid, sent.msg, sent.data]).toEqual(['ann', 'cid', undefined, {}]);
    // The invitation carries plain blitz as stored, whereas a challenge from the same word 0x2
    // turns it into the timed type.
    expect(sent.rules.gameType).toBe(CassinoGameType.blitz);
    // The expiry counts from the fake clock, so it can be compared to the millisecond.
    expect(sent.expiresAt.getTime()).toBe(t0 + 30_000);
  });

  // A running invitation changes the label, a friend's refusal does not: that button still reads
  // "Invite to Play" and explains itself only when tapped.
  it.each([
    [
      'a friend who does not allow it',
      { allowed: false },
      'Invite to Play',
      'Cid is not accepting invitations at the moment | ff3478c0 | 3000',
    ],
    [
      'a friend invited moments ago',
      { allowed: true, inviteExpiresInMs: 20_000 },
      'Invite Sent',
      'An Invitation was sent to Cid already | ff5eb46c | 3000',
    ],
  ])('answers %s with a notice, never an invitation', async (_name, over, label, notice) => {
    await mount(pal(UserStatus.offline, over));
    expect(actionButton()!.textContent).toBe(label);
    await tap();
    expect(notices).toEqual([notice]);
    expect(invitations()).toEqual([]);
  });

  it('with its own notifications off, asks to enable them whatever the friend allows', async () => {
    // Both obstacles are present at once. The dialog appears and the notice about the friend does
    // not, which fixes the order: the user's own setting is checked first.
    await mount(pal(UserStatus.offline, { allowed: false }), { notificationsOn: false });
    await tap();
    expect(await screen.findByText('Enable Notifications')).toBeTruthy();
    expect(notices).toEqual([]);
    expect(invitations()).toEqual([]);
  });

  // Each row gives the name, the platform's permission, whether the setting is on when Enable is
  // tapped, the settings events and app events expected from that tap, and the number of system
  // prompts.
  it.each<[string, PlatformPermissionStatus, boolean, string[], string[], number]>([
    [
      'granted: notifications on and the flag',
      'granted',
      false,
      ['ToggleNotificationsEvent'],
      ['SetUserStatusFlagEvent'],
      0,
    ],
    [
      'not granted, setting on: the settings store asks',
      'denied',
      true,
      ['RequestPushPermissionEvent'],
      [],
      0,
    ],
    ['not granted, setting off: the system prompt', 'denied', false, [], [], 1],
  ])(
    'Enable with the permission %s',
    async (_name, status, settingOn, settingsSent, appSent, prompts) => {
      // Set before mounting, so that whatever reads the permission from then on finds this value.
      permissions.current = status;
      await mount(pal(UserStatus.offline), { notificationsOn: false });
      // Enable reads the setting at the tap, not when the dialog opened.
      await tap();
      await screen.findByText('Enable Notifications');
      // Waits on a real timer inside act, so updates that follow the opening of the dialog are
      // applied before the setting changes.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      if (settingOn) {
        // Goes around the spy: the setting really changes, and the event does not turn up among
        // those expected from the Enable button.
        settingsAdd(new ToggleNotificationsEvent());
        await act(() => root.stores.settings.settled());
      }
      // Drops what was sent up to the opening of the dialog, so the names compared below come from
      // Enable alone.
      appEvents.length = 0;
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Enable' }));
        await new Promise((r) => setTimeout(r, 20));
      });
      // Compares events by class name, which checks their kind and order and leaves the contents
      // to the flag check further down.
      const names = (events: unknown[]) => events.map((e) => (e as object).constructor.name);
      expect(names(settingsEvents)).toEqual(settingsSent);
      expect(names(appEvents)).toEqual(appSent);
      if (appSent.length > 0) {
        const flag = appEvents[0] as SetUserStatusFlagEvent;
        expect([flag.flag, flag.state]).toEqual([UserStatusFlags.pushNotify, true]);
      }
      expect(permissions.requests).toBe(prompts);
    },
  );
});

describe('notification permission store', () => {
  // The words do not line up one to one: the plugin's "denied" is a permanent refusal here, while
  // "prompt-with-rationale" is the plain denial.
  it.each<[PermissionStatusName, PlatformPermissionStatus]>([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'notDetermined'],
  ])('reads the plugin status %s as %s', (receive, status) => {
    expect(platformStatusOf(receive)).toBe(status);
  });

  // The permission is set before the store is built because the store checks it on its own from
  // the start; waiting for it to settle is enough, with no event added.
  async function checked(status: PlatformPermissionStatus) {
    permissions.current = status;
    const store = new NotificationPermissionStore(permissions);
    await store.settled();
    return store;
  }

  // A permanent refusal found by this first check becomes initialDenied, unlike one received as
  // the answer to a request, which ends as permanentlyDenied. Restricted, limited and provisional
  // all stay at initial.
  it.each<[PlatformPermissionStatus, AppPermissionStatus]>([
    ['granted', AppPermissionStatus.granted],
    ['denied', AppPermissionStatus.denied],
    ['permanentlyDenied', AppPermissionStatus.initialDenied],
    ['restricted', AppPermissionStatus.initial],
    ['limited', AppPermissionStatus.initial],
    ['provisional', AppPermissionStatus.initial],
  ])('checks at once: %s is %s', async (platform, app) => {
    expect((await checked(platform)).state.status).toBe(app);
  });

  it('asks again after opening the settings page for a permanent refusal', async () => {
    const store = await checked('denied');
    const seen: string[] = [];
    // Subscribed after the first check has settled, so the list holds only the steps of the
    // request.
    store.subscribe((s) => seen.push(s.status.name));
    // Used up in order: the first prompt is refused for good, and the one after the settings page
    // is granted.
    permissions.answers = ['permanentlyDenied', 'granted'];
    store.add(new RequestNotificationPermission());
    await store.settled();
    // The refusal in between is not published; a listener goes straight from requesting to
    // granted.
    expect(seen).toEqual(['requesting', 'granted']);
    expect([permissions.requests, permissions.settingsOpened]).toEqual([2, 1]);
  });

  it('keeps a permanent refusal when the settings page does not open', async () => {
    const store = await checked('denied');
    permissions.answers = ['permanentlyDenied'];
    // The settings page fails to open, so there is no second prompt: one request is counted, and
    // the refusal stands as the final state.
    permissions.settingsOpen = false;
    store.add(new RequestNotificationPermission());
    await store.settled();
    expect(store.state.status).toBe(AppPermissionStatus.permanentlyDenied);
    expect(permissions.requests).toBe(1);
  });
});

/**
 * Taken from the function's own parameter, so the table of plugin words follows its signature
 * without a second list to keep in step.
 */
type PermissionStatusName = Parameters<typeof platformStatusOf>[0];
