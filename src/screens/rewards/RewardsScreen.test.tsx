/*
 * Opens the rewards page inside a signed-in app and checks two things: whether an advert is
 * requested on opening, and how the page looks and reacts without a connection. Both go through
 * openRewards, which pushes the real route and collects the load events.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderSignedInApp } from '../../../test/screens/signed_in_app';
import { LoadRewardedAdEvent } from '../../app/ads';
import { navigatorKey, overlaySlot } from '../../platform/navigator';

// The overlay slot is shared module state, so a notice left by one test would still be there in
// the next.
afterEach(() => {
  overlaySlot.entry = null;
  overlaySlot.controller = null;
});

async function openRewards(tokens: number) {
  const app = await renderSignedInApp({ tokens });
  // The spy has to be in place before the push, because the load is requested while the page
  // opens.
  const adds = vi.spyOn(app.root.stores.ads, 'add');
  await act(async () => {
    void navigatorKey.current?.pushNamed('/rewards');
  });
  await act(async () => {
    await new Promise((done) => setTimeout(done, 10));
  });
  const loads = adds.mock.calls.filter(([event]) => event instanceof LoadRewardedAdEvent);
  return { app, loads };
}

describe('rewards page', () => {
  // 49 and 50 lie on either side of the preload limit, which is exclusive.
  it.each([
    [49, 1],
    [50, 0],
  ])('with %d tokens asks for %d advert load(s) as it opens', async (tokens, count) => {
    const { loads } = await openRewards(tokens);
    // Compares attempt numbers, so a load must be both present and marked as attempt 0.
    expect(loads.map(([event]) => (event as LoadRewardedAdEvent).attempt)).toEqual(
      Array(count).fill(0),
    );
  });

  it('shows the balances and dims the buttons while the server is out of reach', async () => {
    await openRewards(12345);
    expect(screen.getByTestId('balance-token').textContent).toBe('Tokens 12,345');
    expect(screen.getByTestId('balance-ticket').textContent).toBe('Tickets 0');
    // The local bundle has neither internet nor a server connection.
    const watch = document.querySelector<HTMLButtonElement>('[data-action="watch-token"]')!;
    expect(watch.dataset.online).toBe('false');
    // The button is dimmed but not disabled, so the tap still arrives and explains itself.
    fireEvent.click(watch);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
  });
});
