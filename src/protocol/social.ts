/*
 * Turns the JSON of players, finished games, friends, invitations, rankings and transactions into
 * typed records and writes them back. Each record reads its fields through checked helpers, writes
 * them in a fixed key order, leaves out absent optional fields, and lists the values that decide
 * equality. Records are replaced instead of changed: a copy gets its own dates and nested records,
 * though a date handed in as a change is stored as it is. Friendship changes look up the next
 * status in one of two tables, one for each side's actions, and return a copy.
 */
import {
  asInt,
  asObject,
  asRecord,
  asString,
  asTime,
  readBool,
  readDouble,
  readField,
  readInt,
  readList,
  readOptional,
  readString,
  readTime,
  WireRecord,
  writeTime,
} from './conventions';
import {
  AdRewardType,
  asEnum,
  FriendActionType,
  FriendshipStatus,
  GameInviteStatus,
  GameStatus,
  UserStatus,
} from './enums';
import { JsonDouble, type JsonObject, type JsonValue } from './json';

/**
 * The overloads let a required date stay a Date for the compiler, while an optional one may be
 * undefined. The copy is needed because a Date can be changed in place even in a readonly field.
 */
function copyTime(time: Date): Date;
function copyTime(time: Date | undefined): Date | undefined;
function copyTime(time: Date | undefined): Date | undefined {
  return time === undefined ? undefined : new Date(time.getTime());
}

/** One player of a finished game. */
export class CassinoRecentPlayer extends WireRecord {
  constructor(
    readonly uid: string,
    readonly displayName: string,
    readonly totPoints: number,
  ) {
    super();
  }

  /**
   * A missing field or one of the wrong kind throws, so no half-filled player is ever returned.
   */
  static fromJson(json: JsonValue): CassinoRecentPlayer {
    const o = asObject(json, 'CassinoRecentPlayer');
    return new CassinoRecentPlayer(
      readString(o, 'uid'),
      readString(o, 'displayName'),
      readInt(o, 'totPoints'),
    );
  }

  toJson(): JsonObject {
    // The order of the keys here is the order in the written text.
    return { uid: this.uid, displayName: this.displayName, totPoints: this.totPoints };
  }

  /**
   * The fields are strings and a number, so a new object is enough for a full copy.
   */
  copyWith(): CassinoRecentPlayer {
    return new CassinoRecentPlayer(this.uid, this.displayName, this.totPoints);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.uid, this.displayName, this.totPoints];
  }
}

/** A finished game as the profile pages list it. */
export class CassinoRecentGame extends WireRecord {
  /**
   * Here readonly protects the references and not the contents: the dates and the players array
   * could still be changed by whoever holds them, which is why copyWith duplicates them.
   */
  constructor(
    readonly gameId: number,
    readonly createAt: Date,
    readonly turnEndsAt: Date | undefined,
    readonly totRounds: number,
    /** The game's rules word. */
    readonly rules: number,
    readonly players: CassinoRecentPlayer[],
    /** Seat index of the player who forfeited. */
    readonly forfeitedIdx: number | undefined,
    readonly status: GameStatus,
  ) {
    super();
  }

  /**
   * Argument order must follow the constructor. Several neighbours are plain numbers, so a swap
   * such as totRounds and rules would compile without an error.
   */
  static fromJson(json: JsonValue): CassinoRecentGame {
    const o = asObject(json, 'CassinoRecentGame');
    return new CassinoRecentGame(
      readInt(o, 'gameId'),
      readTime(o, 'createAt'),
      readOptional(o, 'turnEndsAt', asTime),
      readInt(o, 'totRounds'),
      readInt(o, 'rules'),
      readList(o, 'players', asRecord(CassinoRecentPlayer.fromJson)),
      readOptional(o, 'forfeitedIdx', asInt),
      readField(o, 'status', asEnum(GameStatus)),
    );
  }

  toJson(): JsonObject {
    // The object is filled step by step so that an optional key, when present, lands in its fixed
    // place between the required ones.
    const json: JsonObject = { gameId: this.gameId, createAt: writeTime(this.createAt) };
    if (this.turnEndsAt !== undefined) json.turnEndsAt = writeTime(this.turnEndsAt);
    json.totRounds = this.totRounds;
    json.rules = this.rules;
    json.players = this.players.map((p) => p.toJson());
    // Tested against undefined and not for truth, because seat 0 is a valid value and would
    // otherwise be lost.
    if (this.forfeitedIdx !== undefined) json.forfeitedIdx = this.forfeitedIdx;
    // Enums travel as their index, so reordering the members of GameStatus would change the
    // meaning of data already written.
    json.status = this.status.index;
    return json;
  }

