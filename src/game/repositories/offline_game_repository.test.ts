/*
 * Drives the offline repository against an in-memory file backend with fake timers, and checks
 * three things at exact moments: what lies in the saved file, what was reported, and what was
 * logged. Each test builds a table, saves it as the starting game, triggers one operation and
 * moves the clock through the pauses. Because the driver saves before it pauses and reports
 * afterwards, stopping the clock in between shows the two apart. Some tests put a `GameStore` on
 * top of the repository, to see how its failures and queued moves reach the user's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computerStandIn } from '../../../test/game/computer_stand_in';
import { comparable } from '../../../test/game/offline_harness';
import { Files, MemoryFileBackend } from '../../platform/files';
import { captureLogs } from '../../platform/log';
import { SeededRandom } from '../../platform/random';
import {
  type Cassino,
  CassinoDeclareType,
  CassinoMoveType,
  CassinoPlayer,
  CassinoValidMove,
  ComputerDifficulty,
  DealerAniMessage,
  GameMoveMessage,
  type GameStreamMessage,
  PlayerStatus,
} from '../../protocol';
import { boardLocation, countRows, seatLocation, status } from '../engine';
import { rulesWord, slotCards, table } from '../engine/testing/table';
import { DeclareEvent, GameMoveEvent, LoadGameEvent, NewGameEvent } from '../stores/game_events';
import { GameStateError, GameStateInProgress } from '../stores/game_states';
import { GameStore } from '../stores/game_store';
import type { ComputerPlayer } from './computer_player';
import { RepositoryDisposedError } from './game_repository';
import { OfflineGameRepository } from './offline_game_repository';
import {
  decodeSavedGame,
  encodeSavedGame,
  SavedGameDamagedError,
  savedGamePath,
} from './saved_game_file';

/**
 * The fake clock starts here, so a saved deadline can be compared as an exact offset, such as `now
 * + 31_000` after a deal.
 */
const now = Date.UTC(2026, 11, 21, 12);
const path = savedGamePath('/docs');
/**
 * With 1 as the last argument the round's end captures what is left on the board. Tests that pass
 * 0 there reach the closing of the hand without that step.
 */
const classicLast = rulesWord(0, 63, 1);
const blitzLast = rulesWord(2, 63, 1);

interface Fixture {
  backend: MemoryFileBackend;
  repository: OfflineGameRepository;
  reports: unknown[];
  saved(): Cassino | undefined;
}

/**
 * Passing the `backend` of an earlier fixture opens a second repository on the same files, as
 * after a restart. The fixed random seed keeps shuffles and computer choices the same from run to
 * run.
 */
function open(
  game?: Cassino,
  computer: ComputerPlayer = computerStandIn,
  backend = new MemoryFileBackend(),
): Fixture {
  if (game) backend.put(path, encodeSavedGame(game));
  const repository = new OfflineGameRepository({
    files: new Files(backend),
    documentsPath: '/docs',
    computer,
    random: new SeededRandom(3),
  });
  const reports: unknown[] = [];
  repository.stream.listen((r) => reports.push(r));
  return {
    backend,
    repository,
    reports,
    // Reads the backend directly and synchronously, so a test can look at the file while an
    // operation still holds the saved game's lock.
    saved: () => {
      const text = backend.peek(path);
      const read = decodeSavedGame(text);
      return read.kind === 'game' ? read.game : undefined;
    },
  };
}

/** Lets the operation's pauses pass, then gives its outcome. */
async function run<T>(operation: Promise<T>): Promise<T> {
  // The operation has already begun when it is passed in. The longest chain of pauses in the
  // driver is 600 + 300 = 900 ms, so 5000 ms outlasts it; without moving the fake clock, awaiting
  // an operation that pauses would hang.
  await vi.advanceTimersByTimeAsync(5000);
  return operation;
}

/**
 * The class name tells the reports apart: `Cassino` is a whole game, `GameStreamMessage` carries
 * moves, `DealerAniMessage` a step of the dealer.
 */
