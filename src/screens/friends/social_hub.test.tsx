/*
 * Renders the social hub page and the presence label over fake stores and reads the result from
 * the DOM. The hub tests share three friends, one mutual, one blocked and one follower, and check
 * which rows each tab shows, what is disabled offline and which tab events reach the settings
 * store. The presence cases render the label alone, one user status at a time.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { friend } from '../../../test/screens/friends';
import { fakeStores, withStores } from '../../../test/screens/stores';
import { SelectTabEvent } from '../../app/settings';
import { FriendshipStatus, UserStatus } from '../../protocol';
import { PresenceLabel } from '../profile/presence';
import { SocialHubPage } from './SocialHubPage';

describe('social hub', () => {
  const friends = [
    friend({ uid: 'mutual', name: 'Mia', friendship: FriendshipStatus.mutual }),
    friend({ uid: 'blocked', name: 'Bo', blockedByUser: true }),
    friend({ uid: 'fan', name: 'Fay', friendship: FriendshipStatus.follower }),
  ];
  // Collects the row ids in document order, so the comparisons below check the sorting as well as
  // the membership.
  const names = () =>
    [...document.querySelectorAll('.friend-row')].map((r) => r.getAttribute('data-uid'));

  test('tabs: a mutual friend in both, a blocked one in neither; taps are remembered', () => {
    const stores = fakeStores({ friends });
    render(withStores(stores, <SocialHubPage />).tree);
    expect(names()).toEqual(['mutual']);
    fireEvent.click(screen.getByRole('tab', { name: 'FOLLOWERS' }));
    // The fan comes first although the input lists the mutual friend before it, so the tab does
    // not simply keep the store's order.
    expect(names()).toEqual(['fan', 'mutual']);
    // The second argument carries the tab inside the hub, counted from zero: FOLLOWERS is 1. The
    // avatar test below sends a main tab index alone.
    expect(stores.settings.events).toEqual([new SelectTabEvent(0, 1)]);
  });

  test.each([
    { connected: true, enabled: true },
    { connected: false, enabled: false },
  ])('connected=$connected: rows and search enabled=$enabled', ({ connected, enabled }) => {
    render(withStores(fakeStores({ friends, connected }), <SocialHubPage />).tree);
    const search = screen.getByRole('button', { name: 'Friend Search' }) as HTMLButtonElement;
    expect(search.disabled).toBe(!enabled);
    // The name is looked up inside the mutual friend's own row, so another button with the same
    // name elsewhere on the page cannot satisfy the check.
    const row = document.querySelector('[data-uid="mutual"]') as HTMLElement;
    const name = within(row).getByRole('button', { name: 'Mia' }) as HTMLButtonElement;
    expect(name.disabled).toBe(!enabled);
  });

  test("the user's own avatar opens the profile tab", () => {
    const stores = fakeStores({ friends });
    render(withStores(stores, <SocialHubPage />).tree);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(stores.settings.events).toEqual([new SelectTabEvent(2)]);
  });
});

// Being in a lobby or about to accept a game reads as Offline. The away text ends in a time that
// varies, so just its start is matched.
test.each([
  { status: UserStatus.online, text: 'Online' },
  { status: UserStatus.busy, text: 'Busy' },
  { status: UserStatus.inLobby, text: 'Offline' },
  { status: UserStatus.pendingAccept, text: 'Offline' },
  { status: UserStatus.away, text: /^Last Seen: / },
])('presence of $status', ({ status, text }) => {
  const { container } = render(
    withStores(fakeStores(), <PresenceLabel friend={friend({ uid: 'a', status })} align="start" />)
      .tree,
  );
  // The label uses one of two classes depending on the status. If neither is found the text is
  // empty, which matches no case and fails the test.
  const shown = container.querySelector('.presence-label, .last-seen-label')?.textContent ?? '';
  if (typeof text === 'string') expect(shown).toBe(text);
  else expect(shown).toMatch(text);
});
