import { type Clock, systemClock } from '../../platform/clock';
import type { Files } from '../../platform/files';
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import { createAppRandom, type Random } from '../../platform/random';
import {
  type Cassino,
  CassinoDeclareType,
  type CassinoMoveBroadcast,
  CassinoMoveType,
  type ComputerDifficulty,
  DealerAniMessage,
  GameMoveMessage,
  GameStatus,
  GameStreamMessage,
  PlayerDeclareMessage,
  PlayerStatus,
  StackLocation,
  StackOwner,
} from '../../protocol';
import {
  applyMove,
  broadcastOf,
  candidateSteps,
  closeHand,
  countRows,
  deal,
  dealStartSeat,
  declareBlitz,
  difficultyOfUid,
  emptyGame,
  endRound,
  hasNoCards,
  isBlitzType,
  isComputerPlayer,
  isHandLocation,
  isLastPlayerGetsCards,
  isRoundOver,
  needsDeal,
  newComputerGame,
  resetTable,
  seatOf,
  setPlayerStatus,
  status,
  toDealer,
} from '../engine';
import {
  type ComputerPlayer,
  firstComputerSeat,
  hasAnsweredThisRound,
  isComputerTurn,
} from './computer_player';
import { engineComputerPlayer } from './engine_computer';
import {
  type GameRepository,
  type NewGameRequest,
  Pauses,
  RepositoryDisposedError,
} from './game_repository';
import { ReportController } from './reports';
import { SavedGameFile, type SavedGameSession, savedGamePath } from './saved_game_file';

/** The offline game's pauses and deadlines, in milliseconds. */
export const offlineTiming = Object.freeze({
  /** Between saving a move and reporting it. */
  movePause: 100,
  /** Between saving a deal and announcing it. */
  dealPause: 300,
  /** Between the table reset of a new round and its first deal. */
  nextRoundPause: 600,
  /** The turn deadline set by every deal and every end-of-round capture. */
  turnMs: 31_000,
});

export interface OfflineGameRepositoryOptions {
  files: Files;
  /** The documents directory; the saved game is "game.json" in it. */
  documentsPath: string;
  /** The engine's computer player unless another is given. */
  computer?: ComputerPlayer;
  clock?: Clock;
  random?: Random;
}

class NoTurnDeadlineError extends Error {
  constructor() {
    super('The saved game has no turn deadline');
    this.name = 'NoTurnDeadlineError';
  }
}

function deadlineOf(game: Cassino): Date {
  if (game.turnEndsAt === undefined) throw new NoTurnDeadlineError();
  return game.turnEndsAt;
}

function moveReport(game: Cassino, moves: CassinoMoveBroadcast[]): GameStreamMessage {
  return new GameStreamMessage(deadlineOf(game), game.history.length, moves, false);
}

const boardSlotZero = new StackLocation(StackOwner.board, 0);

/**
 * The game against the computer, kept in "game.json". After each of the user's moves and
 * ready reports its driver advances the saved game by one step of the dealer or the computer,
 * saves it and reports the step after a short pause. Each whole operation holds the saved
 * game's lock, so two steps never interleave; a disposed repository never writes or reports.
 */
export class OfflineGameRepository implements GameRepository {
  readonly kind = 'offline';
  readonly file: SavedGameFile;
  private readonly reports = new ReportController();
  private readonly pauses = new Pauses();
  private readonly computer: ComputerPlayer;
  private readonly clock: Clock;
  private readonly random: Random;
  private disposed = false;

  constructor(options: OfflineGameRepositoryOptions) {
    this.computer = options.computer ?? engineComputerPlayer;
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? createAppRandom();
    this.file = new SavedGameFile(options.files, savedGamePath(options.documentsPath), this.clock);
  }

