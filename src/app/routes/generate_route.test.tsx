/*
 * Checks the named routes at two levels. The first group calls `generateRoute` directly and looks
 * at the route it makes, the TypeError it throws or the null it returns, without rendering a page.
 * The second group mounts a `NavigatorHost` with that same function as its factory and reads the
 * entries left after pushes and pops. Together they show that a bad push fails while the route is
 * being made, before the stack changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationScope } from '../../l10n';
import { captureLogs } from '../../platform/log';
import { createNavigatorKey, NavigatorHost } from '../../platform/navigator';
import { FriendshipStatus } from '../../protocol';
import { generateRoute } from './generate_route';
import { popUntilNamed } from './navigation';

const route = (name: string, args?: unknown) => generateRoute({ name, arguments: args });

describe('generateRoute', () => {
  // The '/settings' row passes a plain string to show that a route without arguments never
  // inspects them. A null `gameId` counts as not given, which is not so for `rules`.
  it.each([
    { name: '/game', args: { isLocal: true }, direction: 'horizontal' },
    { name: '/game', args: { isLocal: false, rules: 1009 }, direction: 'horizontal' },
    { name: '/game', args: { isLocal: false, gameId: 7, rules: 7123 }, direction: 'horizontal' },
    { name: '/game', args: { isLocal: true, gameId: null }, direction: 'horizontal' },
    { name: '/rewards', args: undefined, direction: 'horizontal' },
    { name: '/settings', args: 'ignored', direction: 'horizontal' },
    { name: '/onboarding', args: undefined, direction: 'vertical' },
    { name: '/live_games', args: undefined, direction: 'vertical' },
    { name: '/friend_profile', args: { displayName: 'Zoë', uid: 'u1' }, direction: 'vertical' },
    {
      name: '/friend_profile',
      args: {
        displayName: 'Zoë',
        uid: 'u1',
        friendshipStatus: FriendshipStatus.mutual,
        heroKey: 'h',
      },
      direction: 'vertical',
    },
  ])('$name with $args slides in $direction', ({ name, args, direction }) => {
    const made = route(name, args)!;
    expect(made.kind).toBe('page');
    expect(made.settings).toEqual({ name, arguments: args });
    // Frame 0 is where the entering page starts: a full width to the left for horizontal, a full
    // height below for vertical.
    const start = made.transition.frame(0, { width: 390, height: 844 }).transform;
    expect(start).toBe(
      direction === 'horizontal' ? 'translate3d(-100%, 0, 0)' : 'translate3d(0, 100%, 0)',
    );
  });

  // `rules` is checked whenever its key is present, so null fails here although leaving the key
  // out is fine. 10.5 is a number but not an integer, and 3 is not among the `FriendshipStatus`
  // values.
  it.each([
    { name: '/game', args: undefined },
    { name: '/game', args: {} },
    { name: '/game', args: { isLocal: 'true' } },
    { name: '/game', args: { isLocal: true, rules: null } },
    { name: '/game', args: { isLocal: true, rules: 10.5 } },
    { name: '/game', args: { isLocal: true, rules: '1009' } },
    { name: '/game', args: { isLocal: false, gameId: '7' } },
    { name: '/friend_profile', args: { uid: 'u1' } },
    { name: '/friend_profile', args: { displayName: 'Zoë', uid: 5 } },
    { name: '/friend_profile', args: { displayName: 'Zoë', uid: 'u1', friendshipStatus: 3 } },
    { name: '/friend_profile', args: { displayName: 'Zoë', uid: 'u1', heroKey: 1 } },
  ])('$name with $args is a TypeError', ({ name, args }) => {
    // Building the page is not needed to get the error: the arguments are read while the route is
    // made.
    expect(() => route(name, args)).toThrow(TypeError);
  });

  it('has no route for a name it does not know', () => {
    expect(route('/nowhere')).toBeNull();
    expect(route('')).toBeNull();
  });
});

describe('named pushes on the app navigator', () => {
  afterEach(() => {
    logs?.restore();
  });
  // Stays undefined until a test captures logs, hence the optional call in `afterEach`.
  let logs: ReturnType<typeof captureLogs> | undefined;

  // Makes a fresh key for each call, so these tests do not share a stack through the app's own
  // navigator key.
  function mount() {
    const key = createNavigatorKey();
    render(
      <LocalizationScope languageCode="en">
        <NavigatorHost home={<p>home</p>} routeFactory={generateRoute} navigatorKey={key} />
      </LocalizationScope>,
    );
    return key.current!;
  }

  // The two failures differ: wrong arguments throw to the caller, while an unknown name makes the
  // factory return null and leaves a log line. Both leave "/" as the sole entry.
  it('pushes nothing for wrong arguments or an unknown name, and logs the unknown name', () => {
    logs = captureLogs();
    const nav = mount();
    expect(() => nav.pushNamed('/game', { isLocal: true, rules: null })).toThrow(TypeError);
    act(() => {
      void nav.pushNamed('/second_frame', { isLocal: true });
    });
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
    expect(logs.console.some((line) => line.includes('/second_frame'))).toBe(true);
  });

  // From '/', '/game', '/settings', popping to '/game' removes one entry. '/not_open' matches
  // nothing, so the popping goes on until "/" is left, and that one stays.
  it('pops to a named route, and to "/" at most', () => {
    const nav = mount();
    act(() => {
      void nav.pushNamed('/game', { isLocal: true });
      void nav.pushNamed('/settings');
    });
    act(() => popUntilNamed('/game', { current: nav }));
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/game']);
    act(() => popUntilNamed('/not_open', { current: nav }));
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    // Without a navigator it does nothing.
    expect(() => popUntilNamed('/', createNavigatorKey())).not.toThrow();
  });
});
