/*
 * Runs the app's Client against a DevWorld over real HTTP and WebSocket connections, with a fake
 * clock and seeded random numbers. Each test starts a new world with three seeded users, signs in
 * one or more clients and checks the outcome in call replies, in records pushed on the stream, or
 * in the world's own state. A record sent on the stream has no reply of its own, so tests wait for
 * a pushed record or for a world condition before they assert. The clients opened on the way are
 * closed before the world is.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/platform/clock';
import { captureLogs } from '../../src/platform/log';
import { SeededRandom } from '../../src/platform/random';
import { StoredAuthenticationKeyManager } from '../../src/platform/server/auth_key_manager';
import { MemoryKeyValueStorage } from '../../src/platform/server/key_value_storage';
import { StreamingConnectionState } from '../../src/platform/server/status';
import { localIdToken } from '../../src/platform/signin/local_token';
import {
  AccountDeleteMessage,
  AdImpressionMessage,
  AdRewardType,
  AdType,
  AppUser,
  AuthenticationFailReason,
  CassinoGameRules,
  CassinoGameType,
  Client,
  ClientError,
  FriendActionMessage,
  FriendActionType,
  FriendshipStatus,
  FriendsStatusChangeMessage,
  GameInviteStatus,
  InviteRequestMessage,
  LoadFriendSuggestiosMessage,
  PlayerRank,
  RequestType,
  TransactionItem,
  UserStatus,
  UserStatusFlagMessage,
  UserStatusFlags,
  UserTransactionsMessage,
  UserUpdateMessage,
} from '../../src/protocol';
import { nodeWebSocketFactory, type SignedInClient, signInClient } from './testing';
import { DevWorld } from './world';

/**
 * The ranks lie on either side of DevPlayer's 1500, which puts DevPlayer second of three in the
 * ranking test.
 */
const fixtureFriends = [
  { uid: 'friend-0001', name: 'Marlowe', rank: 1600 },
  { uid: 'friend-0002', name: 'Quill', rank: 1400 },
];

let world: DevWorld;
let clock: FakeClock;
let logs: ReturnType<typeof captureLogs>;
const open: SignedInClient[] = [];

beforeEach(async () => {
  logs = captureLogs();
  clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  // DevPlayer follows both friends and each friend follows back, so the friendships start out
  // mutual. The short challenge timing lets a rejection arrive well within the five seconds that
  // next() waits.
  world = await DevWorld.start({
    clock,
    random: new SeededRandom(7),
    timing: { challengeRejectMs: 20, challengeExpiryMs: 60 },
    seeds: [
      { uid: 'dev-user-0001', name: 'DevPlayer', follows: ['friend-0001', 'friend-0002'] },
      ...fixtureFriends.map((f) => ({ ...f, follows: ['dev-user-0001'] })),
    ],
  });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test starts with
  // none. Close also runs for clients that never opened a stream and for one that its test has
  // already closed, so it has to tolerate both.
  for (const c of open.splice(0)) await c.close();
  await world.close();
  logs.restore();
});

/**
 * Signs in and registers the client for closing after the test. With connect false the client has
 * a session for calls but no stream, so next() would only time out. A refused sign-in throws here,
 * so tests that expect a refusal use bareClient instead.
 */
async function phone(uid: string, connect = true): Promise<SignedInClient> {
  const c = await signInClient(world, uid, { connect });
  open.push(c);
  return c;
}

/**
 * A client with an empty key store, hence without a session. It is not added to the open list, so
 * a test that opens its stream must close it too.
 */
function bareClient(): Client {
  return new Client(
    world.baseUrl,
    new StoredAuthenticationKeyManager(new MemoryKeyValueStorage()),
    {
      webSocketFactory: nodeWebSocketFactory,
      closeDelayMs: 1,
    },
  );
}

/**
 * The arguments are positional, so their order must follow the AppUser constructor. The id is left
 * undefined for the world to assign; uid, flags and country are what the tests vary.
 */
