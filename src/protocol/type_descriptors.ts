/*
 * Gives each type that can be read from the wire a small frozen value that carries its runtime
 * shape and, for the compiler, the type a read produces. Builders wrap one descriptor's shape in
 * another, so lists and optionals nest to any depth, and the name for error texts is worked out
 * from the finished shape. The tables at the end hold ready descriptors for basic kinds, the app's
 * classes and the sign-in records. All imports are type-only, so loading this module does not load
 * the record modules.
 */
import type {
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
import type { CassinoBoardStack } from './board_stack';
import type { CardModel } from './card';
import type { Cassino } from './cassino';
import type { DeckModel } from './deck';
import type {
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
import type { CassinoGameMove } from './game_move';
import type {
  CardAnimationData,
  CassinoLiveGamePlayer,
  CassinoRoundPoints,
  CassinoValidMove,
  LiveGameMessage,
  LiveGameSubscriptionMessage,
} from './live';
import type { StackLocation } from './location';
import type {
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
import type { GameForfeitMessage, GameLoadMessage, GameUndoMessage } from './messages_game';
import type { SingleCardStack, StashedCard } from './pile';
import type { CassinoPlayer } from './player';
import type { AuthenticationFailReason, AuthenticationResponse } from './protocol_sign_in_records';
import type { CassinoGameRules } from './rules';
import type {
  CassinoRecentGame,
  CassinoRecentPlayer,
  GameInvite,
  PlayerRank,
  RankingBoundaries,
  TransactionItem,
  UserFriend,
} from './social';
import type { AppUser, UserInfo } from './social_user';
import type { CassinoPlayerTally, CassinoRoundTally } from './tally';

/** The basic kinds of the server's wire, by the names the server gives them. */
export type BasicKind =
  'int' | 'double' | 'String' | 'bool' | 'DateTime' | 'ByteData' | 'Duration' | 'UuidValue';

/** What a requested type is, as the `Protocol` tests it. */
export type TypeShape =
  | { readonly kind: 'class'; readonly className: string }
  | { readonly kind: 'basic'; readonly basic: BasicKind }
  | { readonly kind: 'optional'; readonly of: TypeShape }
  | { readonly kind: 'list'; readonly of: TypeShape }
  | { readonly kind: 'map'; readonly value: 'int' | 'String' };

/**
 * A requested type for reading by type. `T` is what the read gives; it exists for the
 * compiler only. `name` is the type's name in error texts (List<UserFriend>, AppUser?).
 */
export interface TypeDescriptor<T> {
  /**
   * Worked out once from the shape when the descriptor is built. It identifies a shape, not an
   * object: two calls of listOf with the same argument give equal names but different descriptors,
   * so do not compare descriptors with ===.
   */
  readonly name: string;
  /**
   * The only part that tells types apart at run time, since T is erased; code that reads by type
   * has to decide from this.
   */
  readonly shape: TypeShape;
  /**
   * Never set by the builders, so reading it gives undefined. It is here because TypeScript
   * compares types by structure: without a member that uses T, a descriptor of AppUser would be
   * assignable to one of UserInfo, and listOf and optionalOf could not infer T from their
   * argument.
   */
  readonly _type?: T;
}

/**
 * Recurses from the outside in, so the place of the question mark tells which level may be absent:
 * a list of optional AppUser gives List<AppUser?>, an optional list gives List<AppUser>?. Map
 * names have no space after the comma, as in Map<String,int>. There is no default case, so under
 * strict null checks a new kind without a case here fails to compile.
 */
export function shapeName(shape: TypeShape): string {
  switch (shape.kind) {
    case 'class':
      return shape.className;
    case 'basic':
      return shape.basic;
    case 'optional':
      return `${shapeName(shape.of)}?`;
    case 'list':
      return `List<${shapeName(shape.of)}>`;
    case 'map':
      return `Map<String,${shape.value}>`;
  }
}

/**
 * The one place where descriptors are made, so name and shape agree from the start. T appears only
 * in the result type and is taken from the caller's context; the compiler cannot check that it
 * fits the shape.
 */
function describe<T>(shape: TypeShape): TypeDescriptor<T> {
  // The freeze is shallow: name and shape cannot be replaced, but the shape object is protected
  // only by its readonly types. Wrapped descriptors hold the same inner shape object, so a change
  // to it would reach them all while their names stayed as they were.
  return Object.freeze({ name: shapeName(shape), shape });
}

/** A wire class, of this app or of the sign-in module, by its class name. */
export function classType<T>(className: string): TypeDescriptor<T> {
  // The class name is a free string and T is whatever the caller writes, so
  // classType<AppUser>('UserInfo') compiles. Keep the type argument and the string in step by hand
  // when adding a class.
  return describe({ kind: 'class', className });
}

/**
 * Unlike a class name, the kind must be one of the BasicKind strings, so a misspelling fails to
 * compile. The result type is still the caller's choice; the BasicTypes table fixes the pairs,
 * such as DateTime with Date and Duration with number.
 */
export function basicType<T>(basic: BasicKind): TypeDescriptor<T> {
  return describe({ kind: 'basic', basic });
}

/** The class or nothing: null reads as undefined. */
export function optionalOf<T>(type: TypeDescriptor<T>): TypeDescriptor<T | undefined> {
  // Only the inner shape is carried over, and the name is built anew with a question mark.
  // Wrapping twice is not collapsed: the name would end in two question marks, although the
  // TypeScript type stays T | undefined.
  return describe({ kind: 'optional', of: type.shape });
}

/**
 * The order of wrapping matters: listOf(optionalOf(x)) allows missing items in a list that must be
 * there, while optionalOf(listOf(x)) allows the whole list to be missing.
 */
export function listOf<T>(type: TypeDescriptor<T>): TypeDescriptor<T[]> {
  return describe({ kind: 'list', of: type.shape });
}

/**
 * Maps have no builder because their shape names the value kind directly, int or String, instead
 * of nesting another shape; the keys are strings in both. The annotation on the constant supplies
 * T. Values are typed as plain numbers here, while BasicTypes.int also admits bigint.
 */
export const mapOfInt: TypeDescriptor<Record<string, number>> = describe({
  kind: 'map',
  value: 'int',
});
/**
 * Its name in error texts is Map<String,String>.
 */
export const mapOfString: TypeDescriptor<Record<string, string>> = describe({
  kind: 'map',
  value: 'String',
});

/** The basic kinds: integers past 2^53 read as bigint; a Duration is whole milliseconds. */
export const BasicTypes = Object.freeze({
  int: basicType<number | bigint>('int'),
  double: basicType<number>('double'),
  String: basicType<string>('String'),
  bool: basicType<boolean>('bool'),
  DateTime: basicType<Date>('DateTime'),
  ByteData: basicType<Uint8Array>('ByteData'),
  Duration: basicType<number>('Duration'),
  UuidValue: basicType<string>('UuidValue'),
});

/** The 76 wire classes, in the order the `Protocol` tests them. */
export const WireTypes = Object.freeze({
  Cassino: classType<Cassino>('Cassino'),
  CassinoDeclareType: classType<CassinoDeclareType>('CassinoDeclareType'),
  CassinoGameType: classType<CassinoGameType>('CassinoGameType'),
  CassinoMoveRules: classType<CassinoMoveRules>('CassinoMoveRules'),
  CassinoMoveType: classType<CassinoMoveType>('CassinoMoveType'),
  CassinoPointRules: classType<CassinoPointRules>('CassinoPointRules'),
  DealerAniMessage: classType<DealerAniMessage>('DealerAniMessage'),
  GameForfeitMessage: classType<GameForfeitMessage>('GameForfeitMessage'),
  GameLoadMessage: classType<GameLoadMessage>('GameLoadMessage'),
  GameMoveMessage: classType<GameMoveMessage>('GameMoveMessage'),
  GameStreamMessage: classType<GameStreamMessage>('GameStreamMessage'),
  GameUndoMessage: classType<GameUndoMessage>('GameUndoMessage'),
  ForfeitGameMessage: classType<ForfeitGameMessage>('ForfeitGameMessage'),
  LiveGameMessage: classType<LiveGameMessage>('LiveGameMessage'),
  LiveGameSubscriptionMessage: classType<LiveGameSubscriptionMessage>(
    'LiveGameSubscriptionMessage',
  ),
  PlayerDeclareMessage: classType<PlayerDeclareMessage>('PlayerDeclareMessage'),
  PlayerLifeCycleMessage: classType<PlayerLifeCycleMessage>('PlayerLifeCycleMessage'),
  PlayerStatusMessage: classType<PlayerStatusMessage>('PlayerStatusMessage'),
  RematchGameMessage: classType<RematchGameMessage>('RematchGameMessage'),
  SearchGameMessage: classType<SearchGameMessage>('SearchGameMessage'),
  SpectateGameMessage: classType<SpectateGameMessage>('SpectateGameMessage'),
  CassinoBoardStack: classType<CassinoBoardStack>('CassinoBoardStack'),
  CardAnimationData: classType<CardAnimationData>('CardAnimationData'),
  CassinoGameMove: classType<CassinoGameMove>('CassinoGameMove'),
  CassinoGameRules: classType<CassinoGameRules>('CassinoGameRules'),
  CassinoLiveGamePlayer: classType<CassinoLiveGamePlayer>('CassinoLiveGamePlayer'),
  CassinoMoveBroadcast: classType<CassinoMoveBroadcast>('CassinoMoveBroadcast'),
  CassinoPlayer: classType<CassinoPlayer>('CassinoPlayer'),
  CassinoPlayerTally: classType<CassinoPlayerTally>('CassinoPlayerTally'),
  CassinoRecentGame: classType<CassinoRecentGame>('CassinoRecentGame'),
  CassinoRecentPlayer: classType<CassinoRecentPlayer>('CassinoRecentPlayer'),
  CassinoRoundPoints: classType<CassinoRoundPoints>('CassinoRoundPoints'),
  CassinoRoundTally: classType<CassinoRoundTally>('CassinoRoundTally'),
  StashedCard: classType<StashedCard>('StashedCard'),
  CassinoValidMove: classType<CassinoValidMove>('CassinoValidMove'),
  AdRewardType: classType<AdRewardType>('AdRewardType'),
  AdType: classType<AdType>('AdType'),
  CardSuit: classType<CardSuit>('CardSuit'),
  CardType: classType<CardType>('CardType'),
  ComputerDifficulty: classType<ComputerDifficulty>('ComputerDifficulty'),
  DeviceStatusFlags: classType<DeviceStatusFlags>('DeviceStatusFlags'),
  GameStatus: classType<GameStatus>('GameStatus'),
  PlayerStatus: classType<PlayerStatus>('PlayerStatus'),
  PlayerType: classType<PlayerType>('PlayerType'),
  StackOrientation: classType<StackOrientation>('StackOrientation'),
  StackOwner: classType<StackOwner>('StackOwner'),
  StackType: classType<StackType>('StackType'),
  CardModel: classType<CardModel>('CardModel'),
  DealerAniModel: classType<DealerAniModel>('DealerAniModel'),
  DeckModel: classType<DeckModel>('DeckModel'),
  SingleCardStack: classType<SingleCardStack>('SingleCardStack'),
  StackLocation: classType<StackLocation>('StackLocation'),
  GameInviteStatus: classType<GameInviteStatus>('GameInviteStatus'),
  FriendActionType: classType<FriendActionType>('FriendActionType'),
  FriendshipStatus: classType<FriendshipStatus>('FriendshipStatus'),
  RequestType: classType<RequestType>('RequestType'),
  UserStatus: classType<UserStatus>('UserStatus'),
  UserStatusFlags: classType<UserStatusFlags>('UserStatusFlags'),
  UserFriend: classType<UserFriend>('UserFriend'),
  GameInvite: classType<GameInvite>('GameInvite'),
  AccountDeleteMessage: classType<AccountDeleteMessage>('AccountDeleteMessage'),
  AdImpressionMessage: classType<AdImpressionMessage>('AdImpressionMessage'),
  AppLogMessage: classType<AppLogMessage>('AppLogMessage'),
  AppStatusMessage: classType<AppStatusMessage>('AppStatusMessage'),
  FriendActionMessage: classType<FriendActionMessage>('FriendActionMessage'),
  FriendsStatusChangeMessage: classType<FriendsStatusChangeMessage>('FriendsStatusChangeMessage'),
  InviteRequestMessage: classType<InviteRequestMessage>('InviteRequestMessage'),
  LoadFriendSuggestiosMessage: classType<LoadFriendSuggestiosMessage>(
    'LoadFriendSuggestiosMessage',
  ),
  UserStatusFlagMessage: classType<UserStatusFlagMessage>('UserStatusFlagMessage'),
  UserUpdateFCMTokenMessage: classType<UserUpdateFCMTokenMessage>('UserUpdateFCMTokenMessage'),
  UserTransactionsMessage: classType<UserTransactionsMessage>('UserTransactionsMessage'),
  UserUpdateMessage: classType<UserUpdateMessage>('UserUpdateMessage'),
  PlayerRank: classType<PlayerRank>('PlayerRank'),
  RankingBoundaries: classType<RankingBoundaries>('RankingBoundaries'),
  TransactionItem: classType<TransactionItem>('TransactionItem'),
  AppUser: classType<AppUser>('AppUser'),
});

/** The sign-in module's records that the app reads. */
export const SignInTypes = Object.freeze({
  UserInfo: classType<UserInfo>('UserInfo'),
  AuthenticationResponse: classType<AuthenticationResponse>('AuthenticationResponse'),
  AuthenticationFailReason: classType<AuthenticationFailReason>('AuthenticationFailReason'),
});

/**
 * The literal key names of the table above, so an added entry widens this union by itself. The
 * sign-in records are not part of it: 'AppUser' fits, 'UserInfo' does not. Annotating the table as
 * a Record with string keys would turn this into plain string and lose the check.
 */
export type WireClassName = keyof typeof WireTypes;
