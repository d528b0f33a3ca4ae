/*
 * Drives one AppStore through its public surface and checks the emitted state, the messages that
 * reached the recording repository, and the events passed on to the picture and challenge stores.
 * Input comes in two ways: a test adds an event to the store, or pushes a record through the
 * repository as if the server had sent it. Both are handled asynchronously, so assertions follow
 * an awaited settling of the store. The module-level variables are rebuilt before each test, and
 * tests switch the repository between connected, disconnected, failing and held sends to fix the
 * order in which things happen. Sign-in has to come first in most tests, because it supplies the
 * user and clears the send record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingUserRepository } from '../../../test/app/recording_user_repository';
import { emptyGame } from '../../game/engine/game';
import { attachScope } from '../../l10n/current';
import { appLocalizationTables } from '../../l10n/tables';
import { FakeClock } from '../../platform/clock';
import { captureLogs } from '../../platform/log';
import { StateBox } from '../../platform/state';
import { onZoneError } from '../../platform/zone';
import {
  AccountDeleteMessage,
  AdImpressionMessage,
  AdRewardType,
  AdType,
  AppUser,
  CassinoGameRules,
  CassinoGameType,
  CassinoRecentGame,
  CassinoRecentPlayer,
  FriendActionMessage,
  FriendActionType,
  FriendshipStatus,
  FriendsStatusChangeMessage,
  GameInvite,
  GameInviteStatus,
  GameStatus,
  InviteRequestMessage,
  LoadFriendSuggestiosMessage,
  PlayerRank,
  RequestType,
  TransactionItem,
  UserFriend,
  UserInfo,
  UserStatus,
  UserStatusFlagMessage,
  UserStatusFlags,
  UserTransactionsMessage,
  UserUpdateMessage,
} from '../../protocol';
import {
  type ChallengeEvent,
  ChallengeMessageEvent,
  IncomingChallengeEvent,
} from '../challenge_events';
import {
  type RefreshUserImagesEvent,
  SaveUserImageBytesEvent,
  type SetImageOwnersEvent,
  type UserImageEvent,
  UserImagesLoaded,
} from '../user_image_store';
import {
  AdImpressionEvent,
  AuthUserChangedEvent,
  ChangeUserNameEvent,
  DeleteAccountEvent,
  RefreshUserEvent,
  ReloadUserEvent,
  SetPreferredRulesEvent,
  SetUserStatusFlagEvent,
  SpendGameTokensEvent,
  UploadProfileImageEvent,
  UserSignedInEvent,
} from './account_events';
import { NavigateEvent } from './app_events';
import {
  AppStateAccountDeleted,
  AppStateError,
  AppStateLoaded,
  AppStateNavigate,
  AppStateUpdated,
} from './app_state';
import { AppStore } from './app_store';
import {
  FriendActionEvent,
  FriendPresenceEvent,
  FriendsLoadedEvent,
  GlobalRankEvent,
  RecentGameAddedEvent,
  SendInviteEvent,
  SetPresenceEvent,
} from './social_events';

/**
 * The one time base of the fixtures and the fake clock, so expiries and stamps can be compared
 * exactly. The month argument of Date.UTC counts from zero.
 */
const t0 = Date.UTC(2026, 11, 26, 20, 0, 0);
const info = new UserInfo(
  7,
  'me',
  'DevPlayer',
  undefined,
  'me@x.org',
  new Date(t0),
  undefined,
  [],
  false,
);

/**
 * Builds the user as the server would deliver it. The defaults that tests calculate from are 1000
 * tokens, flags with just bit 0 set, and 20775920 as the preferred rules. The info is left out
 * only for an explicit false; an absent option keeps the shared info.
 */
function appUser(over: { uid?: string; tokens?: number; flags?: bigint; info?: boolean } = {}) {
  return new AppUser(
    12,
    7,
    over.info === false ? undefined : info,
    over.uid ?? 'me',
    true,
    new Date(t0),
    20775920,
    UserStatus.online,
    undefined,
    over.flags ?? 1n,
    over.tokens ?? 1000,
    10,
    10,
    0,
    0,
    0,
    0,
    0,
    1500,
  );
}

/**
 * Builds a friend whose second argument is the uid in capitals. The defaults are mutual, offline,
 * not blocked and without a picture address, so a test names just the property it is about.
 */
function friend(
  uid: string,
  status: FriendshipStatus = FriendshipStatus.mutual,
  over: { blockedByFriend?: boolean; imgUrl?: string; lastSeen?: Date } = {},
) {
  return new UserFriend(
    uid,
    uid.toUpperCase(),
    over.lastSeen ?? new Date(t0),
    20775920,
    UserStatus.offline,
    undefined,
    0,
    0,
    0,
    0,
    0,
    1500,
    [],
    over.imgUrl,
    status,
    over.blockedByFriend ?? false,
    false,
    true,
    undefined,
    undefined,
    GameInviteStatus.pending,
  );
}

