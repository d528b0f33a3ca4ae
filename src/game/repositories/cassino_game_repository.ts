/*
 * An action works out the next game with the engine's functions, stores it in `current` and then
 * reports it, so listeners follow the lesson through the stream. Only a declaration made with a
 * hand move takes time: `current` already holds the move while its message waits out a pause.
 * Disposal ends such a pause and closes the stream.
 */
import { type Clock, systemClock } from '../../platform/clock';
import { consoleLine } from '../../platform/log';
import {
  type Cassino,
  type GameMoveMessage,
  GameStreamMessage,
  type PlayerDeclareMessage,
  type PlayerStatus,
} from '../../protocol';
import { applyMove, broadcastOf, deal, declareBlitz, isHandLocation, seatOf } from '../engine';
import { type GameRepository, type NewGameRequest, Pauses } from './game_repository';
import { offlineTiming } from './offline_game_repository';
import { ReportController } from './reports';

/**
 * A tutorial lesson's game, kept in memory: dealt from the lesson's prepared game, moved on by
 * the user's moves and declarations, restarted from an untouched copy. No computer moves and
 * nothing is stored.
 */
export class CassinoGameRepository implements GameRepository {
  readonly kind = 'tutorial';
  private readonly reports = new ReportController(() => {
    consoleLine('CassinoGameRepository cancelled');
  });
  private readonly pauses = new Pauses();
  private readonly restartGame: Cassino;
  private current: Cassino;
  private readonly clock: Clock;

  constructor(game: Cassino, options: { clock?: Clock } = {}) {
    this.current = game;
    // Cloned before the first deal; later code only clones this copy again, so each restart begins
    // from the same cards.
    this.restartGame = game.clone();
    this.clock = options.clock ?? systemClock;
  }

  get stream() {
    return this.reports.stream;
  }

  /** The game as it now stands. */
  get game(): Cassino {
    return this.current;
  }

  /**
   * The rules argument plays no part, because the prepared game carries its own rules.
   */
  async loadGame(_rules: number): Promise<void> {
    this.current = deal(this.current.clone(), true, 0).game;
    this.report(this.current);
  }

  newGame(request: NewGameRequest): Promise<void> {
    return this.loadGame(request.rules);
  }

  async sendMove(move: GameMoveMessage): Promise<void> {
    if (move.uid === '') return;
    this.current = applyMove(this.current, move);
    this.report(this.current);
  }

  /** The declaration's result becomes the lesson's game, so later moves build on it. */
  async declare(declaration: PlayerDeclareMessage): Promise<void> {
    let game = this.current;
    const seat = seatOf(game, declaration.uid);
    if (seat < 0) return;
    const move = declaration.move;
    if (move !== undefined && isHandLocation(move.fromLoc)) {
      const turnEndsAt = game.turnEndsAt ?? this.clock.now();
      // Built before the move is applied, so the history length and the broadcast describe the
      // table as it stood: with two history rows, the message carries 2.
      const message = new GameStreamMessage(
        turnEndsAt,
        game.history.length,
        [broadcastOf(game, move)],
        false,
      );
      game = applyMove(game, move);
      this.current = game;
      // Rejects when the repository is disposed, which skips everything below.
      await this.pauses.wait(offlineTiming.movePause);
      this.report(message);
    }
    // Reads `current` again instead of the local `game`, so the declaration applies to whatever
    // game stands once the pause is over.
    this.current = declareBlitz(this.current, declaration.declareType, seat, this.clock);
    this.report(this.current);
  }

  async setPlayerStatus(
    _automatic: boolean,
    _gameId: number,
    _status: PlayerStatus,
    _uid: string,
  ): Promise<void> {}

  async spectate(_gameId: number, _uid: string): Promise<void> {}

  async lifecycle(_gameId: number, _spectator: boolean, _state: string): Promise<void> {}

  /** Restarts the lesson: the untouched game, dealt afresh. */
  async quit(): Promise<void> {
    this.current = deal(this.restartGame.clone(), true, 0).game;
    this.report(this.current);
  }

  async dispose(): Promise<void> {
    this.pauses.cancelAll();
    this.reports.close();
  }

  private report(record: unknown): void {
    // A call that finishes after disposal still updates `current`, but its report is dropped here.
    if (!this.reports.isClosed) this.reports.add(record);
  }
}
