/*
 * Turns the app-level messages, such as profile updates, friend actions, invites and app status,
 * into plain JSON objects and back. Each class takes the same path: fromJson checks that the value
 * is an object, reads its fields by key and calls the constructor, and toJson writes them under
 * the same keys. copyWith builds a new instance, copying nested records, lists, maps and dates,
 * while equalityFields hands the base class the values to compare. A new field therefore has to go
 * into the constructor and these four methods, or it gets lost on the wire, in copies or in
 * comparisons.
 */
import {
  asBool,
  asInt,
  asObject,
  asRecord,
  asString,
  asTime,
  deepCopy,
  readBool,
  readField,
  readInt,
  readList,
  readMap,
  readOptional,
  readString,
  readTime,
  WireRecord,
  writeTime,
} from './conventions';
import {
  AdRewardType,
  AdType,
  asEnum,
  FriendActionType,
  GameInviteStatus,
  RequestType,
  UserStatusFlags,
} from './enums';
import type { JsonObject, JsonValue } from './json';
import { CassinoGameRules } from './rules';
import { CassinoRecentGame, TransactionItem, UserFriend } from './social';
import { AppUser } from './social_user';

/** The user's whole record, sent after the platform user or the preferred rules changed. */
export class UserUpdateMessage extends WireRecord {
  constructor(
    readonly appUser: AppUser,
    /** Rebuilt from the signed-in platform user (true), or only the preferred rules changed. */
    readonly incInfo: boolean,
  ) {
    super();
  }

  /**
   * AppUser.fromJson is handed to asRecord as a bare function, detached from its class, so it must
   * build its result without relying on `this`. The same holds for the other fromJson methods
   * passed this way below.
   */
  static fromJson(json: JsonValue): UserUpdateMessage {
    const o = asObject(json, 'UserUpdateMessage');
    return new UserUpdateMessage(
      readField(o, 'appUser', asRecord(AppUser.fromJson)),
      readBool(o, 'incInfo'),
    );
  }

  toJson(): JsonObject {
    return { appUser: this.appUser.toJson(), incInfo: this.incInfo };
  }

  /**
   * The nested user goes through its own copyWith instead of being shared with the new message;
   * the boolean is a plain value and needs no such step.
   */
  copyWith(): UserUpdateMessage {
    return new UserUpdateMessage(this.appUser.copyWith(), this.incInfo);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.appUser, this.incInfo];
  }
}

/** Currency transactions in the order they were made. */
export class UserTransactionsMessage extends WireRecord {
  /**
   * The constructor keeps the caller's array, and `readonly` stops only reassignment of the field,
   * not a push into the array. Whoever goes on editing that array edits the message too; copyWith
   * gives a separate one.
   */
  constructor(readonly items: TransactionItem[]) {
    super();
  }

  static fromJson(json: JsonValue): UserTransactionsMessage {
    const o = asObject(json, 'UserTransactionsMessage');
    return new UserTransactionsMessage(readList(o, 'items', asRecord(TransactionItem.fromJson)));
  }

  /**
   * An empty list is still written, as { items: [] }, so the key is present for readList even
   * without transactions. Mapping keeps the order that the class promises.
   */
  toJson(): JsonObject {
    return { items: this.items.map((i) => i.toJson()) };
  }

  copyWith(): UserTransactionsMessage {
    return new UserTransactionsMessage(this.items.map((i) => i.copyWith()));
  }

  protected equalityFields(): readonly unknown[] {
    return [this.items];
  }
}

/** The device's new push-message token. */
export class UserUpdateFCMTokenMessage extends WireRecord {
  /**
   * Both parameters are strings, so the compiler accepts them in either order; callers have to
   * give the device id first. The message names no user, so the receiver must know from elsewhere
   * whose device this is.
   */
  constructor(
    readonly deviceId: string,
    readonly token: string,
  ) {
    super();
  }

