/*
 * Drives the table's dialogs through the DOM: an event goes into a TableDialogStore, the dialog
 * that opens is clicked or dragged, and the outcome is read from what was recorded. The recordings
 * are the events handed to the game store, the routes popped and messages shown on the harness's
 * navigation, and the states of the dialog and declaration stores. The game store's add is a
 * recorder here, so a dialog's event is noted but does not move the game on. Tests with several
 * steps reuse one host, so later steps depend on what earlier ones left in the stores.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PENDING } from '../../game/engine';
import { blitzRound, classicRound, type TableSpec } from '../../game/engine/testing/table';
import type { GameRepositoryKind } from '../../game/repositories/game_repository';
import {
  DeclareEvent,
  type GameEvent,
  QuitGameEvent,
  SetPlayerStatusEvent,
  SpectateGameEvent,
} from '../../game/stores';
import { CassinoDeclareType, PlayerStatus } from '../../protocol';
import { stagingTable } from '../staging/testing/fixture';
import { makeHarness, StagingHarness } from '../staging/testing/StagingHarness';
import { DeclareChoiceStore } from './declare_choice_store';
import {
  ShowDeclareDialog,
  ShowLeaveDialog,
  ShowResultsDialog,
  ShowRulesDialog,
  ShowSweepNotice,
  type TableDialogEvent,
  TableDialogStore,
} from './table_dialog_store';

/**
 * One card in each hand and no round scored yet: played online, this is the table where leaving
 * has to ask. Other tests spread it and change one field, such as `current` or `rules`.
 */
const running: TableSpec = { hands: [['4H'], ['KS']], board: { 5: '4S' } };

/**
 * Builds a table from the spec, mounts it in the harness and returns the handles a test needs.
 * Each call makes its own stores, so nothing carries over between tests.
 */
async function host(
  spec: TableSpec,
  options: { kind?: GameRepositoryKind; spectator?: boolean; tokens?: number } = {},
) {
  const t = await stagingTable(spec, options);
  const harness = makeHarness(options.tokens);
  const dialogs = new TableDialogStore(0);
  const declareChoice = new DeclareChoiceStore();
  const sent: GameEvent[] = [];
  // Installed once stagingTable has finished, so events sent during its set-up are missing from
  // `sent`. The mock does not call through: the game keeps the state the spec gave it, however
  // many events a dialog sends.
  vi.spyOn(t.store, 'add').mockImplementation((e) => {
    sent.push(e);
  });
  render(
    <StagingHarness
      harness={harness}
      gameStore={t.store}
      dialogs={dialogs}
      declareChoice={declareChoice}
    >
      <div data-testid="table" />
    </StagingHarness>,
  );
  // The async act flushes the store's handling and the renders it causes. Tests still wait with
  // findBy or waitFor for what takes longer.
  const show = async (event: TableDialogEvent) => {
    await act(async () => dialogs.add(event));
  };
  // The barrier carries the request's label, not the upper-cased header, so the text must match
  // exactly. If there is no such barrier, fireEvent throws and the test fails here.
  const tapOutside = async (label: string) => {
    await act(async () =>
      fireEvent.click(document.querySelector(`.vn-barrier[aria-label="${label}"]`)!),
    );
  };
  return { ...t, harness, dialogs, declareChoice, sent, show, tapOutside };
}

