/*
 * Exercises the set-up sheet for a game against the computer inside a signed-in app. `openSheet`
 * prepares tokens, the selected difficulty and an optional saved game, and the tests then click as
 * a player would. They cover when Continue and New Game are enabled, how the rows are labelled per
 * game type, and what starting a game does to tokens and navigation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderSignedInApp } from '../../../test/screens/signed_in_app';
import { SetComputerDifficultyEvent } from '../../app/settings';
import { navigatorKey, overlaySlot } from '../../platform/navigator';
import { CassinoGameRules, CassinoGameType, ComputerDifficulty } from '../../protocol';
import type { GameModeTileData } from '../home/game_mode_tile';
import { openGameSetupSheet } from './GameSetupSheet';

const computerTile: GameModeTileData = {
  heroTag: 'playAgainstComputer',
  title: 'Play Against The Computer',
  subtitle: 'Sharpen Skills with AI opponents',
  caption: 'Set Your Own Rules',
  leading: null,
  isOffline: true,
  tokenCost: 50,
  color: 0xff4caf50,
};

afterEach(() => {
  overlaySlot.entry = null;
  overlaySlot.controller = null;
});

const sheet = () => within(screen.getByTestId('game-setup-sheet'));
/**
 * Finds a button by its `data-action`, so these tests do not depend on its caption.
 */
const button = (action: string) =>
  screen
    .getByTestId('game-setup-sheet')
    .querySelector<HTMLButtonElement>(`[data-action="${action}"]`)!;
/**
 * Reads the switches in document order; the tests address rows by index, so the order of rows on
 * the sheet matters to them.
 */
const switches = () =>
  sheet()
    .getAllByRole('switch')
    .map((s) => (s as HTMLInputElement).checked);
const titles = () =>
  [
    ...screen.getByTestId('game-setup-sheet').querySelectorAll('.vc-switch-tile .vc-list-texts'),
  ].map((el) => el.textContent);

/**
 * `selected` is the difficulty currently set, `saved` the one the stored game was played at;
 * Continue depends on the two being equal. The setting is added and settled before the sheet
 * opens, so the sheet starts from it. Leaving out `rules` and `saved` means there is no saved
 * game.
 */
async function openSheet(options: {
  tokens?: number;
  rules?: CassinoGameRules;
  saved?: ComputerDifficulty;
  selected: ComputerDifficulty;
}) {
  const app = await renderSignedInApp({ tokens: options.tokens });
  await act(async () => {
    app.root.stores.settings.add(new SetComputerDifficultyEvent(options.selected));
    await app.root.stores.settings.settled();
    openGameSetupSheet(computerTile, options.rules, options.saved);
  });
  return app;
}

const savedTimed = new CassinoGameRules(CassinoGameType.classicTimed, 0, 63);

describe('game set-up sheet', () => {
  it('offers Continue only for the saved difficulty and the saved rules', async () => {
    await openSheet({
      rules: savedTimed,
      saved: ComputerDifficulty.hard,
      selected: ComputerDifficulty.easy,
    });
    expect(button('continue').disabled).toBe(true);
    fireEvent.click(sheet().getByText('HARD'));
    await act(async () => {});
    expect(button('continue').disabled).toBe(false);
    const sweep = sheet().getAllByRole('switch')[5];
    fireEvent.click(sweep);
    // One changed switch is enough to disable Continue, and switching it back enables it again:
    // the current rules are compared with the saved ones, not merely marked as touched.
    expect(button('continue').disabled).toBe(true);
    fireEvent.click(sweep);
    expect(button('continue').disabled).toBe(false);
    // The switch gives the untimed type, which is not the saved game's.
    fireEvent.click(sheet().getByText('CLASSIC'));
    expect(button('continue').disabled).toBe(true);
  });

  it('has no Continue without a saved game, and no New Game under three point rules', async () => {
    await openSheet({ selected: ComputerDifficulty.intermediate });
    expect(button('continue').disabled).toBe(true);
    expect(switches().slice(0, 6)).toEqual([true, true, true, true, true, true]);
    const rows = sheet().getAllByRole('switch');
    // Six point rules start on. Turning off three leaves three, which is still enough; the fourth
    // leaves two and disables New Game.
    for (const i of [0, 1, 2]) fireEvent.click(rows[i]);
    expect(button('new-game').disabled).toBe(false);
    fireEvent.click(rows[3]);
    expect(button('new-game').disabled).toBe(true);
  });

  it('relabels three rows for Blitz without moving a switch', async () => {
    await openSheet({ selected: ComputerDifficulty.easy });
    const before = switches();
    expect(titles().slice(0, 2)).toEqual(['Most Cards (3)', 'Most Spades (1)']);
    fireEvent.click(sheet().getByText('BLITZ'));
    expect(titles().slice(0, 2)).toEqual([
      'Invalid Declare Penalty (-)',
      'Invalid Declare Reward (+)',
    ]);
    // Changing the type alters labels only; the on and off values of the rows must be the same as
    // before.
    expect(switches()).toEqual(before);
    fireEvent.click(sheet().getByRole('tab', { name: 'Move Rules' }));
    expect(titles()[5]).toBe('Declare anytime during the game');
  });

  it('starts a new game for 50 tokens, or with 49 only says so', async () => {
    const rich = await openSheet({ tokens: 1000, selected: ComputerDifficulty.easy });
    fireEvent.click(button('new-game'));
    await act(async () => {
      await rich.root.stores.app.settled();
    });
    // 1000 tokens less the tile's cost of 50.
    expect(rich.root.stores.app.state.user.tokens).toBe(950);
    expect(navigatorKey.current?.top.name).toBe('/game');
    expect(navigatorKey.current?.top.arguments).toEqual({ isLocal: true, rules: 1008 });
    // Removes the first app, since two sheets in the document would make the lookup by test id
    // fail.
    rich.view.unmount();

    const poor = await openSheet({
      tokens: 49,
      rules: savedTimed,
      saved: ComputerDifficulty.easy,
      selected: ComputerDifficulty.easy,
    });
    fireEvent.click(button('new-game'));
    await act(async () => {});
    // 49 is one short of the cost, so nothing is deducted and a message appears instead.
    expect(poor.root.stores.app.state.user.tokens).toBe(49);
    expect(screen.getByText('Insufficient Tokens')).toBeTruthy();
    fireEvent.click(button('continue'));
    await act(async () => {});
    // Continuing works with too few tokens for a new game, and the route gets no `rules`, unlike
    // the new game above.
    expect(navigatorKey.current?.top.arguments).toEqual({ isLocal: true });
  });
});