  /**
   * Copies down to the players, so that changing a list or date of the copy leaves this game
   * alone.
   */
  copyWith(): CassinoRecentGame {
    return new CassinoRecentGame(
      this.gameId,
      copyTime(this.createAt),
      copyTime(this.turnEndsAt),
      this.totRounds,
      this.rules,
      this.players.map((p) => p.copyWith()),
      this.forfeitedIdx,
      this.status,
    );
  }

  // Status and forfeitedIdx count too, or a game's final status would be dropped as "equal".
  protected equalityFields(): readonly unknown[] {
    return [
      this.gameId,
      this.createAt,
      this.turnEndsAt,
      this.totRounds,
      this.rules,
      this.players,
      this.forfeitedIdx,
      this.status,
    ];
  }
}

/**
 * Short names for the rows below. They are the enum's own member objects, which matters because
 * the maps find their keys by identity.
 */
const { unaffiliated, following, follower, mutual } = FriendshipStatus;

/**
 * First the action, then the status before, giving the status after. Actions without an entry,
 * such as block, give undefined at the first step.
 */
type FriendshipTable = ReadonlyMap<
  FriendActionType,
  ReadonlyMap<FriendshipStatus, FriendshipStatus>
>;

/** Rows: the status before; columns: add, remove. */
function friendshipTable(
  rows: [FriendshipStatus, FriendshipStatus, FriendshipStatus][],
): FriendshipTable {
  // Each row is split into two map entries. The row follower, mutual, follower gives follower to
  // mutual under add and follower to follower under remove; the empty place in the second pattern
  // skips the add column.
  return new Map<FriendActionType, ReadonlyMap<FriendshipStatus, FriendshipStatus>>([
    [FriendActionType.add, new Map(rows.map(([before, add]) => [before, add]))],
    [FriendActionType.remove, new Map(rows.map(([before, , remove]) => [before, remove]))],
  ]);
}

// The user following (add) or unfollowing (remove) the friend.
const ownActionTable = friendshipTable([
  [unaffiliated, following, unaffiliated],
  [following, following, unaffiliated],
  [follower, mutual, follower],
  [mutual, mutual, follower],
]);

// The friend starting (add) or ceasing (remove) to follow the user.
const peerActionTable = friendshipTable([
  [unaffiliated, follower, unaffiliated],
  [following, mutual, following],
  [follower, follower, unaffiliated],
  [mutual, mutual, following],
]);

/** What a `UserFriend` copy can replace; a field left out (or undefined) keeps its value. */
export interface UserFriendChanges {
  /**
   * The date given here is stored in the new friend without being copied, so the caller should not
   * change it afterwards.
   */
  lastSeen?: Date;
  userStatus?: UserStatus;
  friendshipStatus?: FriendshipStatus;
  /**
   * false is a real change and clears the mark, since the copy falls back only on undefined or
   * null.
   */
  isBlockedByFriend?: boolean;
  isBlockedByUser?: boolean;
  /**
   * Can be replaced by another time but not removed; a copy that must be without it has to be
   * built with the constructor.
   */
  onlineInviteExpiresAt?: Date;
  playInviteExpiresAt?: Date;
  playInviteStatus?: GameInviteStatus;
}

/** Another user as the signed-in user sees them. */
export class UserFriend extends WireRecord {
  /**
   * Twenty-one positional values, many of the same type. A new field has to be added at the same
   * place in fromJson and copyWith, and also in toJson and equalityFields, or it is lost on the
   * way or ignored in comparisons.
   */
  constructor(
    readonly uid: string,
    readonly displayName: string,
    readonly lastSeen: Date,
    /** The other user's preferred-rules word. */
    readonly preferredRules: number,
    readonly userStatus: UserStatus,
    readonly country: string | undefined,
    readonly gamesWon: number,
    readonly gamesLost: number,
    readonly gamesQuit: number,
    readonly currentWinStreak: number,
    readonly longestWinStreak: number,
    readonly rank: number,
    readonly recentGames: CassinoRecentGame[],
    readonly imgUrl: string | undefined,
    readonly friendshipStatus: FriendshipStatus,
    readonly isBlockedByFriend: boolean,
    readonly isBlockedByUser: boolean,
    readonly notificAllowed: boolean,
    /** While in the future, an invitation to come online is pending. */
    readonly onlineInviteExpiresAt: Date | undefined,
    readonly playInviteExpiresAt: Date | undefined,
    readonly playInviteStatus: GameInviteStatus,
  ) {
    super();
  }