describe('leaving the table', () => {
  // The rows match the branches of confirmLeaveGame that do not ask. A watcher sends a spectate
  // event and a searching player a quit, while local and finished games send nothing. In the last
  // row 21 points in the first round already end the game.
  it.each([
    { name: 'a game against the computer', spec: running, kind: 'offline' as const, sent: [] },
    { name: 'the tutorial', spec: running, kind: 'tutorial' as const, sent: [] },
    {
      name: 'a watched game',
      spec: running,
      kind: 'online' as const,
      spectator: true,
      sent: [new SpectateGameEvent(-1, 'watcher')],
    },
    {
      name: 'while searching an opponent',
      spec: { ...running, current: PENDING },
      kind: 'online' as const,
      sent: [new QuitGameEvent('you')],
    },
    {
      name: 'an ended online game',
      spec: { hands: [[], []], deckCards: 0, gamePoints: [classicRound(21, 0)] },
      kind: 'online' as const,
      sent: [],
    },
  ])('$name: no dialog, straight home', async ({ spec, kind, spectator, sent }) => {
    const t = await host(spec, { kind, spectator });
    await t.show(new ShowLeaveDialog());
    // The pop has to be awaited first: before it, the absence of a dialog would prove nothing, as
    // one might still be about to open.
    await waitFor(() => expect(t.harness.navigation.popped).toEqual(['/']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.sent).toEqual(sent);
  });

  it('a running online game asks; a tap outside or Stay keeps the user, Leave quits', async () => {
    const t = await host(running, { kind: 'online' });
    await t.show(new ShowLeaveDialog());
    await screen.findByText(/counted as a loss/);
    expect(screen.getByRole('button', { name: 'LEAVE' })).toBeTruthy();
    await t.tapOutside('Leave Game');
    // The store must be back at none before the next request, because asking for the dialog it
    // already records does nothing.
    await waitFor(() => expect(t.dialogs.state.kind).toBe('none'));

    await t.show(new ShowLeaveDialog());
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'STAY' })));
    await waitFor(() => expect(t.dialogs.state.kind).toBe('none'));
    // Checked after both ways of staying, so the single quit and pop expected below can come from
    // Leave alone.
    expect(t.sent).toEqual([]);
    expect(t.harness.navigation.popped).toEqual([]);

    await t.show(new ShowLeaveDialog());
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'LEAVE' })));
    expect(t.sent).toEqual([new QuitGameEvent('you')]);
    expect(t.harness.navigation.popped).toEqual(['/']);
  });
});

describe('the declare dialog', () => {
  // The cards of `running` under rules 1010, which the rules dialog below titles "Cassino Blitz".
  const blitz: TableSpec = { rules: 1010, hands: [['4H'], ['KS']], board: { 5: '4S' } };
  // A function, so each use looks the button up again: the dialog is closed and reopened within a
  // test, and a kept element would be a detached one.
  const mainButton = () => document.querySelector('.vc-declare-main') as HTMLButtonElement;

  it('declares at once on the user’s turn, or waits for the end of the turn', async () => {
    const t = await host(blitz);
    await t.show(new ShowDeclareDialog());
    await screen.findByText('SELECT DECLARE TYPE');
    fireEvent.click(screen.getByRole('button', { name: '7♠, 2✯' }));
    // End of turn is the default timing: the button waits.
    expect(mainButton().disabled).toBe(true);
    // Closing the dialog does not drop the choice. It lives in the DeclareChoiceStore with a type
    // set and declareNow false, which is what waitsForMove reports.
    await t.tapOutside('Select Declare Type');
    await waitFor(() => expect(t.dialogs.state.kind).toBe('none'));
    expect(t.declareChoice.state.waitsForMove).toBe(true);

    // The type is not picked again here: the reopened dialog takes it from the store, and changing
    // the timing alone enables the button.
    await t.show(new ShowDeclareDialog());
    await act(async () =>
      fireEvent.click(await screen.findByRole('button', { name: 'IMMEDIATELY' })),
    );
    expect(mainButton().disabled).toBe(false);
    expect(mainButton().textContent).toBe('DECLARE');
    await act(async () => fireEvent.click(mainButton()));
    expect(t.sent).toEqual([new DeclareEvent(CassinoDeclareType.sevenSpadesTwoPoints, 'you')]);
    // Popping to "/game" closes what lies above the table and keeps the user on it, unlike the "/"
    // of leaving. The choice is cleared as well, so the next dialog starts without a type.
    expect(t.harness.navigation.popped).toEqual(['/game']);
    expect(t.declareChoice.state.declareType).toBeUndefined();
  });

  it('on the other player’s turn an immediate declaration is disabled', async () => {
    // Player 1 is to move while the user is player 0. Both a type and the immediate timing get
    // chosen below, so the turn is the one thing left to disable the button.
    const t = await host({ ...blitz, current: 1 });
    await t.show(new ShowDeclareDialog());
    await act(async () =>
      fireEvent.click(await screen.findByRole('button', { name: 'IMMEDIATELY' })),
    );
    fireEvent.click(screen.getByRole('button', { name: '2♠, 5✯' }));
    expect(mainButton().disabled).toBe(true);
  });

  it('while results are reviewed it must be answered: No Declaration, with the countdown, sends noDeclare', async () => {
    // The round's cards are all played and nobody has declared yet.
    const t = await host({
      rules: 1011,
      hands: [[], []],
      deckCards: 0,
      board: { 5: '4S' },
      turnEndsAt: new Date(Date.now() + 20_000),
    });
    // Guards the set-up: empty hands, an empty deck and no scored round must put the game in this
    // state, or the checks below would run against an ordinary turn.
    expect(t.store.state.constructor.name).toBe('GameStateReviewingResults');
    await t.show(new ShowDeclareDialog());
    await screen.findByText('SELECT DECLARE TYPE');
    // Nobody clicked this button: with the round over the choice is locked and declareNow forced
    // to true.
    expect(screen.getByRole('button', { name: 'IMMEDIATELY' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'END OF TURN' }).style.opacity).toBe('0.38');
    // The click gets through to nothing: setTiming returns early while locked, so declareNow stays
    // true.
    fireEvent.click(screen.getByRole('button', { name: 'END OF TURN' }));
    expect(t.declareChoice.state.declareNow).toBe(true);
    // A dialog that must be answered has no labelled barrier to tap, so the main button is the way
    // out tested here.
    expect(document.querySelector('.vn-barrier[aria-label="Select Declare Type"]')).toBeNull();
    // A timed game counts down to the deadline beside the text.
    expect(mainButton().textContent).toMatch(/^No Declaration(19|20)$/);
    // The deadline was set 20 seconds ahead before rendering, so the number is 20, or 19 if a
    // moment has passed. With no type picked, the button sends noDeclare.
    await act(async () => fireEvent.click(mainButton()));
    expect(t.sent).toEqual([new DeclareEvent(CassinoDeclareType.noDeclare, 'you')]);
  });
});