/**
 * Each uid becomes one player, and repeated uids stay repeated, which the picture test relies on.
 */
const game = (id: number, ...uids: string[]) =>
  new CassinoRecentGame(
    id,
    new Date(t0),
    undefined,
    3,
    1009,
    uids.map((u) => new CassinoRecentPlayer(u, u, 10)),
    undefined,
    GameStatus.gameEnded,
  );

/**
 * The expiry is fixed at 30 seconds after t0 and does not follow the fake clock. Tests compare the
 * friend's expiry fields with this same instant.
 */
function invite(
  fromUid: string,
  toUid: string,
  requestType: RequestType,
  status: GameInviteStatus = GameInviteStatus.pending,
  data: Record<string, string> = {},
) {
  return new InviteRequestMessage(
    fromUid,
    toUid,
    requestType,
    undefined,
    data,
    status,
    new CassinoGameRules(CassinoGameType.blitzTimed, 4, 61),
    new Date(t0 + 30_000),
  );
}

const spend = () => new SpendGameTokensEvent(new TransactionItem(1, 50, AdRewardType.token));

let repo: RecordingUserRepository;
/**
 * A minimal picture store: it keeps the events it receives and does not act on them, so its state
 * stays as set up here whatever the store under test asks for.
 */
let images: { state: UserImagesLoaded; events: UserImageEvent[]; add(e: UserImageEvent): void };
let challenges: ChallengeEvent[];
let clock: FakeClock;
let store: AppStore;
let logs: ReturnType<typeof captureLogs>;
let zoneErrors: unknown[];
let stopZone: () => void;
let detachL10n: () => void;

// The log capture, zone listener and text scope are installed before the store exists, so that
// whatever it logs, throws or translates from its construction on goes through them.
beforeEach(() => {
  logs = captureLogs();
  zoneErrors = [];
  stopZone = onZoneError((error) => zoneErrors.push(error));
  detachL10n = attachScope({ texts: appLocalizationTables.en });
  repo = new RecordingUserRepository();
  // Only ann has a picture on the device. A player with any other uid counts as missing one, which
  // is what triggers a refresh request after a load.
  images = {
    state: new UserImagesLoaded(new Map([['ann', '/docs/user_ann.jpg']])),
    events: [],
    // Reads the list through `this`, so it has to be called as a method of the object; a detached
    // reference would lose it.
    add(e) {
      this.events.push(e);
    },
  };
  challenges = [];
  clock = new FakeClock(t0);
  store = new AppStore({
    box: StateBox.unpersisted(),
    userRepository: repo,
    images,
    challenges: { add: (e) => challenges.push(e) },
    clock,
  });
});

// The store closes first, while the log capture, the zone listener and the text scope are still in
// place to serve anything that happens during closing.
afterEach(async () => {
  await store.close();
  detachL10n();
  stopZone();
  logs.restore();
});

/**
 * Adds the events back to back, without waiting between them, and then waits for the store to
 * settle. Called with no events it just waits, which is how tests let a pushed record or a new
 * connection take effect.
 */
async function run(...events: Parameters<AppStore['add']>[0][]) {
  for (const event of events) store.add(event);
  await store.settled();
}

/**
 * Brings the store to a signed-in state through real events, not by setting its state. The friends
 * go in as a friends-only load, so suggestions and recent games are untouched.
 */
async function signedInWith(...friends: UserFriend[]) {
  await run(new UserSignedInEvent(appUser()));
  if (friends.length > 0) await run(new FriendsLoadedEvent(friends, [], [], true));
  // Empties the record in place, so that later checks count just what the test itself caused to be
  // sent.
  repo.sent.length = 0;
}

/**
 * Gives one inner list per message. Two items in one message read [[item, item]], while two
 * messages would read [[item], [item]].
 */
const transactions = () => repo.sentOf(UserTransactionsMessage).map((m) => m.items.map(String));
/**
 * Compared as text, so the order of the keys matters as well as their values.
 */
const item = '{"qty":1,"rate":50,"type":0}';

