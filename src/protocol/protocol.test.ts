/*
 * Exercises the protocol object that turns JSON into typed values and names the class of an object
 * to be sent. Reading goes two ways, by a type descriptor or by a message holding a class name and
 * its data, and both must give the same result. The early groups cover single cases and their
 * errors. The last group sends one sample for each wire class through naming, encoding and reading
 * back, then does so a second time to show that nothing more is lost.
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
import { CassinoBoardStack } from './board_stack';
import { CardModel } from './card';
import { ArgumentError, JsonFormatError, JsonTypeError } from './conventions';
import { DeckModel } from './deck';
import {
  AdRewardType,
  AdType,
  CardSuit,
  CardType,
  CassinoDeclareType,
  CassinoGameType,
  CassinoMoveRules,
  CassinoMoveType,
  CassinoPointRules,
  ComputerDifficulty,
  DeviceStatusFlags,
  EnumMember,
  FriendActionType,
  FriendshipStatus,
  GameInviteStatus,
  GameStatus,
  PlayerStatus,
  PlayerType,
  RequestType,
  StackOrientation,
  StackOwner,
  StackType,
  UserStatus,
  UserStatusFlags,
} from './enums';
import { decodeJson, encodeJson, type JsonObject } from './json';
import {
  CardAnimationData,
  CassinoLiveGamePlayer,
  CassinoRoundPoints,
  CassinoValidMove,
  LiveGameMessage,
  LiveGameSubscriptionMessage,
} from './live';
import { StackLocation } from './location';
import {
  CassinoMoveBroadcast,
  DealerAniMessage,
  DealerAniModel,
  ForfeitGameMessage,
  GameMoveMessage,
  GameStreamMessage,
  PlayerDeclareMessage,
  PlayerLifeCycleMessage,
  PlayerStatusMessage,
  RematchGameMessage,
  SearchGameMessage,
  SpectateGameMessage,
} from './messages';
import { GameForfeitMessage, GameLoadMessage, GameUndoMessage } from './messages_game';
import { SingleCardStack, StashedCard } from './pile';
import { Protocol, wireClassNames } from './protocol';
import { TypeNotFoundError, UnknownClassNameError, UnnamedClassError } from './protocol_errors';
import { signInModulePrefix } from './protocol_sign_in';
import { CassinoGameRules } from './rules';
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
import { CassinoPlayerTally, CassinoRoundTally } from './tally';
import { midGame, newGame } from './testing/fixtures';
import {
  BasicTypes,
  classType,
  listOf,
  mapOfInt,
  mapOfString,
  optionalOf,
  SignInTypes,
  type TypeDescriptor,
  WireTypes,
} from './type_descriptors';

/**
 * The tests share this one instance, so none of them may depend on state left in it by another.
 */
const protocol = Protocol.instance;
/**
 * Inputs are given as JSON text because a JavaScript literal cannot express them all: 5.0 would
 * become 5, and 9007199254740993 would be rounded before the reader saw it.
 */
const json = (text: string) => decodeJson(text);
const loc = (owner: StackOwner, index: number) => new StackLocation(owner, index);
/**
 * Months count from 0 in Date.UTC, so 11 is December. The 500 milliseconds are there to show that
 * a trip through text keeps fractions of a second.
 */
const at = new Date(Date.UTC(2026, 11, 21, 21, 0, 30, 500));
/**
 * A record of the sign-in module, whose class name travels with a prefix. It is used alone and
 * also nested inside the AppUser sample below.
 */
const info = new UserInfo(
  7,
  'hosted-uid',
  'ann',
  undefined,
  undefined,
  at,
  undefined,
  ['user'],
  false,
);
const rank = new PlayerRank(12, 1612.5);
/**
 * Shared on purpose: it is a sample in its own right and also sits inside the friend record and
 * the suggestions message, so nested reading is covered by the same data.
 */
const recentGame = new CassinoRecentGame(
  99,
  at,
  undefined,
  4,
  1009,
  [new CassinoRecentPlayer('u1', 'Ann', 21)],
  1,
  GameStatus.forfeited,
);
/**
 * The bigint 2049n would also fit a plain number; passing it as a bigint makes the sample cover
 * that kind of field.
 */