describe('other table dialogs', () => {
  it('the rules dialog shows the game’s rules read-only', async () => {
    const t = await host({ ...running, rules: 1010 });
    await t.show(new ShowRulesDialog());
    await screen.findByText('Cassino Blitz');
    expect(screen.getByText('Invalid Declare Penalty (-)')).toBeTruthy();
    const switches = screen.getAllByRole('switch') as HTMLInputElement[];
    // Comparing the whole list also fixes the number of switches at six, so the `every` below
    // cannot pass on an empty list.
    expect(switches.map((s) => s.checked)).toEqual([true, true, true, true, true, true]);
    expect(switches.every((s) => s.disabled)).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'MOVE RULES' })));
    expect(screen.getByText('Declare anytime during the game')).toBeTruthy();
  });

  it('the sweep notice shows the message and returns the store to none', async () => {
    const t = await host(running);
    await t.show(new ShowSweepNotice());
    // The notice goes out as an overlay message. The store has to return to none by itself
    // afterwards, since the user has nothing to close.
    await waitFor(() => expect(t.harness.navigation.messages).toEqual(['Sweep']));
    await waitFor(() => expect(t.dialogs.state.kind).toBe('none'));
  });
});

describe('the results sheet', () => {
  // A round scored 3 to 1 with no cards left: the round is over but the game is not, so the sheet
  // offers CONTINUE.
  const roundOne = { hands: [[], []], deckCards: 0, gamePoints: [classicRound(3, 1)] };
  // Reads the last score page, one array per row with the text of its columns: the user's value,
  // the row's name, the opponent's value.
  const rows = () =>
    [...document.querySelectorAll('.vc-score-page:last-child .vc-tally-cell')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );

  it('shows the round, its rows and totals; CONTINUE deals on', async () => {
    const t = await host(roundOne);
    await t.show(new ShowResultsDialog());
    await screen.findByText('Round 1');
    // The 3 and 1 given to classicRound appear as sweeps, and since the other rows are empty the
    // totals are the same 3 and 1.
    expect(rows()).toEqual([
      ['-', '27+ Cards', '-'],
      ['-', '7+ Spades', '-'],
      ['-', 'Big Cassino', '-'],
      ['-', 'Little Cassino', '-'],
      ['-', 'Aces', '-'],
      ['3', 'Sweeps', '1'],
      ['3', 'TOTAL', '1'],
    ]);
    expect(
      (screen.getByRole('button', { name: 'previous round' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' })));
    expect(t.sent).toEqual([new SetPlayerStatusEvent(false, PlayerStatus.ready)]);
  });

  it('a Blitz round shows the declaration and the point adjustment', async () => {
    const t = await host({
      rules: 1010,
      hands: [[], []],
      deckCards: 0,
      gamePoints: [blitzRound(0, CassinoDeclareType.sevenSpadesTwoPoints, false)],
    });
    await t.show(new ShowResultsDialog());
    await screen.findByText('Round 1');
    // The failed declaration stands in the user's column and costs that side a point, which the
    // other side gains: -1 and 1.
    expect(rows()).toEqual([
      ['7♠, 2✯', '  INVALID DECLARATION ✘', '-'],
      ['-', 'Spades (♠)', '-'],
      ['-', 'Points (✯)', '-'],
      ['-1', 'POINT ADJUSTMENT', '1'],
    ]);
  });

  // Each kind is tried one token below its limit and exactly at it: 50 offline, 100 online. At the
  // limit the offline game spends 50 at once, while the online one sends the rematch status and
  // spends nothing here.
  it.each([
    { kind: 'offline' as const, tokens: 49, spends: false, rematch: false },
    { kind: 'offline' as const, tokens: 50, spends: true, rematch: true },
    { kind: 'online' as const, tokens: 99, spends: false, rematch: false },
    { kind: 'online' as const, tokens: 100, spends: false, rematch: true },
  ])('Play Again, $kind with $tokens tokens', async ({ kind, tokens, spends, rematch }) => {
    const t = await host(
      { hands: [[], []], deckCards: 0, gamePoints: [classicRound(21, 2)] },
      { kind, tokens },
    );
    await t.show(new ShowResultsDialog());
    expect(await screen.findByText('You Won')).toBeTruthy();
    expect(screen.getByText('Round 1 of 1')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'PLAY AGAIN' })));
    expect(t.harness.account.tokensSpent).toBe(spends ? 50 : 0);
    expect(t.sent).toEqual(
      rematch ? [new SetPlayerStatusEvent(false, PlayerStatus.readyToRematch)] : [],
    );
    expect(t.harness.navigation.messages).toEqual(rematch ? [] : ['tokensNeeded']);
  });

  it('a forfeit before the first round end shows no round, only the outcome and Exit', async () => {
    // The opponent's forfeit ends the game with no gamePoints recorded, so the sheet has no round
    // to draw.
    const t = await host({
      ...running,
      statuses: [PlayerStatus.pendingAction, PlayerStatus.forfeit],
    });
    await t.show(new ShowResultsDialog());
    await screen.findByRole('button', { name: 'EXIT' });
    expect(screen.queryByText(/Round/)).toBeNull();
    expect(document.querySelector('.vc-score-sheet')).toBeNull();
    expect(screen.getByText(/Forfeited/)).toBeTruthy();
  });

  it('back at a round end closes the sheet and leaves a game against the computer for home', async () => {
    const t = await host(roundOne);
    await t.show(new ShowResultsDialog());
    await screen.findByText('Round 1');
    await act(async () => {
      t.harness.navigatorKey.current?.back();
    });
    await waitFor(() => expect(t.harness.navigation.popped).toEqual(['/']));
  });

  // The round is over but the online game is not, so back leads to the leave question. Staying
  // must bring the sheet back, or the user would have no CONTINUE to press.
  it('back at the end of an online round asks; Stay opens the sheet again', async () => {
    const t = await host(roundOne, { kind: 'online' });
    await t.show(new ShowResultsDialog());
    await screen.findByText('Round 1');
    await act(async () => {
      t.harness.navigatorKey.current?.back();
    });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'STAY' })));
    await screen.findByRole('button', { name: 'CONTINUE' });
    expect(t.sent).toEqual([]);
    expect(t.harness.navigation.popped).toEqual([]);
  });

  it('dragged down at a round end it opens again', async () => {
    const t = await host(roundOne);
    await t.show(new ShowResultsDialog());
    await screen.findByText('Round 1');
    const header = document.querySelector('.vc-results-header') as HTMLElement;
    // One pointer goes down, moves 200 pixels and lifts. The id has to be the same in all three
    // events for them to form one drag.
    fireEvent.pointerDown(header, { pointerId: 3, clientY: 100 });
    fireEvent.pointerMove(header, { pointerId: 3, clientY: 300 });
    await act(async () => fireEvent.pointerUp(header, { pointerId: 3, clientY: 300 }));
    // Two entries are the page and a single sheet, so the dragged one has not been left underneath
    // the new one.
    await waitFor(() => expect(t.harness.navigatorKey.current?.entries.length).toBe(2));
    await screen.findByRole('button', { name: 'CONTINUE' });
    expect(t.dialogs.state.kind).toBe('results');
  });
});
