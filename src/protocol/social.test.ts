/*
 * Checks the social records and the signed-in user against their JSON text, their equality, their
 * copies and their state changes. Small factories build one complete record each, and a case
 * varies just the field it is about. Many cases send the record through real JSON text and compare
 * the result with a freshly built one, so they depend on equality covering the changed field. The
 * last group runs the operations on flags, balances, platform sign-in facts and friendships, and
 * also checks that the record they start from stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError } from './conventions';
import {
  AdRewardType,
  FriendActionType,
  FriendshipStatus,
  GameInviteStatus,
  GameStatus,
  UserStatus,
  UserStatusFlags,
} from './enums';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from './json';
import {
  CassinoRecentGame,
  CassinoRecentPlayer,
  GameInvite,
  PlayerRank,
  RankingBoundaries,
  TransactionItem,
  UserFriend,
} from './social';
import { AppUser, UserInfo } from './social_user';

/**
 * Goes through text and not just through the object, so that number kinds such as 1500.0 against
 * 1500 and 64-bit integers are tested as they are really sent.
 */
const reread = (json: JsonValue) => decodeJson(encodeJson(json));
/**
 * Months count from 0, so 11 is December. The 125 milliseconds show up in the written text as
 * .125Z, and a negative minute rolls back into the hour before.
 */
const t = (minute: number) => new Date(Date.UTC(2026, 11, 21, 21, minute, 0, 125));

/**
 * Shared by the users built below, so a test must not change it in place; the copy test pushes
 * into the scope list of a copy instead.
 */
const info = new UserInfo(
  7,
  'hosted-uid',
  'ann',
  'Ann A',
  'ann@example.com',
  t(0),
  '1766350800000',
  ['user'],
  false,
);

/**
 * For id and country the test is whether the key is present, so that passing undefined builds a
 * user without them. The other two use ??, where undefined means the default. The flags 2049n are
 * 0x801, bits 0 and 11.
 */
const user = (over: Partial<Record<'id' | 'userInfoId' | 'uid' | 'country', unknown>> = {}) =>
  new AppUser(
    'id' in over ? (over.id as number | undefined) : 12,
    (over.userInfoId as number) ?? 7,
    info,
    (over.uid as string) ?? 'hosted-uid',
    true,
    t(1),
    20775920,
    UserStatus.online,
    'country' in over ? (over.country as string | undefined) : 'NL',
    2049n,
    1000,
    10,
    10,
    3,
    2,
    1,
    1,
    2,
    1500,
  );

/**
 * Builds new dates and players on each call, so two games from here can be equal by value but
 * never the same object. turnEndsAt stays absent.
 */
const game = (status: GameStatus, forfeitedIdx?: number) =>
  new CassinoRecentGame(
    99,
    t(2),
    undefined,
    4,
    1009,
    [new CassinoRecentPlayer('u1', 'Ann', 21), new CassinoRecentPlayer('u2', 'Bea', 14)],
    forfeitedIdx,
    status,
  );

/**
 * Leaves out country and the play invitation time, and by default the online invitation time,
 * which gives the tests for absent keys something to look for.
 */
const friend = (onlineInviteExpiresAt?: Date) =>
  new UserFriend(
    'u2',
    'Bea',
    t(3),
    20775920,
    UserStatus.inLobby,
    undefined,
    5,
    4,
    0,
    2,
    3,
    1512.5,
    [game(GameStatus.gameEnded)],
    'https://img/u2',
    FriendshipStatus.mutual,
    false,
    false,
    true,
    onlineInviteExpiresAt,
    undefined,
    GameInviteStatus.pending,
  );

