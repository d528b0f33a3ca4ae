/*
 * Pins the wire enumerations: their sizes, the index of each member, and what an unknown index,
 * name or JSON type leads to. A member's index is what travels, so a failure here usually means
 * that data already written would be read differently. Strict enumerations are expected to throw
 * and lenient ones to give their first member, whether the index arrives as a number or as a
 * bigint.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError } from './conventions';
import {
  asEnum,
  CardSuit,
  CardType,
  CassinoGameType,
  DeviceStatusFlags,
  FriendshipStatus,
  PlayerStatus,
  StackOwner,
  UserStatusFlags,
  wireEnums,
} from './enums';
import { decodeJson } from './json';

describe('wire enumerations', () => {
  it('has all 23 enumerations with the listed member counts', () => {
    const counts = Object.fromEntries(
      Object.entries(wireEnums).map(([name, e]) => [name, e.values.length]),
    );
    // Adding or removing a member has to be matched here. The two flag enumerations are padded to
    // 64 entries, so naming one of their placeholders leaves the count unchanged.
    expect(counts).toEqual({
      CassinoDeclareType: 5,
      CassinoGameType: 4,
      CassinoMoveRules: 6,
      CassinoMoveType: 13,
      CassinoPointRules: 6,
      AdRewardType: 3,
      AdType: 6,
      CardSuit: 6,
      CardType: 16,
      ComputerDifficulty: 5,
      DeviceStatusFlags: 64,
      GameStatus: 14,
      PlayerStatus: 15,
      PlayerType: 3,
      StackOrientation: 3,
      StackOwner: 10,
      StackType: 5,
      GameInviteStatus: 12,
      FriendActionType: 4,
      FriendshipStatus: 4,
      RequestType: 3,
      UserStatus: 10,
      UserStatusFlags: 64,
    });
    // The key in the table must equal the enumeration's own name, and each index must lead back to
    // the very same member object, since members are compared by identity.
    for (const [name, e] of Object.entries(wireEnums)) {
      expect(e.enumName).toBe(name);
      e.values.forEach((m, i) => {
        expect(m.index).toBe(i);
        expect(e.fromIndex(i)).toBe(m);
      });
    }
  });

  it('prints a member as the enumeration name, a full stop and the member name', () => {
    expect(String(CardSuit.spades)).toBe('CardSuit.spades');
    expect(CardSuit.spades.name).toBe('spades');
    expect(`${StackOwner.board}`).toBe('StackOwner.board');
  });

  // CardSuit 5 and CardType 15 are real last members named none, not fallbacks. CassinoGameType
  // and FriendshipStatus are lenient, so 7, -1 and 4 give their first member.
  it.each([
    ['CardSuit 5', () => CardSuit.fromIndex(5), CardSuit.none],
    ['CardType 15', () => CardType.fromIndex(15), CardType.none],
    ['CassinoGameType 7', () => CassinoGameType.fromIndex(7), CassinoGameType.classic],
    ['CassinoGameType -1', () => CassinoGameType.fromIndex(-1), CassinoGameType.classic],
    ['FriendshipStatus 4', () => FriendshipStatus.fromIndex(4), FriendshipStatus.unaffiliated],
    ['UserStatusFlags 63', () => UserStatusFlags.fromIndex(63), UserStatusFlags.placeholder63],
    [
      'DeviceStatusFlags 10',
      () => DeviceStatusFlags.fromIndex(10),
      DeviceStatusFlags.placeholder10,
    ],
  ])('decodes %s', (_, decode, member) => {
    expect(decode()).toBe(member);
  });

  // Each index lies just outside its range. StackOwner.fromJson(10) shows that an integer of the
  // right type but without a member is an argument error, not a JSON type error.
  it.each([
    [() => CardSuit.fromIndex(6), 'Value "6" cannot be converted to "CardSuit"'],
    [() => CardSuit.fromIndex(-1), 'Value "-1" cannot be converted to "CardSuit"'],
    [() => UserStatusFlags.fromIndex(64), 'Value "64" cannot be converted to "UserStatusFlags"'],
    [() => StackOwner.fromJson(10), 'Value "10" cannot be converted to "StackOwner"'],
  ])('fails an unknown index with the argument error %#', (decode, message) => {
    expect(decode).toThrow(ArgumentError);
    expect(decode).toThrow(message);
  });

  it('keeps the spelling of the odd member names', () => {
    expect(UserStatusFlags.values.slice(0, 3).map((m) => m.name)).toEqual([
      'bannerAds',
      'InterstitialAds',
      'RewardedAds',
    ]);
    // Index 11 is the last named flag before the placeholders; joker_1 is 13 because the ranks ace
    // to king take 0 to 12.
    expect(UserStatusFlags.isAnonymous.index).toBe(11);
    expect(CardType.joker_1.index).toBe(13);
  });

  it('reads members from JSON indexes only', () => {
    expect(CardSuit.fromJson(1)).toBe(CardSuit.diamonds);
    expect(() => CardSuit.fromJson('1')).toThrow(JsonTypeError);
    expect(CassinoGameType.byName('blitz')).toBe(CassinoGameType.blitz);
    // Leniency covers indexes only: an unknown name gives undefined even in this lenient
    // enumeration.
    expect(CassinoGameType.byName('nope')).toBeUndefined();
  });

  it('freezes members and enumerations', () => {
    expect(Object.isFrozen(CardSuit)).toBe(true);
    expect(Object.isFrozen(CardSuit.spades)).toBe(true);
    expect(Object.isFrozen(CardSuit.values)).toBe(true);
  });

  // A record field reads an index as the Protocol's decoder does, however wide it is.
  it.each([
    ['FriendshipStatus', '9223372036854775807', FriendshipStatus, FriendshipStatus.unaffiliated],
    ['CassinoGameType', '-9007199254740993', CassinoGameType, CassinoGameType.classic],
    [
      'PlayerStatus',
      '9223372036854775807',
      PlayerStatus,
      'Value "9223372036854775807" cannot be converted to "PlayerStatus"',
    ],
    ['PlayerStatus', '3', PlayerStatus, PlayerStatus.deciding],
  ])('reads a field of %s holding %s', (_, text, enumeration, expected) => {
    // These integers lie past 2^53, so they arrive as bigints. The expected message holds every
    // digit, which a rounded double could not reproduce.
    const value = decodeJson(text);
    // The field converter and the enumeration's own reader have to agree on each value.
    for (const read of [() => asEnum(enumeration)(value, 'f'), () => enumeration.fromJson(value)]) {
      // A string in the last column is the expected error message; otherwise it is the expected
      // member.
      if (typeof expected === 'string') {
        expect(read).toThrow(ArgumentError);
        expect(read).toThrow(expected);
      } else {
        expect(read()).toBe(expected);
      }
    }
  });
});