  /**
   * Nested games are checked by their own reader, so one bad game in the list fails the whole
   * friend. An unknown friendship number is the exception and is read as unaffiliated.
   */
  static fromJson(json: JsonValue): UserFriend {
    const o = asObject(json, 'UserFriend');
    return new UserFriend(
      readString(o, 'uid'),
      readString(o, 'displayName'),
      readTime(o, 'lastSeen'),
      readInt(o, 'preferredRules'),
      readField(o, 'userStatus', asEnum(UserStatus)),
      readOptional(o, 'country', asString),
      readInt(o, 'gamesWon'),
      readInt(o, 'gamesLost'),
      readInt(o, 'gamesQuit'),
      readInt(o, 'currentWinStreak'),
      readInt(o, 'longestWinStreak'),
      readDouble(o, 'rank'),
      readList(o, 'recentGames', asRecord(CassinoRecentGame.fromJson)),
      readOptional(o, 'imgUrl', asString),
      readField(o, 'friendshipStatus', asEnum(FriendshipStatus)),
      readBool(o, 'isBlockedByFriend'),
      readBool(o, 'isBlockedByUser'),
      readBool(o, 'notificAllowed'),
      readOptional(o, 'onlineInviteExpiresAt', asTime),
      readOptional(o, 'playInviteExpiresAt', asTime),
      readField(o, 'playInviteStatus', asEnum(GameInviteStatus)),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      uid: this.uid,
      displayName: this.displayName,
      lastSeen: writeTime(this.lastSeen),
      preferredRules: this.preferredRules,
      userStatus: this.userStatus.index,
    };
    // Later keys are assigned one by one from here on, because country comes between required keys
    // and may be missing.
    if (this.country !== undefined) json.country = this.country;
    json.gamesWon = this.gamesWon;
    json.gamesLost = this.gamesLost;
    json.gamesQuit = this.gamesQuit;
    json.currentWinStreak = this.currentWinStreak;
    json.longestWinStreak = this.longestWinStreak;
    // Wrapped so that a whole rank keeps its fraction in the text: 1500 is written as 1500.0, not
    // as an integer.
    json.rank = new JsonDouble(this.rank);
    json.recentGames = this.recentGames.map((g) => g.toJson());
    if (this.imgUrl !== undefined) json.imgUrl = this.imgUrl;
    json.friendshipStatus = this.friendshipStatus.index;
    json.isBlockedByFriend = this.isBlockedByFriend;
    json.isBlockedByUser = this.isBlockedByUser;
    json.notificAllowed = this.notificAllowed;
    // Written whether the time lies ahead or has passed; judging if the invitation is still open
    // is left to the reader of the record.
    if (this.onlineInviteExpiresAt !== undefined) {
      json.onlineInviteExpiresAt = writeTime(this.onlineInviteExpiresAt);
    }
    if (this.playInviteExpiresAt !== undefined) {
      json.playInviteExpiresAt = writeTime(this.playInviteExpiresAt);
    }
    json.playInviteStatus = this.playInviteStatus.index;
    return json;
  }

  /** A copy never clears an invitation time: an undefined change keeps the old value. */
  copyWith(changes: UserFriendChanges = {}): UserFriend {
    // With no changes this gives an equal friend that shares no date or game with the old one.
    // Uid, names, statistics, country, image and recent games cannot be changed here.
    return new UserFriend(
      this.uid,
      this.displayName,
      changes.lastSeen ?? copyTime(this.lastSeen),
      this.preferredRules,
      changes.userStatus ?? this.userStatus,
      this.country,
      this.gamesWon,
      this.gamesLost,
      this.gamesQuit,
      this.currentWinStreak,
      this.longestWinStreak,
      this.rank,
      this.recentGames.map((g) => g.copyWith()),
      this.imgUrl,
      changes.friendshipStatus ?? this.friendshipStatus,
      changes.isBlockedByFriend ?? this.isBlockedByFriend,
      changes.isBlockedByUser ?? this.isBlockedByUser,
      this.notificAllowed,
      changes.onlineInviteExpiresAt ?? copyTime(this.onlineInviteExpiresAt),
      changes.playInviteExpiresAt ?? copyTime(this.playInviteExpiresAt),
      changes.playInviteStatus ?? this.playInviteStatus,
    );
  }