describe('AppUser', () => {
  // The order of keys is part of the written text, so inserting a field in another place is a
  // change of format and fails here.
  it('writes its keys in table order, the user info nested', () => {
    const json = user().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'userInfoId',
      'userInfo',
      'uid',
      'emailVerified',
      'lastSeen',
      'preferredRules',
      'status',
      'country',
      'flags',
      'tokens',
      'flames',
      'tickets',
      'gamesWon',
      'gamesLost',
      'gamesQuit',
      'currentWinStreak',
      'longestWinStreak',
      'rank',
    ]);
    expect(encodeJson(json.userInfo)).toBe(
      '{"id":7,"userIdentifier":"hosted-uid","userName":"ann","fullName":"Ann A","email":"ann@example.com",' +
        '"created":"2026-12-21T21:00:00.125Z","imageUrl":"1766350800000","scopeNames":["user"],"blocked":false}',
    );
    // A rank is written with its fraction even when it is whole: 1500 has to come out as 1500.0.
    expect(encodeJson(json.rank)).toBe('1500.0');
    expect(AppUser.fromJson(reread(json)).equals(user())).toBe(true);
  });

  // Absent values are written by omitting the key, but a sender may also write null, and both must
  // give the same user.
  it('leaves out id, country and user info when absent, and reads null as absent', () => {
    const bare = new AppUser(
      undefined,
      -1,
      undefined,
      '',
      false,
      t(0),
      0,
      UserStatus.offline,
      undefined,
      1n,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      1500,
    );
    const json = bare.toJson();
    for (const key of ['id', 'country', 'userInfo']) expect(json).not.toHaveProperty(key);
    // The nulls replace or add the three keys in the object first and then pass through text, so
    // the reader meets real JSON nulls.
    const nulls = AppUser.fromJson(reread({ ...json, id: null, country: null, userInfo: null }));
    expect(nulls.equals(bare)).toBe(true);
  });

  it('keeps every bit of 64-bit flags through JSON text', () => {
    // Bit 63 is the sign bit of a signed 64-bit integer. With bits 11 and 0 set as well, the value
    // is -9223372036854775808 + 2049 = -9223372036854773759.
    const flags = BigInt.asIntN(64, (1n << 63n) | (1n << 11n) | 1n);
    const text = encodeJson({ ...user().toJson(), flags });
    // A plain JavaScript number holds integers exactly up to 2^53 - 1, so passing through one
    // would lose the low bits of this value.
    expect(text).toContain('"flags":-9223372036854773759');
    const back = AppUser.fromJson(decodeJson(text));
    expect(back.flags).toBe(flags);
    expect(encodeJson(back.toJson())).toBe(text);
  });

  // uid and userInfoId count too, so a store never drops a changed user as "equal".
  it.each<[string, AppUser]>([
    ['uid', user({ uid: 'other' })],
    ['userInfoId', user({ userInfoId: 8 })],
    ['id', user({ id: undefined })],
    ['country', user({ country: undefined })],
    ['user info', user().copyWith({ userInfo: info.copyWith({ userName: 'anna' }) })],
    ['tokens', user().copyWith({ tokens: 950 })],
  ])('tells apart two users that differ in %s', (_, other) => {
    // Each other user differs from the default one in a single respect, so a field left out of the
    // equality makes exactly its own row fail.
    expect(other.equals(user())).toBe(false);
  });

  it('copies the given balances, status and rules and a deep copy of the user info', () => {
    const original = user();
    const copy = original.copyWith({ tickets: 9, status: UserStatus.inGame, preferredRules: 1009 });
    // Tokens were not among the changes, so the 1000 shows that a field not given is carried over.
    expect([copy.tickets, copy.status, copy.preferredRules, copy.tokens]).toEqual([
      9,
      UserStatus.inGame,
      1009,
      1000,
    ]);
    expect(copy.userInfo?.equals(original.userInfo)).toBe(true);
    // scopeNames is a mutable array. If the copy shared it with the original, this push would
    // appear in both.
    copy.userInfo?.scopeNames.push('admin');
    expect(original.userInfo?.scopeNames).toEqual(['user']);
  });

  // Each row damages one field of valid JSON. Wrong kinds and missing fields end in JsonTypeError,
  // while a status of the right kind but with an unknown number ends in ArgumentError.
  it.each<[string, (json: JsonObject) => void, new (...args: never[]) => Error]>([
    ['a flags value sent as a double', (j) => (j.flags = decodeJson('1.0')), JsonTypeError],
    ['a rank sent as text', (j) => (j.rank = '1500'), JsonTypeError],
    ['an unknown status', (j) => (j.status = 10), ArgumentError],
    ['a missing uid', (j) => delete j.uid, JsonTypeError],
    [
      'user info without its created time',
      (j) => delete (j.userInfo as JsonObject).created,
      JsonTypeError,
    ],
  ])('fails on %s', (_, change, error) => {
    const json = user().toJson();
    // toJson builds a new object for this case, so the damage does not carry over to the next row.
    change(json);
    expect(() => AppUser.fromJson(json)).toThrow(error);
  });
});