describe('spending tokens', () => {
  it('reports one 50-token item at once while the stream is connected', async () => {
    await signedInWith();
    // Whatever the event's item says, a game costs one item of 50 tokens.
    await run(new SpendGameTokensEvent(new TransactionItem(3, 7, AdRewardType.ticket)));
    // 1000 - 50 = 950. The event's own quantity of 3 and rate of 7 play no part.
    expect(store.state.user.tokens).toBe(950);
    expect(transactions()).toEqual([[item]]);
    expect(store.state.offlineTransactions).toEqual([]);
  });

  it('queues while down and sends the queue in one message when the stream connects', async () => {
    await signedInWith();
    repo.connected = false;
    await run(spend(), spend());
    // Both spends are taken off at once although neither has left the device: 1000 - 2 * 50 = 900.
    expect(store.state.user.tokens).toBe(900);
    expect(store.state.offlineTransactions).toHaveLength(2);
    // The server's copy of the user does not know of the queued spends yet.
    await run();
    // This copy still says 1000. Taking it over would give the two queued spends back to the user,
    // so the local 900 has to win as long as the queue holds items.
    repo.push(appUser({ tokens: 1000 }));
    await run();
    expect(store.state.user.tokens).toBe(900);
    repo.connect();
    await run();
    // One inner list with both items shows that the queue went out as a single message. Sending it
    // must not charge again, so the balance stays at 900.
    expect(transactions()).toEqual([[item, item]]);
    expect(store.state.offlineTransactions).toEqual([]);
    expect(store.state.user.tokens).toBe(900);
    // Once the queue is out, the server's balances count again.
    repo.push(appUser({ tokens: 900 }));
    await run();
    expect(store.state.user.tokens).toBe(900);
  });

  it('queues a spend whose write failed although the stream looked connected', async () => {
    await signedInWith();
    // Here the stream still reports itself connected and the write itself fails. The spend has to
    // reach the queue by this path too, or it would be charged locally and never reported.
    repo.failWrites = true;
    await run(spend());
    expect(store.state.user.tokens).toBe(950);
    expect(store.state.offlineTransactions).toHaveLength(1);
  });

  it('removes just what one send took; a spend queued meanwhile stays for the next', async () => {
    await signedInWith();
    repo.connected = false;
    await run(spend());
    // The hold applies to the next send, so it is set before connecting; that makes the queue's
    // own message the one that waits.
    const release = repo.holdNextSend();
    repo.connect();
    // Gives up one microtask turn, so that the reaction to the connection can begin before writes
    // are made to fail.
    await Promise.resolve();
    // While the queue's send waits, a spend fails to go out and joins the queue.
    repo.failWrites = true;
    store.add(spend());
    // A real timer, since the fake clock does not move the event loop. It gives the second spend
    // time to fail and join the queue while the first message is still held.
    await new Promise((r) => setTimeout(r, 5));
    repo.failWrites = false;
    // Writes work again before the release, so the held message goes through. It carried one item,
    // so one item leaves the queue and the later spend remains. Clearing the whole queue at this
    // point would lose that spend.
    release();
    await run();
    expect(transactions()).toEqual([[item]]);
    expect(store.state.offlineTransactions).toHaveLength(1);
    expect(store.state.user.tokens).toBe(900);
  });

  it('builds on the state current after its send, keeping what came in meanwhile', async () => {
    await signedInWith();
    const release = repo.holdNextSend();
    store.add(spend());
    // Handled while the spend is still waiting for its send. If the spend finished from a state it
    // had read before waiting, this rank would be overwritten.
    store.add(new GlobalRankEvent(5));
    await new Promise((r) => setTimeout(r, 5));
    expect(store.state.globalRank).toBe(5);
    release();
    await run();
    expect([store.state.globalRank, store.state.user.tokens]).toEqual([5, 950]);
  });

  it('keeps the local balances at a sign-in of the same user while items are queued', async () => {
    await signedInWith();
    repo.connected = false;
    await run(spend());
    await run(new UserSignedInEvent(appUser({ tokens: 1000 })));
    // The server's 1000 does not include the queued 50, so a repeated sign-in of the same uid
    // keeps 950 and leaves the item queued.
    expect(store.state.user.tokens).toBe(950);
    expect(store.state.offlineTransactions).toHaveLength(1);
    expect(repo.sent).toEqual([]);
  });

  it("takes another account's user as it is and drops this device's queue", async () => {
    await signedInWith();
    repo.connected = false;
    await run(spend());
    // Connected again before the other account signs in, so an empty send record means that the
    // queue was dropped and not that the stream was down.
    repo.connected = true;
    await run(new UserSignedInEvent(appUser({ uid: 'other', tokens: 1000 })));
    expect(store.state.user.tokens).toBe(1000);
    expect(store.state.offlineTransactions).toEqual([]);
    expect(transactions()).toEqual([]);
    expect(logs.console).toContain('Dropped 1 queued transaction(s) of another account');
  });
});