  /** The friend after the user's own follow (add) or unfollow (remove); other actions change nothing. */
  applyOwnAction(action: FriendActionType): UserFriend {
    // With follower and add the table gives mutual, and a second add keeps it, so repeating an
    // action does no harm. Block and unblock are in neither table and end as undefined.
    const next = ownActionTable.get(action)?.get(this.friendshipStatus);
    // Even without a next status the caller gets a new object, so whether something changed has to
    // be tested with equals and not by identity.
    return this.copyWith(next === undefined ? {} : { friendshipStatus: next });
  }

  /** The friend after the friend's own action aimed at the user. */
  applyPeerAction(action: FriendActionType): UserFriend {
    // Handled before the table, which has no entry for it. The friendship status is left as it is,
    // so a mutual friend who blocks stays mutual with the mark set.
    if (action === FriendActionType.block) return this.copyWith({ isBlockedByFriend: true });
    if (action === FriendActionType.unblock) return this.copyWith({ isBlockedByFriend: false });
    // Mirrors the own-action lookup: following and add gives mutual, because the friend now
    // follows back, and mutual and remove gives following.
    const next = peerActionTable.get(action)?.get(this.friendshipStatus);
    return this.copyWith(next === undefined ? {} : { friendshipStatus: next });
  }

  /**
   * Includes the block marks and invitation times, so a change in one of them makes two friends
   * unequal even if the profile is the same.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.uid,
      this.displayName,
      this.lastSeen,
      this.preferredRules,
      this.userStatus,
      this.country,
      this.gamesWon,
      this.gamesLost,
      this.gamesQuit,
      this.currentWinStreak,
      this.longestWinStreak,
      this.rank,
      this.recentGames,
      this.imgUrl,
      this.friendshipStatus,
      this.isBlockedByFriend,
      this.isBlockedByUser,
      this.notificAllowed,
      this.onlineInviteExpiresAt,
      this.playInviteExpiresAt,
      this.playInviteStatus,
    ];
  }
}

/** The server's record of an invitation to a game; the app passes over it. */
export class GameInvite extends WireRecord {
  /**
   * id and gameId may be undefined, and so may the expiry time; the two players, the status, the
   * creation time and the rules are required.
   */
  constructor(
    readonly id: number | undefined,
    readonly inviterId: number,
    readonly inviteeId: number,
    readonly gameId: number | undefined,
    readonly status: GameInviteStatus,
    readonly createdAt: Date,
    readonly expiresAt: Date | undefined,
    /** Rules word of the proposed game. */
    readonly gameRules: number,
  ) {
    super();
  }

  /**
   * The optional fields accept a missing key or null, but a value of the wrong kind still throws.
   */
  static fromJson(json: JsonValue): GameInvite {
    const o = asObject(json, 'GameInvite');
    return new GameInvite(
      readOptional(o, 'id', asInt),
      readInt(o, 'inviterId'),
      readInt(o, 'inviteeId'),
      readOptional(o, 'gameId', asInt),
      readField(o, 'status', asEnum(GameInviteStatus)),
      readTime(o, 'createdAt'),
      readOptional(o, 'expiresAt', asTime),
      readInt(o, 'gameRules'),
    );
  }

  /**
   * Starts empty because the first key, id, is itself optional and has to come first when present.
   * Without id and gameId the text begins with inviterId, then inviteeId and status.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.id !== undefined) json.id = this.id;
    json.inviterId = this.inviterId;
    json.inviteeId = this.inviteeId;
    if (this.gameId !== undefined) json.gameId = this.gameId;
    json.status = this.status.index;
    json.createdAt = writeTime(this.createdAt);
    if (this.expiresAt !== undefined) json.expiresAt = writeTime(this.expiresAt);
    json.gameRules = this.gameRules;
    return json;
  }

  /**
   * Takes no changes; it exists to separate the two dates from those of the original.
   */
  copyWith(): GameInvite {
    return new GameInvite(
      this.id,
      this.inviterId,
      this.inviteeId,
      this.gameId,
      this.status,
      copyTime(this.createdAt),
      copyTime(this.expiresAt),
      this.gameRules,
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.id,
      this.inviterId,
      this.inviteeId,
      this.gameId,
      this.status,
      this.createdAt,
      this.expiresAt,
      this.gameRules,
    ];
  }
}

/** A ranking entry; its rating cut to an integer is the user's global rank. */
export class PlayerRank extends WireRecord {
  /**
   * The rating is a double and keeps its fraction here, as in 1612.75; this class does not do the
   * cut to an integer.
   */
  constructor(
    readonly id: number,
    readonly rating: number,
  ) {
    super();
  }

