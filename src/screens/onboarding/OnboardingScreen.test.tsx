/*
 * Renders the whole app on a local bundle and goes through the onboarding as a user would, with
 * clicks and pointer events. The tests read the result from the page's data attributes, the
 * buttons' state and the app store. They cover the frame around each kind of page, the consent
 * sheet, skipping as a new user and returning as one who has completed it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localBundle } from '../../../test/app/local_bundle';
import { App } from '../../app/root/App';
import { createApp } from '../../app/root/create_app';
import { SetUserStatusFlagEvent } from '../../app/state';
import { captureLogs } from '../../platform/log';
import { navigatorKey } from '../../platform/navigator';
import { UserStatusFlags } from '../../protocol';
// The app loads onboarding on demand; loaded up front here, it shows without a wait.
import './OnboardingScreen';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * The user's flags are one bigint with a bit per flag, at the position of the flag's index; an
 * index of 3, for example, would give 8n.
 */
const completedBit = 1n << BigInt(UserStatusFlags.onBoardingCompleted.index);

/**
 * Waits for the title that only a user who has not completed the onboarding sees, then returns the
 * root so that a test can reach the stores.
 */
async function renderOnboarding() {
  const root = createApp(localBundle());
  render(<App root={root} />);
  await screen.findByText('Onboarding');
  return root;
}

/**
 * Gives NaN when the onboarding is not on screen, which equals no page number.
 */
const shownPage = () => Number(document.querySelector('.vc-onboarding')?.getAttribute('data-page'));
const markers = () => document.querySelectorAll('.vc-page-marker');
const barButton = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * The first move, 100 px to the left, passes the 8 px threshold and starts the drag; the second
 * brings it to 650 px. In a DOM without layout the pager's width is 0 and it uses
 * window.innerWidth instead: at 1024 that is about 0.63 of a page, past the middle.
 */
function swipeLeft() {
  const pager = document.querySelector('.vc-onboarding-pager') as HTMLElement;
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 800, clientY: 300 });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 700, clientY: 300 });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 150, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 150, clientY: 300 });
}

describe('the onboarding frame', () => {
  it('by page kind: intro, content, lesson', async () => {
    await renderOnboarding();
    // Page 0: no markers, Back and Skip kept in place but disabled and invisible; no swipe.
    expect(markers()).toHaveLength(0);
    expect(barButton('Back').disabled).toBe(true);
    expect(barButton('Skip').style.opacity).toBe('0');
    swipeLeft();
    // There is no change to wait for when a swipe must have no effect, so a fixed pause gives a
    // wrong page turn time to show.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(shownPage()).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Learn How To Play' }));
    await waitFor(() => expect(shownPage()).toBe(1));
    // One marker for each page of the first-time track, the intro included, so the marker at index
    // 1 belongs to the page now shown.
    expect(markers()).toHaveLength(12);
    expect(markers()[1].getAttribute('data-current')).toBe('true');
    expect(barButton('Skip').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Hint' })).toBeNull();

    swipeLeft();
    await waitFor(() => expect(shownPage()).toBe(2));
    swipeLeft();
    await waitFor(() => expect(shownPage()).toBe(3));
    expect(document.querySelector('.vc-lesson')?.getAttribute('data-lesson')).toBe('capture');
    expect(barButton('Skip').disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Hint' })).toBeInTheDocument();
    // Cards are dragged on a lesson page: the pager does not move.
    swipeLeft();
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(shownPage()).toBe(3);
    // Back is enabled on a lesson page only, and here it leads to the content page before the
    // lesson.
    fireEvent.click(barButton('Back'));
    await waitFor(() => expect(shownPage()).toBe(2));
  });

  it("the consent line's links open the screen's own sheet", async () => {
    await renderOnboarding();
    const before = navigatorKey.current?.entries.length;
    fireEvent.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    await screen.findByText('1. Acceptance of Terms');
    // Not a route: the navigator holds what it held.
    expect(navigatorKey.current?.entries.length).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('1. Acceptance of Terms')).toBeNull());
  });

  it('a first-time user skips the tutorial: the flag is set and the main view follows', async () => {
    const root = await renderOnboarding();
    // A new user has no close button in the top bar, so the one button named Back is the bar's
    // own. The query would throw if two matched.
    expect(screen.queryByRole('button', { name: 'Back' })?.getAttribute('data-form')).not.toBe(
      'close',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Skip Tutorial' }));
    await waitFor(() => expect(document.querySelector('.vc-onboarding')).toBeNull());
    // The mask leaves the user's other flags out of the comparison.
    expect(root.stores.app.state.user.flags & completedBit).toBe(completedBit);
  });

  it('a completed user gets the three tracks, the title and the close button', async () => {
    const root = await renderOnboarding();
    await act(async () => {
      root.stores.app.add(new SetUserStatusFlagEvent(UserStatusFlags.onBoardingCompleted, true));
      // The flag has to be in the state before the route is pushed, so that the new screen is
      // built for a user who has completed the onboarding.
      await root.stores.app.settled();
      void navigatorKey.current?.pushNamed('/onboarding', undefined);
    });
    await screen.findByText('How to Play');
    for (const name of [
      'Learn How to Make Moves',
      'Learn Classic Game Rules',
      'Learn Blitz Game Rules',
    ]) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: 'Skip Tutorial' })).toBeNull();
    expect(document.querySelector('[data-form="close"]')).not.toBeNull();
  });
});