describe('user flags', () => {
  // The push during the wait sets bit 3 before the handler finishes. Flipping the bit at that
  // point would turn it off again; setting it to the wanted value gives the right result whether
  // or not the push came first.
  it('sets the flag to the wanted state after the send, whatever a push did meanwhile', async () => {
    await signedInWith();
    const release = repo.holdNextSend();
    store.add(new SetUserStatusFlagEvent(UserStatusFlags.pushNotify, true));
    await Promise.resolve();
    // The server's own copy already carries the flag (bit 3).
    repo.push(appUser({ flags: 0b1001n }));
    await new Promise((r) => setTimeout(r, 5));
    release();
    await run();
    expect(store.state.user.hasFlag(UserStatusFlags.pushNotify)).toBe(true);
    expect(repo.sentOf(UserStatusFlagMessage).map(String)).toEqual(['{"flag":3,"state":true}']);
  });

  // Unlike the finished onboarding, this flag changes after a successful send, so a failure leaves
  // the initial 1 in place and shows up as an error state.
  it('a failed send changes no flag', async () => {
    await signedInWith();
    repo.connected = false;
    await run(new SetUserStatusFlagEvent(UserStatusFlags.pushNotify, true));
    expect(store.state.user.flags).toBe(1n);
    expect(store.state).toBeInstanceOf(AppStateError);
  });

  it('finishes the onboarding offline at once and tells the server once connected', async () => {
    await signedInWith();
    repo.connected = false;
    await run(new SetUserStatusFlagEvent(UserStatusFlags.onBoardingCompleted, true));
    expect(store.state.user.hasFlag(UserStatusFlags.onBoardingCompleted)).toBe(true);
    expect(store.state).toBeInstanceOf(AppStateUpdated);
    // A server copy without the bit keeps the local one.
    repo.push(appUser({ flags: 1n }));
    await run();
    // The pushed value 1 joined with the local onboarding bit, bit 10: 1 + 0x400 = 0x401. Taking
    // the pushed flags alone would undo the onboarding before the server had heard of it.
    expect(store.state.user.flags).toBe(0x401n);
    expect(repo.sent).toEqual([]);
    repo.connect();
    await run();
    expect(repo.sentOf(UserStatusFlagMessage).map(String)).toEqual(['{"flag":10,"state":true}']);
    // Set already: nothing more is sent.
    await run(new SetUserStatusFlagEvent(UserStatusFlags.onBoardingCompleted, true));
    // Still the one message sent on connecting; asking for a flag that is already set adds none.
    expect(repo.sent).toHaveLength(1);
  });

  it.each([
    ['the first account on the device keeps it and tells the server', '', 0xc01n, 1],
    ['another account does not take it', 'me', 0x801n, 0],
  ])('an onboarding finished offline before a sign-in: %s', async (_n, before, flags, sent) => {
    // The first row skips this sign-in, so the onboarding is finished before any account is known
    // and passes to the new one: 0x801 + 0x400 = 0xc01, with one message. In the second row it
    // belongs to the account signed in before, so the new user keeps 0x801 and nothing is sent.
    if (before !== '') await signedInWith();
    repo.connected = false;
    await run(new SetUserStatusFlagEvent(UserStatusFlags.onBoardingCompleted, true));
    repo.connected = true;
    await run(new UserSignedInEvent(appUser({ uid: 'new', flags: 0x801n })));
    expect(store.state.user.flags).toBe(flags);
    expect(repo.sentOf(UserStatusFlagMessage)).toHaveLength(sent);
  });

  it('sends nothing for preferred rules equal to the current word', async () => {
    await signedInWith();
    // The same word the fixture user already has, so there is no change to report.
    await run(new SetPreferredRulesEvent(20775920));
    expect(repo.sent).toEqual([]);
    await run(new SetPreferredRulesEvent(3));
    expect(store.state.user.preferredRules).toBe(3);
    // The update is sent without the user info, because just the rules have changed.
    expect(repo.sentOf(UserUpdateMessage).map((m) => m.incInfo)).toEqual([false]);
  });
});

