/*
 * Runs the notice and the loading layer on a real navigator host with fake timers, and reads what
 * is on screen from the data-overlay attributes. The cases cover how layers compete for the single
 * overlay slot.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../app/routes/messages';
import { LocalizationScope } from '../../l10n';
import { NavigatorHost, navigatorKey, overlaySlot } from '../../platform/navigator';
import { removeCurrentOverlay, showOverlayLoading, showOverlayNotice } from './overlay_notice';

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-overlay]')].map(
    (el) => `${el.dataset.overlay}: ${el.textContent}`,
  );
/**
 * The timers set React state, so the clock is moved inside act.
 */
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <LocalizationScope languageCode="en">
      <NavigatorHost home={<p>home</p>} navigatorKey={navigatorKey} />
    </LocalizationScope>,
  );
});
afterEach(() => {
  // Pending timers are run off while the fake clock is still installed; real timers come back only
  // afterwards.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  // The slot is module state that outlives a test: a leftover entry would make showOverlayLoading
  // refuse to show in the next one.
  overlaySlot.entry = null;
  overlaySlot.controller = null;
});

describe('overlay notice and loading layer', () => {
  it('shows only the second of two notices, for its own full time', () => {
    act(() => showOverlayNotice('first'));
    at(1000);
    act(() => showOverlayNotice('reqInt'));
    expect(shown()).toEqual(['notice: No Internet Connection']);
    // The first notice's timers run out here and must leave the second alone.
    at(2000);
    expect(shown()).toEqual(['notice: No Internet Connection']);
    // With the 2000 ms above this makes 2800 since the second notice appeared: 2500 shown plus 300
    // of fade.
    at(500 + 300);
    expect(shown()).toEqual([]);
    expect(overlaySlot).toEqual({ entry: null, controller: null });
  });

  it('inserts one loading layer, only into a free slot, until removed', () => {
    act(() => {
      showOverlayLoading();
      showOverlayLoading();
    });
    expect(shown()).toEqual(['loading: ']);
    act(() => removeCurrentOverlay());
    expect(shown()).toEqual([]);
    act(() => {
      // The toast fills the same slot, so the loading layer asked for next must not appear.
      showToast('hello');
      showOverlayLoading();
    });
    expect(shown()).toEqual(['toast: hello']);
  });
});
