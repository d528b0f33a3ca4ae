/*
 * Converts between wire JSON and app values through one table of classes, each row pairing a name
 * with a reader, an expected JSON shape and an ownership test. Reading looks a name up in a map
 * built from the table, checks the outer shape, then runs the row's reader. Lists recurse through
 * the same path element by element. Writing only picks a name: it walks the table until a row
 * claims the value. Table and map are built once at module load and are only read afterwards, so
 * calls do not affect each other.
 */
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
import { Cassino } from './cassino';
import {
  asArray,
  asInt,
  asMapOf,
  asObject,
  asString,
  isPlainObject,
  JsonTypeError,
} from './conventions';
import { DeckModel } from './deck';
import { EnumMember, type EnumOps, wireEnums } from './enums';
import { CassinoGameMove } from './game_move';
import type { JsonValue } from './json';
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
import { CassinoPlayer } from './player';
import { basicClassName, readBasicByClassName, readBasicByType } from './protocol_basic';
import { TypeNotFoundError, UnnamedClassError } from './protocol_errors';
import { SignInProtocol, signInModulePrefix } from './protocol_sign_in';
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
import { AppUser } from './social_user';
import { CassinoPlayerTally, CassinoRoundTally } from './tally';
import { shapeName, type TypeDescriptor, type TypeShape } from './type_descriptors';

/** The JSON shape a class is read from; another shape fails before its reader runs. */
type ValueForm = 'integer' | 'integerList' | 'object' | 'integerOrObject';

/**
 * One row of the table. The same `name` serves as the lookup key when reading and as the answer
 * when naming an outgoing value, so both directions agree by construction.
 */
interface WireClass {
  readonly name: string;
  readonly form: ValueForm;
  /**
   * Expects a value that has already passed `checkForm` for this row; it makes no shape check of
   * its own here.
   */
  readonly read: (json: JsonValue) => unknown;
  readonly owns: (value: unknown) => boolean;
}

/**
 * The part of a record class that the table needs: a static reader, and a prototype that marks it
 * as a class. The record type itself is lost, which is why readers give `unknown`.
 */
type RecordClass = { fromJson(json: JsonValue): unknown; prototype: object };

/**
 * Ownership compares the constructor exactly instead of using `instanceof`, so an instance of a
 * subclass is not sent under its parent's name. Such a value matches no record row unless the
 * subclass has its own.
 */
function recordClass(name: string, form: ValueForm, cls: RecordClass): WireClass {
  return {
    name,
    form,
    // Called through the class, so that `this` inside the static reader is the class itself.
    read: (json) => cls.fromJson(json),
    owns: (value) =>
      typeof value === 'object' && value !== null && value.constructor === (cls as unknown),
  };
}

/**
 * Members travel as integers, so the row accepts nothing else. Ownership needs the enumeration's
 * name to match and the member to be the very object stored at its index. Index 0 of
 * `CassinoGameType` is therefore not claimed by the `CassinoMoveType` row, although both have a
 * member 0.
 */
function enumClass(enumeration: EnumOps<string, string>): WireClass {
  return {
    name: enumeration.enumName,
    form: 'integer',
    read: (json) => enumeration.fromJson(json),
    owns: (value) =>
      value instanceof EnumMember &&
      value.enumName === enumeration.enumName &&
      enumeration.values[value.index] === value,
  };
}

const e = wireEnums;
/**
 * As a `const` without annotation this keeps the literal type 'object', which `ValueForm` accepts;
 * a `let` would widen to `string` and the rows would not compile.
 */
const obj = 'object';
const ints = 'integerList';

