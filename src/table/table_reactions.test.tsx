/*
 * Passes hand-made game states straight to `react` and compares what the local services recorded:
 * sound keys, dialog events, navigation lines, pulses and reported results. `setup` builds a
 * harness with a `TableReactions` over it, and a test that needs a second configuration calls it
 * again, so recordings do not mix. The small builders below make the games for a turn, a sweep and
 * a finished game. The sweep highlight is moved by hand, so a reaction to a sweep stays pending
 * until the test completes that timeline.
 */
import { describe, expect, it, vi } from 'vitest';
import { isGameOver, isRoundOver } from '../game/engine';
import { blitzRound, classicRound, rulesWord, table } from '../game/engine/testing/table';
import {
  GameStateBoardReset,
  GameStateForfeited,
  GameStateInProgress,
  GameStateReviewingResults,
  GameStateRoundEnded,
} from '../game/stores';
import {
  type Cassino,
  CassinoDeclareType,
  CassinoGameMove,
  type CassinoGameMoveFields,
  CassinoMoveType,
  CassinoPlayer,
  ComputerDifficulty,
  PlayerStatus,
} from '../protocol';
import { TableReactions } from './table_reactions';
import { recordingAudio } from './testing/local_services';
import { tableHarness } from './testing/table_harness';

/**
 * The players record full asset keys, so `sound('shuffle.mp3')` has to give
 * `packages/app_ui/assets/sounds/effects/shuffle.mp3` to match.
 */
const sound = (file: string) => `packages/app_ui/assets/sounds/effects/${file}`;

/**
 * The fields go to the harness unchanged: with none the game is offline, the uid is `you`, and
 * sounds and haptics are on.
 */
function setup(fields: Parameters<typeof tableHarness>[0] = {}) {
  const h = tableHarness(fields);
  // Both recorders push into the one `h.sounds` array, so a test can check the order of sounds
  // across the two players.
  const turn = recordingAudio(h.sounds);
  const sweep = recordingAudio(h.sounds);
  const highlight = h.services.createTimeline();
  const options = {
    store: h.store,
    services: h.services,
    device: h.device,
    turnPlayer: turn.factory(),
    sweepPlayer: sweep.factory(),
    sweepHighlight: highlight,
    dialogs: h.dialogs,
    lastHandText: () => 'Last Hand',
  };
  // `h.timelines[0]` is the timeline created above, as nothing before it asked for one. Returning
  // it from there gives the tests the manual type with `complete()`.
  return { h, options, reactions: new TableReactions(options), highlight: h.timelines[0] };
}

/**
 * The cast lets `kind` be read from any dialog event; one without it shows up as undefined and not
 * as an error.
 */
const shownDialogs = (h: ReturnType<typeof tableHarness>) =>
  h.dialogEvents.map((e) => (e as { kind?: string }).kind);

/** The user (seat 0) to play after the deal. */
const yourTurn = (fields: Parameters<typeof table>[0] = {}) =>
  table({
    hands: [
      ['7S', '8H'],
      ['2C', '3D'],
    ],
    current: 0,
    ...fields,
  });

/** A copy of the game whose last history record has the sweep mark. */
function afterSweep(game: Cassino): Cassino {
  // The marked record is added after the existing history, not put in place of its last row. It
  // keeps that row's `playerIdx`, which `react` compares with the user before the turn sound.
  // Hands and turn are set anew, so nothing but the history comes from the given game.
  const sweepRecord = recordLike(game.history[game.history.length - 1], { sweep: true });
  return table({
    hands: [
      ['7S', '8H'],
      ['2C', '3D'],
    ],
    current: 0,
    history: [...game.history, sweepRecord],
  });
}

/** A history record like `row` with some fields changed. */
const recordLike = (row: CassinoGameMove, changes: Partial<CassinoGameMoveFields>) =>
  new CassinoGameMove({ ...row, ...changes });

/**
 * Winner 0 gives the user 21 points against 3; any other number gives seat 1 the 21. Hands and
 * deck are empty, so the game is over by its cards as well as its points.
 */
const finished = (winner: number) =>
  table({
    hands: [[], []],
    deckCards: 0,
    current: 'dealer',
    gamePoints: [winner === 0 ? classicRound(21, 3) : classicRound(3, 21)],
  });