describe('account', () => {
  it('renames on the device first; a failing server keeps the name and logs an Error line', async () => {
    await signedInWith();
    repo.changeUserNameFails = true;
    await run(new ChangeUserNameEvent('Zed'));
    // The name is applied locally and is not rolled back when the server call fails.
    expect(store.state.user.userInfo?.userName).toBe('Zed');
    expect(logs.console).toContain('Error: Error: Internal server error');
    await run(new UserSignedInEvent(appUser({ uid: 'x', info: false })));
    const before = store.state;
    await run(new ChangeUserNameEvent('Zed'));
    // A user without info has no name to change, so the very same state object stays. The second
    // Error line shows that the server call was still made and failed.
    expect(store.state).toBe(before);
    expect(logs.console.filter((l) => l.startsWith('Error: '))).toHaveLength(2);
  });

  it.each([
    ['no upload description', false, true, undefined, 0],
    ['an upload that went through', true, true, String(t0), 1],
    ['a stream down after the upload', true, false, String(t0), 0],
  ])(
    'uploading the picture, %s: the picture store gets the bytes',
    async (_n, ok, up, stamp, infos) => {
      // In the rows, `ok` says whether the upload succeeds, `up` whether the stream is connected
      // afterwards, `stamp` the picture address expected on the device, and `infos` the number of
      // user infos sent.
      await signedInWith();
      repo.uploadResult = ok;
      repo.connected = up;
      const bytes = Uint8Array.of(1, 2, 3);
      await run(new UploadProfileImageEvent(bytes));
      // After a successful upload the address is the fake clock's time as text. It is set even
      // when the stream is down and the info cannot be sent.
      expect(store.state.user.userInfo?.imageUrl).toBe(stamp);
      expect(repo.sentOf(UserInfo)).toHaveLength(infos);
      const saved = images.events.filter((e) => e instanceof SaveUserImageBytesEvent);
      // The bytes reach the picture store in all three rows, so the user's own picture changes on
      // the device whatever the upload did.
      expect(saved.map((e) => [e.bytes, e.uid])).toEqual([[bytes, 'me']]);
      // Only the row with a finished upload and a lost stream ends in an error. Without an upload
      // there is no new info to send, so nothing can fail.
      expect(store.state instanceof AppStateError).toBe(ok && !up);
    },
  );

  it('reloads a user only when the server holds one; a refresh takes whatever it gives', async () => {
    await signedInWith();
    const before = store.state;
    await run(new ReloadUserEvent());
    // The repository holds no user yet, and a reload then leaves the same state object. The
    // refresh that follows has no such check and replaces the signed-in user.
    expect(store.state).toBe(before);
    await run(new RefreshUserEvent());
    expect(store.state.user.uid).toBe('');
    repo.user = appUser({ tokens: 1200 });
    await run(new ReloadUserEvent());
    expect(store.state).toBeInstanceOf(AppStateLoaded);
    expect(store.state.user.tokens).toBe(1200);
  });

  it('merges a changed platform user and reports it; an advert leaves the balances', async () => {
    await signedInWith();
    await run(
      new AuthUserChangedEvent({
        displayName: 'Zed',
        email: null,
        emailVerified: false,
        isAnonymous: true,
      }),
      new AdImpressionEvent(AdType.rewarded, AdRewardType.token),
    );
    expect(store.state.user.userInfo?.userName).toBe('Zed');
    // Bit 11 (0x800) is added to the initial flag 1 by merging the platform user.
    expect(store.state.user.flags).toBe(0x801n);
    // The reward for the advert is not credited on the device; the impression is merely reported.
    expect(store.state.user.tokens).toBe(1000);
    expect(repo.sentOf(UserUpdateMessage).map((m) => m.incInfo)).toEqual([true]);
    expect(repo.sentOf(AdImpressionMessage).map(String)).toEqual(['{"adType":4,"adRewardType":0}']);
  });

  it('deleting with the stream down resets, then fails over the reset state', async () => {
    await signedInWith(friend('ann'));
    repo.connected = false;
    await run(new DeleteAccountEvent());
    // The error state wraps the state it followed and shows that state's user and friends as its
    // own. So the reset was emitted first and the failed send came after it; the reset is not
    // undone.
    const state = store.state as AppStateError;
    expect(state).toBeInstanceOf(AppStateError);
    expect(state.previous).toBeInstanceOf(AppStateAccountDeleted);
    expect(state.user.status).toBe(UserStatus.deactivated);
    expect(state.friends.size).toBe(0);
    expect(state.globalRank).toBe(-1);
  });

  // Navigation is an instruction rather than a value. If equal states were suppressed, a second
  // request for the same route would do nothing.
  it('a second navigation equal to the first is announced again', async () => {
    await signedInWith();
    const seen: unknown[] = [];
    store.subscribe((s) => seen.push(s));
    await run(new NavigateEvent('/game'), new NavigateEvent('/game'));
    expect(seen).toHaveLength(2);
    const last = store.state as AppStateNavigate;
    expect([last.route, last.data]).toEqual(['/game', undefined]);
    // Each navigation state links to the one before it, here the first navigation.
    expect(last.previous).toBeInstanceOf(AppStateNavigate);
  });
});

