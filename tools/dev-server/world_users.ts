// The people of the local game server's world: their server records, how another user sees
// them, and the pictures drawn for seeded users.
import { createHash } from 'node:crypto';
import { Resvg } from '@resvg/resvg-js';
import {
  AppUser,
  type CassinoRecentGame,
  FriendshipStatus,
  GameInviteStatus,
  UserFriend,
  UserInfo,
  UserStatus,
} from '../../src/protocol';

/** The default preferred-rules word of a new account. */
export const defaultPreferredRules = 20_775_920;
const onboardingBit = 1n << 10n;
const anonymousBit = 1n << 11n;

/** A user put into the world before anyone signs in: bound to the uid its local token names. */
export interface UserSeed {
  uid: string;
  name: string;
  tokens?: number;
  tickets?: number;
  flames?: number;
  /** Uids this user follows. */
  follows?: string[];
  /** The onboarding is behind them (flag 10); true by default. */
  onboarded?: boolean;
  anonymous?: boolean;
  country?: string;
  rank?: number;
  gamesWon?: number;
  gamesLost?: number;
  preferredRules?: number;
  /** A picture drawn for them; true by default. */
  picture?: boolean;
  /** The presence shown while they have no socket (fixture friends); offline by default. */
  presence?: UserStatus;
}

export interface WorldUser {
  readonly uid: string;
  /** The sign-in module's record. */
  info: UserInfo;
  /** Undefined until created (a new uid reads nothing) and after deletion. */
  appUser: AppUser | undefined;
  readonly follows: Set<string>;
  readonly blocks: Set<string>;
  /** The presence the user's app last sent. */
  ownStatus: UserStatus | undefined;
  /** Shown while the user has no socket. */
  scriptedPresence: UserStatus;
  /** Uploaded bytes, or 'drawn' for a generated picture. */
  picture: Uint8Array | 'drawn' | undefined;
  pictureVersion: number;
  recentGames: CassinoRecentGame[];
  pushToken: string | undefined;
}

/** The fields of an `AppUser` that its own copy cannot replace. */
export interface AppUserFields {
  id?: number;
  userInfoId?: number;
  userInfo?: UserInfo;
  emailVerified?: boolean;
  lastSeen?: Date;
  preferredRules?: number;
  status?: UserStatus;
  country?: string;
  flags?: bigint;
  tokens?: number;
  flames?: number;
  tickets?: number;
  gamesWon?: number;
  gamesLost?: number;
  gamesQuit?: number;
  currentWinStreak?: number;
  longestWinStreak?: number;
  rank?: number;
}

export function withFields(u: AppUser, f: AppUserFields): AppUser {
  return new AppUser(
    f.id ?? u.id,
    f.userInfoId ?? u.userInfoId,
    f.userInfo ?? u.userInfo,
    u.uid,
    f.emailVerified ?? u.emailVerified,
    f.lastSeen ?? u.lastSeen,
    f.preferredRules ?? u.preferredRules,
    f.status ?? u.status,
    f.country ?? u.country,
    f.flags ?? u.flags,
    f.tokens ?? u.tokens,
    f.flames ?? u.flames,
    f.tickets ?? u.tickets,
    f.gamesWon ?? u.gamesWon,
    f.gamesLost ?? u.gamesLost,
    f.gamesQuit ?? u.gamesQuit,
    f.currentWinStreak ?? u.currentWinStreak,
    f.longestWinStreak ?? u.longestWinStreak,
    f.rank ?? u.rank,
  );
}

export function moduleUserInfo(id: number, uid: string, name: string | undefined, at: Date) {
  return new UserInfo(id, uid, name, undefined, undefined, at, undefined, [], false);
}