  static fromJson(json: JsonValue): UserUpdateFCMTokenMessage {
    const o = asObject(json, 'UserUpdateFCMTokenMessage');
    return new UserUpdateFCMTokenMessage(readString(o, 'deviceId'), readString(o, 'token'));
  }

  toJson(): JsonObject {
    return { deviceId: this.deviceId, token: this.token };
  }

  copyWith(): UserUpdateFCMTokenMessage {
    return new UserUpdateFCMTokenMessage(this.deviceId, this.token);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.deviceId, this.token];
  }
}

/** One user status flag turned on or off. */
export class UserStatusFlagMessage extends WireRecord {
  constructor(
    readonly flag: UserStatusFlags,
    readonly state: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonValue): UserStatusFlagMessage {
    const o = asObject(json, 'UserStatusFlagMessage');
    return new UserStatusFlagMessage(
      readField(o, 'flag', asEnum(UserStatusFlags)),
      readBool(o, 'state'),
    );
  }

  /**
   * The flag travels as its index in the enum, so moving or inserting members of UserStatusFlags
   * changes what the numbers mean to the other side. Turning on the flag at index 2 gives { flag:
   * 2, state: true }.
   */
  toJson(): JsonObject {
    return { flag: this.flag.index, state: this.state };
  }

  /**
   * The enum member is passed on as it is: members are shared constants, so a copy has to point at
   * the same one.
   */
  copyWith(): UserStatusFlagMessage {
    return new UserStatusFlagMessage(this.flag, this.state);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.flag, this.state];
  }
}

/** An advert watched or shown; the server credits the reward. */
export class AdImpressionMessage extends WireRecord {
  constructor(
    readonly adType: AdType,
    readonly adRewardType: AdRewardType,
  ) {
    super();
  }

  /**
   * Both fields are bare numbers on the wire, and only the key tells which enum a number belongs
   * to. Each key must therefore stay paired with its own asEnum reader.
   */
  static fromJson(json: JsonValue): AdImpressionMessage {
    const o = asObject(json, 'AdImpressionMessage');
    return new AdImpressionMessage(
      readField(o, 'adType', asEnum(AdType)),
      readField(o, 'adRewardType', asEnum(AdRewardType)),
    );
  }

  toJson(): JsonObject {
    return { adType: this.adType.index, adRewardType: this.adRewardType.index };
  }

  copyWith(): AdImpressionMessage {
    return new AdImpressionMessage(this.adType, this.adRewardType);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.adType, this.adRewardType];
  }
}

/** Deletes the account; the app always sends both true. */
export class AccountDeleteMessage extends WireRecord {
  /**
   * The two flags are independent, and nothing here forces them to agree. No account id is
   * carried, so the account to delete has to come from outside the message.
   */
  constructor(
    readonly userInfoDelete: boolean,
    readonly appUserDelete: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonValue): AccountDeleteMessage {
    const o = asObject(json, 'AccountDeleteMessage');
    return new AccountDeleteMessage(readBool(o, 'userInfoDelete'), readBool(o, 'appUserDelete'));
  }

  toJson(): JsonObject {
    return { userInfoDelete: this.userInfoDelete, appUserDelete: this.appUserDelete };
  }

  copyWith(): AccountDeleteMessage {
    return new AccountDeleteMessage(this.userInfoDelete, this.appUserDelete);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.userInfoDelete, this.appUserDelete];
  }
}

/** A follow, unfollow, block or unblock of one user by another. */
export class FriendActionMessage extends WireRecord {
  /**
   * The pair of users is ordered. Swapping the two strings still compiles but describes another
   * action, and equality keeps u1 acting on u2 apart from u2 acting on u1.
   */
  constructor(
    readonly userId: string,
    readonly targetUserId: string,
    readonly actionType: FriendActionType,
  ) {
    super();
  }