describe('friends and presence', () => {
  it.each([
    [
      'removing a follower-only friend keeps it',
      FriendshipStatus.follower,
      FriendActionType.remove,
      false,
      'follower',
    ],
    [
      'removing a following-only friend drops it',
      FriendshipStatus.following,
      FriendActionType.remove,
      false,
      undefined,
    ],
    [
      'following back a follower makes it mutual',
      FriendshipStatus.follower,
      FriendActionType.add,
      false,
      'mutual',
    ],
    [
      'an add on a friend who blocked the user drops it',
      FriendshipStatus.follower,
      FriendActionType.add,
      true,
      undefined,
    ],
    [
      'blocking keeps the friend, marked',
      FriendshipStatus.mutual,
      FriendActionType.block,
      false,
      'mutual blocked',
    ],
    [
      'unblocking clears the mark',
      FriendshipStatus.mutual,
      FriendActionType.unblock,
      true,
      'mutual',
    ],
  ])('%s, and tells the server', async (_n, status, action, blocked, expected) => {
    // The rows give the relation before, the action, whether the friend is already marked blocked,
    // and the relation expected afterwards, where undefined means the friend is gone. Removing
    // takes away the user's own side alone: a follower remains a follower, while someone the user
    // merely follows has no relation left.
    const f = friend('bob', status, { blockedByFriend: blocked });
    await signedInWith(f);
    await run(new FriendActionEvent(f, action));
    const after = store.state.friends.get('bob');
    const shown =
      after && `${after.friendshipStatus.name}${after.isBlockedByFriend ? ' blocked' : ''}`;
    expect(shown).toBe(expected);
    // The server is told in all six cases, including those where the friend has just left the
    // local map.
    expect(repo.sentOf(FriendActionMessage).map(String)).toEqual([
      `{"userId":"me","targetUserId":"bob","actionType":${action.index}}`,
    ]);
  });

  // The local change is emitted before the send and stays after the failure, so the friend does
  // not reappear beneath the error.
  it('keeps the emitted friends when the send fails, under the error state', async () => {
    const f = friend('bob', FriendshipStatus.following);
    await signedInWith(f);
    repo.connected = false;
    await run(new FriendActionEvent(f, FriendActionType.remove));
    expect(store.state).toBeInstanceOf(AppStateError);
    expect(store.state.friends.has('bob')).toBe(false);
  });

  it("applies a friend's action to that friend only when it is a friend", async () => {
    await signedInWith(friend('bob'));
    repo.push(new FriendActionMessage('bob', 'me', FriendActionType.remove));
    repo.push(new FriendActionMessage('stranger', 'me', FriendActionType.block));
    await run();
    // When the friend removes the user, the friend's side goes: mutual becomes following, since
    // the user still follows bob. The stranger's action must not create an entry.
    expect(store.state.friends.get('bob')?.friendshipStatus).toBe(FriendshipStatus.following);
    expect([...store.state.friends.keys()]).toEqual(['bob']);
  });

  it('changes the presence of friends only, and fails on an index past the members', async () => {
    const seen = new Date(t0 - 60_000);
    await signedInWith(friend('bob', FriendshipStatus.mutual, { lastSeen: seen }));
    await run(new FriendPresenceEvent('bob', 1), new FriendPresenceEvent('nobody', 1));
    // The number is an index into the statuses: 1 is online. Bob's last-seen time, a minute before
    // t0, must survive the change.
    expect(store.state.friends.get('bob')?.userStatus).toBe(UserStatus.online);
    expect(store.state.friends.get('bob')?.lastSeen).toEqual(seen);
    expect(store.state.friends.has('nobody')).toBe(false);
    // An index with no matching status ends in an error state instead of storing an undefined
    // status.
    await run(new FriendPresenceEvent('bob', 10));
    expect(store.state).toBeInstanceOf(AppStateError);
  });

  it('keeps the same friends map through a change that leaves the friends alone', async () => {
    await signedInWith(friend('bob'));
    const friends = store.state.friends;
    await run(new GlobalRankEvent(7));
    expect(store.state.globalRank).toBe(7);
    // Checks identity, not equality, so a reader can tell from the reference alone that the
    // friends did not change.
    expect(store.state.friends).toBe(friends);
  });

  it('a friends-only load leaves suggestions and games; a full one asks for missing pictures', async () => {
    await signedInWith();
    await run(
      new FriendsLoadedEvent(
        [friend('bob')],
        [friend('sue')],
        [game(1, 'ann', 'kim', 'kim')],
        false,
      ),
    );
    const refresh = images.events[0] as RefreshUserImagesEvent;
    // Ann's picture is already there, so just kim is asked for. The uids are passed on as they
    // occur, once for each listed player, and the request is forced.
    expect([refresh.uids, refresh.force]).toEqual([['kim', 'kim'], true]);
    await run(
      new FriendsLoadedEvent(
        [friend('bob'), friend('bob', FriendshipStatus.follower)],
        [],
        [],
        true,
      ),
    );
    // Of two entries with the same uid the later one wins. The empty suggestion and game lists of
    // this friends-only load are ignored, so sue and the one game remain from the load before.
    expect(store.state.friends.get('bob')?.friendshipStatus).toBe(FriendshipStatus.follower);
    expect([...store.state.suggestions.keys()]).toEqual(['sue']);
    expect(store.state.recentGames).toHaveLength(1);
  });

  it('keeps three recent games, newest first, and ignores one already listed', async () => {
    await signedInWith();
    await run(new RecentGameAddedEvent(game(1)), new RecentGameAddedEvent(game(2)));
    await run(new RecentGameAddedEvent(game(3)), new RecentGameAddedEvent(game(4)));
    await run(new RecentGameAddedEvent(game(3)));
    // Adding game 4 pushes out game 1. Game 3 is listed already, so adding it again neither
    // duplicates it nor moves it to the front.
    expect(store.state.recentGames.map((g) => g.gameId)).toEqual([4, 3, 2]);
  });

  it('sends the own presence as the member itself', async () => {
    await signedInWith();
    await run(new SetPresenceEvent(UserStatus.busy));
    expect(repo.sent).toEqual([UserStatus.busy]);
  });
});

