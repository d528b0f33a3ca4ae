/*
 * Drives a mounted NavigatorHost against an in-memory browser history and checks that the route
 * stack and the history index stay in step. Button presses call `traverse` directly and fire
 * popstate at once, while the sync's own `go` lands on a later timer, so the tests must call
 * `settle` before they read the index after a correction. With the stack settled, the index equals
 * the number of routes above "/", counted from the entry the host was mounted on.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AppNavigator,
  createNavigatorKey,
  type HistoryWindow,
  NavigatorHost,
  slidePageRoute,
  useBackGuard,
  useLocalBackEntry,
} from './index';

/** A browser's session history: pushes drop the entries ahead, traversals land later. */
class FakeBrowser implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    state: null as unknown,
    // A push from the middle discards the forward entries: at index 0 of three entries, it leaves
    // two and moves to index 1.
    pushState: (data: unknown) => {
      this.entries.splice(this.index + 1);
      // States are cloned, as a real history does, so the sync reads back a copy and not the
      // object it passed in.
      this.entries.push(structuredClone(data));
      this.index += 1;
      this.history.state = this.entries[this.index];
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = structuredClone(data);
      this.history.state = this.entries[this.index];
    },
    // The delay opens the gap in which routes can change while a traversal is still under way.
    go: (delta: number) => {
      setTimeout(() => this.traverse(delta), 0);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The user's back (-1) or forward (+1) button. */
  traverse(delta: number): void {
    // The target is clamped to the existing entries; a move that ends where it began fires no
    // popstate.
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    this.history.state = this.entries[to];
    const event = { state: this.history.state } as PopStateEvent;
    // Listeners change the navigator's stack, so React has to flush the resulting renders before
    // the test reads on.
    act(() => {
      for (const listener of [...this.listeners]) listener(event);
    });
  }
}

function GuardedPage({ guard, onRefused }: { guard: boolean; onRefused: () => void }) {
  const [panel, setPanel] = useState(true);
  useBackGuard(guard, onRefused);
  // The panel's back entry exists only while the panel is open, so the first press closes it and
  // the second reaches the guard or the pop.
  useLocalBackEntry(panel, () => setPanel(false));
  return <div data-testid="guarded">{panel && <div data-testid="panel" />}</div>;
}

const page = (name: string | null, view = <div>{name}</div>) =>
  slidePageRoute({ settings: { name }, build: () => view });

function mount(browser = new FakeBrowser()) {
  const key = createNavigatorKey();
  render(<NavigatorHost home={<div>home</div>} navigatorKey={key} browserHistory={browser} />);
  const nav = key.current as AppNavigator;
  // `void` drops the return value: if `act` received the promise of a push, it would turn
  // asynchronous and have to be awaited.
  const run = (fn: () => unknown) => act(() => void fn());
  // Lets traversals land and transitions run.
  const settle = () => act(() => vi.advanceTimersByTime(1000));
  const names = () => nav.entries.map((e) => e.name);
  return { browser, nav, run, settle, names };
}

// The fake clock must be in place before mounting, since both the traversals and the route
// transitions run on timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the browser back button', () => {
  it('closes the top route, one per press, and leaves "/" to the browser', () => {
    const { browser, nav, run, settle, names } = mount();
    run(() => nav.push(page('/settings')));
    run(() => nav.push(page(null)));
    settle();
    expect(browser.index).toBe(2);

    // No settling is needed between these presses: popstate fires synchronously, and a closed
    // route leaves `entries` before its transition ends.
    browser.traverse(-1);
    expect(names()).toEqual(['/', '/settings']);
    browser.traverse(-1);
    expect(names()).toEqual(['/']);
    settle();
    expect(browser.index).toBe(0);
  });

  it('takes the entries of routes closed by code, even when a push follows at once', () => {
    const { browser, nav, run, settle, names } = mount();
    run(() => nav.push(page('/settings')));
    run(() => nav.push(page(null)));
    // Starting a game from a sheet: back to "/", then the game on top, in one go.
    run(() => {
      nav.popUntil((e) => e.name === '/');
      void nav.push(page('/game'));
    });
    // The push came while the sync's `go` was still pending, so its history entry can only be
    // added once that traversal has landed.
    settle();
    expect(names()).toEqual(['/', '/game']);
    expect(browser.index).toBe(1);

    browser.traverse(-1);
    settle();
    expect(names()).toEqual(['/']);
    expect(browser.index).toBe(0);
  });

  // Each item of `after` is the stack expected after one press. The first press only closes the
  // panel; the second pops "/game" without a guard and is refused with one.
  it.each([
    { guard: false, after: [['/', '/game'], ['/']] },
    {
      guard: true,
      after: [
        ['/', '/game'],
        ['/', '/game'],
      ],
    },
  ])(
    'guard $guard: the own panel closes first, then the guard or a pop, as the system back',
    ({ guard, after }) => {
      const onRefused = vi.fn();
      const { browser, nav, run, settle, names } = mount();
      run(() => nav.push(page('/game', <GuardedPage guard={guard} onRefused={onRefused} />)));
      settle();
      for (const expected of after) {
        browser.traverse(-1);
        settle();
        expect(names()).toEqual(expected);
        // A route that stays gets its entry back, so the next press reaches it again.
        expect(browser.index).toBe(expected.length - 1);
      }
      expect(onRefused).toHaveBeenCalledTimes(guard ? 1 : 0);
    },
  );

  it('undoes the forward button: a closed route stays closed', () => {
    const { browser, nav, run, settle, names } = mount();
    run(() => nav.push(page('/settings')));
    settle();
    browser.traverse(-1);
    settle();
    // Forward reaches the mark of depth 1 while only "/" is open, so there are no steps to take
    // back and the sync answers with `go(-1)`.
    browser.traverse(1);
    settle();
    expect(names()).toEqual(['/']);
    expect(browser.index).toBe(0);
  });

  it('counts entries left by an earlier load as the first route', () => {
    const browser = new FakeBrowser();
    // The page was reloaded two routes deep.
    browser.history.pushState({ velmoraNavigator: { session: 'before', depth: 1 } });
    // The host mounts on index 2 and re-marks that entry as its own depth 0, so "/settings" lands
    // on index 3.
    browser.history.pushState({ velmoraNavigator: { session: 'before', depth: 2 } });
    const { nav, run, settle, names } = mount(browser);
    run(() => nav.push(page('/settings')));
    settle();
    browser.traverse(-1);
    expect(names()).toEqual(['/']);
    // Further back lie the earlier load's entries: nothing of this load is closed by them.
    browser.traverse(-1);
    settle();
    expect(names()).toEqual(['/']);
    // The user now stands on index 1, an entry with another session's mark, which counts as depth
    // 0. The push therefore adds index 2 and drops everything ahead, leaving three entries.
    run(() => nav.push(page('/settings')));
    settle();
    expect(browser.entries.length).toBe(browser.index + 1);
  });
});
