/*
 * Drives FriendSearch with fake timers and a fake search function, so both the debounce and the
 * order of server answers are under the test's control. The setUp helper leaves each request
 * pending in calls and records every view passed to the change callback in views. A test changes
 * the query, moves the clock past the 500 ms wait, then settles a request by hand and reads the
 * search's current view.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { friend } from '../../../test/screens/friends';
import type { UserFriend } from '../../protocol';
import { FriendSearch, type FriendSearchView, searchErrorText } from './friend_search';

describe('friend search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    // One entry per request sent, kept with its promise's own resolve and reject, so a test can
    // answer requests late, out of order or with a failure.
    const calls: {
      query: string;
      resolve: (r: UserFriend[]) => void;
      reject: (e: unknown) => void;
    }[] = [];
    const views: FriendSearchView[] = [];
    const search = new FriendSearch(
      (query) => new Promise((resolve, reject) => calls.push({ query, resolve, reject })),
      (v) => views.push(v),
    );
    return { search, calls, views };
  }

  test('under 3 trimmed characters nothing; one request 500 ms after the last change, trimmed', async () => {
    const { search, calls, views } = setUp();
    search.queryChanged('ma');
    await vi.advanceTimersByTimeAsync(1000);
    // Four characters with the spaces but two once trimmed, so the length check must run on the
    // trimmed text.
    search.queryChanged(' ma ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
    expect(views).toEqual([]);
    search.queryChanged(' mar');
    await vi.advanceTimersByTimeAsync(300);
    search.queryChanged(' mar ');
    // The change at 300 ms restarted the wait, so at 799 ms from the first change nothing is sent
    // yet; one more millisecond completes the second 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.query)).toEqual(['mar']);
    expect(search.current).toMatchObject({ loading: true, searched: true, query: 'mar' });
  });

  test('a short query after results keeps them; a failure shows the error until the next search', async () => {
    const { search, calls } = setUp();
    search.queryChanged('mar');
    await vi.advanceTimersByTimeAsync(500);
    calls[0]?.resolve([friend({ uid: 'm' })]);
    // Moving the clock by 0 ms fires no debounce but lets the awaiting search continue after its
    // promise settles.
    await vi.advanceTimersByTimeAsync(0);
    search.queryChanged('m');
    await vi.advanceTimersByTimeAsync(500);
    expect(search.current.results.map((f) => f.uid)).toEqual(['m']);
    search.queryChanged('mark');
    await vi.advanceTimersByTimeAsync(500);
    calls[1]?.reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);
    expect(search.current).toMatchObject({ loading: false, error: searchErrorText });
    search.queryChanged('marks');
    await vi.advanceTimersByTimeAsync(500);
    expect(search.current.error).toBeNull();
  });

  test('only the latest search is applied: a slow older answer is dropped', async () => {
    const { search, calls } = setUp();
    search.queryChanged('mar');
    await vi.advanceTimersByTimeAsync(500);
    search.queryChanged('mart');
    await vi.advanceTimersByTimeAsync(500);
    calls[1]?.resolve([friend({ uid: 'new' })]);
    await vi.advanceTimersByTimeAsync(0);
    // The older request answers last; its serial is 1 while the search is already at 2, so its
    // result is discarded.
    calls[0]?.resolve([friend({ uid: 'old' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.current.results.map((f) => f.uid)).toEqual(['new']);
    expect(search.current.loading).toBe(false);
  });

  test('closing cancels the timer and drops answers', async () => {
    const { search, calls, views } = setUp();
    search.queryChanged('mar');
    await vi.advanceTimersByTimeAsync(500);
    search.queryChanged('mart');
    search.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    calls[0]?.resolve([friend({ uid: 'm' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.length).toBe(1);
    // The one view is the loading state of the first search. The late answer adds none, and the
    // wait for 'mart' was cleared before it ran.
    expect(views.length).toBe(1);
  });
});
