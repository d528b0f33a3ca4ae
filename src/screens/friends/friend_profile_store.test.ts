/*
 * Drives the profile store without any screen, using a hand-settled profile request and a stub app
 * store that records what it is sent. The first group covers the path from a cached or placeholder
 * friend to the server's copy, actions taken meanwhile, and closing. The second group replays
 * orders of asking, failing and connection changes to pin when a failed load is repeated.
 */
import { describe, expect, test, vi } from 'vitest';
import { friend } from '../../../test/screens/friends';
import { FriendActionEvent, FriendPresenceEvent } from '../../app/state';
import { ServerConnectionStatus } from '../../platform/server';
import {
  clientErrorFor,
  FriendActionType,
  FriendshipStatus,
  type UserFriend,
  UserStatus,
} from '../../protocol';
import {
  FriendProfileActionEvent,
  FriendProfileState,
  FriendProfileStore,
  LoadFriendProfileEvent,
  placeholderFriend,
} from './friend_profile_store';

/**
 * Exposes a promise's resolve and reject, so a test decides when, and whether, the server answers.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a store whose app store knows just the given friends. The shown friend starts as a
 * follower, which the action cases rely on.
 */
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
  // Holds the kinds emitted after subscribing, so 'initial' never appears in it.
  const kinds: string[] = [];
  store.subscribe((s) => kinds.push(s.kind));
  return { store, answer, sent, kinds, getUserProfile, start };
}

