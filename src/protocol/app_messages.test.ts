/*
 * Checks the JSON form of the user and app messages in both directions. One table pairs each
 * sample record with its reader and exact text; a single test writes the record, compares the
 * text, then reads that text back and compares by value. Further tests cover copying, map
 * comparison and unusual keys, and the last group alters valid texts to see which error class
 * stops the reading. Several tests take their base text from the table by position, so the order
 * of its rows matters.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountDeleteMessage,
  AdImpressionMessage,
  AppLogMessage,
  AppStatusMessage,
  FriendActionMessage,
  FriendsStatusChangeMessage,
  InviteRequestMessage,
  LoadFriendSuggestiosMessage,
  UserStatusFlagMessage,
  UserTransactionsMessage,
  UserUpdateFCMTokenMessage,
  UserUpdateMessage,
} from './app_messages';
import { ArgumentError, JsonTypeError } from './conventions';
import {
  AdRewardType,
  AdType,
  CassinoGameType,
  FriendActionType,
  GameInviteStatus,
  GameStatus,
  RequestType,
  UserStatus,
  UserStatusFlags,
} from './enums';
import { decodeJson, encodeJson, type JsonValue } from './json';
import { CassinoGameRules } from './rules';
import { CassinoRecentGame, TransactionItem } from './social';
import { AppUser } from './social_user';

/**
 * Months count from 0 in Date.UTC, so 11 is December and the texts below show
 * 2026-12-21T21:00:30.000Z.
 */
const at = new Date(Date.UTC(2026, 11, 21, 21, 0, 30));

/**
 * Builds a request that differs only in its data and free text. The default map is a new object on
 * each call, so a test that changes one cannot affect another.
 */
const invite = (data: Record<string, string> = {}, msg?: string) =>
  new InviteRequestMessage(
    'u1',
    'u2',
    RequestType.challengeToGame,
    msg,
    data,
    GameInviteStatus.pending,
    CassinoGameRules.fromWord(1009),
    at,
  );

/**
 * Must be defined before the table, which uses it while the module loads.
 */
