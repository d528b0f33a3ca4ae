/*
 * Drives the overlay message, toast and snack bar helpers against a mounted navigator and snack
 * bar host, with fake timers in place of the real clock. The tests move time to the millisecond
 * before and the millisecond at which something is due, then read the DOM and the shared overlay
 * slot. That slot and the two keys are module-level and outlive a test, so the slot is emptied
 * after each one. Messages and toasts compete for the slot; the snack bar goes through its own
 * messenger.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../l10n';
import {
  NavigatorHost,
  navigatorKey,
  overlaySlot,
  SnackBarHost,
  scaffoldMessengerKey,
} from '../../platform/navigator';
import {
  dismissOverlayMessage,
  showMessageSnackBar,
  showOverlayMessage,
  showToast,
} from './messages';

/**
 * The helpers find the navigator and messenger through these two shared keys, so the hosts must be
 * mounted under exactly them before a message can show.
 */
function mountFrame() {
  render(
    <LocalizationScope languageCode="en">
      <NavigatorHost home={<p>home</p>} navigatorKey={navigatorKey} />
      <SnackBarHost messengerKey={scaffoldMessengerKey} />
    </LocalizationScope>,
  );
}

/**
 * Lists the layers now in the DOM in document order, as "message: Sweep" for an animated one and
 * "toast: hello" for a toast, so one comparison checks kind, text and count.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-overlay]')].map(
    (el) => `${el.dataset.overlay}: ${el.textContent}`,
  );
/**
 * Timer callbacks change React state, so time moves inside act and the DOM is up to date when the
 * next line reads it.
 */
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs while the clock is still fake; once real timers are back, callbacks still waiting on the
  // fake clock would not fire.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  overlaySlot.entry = null;
  overlaySlot.controller = null;
});

