/*
 * Runs the store with its real pager on fake timers and checks which page and track it reports.
 * Turns are started through the store, or the controller is moved directly to imitate a swipe;
 * settle then lets the animation end before position and state are read. No frames are needed,
 * because an animation ends on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnBoardingType, OnboardingPageChanged, OnboardingStore } from './onboarding_store';
import { pageAnimationMs } from './page_controller';

describe('OnboardingStore', () => {
  // Set before each test, as a store's animation would otherwise wait in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Advances by exactly one animation; the async form also lets pending promises run.
  const settle = () => vi.advanceTimersByTimeAsync(pageAnimationMs);

  it('selects a track at page 0, then animates to page 1', async () => {
    const store = new OnboardingStore(false);
    const states: string[] = [];
    store.subscribe((s) => states.push(s.toString()));
    const done = store.selectType(OnBoardingType.classic);
    // Read before the timers move: page 0 is emitted synchronously, ahead of the animation.
    expect(store.state).toEqual(new OnboardingPageChanged(0, OnBoardingType.classic));
    await settle();
    await done;
    expect(states).toEqual([
      'OnboardingPageChanged(0, OnBoardingType.classic)',
      'OnboardingPageChanged(1, OnBoardingType.classic)',
    ]);
  });

  // The target counts from the nearest page, not from the last settled one: 2.4 rounds to 2, so
  // next gives 3; 2.6 rounds to 3, so next gives 4.
  it.each([
    { name: 'next from a page 2.4 swipe', at: 2.4, act: 'next', page: 3 },
    { name: 'next from a page 2.6 swipe', at: 2.6, act: 'next', page: 4 },
    { name: 'previous from a page 2.6 swipe', at: 2.6, act: 'previous', page: 2 },
    { name: 'previous from a page 2.4 swipe', at: 2.4, act: 'previous', page: 1 },
  ] as const)('$name lands on page $page', async ({ at, act, page }) => {
    const store = new OnboardingStore(false);
    const chosen = store.selectType(OnBoardingType.moves);
    await settle();
    await chosen;
    // The jump settles and brings the state to page 2; the drag after it moves just the position.
    store.controller.jumpTo(2);
    store.controller.dragTo(at);
    if (act === 'next') store.nextPage();
    else store.previousPage();
    await settle();
    expect(store.controller.position).toBe(page);
    expect(store.state.page).toBe(page);
  });

  it('previous does nothing on page 0; back to start jumps without animation', async () => {
    const store = new OnboardingStore(false);
    store.previousPage();
    await settle();
    expect(store.controller.position).toBe(0);
    store.controller.jumpTo(5);
    expect(store.state.page).toBe(5);
    store.backToStart();
    // No timer needed: the jump settles at once and keeps the track.
    expect(store.controller.position).toBe(0);
    expect(store.state).toEqual(new OnboardingPageChanged(0, OnBoardingType.app));
  });

  it('takes the haptic setting it was made with', async () => {
    const haptic = vi.fn();
    const on = new OnboardingStore(true, haptic);
    on.nextPage();
    await settle();
    expect(haptic).toHaveBeenCalledTimes(1);
    // Both stores share one spy, so a count still at 1 shows that this one stayed silent.
    const off = new OnboardingStore(false, haptic);
    off.nextPage();
    await settle();
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  it('stops at the last page and turns no page once closed', async () => {
    const store = new OnboardingStore(false);
    // Two pages make index 1 the last, and the second turn is held there.
    store.controller.pageCount = 2;
    store.nextPage();
    await settle();
    store.nextPage();
    await settle();
    expect(store.controller.position).toBe(1);
    await store.close();
    store.nextPage();
    await settle();
    expect(store.controller.position).toBe(1);
  });
});
