/*
 * Checks the functions behind the friend lists: which tab a friend lands in, how the rows of one
 * list are ordered, and who enters the follow counts. Friends are built with the shared helper and
 * results are cut down to uids, row kinds or two numbers before they are compared.
 */
import { describe, expect, test } from 'vitest';
import { friend } from '../../../test/screens/friends';
import { FriendshipStatus, UserStatus } from '../../protocol';
import { followCounts, friendListRows, friendTabs } from './friend_lists';

/**
 * A fixed UTC instant, so the order of offline friends doesn't depend on the clock or time zone:
 * at(9) was seen later than at(1).
 */
const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 0, minutes));

describe('friend tabs', () => {
  test('mutual in both, unaffiliated in neither, blocked either way and deactivated left out', () => {
    const tabs = friendTabs([
      friend({ uid: 'm', friendship: FriendshipStatus.mutual }),
      friend({ uid: 'g', friendship: FriendshipStatus.following }),
      friend({ uid: 'r', friendship: FriendshipStatus.follower }),
      friend({ uid: 'u', friendship: FriendshipStatus.unaffiliated }),
      friend({ uid: 'bf', blockedByFriend: true }),
      friend({ uid: 'bu', blockedByUser: true }),
      friend({ uid: 'd', status: UserStatus.deactivated }),
    ]);
    // Exact arrays, so they also pin that input order is kept: 'm' is pushed to both lists, 'u' to
    // neither.
    expect(tabs.following.map((f) => f.uid)).toEqual(['m', 'g']);
    expect(tabs.followers.map((f) => f.uid)).toEqual(['m', 'r']);
  });
});

describe('friend list rows', () => {
  // Friend rows become their uid, other rows their kind, so a case's uids must differ from
  // 'header', 'noneOnline' and 'empty'.
  const shape = (rows: ReturnType<typeof friendListRows>) =>
    rows.map((r) => (r.kind === 'friend' ? r.friend.uid : r.kind));

  // In the pendingAccept case two friends and a header give three rows; 'o' takes row 1, and row 2
  // finds no offline friend, so it is 'empty'.
  test.each([
    {
      name: 'online by code units, then offline latest first',
      friends: [
        friend({ uid: 'anna', status: UserStatus.online }),
        friend({ uid: 'old', status: UserStatus.offline, lastSeen: at(1) }),
        friend({ uid: 'Bob', status: UserStatus.inLobby }),
        friend({ uid: 'new', status: UserStatus.expired, lastSeen: at(9) }),
      ],
      rows: ['header', 'Bob', 'anna', 'new', 'old'],
    },
    {
      name: 'nobody online: the notice row before the offline friends',
      friends: [
        friend({ uid: 'a', status: UserStatus.offline, lastSeen: at(1) }),
        friend({ uid: 'b', status: UserStatus.offline, lastSeen: at(5) }),
      ],
      rows: ['header', 'noneOnline', 'b', 'a'],
    },
    {
      name: 'pendingAccept is in neither group and leaves an empty row at the end',
      friends: [
        friend({ uid: 'p', status: UserStatus.pendingAccept }),
        friend({ uid: 'o', status: UserStatus.away }),
      ],
      rows: ['header', 'o', 'empty'],
    },
    { name: 'empty list', friends: [], rows: ['header', 'noneOnline'] },
  ])('$name', ({ friends, rows }) => {
    expect(shape(friendListRows(friends))).toEqual(rows);
  });
});

// 'g' counts although blocked, giving m + g and m + r; counting 'd' as well would make both
// numbers 3.
test('follow counts: mutual in both, blocked counted, deactivated not', () => {
  expect(
    followCounts([
      friend({ uid: 'm', friendship: FriendshipStatus.mutual }),
      friend({ uid: 'g', friendship: FriendshipStatus.following, blockedByUser: true }),
      friend({ uid: 'r', friendship: FriendshipStatus.follower }),
      friend({ uid: 'd', friendship: FriendshipStatus.mutual, status: UserStatus.deactivated }),
    ]),
  ).toEqual({ following: 2, followers: 2 });
});