/** The 76 wire classes in the order they are tested. */
const wireClasses: readonly WireClass[] = [
  recordClass('Cassino', obj, Cassino),
  enumClass(e.CassinoDeclareType),
  enumClass(e.CassinoGameType),
  enumClass(e.CassinoMoveRules),
  enumClass(e.CassinoMoveType),
  enumClass(e.CassinoPointRules),
  recordClass('DealerAniMessage', obj, DealerAniMessage),
  recordClass('GameForfeitMessage', obj, GameForfeitMessage),
  recordClass('GameLoadMessage', obj, GameLoadMessage),
  recordClass('GameMoveMessage', obj, GameMoveMessage),
  recordClass('GameStreamMessage', obj, GameStreamMessage),
  recordClass('GameUndoMessage', obj, GameUndoMessage),
  recordClass('ForfeitGameMessage', obj, ForfeitGameMessage),
  recordClass('LiveGameMessage', obj, LiveGameMessage),
  recordClass('LiveGameSubscriptionMessage', obj, LiveGameSubscriptionMessage),
  recordClass('PlayerDeclareMessage', obj, PlayerDeclareMessage),
  recordClass('PlayerLifeCycleMessage', obj, PlayerLifeCycleMessage),
  recordClass('PlayerStatusMessage', obj, PlayerStatusMessage),
  recordClass('RematchGameMessage', obj, RematchGameMessage),
  recordClass('SearchGameMessage', obj, SearchGameMessage),
  recordClass('SpectateGameMessage', obj, SpectateGameMessage),
  recordClass('CassinoBoardStack', ints, CassinoBoardStack),
  recordClass('CardAnimationData', obj, CardAnimationData),
  recordClass('CassinoGameMove', ints, CassinoGameMove),
  recordClass('CassinoGameRules', obj, CassinoGameRules),
  recordClass('CassinoLiveGamePlayer', obj, CassinoLiveGamePlayer),
  recordClass('CassinoMoveBroadcast', obj, CassinoMoveBroadcast),
  recordClass('CassinoPlayer', obj, CassinoPlayer),
  // The tally's own writer gives its integer code, so its reader takes that too.
  recordClass('CassinoPlayerTally', 'integerOrObject', CassinoPlayerTally),
  recordClass('CassinoRecentGame', obj, CassinoRecentGame),
  recordClass('CassinoRecentPlayer', obj, CassinoRecentPlayer),
  recordClass('CassinoRoundPoints', obj, CassinoRoundPoints),
  recordClass('CassinoRoundTally', ints, CassinoRoundTally),
  recordClass('StashedCard', 'integer', StashedCard),
  recordClass('CassinoValidMove', obj, CassinoValidMove),
  enumClass(e.AdRewardType),
  enumClass(e.AdType),
  enumClass(e.CardSuit),
  enumClass(e.CardType),
  enumClass(e.ComputerDifficulty),
  enumClass(e.DeviceStatusFlags),
  enumClass(e.GameStatus),
  enumClass(e.PlayerStatus),
  enumClass(e.PlayerType),
  enumClass(e.StackOrientation),
  enumClass(e.StackOwner),
  enumClass(e.StackType),
  recordClass('CardModel', 'integer', CardModel),
  recordClass('DealerAniModel', obj, DealerAniModel),
  recordClass('DeckModel', ints, DeckModel),
  recordClass('SingleCardStack', 'integer', SingleCardStack),
  recordClass('StackLocation', 'integer', StackLocation),
  enumClass(e.GameInviteStatus),
  enumClass(e.FriendActionType),
  enumClass(e.FriendshipStatus),
  enumClass(e.RequestType),
  enumClass(e.UserStatus),
  enumClass(e.UserStatusFlags),
  recordClass('UserFriend', obj, UserFriend),
  recordClass('GameInvite', obj, GameInvite),
  recordClass('AccountDeleteMessage', obj, AccountDeleteMessage),
  recordClass('AdImpressionMessage', obj, AdImpressionMessage),
  recordClass('AppLogMessage', obj, AppLogMessage),
  recordClass('AppStatusMessage', obj, AppStatusMessage),
  recordClass('FriendActionMessage', obj, FriendActionMessage),
  recordClass('FriendsStatusChangeMessage', obj, FriendsStatusChangeMessage),
  recordClass('InviteRequestMessage', obj, InviteRequestMessage),
  recordClass('LoadFriendSuggestiosMessage', obj, LoadFriendSuggestiosMessage),
  recordClass('UserStatusFlagMessage', obj, UserStatusFlagMessage),
  recordClass('UserUpdateFCMTokenMessage', obj, UserUpdateFCMTokenMessage),
  recordClass('UserTransactionsMessage', obj, UserTransactionsMessage),
  recordClass('UserUpdateMessage', obj, UserUpdateMessage),
  recordClass('PlayerRank', obj, PlayerRank),
  recordClass('RankingBoundaries', obj, RankingBoundaries),
  recordClass('TransactionItem', obj, TransactionItem),
  recordClass('AppUser', obj, AppUser),
];