describe('UserFriend', () => {
  it('round-trips, leaving out absent optional keys', () => {
    const json = friend().toJson();
    // These three are the optional fields the factory leaves undefined; imgUrl is optional too but
    // set, so it is not in the list.
    for (const key of ['country', 'onlineInviteExpiresAt', 'playInviteExpiresAt']) {
      expect(json).not.toHaveProperty(key);
    }
    expect(UserFriend.fromJson(reread(json)).equals(friend())).toBe(true);
  });

  // Differs from an unknown user status, which throws: an unknown friendship falls back. The
  // second value is 2^63 - 1, too large for an exact plain number, and must not break the
  // fallback.
  it.each(['7', '9223372036854775807'])(
    'reads the unknown friendship status %s as unaffiliated',
    (status) => {
      const json = { ...friend().toJson(), friendshipStatus: decodeJson(status) };
      const back = UserFriend.fromJson(reread(json));
      expect(back.friendshipStatus).toBe(FriendshipStatus.unaffiliated);
    },
  );

  // The copy does not look at the clock. An expiry at 20:30 is kept just like one in the future,
  // and passing undefined explicitly is the same as leaving the key out.
  it('keeps an invitation time a copy does not give, also one in the past', () => {
    const past = t(-30);
    const copy = friend(past).copyWith({
      playInviteStatus: GameInviteStatus.expired,
      onlineInviteExpiresAt: undefined,
    });
    expect(copy.onlineInviteExpiresAt).toEqual(past);
    expect(copy.playInviteStatus).toBe(GameInviteStatus.expired);
    expect(copy.recentGames[0].equals(friend().recentGames[0])).toBe(true);
    // Equal but not identical: the copy holds its own game objects. This line compares with a game
    // from a second friend() call, which is a different object in any case.
    expect(copy.recentGames[0]).not.toBe(friend(past).recentGames[0]);
  });

  // Covers the fields the test above does not change, with values that differ from those of the
  // factory, so that a change that is ignored shows up.
  it('replaces each field the copy is given', () => {
    const copy = friend().copyWith({
      lastSeen: t(9),
      userStatus: UserStatus.away,
      friendshipStatus: FriendshipStatus.follower,
      isBlockedByFriend: true,
      isBlockedByUser: true,
      onlineInviteExpiresAt: t(10),
      playInviteExpiresAt: t(11),
    });
    // Compares the written form, which checks the changed dates and the enum indexes in one step;
    // toMatchObject passes over the keys not named.
    expect(copy.toJson()).toMatchObject({
      lastSeen: '2026-12-21T21:09:00.125Z',
      userStatus: UserStatus.away.index,
      friendshipStatus: 2,
      isBlockedByFriend: true,
      isBlockedByUser: true,
      onlineInviteExpiresAt: '2026-12-21T21:10:00.125Z',
      playInviteExpiresAt: '2026-12-21T21:11:00.125Z',
    });
  });
});

