/*
 * Builds the enumerations that travel as integer indexes and declares each one. defineEnum turns
 * an ordered list of names into one frozen object that holds both the members and the lookup
 * functions, and asEnum wraps such an object as a converter for a record field. A name's position
 * in its list is its wire value, so inserting, removing or reordering names changes the meaning of
 * data already written, while appending leaves the existing indexes alone. Enumerations are strict
 * unless defined as lenient, which decides between an error and the first member for an unknown
 * index.
 */
import { ArgumentError, asInt, type Converter, JsonTypeError } from './conventions';

/** One member of a wire enumeration; its wire value is `index`. Members are frozen singletons. */
export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {
    // readonly holds at compile time only; freezing keeps a shared member from being changed at
    // run time. The parameter properties are already assigned when the constructor body runs, so
    // nothing is frozen too early.
    Object.freeze(this);
  }

  toJson(): number {
    return this.index;
  }

  /**
   * JSON.stringify calls a method of exactly this name, so a member nested in any stringified
   * value comes out as its index instead of an object.
   */
  toJSON(): number {
    return this.index;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * Each property keeps its literal name in its type, so CardSuit.spades is typed as the spades
 * member and not merely as some suit.
 */
type Members<E extends string, N extends string> = { readonly [K in N]: EnumMember<E, K> };

/**
 * The lookup half of an enumeration, separate from the member properties so that generic code such
 * as asEnum can accept any enumeration and infer its names.
 */
export interface EnumOps<E extends string, N extends string> {
  readonly enumName: E;
  /** Members in wire order. */
  readonly values: readonly EnumMember<E, N>[];
  /** The member at `index`; an unknown index falls back or throws, as the enumeration says. */
  fromIndex(index: number): EnumMember<E, N>;
  /** Reads a member from its wire form, an integer index. */
  fromJson(json: unknown): EnumMember<E, N>;
  /** The member of that name, if any. */
  byName(name: string): EnumMember<E, N> | undefined;
}

/**
 * Members and operations share one object, so a member must not be called values, fromIndex,
 * fromJson, byName or enumName.
 */
export type WireEnum<E extends string, N extends string> = Members<E, N> & EnumOps<E, N>;

/** A wire enumeration: frozen members in wire order; `lenient` reads unknown indexes as the first. */
export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
  lenient = false,
): WireEnum<E, N> {
  // The array position becomes the wire index. Object.freeze is shallow, but the members freeze
  // themselves.
  const values = Object.freeze(names.map((name, i) => new EnumMember(enumName, name, i)));
  // A Map answers undefined for names such as "constructor", which a plain object would find on
  // its prototype.
  const byName = new Map<string, EnumMember<E, N>>(values.map((m) => [m.name, m]));
  const fromIndex = (index: number): EnumMember<E, N> => {
    // The integer test matters as much as the bounds: values[1.5] or values[NaN] would quietly
    // give undefined. With the six card suits, 5 passes and 6 does not.
    if (Number.isInteger(index) && index >= 0 && index < values.length) return values[index];
    // Reached for whatever failed the test above, so negative, too large and fractional indexes
    // alike become the first member.
    if (lenient) return values[0];
    throw new ArgumentError(`Value "${index}" cannot be converted to "${enumName}"`);
  };
  const ops: EnumOps<E, N> = {
    enumName,
    values,
    fromIndex,
    fromJson(json) {
      if (typeof json === 'number' && Number.isInteger(json)) return fromIndex(json);
      // A bigint never selects a member, not even a small one such as 3n. It is handled here
      // rather than in fromIndex, with the same outcome and wording as an unknown number; the
      // template prints its exact digits.
      if (typeof json === 'bigint') {
        if (lenient) return values[0];
        throw new ArgumentError(`Value "${json}" cannot be converted to "${enumName}"`);
      }
      // Text, null, fractions and objects are a type error even in a lenient enumeration, because
      // leniency covers unknown indexes, not wrong types.
      throw new JsonTypeError(`${enumName}: expected an integer index`);
    },
    byName: (name) => byName.get(name),
  };
  const members = Object.fromEntries(values.map((m) => [m.name, m]));
  // The operations are assigned last and would overwrite a member of the same name.
  // Object.fromEntries loses the literal names, and the cast restores them for the compiler.
  return Object.freeze(Object.assign(members, ops)) as unknown as WireEnum<E, N>;
}

/**
 * A field converter for an enumeration travelling as its index. An index past 2^53 arrives as a
 * bigint: it names no member, so it falls back or fails as the enumeration says, like any other.
 */
export function asEnum<E extends string, N extends string>(
  enumeration: EnumOps<E, N>,
): Converter<EnumMember<E, N>> {
  // Bigints go straight to fromJson, which applies the fallback or throws the argument error.
  // Other values pass through asInt first, which receives the field's path, and the resulting
  // integer is then looked up.
  return (value, path) =>
    typeof value === 'bigint'
      ? enumeration.fromJson(value)
      : enumeration.fromIndex(asInt(value, path));
}

