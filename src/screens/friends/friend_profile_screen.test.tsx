/*
 * Renders the friend profile screen over fake stores and checks what the user sees: won games
 * before and after the server answers, the block dialog with and without a connection, and the
 * missing actions row for a stranger. The profile request stays pending until a test answers it,
 * so the state before the answer can be inspected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { friend } from '../../../test/screens/friends';
import { fakeStores, withStores } from '../../../test/screens/stores';
import { FriendActionEvent } from '../../app/state';
import { FriendActionType, FriendshipStatus, type UserFriend } from '../../protocol';
import { FriendProfileScreen } from './FriendProfileScreen';

/**
 * The returned answer can only be called once the screen has requested the profile, because that
 * request is what assigns the resolver. It runs inside act so the resulting render is done before
 * the next check.
 */
function mount(connected: boolean, known: UserFriend[]) {
  let answer!: (f: UserFriend) => void;
  const stores = fakeStores({
    connected,
    friends: known,
    appUser: { getUserProfile: () => new Promise<UserFriend>((r) => (answer = r)) },
  });
  render(
    withStores(
      stores,
      <FriendProfileScreen
        uid="ann"
        displayName="Ann"
        friendshipStatus={FriendshipStatus.mutual}
        heroKey="ann"
      />,
    ).tree,
  );
  return { stores, answer: (f: UserFriend) => act(() => answer(f)) };
}

/**
 * Takes the digits that directly follow the label in the joined text; undefined when the stats or
 * the label are absent.
 */
const gamesWon = () => screen.getByTestId('friend-stats').textContent?.match(/Games Won(\d+)/)?.[1];

describe('friend profile screen', () => {
  test('a known friend shows the app store entry at once, then the server copy', async () => {
    const { answer } = mount(true, [friend({ uid: 'ann', name: 'Ann', won: 2 })]);
    await screen.findByText('Ann');
    expect(gamesWon()).toBe('2');
    await answer(friend({ uid: 'ann', name: 'Ann', won: 7 }));
    expect(gamesWon()).toBe('7');
  });

  test.each([
    { connected: true, dialogStays: false, sent: true },
    { connected: false, dialogStays: true, sent: false },
  ])('confirming a block while connected=$connected', async ({ connected, dialogStays, sent }) => {
    // Both cases mount connected, since the dialog has to open before the connection can drop.
    const { stores } = mount(true, [friend({ uid: 'ann', name: 'Ann' })]);
    fireEvent.click(await screen.findByTestId('block-tile'));
    await screen.findByText('Are you sure you want to block Ann?');
    // The connection may go while the dialog is open.
    if (!connected) {
      act(() => stores.settings.set({ ...stores.settings.state, serverStatus: 'disconnected' }));
    }
    fireEvent.click(screen.getByTestId('block-confirm'));
    // Waits one timer turn inside act, so promise work started by the click has settled before the
    // dialog and events are checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole('dialog') !== null).toBe(dialogStays);
    if (!connected) expect(screen.getByText('No Internet Connection')).toBeTruthy();
    const blocks = stores.app.events.filter(
      (e) => e instanceof FriendActionEvent && e.action === FriendActionType.block,
    );
    expect(blocks.length).toBe(sent ? 1 : 0);
    // The profile request is never answered here, so the new label comes from the action itself
    // and not from a server copy.
    if (sent) expect(screen.getByTestId('block-tile').textContent).toContain('Unblock');
  });

  test('a stranger has no actions row', async () => {
    mount(true, []);
    await screen.findByText('Ann');
    expect(document.querySelector('.friend-actions-row')).toBeNull();
  });
});