describe('recent games and the smaller social records', () => {
  // Status and forfeitedIdx count too, or a game's final status would be dropped as "equal".
  it('tells apart recent games that differ only in status or forfeitedIdx', () => {
    // The two sides are separate objects with separate dates and player lists, so this holds only
    // if those are compared by content.
    expect(game(GameStatus.gameEnded).equals(game(GameStatus.gameEnded))).toBe(true);
    expect(game(GameStatus.forfeited).equals(game(GameStatus.gameEnded))).toBe(false);
    expect(game(GameStatus.gameEnded, 1).equals(game(GameStatus.gameEnded))).toBe(false);
    // Mimics a search for an already known game in a list: the forfeited version must not be found
    // among the ended ones.
    expect([game(GameStatus.gameEnded)].some((g) => g.equals(game(GameStatus.forfeited, 0)))).toBe(
      false,
    );
  });

  // Each row gives a record, its reader and the exact text. The texts also fix details such as
  // omitted optional keys, enums written as indexes and whole ratings written as 2100.0.
  it.each<
    [
      string,
      { toJson(): JsonValue; equals(o: unknown): boolean },
      (j: JsonValue) => unknown,
      string,
    ]
  >([
    [
      'a recent game',
      game(GameStatus.forfeited, 1),
      CassinoRecentGame.fromJson,
      '{"gameId":99,"createAt":"2026-12-21T21:02:00.125Z","totRounds":4,"rules":1009,' +
        '"players":[{"uid":"u1","displayName":"Ann","totPoints":21},{"uid":"u2","displayName":"Bea","totPoints":14}],' +
        '"forfeitedIdx":1,"status":6}',
    ],
    [
      'an invitation',
      new GameInvite(undefined, 12, 13, undefined, GameInviteStatus.sent, t(4), t(5), 7123),
      GameInvite.fromJson,
      '{"inviterId":12,"inviteeId":13,"status":2,"createdAt":"2026-12-21T21:04:00.125Z",' +
        '"expiresAt":"2026-12-21T21:05:00.125Z","gameRules":7123}',
    ],
    ['a rank', new PlayerRank(12, 1612.75), PlayerRank.fromJson, '{"id":12,"rating":1612.75}'],
    [
      'ranking boundaries',
      new RankingBoundaries([new PlayerRank(1, 2100)], 1700, 1650, 1600, 1500),
      RankingBoundaries.fromJson,
      '{"top10Players":[{"id":1,"rating":2100.0}],"top15Percent":1700.0,"top20Percent":1650.0,' +
        '"top25Percent":1600.0,"top50Percent":1500.0}',
    ],
    [
      'a game paid for',
      new TransactionItem(1, 50, AdRewardType.token),
      TransactionItem.fromJson,
      '{"qty":1,"rate":50,"type":0}',
    ],
  ])('writes %s in key order and reads it back equal', (_, record, read, text) => {
    // Here toString must give the same compact JSON as the wire form, so the text doubles as the
    // input for reading back.
    expect(record.toString()).toBe(text);
    expect(record.equals(read(decodeJson(text)))).toBe(true);
  });

  // Senders may write a whole rating without a fraction, and a double field has to accept that.
  // The reverse is refused: an integer field does not take 1.0.
  it('reads an integral rating as a double and compares rating before id', () => {
    const rank = PlayerRank.fromJson(decodeJson('{"id":3,"rating":1500}'));
    expect(rank.equals(new PlayerRank(3, 1500))).toBe(true);
    expect(rank.equals(new PlayerRank(4, 1500))).toBe(false);
  });

  it('fails a recent game whose optional time is no time', () => {
    // Optional means that the key may be missing or null; a value that is present but of the wrong
    // kind still fails.
    const json = { ...game(GameStatus.gameEnded).toJson(), turnEndsAt: 5 };
    expect(() => CassinoRecentGame.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('user operations', () => {
  const withFlags = (flags: bigint) => user().copyWithLocal({ flags });
  // A toggled flag set must also survive being written and read, which matters most for bit 63,
  // where the number turns negative.
  const throughCodec = (u: AppUser) => AppUser.fromJson(reread(u.toJson()));

  // The masks are written as signed 64-bit values. Bit 63 alone is therefore -(2n ** 63n), not the
  // positive power.
  it.each([
    ['bannerAds', 0, 1n],
    ['onBoardingCompleted', 10, 0x400n],
    ['isAnonymous', 11, 0x800n],
    ['placeholder63', 63, -(2n ** 63n)],
  ] as const)('toggles %s (bit %i) on and off again, through the codec', (name, bit, mask) => {
    const flag = UserStatusFlags.byName(name);
    expect(flag?.index).toBe(bit);
    // The expectation above has already failed for an unknown name; this return just narrows the
    // type for the lines below.
    if (flag === undefined) return;
    const on = throughCodec(withFlags(0n).toggleFlag(flag));
    // Starting from 0n, one toggle leaves exactly the mask of that flag and no other bit.
    expect(on.flags).toBe(mask);
    expect(on.hasFlag(flag)).toBe(true);
    const off = throughCodec(on.toggleFlag(flag));
    expect(off.flags).toBe(0n);
    // The other bits stay: bit 63 flipped on a set of low flags keeps them.
    expect(throughCodec(withFlags(0x801n).toggleFlag(flag)).flags).toBe(
      BigInt.asIntN(64, 0x801n ^ mask),
    );
  });

  // Amounts may be negative, and the result may drop below zero: 10 flames minus 20 gives -10. A
  // caller that needs enough balance has to check before.
  it('adds a reward to the balance its type names, with no floor', () => {
    const u = user();
    expect(u.addBalance(AdRewardType.token, -50).tokens).toBe(950);
    expect(u.addBalance(AdRewardType.ticket, 2).tickets).toBe(12);
    expect(u.addBalance(AdRewardType.flame, -20).flames).toBe(-10);
    // The operations return new users; the 1000 tokens of the starting user are untouched after
    // three of them.
    expect(u.tokens).toBe(1000);
    const spent = u.addBalance(AdRewardType.token, -50);
    expect([spent.tickets, spent.flames]).toEqual([10, 10]);
  });

  // null means that the platform does not know the value, and it must not erase a name or e-mail
  // already stored.
  const none = { displayName: null, email: null };
  // All rows start from 0x801n, bits 0 and 11. Bit 11 follows the anonymous fact, so false gives
  // 0x001n and true keeps 0x801n, while bit 0 stays set throughout.
  it.each([
    [
      'name and e-mail',
      { displayName: 'Zoe', email: 'z@x.org' },
      false,
      true,
      'Zoe',
      'z@x.org',
      0x001n,
    ],
    [
      'name only keeps the e-mail',
      { displayName: 'Zoe', email: null },
      false,
      false,
      'Zoe',
      'ann@example.com',
      0x001n,
    ],
    [
      'e-mail only keeps the name',
      { displayName: null, email: 'z@x.org' },
      true,
      true,
      'ann',
      'z@x.org',
      0x801n,
    ],
    ['neither leaves the user info', none, true, false, 'ann', 'ann@example.com', 0x801n],
  ])(
    'merges the platform user: %s',
    (_name, facts, anonymous, verified, userName, email, flags) => {
      const merged = withFlags(0x801n).mergeAuthUser({
        ...facts,
        emailVerified: verified,
        isAnonymous: anonymous,
      });
      expect([merged.userInfo?.userName, merged.userInfo?.email]).toEqual([userName, email]);
      // Unlike name and e-mail, the verified mark has no unknown state and is taken over as given,
      // even when it turns true into false.
      expect(merged.emailVerified).toBe(verified);
      expect(merged.flags).toBe(flags);
      expect(merged.tokens).toBe(1000);
    },
  );

  // With no user info there is nowhere to put the name Zoe, so it is dropped. The flags are still
  // updated: 0n becomes 0x800n, which is bit 11.
  it('merges into a user without user info without making one', () => {
    const bare = new AppUser(
      undefined,
      -1,
      undefined,
      'u',
      false,
      t(0),
      0,
      UserStatus.online,
      undefined,
      0n,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
    );
    const merged = bare.mergeAuthUser({
      displayName: 'Zoe',
      email: null,
      emailVerified: true,
      isAnonymous: true,
    });
    expect(merged.userInfo).toBeUndefined();
    expect(merged.flags).toBe(0x800n);
  });

  const { unaffiliated, following, follower, mutual } = FriendshipStatus;
  const { add, remove, block, unblock } = FriendActionType;
  const withStatus = (status: FriendshipStatus) => friend().copyWith({ friendshipStatus: status });

  // States the transitions a second time, independently of the tables in the code, so a change
  // there has to be made here as well. Example: a follower the user adds becomes mutual, and when
  // that follower leaves again the result is following.
  it.each([
    // before, own add, own remove, peer add, peer remove
    [unaffiliated, following, unaffiliated, follower, unaffiliated],
    [following, following, unaffiliated, mutual, following],
    [follower, mutual, follower, follower, unaffiliated],
    [mutual, mutual, follower, mutual, following],
  ])(
    'a %s friend after add and remove, by the user and by the friend',
    (before, ownAdd, ownRemove, peerAdd, peerRemove) => {
      const f = withStatus(before);
      expect(f.applyOwnAction(add).friendshipStatus).toBe(ownAdd);
      expect(f.applyOwnAction(remove).friendshipStatus).toBe(ownRemove);
      expect(f.applyPeerAction(add).friendshipStatus).toBe(peerAdd);
      expect(f.applyPeerAction(remove).friendshipStatus).toBe(peerRemove);
      // The four actions above all start from the same f, which is valid only because none of them
      // changes it.
      expect(f.friendshipStatus).toBe(before);
    },
  );

  it("sets the friend's block mark on the friend's block and unblock, keeping the friendship", () => {
    // Blocking does not end the friendship: it stays mutual, so an unblock brings back the state
    // from before without any further step.
    const blocked = withStatus(mutual).applyPeerAction(block);
    expect([blocked.isBlockedByFriend, blocked.friendshipStatus]).toEqual([true, mutual]);
    expect(blocked.applyPeerAction(unblock).isBlockedByFriend).toBe(false);
    // The user's own block goes through the store's handler, not this table.
    expect(withStatus(mutual).applyOwnAction(block).equals(withStatus(mutual))).toBe(true);
  });
});