  static fromJson(json: JsonValue): FriendActionMessage {
    const o = asObject(json, 'FriendActionMessage');
    return new FriendActionMessage(
      readString(o, 'userId'),
      readString(o, 'targetUserId'),
      readField(o, 'actionType', asEnum(FriendActionType)),
    );
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      targetUserId: this.targetUserId,
      actionType: this.actionType.index,
    };
  }

  copyWith(): FriendActionMessage {
    return new FriendActionMessage(this.userId, this.targetUserId, this.actionType);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.userId, this.targetUserId, this.actionType];
  }
}

/** A request between two users (come online, a challenge, a friend request) and its answers. */
export class InviteRequestMessage extends WireRecord {
  constructor(
    readonly fromUid: string,
    readonly toUid: string,
    readonly requestType: RequestType,
    readonly msg: string | undefined,
    /** Extra values, e.g. "fromDisplayName". */
    readonly data: Record<string, string>,
    readonly status: GameInviteStatus,
    readonly rules: CassinoGameRules,
    readonly expiresAt: Date,
  ) {
    super();
  }

  /**
   * Only msg goes through readOptional, which matches toJson: that is the one key it may leave
   * out.
   */
  static fromJson(json: JsonValue): InviteRequestMessage {
    const o = asObject(json, 'InviteRequestMessage');
    return new InviteRequestMessage(
      readString(o, 'fromUid'),
      readString(o, 'toUid'),
      readField(o, 'requestType', asEnum(RequestType)),
      readOptional(o, 'msg', asString),
      readMap(o, 'data', asString),
      readField(o, 'status', asEnum(GameInviteStatus)),
      readField(o, 'rules', asRecord(CassinoGameRules.fromJson)),
      readTime(o, 'expiresAt'),
    );
  }

  toJson(): JsonObject {
    // The object is built in steps so that msg, when present, lands between requestType and data.
    // String keys such as these keep their insertion order, so the encoded text follows the order
    // of the constructor.
    const json: JsonObject = {
      fromUid: this.fromUid,
      toUid: this.toUid,
      requestType: this.requestType.index,
    };
    // An undefined msg gets no key at all. An empty string is not undefined, so it is written and
    // stays distinct from having no message.
    if (this.msg !== undefined) json.msg = this.msg;
    // The map is copied so that a caller who edits the returned JSON does not change this
    // message's data.
    json.data = deepCopy(this.data);
    json.status = this.status.index;
    json.rules = this.rules.toJson();
    json.expiresAt = writeTime(this.expiresAt);
    return json;
  }

  /** An answer: the same request with a new status; the map and the rules are copied. */
  copyWith(changes: { status?: GameInviteStatus } = {}): InviteRequestMessage {
    // The two uids are not swapped for an answer: a request from u1 to u2 still has fromUid u1
    // once u2 has answered. The expiry keeps its instant too, so answering does not extend it; it
    // gets a new Date because Date objects can be changed in place.
    return new InviteRequestMessage(
      this.fromUid,
      this.toUid,
      this.requestType,
      this.msg,
      deepCopy(this.data),
      changes.status ?? this.status,
      this.rules.copyWith(),
      new Date(this.expiresAt.getTime()),
    );
  }

  /**
   * The status takes part, so an answer with a changed status is not equal to the request it was
   * copied from.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.fromUid,
      this.toUid,
      this.requestType,
      this.msg,
      this.data,
      this.status,
      this.rules,
      this.expiresAt,
    ];
  }
}

/** The user's friends, suggested users and recent games (the class name is spelled so). */
export class LoadFriendSuggestiosMessage extends WireRecord {
  constructor(
    readonly friends: UserFriend[],
    readonly suggestions: UserFriend[],
    readonly recentGames: CassinoRecentGame[],
  ) {
    super();
  }

  static fromJson(json: JsonValue): LoadFriendSuggestiosMessage {
    const o = asObject(json, 'LoadFriendSuggestiosMessage');
    // One reader serves both lists because they hold the same record type. Only the key and the
    // argument position tell friends from suggestions, so a swap would pass the type checker.
    const asFriend = asRecord(UserFriend.fromJson);
    return new LoadFriendSuggestiosMessage(
      readList(o, 'friends', asFriend),
      readList(o, 'suggestions', asFriend),
      readList(o, 'recentGames', asRecord(CassinoRecentGame.fromJson)),
    );
  }