const user = new AppUser(
  12,
  7,
  info,
  'hosted-uid',
  true,
  at,
  20775920,
  UserStatus.online,
  'NL',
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
const friend = new UserFriend(
  'u2',
  'Bea',
  at,
  20775920,
  UserStatus.inGame,
  'DE',
  5,
  4,
  0,
  2,
  3,
  1512.5,
  [recentGame],
  undefined,
  FriendshipStatus.following,
  false,
  true,
  true,
  at,
  at,
  GameInviteStatus.sent,
);
/**
 * Serves as a sample, as the move nested in a declare message and as the content of the list that
 * has no class name.
 */
const move = new GameMoveMessage(
  'u1',
  CassinoMoveType.capture,
  loc(StackOwner.south, 1),
  loc(StackOwner.board, 3),
);

describe('reading by type: enumerations and records', () => {
  // Two enumerations have a fallback: an index outside CassinoGameType reads as classic and one
  // outside FriendshipStatus as unaffiliated. The optional form changes only what null does, so 9
  // still gives classic and not undefined. A tally is accepted in two shapes, its object with
  // named totals and the form its own toJson writes.
  it.each<[string, TypeDescriptor<unknown>, string, unknown]>([
    ['CassinoGameType 3', WireTypes.CassinoGameType, '3', CassinoGameType.blitzTimed],
    ['CassinoGameType 4', WireTypes.CassinoGameType, '4', CassinoGameType.classic],
    ['CassinoGameType -1', WireTypes.CassinoGameType, '-1', CassinoGameType.classic],
    ['FriendshipStatus 2', WireTypes.FriendshipStatus, '2', FriendshipStatus.follower],
    ['FriendshipStatus 7', WireTypes.FriendshipStatus, '7', FriendshipStatus.unaffiliated],
    ['optional CassinoGameType null', optionalOf(WireTypes.CassinoGameType), 'null', undefined],
    [
      'optional CassinoGameType 9',
      optionalOf(WireTypes.CassinoGameType),
      '9',
      CassinoGameType.classic,
    ],
    ['optional FriendshipStatus null', optionalOf(WireTypes.FriendshipStatus), 'null', undefined],
    [
      'optional FriendshipStatus 3',
      optionalOf(WireTypes.FriendshipStatus),
      '3',
      FriendshipStatus.mutual,
    ],
    ['UserStatusFlags 63', WireTypes.UserStatusFlags, '63', UserStatusFlags.placeholder63],
    ['optional AppUser null', optionalOf(WireTypes.AppUser), 'null', undefined],
    ['a card from its code', WireTypes.CardModel, '426', CardModel.fromCode(426)],
    ['a tally from its object', WireTypes.CassinoPlayerTally, encodeJson(tallyObject()), tally()],
    ['a tally from its code', WireTypes.CassinoPlayerTally, encodeJson(tally().toJson()), tally()],
  ])('reads %s', (_, type, text, expected) => {
    const read = protocol.deserialize(type, json(text));
    // Records are new objects after reading and need equals, while enumeration members are single
    // objects and must be the identical one. An expected undefined fails the instanceof test and
    // goes to the second branch. The cast only gives access to equals; the value may be another
    // record, such as a tally.
    if (expected instanceof Object && 'equals' in expected) {
      expect((expected as CardModel).equals(read)).toBe(true);
    } else {
      expect(read).toBe(expected);
    }
  });

  it.each<[string, TypeDescriptor<unknown>, string]>([
    ['AppUser from null', WireTypes.AppUser, 'null'],
    ['AppUser from an integer', WireTypes.AppUser, '5'],
    ['an enumeration from an object', WireTypes.CardSuit, '{"index":1}'],
    ['an enumeration from a double', WireTypes.CardSuit, '1.0'],
    ['a card from text', WireTypes.CardModel, '"17"'],
    ['a deck from an object', WireTypes.DeckModel, '{}'],
    ['a board stack from an integer', WireTypes.CassinoBoardStack, '272'],
    ['rules from a plain word', WireTypes.CassinoGameRules, '1009'],
  ])('fails with a type error on %s', (_, type, text) => {
    // The wrong JSON kind must fail before any value is looked up: 1.0 is refused for CardSuit
    // although 1 would be a member's index. The word 1009 is refused as well, although
    // CassinoGameRules.fromWord accepts it, because the wire form of the rules is not a bare
    // integer.
    expect(() => protocol.deserialize(type, json(text))).toThrow(JsonTypeError);
  });

  it.each<[TypeDescriptor<unknown>, string, string]>([
    [WireTypes.CardSuit, '6', 'Value "6" cannot be converted to "CardSuit"'],
    [WireTypes.UserStatusFlags, '64', 'Value "64" cannot be converted to "UserStatusFlags"'],
    [optionalOf(WireTypes.PlayerStatus), '-1', 'Value "-1" cannot be converted to "PlayerStatus"'],
  ])('fails %s %s with the decoder failure', (type, text, message) => {
    // These are proper integers that name no member, so the failure is ArgumentError and not a
    // type error. UserStatusFlags ends at 63, which makes 64 the first index past the end. An
    // optional type excuses null alone, so -1 still fails for PlayerStatus.
    const read = () => protocol.deserialize(type, json(text));
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow(message);
  });

  it('passes a record reader failure on unchanged', () => {
    // The object has an id but lacks the rest of the record. The protocol must let the reader's
    // own error through, not replace it with a failure about an unknown type.
    expect(() => protocol.deserialize(WireTypes.PlayerRank, json('{"id":1}'))).toThrow(
      JsonTypeError,
    );
  });
});

describe('reading by type: lists, maps, the sign-in module and the basic kinds', () => {
  // The integer 9007199254740993 is 2 ** 53 + 1, which a JavaScript number cannot hold, so it
  // comes back as a bigint while its neighbours stay numbers. The byte row is base64: "AAH/" gives
  // the sextets 0, 0, 7 and 63, which regroup into the bytes 0, 1 and 255.
  it.each<[string, TypeDescriptor<unknown>, string, unknown]>([
    ['an empty list of UserFriend', listOf(WireTypes.UserFriend), '[]', []],
    [
      'a list of integers',
      listOf(BasicTypes.int),
      '[1,-2,9007199254740993]',
      [1, -2, 9007199254740993n],
    ],
    ['a list of truth values', listOf(BasicTypes.bool), '[true,false]', [true, false]],
    [
      'a list of StackOwner',
      listOf(WireTypes.StackOwner),
      '[8,9]',
      [StackOwner.board, StackOwner.deck],
    ],
    ['a map from text to integer', mapOfInt, '{"u2":1,"u3":0}', { u2: 1, u3: 0 }],
    ['a map from text to text', mapOfString, '{"a":"1"}', { a: '1' }],
    ['a list of texts, by the sign-in module', listOf(BasicTypes.String), '["a","b"]', ['a', 'b']],
    ['an optional UserInfo null', optionalOf(SignInTypes.UserInfo), 'null', undefined],
    ['an integer', BasicTypes.int, '-7', -7],
    ['a real number from an integer', BasicTypes.double, '5', 5],
    ['a real number', BasicTypes.double, '2.5', 2.5],
    ['a text', BasicTypes.String, '"x"', 'x'],
    ['a truth value', BasicTypes.bool, 'true', true],
    ['an optional integer null', optionalOf(BasicTypes.int), 'null', undefined],
    ['an optional text', optionalOf(BasicTypes.String), '"y"', 'y'],
    ['a duration', BasicTypes.Duration, '1500', 1500],
    [
      'a UUID',
      BasicTypes.UuidValue,
      '"0b6c1c1e-7a55-4b8e-9d4e-2f0d8c2b6f11"',
      '0b6c1c1e-7a55-4b8e-9d4e-2f0d8c2b6f11',
    ],
    ['byte data', BasicTypes.ByteData, '"AAH/"', new Uint8Array([0, 1, 255])],
  ])('reads %s', (_, type, text, expected) => {
    // Deep equality is needed here because lists, maps and byte arrays are built anew on each
    // read; for the plain values it amounts to a simple comparison.
    expect(protocol.deserialize(type, json(text))).toEqual(expected);
  });

  it('reads each element of a list by its own type, lists of lists included', () => {
    const groups = protocol.deserialize(
      listOf(listOf(WireTypes.StackLocation)),
      json('[[24,88],[]]'),
    );
    expect(groups).toHaveLength(2);
    // Board is member 8 of StackOwner, and the keys fit owner + 16 * index: 24 = 8 + 16 * 1 gives
    // board1 and 88 = 8 + 16 * 5 gives board5. The empty inner list must stay as a second group.
    expect(groups[0].map((l) => l.key)).toEqual(['board1', 'board5']);
    // The template string calls the friend's toString, so this line works only as long as a record
    // converts to its own JSON text.
    const friends = protocol.deserialize(listOf(WireTypes.UserFriend), json(`[${friend}]`));
    expect(friends[0].equals(friend)).toBe(true);
    const time = protocol.deserialize(BasicTypes.DateTime, json('"2026-12-21T21:00:30.500Z"'));
    expect(time).toEqual(at);
    // The wire object goes in directly, without a detour through text, so the reader must also
    // accept what toJson returns.
    const userInfo = protocol.deserialize(SignInTypes.UserInfo, info.toJson());
    expect(userInfo.equals(info)).toBe(true);
  });

  it.each<[string, TypeDescriptor<unknown>, string]>([
    ['a list of UserFriend from an object', listOf(WireTypes.UserFriend), '{}'],
    ['a list of UserFriend holding null', listOf(WireTypes.UserFriend), '[null]'],
    ['a map from text to integer holding a text', mapOfInt, '{"u2":"online"}'],
    ['a map from text to text holding null', mapOfString, '{"a":null}'],
    ['an integer sent as 5.0', BasicTypes.int, '5.0'],
    ['a plain integer from null', BasicTypes.int, 'null'],
    ['a UserInfo from an array', SignInTypes.UserInfo, '[]'],
    ['a list of texts holding a number', listOf(BasicTypes.String), '["a",1]'],
  ])('fails with a type error on %s', (_, type, text) => {
    // Element types are enforced inside containers: one null or one text among the entries fails
    // the whole read, and no partial list or map is returned.
    expect(() => protocol.deserialize(type, json(text))).toThrow(JsonTypeError);
  });

  it.each<[TypeDescriptor<unknown>, string]>([
    [classType('Nope'), 'Nope'],
    [listOf(WireTypes.DeckModel), 'List<DeckModel>'],
    [optionalOf(listOf(WireTypes.AppUser)), 'List<AppUser>?'],
    [listOf(optionalOf(WireTypes.AppUser)), 'List<AppUser?>'],
    [optionalOf(mapOfInt), 'Map<String,int>?'],
  ])('fails an unknown type %# with the type-not-found text', (type, name) => {
    // An empty array would suit a list type, so for those rows the failure has to come from
    // looking up the type. Having a reader for DeckModel does not bring one for a list of
    // DeckModel, and a readable map type does not bring its optional form. The text shows where
    // the question mark belongs: List<AppUser>? is an optional list, List<AppUser?> a list of
    // optional entries.
    const read = () => protocol.deserialize(type, json('[]'));
    expect(read).toThrow(TypeNotFoundError);
    expect(read).toThrow(`No deserialization found for type ${name}`);
  });
});

describe('reading by class name', () => {
  // Builds the message as a sender would and passes it through text, so a record given as data
  // reaches the reader in its wire form and not as an object.
  const byName = (className: string, data: unknown) =>
    protocol.deserializeByClassName(json(encodeJson({ className, data })));

  it('reads a record and an enumeration member under their class names', () => {
    expect(rank.equals(byName('PlayerRank', rank))).toBe(true);
    expect(byName('UserStatus', 3)).toBe(UserStatus.inGame);
  });

  it.each(['playerRank', 'PlayerRank ', 'Unknown', `${signInModulePrefix}Nope`])(
    'fails %j with the format error for its name',
    (className) => {
      // Names must match exactly, so a different first letter or a trailing space is enough to
      // fail. The empty data object plays no part in these failures.
      const read = () => byName(className, {});
      expect(read).toThrow(UnknownClassNameError);
      expect(read).toThrow(JsonFormatError);
      // For a prefixed name the message shows only the part after the prefix, so the expected text
      // is stripped in the same way; names without the prefix pass through replace unchanged.
      expect(read).toThrow(
        `No deserialization found for type named ${className.replace(signInModulePrefix, '')}`,
      );
    },
  );

  it.each([null, 5, { a: 1 }])('reads "null" as nothing, whatever the data (%j)', (data) => {
    // This is the counterpart of naming: null and undefined are both named "null", and reading
    // that name gives undefined back without looking at the data.
    expect(byName('null', data)).toBeUndefined();
  });

  it('reads the basic kinds by their names', () => {
    expect(byName('int', 5)).toBe(5);
    expect(byName('String', 'x')).toBe('x');
    expect(byName('bool', false)).toBe(false);
  });

  it('fails a class whose data is null or missing', () => {
    // A known class name does not make null data acceptable; only the name "null" stands for no
    // value.
    expect(() => byName('AppUser', null)).toThrow(JsonTypeError);
    // This message is handed over directly because the helper always writes a data key, and here
    // the key itself has to be absent.
    expect(() => protocol.deserializeByClassName({ className: 'SearchGameMessage' })).toThrow(
      JsonTypeError,
    );
    expect(() => protocol.deserializeByClassName({ className: 5, data: {} })).toThrow(
      JsonTypeError,
    );
    expect(() => protocol.deserializeByClassName([])).toThrow(JsonTypeError);
  });

  it('reads a prefixed sign-in record without changing the object it was given', () => {
    const message: JsonObject = { className: `${signInModulePrefix}UserInfo`, data: info.toJson() };
    // Taken before reading, because a reader that removed the prefix by overwriting className
    // would still return the right record; only comparing the text before and after shows such a
    // change.
    const before = encodeJson(message);
    const read = protocol.deserializeByClassName(message);
    expect(read instanceof UserInfo && read.equals(info)).toBe(true);
    expect(encodeJson(message)).toBe(before);
    // Fixes the length of the prefix, since senders and readers must agree on it to the character.
    expect(signInModulePrefix).toHaveLength(15);
  });

  it('reads an unprefixed sign-in class name as unknown', () => {
    // The sign-in classes have no entry under their bare name, so a sender that drops the prefix
    // gets the unknown-name error even when the data is valid.
    expect(() => byName('UserInfo', info)).toThrow(
      'No deserialization found for type named UserInfo',
    );
  });
});

describe('naming an object class', () => {
  it.each<[string, unknown, string]>([
    ['a game move', move, 'GameMoveMessage'],
    ['a move type member', CassinoMoveType.capture, 'CassinoMoveType'],
    ['a flag member', UserStatusFlags.placeholder40, 'UserStatusFlags'],
    ['nothing', undefined, 'null'],
    ['null', null, 'null'],
    ['the sign-in user info', info, `${signInModulePrefix}UserInfo`],
    ['an integer', 5, 'int'],
    ['a big integer', 2n ** 60n, 'int'],
    ['a real number', 1.5, 'double'],
    ['a text', 'x', 'String'],
    ['a truth value', true, 'bool'],
    ['a time', at, 'DateTime'],
    ['byte data', new Uint8Array(2), 'ByteData'],
  ])('names %s', (_, value, name) => {
    // Whole numbers and bigints share the name int, while a number with a fraction is a double.
    // Members are named after their enumeration, not after themselves, and null and undefined are
    // treated alike.
    expect(protocol.getClassNameForObject(value)).toBe(name);
  });

  // A send must never report success for something the server cannot read.
  it.each<[string, unknown]>([
    ['a plain object', { uid: 'u1' }],
    ['a list', [move]],
    ['a member of no wire enumeration', new EnumMember('Mood', 'happy', 0)],
    ['a function', () => 1],
  ])('fails for %s', (_, value) => {
    // The list fails although its only element, a game move, could be named by itself. The Mood
    // member is a genuine EnumMember, so being of that class is not enough: its enumeration must
    // belong to the wire classes.
    expect(() => protocol.getClassNameForObject(value)).toThrow(UnnamedClassError);
  });

  it('is one instance for the life of the app', () => {
    // Compares identity, so a getter that built an equal instance on each access would fail here.
    expect(Protocol.instance).toBe(protocol);
  });
});

/**
 * This and the functions below are declarations, which are hoisted, so the tables further up can
 * call them. Each call returns a new tally, built by the class's own reader.
 */
function tally() {
  return CassinoPlayerTally.fromJson(tallyObject());
}

/**
 * The long form of a tally with its totals under names; it feeds both the reader under test and
 * the expected value.
 */
function tallyObject(): JsonObject {
  return {
    totCards: 27,
    totSpades: 7,
    totAces: 2,
    totSweeps: 1,
    bigCassino: 2,
    littleCassino: 0,
    declarer: false,
  };
}

/**
 * One sample per wire class, and whether it comes back equal after a trip through its class
 * name and JSON text. The compact forms carry less than the records hold; the reason says what
 * is lost. A second trip is always lossless.
 */
function samples(): [string, unknown, string?][] {
  const board3 = loc(StackOwner.board, 3);
  const south0 = loc(StackOwner.south, 0);
  const deck0 = loc(StackOwner.deck, 0);
  // The forfeit, load and undo samples share this one game, and its first player serves as the
  // CassinoPlayer sample.
  const game = midGame().clone();
  // Returns its argument untouched and only widens its type to unknown.
  const e = (member: unknown): unknown => member;
  // The rows must stand in the order of wireClassNames, because the coverage test compares the two
  // lists position by position. A new wire class needs a row at its own place. The third entry is
  // present only where the first trip loses something; adding one to a lossless sample makes its
  // test fail.
  return [
    [
      'Cassino',
      newGame(),
      'the reset row has one-entry pair fields, which come back as two equal entries',
    ],
    ['CassinoDeclareType', e(CassinoDeclareType.twoWay)],
    ['CassinoGameType', e(CassinoGameType.blitz)],
    ['CassinoMoveRules', e(CassinoMoveRules.extendableBuilds)],
    ['CassinoMoveType', e(CassinoMoveType.endCapture)],
    ['CassinoPointRules', e(CassinoPointRules.sweepPoint)],
    [
      'DealerAniMessage',
      new DealerAniMessage(
        at,
        CassinoMoveType.deal,
        [new DealerAniModel(17, deck0, south0)],
        0,
        true,
      ),
    ],
    ['GameForfeitMessage', new GameForfeitMessage(game, 'u2', 'Bea')],
    ['GameLoadMessage', new GameLoadMessage(game, 'u2', 'Bea')],
    ['GameMoveMessage', move],
    [
      'GameStreamMessage',
      new GameStreamMessage(
        at,
        3,
        [new CassinoMoveBroadcast(0, CassinoMoveType.trail, south0, board3, [17])],
        false,
      ),
    ],
    ['GameUndoMessage', new GameUndoMessage(game)],
    ['ForfeitGameMessage', new ForfeitGameMessage(-1)],
    [
      'LiveGameMessage',
      new LiveGameMessage(
        42,
        7123,
        [new CassinoLiveGamePlayer('u1', undefined, 'Ann', 3)],
        2,
        'inProgress',
        [12],
      ),
    ],
    ['LiveGameSubscriptionMessage', new LiveGameSubscriptionMessage('u1', false)],
    [
      'PlayerDeclareMessage',
      new PlayerDeclareMessage('u1', CassinoDeclareType.sevenSpadesTwoPoints, move),
    ],
    ['PlayerLifeCycleMessage', new PlayerLifeCycleMessage('resumed', 42, true)],
    ['PlayerStatusMessage', new PlayerStatusMessage(42, 'u1', PlayerStatus.ready)],
    ['RematchGameMessage', new RematchGameMessage(42)],
    ['SearchGameMessage', new SearchGameMessage(1009)],
    ['SpectateGameMessage', new SpectateGameMessage('', 42, 'u1')],
    [
      'CassinoBoardStack',
      // Comes back horizontal, but orientation takes no part in equality.
      new CassinoBoardStack(
        StackOwner.south,
        board3,
        [new SingleCardStack([CardModel.fromCode(20), CardModel.fromCode(70)])],
        true,
        StackOrientation.vertical,
      ),
    ],
    [
      'CardAnimationData',
      new CardAnimationData(CassinoMoveType.capture, 426, south0, board3, true),
    ],
    [
      'CassinoGameMove',
      midGame().history[1],
      'a deal row has one-entry pair fields, which come back as two equal entries',
    ],
    ['CassinoGameRules', CassinoGameRules.fromWord(7123)],
    ['CassinoLiveGamePlayer', new CassinoLiveGamePlayer('u1', 'https://img/u1', 'Ann', 3)],
    [
      'CassinoMoveBroadcast',
      new CassinoMoveBroadcast(1, CassinoMoveType.build, loc(StackOwner.north, 2), board3, [33]),
    ],
    ['CassinoPlayer', game.players[0]],
    ['CassinoPlayerTally', tally()],
    ['CassinoRecentGame', recentGame],
    ['CassinoRecentPlayer', new CassinoRecentPlayer('u1', 'Ann', 21)],
    [
      'CassinoRoundPoints',
      new CassinoRoundPoints(
        [0],
        [7, 6],
        [1, 0],
        [2, 0],
        [0, 1],
        [2, 2],
        [27, 25],
        [3, 0],
        [1, 0],
        [9, 3],
      ),
    ],
    [
      'CassinoRoundTally',
      new CassinoRoundTally(CassinoDeclareType.traditional, [tally(), tally()]),
    ],
    ['StashedCard', new StashedCard(CardModel.fromCode(426), true)],
    // The move value is device-only and comes back as -1, outside equality.
    [
      'CassinoValidMove',
      new CassinoValidMove(south0, undefined, [[board3]], CassinoMoveType.capture, 10, 4.5),
    ],
    ['AdRewardType', e(AdRewardType.flame)],
    ['AdType', e(AdType.rewardedInterstitial)],
    ['CardSuit', e(CardSuit.none)],
    ['CardType', e(CardType.joker_2)],
    ['ComputerDifficulty', e(ComputerDifficulty.insane)],
    ['DeviceStatusFlags', e(DeviceStatusFlags.placeholder63)],
    ['GameStatus', e(GameStatus.error)],
    ['PlayerStatus', e(PlayerStatus.pendingAction)],
    ['PlayerType', e(PlayerType.computer)],
    ['StackOrientation', e(StackOrientation.flat)],
    ['StackOwner', e(StackOwner.deck)],
    ['StackType', e(StackType.call)],
    ['CardModel', CardModel.fromCode(30 * 128 + 77)],
    ['DealerAniModel', new DealerAniModel(426, board3, loc(StackOwner.north, 4))],
    [
      'DeckModel',
      new DeckModel(5, []),
      'an empty deck takes its number from no card and comes back as deck 0',
    ],
    [
      'SingleCardStack',
      new SingleCardStack([CardModel.fromCode(3 * 128 + 42), CardModel.fromCode(17)]),
      'the pile code keeps the first card deck number only, so the second card comes back as deck 3',
    ],
    ['StackLocation', loc(StackOwner.board, 12)],
    ['GameInviteStatus', e(GameInviteStatus.cooldown)],
    ['FriendActionType', e(FriendActionType.unblock)],
    ['FriendshipStatus', e(FriendshipStatus.mutual)],
    ['RequestType', e(RequestType.friendRequest)],
    ['UserStatus', e(UserStatus.expired)],
    ['UserStatusFlags', e(UserStatusFlags.isAnonymous)],
    ['UserFriend', friend],
    ['GameInvite', new GameInvite(5, 12, 13, 42, GameInviteStatus.accepted, at, undefined, 1009)],
    ['AccountDeleteMessage', new AccountDeleteMessage(true, true)],
    ['AdImpressionMessage', new AdImpressionMessage(AdType.banner, AdRewardType.token)],
    ['AppLogMessage', new AppLogMessage(-1, 'line')],
    ['AppStatusMessage', new AppStatusMessage('1.0.0', '1.1.0', true, false)],
    ['FriendActionMessage', new FriendActionMessage('u1', 'u2', FriendActionType.add)],
    ['FriendsStatusChangeMessage', new FriendsStatusChangeMessage({ u2: 2 }, at)],
    [
      'InviteRequestMessage',
      new InviteRequestMessage(
        'u1',
        'u2',
        RequestType.inviteToComeOnline,
        undefined,
        {},
        GameInviteStatus.pending,
        CassinoGameRules.fromWord(1009),
        at,
      ),
    ],
    ['LoadFriendSuggestiosMessage', new LoadFriendSuggestiosMessage([friend], [], [recentGame])],
    ['UserStatusFlagMessage', new UserStatusFlagMessage(UserStatusFlags.pushNotify, false)],
    ['UserUpdateFCMTokenMessage', new UserUpdateFCMTokenMessage('device', 'token')],
    [
      'UserTransactionsMessage',
      new UserTransactionsMessage([new TransactionItem(1, 50, AdRewardType.token)]),
    ],
    ['UserUpdateMessage', new UserUpdateMessage(user, true)],
    ['PlayerRank', rank],
    ['RankingBoundaries', new RankingBoundaries([rank], 1700, 1650, 1600, 1500.5)],
    ['TransactionItem', new TransactionItem(3, 10, AdRewardType.ticket)],
    ['AppUser', user],
  ];
}

/**
 * Reading must return the existing enumeration member, so identity is required there; anything
 * else passed as the first argument must be a record with an equals method.
 */
const same = (a: unknown, b: unknown) =>
  a instanceof EnumMember ? a === b : (a as { equals(o: unknown): boolean }).equals(b);

describe('every wire class: name, write, read back', () => {
  const rows = samples();

  it('covers the 76 classes in table order, as the type descriptors list them', () => {
    // Array equality covers order as well as content, so a class added to one list but not the
    // others, or put in a different place, fails here before the tests per class are looked at.
    expect(rows.map(([name]) => name)).toEqual(wireClassNames);
    expect(Object.keys(WireTypes)).toEqual(wireClassNames);
    expect(wireClassNames).toHaveLength(76);
  });

  it.each(wireClassNames)(
    '%s: the optional form reads null as nothing, the plain form fails',
    (name) => {
      const type = WireTypes[name as keyof typeof WireTypes] as TypeDescriptor<unknown>;
      // Null is passed for each class in turn, so a reader that quietly accepts it, for example by
      // filling in defaults, is found whatever the class.
      expect(protocol.deserialize(optionalOf(type), null)).toBeUndefined();
      expect(() => protocol.deserialize(type, null)).toThrow(JsonTypeError);
    },
  );

  it.each(rows)('%s', (name, sample, lost) => {
    expect(protocol.getClassNameForObject(sample)).toBe(name);
    const text = encodeJson({ className: name, data: sample });
    const byName = protocol.deserializeByClassName(decodeJson(text));
    // The second route gets the bare data without a class name. Both routes must agree, or a value
    // would depend on how its message was addressed.
    const byType = protocol.deserialize(
      WireTypes[name as keyof typeof WireTypes] as TypeDescriptor<unknown>,
      decodeJson(encodeJson(sample)),
    );
    expect(protocol.getClassNameForObject(byName)).toBe(name);
    expect(same(byName, byType)).toBe(true);
    // Works in both directions: a row without a reason must come back equal, and a row with one
    // must not. The empty deck 5 comes back as deck 0 and so has to differ. If a wire form later
    // keeps what it now drops, this line fails until the reason is removed from the row.
    expect(same(sample, byName)).toBe(lost === undefined);
    // What one trip loses is lost once: the record read back travels unchanged.
    expect(encodeJson({ className: name, data: byName })).toBe(text);
    // The text was just shown to equal the encoding of the record read back, so decoding it again
    // counts as that record's own trip.
    const again = protocol.deserializeByClassName(decodeJson(text));
    expect(same(byName, again)).toBe(true);
  });
});