const kinds = (reports: unknown[]) => reports.map((r) => (r as object).constructor.name);

/** The last card of the round: you capture the nine, the four stays on the board. */
function lastCapture(rules = classicLast): Cassino {
  // With the deck and the other hand empty, no deal can follow the capture, so the round is over
  // as soon as it is played.
  return table({
    rules,
    hands: [['9H'], []],
    board: { 5: '9C', 6: '4D' },
    deckCards: 0,
    current: 0,
    turnEndsAt: new Date(now),
  });
}

/**
 * The first card in the hand of seat 0 goes to board slot 5, which is where `lastCapture` and the
 * other tables using this move put the nine of clubs.
 */
const capture = new GameMoveMessage(
  'you',
  CassinoMoveType.capture,
  seatLocation(0, 0),
  boardLocation(5),
);

/** Files whose writes fail for a game that holds a declaration. */
class DeclarationsFail extends MemoryFileBackend {
  /**
   * The failure depends on what is written, not on how many writes came before. A move saved by
   * itself would go through, while a write that holds a move together with its declaration fails
   * as a whole.
   */
  override async writeText(path: string, text: string): Promise<void> {
    const read = decodeSavedGame(text);
    if (read.kind === 'game' && countRows(read.game, CassinoMoveType.declare) > 0) {
      throw new Error('disk full');
    }
    return super.writeText(path, text);
  }
}

/** Files on slow storage: every operation takes 200 ms. */
class SlowFiles extends MemoryFileBackend {
  /**
   * Takes a function rather than a promise, so the real operation starts after the delay and its
   * effect is not visible earlier. The delay runs on the fake timers, so a test must advance the
   * clock for any file access to finish.
   */
  private slow<T>(operation: () => Promise<T>): Promise<T> {
    return new Promise((resolve) => setTimeout(resolve, 200)).then(operation);
  }
  override readText(path: string) {
    return this.slow(() => super.readText(path));
  }
  override writeText(path: string, text: string) {
    return this.slow(() => super.writeText(path, text));
  }
  override replace(from: string, to: string) {
    return this.slow(() => super.replace(from, to));
  }
}