/**
 * Names must stay unique in the table: with a duplicate, the map would keep the later row for
 * reading while the ownership walk could still answer from the earlier one. Lookups are exact and
 * case-sensitive, and a `Map` finds nothing for inherited names such as "constructor".
 */
const classesByName = new Map(wireClasses.map((c) => [c.name, c]));

/** The 76 wire class names in table order. */
export const wireClassNames: readonly string[] = Object.freeze(wireClasses.map((c) => c.name));

/** Element types of the 24 list types that reading by type accepts. */
const listElementNames = new Set([
  'CassinoPlayer',
  'CassinoBoardStack',
  'CassinoGameMove',
  'CassinoRoundTally',
  'DealerAniModel',
  'CassinoMoveBroadcast',
  'CassinoLiveGamePlayer',
  'int',
  'SingleCardStack',
  'StackOwner',
  'StackLocation',
  'StackType',
  'bool',
  'CardModel',
  'StashedCard',
  'CassinoRecentPlayer',
  'CassinoPlayerTally',
  'List<StackLocation>',
  'CassinoRecentGame',
  'UserFriend',
  'TransactionItem',
  'PlayerRank',
  'LiveGameMessage',
  'AppUser',
]);

/**
 * 3 and 3.0 are the same number and pass; 3.5, NaN, Infinity and the text "3" fail. A bigint
 * passes at any size, which leaves its range to the reader.
 */
function isInteger(value: unknown): boolean {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/**
 * Looks at the outermost value only. For 'integerList' an array is enough, and its elements are
 * left to the class's reader. The error names the class but not the value.
 */
function checkForm(wire: WireClass, value: unknown): JsonValue {
  const ok =
    wire.form === 'integer'
      ? isInteger(value)
      : wire.form === 'integerList'
        ? Array.isArray(value)
        : wire.form === 'object'
          ? isPlainObject(value)
          : isInteger(value) || isPlainObject(value);
  if (!ok) throw new JsonTypeError(`${wire.name}: the value has another JSON shape`);
  return value as JsonValue;
}

/**
 * Serves the error text alone. Primitives give their `typeof`. The `||` also replaces an empty
 * name, so an anonymous class reads as "Object", as does an object without a prototype.
 */
function constructorName(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as { constructor?: { name?: string } }).constructor?.name || 'Object';
}

/**
 * Turns decoded JSON from the game server into the app's records and enumeration members, by
 * requested type or by the class name that travels with a stream message, and names the class
 * of an outgoing record. Whatever it does not know goes to the sign-in module's protocol, then
 * to the basic reader. It holds no state.
 */
export class Protocol {
  private static single: Protocol | undefined;

  /** The one `Protocol`, made on first use. */
  static get instance(): Protocol {
    // Assigns only while the field is unset, so later calls return the same object.
    Protocol.single ??= new Protocol(SignInProtocol.instance);
    return Protocol.single;
  }

  private constructor(private readonly signIn: SignInProtocol) {}

  /** Reads `value` as `type`; an optional type gives undefined for null. */
  deserialize<T>(type: TypeDescriptor<T>, value: unknown): T {
    // The cast has no runtime check: the result is a `T` only as far as the descriptor's shape
    // agrees with its type parameter. The name is carried along for error messages.
    return this.read(type.shape, type.name, value) as T;
  }