/** The member type of an enumeration object. */
export type MemberOf<T> = T extends EnumOps<infer E, infer N> ? EnumMember<E, N> : never;

/**
 * Fills a list up to 64 names. The argument must equal the count of names listed before it, so
 * that the number in each name is also its index: placeholders(10) gives placeholder10 to
 * placeholder63, 54 names after the first ten. The return type admits any number, so the compiler
 * does not check that a particular placeholder exists.
 */
function placeholders<const From extends number>(from: From): `placeholder${number}`[] {
  const out: `placeholder${number}`[] = [];
  for (let i = from; i < 64; i++) out.push(`placeholder${i}`);
  return out;
}

export const CassinoDeclareType = defineEnum('CassinoDeclareType', [
  'traditional',
  'sevenSpadesTwoPoints',
  'twoSpadesFivePoints',
  'twoWay',
  'noDeclare',
]);
/**
 * The type shares its name with the constant above, so one import serves both as a value and as a
 * type. The declarations below follow the same pattern.
 */
export type CassinoDeclareType = MemberOf<typeof CassinoDeclareType>;

/**
 * Lenient: an index without a member, such as 7 or -1, reads as classic, so classic has to stay
 * first.
 */
export const CassinoGameType = defineEnum(
  'CassinoGameType',
  ['classic', 'classicTimed', 'blitz', 'blitzTimed'],
  true,
);
export type CassinoGameType = MemberOf<typeof CassinoGameType>;

export const CassinoMoveRules = defineEnum('CassinoMoveRules', [
  'lastPlayerGetsCards',
  'captureMultiFaceCards',
  'pointLeaderPlaysFirst',
  'faceCardBuilds',
  'extendableBuilds',
  'endMidRoundOrDeclareAnytime',
]);
export type CassinoMoveRules = MemberOf<typeof CassinoMoveRules>;

/**
 * A move packs this index into four bits, which leaves room for indexes up to 15; the 13 names
 * here use 0 to 12.
 */
export const CassinoMoveType = defineEnum('CassinoMoveType', [
  'trail',
  'build',
  'call',
  'capture',
  'rejected',
  'reset',
  'deal',
  'undo',
  'simComp',
  'forcePlay',
  'endCapture',
  'declare',
  'noDeclare',
]);
export type CassinoMoveType = MemberOf<typeof CassinoMoveType>;

export const CassinoPointRules = defineEnum('CassinoPointRules', [
  'cardMajorityOrPenalty',
  'spadesMajorityOrReward',
  'bigCassino',
  'littleCassino',
  'acePoint',
  'sweepPoint',
]);
export type CassinoPointRules = MemberOf<typeof CassinoPointRules>;

export const AdRewardType = defineEnum('AdRewardType', ['token', 'ticket', 'flame']);
export type AdRewardType = MemberOf<typeof AdRewardType>;

export const AdType = defineEnum('AdType', [
  'appOpen',
  'banner',
  'interstitial',
  'nativeAdvanced',
  'rewarded',
  'rewardedInterstitial',
]);
export type AdType = MemberOf<typeof AdType>;

/**
 * The first four are the suits of a fresh deck; joker and none follow them and are not dealt into
 * one.
 */
export const CardSuit = defineEnum('CardSuit', [
  'spades',
  'diamonds',
  'clubs',
  'hearts',
  'joker',
  'none',
]);
export type CardSuit = MemberOf<typeof CardSuit>;

/**
 * A fresh deck takes the first 13 entries as its ranks, so ace to king must stay in front and in
 * this order, with the jokers and none behind them.
 */
export const CardType = defineEnum('CardType', [
  'ace',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'jack',
  'queen',
  'king',
  'joker_1',
  'joker_2',
  'none',
]);
export type CardType = MemberOf<typeof CardType>;

export const ComputerDifficulty = defineEnum('ComputerDifficulty', [
  'adaptive',
  'easy',
  'intermediate',
  'hard',
  'insane',
]);
export type ComputerDifficulty = MemberOf<typeof ComputerDifficulty>;

/**
 * Ten named flags and then placeholders, 64 in all. The first ten match UserStatusFlags; from
 * index 10 on the two differ, so an index must be read with its own enumeration.
 */
export const DeviceStatusFlags = defineEnum('DeviceStatusFlags', [
  'bannerAds',
  'InterstitialAds',
  'RewardedAds',
  'pushNotify',
  'inAppNotify',
  'musicOn',
  'soundEffectsOn',
  'hapticFeedback',
  'requiresUpdate',
  'isMaintenanceMode',
  ...placeholders(10),
]);
export type DeviceStatusFlags = MemberOf<typeof DeviceStatusFlags>;

