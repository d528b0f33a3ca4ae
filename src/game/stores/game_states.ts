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

  /** The same kind of state (and its other fields) over another game. */
  abstract withGame(game: Cassino): GameState;
}

/** A game not started: the store's initial state over the empty game. */
export class GameStateInitial extends GameState {
  withGame(game: Cassino) {
    return new GameStateInitial(game);
  }
}

/** An online game with one player: searching for an opponent. */
export class GameStateWaiting extends GameState {
  withGame(game: Cassino) {
    return new GameStateWaiting(game);
  }
}

/** The search for an opponent ended without a game. */
export class GameStateSearchStopped extends GameState {
  withGame(game: Cassino) {
    return new GameStateSearchStopped(game);
  }
}

/** A timed game before its first deal. */
export class GameStateCountdown extends GameState {
  withGame(game: Cassino) {
    return new GameStateCountdown(game);
  }
}

/** A new game waiting for the user's start. */
export class GameStateReady extends GameState {
  withGame(game: Cassino) {
    return new GameStateReady(game);
  }
}

export class GameStateInProgress extends GameState {
  withGame(game: Cassino) {
    return new GameStateInProgress(game);
  }
}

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

  withGame(game: Cassino) {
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

  withGame(game: Cassino) {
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
export class GameStateFinalizingRound extends GameState {
  withGame(game: Cassino) {
    return new GameStateFinalizingRound(game);
  }
}

/** The round is being closed. */
export class GameStateReviewingResults extends GameState {
  withGame(game: Cassino) {
    return new GameStateReviewingResults(game);
  }
}

/** Results of a round or of the game. */
export class GameStateRoundEnded extends GameState {
  withGame(game: Cassino) {
    return new GameStateRoundEnded(game);
  }
}

/** A new deck for the next round. */
export class GameStateBoardReset extends GameState {
  withGame(game: Cassino) {
    return new GameStateBoardReset(game);
  }
}

export class GameStateForfeited extends GameState {
  withGame(game: Cassino) {
    return new GameStateForfeited(game);
  }
}

/** An online game whose connection is being re-established. */
export class GameStateReconnecting extends GameState {
  withGame(game: Cassino) {
    return new GameStateReconnecting(game);
  }
}

/** A failure, shown with the game. */
export class GameStateError extends GameState {
  constructor(
    game: Cassino,
    readonly message: string,
  ) {
    super(game);
  }

  withGame(game: Cassino) {
    return new GameStateError(game, this.message);
  }

  override toString(): string {
    return `GameStateError(${this.message})`;
  }
}
