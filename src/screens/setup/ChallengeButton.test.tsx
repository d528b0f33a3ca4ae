/*
 * Follows one challenge through its whole life on the set-up sheet: sent, cancelled, cooling down
 * and available again. The friend's invite is loaded into the real store, then a spy on
 * `store.add` records which events the sheet sends. Time is driven by hand, and the steps build on
 * one another, so their order matters.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderSignedInApp } from '../../../test/screens/signed_in_app';
import { FriendsLoadedEvent, SendInviteEvent, SetPresenceEvent } from '../../app/state';
import type { FakeClock } from '../../platform/clock';
import { navigatorKey, overlaySlot } from '../../platform/navigator';
import { FriendshipStatus, GameInviteStatus, UserFriend, UserStatus } from '../../protocol';
import type { GameModeTileData } from '../home/game_mode_tile';
import { openGameSetupSheet } from './GameSetupSheet';

afterEach(() => {
  // Timers and the overlay slot are shared beyond a single test, so both are reset even when an
  // assertion has failed.
  vi.useRealTimers();
  overlaySlot.entry = null;
  overlaySlot.controller = null;
});

/**
 * Builds a friend in which only the invite's status and expiry vary; the other values are fixed
 * filler for the constructor.
 */
function friendOf(status: GameInviteStatus, expiresAt: Date | undefined) {
  return new UserFriend(
    'f1',
    'Friend',
    new Date(0),
    20775920,
    UserStatus.online,
    undefined,
    0,
    0,
    0,
    0,
    0,
    1500,
    [],
    undefined,
    FriendshipStatus.following,
    false,
    false,
    true,
    undefined,
    expiresAt,
    status,
  );
}

const tile: GameModeTileData = {
  heroTag: 'f1',
  title: 'Challenge',
  subtitle: 'Friend',
  caption: 'Default Rules',
  leading: null,
  isOffline: false,
  tokenCost: 0,
};

/**
 * Takes the recorded argument lists of `add` and returns the statuses of the presence events in
 * the order sent, ignoring other events.
 */
const presences = (calls: unknown[][]) =>
  calls.map(([e]) => e).flatMap((e) => (e instanceof SetPresenceEvent ? [e.status] : []));

const challenge = () => document.querySelector<HTMLButtonElement>('[data-action="challenge"]')!;

describe('challenge button', () => {
  it('withdraws a running challenge, then cools down and offers a new one by itself', async () => {
    const app = await renderSignedInApp();
    const clock = app.bundle.clock as FakeClock;
    const expiry = new Date(clock.nowMs() + 20_000);
    const store = app.root.stores.app;
    await act(async () => {
      store.add(new FriendsLoadedEvent([friendOf(GameInviteStatus.sent, expiry)], [], [], true));
      await store.settled();
    });
    // Placed after the friend has been loaded, so that event is not among the recorded calls. The
    // spy still passes each call on to the store.
    const sent = vi.spyOn(store, 'add');
    vi.useFakeTimers();
    act(() => openGameSetupSheet(tile));
    await act(async () => {});
    expect(challenge().textContent).toContain('CANCEL INVITE');
    expect(presences(sent.mock.calls)).toEqual([UserStatus.busy]);

    fireEvent.click(challenge());
    const cancel = sent.mock.calls.map(([e]) => e).find((e) => e instanceof SendInviteEvent);
    expect((cancel as SendInviteEvent).message.status).toBe(GameInviteStatus.canceled);
    // Cancelling sets the expiry to the current time instead of keeping the original one 20
    // seconds ahead.
    expect((cancel as SendInviteEvent).message.expiresAt.getTime()).toBe(clock.nowMs());

    // The entry itself still reads sent; time alone moves the button on.
    const step = (ms: number) =>
      act(() => {
        clock.advance(ms);
        vi.advanceTimersByTime(ms);
      });
    // 21 seconds passes the 20-second expiry and lands in the cooldown; 30 more, 51 in total, is
    // beyond its end.
    step(21_000);
    expect(challenge().textContent).toContain('COOLDOWN ACTIVE');
    expect(challenge().disabled).toBe(true);
    step(30_000);
    expect(challenge().textContent).toContain('SEND GAME REQUEST');
    expect(challenge().disabled).toBe(false);

    // Closing the sheet sends no cancel for a challenge long expired, and the user is online again.
    sent.mockClear();
    act(() => {
      navigatorKey.current?.pop();
    });
    // Five steps of 400 ms let the closing sheet finish; the separate async `act` calls let
    // promises settle between timers.
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        vi.advanceTimersByTime(400);
      });
    }
    const after = sent.mock.calls.map(([e]) => e);
    expect(after.some((e) => e instanceof SendInviteEvent)).toBe(false);
    expect(presences(sent.mock.calls)).toEqual([UserStatus.online]);
    expect(screen.queryByTestId('game-setup-sheet')).toBeNull();
  });
});