const appUser = new AppUser(
  undefined,
  -1,
  undefined,
  'u1',
  false,
  at,
  20775920,
  UserStatus.online,
  undefined,
  1n,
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

interface Row {
  /**
   * The table holds records of unrelated classes; these two methods, along with toString, are all
   * the shared test needs from them.
   */
  record: { toJson(): JsonValue; equals(o: unknown): boolean };
  /**
   * Called as a bare function taken from its class, so a reader cannot rely on this being the
   * class.
   */
  read: (json: JsonValue) => unknown;
  /**
   * Compared character by character, so key order and left-out optional keys are part of the
   * expectation.
   */
  text: string;
}

/**
 * Later tests use rows[7], the request without a free text, as their base. Add new rows after it,
 * or adjust those indexes. The text of the first row embeds the user's own string form, so that
 * row checks the message around the user and not the user's exact keys.
 */
const rows: [string, Row][] = [
  [
    'UserUpdateMessage',
    {
      record: new UserUpdateMessage(appUser, false),
      read: UserUpdateMessage.fromJson,
      text: `{"appUser":${appUser},"incInfo":false}`,
    },
  ],
  [
    'UserTransactionsMessage',
    {
      record: new UserTransactionsMessage([
        new TransactionItem(1, 50, AdRewardType.token),
        new TransactionItem(2, 1, AdRewardType.ticket),
      ]),
      read: UserTransactionsMessage.fromJson,
      text: '{"items":[{"qty":1,"rate":50,"type":0},{"qty":2,"rate":1,"type":1}]}',
    },
  ],
  [
    'UserUpdateFCMTokenMessage',
    {
      record: new UserUpdateFCMTokenMessage('device-1', 'token-1'),
      read: UserUpdateFCMTokenMessage.fromJson,
      text: '{"deviceId":"device-1","token":"token-1"}',
    },
  ],
  [
    'UserStatusFlagMessage',
    {
      record: new UserStatusFlagMessage(UserStatusFlags.onBoardingCompleted, true),
      read: UserStatusFlagMessage.fromJson,
      text: '{"flag":10,"state":true}',
    },
  ],
  [
    'AdImpressionMessage',
    {
      record: new AdImpressionMessage(AdType.rewarded, AdRewardType.ticket),
      read: AdImpressionMessage.fromJson,
      text: '{"adType":4,"adRewardType":1}',
    },
  ],
  [
    'AccountDeleteMessage as the app sends it',
    {
      record: new AccountDeleteMessage(true, true),
      read: AccountDeleteMessage.fromJson,
      text: '{"userInfoDelete":true,"appUserDelete":true}',
    },
  ],
  [
    'FriendActionMessage',
    {
      record: new FriendActionMessage('u1', 'u2', FriendActionType.block),
      read: FriendActionMessage.fromJson,
      text: '{"userId":"u1","targetUserId":"u2","actionType":2}',
    },
  ],
  [
    'InviteRequestMessage without a free text',
    {
      record: invite(),
      read: InviteRequestMessage.fromJson,
      text:
        '{"fromUid":"u1","toUid":"u2","requestType":1,"data":{},"status":0,' +
        '"rules":{"rules":1009},"expiresAt":"2026-12-21T21:00:30.000Z"}',
    },
  ],
  [
    'InviteRequestMessage with a text and data',
    {
      record: invite({ fromDisplayName: 'Ann', rules: '1009' }, 'hi'),
      read: InviteRequestMessage.fromJson,
      text:
        '{"fromUid":"u1","toUid":"u2","requestType":1,"msg":"hi",' +
        '"data":{"fromDisplayName":"Ann","rules":"1009"},"status":0,' +
        '"rules":{"rules":1009},"expiresAt":"2026-12-21T21:00:30.000Z"}',
    },
  ],
  [
    'LoadFriendSuggestiosMessage',
    {
      record: new LoadFriendSuggestiosMessage(
        [],
        [],
        [new CassinoRecentGame(1, at, at, 2, 7123, [], undefined, GameStatus.gameEnded)],
      ),
      read: LoadFriendSuggestiosMessage.fromJson,
      text:
        '{"friends":[],"suggestions":[],"recentGames":[{"gameId":1,"createAt":"2026-12-21T21:00:30.000Z",' +
        '"turnEndsAt":"2026-12-21T21:00:30.000Z","totRounds":2,"rules":7123,"players":[],"status":5}]}',
    },
  ],
  [
    'FriendsStatusChangeMessage without a last-seen time',
    {
      record: new FriendsStatusChangeMessage({ u2: 1, u3: 0 }, undefined),
      read: FriendsStatusChangeMessage.fromJson,
      text: '{"statuses":{"u2":1,"u3":0}}',
    },
  ],
  [
    'FriendsStatusChangeMessage with a last-seen time',
    {
      record: new FriendsStatusChangeMessage({ u2: 0 }, at),
      read: FriendsStatusChangeMessage.fromJson,
      text: '{"statuses":{"u2":0},"lastSeen":"2026-12-21T21:00:30.000Z"}',
    },
  ],
  [
    'AppStatusMessage',
    {
      record: new AppStatusMessage('1.2.0', '1.4.1', false, true),
      read: AppStatusMessage.fromJson,
      text: '{"minAppVersion":"1.2.0","latestAppVersion":"1.4.1","isMaintenanceMode":false,"isTestMode":true}',
    },
  ],
  [
    'AppLogMessage of a user without a server id',
    {
      record: new AppLogMessage(-1, 'boot'),
      read: AppLogMessage.fromJson,
      text: '{"id":-1,"msg":"boot"}',
    },
  ],
];

describe('user and app messages: wire form', () => {
  it.each(rows)('%s writes its keys in order and reads back equal', (_, { record, read, text }) => {
    // Written from the record, not from parsed text, so a wrong key order cannot be hidden by the
    // reader.
    expect(record.toString()).toBe(text);
    // Reading starts from the literal text, so writer and reader are each held to it and cannot
    // agree on a shared mistake.
    expect(record.equals(read(decodeJson(text)))).toBe(true);
  });

  it('answers a request with a copy that changes only the status and shares no map', () => {
    const request = invite({ fromDisplayName: 'Ann' });
    const answer = request.copyWith({ status: GameInviteStatus.accepted });
    expect(answer.status).toBe(GameInviteStatus.accepted);
    // Setting the status back must give a record equal to the request, which covers all fields
    // that equals compares without naming them one by one.
    expect(answer.copyWith({ status: GameInviteStatus.pending }).equals(request)).toBe(true);
    expect(answer.data).toEqual(request.data);
    expect(answer.data).not.toBe(request.data);
    // The rules are a separate object too, although the copy was not given new ones.
    expect(answer.rules).not.toBe(request.rules);
    // Changes the answer's map and then looks at the request: a shared map would show the extra
    // entry there.
    answer.data.extra = 'x';
    expect(request.data).toEqual({ fromDisplayName: 'Ann' });
  });

  it('compares the data maps by entries, not by key order', () => {
    // The same two entries inserted in opposite order must be equal, so comparing the encoded
    // texts would not be enough.
    expect(invite({ a: '1', b: '2' }).equals(invite({ b: '2', a: '1' }))).toBe(true);
    expect(invite({ a: '1' }).equals(invite({ a: '2' }))).toBe(false);
    // An absent text differs from a given one even when everything else matches.
    expect(invite({}, 'hi').equals(invite())).toBe(false);
  });

  it('keeps a "__proto__" key as a plain data entry', () => {
    // Index 7 is the request without a free text and index 1 is its Row. The empty data object in
    // its text is replaced by one with the special key.
    const read = InviteRequestMessage.fromJson(
      decodeJson(rows[7][1].text.replace('"data":{}', '"data":{"__proto__":"x"}')),
    );
    // A plain assignment to this key would reach the setter inherited from Object.prototype, which
    // ignores a string, and the entry would vanish. It has to be an own property.
    expect(Object.keys(read.data)).toEqual(['__proto__']);
    // The entry must not have replaced the map's prototype either.
    expect(Object.getPrototypeOf(read.data)).toBe(Object.prototype);
    // Writing has to keep the key as well, so the entry survives the full round trip.
    expect(encodeJson(read.toJson())).toContain('"data":{"__proto__":"x"}');
  });

  it('reads the nested rules object of a request', () => {
    const read = InviteRequestMessage.fromJson(
      decodeJson(rows[7][1].text.replace('{"rules":1009}', '{"rules":7123}')),
    );
    // The word 7123 replaces 1009 inside the nested object, and the game type read from it shows
    // that the new word was decoded.
    expect(read.rules.gameType).toBe(CassinoGameType.blitzTimed);
  });
});

describe('user and app messages: failures', () => {
  // A valid text that most cases alter in one place. If its wording changes and a replace finds no
  // match, the text stays valid and the case fails because nothing is thrown.
  const request = rows[7][1].text;
  // Each case gives a name, a reader, a text and the expected error class. A value of the wrong
  // JSON kind or a missing key expects JsonTypeError, while a number of the right kind that no
  // member matches, such as request type 3 or flag 64, expects ArgumentError. The status 1.0 must
  // be refused although it equals 1 in JavaScript, so the distinction has to survive decoding.
  it.each<[string, (json: JsonValue) => unknown, string, new (...args: never[]) => Error]>([
    [
      'a data value that is no text',
      InviteRequestMessage.fromJson,
      request.replace('"data":{}', '"data":{"a":1}'),
      JsonTypeError,
    ],
    [
      'data sent as an array',
      InviteRequestMessage.fromJson,
      request.replace('"data":{}', '"data":[]'),
      JsonTypeError,
    ],
    [
      'rules sent as a plain word',
      InviteRequestMessage.fromJson,
      request.replace('{"rules":1009}', '1009'),
      JsonTypeError,
    ],
    [
      'an unknown request type',
      InviteRequestMessage.fromJson,
      request.replace('"requestType":1', '"requestType":3'),
      ArgumentError,
    ],
    [
      'a status value that is text',
      FriendsStatusChangeMessage.fromJson,
      '{"statuses":{"u2":"online"}}',
      JsonTypeError,
    ],
    [
      'a status value that is a double',
      FriendsStatusChangeMessage.fromJson,
      '{"statuses":{"u2":1.0}}',
      JsonTypeError,
    ],
    [
      'a flag past the 64 members',
      UserStatusFlagMessage.fromJson,
      '{"flag":64,"state":true}',
      ArgumentError,
    ],
    ['a missing device id', UserUpdateFCMTokenMessage.fromJson, '{"token":"t"}', JsonTypeError],
    [
      'an item of the wrong kind',
      UserTransactionsMessage.fromJson,
      '{"items":[50]}',
      JsonTypeError,
    ],
    [
      'a nested user that fails',
      UserUpdateMessage.fromJson,
      '{"appUser":{},"incInfo":true}',
      JsonTypeError,
    ],
  ])('stops the reading on %s', (_, read, text, error) => {
    // Decoding happens inside the callback together with reading, so an error from either step is
    // matched against the expected class.
    expect(() => read(decodeJson(text))).toThrow(error);
  });
});