/**
 * A timer turn comes after all queued promise callbacks, so handlers have run as far as they can
 * without an answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('friend profile store', () => {
  test('placeholder: the route name, epoch last seen, Classic word, away, counters 0', () => {
    const p = placeholderFriend('x', 'Xena');
    expect(p.lastSeen.getTime()).toBe(0);
    // The same value as the store's 0x13d03f0, written in decimal.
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
    // Lets the handler reach its wait for the server; the cached friend must already be shown by
    // then.
    await flush();
    expect(store.state.friend).toBe(cached);
    const fresh = friend({ uid: 'ann', name: 'Ann', status: UserStatus.inGame, won: 4 });
    answer.resolve(fresh);
    await store.settled();
    expect(kinds).toEqual(['cached', 'loaded']);
    expect(store.state.friend.gamesWon).toBe(4);
    // Presence is taken from the server's copy, inGame, and not from the cached friend, who was
    // offline.
    expect(sent).toEqual([new FriendPresenceEvent('ann', UserStatus.inGame.index)]);
  });

  // An empty display name makes the load return before it emits or reports presence, so the state
  // stays at 'loading'. A failure emits 'error' around the friend already shown.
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

  // Starting from follower, add gives mutual and remove leaves follower. A block changes only the
  // blocked flag, so the friendship stays as it was.
  test.each([
    { action: FriendActionType.add, friendship: FriendshipStatus.mutual, blocked: false },
    { action: FriendActionType.remove, friendship: FriendshipStatus.follower, blocked: false },
    { action: FriendActionType.block, friendship: FriendshipStatus.follower, blocked: true },
  ])(
    '$action while loading applies to the shown friend and tells the app store',
    async ({ action, friendship, blocked }) => {
      const { store, sent, answer } = setUp();
      store.add(new LoadFriendProfileEvent('ann'));
      // The load is still waiting for its answer at this point; the action is handled anyway
      // because the store dispatches concurrently.
      store.add(new FriendProfileActionEvent(action));
      await flush();
      expect(store.state.kind).toBe('updated');
      expect(store.state.friend.friendshipStatus).toBe(friendship);
      expect(store.state.friend.isBlockedByFriend).toBe(blocked);
      // One event only: presence is reported after a successful load, and the profile hasn't
      // arrived yet.
      expect(sent).toEqual([new FriendActionEvent(store.state.friend, action)]);
      answer.resolve(friend({ uid: 'ann', name: 'Ann' }));
      await store.settled();
      // The server's copy replaces the friend the action had updated.
      expect(store.state.kind).toBe('loaded');
    },
  );

  test('an answer after the screen closed is dropped', async () => {
    const { store, answer, sent, kinds } = setUp();
    store.add(new LoadFriendProfileEvent('ann'));
    await flush();
    // Closing comes before the answer, so the load resumes in a closed store and returns without
    // emitting or reporting presence.
    await store.close();
    answer.resolve(friend({ uid: 'ann', name: 'Ann' }));
    await flush();
    expect(kinds).toEqual(['loading']);
    expect(sent).toEqual([]);
  });
});

describe('friend profile store and the server connection', () => {
  type Status = { readonly serverStatus: ServerConnectionStatus };
  type Listener = (next: Status, previous: Status) => void;

  function connectionAt(serverStatus: ServerConnectionStatus) {
    const listeners = new Set<Listener>();
    const connection = {
      state: { serverStatus } as Status,
      subscribe(listener: Listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      // The state is replaced before listeners run, so one that reads connection.state sees the
      // new status.
      set(next: ServerConnectionStatus) {
        const previous = connection.state;
        connection.state = { serverStatus: next };
        // Iterates over a copy because a listener may unsubscribe itself, or cause another to
        // subscribe, while being notified.
        for (const listener of [...listeners]) listener(connection.state, previous);
      },
      get listening() {
        return listeners.size;
      },
    };
    return connection;
  }

  const { connecting, connected } = ServerConnectionStatus;
  // A repeat depends on the status when the profile was asked for, not when it failed. In the
  // second case the server is already up at the failure, so the store asks again without
  // subscribing; in the last it was connected when asking, so later changes do nothing.
  test.each([
    {
      name: 'asked before the session was up: asked again once the server is reached',
      steps: ['ask', 'fail', 'up'],
      calls: 2,
      kind: 'loaded',
    },
    {
      name: 'failing only after the server was reached: asked again at once',
      steps: ['ask', 'up', 'fail'],
      calls: 2,
      kind: 'loaded',
    },
    {
      name: 'closed before the server was reached: not asked again',
      steps: ['ask', 'fail', 'close', 'up'],
      calls: 1,
      kind: 'error',
    },
    {
      name: 'asked while connected: a failure stays, even when the connection comes back',
      steps: ['up', 'ask', 'fail', 'down', 'up'],
      calls: 1,
      kind: 'error',
    },
  ])('$name', async ({ steps, calls, kind }) => {
    const connection = connectionAt(connecting);
    const first = deferred<UserFriend>();
    // The first request is settled by the 'fail' step; any later one succeeds at once, so a
    // repeated load ends in 'loaded'.
    const getUserProfile = vi
      .fn<() => Promise<UserFriend>>()
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValue(friend({ uid: 'ann', name: 'Ann', won: 12 }));
    const appStore = { state: { friends: new Map() }, add: () => {} };
    const store = new FriendProfileStore(
      { endpoint: { getUserProfile }, appStore: appStore as never, connection },
      FriendProfileState.initial(placeholderFriend('ann', 'Ann')),
    );
    for (const step of steps) {
      if (step === 'ask') store.add(new LoadFriendProfileEvent('ann'));
      if (step === 'fail') first.reject(clientErrorFor(401, ''));
      if (step === 'up') connection.set(connected);
      if (step === 'down') connection.set(connecting);
      if (step === 'close') await store.close();
      // Each step's effects must finish before the next, otherwise 'fail' and 'up' could overlap
      // and the named order would be lost.
      await flush();
    }
    await store.settled();
    expect(getUserProfile).toHaveBeenCalledTimes(calls);
    expect(store.state.kind).toBe(kind);
    await store.close();
    // No subscription may outlive the store, whether it was dropped on reconnecting, dropped on
    // closing or never made.
    expect(connection.listening).toBe(0);
  });
});