describe('overlay message and toast', () => {
  // The steps add up to 399, 400, 2000, 2399 and 2400 ms. The message is still in the DOM while it
  // reverses, and the entry and controller leave the slot together at the end.
  it('runs the callback once fully in, reverses at 2 s and is gone at 2.4 s', () => {
    mountFrame();
    const onShown = vi.fn();
    act(() => showOverlayMessage('Sweep', onShown));
    const controller = overlaySlot.controller!;
    at(399);
    expect(onShown).not.toHaveBeenCalled();
    at(1);
    expect(onShown).toHaveBeenCalledTimes(1);
    at(1600);
    expect(controller.status).toBe('reverse');
    expect(shown()).toEqual(['message: Sweep']);
    at(399);
    expect(shown()).toEqual(['message: Sweep']);
    at(1);
    expect(shown()).toEqual([]);
    expect(overlaySlot).toEqual({ entry: null, controller: null });
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  // The first message starts at 0 and the second at 1000, so the first one's timers fall due at
  // 2000 and 2400 and the second one's at 3000 and 3400.
  it('replaces an older message at once, and the older timers leave the newer one alone', () => {
    mountFrame();
    act(() => showOverlayMessage('first'));
    at(1000);
    act(() => showOverlayMessage('second'));
    expect(shown()).toEqual(['message: second']);
    const second = overlaySlot.controller!;
    // The first one's 2 s and 2.4 s pass.
    at(1400);
    expect(shown()).toEqual(['message: second']);
    expect(second.status).toBe('completed');
    // The clock is now at 3000 ms, 2 s after the second message began.
    at(600);
    expect(second.status).toBe('reverse');
    at(399);
    expect(shown()).toEqual(['message: second']);
    at(1);
    expect(shown()).toEqual([]);
  });

  // The message starts at 0 and the toast at 500. The message's timers end at 2400, which frees
  // the controller, while the toast stays until 2500.
  it('a toast replaces an animated message, whose animation stays in its slot until its timers end', () => {
    mountFrame();
    act(() => showOverlayMessage('message'));
    const controller = overlaySlot.controller!;
    at(500);
    act(() => showToast('toast'));
    expect(shown()).toEqual(['toast: toast']);
    expect(overlaySlot.controller).toBe(controller);
    at(1500);
    // The toast's own 2 s are not up; the message's timers do not touch it.
    at(400);
    expect(shown()).toEqual(['toast: toast']);
    expect(overlaySlot.controller).toBeNull();
    at(100);
    expect(shown()).toEqual([]);
    expect(overlaySlot.entry).toBeNull();
  });

  // Dismissing clears only the entry; the controller stays in the slot, as it does when a toast
  // takes over.
  it('dismissing removes the shown layer at once and leaves the animation slot', () => {
    mountFrame();
    act(() => showOverlayMessage('message'));
    const controller = overlaySlot.controller;
    act(() => dismissOverlayMessage());
    expect(shown()).toEqual([]);
    expect(overlaySlot.entry).toBeNull();
    expect(overlaySlot.controller).toBe(controller);
  });

  it.each([
    { message: 'tokensNeeded', text: 'Insufficient Tokens' },
    { message: 'ticketsNeeded', text: 'ticketsNeeded' },
    { message: 'reqInt', text: 'reqInt' },
    { message: 42, text: '42' },
  ])('shows $message as "$text"', ({ message, text }) => {
    mountFrame();
    act(() => showOverlayMessage(message));
    expect(shown()).toEqual([`message: ${text}`]);
    // The toast takes the slot from the message, so the list holds one layer again and not two.
    act(() => showToast(message));
    expect(shown()).toEqual([`toast: ${text}`]);
  });

  // The text is worked out before the navigator is looked up, so the localization scope is
  // rendered here even though nothing will show.
  it('shows nothing without a navigator', () => {
    render(<LocalizationScope languageCode="en" />);
    act(() => {
      showOverlayMessage('tokensNeeded');
      showToast('hello');
    });
    expect(overlaySlot.entry).toBeNull();
    expect(overlaySlot.controller).toBeNull();
  });
});

describe('showMessageSnackBar', () => {
  // The query gives null when there is no bar, which the closing checks rely on, and throws if two
  // are present.
  const bar = () => screen.queryByRole('status');

  // Three codes have catalogue texts here, against one for the overlay, so "ticketsNeeded" and
  // "reqInt" read differently in the two tables.
  it.each([
    { message: 'tokensNeeded', text: 'Insufficient Tokens' },
    { message: 'ticketsNeeded', text: 'Insufficient Tickets' },
    { message: 'reqInt', text: 'No Internet Connection' },
    { message: undefined, text: 'Please register your account to activate this feature' },
    { message: null, text: 'Please register your account to activate this feature' },
    { message: 'Friend request sent', text: 'Friend request sent' },
  ])('shows $message as "$text"', ({ message, text }) => {
    mountFrame();
    act(() => showMessageSnackBar(message));
    expect(bar()?.textContent).toBe(text);
  });

  it('replaces the bar on screen at once and keeps the new one for 4 s', () => {
    mountFrame();
    act(() => showMessageSnackBar('first'));
    at(3000);
    act(() => showMessageSnackBar('second'));
    // Collecting every status element proves that the old bar is gone at once, with no exit
    // animation overlapping the new one.
    expect(screen.getAllByRole('status').map((el) => el.textContent)).toEqual(['second']);
    // 250 ms in, 4 s shown, 250 ms out.
    at(250 + 3999);
    expect(bar()?.textContent).toBe('second');
    at(1 + 250);
    expect(bar()).toBeNull();
  });

  it('closes with its close icon', () => {
    mountFrame();
    act(() => showMessageSnackBar('closable'));
    at(250);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The exit animation takes 250 ms after the click.
    at(250);
    expect(bar()).toBeNull();
  });

  // Unlike the overlay helpers, which return silently without a navigator, the snack bar helper
  // throws when its messenger is missing.
  it('fails before the app frame exists', () => {
    expect(() => showMessageSnackBar('hello')).toThrow();
  });
});