describe('invitations', () => {
  it('sends one invitation to come online per 30 s', async () => {
    await signedInWith(friend('bob'));
    const message = invite('me', 'bob', RequestType.inviteToComeOnline);
    await run(new SendInviteEvent(message));
    // At 29 s the first invitation is still running, so the second is swallowed. Two more seconds
    // make 31, past the expiry, and the third goes out.
    clock.advance(29_000);
    await run(new SendInviteEvent(message));
    expect(repo.sent).toEqual([message]);
    expect(store.state.friends.get('bob')?.onlineInviteExpiresAt).toEqual(new Date(t0 + 30_000));
    clock.advance(2_000);
    await run(new SendInviteEvent(message));
    expect(repo.sent).toHaveLength(2);
  });

  it('marks a new challenge sending and a withdrawn running one canceled', async () => {
    await signedInWith(friend('bob'));
    await run(new SendInviteEvent(invite('me', 'bob', RequestType.challengeToGame)));
    // The friend is marked sending on the user's own event; the expiry is checked after the
    // server's news that the invitation was sent.
    expect(store.state.friends.get('bob')?.playInviteStatus).toBe(GameInviteStatus.sending);
    repo.push(invite('me', 'bob', RequestType.challengeToGame, GameInviteStatus.sent));
    await run();
    expect(store.state.friends.get('bob')?.playInviteExpiresAt).toEqual(new Date(t0 + 30_000));
    const cancel = invite('me', 'bob', RequestType.challengeToGame, GameInviteStatus.canceled);
    await run(new SendInviteEvent(cancel));
    expect(store.state.friends.get('bob')?.playInviteStatus).toBe(GameInviteStatus.canceled);
    expect(repo.sent).toHaveLength(2);
    // Nobody with this uid is among the friends, so the count stays at two: the challenge and its
    // withdrawal.
    await run(new SendInviteEvent(invite('me', 'stranger', RequestType.challengeToGame)));
    expect(repo.sent).toHaveLength(2);
  });

  it('answers only challenges of friends', async () => {
    await signedInWith(friend('bob'));
    const accepted = invite('bob', 'me', RequestType.challengeToGame, GameInviteStatus.accepted);
    // Just the first meets both conditions, being a challenge and coming from a friend. The second
    // is the wrong kind of request and the third comes from someone who is not a friend.
    await run(
      new SendInviteEvent(accepted),
      new SendInviteEvent(invite('bob', 'me', RequestType.inviteToComeOnline)),
      new SendInviteEvent(invite('eve', 'me', RequestType.challengeToGame)),
    );
    expect(repo.sent).toEqual([accepted]);
  });

  it.each([
    [GameInviteStatus.sent, 'Invite Sent', 'Invite Sent'],
    [GameInviteStatus.canceled, '', 'Request was cancelled'],
    [GameInviteStatus.rejected, '', 'Your request was rejected'],
    [GameInviteStatus.accepted, '', 'Yout request was accepted'],
    [GameInviteStatus.error, '', 'There was an issue sending your invite. Please try again.'],
    [GameInviteStatus.pending, '', ''],
  ])(
    'tells the challenge store of news %s about the own invitation',
    async (status, title, text) => {
      await signedInWith(friend('bob'));
      repo.push(invite('me', 'bob', RequestType.inviteToComeOnline, status));
      await run();
      // Comparing constructors pins the exact event class. The texts are those of the English
      // table attached during setup.
      expect(challenges.map((e) => [e.constructor, e.title, e.message])).toEqual([
        [ChallengeMessageEvent, title, text],
      ]);
      // The expiry is stored for each listed status, and only in the field for this kind of
      // request; the one for challenges stays unset.
      expect(store.state.friends.get('bob')?.onlineInviteExpiresAt).toEqual(new Date(t0 + 30_000));
      expect(store.state.friends.get('bob')?.playInviteExpiresAt).toBeUndefined();
    },
  );

  it('raises a challenge of another user, named by the data, and nothing for other requests', async () => {
    await signedInWith(friend('bob'));
    const named = invite('bob', 'me', RequestType.challengeToGame, GameInviteStatus.pending, {
      fromDisplayName: 'Bobby',
    });
    const unnamed = invite('eve', 'me', RequestType.challengeToGame);
    repo.push(named);
    repo.push(unnamed);
    repo.push(invite('bob', 'me', RequestType.inviteToComeOnline));
    await run();
    // Eve is not a friend, yet her challenge is raised: friendship decides about answering, not
    // about receiving. Bob's invitation to come online raises nothing.
    expect(challenges).toHaveLength(2);
    expect(challenges.every((e) => e instanceof IncomingChallengeEvent)).toBe(true);
    const [first, second] = challenges as IncomingChallengeEvent[];
    expect([first.title, first.challengerName, first.message, first.invite]).toEqual([
      '',
      'Bobby',
      '',
      named,
    ]);
    expect(first.rules.equals(named.rules)).toBe(true);
    // Without a display name in the invitation's data, the name falls back to this fixed word.
    expect(second.challengerName).toBe('username');
  });
});

