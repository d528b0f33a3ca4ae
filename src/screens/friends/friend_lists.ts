import { FriendshipStatus, type UserFriend, UserStatus } from '../../protocol';

const onlineStatuses: ReadonlySet<UserStatus> = new Set([
  UserStatus.online,
  UserStatus.away,
  UserStatus.inGame,
  UserStatus.searching,
  UserStatus.busy,
  UserStatus.inLobby,
]);

const offlineStatuses: ReadonlySet<UserStatus> = new Set([
  UserStatus.offline,
  UserStatus.deactivated,
  UserStatus.expired,
]);

export function isOnlineStatus(status: UserStatus): boolean {
  return onlineStatuses.has(status);
}

export interface FriendTabs {
  readonly following: readonly UserFriend[];
  readonly followers: readonly UserFriend[];
}

/** Blocked either way and deactivated accounts are never listed; a mutual friend is in both. */
export function friendTabs(friends: Iterable<UserFriend>): FriendTabs {
  const following: UserFriend[] = [];
  const followers: UserFriend[] = [];
  for (const f of friends) {
    if (f.isBlockedByFriend || f.isBlockedByUser || f.userStatus === UserStatus.deactivated) {
      continue;
    }
    const s = f.friendshipStatus;
    if (s === FriendshipStatus.following || s === FriendshipStatus.mutual) following.push(f);
    if (s === FriendshipStatus.follower || s === FriendshipStatus.mutual) followers.push(f);
  }
  return { following, followers };
}

export type FriendListRow =
  | { readonly kind: 'header' }
  | { readonly kind: 'noneOnline' }
  | { readonly kind: 'friend'; readonly friend: UserFriend; readonly online: boolean }
  | { readonly kind: 'empty' };

/**
 * The rows of one list: a header, the online friends by name (UTF-16 code units, so "Bob"
 * comes before "anna"), then the offline ones, latest seen first. Friends of neither group
 * (pendingAccept) still count toward the number of rows and leave empty rows at the end.
 */
export function friendListRows(friends: readonly UserFriend[]): FriendListRow[] {
  const online = friends
    .filter((f) => isOnlineStatus(f.userStatus))
    .sort((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
  const offline = friends
    .filter((f) => offlineStatuses.has(f.userStatus))
    .sort((a, b) => b.lastSeen.getTime() - a.lastSeen.getTime());
  const count = friends.length + 1 + (online.length === 0 ? 1 : 0);
  const start = online.length === 0 ? 2 : online.length + 1;
  const rows: FriendListRow[] = [];
  for (let p = 0; p < count; p++) {
    const o = p - 1;
    const off = p - start;
    if (p === 0) rows.push({ kind: 'header' });
    else if (p === 1 && online.length === 0) rows.push({ kind: 'noneOnline' });
    else if (o < online.length && online[o])
      rows.push({ kind: 'friend', friend: online[o], online: true });
    else if (off >= 0 && off < offline.length && offline[off]) {
      rows.push({ kind: 'friend', friend: offline[off], online: false });
    } else rows.push({ kind: 'empty' });
  }
  return rows;
}

/** Following and followers counts of the profile header: blocked people count, deactivated not. */
export function followCounts(friends: Iterable<UserFriend>): {
  following: number;
  followers: number;
} {
  let following = 0;
  let followers = 0;
  for (const f of friends) {
    if (f.userStatus === UserStatus.deactivated) continue;
    const s = f.friendshipStatus;
    if (s === FriendshipStatus.following || s === FriendshipStatus.mutual) following++;
    if (s === FriendshipStatus.follower || s === FriendshipStatus.mutual) followers++;
  }
  return { following, followers };
}