  /**
   * Tries the shapes in order, and a branch that does not recognise its class or element falls
   * through to the next reader. For a list of lists of `StackLocation`, [[1, 2], [3]] recurses
   * into two inner lists, and those into three single locations.
   */
  private read(shape: TypeShape, name: string, value: unknown): unknown {
    if (shape.kind === 'class') {
      const wire = classesByName.get(shape.className);
      if (wire) return wire.read(checkForm(wire, value));
    }
    if (shape.kind === 'optional' && shape.of.kind === 'class') {
      const wire = classesByName.get(shape.of.className);
      if (wire) {
        // Null has to be caught before `checkForm`, which would reject it as a wrong shape. A
        // missing value counts as null here.
        return value === null || value === undefined
          ? undefined
          : wire.read(checkForm(wire, value));
      }
    }
    // Only listed element types are read here. `String` is not among them, so a list of strings
    // goes on to the sign-in module, which reads it.
    if (shape.kind === 'list' && listElementNames.has(shapeName(shape.of))) {
      const element = shape.of;
      const elementName = shapeName(element);
      // Order and length are kept, and the result is a new array. One element that fails to read
      // fails the whole list.
      return asArray(value, name).map((v) => this.read(element, elementName, v));
    }
    if (shape.kind === 'map') {
      // There are two ways to read map values: 'int' as integers, and any other value kind as
      // text.
      return shape.value === 'int' ? asMapOf(asInt)(value, name) : asMapOf(asString)(value, name);
    }
    // The sign-in module knows no basic kind; skipping it spares a throw per list element.
    const basic =
      shape.kind === 'basic' || (shape.kind === 'optional' && shape.of.kind === 'basic');
    if (basic) return readBasicByType(shape, name, value);
    try {
      return this.signIn.deserialize(shape, name, value);
    } catch (error) {
      // Only "type not known" may lead on to the basic reader. Any other error comes from a known
      // type with bad data; swallowing it would report a malformed `UserInfo` as a missing type.
      if (!(error instanceof TypeNotFoundError)) throw error;
    }
    // Basic shapes have already returned above, so what arrives here ends in a `TypeNotFoundError`
    // that carries the requested type's name.
    return readBasicByType(shape, name, value);
  }

  /**
   * Reads a stream message's {"className", "data"}. A name behind the sign-in module's prefix
   * is read by the module without that prefix; the given object is left as it is.
   */
  deserializeByClassName(message: unknown): unknown {
    const object = asObject(message, 'message');
    const className = asString(object.className, 'className');
    // Taken unchecked, because its meaning depends on the name: under "null" it is ignored, while
    // for a table class a missing `data` fails the shape check.
    const data = object.data;
    const wire = classesByName.get(className);
    if (wire) return wire.read(checkForm(wire, data));
    // The prefix followed by "UserInfo" reaches the module as plain "UserInfo". Without the prefix
    // that name is not in the table either, and ends in `UnknownClassNameError`.
    if (className.startsWith(signInModulePrefix)) {
      return this.signIn.deserializeByClassName(className.slice(signInModulePrefix.length), data);
    }
    return readBasicByClassName(className, data);
  }

  /**
   * The class name that an outgoing value travels under: "null" for nothing. A value of no
   * known class is an error, so that nothing is ever sent that the server cannot read.
   */
  getClassNameForObject(value: unknown): string {
    if (value === null || value === undefined) return 'null';
    // Judges by the runtime value: 3 gives "int" and 2.5 gives "double". Kinds that share a
    // representation merge, so a duration held as a number leaves as "int" and a UUID held as text
    // leaves as "String".
    const basic = basicClassName(value);
    if (basic !== undefined) return basic;
    for (const wire of wireClasses) if (wire.owns(value)) return wire.name;
    const moduleName = this.signIn.getClassNameForObject(value);
    // Puts back the prefix that `deserializeByClassName` cuts off, so a module record named here
    // can be read again by name.
    if (moduleName !== undefined) return signInModulePrefix + moduleName;
    throw new UnnamedClassError(constructorName(value));
  }
}