  get stream() {
    return this.reports.stream;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- the interface ---------------------------------------------------------------

  /** Reports the saved game (or the empty game) and lets the driver go on from where it stood. */
  loadGame(_rules: number): Promise<void> {
    return this.locked(async (s) => {
      const game = (await s.load()) ?? emptyGame(this.clock);
      this.report(game);
      const now = status(game, this.clock);
      const waitsForStart = now === GameStatus.initialized || now === GameStatus.countdown;
      const resumesResults =
        now === GameStatus.finalizingRound || now === GameStatus.reviewingResults;
      if ((!isRoundOver(game) && !waitsForStart) || resumesResults) await this.advance(s);
    });
  }

  newGame(request: NewGameRequest): Promise<void> {
    return this.newComputerGame(
      request.difficulty,
      request.displayName,
      request.rules,
      request.uid,
    );
  }

  sendMove(move: GameMoveMessage): Promise<void> {
    return this.locked((s) => this.advance(s, move));
  }

  declare(declaration: PlayerDeclareMessage): Promise<void> {
    return this.locked((s) => this.declareIn(s, declaration));
  }

  setPlayerStatus(
    automatic: boolean,
    _gameId: number,
    playerStatus: PlayerStatus,
    uid: string,
  ): Promise<void> {
    return this.locked(async (s) => {
      const game = await s.load();
      if (game === undefined) return;
      if (playerStatus === PlayerStatus.readyToRematch) {
        const seat = seatOf(game, uid);
        const computer = game.players.find(isComputerPlayer);
        if (seat < 0 || computer === undefined) return;
        await this.newComputerGameIn(
          s,
          difficultyOfUid(computer.uid),
          game.players[seat].displayName,
          game.rules.word,
          uid,
        );
        return;
      }
      const seat = seatOf(game, uid);
      const updated = setPlayerStatus(game.clone(), uid, playerStatus);
      // The automatic ready after every step mostly finds the status set already.
      if (seat >= 0 && updated.players[seat].status !== game.players[seat].status) {
        await this.save(s, updated);
      }
      if (automatic && status(updated, this.clock) === GameStatus.roundEnded) return;
      await this.advance(s);
    });
  }

  async spectate(_gameId: number, _uid: string): Promise<void> {}

  async lifecycle(_gameId: number, _spectator: boolean, _state: string): Promise<void> {}

  /** Leaving the table of a game against the computer keeps the saved game as it is. */
  async quit(): Promise<void> {}

  async dispose(): Promise<void> {
    this.disposed = true;
    this.pauses.cancelAll();
    this.reports.close();
  }

  // ---- beyond the interface --------------------------------------------------------

  /** Starts a new game against one computer, saves it and reports it. */
  newComputerGame(
    difficulty: ComputerDifficulty,
    displayName: string,
    rules: number,
    uid: string,
  ): Promise<void> {
    return this.locked((s) => this.newComputerGameIn(s, difficulty, displayName, rules, uid));
  }

  /** The saved game, or the empty game when there is none (or it cannot be read). */
  async loadSaved(): Promise<Cassino> {
    return (await this.file.peek()) ?? emptyGame(this.clock);
  }

  // ---- the driver ------------------------------------------------------------------

  private async newComputerGameIn(
    s: SavedGameSession,
    difficulty: ComputerDifficulty,
    displayName: string,
    rules: number,
    uid: string,
  ): Promise<void> {
    const game = newComputerGame(
      { displayName, uids: [uid, 'computer'], rules, uid, difficulty },
      this.clock,
      this.random,
    );
    await this.save(s, game);
    this.report(game);
  }

  /** One step of the game: the user's move, or the next step of the dealer or the computer. */
  private async advance(s: SavedGameSession, move?: GameMoveMessage): Promise<void> {
    const game = await s.load();
    if (game === undefined) return;
    if (move !== undefined) {
      const message = moveReport(game, [broadcastOf(game, move)]);
      await this.save(s, applyMove(game, move));
      await this.pause(offlineTiming.movePause);
      this.report(message);
      return;
    }
    const now = status(game, this.clock);
    if (isComputerTurn(game)) await this.playComputerTurn(s);
    else if (needsDeal(game)) await this.dealRound(s);
    else if (now === GameStatus.finalizingRound) await this.finishRound(s);
    else if (now === GameStatus.reviewingResults) await this.reviewResults(s);
    else if (now === GameStatus.roundEnded) {
      await this.startNextRound(s);
      await this.pause(offlineTiming.nextRoundPause);
      await this.dealRound(s);
    }
  }

  private async dealRound(s: SavedGameSession): Promise<void> {
    const game = await s.load();
    if (game === undefined) return;
    const now = status(game, this.clock);
    const startSeat = dealStartSeat(game);
    const firstDeal =
      now === GameStatus.initialized ||
      now === GameStatus.countdown ||
      now === GameStatus.boardReset;
    const dealt = deal(game.clone(), firstDeal, startSeat);
    const deadline = new Date(this.clock.nowMs() + offlineTiming.turnMs);
    await this.save(s, dealt.game.cloneWithTurnEnd(deadline));
    await this.pause(offlineTiming.dealPause);
    this.report(
      new DealerAniMessage(deadline, CassinoMoveType.deal, dealt.flights, startSeat, firstDeal),
    );
  }

  private async finishRound(s: SavedGameSession): Promise<void> {
    const game = await s.load();
    if (game === undefined || status(game, this.clock) !== GameStatus.finalizingRound) return;
    if (isLastPlayerGetsCards(game.rules)) {
      const ended = endRound(game.clone());
      const deadline = new Date(this.clock.nowMs() + offlineTiming.turnMs);
      if (ended.flights.length > 0) {
        try {
          await this.save(s, ended.game.cloneWithTurnEnd(deadline));
          this.report(
            new DealerAniMessage(deadline, CassinoMoveType.endCapture, ended.flights, -1, false),
          );
        } catch (error) {
          consoleLine(`Game move failed:  ${errorText(error)}`);
          throw error;
        }
      }
    }
    await this.letComputerAnswer(s);
  }

  private async reviewResults(s: SavedGameSession): Promise<void> {
    const game = await s.load();
    if (game === undefined) return;
    // A Blitz round can reach its results before the computer has answered; it answers first.
    if (await this.letComputerAnswer(s)) return;
    if (countRows(game, CassinoMoveType.reset) <= game.gamePoints.length) return;
    try {
      const closed = closeHand(game.clone(), this.clock);
      await this.save(s, closed);
      this.report(closed.clone());
    } catch (error) {
      consoleLine(`Local End of Game failed:  ${errorText(error)}`);
      throw error;
    }
  }

  /** In Blitz, the computer declares or declines once per round. Whether it did so now. */
  private async letComputerAnswer(s: SavedGameSession): Promise<boolean> {
    const game = await s.load();
    if (game === undefined || !isBlitzType(game.rules.gameType)) return false;
    const seat = firstComputerSeat(game);
    if (seat < 0 || hasAnsweredThisRound(game, seat)) return false;
    const choice = this.computer.blitzDeclareChoice(game, seat);
    await this.declareIn(s, new PlayerDeclareMessage(game.players[seat].uid, choice));
    return true;
  }

  private async startNextRound(s: SavedGameSession): Promise<void> {
    const game = await s.load();
    if (game === undefined) return;
    const reset = resetTable(toDealer(game.clone()), this.random);
    await this.save(s, reset);
    this.report(reset.clone());
  }

  private async declareIn(s: SavedGameSession, declaration: PlayerDeclareMessage): Promise<void> {
    const game = await s.load();
    if (game === undefined) return;
    const seat = seatOf(game, declaration.uid);
    if (seat < 0) return;
    const move = declaration.move;
    const withMove = move !== undefined && isHandLocation(move.fromLoc);
    const message = withMove ? moveReport(game, [broadcastOf(game, move)]) : undefined;
    const moved = withMove ? applyMove(game, move) : game;
    const declared = declareBlitz(moved, declaration.declareType, seat, this.clock);
    // One write for both: a move reported without its declaration would let the automatic ready
    // report play on as if nobody had declared.
    await this.save(s, declared);
    if (message !== undefined) {
      await this.pause(offlineTiming.movePause);
      this.report(message);
    }
    this.report(declared);
  }

  private async playComputerTurn(s: SavedGameSession): Promise<void> {
    try {
      await this.playComputerTurnIn(s);
    } catch (error) {
      if (!(error instanceof RepositoryDisposedError)) {
        consoleLine(`SimCompError: ${errorText(error)}`);
      }
      throw error;
    }
  }

  private async playComputerTurnIn(s: SavedGameSession): Promise<void> {
    const game = await s.load();
    if (game === undefined) return;
    deadlineOf(game);
    if (!isComputerTurn(game)) return;
    const seat = seatOf(game, game.currentPlayer);
    const player = game.players[seat];
    if (hasNoCards(player)) return;
    const uid = player.uid;
    const candidate = this.computer.chooseMove(game, seat, difficultyOfUid(uid), this.random);
    if (candidate === undefined) return;

    // The board's builds and calls first, then the hand card's move.
    const { steps, finalMove: final } = candidateSteps(candidate, uid);
    const broadcasts: CassinoMoveBroadcast[] = [];
    let current = game;
    const play = (message: GameMoveMessage) => {
      broadcasts.push(broadcastOf(current, message));
      current = applyMove(current, message);
    };
    for (const step of steps) play(step);

    if (isBlitzType(game.rules.gameType)) {
      if (final.move === CassinoMoveType.capture) {
        const choice = this.computer.blitzDeclareChoice(applyMove(current, final), seat);
        if (choice !== CassinoDeclareType.noDeclare) {
          if (broadcasts.length > 0) {
            await this.save(s, current);
            await this.pause(offlineTiming.movePause);
            this.report(moveReport(game, broadcasts));
          }
          await this.declareIn(s, new PlayerDeclareMessage(uid, choice, final));
          return;
        }
      } else {
        const choice = this.computer.blitzDeclareChoice(game, seat);
        if (choice !== CassinoDeclareType.noDeclare) {
          const declare = new GameMoveMessage(
            uid,
            CassinoMoveType.declare,
            boardSlotZero,
            boardSlotZero,
          );
          await this.declareIn(s, new PlayerDeclareMessage(uid, choice, declare));
          return;
        }
      }
    }

    play(final);
    await this.save(s, current);
    await this.pause(offlineTiming.movePause);
    this.report(moveReport(game, broadcasts));
  }

  // ---- plumbing --------------------------------------------------------------------

  private locked(body: (s: SavedGameSession) => Promise<void>): Promise<void> {
    if (this.disposed) return Promise.reject(new RepositoryDisposedError());
    return this.file.session(async (s) => {
      this.checkAlive();
      await body(s);
    });
  }

  private async save(s: SavedGameSession, game: Cassino): Promise<void> {
    this.checkAlive();
    await s.save(game);
  }

  private report(record: unknown): void {
    this.checkAlive();
    this.reports.add(record);
  }

  private async pause(ms: number): Promise<void> {
    await this.pauses.wait(ms);
    this.checkAlive();
  }

  private checkAlive(): void {
    if (this.disposed) throw new RepositoryDisposedError();
  }
}