  static fromJson(json: JsonValue): PlayerRank {
    const o = asObject(json, 'PlayerRank');
    return new PlayerRank(readInt(o, 'id'), readDouble(o, 'rating'));
  }

  toJson(): JsonObject {
    // The id is written as a plain integer and the rating as a double, so id 1 with rating 2100
    // gives {"id":1,"rating":2100.0}.
    return { id: this.id, rating: new JsonDouble(this.rating) };
  }

  copyWith(): PlayerRank {
    return new PlayerRank(this.id, this.rating);
  }

  protected equalityFields(): readonly unknown[] {
    // Both values count: entries with the same rating of 1500 but ids 3 and 4 are not equal.
    return [this.rating, this.id];
  }
}

/** Rank thresholds; carried by the protocol, not used by the app. */
export class RankingBoundaries extends WireRecord {
  /**
   * The four thresholds are plain numbers in a row, so a mix-up in their order is not caught by
   * the compiler. Nothing here checks that they fall from one to the next.
   */
  constructor(
    readonly top10Players: PlayerRank[],
    readonly top15Percent: number,
    readonly top20Percent: number,
    readonly top25Percent: number,
    readonly top50Percent: number,
  ) {
    super();
  }

  /**
   * An empty player list is accepted, but the key must be there. Thresholds may arrive as whole
   * numbers and are still read as doubles.
   */
  static fromJson(json: JsonValue): RankingBoundaries {
    const o = asObject(json, 'RankingBoundaries');
    return new RankingBoundaries(
      readList(o, 'top10Players', asRecord(PlayerRank.fromJson)),
      readDouble(o, 'top15Percent'),
      readDouble(o, 'top20Percent'),
      readDouble(o, 'top25Percent'),
      readDouble(o, 'top50Percent'),
    );
  }

  /**
   * Thresholds are wrapped one by one, so 1700 appears as 1700.0 and keeps its kind when read
   * back.
   */
  toJson(): JsonObject {
    return {
      top10Players: this.top10Players.map((p) => p.toJson()),
      top15Percent: new JsonDouble(this.top15Percent),
      top20Percent: new JsonDouble(this.top20Percent),
      top25Percent: new JsonDouble(this.top25Percent),
      top50Percent: new JsonDouble(this.top50Percent),
    };
  }

  /**
   * The player entries are copied as well, since a shared array would let a change in one record
   * show in the other.
   */
  copyWith(): RankingBoundaries {
    return new RankingBoundaries(
      this.top10Players.map((p) => p.copyWith()),
      this.top15Percent,
      this.top20Percent,
      this.top25Percent,
      this.top50Percent,
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.top10Players,
      this.top15Percent,
      this.top20Percent,
      this.top25Percent,
      this.top50Percent,
    ];
  }
}

/** One currency transaction: qty units of rate each, in the currency `type`. */
export class TransactionItem extends WireRecord {
  /**
   * The total is not stored: 1 unit at a rate of 50 in tokens is a transaction over 50 tokens.
   */
  constructor(
    readonly qty: number,
    readonly rate: number,
    readonly type: AdRewardType,
  ) {
    super();
  }

  /**
   * Quantity and rate must be integers, so 1.0 is refused. Their sign and size are not checked.
   */
  static fromJson(json: JsonValue): TransactionItem {
    const o = asObject(json, 'TransactionItem');
    return new TransactionItem(
      readInt(o, 'qty'),
      readInt(o, 'rate'),
      readField(o, 'type', asEnum(AdRewardType)),
    );
  }

  /**
   * The currency is sent as its index; a token is 0, which gives {"qty":1,"rate":50,"type":0}.
   */
  toJson(): JsonObject {
    return { qty: this.qty, rate: this.rate, type: this.type.index };
  }

  copyWith(): TransactionItem {
    return new TransactionItem(this.qty, this.rate, this.type);
  }

  /**
   * The three values are compared separately, so 2 units at 25 and 1 unit at 50 are different
   * items despite the same total.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.qty, this.rate, this.type];
  }
}