function newAccount(uid: string, flags = 2049n, country?: string): AppUser {
  return new AppUser(
    undefined,
    -1,
    undefined,
    uid,
    false,
    clock.now(),
    20_775_920,
    UserStatus.online,
    country,
    flags,
    1000,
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

describe('sign-in and the user', () => {
  it('signs in the uid its token names; a new uid reads nothing until created', async () => {
    // Signing in gives a session but no user record, which is why the first read is undefined.
    const ann = await phone('ann-1', false);
    expect(await ann.client.appUser.read()).toBeUndefined();
    const created = await ann.client.appUser.create(newAccount('ann-1', 2049n));
    expect([created.id !== undefined, created.flags, created.country]).toEqual([
      true,
      2049n,
      undefined,
    ]);
    expect(await ann.client.appUser.read()).toEqual(created);
    // A second sign-in of the same uid finds the same user, and create changes nothing.
    const again = await phone('ann-1', false);
    expect(await again.client.appUser.read()).toEqual(created);
    expect((await again.client.appUser.create(newAccount('ann-1', 1n, 'NZ'))).id).toBe(created.id);
    expect((await again.client.modules.auth.status.getUserInfo())?.userIdentifier).toBe('ann-1');
  });

  it('keeps the flags and country that create was given', async () => {
    const bob = await phone('bob-1', false);
    await bob.client.appUser.create(newAccount('bob-1', 1n, 'IE'));
    // Reads the world's own record rather than the reply to create, so this checks what was
    // stored.
    expect([world.appUser('bob-1')?.flags, world.appUser('bob-1')?.country]).toEqual([1n, 'IE']);
  });

  it.each([
    ['no local token', 'eyJhbGciOi.e30.x', 'invalidCredentials'],
    ['an empty token', '', 'invalidCredentials'],
  ])('refuses %s', async (_name, token, reason) => {
    // A refusal comes back as an ordinary reply with success false and no key; the promise does
    // not reject.
    const reply = await bareClient().modules.auth.idToken.authenticate(token);
    expect([reply.success, reply.failReason?.name, reply.key]).toEqual([false, reason, undefined]);
  });

  it('refuses a uid as scripted, and an invalidated uid as invalid credentials', async () => {
    world.refuseSignIn('cid-1', AuthenticationFailReason.blocked);
    const auth = bareClient().modules.auth.idToken;
    expect((await auth.authenticate(localIdToken('cid-1'))).failReason?.name).toBe('blocked');

    const dan = await phone('dan-1', false);
    await dan.client.appUser.invalidateUser('dan-1');
    // This client never held a session for dan-1, so the refusal follows the uid and not the
    // client that asked for the invalidation.
    expect((await auth.authenticate(localIdToken('dan-1', 2))).failReason?.name).toBe(
      'invalidCredentials',
    );
  });

  it('lets a session invalidate only its own uid', async () => {
    const eve = await phone('eve-1', false);
    await expect(eve.client.appUser.invalidateUser('dev-user-0001')).rejects.toMatchObject({
      statusCode: 403,
    });
    // A refused sign-in throws inside phone, so getting a client back shows that the uid was not
    // invalidated.
    expect((await phone('dev-user-0001', false)).uid).toBe('dev-user-0001');
  });

  it('answers calls without a session 401 and refuses a create in another uid', async () => {
    await expect(bareClient().appUser.read()).rejects.toBeInstanceOf(ClientError);
    const fay = await phone('fay-1', false);
    // The session is valid but belongs to fay-1, hence 403 and not the 401 of a call without a
    // session.
    await expect(fay.client.appUser.create(newAccount('someone-else'))).rejects.toMatchObject({
      statusCode: 403,
    });
    expect(world.appUser('someone-else')).toBeUndefined();
  });

  it('changes the user name and pushes the user', async () => {
    const dev = await phone('dev-user-0001');
    expect(await dev.client.modules.auth.user.changeUserName('Renamed')).toBe(true);
    // next() starts from the first record received, so this also requires that no AppUser with the
    // old name was pushed when the stream opened.
    const pushed = await dev.next(AppUser);
    expect(pushed.userInfo?.userName).toBe('Renamed');
    expect((await dev.client.modules.auth.status.getUserInfo())?.userName).toBe('Renamed');
  });

  it('ends the session on sign-out', async () => {
    const dev = await phone('dev-user-0001', false);
    await dev.client.modules.auth.status.signOut();
    await expect(dev.client.appUser.read()).rejects.toMatchObject({ statusCode: 401 });
  });
});

describe('the social world on the stream', () => {
  it('sends a keyed socket its friends and rank; an unkeyed one nothing', async () => {
    const dev = await phone('dev-user-0001');
    const friends = await dev.next(LoadFriendSuggestiosMessage);
    expect(friends.friends.map((f) => [f.displayName, f.friendshipStatus])).toEqual([
      ['Marlowe', FriendshipStatus.mutual],
      ['Quill', FriendshipStatus.mutual],
    ]);
    // Ranked by rank value: Marlowe 1600, DevPlayer 1500, Quill 1400.
    expect((await dev.next(PlayerRank)).rating).toBe(2);

    const unkeyed = bareClient();
    const got: unknown[] = [];
    unkeyed.appUser.stream.listen((r) => got.push(r));
    // The listener is added before the stream opens, so the change to connected can't be missed.
    // No record is expected that could be waited for, so the test relies on this state instead.
    const connected = new Promise<void>((resolve) =>
      unkeyed.addStreamingConnectionStateListener((state) => {
        if (state === StreamingConnectionState.connected) resolve();
      }),
    );
    await unkeyed.openStreamingConnection();
    await connected;
    await unkeyed.closeStreamingConnection();
    expect(got).toEqual([]);
  });

  it('applies transactions, impressions, flags and updates, pushing the user each time', async () => {
    const dev = await phone('dev-user-0001');
    const start = world.appUser('dev-user-0001') as AppUser;
    const send = (record: unknown) => dev.client.appUser.sendStreamMessage(record);
    // Each step holds the record to send, what to read from the pushed user, and the expected
    // value. The steps share one user and must run in order, because balances carry over: tokens
    // go 950, then 1050 and 1051, and tickets 8, then 9. The last step sends 99,999 tokens, yet
    // 1051 stays while preferredRules is taken over.
    const steps: [unknown, (u: AppUser) => unknown, unknown][] = [
      [
        new UserTransactionsMessage([
          new TransactionItem(1, 50, AdRewardType.token),
          new TransactionItem(2, 1, AdRewardType.ticket),
        ]),
        (u) => [u.tokens, u.tickets],
        [950, 8],
      ],
      [new AdImpressionMessage(AdType.rewarded, AdRewardType.token), (u) => u.tokens, 1050],
      [new AdImpressionMessage(AdType.rewarded, AdRewardType.ticket), (u) => u.tickets, 9],
      [new AdImpressionMessage(AdType.banner, AdRewardType.token), (u) => u.tokens, 1051],
      [
        new UserStatusFlagMessage(UserStatusFlags.values[63], true),
        (u) => u.flags & (1n << 63n),
        1n << 63n,
      ],
      [
        new UserStatusFlagMessage(UserStatusFlags.onBoardingCompleted, false),
        (u) => u.flags & 1024n,
        0n,
      ],
      // The client's balances never reach the server's record.
      [
        new UserUpdateMessage(start.copyWith({ tokens: 99_999, preferredRules: 3 }), false),
        (u) => [u.tokens, u.preferredRules],
        [1051, 3],
      ],
    ];
    const pushes = () => dev.appUser.filter((r): r is AppUser => r instanceof AppUser);
    for (const [record, read, expected] of steps) {
      // Each next() scans from the oldest record, so without this count it would settle at once on
      // the user pushed by an earlier step. In the second step before is 1, and the predicate
      // holds only when a second AppUser is there.
      const before = pushes().length;
      await send(record);
      await dev.next(AppUser, () => pushes().length > before);
      // Reads the newest push and not the result of next(): if the push came in before next() was
      // called, the predicate already holds for an older record and that one is returned.
      expect(read(pushes()[pushes().length - 1])).toEqual(expected);
    }
    expect(world.appUser('dev-user-0001')?.preferredRules).toBe(3);
  });

  it('tells followers of presence and feeds friends lists from follows', async () => {
    const ann = await phone('ann-1');
    await ann.client.appUser.create(newAccount('ann-1'));
    const dev = await phone('dev-user-0001');
    // The first uid is the one acting and must be the sender's own. The follow goes one way only,
    // so Ann's list shows dev-user-0001 as a follower and not as mutual.
    await dev.client.appUser.sendStreamMessage(
      new FriendActionMessage('dev-user-0001', 'ann-1', FriendActionType.add),
    );
    // Ann learns of the follow and both get fresh lists.
    expect((await ann.next(FriendActionMessage)).userId).toBe('dev-user-0001');
    // The predicate passes over any empty list that Ann received before the follow.
    const annList = await ann.next(LoadFriendSuggestiosMessage, (m) => m.friends.length > 0);
    expect(annList.friends.map((f) => [f.uid, f.friendshipStatus])).toEqual([
      ['dev-user-0001', FriendshipStatus.follower],
    ]);
    // Ann's away status and her leaving reach the follower.
    await ann.client.appUser.sendStreamMessage(UserStatus.away);
    // A message maps uids to status indexes. Looking up ann-1 passes over messages about other
    // users or with another status.
    const statusOf = (index: number) => (m: FriendsStatusChangeMessage) =>
      m.statuses['ann-1'] === index;
    await dev.next(FriendsStatusChangeMessage, statusOf(UserStatus.away.index));
    // Ann sends no offline status herself; closing her stream is what makes the world announce it.
    await ann.close();
    await dev.next(FriendsStatusChangeMessage, statusOf(UserStatus.offline.index));

    // A scripted presence of a user without a socket goes out the same way.
    world.setPresence('friend-0002', UserStatus.online);
    const quill = await dev.next(FriendsStatusChangeMessage, (m) => 'friend-0002' in m.statuses);
    expect(quill.statuses['friend-0002']).toBe(UserStatus.online.index);
  });

  it("ignores an action in another user's name and skips an unreadable frame", async () => {
    const dev = await phone('dev-user-0001');
    // The record names friend-0001 as the one acting, while the session belongs to dev-user-0001.
    await dev.client.appUser.sendStreamMessage(
      new FriendActionMessage('friend-0001', 'dev-user-0001', FriendActionType.block),
    );
    // Waits until the frame has reached the world. Without this the check for zero blocks could
    // pass merely because nothing had arrived yet.
    await world.until(() => world.received.length === 1);
    world.server.push('not json');
    expect(world.user('friend-0001')?.blocks.size).toBe(0);
    // A later status that still gets through shows that the stream outlived both the ignored
    // action and the unreadable frame.
    await dev.client.appUser.sendStreamMessage(UserStatus.busy);
    await world.until(() => world.user('dev-user-0001')?.ownStatus === UserStatus.busy);
  });

  it('answers own invitations; a challenge to nobody real is rejected later', async () => {
    const dev = await phone('dev-user-0001');
    const invite = (type: RequestType) =>
      new InviteRequestMessage(
        'dev-user-0001',
        'friend-0001',
        type,
        undefined,
        {},
        GameInviteStatus.pending,
        new CassinoGameRules(CassinoGameType.classicTimed, 0, 63),
        new Date(clock.nowMs() + 30_000),
      );
    await dev.client.appUser.sendStreamMessage(invite(RequestType.inviteToComeOnline));
    // The invitation comes back to its own sender with the status changed from pending to sent.
    const sent = await dev.next(InviteRequestMessage);
    expect([sent.requestType, sent.status]).toEqual([
      RequestType.inviteToComeOnline,
      GameInviteStatus.sent,
    ]);
    await dev.client.appUser.sendStreamMessage(invite(RequestType.challengeToGame));
    // The challenge is first confirmed as sent, like the invitation before it, so the predicate
    // has to skip both of those records to reach the rejection.
    const rejected = await dev.next(
      InviteRequestMessage,
      (m) => m.status === GameInviteStatus.rejected,
    );
    expect(rejected.requestType).toBe(RequestType.challengeToGame);
    const statuses = dev.appUser
      .filter((r) => r instanceof InviteRequestMessage)
      .map((r) => r.status);
    // The first entry belongs to the invitation to come online, the other two to the challenge.
    // The invitation has drawn no rejection by then.
    expect(statuses).toEqual([
      GameInviteStatus.sent,
      GameInviteStatus.sent,
      GameInviteStatus.rejected,
    ]);
  });

  it('confirms a deletion, which ends the session; the uid then reads nothing', async () => {
    const dev = await phone('dev-user-0001');
    await dev.client.appUser.sendStreamMessage(new AccountDeleteMessage(true, true));
    // The read below travels over HTTP and not over the stream, so it could overtake the deletion
    // if the confirmation were not awaited first.
    await dev.next(AccountDeleteMessage);
    await expect(dev.client.appUser.read()).rejects.toMatchObject({ statusCode: 401 });
    // Unlike an invalidated uid, a deleted one may sign in again; it then has no user record, just
    // like a new uid.
    expect(await (await phone('dev-user-0001', false)).client.appUser.read()).toBeUndefined();
  });
});

describe('calls over the world', () => {
  it('lists friends, finds users and profiles', async () => {
    const dev = await phone('dev-user-0001', false);
    expect((await dev.client.appUser.getFrnds()).map((f) => f.uid)).toEqual([
      'friend-0001',
      'friend-0002',
    ]);
    // The match ignores case: "mar" finds "Marlowe". A query of blanks finds nobody rather than
    // everybody.
    expect((await dev.client.appUser.searchUsers('mar')).map((f) => f.displayName)).toEqual([
      'Marlowe',
    ]);
    expect(await dev.client.appUser.searchUsers('  ')).toEqual([]);
    expect((await dev.client.appUser.getUserProfile('friend-0002')).displayName).toBe('Quill');
    await expect(dev.client.appUser.getUserProfile('nobody')).rejects.toMatchObject({
      statusCode: 404,
    });
  });

  it('serves drawn pictures under the key of any one-character prefix, 404 for others', async () => {
    // The picture key is the SHA-256 hex digest of the prefix joined to the uid, so the uid itself
    // does not appear in the path.
    const key = (prefix: string, uid: string) =>
      createHash('sha256')
        .update(prefix + uid)
        .digest('hex');
    const get = (path: string) => fetch(`${world.baseUrl}${path}`);
    const picture = await get(`profile/${key('u', 'friend-0001')}/images/avatar`);
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this tells a real picture from some
    // other body with status 200.
    expect([picture.status, [...bytes.slice(1, 4)]]).toEqual([200, [0x50, 0x4e, 0x47]]);
    expect((await get(`profile/${key('u', 'nobody')}/images/avatar`)).status).toBe(404);
    expect((await get('probe')).status).toBe(200);
    // Requests are awaited one after the other, so the probe is the last path recorded, with its
    // leading slash.
    expect(world.server.gets.at(-1)).toBe('/probe');
  });

  it('takes an upload at the address it described and verifies it once', async () => {
    const ann = await phone('ann-1', false);
    await ann.client.appUser.create(newAccount('ann-1'));
    // Before any upload there is neither a public address nor anything to verify.
    expect(await ann.client.appUser.getPublicUrl('ann-1')).toBeUndefined();
    expect(await ann.client.appUser.verifyUpload()).toBe(false);
    const description = JSON.parse((await ann.client.appUser.getUploadDescription()) ?? '') as {
      url: string;
      method: string;
    };
    expect(description.url.startsWith(`${world.baseUrl}upload/`)).toBe(true);
    // Only the address handed out in the description is accepted; a made-up name under the same
    // path gets 404.
    expect(
      (await fetch(`${world.baseUrl}upload/guessed.jpg`, { method: 'PUT', body: 'x' })).status,
    ).toBe(404);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    expect((await fetch(description.url, { method: description.method, body: jpeg })).status).toBe(
      200,
    );
    expect(await ann.client.appUser.verifyUpload()).toBe(true);
    // The first verification uses up the pending upload, so a second one without a new upload
    // returns false.
    expect(await ann.client.appUser.verifyUpload()).toBe(false);
    const url = await ann.client.appUser.getPublicUrl('ann-1');
    // The picture comes back byte for byte, so the world stores the upload as sent; the six bytes
    // need not form a complete JPEG.
    expect(new Uint8Array(await (await fetch(url ?? '')).arrayBuffer())).toEqual(jpeg);
  });
});
