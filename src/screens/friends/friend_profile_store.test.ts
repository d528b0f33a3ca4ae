import { describe, expect, test, vi } from 'vitest';
import { friend } from '../../../test/screens/friends';
import { FriendActionEvent, FriendPresenceEvent } from '../../app/state';
import { FriendActionType, FriendshipStatus, type UserFriend, UserStatus } from '../../protocol';
import {
  FriendProfileActionEvent,
  FriendProfileState,
  FriendProfileStore,
  LoadFriendProfileEvent,
  placeholderFriend,
} from './friend_profile_store';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(known: UserFriend[] = []) {
  const answer = deferred<UserFriend>();
  const sent: unknown[] = [];
  const appStore = {
    state: { friends: new Map(known.map((f) => [f.uid, f])) },
    add: (e: unknown) => sent.push(e),
  };
  const getUserProfile = vi.fn(() => answer.promise);
  const start = placeholderFriend('ann', 'Ann', FriendshipStatus.follower);
  const store = new FriendProfileStore(
    { endpoint: { getUserProfile }, appStore: appStore as never },
    FriendProfileState.initial(start),
  );
  const kinds: string[] = [];
  store.subscribe((s) => kinds.push(s.kind));
  return { store, answer, sent, kinds, getUserProfile, start };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('friend profile store', () => {
  test('placeholder: the route name, epoch last seen, Classic word, away, counters 0', () => {
    const p = placeholderFriend('x', 'Xena');
    expect(p.lastSeen.getTime()).toBe(0);
    expect(p.preferredRules).toBe(20775920);
    expect(p.userStatus).toBe(UserStatus.away);
    expect(p.friendshipStatus).toBe(FriendshipStatus.unaffiliated);
    expect([p.gamesWon, p.gamesLost, p.longestWinStreak, p.rank, p.recentGames.length]).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  test('a known friend shows cached at once, then the server copy and its presence', async () => {
    const cached = friend({ uid: 'ann', name: 'Ann', status: UserStatus.offline });
    const { store, answer, sent, kinds } = setUp([cached]);
    store.add(new LoadFriendProfileEvent('ann'));
    await flush();
    expect(store.state.friend).toBe(cached);
    const fresh = friend({ uid: 'ann', name: 'Ann', status: UserStatus.inGame, won: 4 });
    answer.resolve(fresh);
    await store.settled();
    expect(kinds).toEqual(['cached', 'loaded']);
    expect(store.state.friend.gamesWon).toBe(4);
    expect(sent).toEqual([new FriendPresenceEvent('ann', UserStatus.inGame.index)]);
  });

  test.each([
    { name: 'empty name: loading stays, no presence', outcome: 'empty', kinds: ['loading'] },
    { name: 'failure: error with the friend kept', outcome: 'fail', kinds: ['loading', 'error'] },
  ])('a stranger, $name', async ({ outcome, kinds: expected }) => {
    const { store, answer, sent, kinds, start } = setUp();
    store.add(new LoadFriendProfileEvent('ann'));
    if (outcome === 'empty') answer.resolve(friend({ uid: 'ann', name: '' }));
    else answer.reject(new Error('down'));
    await store.settled();
    expect(kinds).toEqual(expected);
    expect(store.state.friend).toEqual(start);
    expect(sent).toEqual([]);
    if (outcome === 'fail') expect(store.state.error).toContain('down');
  });

  test.each([
    { action: FriendActionType.add, friendship: FriendshipStatus.mutual, blocked: false },
    { action: FriendActionType.remove, friendship: FriendshipStatus.follower, blocked: false },
    { action: FriendActionType.block, friendship: FriendshipStatus.follower, blocked: true },
  ])(
    '$action while loading applies to the shown friend and tells the app store',
    async ({ action, friendship, blocked }) => {
      const { store, sent, answer } = setUp();
      store.add(new LoadFriendProfileEvent('ann'));
      store.add(new FriendProfileActionEvent(action));
      await flush();
      expect(store.state.kind).toBe('updated');
      expect(store.state.friend.friendshipStatus).toBe(friendship);
      expect(store.state.friend.isBlockedByFriend).toBe(blocked);
      expect(sent).toEqual([new FriendActionEvent(store.state.friend, action)]);
      answer.resolve(friend({ uid: 'ann', name: 'Ann' }));
      await store.settled();
      expect(store.state.kind).toBe('loaded');
    },
  );

  test('an answer after the screen closed is dropped', async () => {
    const { store, answer, sent, kinds } = setUp();
    store.add(new LoadFriendProfileEvent('ann'));
    await flush();
    await store.close();
    answer.resolve(friend({ uid: 'ann', name: 'Ann' }));
    await flush();
    expect(kinds).toEqual(['loading']);
    expect(sent).toEqual([]);
  });
});
