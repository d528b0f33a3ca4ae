/*
 * Runs the live games page inside the whole app, with the server calls replaced by stubs. The open
 * helper signs a user in, sets the answer of the load and the connection, renders the app and goes
 * to the page; the tests then read rows by game id and check the navigator's top route. The last
 * group calls the date and rules helpers directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localBundle } from '../../../test/app/local_bundle';
import { App } from '../../app/root/App';
import type { AppRoot } from '../../app/root/app_root';
import { createApp } from '../../app/root/create_app';
import { AppSvrConnChangeEvent } from '../../app/settings';
import { emptyAppUser, UserSignedInEvent } from '../../app/state';
import { captureLogs } from '../../platform/log';
import { navigatorKey } from '../../platform/navigator';
import { ServerConnectionStatus } from '../../platform/server';
import {
  AppUser,
  CassinoGameRules,
  CassinoGameType,
  LiveGameMessage,
  withPreferredRules,
} from '../../protocol';
import { formatLiveGamesDate, isPreferredGame } from './LiveGamesScreen';

const classic = new CassinoGameRules(CassinoGameType.classic, 0, 63).word;
/**
 * Also the default rules of the games built below, hence the "Blitz" title and the rules expected
 * in the route arguments.
 */
const blitz = new CassinoGameRules(CassinoGameType.blitz, 4, 61).word;

/**
 * Builds a game from pairs of uid and points. The display name is the uid in capitals, so player
 * 'a' is looked for as "A" on the page.
 */
function game(
  gameId: number,
  players: [string, number][],
  over: { status?: string; spectators?: number[]; rules?: number } = {},
) {
  return LiveGameMessage.fromJson({
    gameId,
    rules: over.rules ?? blitz,
    players: players.map(([uid, totalPoints]) => ({
      uid,
      displayName: uid.toUpperCase(),
      totalPoints,
    })),
    round: 2,
    gameStatus: over.status ?? 'playing',
    spectators: over.spectators ?? [],
  });
}

let logs: ReturnType<typeof captureLogs>;
let root: AppRoot;

/**
 * Brings the app up to the page under test. Passing an Error as the load makes the fetch reject
 * with it, and home stops at the main view without opening the page.
 */