describe('OfflineGameRepository', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // Must come before a repository is created or an operation started, so that their timers and
    // the current time are the faked ones.
    vi.useFakeTimers({ now });
    // Collects the console lines, so that tests which provoke failures can assert the exact
    // message.
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    vi.useRealTimers();
  });

  it.each([
    ['no file', undefined],
    ['an empty file', ''],
  ])('loads %s as the empty game and writes nothing', async (_name, text) => {
    const backend = new MemoryFileBackend();
    if (text !== undefined) backend.put(path, text);
    const f = open(undefined, computerStandIn, backend);
    await f.repository.loadGame(0);
    // Leaves time for a late write or a second report to show up before the checks. The driver
    // does run into `advance` territory only with a saved game, since `load` gives undefined here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.reports).toHaveLength(1);
    expect((f.reports[0] as Cassino).players).toHaveLength(0);
    // Filtering out the reads leaves every operation that could change the files, not just writes
    // of the game itself.
    expect(backend.journal.filter((j) => !j.startsWith('read'))).toEqual([]);
  });

  // Three depths of damage: text that fails to parse, JSON of the wrong shape, and an object that
  // lacks the contents of a game.
  it.each([
    ['text that is not JSON', '{"id": 7,'],
    ['JSON that is not an object', '[1, 2]'],
    ['an object that is not a game', '{"id": 7}'],
  ])(
    'keeps a file holding %s aside, tells the user and never writes over it',
    async (_name, text) => {
      const backend = new MemoryFileBackend();
      backend.put(path, text);
      const f = open(undefined, computerStandIn, backend);
      const store = new GameStore(f.repository, 'you');
      store.add(new LoadGameEvent(0));
      await store.settled();
      expect(store.state).toBeInstanceOf(GameStateError);
      expect((store.state as GameStateError).message).toBe(
        'The saved game could not be read. It was kept aside.',
      );
      expect(logs.console.some((l) => l.startsWith('readDataError: '))).toBe(true);
      const aside = backend.paths().find((p) => p.includes('.damaged-'))!;
      expect(backend.peek(aside)).toBe(text);
      // The damaged file was moved, not copied, so the path is vacant for the next game.
      expect(backend.peek(path)).toBeUndefined();
      // A new game now has the path to itself; the damaged copy stays as it was.
      await f.repository.newComputerGame(ComputerDifficulty.easy, 'Ana', 1008, 'you');
      expect(backend.peek(aside)).toBe(text);
      expect(f.saved()?.players).toHaveLength(2);
      await store.close();
    },
  );

  it('moves a damaged file aside before a new game is written where it lay', async () => {
    const backend = new MemoryFileBackend();
    backend.put(path, 'not a game');
    const f = open(undefined, computerStandIn, backend);
    // No load comes first, and `newComputerGameIn` goes straight to its save. The damage therefore
    // has to be noticed on the way to writing, not just when a game is loaded.
    await f.repository.newComputerGame(ComputerDifficulty.hard, 'Ana', 1008, 'you');
    const aside = backend.paths().find((p) => p.includes('.damaged-'))!;
    expect(backend.peek(aside)).toBe('not a game');
    expect(
      f
        .saved()
        ?.players.map((p) => p.uid)
        .sort(),
    ).toEqual(['hard.computer', 'you']);
  });

  it('refuses to write while a damaged file cannot be moved aside, and writes once it can', async () => {
    const backend = new MemoryFileBackend();
    backend.put(path, 'not a game');
    const f = open(undefined, computerStandIn, backend);
    // Two failures are queued, one for the attempt made by `loadGame` and one for the attempt made
    // by the new game. The third attempt, further down, then succeeds on the same repository, so a
    // failed move aside must be retried rather than remembered.
    backend.failNext('replace');
    backend.failNext('replace');
    await expect(f.repository.loadGame(0)).rejects.toThrow(SavedGameDamagedError);
    await expect(
      f.repository.newComputerGame(ComputerDifficulty.easy, 'Ana', 1008, 'you'),
    ).rejects.toThrow('left untouched');
    expect(backend.peek(path)).toBe('not a game');
    // The storage works again: the damaged file goes aside and the new game is saved.
    await f.repository.newComputerGame(ComputerDifficulty.easy, 'Ana', 1008, 'you');
    const aside = backend.paths().find((p) => p.includes('.damaged-'))!;
    expect(backend.peek(aside)).toBe('not a game');
    expect(f.saved()?.players).toHaveLength(2);
  });

  it('keeps the previous game when a write is killed half way', async () => {
    const game = lastCapture();
    const f = open(game);
    f.backend.interruptNextWrite(40);
    await expect(f.repository.sendMove(capture)).rejects.toThrow('interrupted');
    // `advance` builds the move's report before saving but sends it after the save and the pause,
    // so a failed write leaves the listener with nothing to take back.
    expect(f.reports).toHaveLength(0);
    const restarted = open(undefined, computerStandIn, f.backend);
    // Comparing the encoded texts covers everything that is saved, not a few chosen fields.
    expect(encodeSavedGame(await restarted.repository.loadSaved())).toBe(encodeSavedGame(game));
  });

  it('fails a new game whose write failed, and the store shows the error', async () => {
    const f = open();
    const store = new GameStore(f.repository, 'you');
    f.backend.failNext('write', new Error('disk full'));
    store.add(
      new NewGameEvent({ uid: 'you', userInfo: undefined } as never, 1008, ComputerDifficulty.easy),
    );
    await store.settled();
    expect(String(store.state)).toBe('GameStateError(Error: disk full)');
    // `newComputerGameIn` reports after its save has succeeded; the store must not show a game
    // that would be gone after a restart.
    expect(f.reports).toHaveLength(0);
    expect(logs.console).toContain('writeDataError: Error: disk full');
    await store.close();
  });

  it('runs a move and a ready report one after the other, never interleaved', async () => {
    const game = table({
      hands: [
        ['9H', '2S'],
        ['5D', '6D'],
      ],
      board: { 5: '9C' },
      current: 0,
      turnEndsAt: new Date(now),
    });
    const f = open(game);
    // Both operations start without waiting for each other. The session lock makes the second one
    // load the game after the first has saved and reported its move.
    const move = f.repository.sendMove(capture);
    const ready = f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'you');
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([move, ready]);
    expect(kinds(f.reports)).toEqual(['GameStreamMessage', 'GameStreamMessage']);
    const saved = f.saved()!;
    // The ready report saw the move: the computer answered it.
    expect(saved.history.map((h) => h.moveType.name).slice(-2)).toEqual(['capture', 'trail']);
    // The turn went from the user to the computer and back. The capture emptied the board, so the
    // computer, holding 5D and 6D, had nothing to take and trailed.
    expect(saved.currentPlayer).toBe('you');
  });

  it('writes a ready report only when it changes the status', async () => {
    const game = table({
      hands: [['9H'], ['5D']],
      board: { 5: '9C' },
      current: 0,
      turnEndsAt: new Date(now),
    });
    // It is the user's turn and no deal is due, so `advance` finds no step to take and each write
    // counted here comes from the status change.
    const f = open(game);
    const writes = () => f.backend.journal.filter((j) => j.startsWith('write')).length;
    await f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'you');
    expect(writes()).toBe(1);
    expect(f.saved()!.players[0].status).toBe(PlayerStatus.ready);
    await f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'you');
    // A uid without a seat gives seat -1, which skips the save just as an unchanged status does.
    await f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'nobody');
    expect(writes()).toBe(1);
  });

  it('never writes or reports again once disposed', async () => {
    const game = table({
      hands: [[], []],
      deckCards: 40,
      current: 'dealer',
      turnEndsAt: new Date(now),
    });
    const f = open(game);
    // The catch turns the rejection into a value and is attached at once, so the rejection has a
    // handler when it happens in the middle of advancing the clock.
    const ready = f.repository
      .setPlayerStatus(false, 7, PlayerStatus.ready, 'you')
      .catch((error: unknown) => error);
    // 100 ms falls inside the 300 ms pause between saving a deal and announcing it: the deal is in
    // the file, the report is still to come.
    await vi.advanceTimersByTimeAsync(100);
    const writes = f.backend.journal.length;
    await f.repository.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await ready).toBeInstanceOf(RepositoryDisposedError);
    expect(f.reports).toHaveLength(0);
    expect(f.backend.journal).toHaveLength(writes);
    // A disposed repository turns new operations away in `locked`, before they ask for the saved
    // game's lock.
    await expect(f.repository.loadGame(0)).rejects.toThrow(RepositoryDisposedError);
  });

  it('gives up its pause, its timer and the lock at once when disposed', async () => {
    const game = table({
      hands: [[], []],
      deckCards: 40,
      current: 'dealer',
      turnEndsAt: new Date(now),
    });
    const f = open(game);
    const ready = f.repository
      .setPlayerStatus(false, 7, PlayerStatus.ready, 'you')
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(100);
    await f.repository.dispose();
    // `cancelAll` clears the timer as well as rejecting the wait; a timer left behind would still
    // be counted here.
    expect(vi.getTimerCount()).toBe(0);
    expect(await ready).toBeInstanceOf(RepositoryDisposedError);
    // The next game page's repository finds the lock free and the deal saved.
    const next = new OfflineGameRepository({
      files: f.repository.file.files,
      documentsPath: '/docs',
    });
    let loaded: Cassino | undefined;
    // Not awaited, so a read that cannot finish leaves `loaded` undefined and fails the check
    // below instead of hanging the test.
    void next.loadSaved().then((g) => {
      loaded = g;
    });
    await vi.advanceTimersByTimeAsync(0);
    // The interrupted deal had already been saved: 40 cards less the 8 dealt leaves 32.
    expect(loaded?.deck.cards).toHaveLength(32);
  });

  it('shows no error when the game page closes while a step waits in its pause', async () => {
    const f = open(
      table({ hands: [[], []], deckCards: 40, current: 'dealer', turnEndsAt: new Date(now) }),
    );
    const store = new GameStore(f.repository, 'you');
    const states: unknown[] = [];
    store.subscribe((state) => states.push(state));
    store.add(new LoadGameEvent(0));
    await vi.advanceTimersByTimeAsync(100);
    // The one timer is the deal's pause, which proves that the page closes in the middle of a
    // step.
    expect(vi.getTimerCount()).toBe(1);
    await store.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.some((state) => state instanceof GameStateError)).toBe(false);
    // The single report is the loaded game; the deal made after it was saved but not announced.
    expect(f.reports).toHaveLength(1);
  });

  it('saves a deal at once with a deadline 31 s ahead and announces it 0.3 s later', async () => {
    const game = table({
      hands: [[], []],
      deckCards: 40,
      current: 'dealer',
      turnEndsAt: new Date(now),
    });
    const f = open(game);
    const ready = f.repository.setPlayerStatus(false, 7, PlayerStatus.ready, 'you');
    await vi.advanceTimersByTimeAsync(299);
    // The deadline is taken from the clock before the save and the pause, so the 300 ms count as
    // part of the 31 s.
    expect(f.saved()?.turnEndsAt).toEqual(new Date(now + 31_000));
    expect(f.reports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await ready;
    const announced = f.reports[0] as DealerAniMessage;
    expect(announced).toBeInstanceOf(DealerAniMessage);
    // Eight cards fly to the two hands. The last value is false because this deal does not open a
    // round; after a table reset it is true.
    expect([announced.moveType, announced.cards.length, announced.incBrd]).toEqual([
      CassinoMoveType.deal,
      8,
      false,
    ]);
    expect(announced.turnEndsAt).toEqual(new Date(now + 31_000));
  });

  it('captures what is left at the end of a round, also when resumed there, then closes the hand', async () => {
    const f = open(lastCapture());
    await run(f.repository.sendMove(capture));
    expect(status(f.saved()!, { nowMs: () => now, now: () => new Date(now) }).name).toBe(
      'finalizingRound',
    );

    // The position goes to a new repository on fresh files, so going on must rest on the saved
    // game alone and not on anything the first repository held in memory.
    const resumed = open(f.saved(), computerStandIn, new MemoryFileBackend());
    const loading = resumed.repository.loadGame(0);
    await vi.advanceTimersByTimeAsync(1000);
    await loading;
    expect(kinds(resumed.reports)).toEqual(['Cassino', 'DealerAniMessage']);
    expect((resumed.reports[1] as DealerAniMessage).moveType).toBe(CassinoMoveType.endCapture);

    // The end-of-round capture was one step and the closing of the hand is the next, so it takes
    // another load to reach it. The second `Cassino` is the closed game, with its points entered.
    const again = open(resumed.saved(), computerStandIn, new MemoryFileBackend());
    await again.repository.loadGame(0);
    expect(kinds(again.reports)).toEqual(['Cassino', 'Cassino']);
    expect((again.reports[1] as Cassino).gamePoints).toHaveLength(1);
  });

  it('stays at the results on an automatic ready; the manual one deals the next round 0.6 s after the reset', async () => {
    const f = open(lastCapture(rulesWord(0, 63, 0)));
    await run(f.repository.sendMove(capture));
    // This automatic ready closes the hand. The next one finds the round ended and returns before
    // `advance`, which keeps the results on the table until the user asks to go on.
    await run(f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'you'));
    expect(status(f.saved()!, { nowMs: () => now, now: () => new Date(now) }).name).toBe(
      'roundEnded',
    );
    // Empties the array in place, because the listener keeps pushing to this same array.
    f.reports.length = 0;
    await run(f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'you'));
    expect(f.reports).toHaveLength(0);
    const manual = f.repository.setPlayerStatus(false, 7, PlayerStatus.ready, 'you');
    // The reset is reported at once, then come 600 ms before the deal and 300 ms before its
    // announcement. At 899 ms the reset is still alone; at 900 ms the deal follows.
    await vi.advanceTimersByTimeAsync(899);
    expect(kinds(f.reports)).toEqual(['Cassino']);
    await vi.advanceTimersByTimeAsync(1);
    await manual;
    expect(kinds(f.reports)).toEqual(['Cassino', 'DealerAniMessage']);
    expect((f.reports[1] as DealerAniMessage).incBrd).toBe(true);
  });

  it.each([
    ['the end-of-round capture', classicLast, 'Game move failed:  Error: disk full'],
    ['the closing of the hand', rulesWord(0, 63, 0), 'Local End of Game failed:  Error: disk full'],
  ])('logs a failed save of %s and keeps the game as it was', async (_name, rules, line) => {
    const played = open(lastCapture(rules));
    await run(played.repository.sendMove(capture));
    // The user is ready already, so the ready report itself writes nothing before the step.
    const game = played.saved()!;
    const ready = game.copyWith({
      players: game.players.map((p, i) =>
        i === 0 ? p.copyWith({ status: PlayerStatus.ready }) : p,
      ),
    });
    const f = open(ready);
    const before = encodeSavedGame(f.saved()!);
    // The failure hits the next write, whichever it is. With the first rules that is the save in
    // `finishRound`, with the second the one in `reviewResults`, and each logs its own line.
    f.backend.failNext('write', new Error('disk full'));
    // The expectation is attached before the clock moves, so the rejection is already handled when
    // it occurs.
    const failed = expect(
      f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'you'),
    ).rejects.toThrow('disk full');
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    expect(logs.console).toContain(line);
    expect(encodeSavedGame(f.saved()!)).toBe(before);
  });

  it('starts a rematch with the same difficulty, rules and display name', async () => {
    const f = open();
    await f.repository.newComputerGame(ComputerDifficulty.intermediate, 'Ana', 8145, 'you');
    const first = f.saved()!;
    // The request names neither difficulty, rules nor display name. All three are read from the
    // saved game: the difficulty from the computer's uid, the name from the user's seat, the rules
    // from their word.
    await f.repository.setPlayerStatus(false, first.id ?? -1, PlayerStatus.readyToRematch, 'you');
    const rematch = f.saved()!;
    expect(rematch.rules.word).toBe(8145);
    expect(rematch.players.find((p) => p.uid === 'you')?.displayName).toBe('Ana');
    expect(rematch.players.some((p) => p.uid === 'intermediate.computer')).toBe(true);
    expect(f.reports).toHaveLength(2);
  });

  it('lets the computer answer first when a Blitz round reaches its results without it', async () => {
    const game = table({
      rules: blitzLast,
      hands: [[], []],
      deckCards: 0,
      current: 'dealer',
      stashes: [[], ['2S', '3S', '4S', '5S', '6S', '7S', '8S', 'AH', 'AD']],
      turnEndsAt: new Date(now),
    });
    expect(status(game, { nowMs: () => now, now: () => new Date(now) }).name).toBe(
      'reviewingResults',
    );
    const f = open(game);
    await f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'you');
    const saved = f.saved()!;
    // `reviewResults` returns once the computer has answered, so this step saves the declaration
    // and leaves the closing of the hand to a later one.
    expect(countRows(saved, CassinoMoveType.declare)).toBe(1);
    expect(saved.gamePoints[0].declareType).toBe(CassinoDeclareType.sevenSpadesTwoPoints);
  });

  describe('the computer in Blitz', () => {
    const blitzTurn = () =>
      table({
        rules: blitzLast,
        hands: [['2H'], ['9H', '3C']],
        board: { 5: '9C' },
        current: 1,
        turnEndsAt: new Date(now),
      });
    // A computer with a fixed move and a fixed answer. A capture takes the nine in slot 5 with the
    // first card of seat 1, also a nine; any other kind aims at slot 0.
    const scripted = (kind: CassinoMoveType, declare: CassinoDeclareType): ComputerPlayer => ({
      chooseMove: () =>
        new CassinoValidMove(
          seatLocation(0, 1),
          undefined,
          [[kind === CassinoMoveType.capture ? boardLocation(5) : boardLocation(0)]],
          kind,
          9,
          1,
        ),
      blitzDeclareChoice: () => declare,
    });

    it('plays a capture that completes a declaration inside the declaration', async () => {
      const f = open(
        blitzTurn(),
        scripted(CassinoMoveType.capture, CassinoDeclareType.twoSpadesFivePoints),
      );
      const ready = f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'you');
      // Just the 100 ms pause between saving the move with its declaration and reporting them. The
      // move is reported first, then the declared game.
      await vi.advanceTimersByTimeAsync(100);
      await ready;
      expect(kinds(f.reports)).toEqual(['GameStreamMessage', 'Cassino']);
      expect((f.reports[0] as GameStreamMessage).moves[0].move).toBe(CassinoMoveType.capture);
      expect(
        f
          .saved()!
          .history.map((h) => h.moveType.name)
          .slice(-2),
      ).toEqual(['capture', 'declare']);
    });

    it('declares instead of moving when its turn holds no capture', async () => {
      const f = open(
        blitzTurn(),
        scripted(CassinoMoveType.trail, CassinoDeclareType.sevenSpadesTwoPoints),
      );
      // Needs no clock: the declaration carries a move that does not start from a hand, so
      // `declareIn` applies and reports no move and takes no pause.
      await f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'you');
      expect(kinds(f.reports)).toEqual(['Cassino']);
      expect(f.saved()!.players[1].hand.filter((c) => c.code !== 0)).toHaveLength(2);
    });
  });

  it('fails the computer turn of a uid that names no difficulty and keeps the save', async () => {
    const base = table({
      hands: [['9H'], ['5D']],
      board: { 5: '9C' },
      current: 1,
      turnEndsAt: new Date(now),
    });
    const players = base.players.map((p, i) =>
      i === 1 ? new CassinoPlayer({ ...p, uid: 'wizard.computer' }) : p,
    );
    // `currentPlayer` has to change along with the uid, or it would name a player who is no longer
    // at the table.
    const game = base.copyWith({ players, currentPlayer: 'wizard.computer' });
    const f = open(game);
    await expect(f.repository.setPlayerStatus(true, 7, PlayerStatus.ready, 'you')).rejects.toThrow(
      'wizard',
    );
    expect(logs.console.some((l) => l.startsWith('SimCompError: '))).toBe(true);
    expect(f.reports).toHaveLength(0);
    // Compares the hand and not the whole file, because the user's ready status was saved before
    // the computer's turn failed.
    expect(f.saved()!.players[1].hand[0].code).toBe(game.players[1].hand[0].code);
  });

  describe('under the store', () => {
    const blitzTurn = (current: number) =>
      table({
        rules: blitzLast,
        hands: [
          ['9H', '2S'],
          ['9D', '3C'],
        ],
        board: { 5: '9C' },
        current,
        turnEndsAt: new Date(now + 31_000),
      });
    const captureWith = (uid: string, seat: number) =>
      new GameMoveMessage(uid, CassinoMoveType.capture, seatLocation(0, seat), boardLocation(5));
    const declaresWithCapture: ComputerPlayer = {
      chooseMove: () =>
        new CassinoValidMove(
          seatLocation(0, 1),
          undefined,
          [[boardLocation(5)]],
          CassinoMoveType.capture,
          9,
          1,
        ),
      blitzDeclareChoice: () => CassinoDeclareType.twoSpadesFivePoints,
    };

    // The user's case needs an event sent to the store. The computer's needs none, since loading a
    // game at its turn already makes the driver play, so its `declare` does nothing.
    it.each([
      [
        "the user's",
        blitzTurn(0),
        (store: GameStore) =>
          store.add(
            new DeclareEvent(CassinoDeclareType.sevenSpadesTwoPoints, 'you', captureWith('you', 0)),
          ),
      ],
      ["the computer's", blitzTurn(1), () => {}],
    ])(
      '%s declaration whose write fails reports nothing, and the error stays',
      async (_who, game, declare) => {
        const f = open(game, declaresWithCapture, new DeclarationsFail());
        const store = new GameStore(f.repository, 'you');
        store.add(new LoadGameEvent(0));
        await vi.advanceTimersByTimeAsync(1000);
        declare(store);
        await vi.advanceTimersByTimeAsync(1000);
        expect(String(store.state)).toBe('GameStateError(Error: disk full)');
        // Whatever would come next (an automatic ready report, the computer) never comes.
        await vi.advanceTimersByTimeAsync(60_000);
        expect(String(store.state)).toBe('GameStateError(Error: disk full)');
        expect(kinds(f.reports)).toEqual(['Cassino']);
        // The capture is not in the file either: move and declaration share one write, so both are
        // lost together and the game stays at the loaded position.
        expect(encodeSavedGame(f.saved()!)).toBe(encodeSavedGame(game));
        await store.close();
      },
    );

    it('drops a queued move that no longer fits the board, and plays the ones that still do', async () => {
      // Your call [8][2] on slot 4; three quick calls from the board, each made on the board shown
      // after the first. The third no longer fits once the second has made the last pile 5.
      const game = table({
        hands: [['8C', '5H'], ['9H']],
        board: {
          4: { piles: [['8S'], ['2D']], owner: 0, fromHand: true },
          7: '2H',
          9: 'AH',
          10: '4C',
        },
        current: 0,
        turnEndsAt: new Date(now + 31_000),
      });
      // Slow storage keeps the first call busy while the other two wait in the store's queue, so
      // each is checked against a board that has changed since it was made.
      const f = open(game, computerStandIn, new SlowFiles());
      const store = new GameStore(f.repository, 'you');
      const dropped: GameMoveEvent[] = [];
      store.addMoveDroppedListener((e) => dropped.push(e));
      store.add(new LoadGameEvent(0));
      await vi.advanceTimersByTimeAsync(2000);
      // The last pile starts at 2. The two from slot 7 makes it 4, and the ace from slot 9 makes
      // it 5. The four from slot 10 would have completed 4 + 4 = 8, but 5 + 4 = 9 exceeds the
      // called 8.
      for (const slot of [7, 9, 10]) {
        store.add(
          new GameMoveEvent('you', CassinoMoveType.call, boardLocation(slot), boardLocation(4)),
        );
      }
      await vi.advanceTimersByTimeAsync(10_000);
      expect(store.state).toBeInstanceOf(GameStateInProgress);
      expect(slotCards(store.state.game, 4)).toEqual([['8S'], ['2D', '2H', 'AH']]);
      expect(slotCards(store.state.game, 10)).toEqual([['4C']]);
      // The store's state and the saved game must agree, so the dropped call has left no trace in
      // either.
      expect(comparable(f.saved()!)).toBe(comparable(store.state.game));
      expect(logs.console).toEqual(['Dropped GameMoveEvent(call): it no longer fits the game']);
      expect(dropped.map((e) => e.fromLoc.index)).toEqual([10]);
      await store.close();
    });
  });
});