  toJson(): JsonObject {
    return {
      friends: this.friends.map((f) => f.toJson()),
      suggestions: this.suggestions.map((f) => f.toJson()),
      recentGames: this.recentGames.map((g) => g.toJson()),
    };
  }

  copyWith(): LoadFriendSuggestiosMessage {
    return new LoadFriendSuggestiosMessage(
      this.friends.map((f) => f.copyWith()),
      this.suggestions.map((f) => f.copyWith()),
      this.recentGames.map((g) => g.copyWith()),
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.friends, this.suggestions, this.recentGames];
  }
}

/** A friend's new presence: uid to `UserStatus` index (only the first entry is used). */
export class FriendsStatusChangeMessage extends WireRecord {
  constructor(
    readonly statuses: Record<string, number>,
    readonly lastSeen: Date | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonValue): FriendsStatusChangeMessage {
    // The values are read as plain integers and not turned into enum members, so whoever uses an
    // entry has to map its index to a status.
    const o = asObject(json, 'FriendsStatusChangeMessage');
    return new FriendsStatusChangeMessage(
      readMap(o, 'statuses', asInt),
      readOptional(o, 'lastSeen', asTime),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { statuses: deepCopy(this.statuses) };
    // Without a last-seen time the key is left out, so { u1: 2 } alone is written as { statuses: {
    // u1: 2 } }. The message has one time for the whole map, not one for each uid.
    if (this.lastSeen !== undefined) json.lastSeen = writeTime(this.lastSeen);
    return json;
  }

  copyWith(): FriendsStatusChangeMessage {
    return new FriendsStatusChangeMessage(
      deepCopy(this.statuses),
      this.lastSeen === undefined ? undefined : new Date(this.lastSeen.getTime()),
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.statuses, this.lastSeen];
  }
}

/** The server's status of the app: versions and maintenance. */
export class AppStatusMessage extends WireRecord {
  /**
   * The versions stay plain text, and this class neither parses nor compares them. Comparing them
   * with < would order them as text, where "1.10" comes before "1.9".
   */
  constructor(
    readonly minAppVersion: string,
    readonly latestAppVersion: string,
    readonly isMaintenanceMode: boolean,
    readonly isTestMode: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonValue): AppStatusMessage {
    const o = asObject(json, 'AppStatusMessage');
    return new AppStatusMessage(
      readString(o, 'minAppVersion'),
      readString(o, 'latestAppVersion'),
      readField(o, 'isMaintenanceMode', asBool),
      readField(o, 'isTestMode', asBool),
    );
  }

  toJson(): JsonObject {
    return {
      minAppVersion: this.minAppVersion,
      latestAppVersion: this.latestAppVersion,
      isMaintenanceMode: this.isMaintenanceMode,
      isTestMode: this.isTestMode,
    };
  }

  copyWith(): AppStatusMessage {
    return new AppStatusMessage(
      this.minAppVersion,
      this.latestAppVersion,
      this.isMaintenanceMode,
      this.isTestMode,
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.minAppVersion, this.latestAppVersion, this.isMaintenanceMode, this.isTestMode];
  }
}

/** A log line for the server; `id` is the user's server id, or -1 without one. */
export class AppLogMessage extends WireRecord {
  constructor(
    readonly id: number,
    readonly msg: string,
  ) {
    super();
  }

  /**
   * An id of -1 is read like any other integer, so the receiver has to test for it before looking
   * up a user.
   */
  static fromJson(json: JsonValue): AppLogMessage {
    const o = asObject(json, 'AppLogMessage');
    return new AppLogMessage(readInt(o, 'id'), readString(o, 'msg'));
  }

  toJson(): JsonObject {
    return { id: this.id, msg: this.msg };
  }

  copyWith(): AppLogMessage {
    return new AppLogMessage(this.id, this.msg);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.msg];
  }
}