async function open(
  load: LiveGameMessage[] | Error,
  over: { tickets?: number; connected?: boolean; preferredRules?: number; home?: boolean } = {},
) {
  root = createApp(localBundle());
  // The uid 'me' marks the user's own games and the id 7 marks watched ones, which is why some
  // games below list 7 as a spectator.
  const user = AppUser.fromJson({
    ...(emptyAppUser.toJson() as Record<string, unknown>),
    uid: 'me',
    id: 7,
    tickets: over.tickets ?? 1,
    preferredRules: over.preferredRules ?? emptyAppUser.preferredRules,
    // Onboarding done: the shell shows the main view.
    flags: 1n << 10n,
  });
  root.stores.app.add(new UserSignedInEvent(user));
  // Waits until the sign-in has been handled, so that the first render already has the user.
  await root.stores.app.settled();
  const cassino = root.stores.settings.client.cassino;
  // Stubbed before rendering, because the page loads as soon as its list mounts.
  vi.spyOn(cassino, 'getLiveGames').mockImplementation(async () => {
    if (load instanceof Error) throw load;
    return load;
  });
  vi.spyOn(cassino, 'sendStreamMessage').mockResolvedValue(undefined);
  if (over.connected ?? true) {
    root.stores.settings.add(new AppSvrConnChangeEvent(ServerConnectionStatus.connected));
    await root.stores.settings.settled();
  }
  render(<App root={root} />);
  // The test of the home menu has to reach the page by itself.
  if (over.home) return;
  await act(async () => {
    void navigatorKey.current!.pushNamed('/live_games');
    // A short real delay inside act lets the pushed page mount and its stubbed load answer.
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Null when the game has no row, which the tests use to prove that a game is gone.
 */
const item = (gameId: number) => document.querySelector<HTMLElement>(`[data-game-id="${gameId}"]`);
/**
 * A function, so that the route is read afresh at each call and can be polled by waitFor.
 */
const top = () => navigatorKey.current!.top;

beforeEach(() => {
  logs = captureLogs();
});
afterEach(async () => {
  // The root is still undefined if the first test fails before the app is created, hence the
  // optional chain.
  await root?.stores.app.close();
  vi.restoreAllMocks();
  logs.restore();
});

describe('live games page', () => {
  it('says there is no connection while the server is not usable', async () => {
    await open(
      [
        game(1, [
          ['a', 3],
          ['b', 4],
        ]),
      ],
      { connected: false },
    );
    // The load would have returned a game, so the missing row shows that the connection alone
    // decides.
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(item(1)).toBeNull();
  });

  it.each([
    ['an empty list', [], 'There are currently no live games available.'],
    [
      'a failed first load',
      new Error('boom'),
      'We encountered an error while fetching live games.',
    ],
  ])('shows %s as such', async (_name, load, text) => {
    await open(load);
    await waitFor(() => expect(document.body.textContent).toContain(text));
  });

  it('loads again when a finger pulls the failed list down, as a scrolling browser sends it', async () => {
    const later = game(5, [
      ['a', 1],
      ['b', 2],
    ]);
    await open(new Error('boom'));
    const list = await screen.findByTestId('live-games-list');
    await screen.findByText('We encountered an error while fetching live games.');
    // Changes the answer after the failure has been shown, so a row for game 5 can only come from
    // a second load.
    vi.mocked(root.stores.settings.client.cassino.getLiveGames).mockResolvedValue([later]);
    // The browser cancels the finger's pointer as soon as it takes the drag for a scroll.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    // Must not end the pull: the list ignores pointer events of the touch type.
    fireEvent.pointerCancel(list, { pointerType: 'touch' });
    // From the start at 10 the finger reaches 70, a pull of 60 against the 40 needed. The first
    // step, 20, would not be enough.
    for (const y of [30, 50, 70]) fireEvent.touchMove(list, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(item(5)).not.toBeNull());
  });

  it('shows players, scores and the labels by the user’s part in each game', async () => {
    await open([
      game(1, [
        ['a', 3],
        ['b', 14],
      ]),
      game(
        2,
        [
          ['c', 0],
          ['d', 0],
        ],
        { spectators: [7] },
      ),
      game(3, [['e', 0]], { status: 'uninitialized' }),
      game(4, [
        ['me', 1],
        ['f', 2],
      ]),
    ]);
    await waitFor(() => expect(item(1)).not.toBeNull());
    // Follows the row from left to right: first player, title, score, button, second player. The
    // gaps in the pattern leave room for whatever the avatars print.
    expect(item(1)!.textContent).toMatch(/^A.*Blitz3:14Spectate.*B$/);
    expect(item(2)!.textContent).toContain('REJOIN');
    // With a single player neither score is shown, although that player's points are 0.
    expect(item(3)!.textContent).toContain('-:-');
    expect(item(3)!.textContent).toContain('Searching for an opponent');
    expect(item(3)!.textContent).toContain('JOIN');
    // The user's own game is left out of the load.
    expect(item(4)).toBeNull();
  });

  it('asks for a ticket before spectating, never before rejoining', async () => {
    await open(
      [
        game(1, [
          ['a', 3],
          ['b', 4],
        ]),
        game(
          2,
          [
            ['c', 0],
            ['d', 0],
          ],
          { spectators: [7] },
        ),
      ],
      {
        tickets: 0,
      },
    );
    await waitFor(() => expect(item(1)).not.toBeNull());
    fireEvent.click(item(1)!.querySelector('button')!);
    await waitFor(() => expect(document.body.textContent).toContain('Insufficient Tickets'));
    // The refused tap must not have navigated.
    expect(top().name).toBe('/live_games');
    // The same user without tickets gets in here, because id 7 is already among this game's
    // spectators.
    fireEvent.click(item(2)!.querySelector('button')!);
    await waitFor(() => expect(top().name).toBe('/game'));
    expect(top().arguments).toEqual({ gameId: 2, isLocal: false, rules: blitz });
  });

  it('opens a watched game and takes it off the list', async () => {
    await open([
      game(1, [
        ['a', 3],
        ['b', 4],
      ]),
    ]);
    await waitFor(() => expect(item(1)).not.toBeNull());
    fireEvent.click(item(1)!.querySelector('button')!);
    await waitFor(() => expect(top().name).toBe('/game'));
    expect(top().arguments).toEqual({ gameId: 1, isLocal: false, rules: blitz });
    // The row goes away although the page itself still lies under the game route.
    expect(item(1)).toBeNull();
  });

  it('joins a waiting game by its rules alone', async () => {
    await open([game(5, [['a', 0]])]);
    await waitFor(() => expect(item(5)).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /JOIN/ }));
    await waitFor(() => expect(top().name).toBe('/game'));
    // No game id is expected, unlike in the arguments for watching a game.
    expect(top().arguments).toEqual({ isLocal: false, rules: blitz });
  });
});

describe('reaching and leaving the live games', () => {
  it('opens from the home menu', async () => {
    await open([], { home: true });
    // Throwing while the button is missing makes waitFor try again until the main view has drawn
    // it.
    const menu = await waitFor(() => {
      const button = document.querySelector<HTMLElement>('[data-home-menu]');
      if (!button) throw new Error('no home menu yet');
      return button;
    });
    await act(async () => fireEvent.click(menu));
    await act(async () =>
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Live Games' })),
    );
    await waitFor(() => expect(top().name).toBe('/live_games'));
  });

  it('leaves the page before its bar changes the tab', async () => {
    await open([]);
    await waitFor(() => expect(top().name).toBe('/live_games'));
    const bar = screen
      .getByTestId('live-games')
      .querySelector<HTMLElement>('[data-key="profileBtn"]')!;
    await act(async () => fireEvent.click(bar));
    // The page has to be gone as well as the tab changed; otherwise it would still cover the
    // chosen tab.
    await waitFor(() => expect(top().name).toBe('/'));
    // Index 2 is the one for which the main view shows the profile.
    expect(root.stores.settings.state.navBarIdx).toBe(2);
  });
});

describe('live games helpers', () => {
  it.each([
    ['en', 'Dec 05, 2026'],
    ['de', 'Dez. 05, 2026'],
    ['fr', 'déc. 05, 2026'],
  ])('dates in %s read %s', (lang, text) => {
    // Month 11 is December, as months count from 0. Noon local time keeps the date clear of a day
    // boundary.
    expect(formatLiveGamesDate(new Date(2026, 11, 5, 12), lang)).toBe(text);
  });

  it.each([
    ['the saved Classic set', CassinoGameType.classic, classic, true],
    [
      'its timed form',
      CassinoGameType.classic,
      new CassinoGameRules(CassinoGameType.classicTimed, 0, 63).word,
      true,
    ],
    ['the other family', CassinoGameType.classic, blitz, false],
    [
      'the saved Blitz set, timed',
      CassinoGameType.blitz,
      new CassinoGameRules(CassinoGameType.blitzTimed, 4, 61).word,
      true,
    ],
  ])('calls %s the preferred rules: %s', (_name, savedType, word, expected) => {
    // Packs both a Blitz and a Classic set into one number, so the same value can serve either
    // saved type.
    let packed = withPreferredRules(0, new CassinoGameRules(CassinoGameType.blitz, 4, 61));
    packed = withPreferredRules(packed, new CassinoGameRules(CassinoGameType.classic, 0, 63));
    // Replaces the low four bits with the saved type's index and leaves the packed sets as they
    // are. With Classic chosen, the Blitz word must not match, even though that set is packed too.
    packed = (packed & ~15) | savedType.index;
    expect(isPreferredGame(word, packed)).toBe(expected);
  });
});
