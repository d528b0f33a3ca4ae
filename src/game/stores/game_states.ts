import { valueEquals } from '../../platform/store';
import type {
  Cassino,
  CassinoMoveBroadcast,
  CassinoMoveType,
  DealerAniModel,
} from '../../protocol';

/** Every state carries the current game. */
export abstract class GameState {
  constructor(readonly game: Cassino) {}

  /** The same kind of state over another game; states with fields of their own override it. */
  withGame(game: Cassino): GameState {
    return new (this.constructor as new (game: Cassino) => GameState)(game);
  }
}

/** A game not started: the store's initial state over the empty game. */
export class GameStateInitial extends GameState {}

/** An online game with one player: searching for an opponent. */
export class GameStateWaiting extends GameState {}

/** The search for an opponent ended without a game. */
export class GameStateSearchStopped extends GameState {}

/** A timed game before its first deal. */
export class GameStateCountdown extends GameState {}

/** A new game waiting for the user's start. */
export class GameStateReady extends GameState {}

export class GameStateInProgress extends GameState {}

/** Start the card flights of a deal or of an end-of-round capture; `game` is before the step. */
export class GameStateDealing extends GameState {
  constructor(
    game: Cassino,
    /** deal or endCapture */
    readonly moveType: CassinoMoveType,
    readonly cards: DealerAniModel[],
    readonly nextPlyIdx: number,
    readonly incBrd: boolean,
    readonly turnEndsAt: Date,
  ) {
    super(game);
  }

  override withGame(game: Cassino) {
    return new GameStateDealing(
      game,
      this.moveType,
      this.cards,
      this.nextPlyIdx,
      this.incBrd,
      this.turnEndsAt,
    );
  }
}

/** Start the animation of moves the repository reported; `game` is before the moves. */
export class GameStateAnimatingMoves extends GameState {
  constructor(
    game: Cassino,
    readonly moves: CassinoMoveBroadcast[],
    readonly moverUid: string,
    readonly targetCardCount: number,
    readonly isForced: boolean,
    /** The first move was made by the user's seat. Not part of the comparison. */
    readonly ownMove: boolean,
    readonly turnEndsAt: Date,
  ) {
    super(game);
  }

  override withGame(game: Cassino) {
    return new GameStateAnimatingMoves(
      game,
      this.moves,
      this.moverUid,
      this.targetCardCount,
      this.isForced,
      this.ownMove,
      this.turnEndsAt,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GameStateAnimatingMoves &&
      valueEquals(this.game, other.game) &&
      valueEquals(this.moves, other.moves) &&
      this.moverUid === other.moverUid &&
      this.targetCardCount === other.targetCardCount &&
      this.isForced === other.isForced &&
      this.turnEndsAt.getTime() === other.turnEndsAt.getTime()
    );
  }
}

/** The round's last captures and declarations are being made. */
export class GameStateFinalizingRound extends GameState {}

/** The round is being closed. */
export class GameStateReviewingResults extends GameState {}

/** Results of a round or of the game. */
export class GameStateRoundEnded extends GameState {}

/** A new deck for the next round. */
export class GameStateBoardReset extends GameState {}

export class GameStateForfeited extends GameState {}

/** An online game whose connection is being re-established. */
export class GameStateReconnecting extends GameState {}

/** A failure, shown with the game. */
export class GameStateError extends GameState {
  constructor(
    game: Cassino,
    readonly message: string,
  ) {
    super(game);
  }

  override withGame(game: Cassino) {
    return new GameStateError(game, this.message);
  }

  override toString(): string {
    return `GameStateError(${this.message})`;
  }
}