export const GameStatus = defineEnum('GameStatus', [
  'uninitialized',
  'initialized',
  'inProgress',
  'roundEnded',
  'boardReset',
  'gameEnded',
  'forfeited',
  'waitingForPlayers',
  'finalizingRound',
  'reviewingResults',
  'reconnecting',
  'countdown',
  'playerTimedOut',
  'error',
]);
export type GameStatus = MemberOf<typeof GameStatus>;

/**
 * Strict, so index 15, one past the last name, throws instead of falling back to ready.
 */
export const PlayerStatus = defineEnum('PlayerStatus', [
  'ready',
  'playing',
  'disconnected',
  'deciding',
  'forfeit',
  'timedOut',
  'waiting',
  'victory',
  'defeated',
  'animating',
  'readyToRematch',
  'observing',
  'eliminated',
  'pendingJoin',
  'pendingAction',
]);
export type PlayerStatus = MemberOf<typeof PlayerStatus>;

export const PlayerType = defineEnum('PlayerType', ['dealer', 'human', 'computer']);
export type PlayerType = MemberOf<typeof PlayerType>;

export const StackOrientation = defineEnum('StackOrientation', ['vertical', 'horizontal', 'flat']);
export type StackOrientation = MemberOf<typeof StackOrientation>;

/**
 * Moves pack this index into four bits, where the ten owners use 0 to 9: board is 8 and deck is 9.
 */
export const StackOwner = defineEnum('StackOwner', [
  'south',
  'north',
  'west',
  'east',
  'northEast',
  'southWest',
  'northWest',
  'southEast',
  'board',
  'deck',
]);
export type StackOwner = MemberOf<typeof StackOwner>;

/**
 * Also a four-bit field in a move, where 5 to 15 name no stack type and are refused on reading.
 */
export const StackType = defineEnum('StackType', ['empty', 'single', 'multiple', 'build', 'call']);
export type StackType = MemberOf<typeof StackType>;

/**
 * Some names recur in other enumerations at other positions: error is 9 here but 13 in GameStatus.
 * The index alone does not say which enumeration it belongs to.
 */
export const GameInviteStatus = defineEnum('GameInviteStatus', [
  'pending',
  'sending',
  'sent',
  'delivered',
  'accepted',
  'rejected',
  'expired',
  'canceled',
  'viewed',
  'error',
  'noResponse',
  'cooldown',
]);
export type GameInviteStatus = MemberOf<typeof GameInviteStatus>;

export const FriendActionType = defineEnum('FriendActionType', [
  'add',
  'remove',
  'block',
  'unblock',
]);
export type FriendActionType = MemberOf<typeof FriendActionType>;

/**
 * Lenient like CassinoGameType: index 4 or an integer past 2^53 reads as unaffiliated.
 */
export const FriendshipStatus = defineEnum(
  'FriendshipStatus',
  ['unaffiliated', 'following', 'follower', 'mutual'],
  true,
);
export type FriendshipStatus = MemberOf<typeof FriendshipStatus>;

export const RequestType = defineEnum('RequestType', [
  'inviteToComeOnline',
  'challengeToGame',
  'friendRequest',
]);
export type RequestType = MemberOf<typeof RequestType>;

export const UserStatus = defineEnum('UserStatus', [
  'offline',
  'online',
  'away',
  'inGame',
  'inLobby',
  'searching',
  'pendingAccept',
  'busy',
  'deactivated',
  'expired',
]);
export type UserStatus = MemberOf<typeof UserStatus>;

/**
 * Twelve named flags, so the placeholders start at 12. To name another one, put it in place of the
 * first placeholder and raise the argument by one; the later indexes then stay where they are.
 */
export const UserStatusFlags = defineEnum('UserStatusFlags', [
  'bannerAds',
  'InterstitialAds',
  'RewardedAds',
  'pushNotify',
  'inAppNotify',
  'musicOn',
  'soundEffectsOn',
  'hapticFeedback',
  'requiresUpdate',
  'isMaintenanceMode',
  'onBoardingCompleted',
  'isAnonymous',
  ...placeholders(12),
]);
export type UserStatusFlags = MemberOf<typeof UserStatusFlags>;

/** All 23 wire enumerations, by name. */
export const wireEnums = Object.freeze({
  CassinoDeclareType,
  CassinoGameType,
  CassinoMoveRules,
  CassinoMoveType,
  CassinoPointRules,
  AdRewardType,
  AdType,
  CardSuit,
  CardType,
  ComputerDifficulty,
  DeviceStatusFlags,
  GameStatus,
  PlayerStatus,
  PlayerType,
  StackOrientation,
  StackOwner,
  StackType,
  GameInviteStatus,
  FriendActionType,
  FriendshipStatus,
  RequestType,
  UserStatus,
  UserStatusFlags,
});
