/*
 * Checks the follow button and the friends refresh against fake stores. For the button, a tap is
 * followed by a delay under fake timers, after which the recorded app events show which action was
 * sent. The cases give the button a friend record and the app store a separate friends list, to
 * show which of the two decides the icon and the action. The refresh is called directly with a
 * stub server and an event recorder, with no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { friend } from '../../../test/screens/friends';
import { fakeStores, withStores } from '../../../test/screens/stores';
import { FriendActionEvent, FriendsLoadedEvent } from '../../app/state';
import { FriendActionType, FriendshipStatus, UserStatus } from '../../protocol';
import { FollowButton, GLYPH_FOLLOWING, GLYPH_NOT_FOLLOWING } from './FollowButton';
import { refreshFriends } from './SocialHubPage';

/**
 * Reads the code point from the rendered glyph's data attribute, as a hex string; hex builds the
 * same form from a number, for example 255 becomes 0xff.
 */
const glyphOf = (el: Element) =>
  el.querySelector('[data-codepoint]')?.getAttribute('data-codepoint');
const hex = (cp: number) => `0x${cp.toString(16)}`;

describe('follow button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Here map fills the app store's friends and record is the button's prop. They disagree on
  // purpose: in the first case the record says mutual but the store has no entry, so the button
  // still offers add. Deactivation is the exception, read from the record even when the store says
  // mutual. A sent value of null means the tap must produce no event.
  test.each([
    {
      name: 'a stranger: not following, tap sends add',
      map: [],
      record: friend({ uid: 'x', friendship: FriendshipStatus.mutual }),
      glyph: GLYPH_NOT_FOLLOWING,
      sent: FriendActionType.add,
    },
    {
      name: 'a mutual friend: following, tap sends remove',
      map: [friend({ uid: 'x', friendship: FriendshipStatus.mutual })],
      record: friend({ uid: 'x', friendship: FriendshipStatus.unaffiliated }),
      glyph: GLYPH_FOLLOWING,
      sent: FriendActionType.remove,
    },
    {
      name: 'a follower only: not following, tap sends add',
      map: [friend({ uid: 'x', friendship: FriendshipStatus.follower })],
      record: friend({ uid: 'x' }),
      glyph: GLYPH_NOT_FOLLOWING,
      sent: FriendActionType.add,
    },
    {
      name: 'a deactivated record: disabled, never the following glyph',
      map: [friend({ uid: 'x', friendship: FriendshipStatus.mutual })],
      record: friend({ uid: 'x', status: UserStatus.deactivated }),
      glyph: GLYPH_NOT_FOLLOWING,
      sent: null,
    },
    {
      name: 'offline: disabled',
      map: [],
      record: friend({ uid: 'x' }),
      connected: false,
      glyph: GLYPH_NOT_FOLLOWING,
      sent: null,
    },
  ])('$name', async ({ map, record, glyph, sent, connected }) => {
    const stores = fakeStores({ friends: map, connected });
    render(withStores(stores, <FollowButton friend={record} />).tree);
    const button = screen.getByRole('button');
    expect(glyphOf(button)).toBe(hex(glyph));
    fireEvent.click(button);
    // The event is not sent at the moment of the click, so the clock has to run past the icon's
    // shrinking before events are compared.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(stores.app.events).toEqual(sent === null ? [] : [new FriendActionEvent(record, sent)]);
  });

  test('the action follows the last render, and the icon the app store entry', async () => {
    const record = friend({ uid: 'x' });
    const stores = fakeStores();
    render(withStores(stores, <FollowButton friend={record} />).tree);
    fireEvent.click(screen.getByRole('button'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The map changes while the icon is small: the tap acts on what is now shown.
    act(() =>
      stores.app.set({ ...stores.app.state, friends: new Map([['x', friend({ uid: 'x' })]]) }),
    );
    expect(glyphOf(screen.getByRole('button'))).toBe(hex(GLYPH_FOLLOWING));
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The tap began on a not-following icon, yet remove is sent, because the store entry arrived
    // 100 ms into the delay. The event still carries the record given as the prop, not the store's
    // copy.
    expect(stores.app.events).toEqual([new FriendActionEvent(record, FriendActionType.remove)]);
  });

  test('unmounted while shrinking: nothing is sent', async () => {
    const stores = fakeStores();
    const view = render(withStores(stores, <FollowButton friend={friend({ uid: 'x' })} />).tree);
    fireEvent.click(screen.getByRole('button'));
    view.unmount();
    // Covers the same 300 ms that sends the event in the other tests, so an empty list shows that
    // unmounting cancelled it.
    await vi.advanceTimersByTimeAsync(300);
    expect(stores.app.events).toEqual([]);
  });
});

describe('refreshing the friends', () => {
  // An empty answer is treated like a failure: neither sends an event, so the lists already in the
  // store stay as they are.
  test.each([
    { name: 'a list replaces the friends', answer: [friend({ uid: 'a' })], sent: 1 },
    { name: 'an empty answer changes nothing', answer: [], sent: 0 },
    { name: 'a failure keeps the lists', answer: new Error('down'), sent: 0 },
  ])('$name', async ({ answer, sent }) => {
    const events: unknown[] = [];
    await refreshFriends(
      {
        // The answer doubles as the failure switch: an Error instance becomes a rejected promise,
        // and an array is resolved as the server's list.
        getFrnds: () =>
          answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
      },
      { add: (e) => events.push(e) },
    );
    expect(events.length).toBe(sent);
    if (sent && Array.isArray(answer)) {
      expect(events[0]).toEqual(new FriendsLoadedEvent(answer, [], [], true));
    }
  });
});
