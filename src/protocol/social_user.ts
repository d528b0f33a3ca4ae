import {
  asBool,
  asInt,
  asObject,
  asRecord,
  asString,
  readBigInt,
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
import { AdRewardType, asEnum, UserStatus, type UserStatusFlags } from './enums';
import { JsonDouble, type JsonObject, type JsonValue } from './json';

const TWO_POW_53 = 2n ** 53n;

/** A 64-bit integer on the wire: a plain number while it is exact, a bigint beyond. */
function wireInt64(value: bigint): number | bigint {
  const v = BigInt.asIntN(64, value);
  return v > -TWO_POW_53 && v < TWO_POW_53 ? Number(v) : v;
}

/** What a `UserInfo` copy can replace; a field left out keeps its value. */
export interface UserInfoChanges {
  id?: number;
  userIdentifier?: string;
  userName?: string;
  fullName?: string;
  email?: string;
  created?: Date;
  imageUrl?: string;
  scopeNames?: string[];
  blocked?: boolean;
}

/** The sign-in module's record of a signed-in user; its class name travels behind the module prefix. */
export class UserInfo extends WireRecord {
  constructor(
    readonly id: number | undefined,
    readonly userIdentifier: string,
    readonly userName: string | undefined,
    readonly fullName: string | undefined,
    readonly email: string | undefined,
    readonly created: Date,
    readonly imageUrl: string | undefined,
    readonly scopeNames: string[],
    readonly blocked: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonValue): UserInfo {
    const o = asObject(json, 'UserInfo');
    return new UserInfo(
      readOptional(o, 'id', asInt),
      readString(o, 'userIdentifier'),
      readOptional(o, 'userName', asString),
      readOptional(o, 'fullName', asString),
      readOptional(o, 'email', asString),
      readTime(o, 'created'),
      readOptional(o, 'imageUrl', asString),
      readList(o, 'scopeNames', asString),
      readBool(o, 'blocked'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.id !== undefined) json.id = this.id;
    json.userIdentifier = this.userIdentifier;
    if (this.userName !== undefined) json.userName = this.userName;
    if (this.fullName !== undefined) json.fullName = this.fullName;
    if (this.email !== undefined) json.email = this.email;
    json.created = writeTime(this.created);
    if (this.imageUrl !== undefined) json.imageUrl = this.imageUrl;
    json.scopeNames = [...this.scopeNames];
    json.blocked = this.blocked;
    return json;
  }

  copyWith(changes: UserInfoChanges = {}): UserInfo {
    return new UserInfo(
      changes.id ?? this.id,
      changes.userIdentifier ?? this.userIdentifier,
      changes.userName ?? this.userName,
      changes.fullName ?? this.fullName,
      changes.email ?? this.email,
      changes.created ?? new Date(this.created.getTime()),
      changes.imageUrl ?? this.imageUrl,
      changes.scopeNames ?? [...this.scopeNames],
      changes.blocked ?? this.blocked,
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.id,
      this.userIdentifier,
      this.userName,
      this.fullName,
      this.email,
      this.created,
      this.imageUrl,
      this.scopeNames,
      this.blocked,
    ];
  }
}

/** What an `AppUser` copy can replace; a field left out keeps its value. */
export interface AppUserChanges {
  tokens?: number;
  flames?: number;
  tickets?: number;
  userInfo?: UserInfo;
  status?: UserStatus;
  preferredRules?: number;
}

/** What a local change of the user can replace; a field left out keeps its value. */
export interface AppUserLocalChanges {
  userInfo?: UserInfo;
  emailVerified?: boolean;
  country?: string;
  flags?: bigint;
  tokens?: number;
  flames?: number;
  tickets?: number;
}

/** The signed-in platform account, as far as the user record follows it. */
export interface PlatformUserFacts {
  displayName?: string | null;
  email?: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

const isAnonymousMask = 1n << 11n;

/** The signed-in user's own record on the game server. */
export class AppUser extends WireRecord {
  constructor(
    /** The server's id; absent until the server has stored the user. */
    readonly id: number | undefined,
    /** Id in the server's sign-in module; -1 until known. */
    readonly userInfoId: number,
    readonly userInfo: UserInfo | undefined,
    /** Uid at the hosted sign-in service; empty for the empty user. */
    readonly uid: string,
    readonly emailVerified: boolean,
    readonly lastSeen: Date,
    /** The preferred-rules word: a Classic and a Blitz rule set side by side. */
    readonly preferredRules: number,
    readonly status: UserStatus,
    readonly country: string | undefined,
    /** Bit i is the `UserStatusFlags` member of index i. */
    readonly flags: bigint,
    readonly tokens: number,
    readonly flames: number,
    readonly tickets: number,
    readonly gamesWon: number,
    readonly gamesLost: number,
    readonly gamesQuit: number,
    readonly currentWinStreak: number,
    readonly longestWinStreak: number,
    readonly rank: number,
  ) {
    super();
  }

  static fromJson(json: JsonValue): AppUser {
    const o = asObject(json, 'AppUser');
    return new AppUser(
      readOptional(o, 'id', asInt),
      readInt(o, 'userInfoId'),
      readOptional(o, 'userInfo', asRecord(UserInfo.fromJson)),
      readString(o, 'uid'),
      readField(o, 'emailVerified', asBool),
      readTime(o, 'lastSeen'),
      readInt(o, 'preferredRules'),
      readField(o, 'status', asEnum(UserStatus)),
      readOptional(o, 'country', asString),
      readBigInt(o, 'flags'),
      readInt(o, 'tokens'),
      readInt(o, 'flames'),
      readInt(o, 'tickets'),
      readInt(o, 'gamesWon'),
      readInt(o, 'gamesLost'),
      readInt(o, 'gamesQuit'),
      readInt(o, 'currentWinStreak'),
      readInt(o, 'longestWinStreak'),
      readDouble(o, 'rank'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.id !== undefined) json.id = this.id;
    json.userInfoId = this.userInfoId;
    if (this.userInfo !== undefined) json.userInfo = this.userInfo.toJson();
    json.uid = this.uid;
    json.emailVerified = this.emailVerified;
    json.lastSeen = writeTime(this.lastSeen);
    json.preferredRules = this.preferredRules;
    json.status = this.status.index;
    if (this.country !== undefined) json.country = this.country;
    json.flags = wireInt64(this.flags);
    json.tokens = this.tokens;
    json.flames = this.flames;
    json.tickets = this.tickets;
    json.gamesWon = this.gamesWon;
    json.gamesLost = this.gamesLost;
    json.gamesQuit = this.gamesQuit;
    json.currentWinStreak = this.currentWinStreak;
    json.longestWinStreak = this.longestWinStreak;
    json.rank = new JsonDouble(this.rank);
    return json;
  }

  copyWith(changes: AppUserChanges = {}): AppUser {
    return new AppUser(
      this.id,
      this.userInfoId,
      changes.userInfo ?? this.userInfo?.copyWith(),
      this.uid,
      this.emailVerified,
      new Date(this.lastSeen.getTime()),
      changes.preferredRules ?? this.preferredRules,
      changes.status ?? this.status,
      this.country,
      this.flags,
      changes.tokens ?? this.tokens,
      changes.flames ?? this.flames,
      changes.tickets ?? this.tickets,
      this.gamesWon,
      this.gamesLost,
      this.gamesQuit,
      this.currentWinStreak,
      this.longestWinStreak,
      this.rank,
    );
  }

  copyWithLocal(changes: AppUserLocalChanges = {}): AppUser {
    return new AppUser(
      this.id,
      this.userInfoId,
      changes.userInfo ?? this.userInfo?.copyWith(),
      this.uid,
      changes.emailVerified ?? this.emailVerified,
      new Date(this.lastSeen.getTime()),
      this.preferredRules,
      this.status,
      changes.country ?? this.country,
      changes.flags ?? this.flags,
      changes.tokens ?? this.tokens,
      changes.flames ?? this.flames,
      changes.tickets ?? this.tickets,
      this.gamesWon,
      this.gamesLost,
      this.gamesQuit,
      this.currentWinStreak,
      this.longestWinStreak,
      this.rank,
    );
  }

  /** Adds to the balance the reward type names; a negative amount spends, with no floor. */
  addBalance(type: AdRewardType, amount: number): AppUser {
    switch (type) {
      case AdRewardType.token:
        return this.copyWithLocal({ tokens: this.tokens + amount });
      case AdRewardType.ticket:
        return this.copyWithLocal({ tickets: this.tickets + amount });
      default:
        return this.copyWithLocal({ flames: this.flames + amount });
    }
  }

  /** Whether the flag's bit is set. */
  hasFlag(flag: UserStatusFlags): boolean {
    return (this.flags & flagMask(flag)) !== 0n;
  }

  /** Flips the flag's bit; the flags stay a signed 64-bit value, so bit 63 flips the sign. */
  toggleFlag(flag: UserStatusFlags): AppUser {
    return this.copyWithLocal({ flags: BigInt.asIntN(64, this.flags ^ flagMask(flag)) });
  }

  /** The user after the signed-in platform account changed (name, e-mail, verified, anonymous). */
  mergeAuthUser(platform: PlatformUserFacts): AppUser {
    const name = platform.displayName ?? undefined;
    const email = platform.email ?? undefined;
    const userInfo =
      (name === undefined && email === undefined) || this.userInfo === undefined
        ? this.userInfo?.copyWith()
        : this.userInfo.copyWith({ userName: name, email });
    const flags = platform.isAnonymous
      ? this.flags | isAnonymousMask
      : this.flags & ~isAnonymousMask;
    return this.copyWithLocal({
      userInfo,
      emailVerified: platform.emailVerified,
      flags: BigInt.asIntN(64, flags),
    });
  }

  // Every field counts, uid and userInfoId included: a store drops a new state equal to the
  // old one, and a user whose uid or module id changed must not be dropped.
  protected equalityFields(): readonly unknown[] {
    return [
      this.id,
      this.userInfo,
      this.emailVerified,
      this.lastSeen,
      this.preferredRules,
      this.status,
      this.country,
      this.flags,
      this.tokens,
      this.flames,
      this.tickets,
      this.gamesWon,
      this.gamesLost,
      this.longestWinStreak,
      this.currentWinStreak,
      this.gamesQuit,
      this.rank,
      this.uid,
      this.userInfoId,
    ];
  }
}

function flagMask(flag: UserStatusFlags): bigint {
  return 1n << BigInt(flag.index);
}