describe('table reactions', () => {
  // Guards the tests below: if `finished` were not a finished game, `react` would return before
  // the report, and the tests expecting no report would pass for the wrong reason.
  it('the fixtures are what they claim', () => {
    expect(isGameOver(finished(0))).toBe(true);
    expect(isRoundOver(yourTurn())).toBe(false);
  });

  it("plays the turn sound on the user's turn, not after the user's own move, and never with sound off", async () => {
    const { h, reactions } = setup();
    await reactions.react(new GameStateInProgress(yourTurn()));
    expect(h.sounds).toEqual([sound('player_turn.mp3')]);
    expect(h.device.haptic).toBe(0); // offline: no pulse with the turn

    // A second setup, so its empty sound list cannot be confused with the turn sound recorded
    // above.
    const quiet = setup({ settings: { soundEffectsOn: false } });
    await quiet.reactions.react(new GameStateInProgress(yourTurn()));
    expect(quiet.h.sounds).toEqual([]);
  });

  it('online, the turn comes with a pulse unless haptics are off', async () => {
    for (const [hapticFeedback, pulses] of [
      [true, 1],
      [false, 0],
    ] as const) {
      // Online, the pulse belongs to the turn itself. Switching haptics off takes away the pulse
      // and leaves the sound.
      const { h, reactions } = setup({ kind: 'online', settings: { hapticFeedback } });
      await reactions.react(new GameStateInProgress(yourTurn()));
      expect(h.device.haptic).toBe(pulses);
      expect(h.sounds).toEqual([sound('player_turn.mp3')]);
    }
  });

  it('a sweep pulses, swooshes, shows the notice and runs the highlight for a second', async () => {
    const { h, reactions, highlight } = setup();
    // Seat 1 is to play in the source game, while the game built from it gives the turn to the
    // user, so a turn sound is due after the sweep.
    const game = afterSweep(table({ hands: [['7S'], ['2C']], current: 1 }));
    // Not awaited here: the promise cannot resolve before the highlight is completed further down.
    const done = reactions.react(new GameStateInProgress(game));
    // Polls because `react` first awaits the swoosh and starts the run some microtasks later.
    await vi.waitFor(() => expect(highlight.durations).toEqual([1000]));
    expect(shownDialogs(h)).toEqual(['sweep']);
    // The turn sound waits for the highlight.
    expect(h.sounds).toEqual([sound('sweep_swoosh.mp3')]);
    // Ends the run, which lets `react` go on to the turn sound.
    highlight.complete();
    await done;
    expect(h.sounds).toEqual([sound('sweep_swoosh.mp3'), sound('player_turn.mp3')]);
    // The one pulse comes from the sweep; offline the turn adds none.
    expect(h.device.haptic).toBe(1);
    // `complete()` leaves the value at 1, so 0 shows that `react` reset the highlight afterwards.
    expect(highlight.value).toBe(0);
  });

  it('announces the last hand when the deck holds four cards a seat and a deal is due', async () => {
    const { h, reactions } = setup();
    // Two seats at four cards each make 8, the deck size the notice asks for. With the dealer as
    // current player no turn sound is due.
    await reactions.react(
      new GameStateInProgress(table({ hands: [[], []], deckCards: 8, current: 'dealer' })),
    );
    expect(h.navigation.log).toEqual(['overlay Last Hand']);
    expect(h.device.haptic).toBe(1);
  });

  it('a finished game against the computer: results, the win sound, one report, sleep allowed', async () => {
    const { h, reactions } = setup();
    // Holds the screen awake first, so that the false at the end shows a release and not the
    // starting value.
    await h.device.screenAwake.keepAwake();
    await reactions.react(new GameStateRoundEnded(finished(0)));
    // A separately built game with the same id and creation time: the results dialog is shown
    // again, but the account hears of the game once.
    await reactions.react(new GameStateRoundEnded(finished(0)));
    expect(shownDialogs(h)).toEqual(['results', 'results']);
    // Just the first reaction's steps; the second adds the same pair after them.
    expect(h.navigation.log.slice(0, 2)).toEqual(['dismiss', 'pop /game']);
    expect(h.sounds[0]).toBe(sound('game_over_win.mp3'));
    expect(h.account.results).toEqual([
      {
        difficulty: ComputerDifficulty.easy,
        won: true,
        quit: false,
        gameType: finished(0).rules.gameType,
      },
    ]);
    expect(h.device.awake).toBe(false);
  });

  it('a spectator hears no game-over sound and reports nothing; online games report nothing', async () => {
    // A game id opens the store as a spectator, and that alone silences the sound and the report.
    const watching = setup({ gameId: 4 });
    await watching.reactions.react(new GameStateRoundEnded(finished(1)));
    expect(watching.h.sounds).toEqual([]);
    expect(watching.h.account.results).toEqual([]);
    // A seated online player hears the loss, but the report at game end asks for a local store.
    const online = setup({ kind: 'online' });
    await online.reactions.react(new GameStateRoundEnded(finished(1)));
    expect(online.h.sounds).toEqual([sound('game_over_loss.mp3')]);
    expect(online.h.account.results).toEqual([]);
  });

  it('a forfeit reports a quit, whatever the repository, and plays nothing', async () => {
    const { h, reactions } = setup({ kind: 'online' });
    // Seat 0, the user, has forfeited. This branch asks neither for a finished game nor for a
    // local store, so the online setup still reports.
    const game = yourTurn({ statuses: [PlayerStatus.forfeit, PlayerStatus.ready] });
    await reactions.react(new GameStateForfeited(game));
    expect(shownDialogs(h)).toEqual(['results']);
    expect(h.account.results.map((r) => r.quit)).toEqual([true]);
    expect(h.sounds).toEqual([]);
  });

  it('a computer uid naming no difficulty reports nothing', async () => {
    const { h, reactions } = setup();
    const game = finished(0);
    // The copied player keeps its computer type, so it is found as the opponent; the name `nobody`
    // then matches no difficulty and the report stops there.
    game.players[1] = new CassinoPlayer({ ...game.players[1], uid: 'nobody.computer' });
    await reactions.react(new GameStateRoundEnded(game));
    expect(h.account.results).toEqual([]);
  });

  it('a board reset shuffles before popping back to the table, and asks to keep the screen on', async () => {
    const { h, reactions } = setup();
    await reactions.react(new GameStateBoardReset(yourTurn({ current: 'dealer' })));
    expect(h.sounds).toEqual([sound('shuffle.mp3')]);
    expect(h.navigation.log).toEqual(['pop /game']);
    expect(h.device.awake).toBe(true);
  });

  it('a sound that never starts holds the board-reset pop for half a second at most', async () => {
    const { h, options } = setup();
    // A `play` that never settles, so only the time limit in `within` can let the reaction
    // continue.
    const never = { play: () => new Promise<void>(() => {}), dispose: () => {} };
    // Keeps the other options, so the navigation log read below is still the harness's own.
    const stuck = new TableReactions({ ...options, turnPlayer: never });
    const started = Date.now();
    await stuck.react(new GameStateBoardReset(yourTurn({ current: 'dealer' })));
    // Measured on the real clock: the limit is 500 ms, and the wider bound leaves room for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(h.navigation.log).toEqual(['pop /game']);
  });

  // `last` is the move type of the final record. A declaration opens the dialog for a player
  // wherever the game is played; `noDeclare` opens it just because the third row's store is local.
  it.each([
    {
      name: 'a player, declared',
      spectator: false,
      last: CassinoMoveType.declare,
      shown: ['declare'],
    },
    { name: 'a spectator', spectator: true, last: CassinoMoveType.declare, shown: [] },
    {
      name: 'a player offline after no declaration',
      spectator: false,
      last: CassinoMoveType.noDeclare,
      shown: ['declare'],
    },
  ])('blitz results under review: $name', async ({ spectator, last, shown }) => {
    const { h, reactions } = setup(spectator ? { gameId: 3 } : {});
    // Built for its history alone: the second record serves as a template for the final move.
    const base = table({
      rules: rulesWord(2),
      hands: [[], []],
      gamePoints: [blitzRound(0, CassinoDeclareType.sevenSpadesTwoPoints, true)],
    });
    // Changes the move type and puts the move in seat 0, leaving the other fields as the blitz
    // round made them.
    const record = recordLike(base.history[1], { moveType: last, playerIdx: 0 });
    // The record goes last because `react` reads the last move to decide on the dialog.
    const game = table({
      rules: rulesWord(2),
      hands: [[], []],
      history: [...base.history, record],
    });
    await reactions.react(new GameStateReviewingResults(game));
    expect(shownDialogs(h)).toEqual(shown);
  });
});