export function seededUser(seed: UserSeed, ids: { id: number; infoId: number }, now: Date) {
  const info = moduleUserInfo(ids.infoId, seed.uid, seed.name, now);
  let flags = 1n;
  if (seed.onboarded ?? true) flags |= onboardingBit;
  if (seed.anonymous) flags |= anonymousBit;
  const appUser = new AppUser(
    ids.id,
    ids.infoId,
    info,
    seed.uid,
    false,
    now,
    seed.preferredRules ?? defaultPreferredRules,
    UserStatus.offline,
    seed.country,
    flags,
    seed.tokens ?? 1000,
    seed.flames ?? 10,
    seed.tickets ?? 10,
    seed.gamesWon ?? 0,
    seed.gamesLost ?? 0,
    0,
    0,
    0,
    seed.rank ?? 1500,
  );
  const user = blankUser(seed.uid, info);
  user.appUser = appUser;
  user.scriptedPresence = seed.presence ?? UserStatus.offline;
  if (seed.picture ?? true) user.picture = 'drawn';
  for (const uid of seed.follows ?? []) user.follows.add(uid);
  return user;
}

export function blankUser(uid: string, info: UserInfo): WorldUser {
  return {
    uid,
    info,
    appUser: undefined,
    follows: new Set(),
    blocks: new Set(),
    ownStatus: undefined,
    scriptedPresence: UserStatus.offline,
    picture: undefined,
    pictureVersion: 1,
    recentGames: [],
    pushToken: undefined,
  };
}

export function displayNameOf(user: WorldUser): string {
  return user.appUser?.userInfo?.userName ?? user.info.userName ?? 'Player';
}

export function friendshipOf(viewer: WorldUser, other: WorldUser): FriendshipStatus {
  const following = viewer.follows.has(other.uid);
  const follower = other.follows.has(viewer.uid);
  if (following && follower) return FriendshipStatus.mutual;
  if (following) return FriendshipStatus.following;
  if (follower) return FriendshipStatus.follower;
  return FriendshipStatus.unaffiliated;
}

/** The latest challenge between two users, as both see it. */
export interface ChallengeMark {
  expiresAt: Date;
  status: GameInviteStatus;
}

export interface FriendView {
  presence: UserStatus;
  imgUrl: string | undefined;
  challenge: ChallengeMark | undefined;
  onlineInviteExpiresAt: Date | undefined;
}

/** `other` as `viewer` sees them. */
export function friendOf(viewer: WorldUser, other: WorldUser, view: FriendView): UserFriend {
  const u = other.appUser as AppUser;
  return new UserFriend(
    other.uid,
    displayNameOf(other),
    u.lastSeen,
    u.preferredRules,
    view.presence,
    u.country,
    u.gamesWon,
    u.gamesLost,
    u.gamesQuit,
    u.currentWinStreak,
    u.longestWinStreak,
    u.rank,
    other.recentGames.map((g) => g.copyWith()),
    view.imgUrl,
    friendshipOf(viewer, other),
    other.blocks.has(viewer.uid),
    viewer.blocks.has(other.uid),
    true,
    view.onlineInviteExpiresAt,
    view.challenge?.expiresAt,
    view.challenge?.status ?? GameInviteStatus.pending,
  );
}

/** The picture key the app derives from a uid: SHA-256 of a one-character prefix and the uid. */
export function pictureKey(prefix: string, uid: string): string {
  return createHash('sha256').update(`${prefix}${uid}`, 'utf8').digest('hex');
}

/** Every printable one-character prefix, so the server serves whichever one the build uses. */
export const pictureKeyPrefixes: readonly string[] = Array.from({ length: 94 }, (_, i) =>
  String.fromCharCode(0x21 + i),
);

const drawn = new Map<string, Uint8Array>();

/** A small round avatar in colours taken from the uid: a PNG. */
export function drawPicture(uid: string, version = 1): Uint8Array {
  const key = `${uid}#${version}`;
  const cached = drawn.get(key);
  if (cached !== undefined) return cached;
  const hash = createHash('sha256').update(key).digest();
  // Whole degrees: the renderer reads a fractional hue as no colour and paints black.
  const hue = Math.round((hash[0] * 360) / 256);
  const hue2 = (hue + 140) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128">
<rect width="128" height="128" fill="hsl(${hue}, 55%, 55%)"/>
<circle cx="64" cy="50" r="24" fill="hsl(${hue2}, 60%, 85%)"/>
<ellipse cx="64" cy="118" rx="44" ry="34" fill="hsl(${hue2}, 60%, 85%)"/>
</svg>`;
  const png = new Uint8Array(new Resvg(svg).render().asPng());
  drawn.set(key, png);
  return png;
}