describe('routing the "appUser" stream', () => {
  it('turns records into events and goes on after a record it cannot route', async () => {
    await signedInWith(friend('bob'), friend('sue'));
    const before = store.state;
    repo.push(
      new GameInvite(1, 1, 2, undefined, GameInviteStatus.pending, new Date(t0), undefined, 0),
    );
    await run();
    // An invitation record of this type is accepted without an error and without a new state.
    expect(store.state).toBe(before);
    repo.push(new TransactionItem(1, 1, AdRewardType.token));
    repo.push(new FriendsStatusChangeMessage({}, undefined));
    repo.push(new PlayerRank(1, 153.9));
    repo.push(new FriendsStatusChangeMessage({ bob: 2, sue: 3 }, undefined));
    await run();
    // The transaction item and the status change with no entries each raise one error in the zone.
    // The records pushed after them still take effect, so an error does not end the subscription.
    expect(zoneErrors.map(String)).toEqual([
      'UnknownMessageTypeError: Unknown Message Type',
      'UnknownMessageTypeError: Unknown Message Type',
    ]);
    // The fraction is cut off, not rounded: 153.9 gives 153.
    expect(store.state.globalRank).toBe(153);
    // The map holds status indices per uid, and one message updates several friends: 2 is away, 3
    // is offline.
    expect(store.state.friends.get('bob')?.userStatus).toBe(UserStatus.away);
    expect(store.state.friends.get('sue')?.userStatus).toBe(UserStatus.offline);
    repo.push(emptyGame(clock));
    await run();
    expect(store.state).toBeInstanceOf(AppStateNavigate);
    // A pushed game moves the app to the game route without any event from the test.
    expect((store.state as AppStateNavigate).route).toBe('/game');
    repo.push(new AccountDeleteMessage(true, true));
    await run();
    expect(store.state.user.status).toBe(UserStatus.deactivated);
  });

  it('asks for the pictures of friends whose address changed, then names the owners', async () => {
    await signedInWith(friend('bob', FriendshipStatus.mutual, { imgUrl: 'v1' }), friend('sue'));
    repo.push(
      new LoadFriendSuggestiosMessage(
        [friend('bob', FriendshipStatus.mutual, { imgUrl: 'v2' }), friend('sue')],
        [friend('kim', FriendshipStatus.unaffiliated, { imgUrl: 'v9' })],
        [],
      ),
    );
    await run();
    expect(images.events).toHaveLength(2);
    const [refresh, owners] = images.events as [RefreshUserImagesEvent, SetImageOwnersEvent];
    // Only bob's address changed, from v1 to v2. Sue has none before or after, and kim is a
    // suggestion, so neither is requested.
    expect([refresh.uids, refresh.force]).toEqual([['bob'], true]);
    // The owners are announced after the refresh request and divide the uids into the user, the
    // friends and the suggestions.
    expect([owners.owner, owners.friends, owners.suggestions]).toEqual([
      'me',
      ['bob', 'sue'],
      ['kim'],
    ]);
    expect(store.state.friends.get('bob')?.imgUrl).toBe('v2');
  });

  it('takes the user info of the current user when a pushed user has none', async () => {
    await signedInWith();
    repo.push(appUser({ info: false, tokens: 1200 }));
    await run();
    expect(store.state.user.tokens).toBe(1200);
    // The balance comes from the push, while the missing info is filled from the current user;
    // otherwise the name would vanish with such a push.
    expect(store.state.user.userInfo?.userName).toBe('DevPlayer');
  });

  it('closing resets the stream, which ends the subscription', async () => {
    // Teardown closes the same store once more, so closing has to tolerate a second call. The
    // count is read before that happens.
    await store.close();
    expect(repo.resets).toBe(1);
  });
});
