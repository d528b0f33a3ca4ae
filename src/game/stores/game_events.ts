import type {
  AppUser,
  Cassino,
  CassinoDeclareType,
  CassinoMoveType,
  ComputerDifficulty,
  DealerAniModel,
  GameMoveMessage,
  GameStreamMessage,
  PlayerStatus,
  PlayerStatusMessage,
  StackLocation,
} from '../../protocol';

export abstract class GameEvent {}

/** Resume the saved game (offline), search an opponent (online), deal the lesson (tutorial). */
export class LoadGameEvent extends GameEvent {
  constructor(readonly rules: number) {
    super();
  }

  override toString(): string {
    return `LoadGameEvent(${this.rules})`;
  }
}

/** A new game against the computer offline; elsewhere a load with the rules. */
export class NewGameEvent extends GameEvent {
  constructor(
    readonly user: AppUser,
    readonly rules: number,
    readonly difficulty: ComputerDifficulty,
  ) {
    super();
  }
}

/** The user's move: a dropped card or stack, or the undo button. */
export class GameMoveEvent extends GameEvent {
  constructor(
    readonly uid: string,
    readonly move: CassinoMoveType,
    readonly fromLoc: StackLocation,
    readonly toLoc: StackLocation,
  ) {
    super();
  }

  override toString(): string {
    return `GameMoveEvent(${this.move.name})`;
  }
}

/** A Blitz declaration, with the move it is made with when declared at the end of a turn. */
export class DeclareEvent extends GameEvent {
  constructor(
    readonly declareType: CassinoDeclareType,
    readonly uid: string,
    readonly move?: GameMoveMessage,
  ) {
    super();
  }
}

/** The user's own status for the repository (ready, readyToRematch). */
export class SetPlayerStatusEvent extends GameEvent {
  constructor(
    readonly automatic: boolean,
    readonly status: PlayerStatus,
  ) {
    super();
  }
}

/** The table's animation ended, with the game after the animated step. */
export class AnimationDoneEvent extends GameEvent {
  constructor(readonly game: Cassino) {
    super();
  }
}

/** Watch or rejoin the game with that id; -1 tells the server that a spectator leaves. */
export class SpectateGameEvent extends GameEvent {
  constructor(
    readonly gameId: number,
    readonly uid: string,
  ) {
    super();
  }
}

export class QuitGameEvent extends GameEvent {
  constructor(readonly uid: string) {
    super();
  }
}

/** The turn timer ran out while searching for an opponent. */
export class SearchTimeoutEvent extends GameEvent {}

/** The app came back to the foreground. */
export class AppResumedEvent extends GameEvent {}

export class GameStreamEvent extends GameEvent {
  constructor(readonly message: GameStreamMessage) {
    super();
  }
}

export class DealerAnimationEvent extends GameEvent {
  constructor(
    readonly cards: DealerAniModel[],
    readonly moveType: CassinoMoveType,
    readonly nextPlyIdx: number,
    readonly incBrd: boolean,
    readonly turnEndsAt: Date,
  ) {
    super();
  }
}

export class GameUpdateEvent extends GameEvent {
  constructor(readonly game: Cassino) {
    super();
  }
}

export class GameForfeitedEvent extends GameEvent {
  constructor(readonly game: Cassino) {
    super();
  }
}

export class PlayerStatusMessageEvent extends GameEvent {
  constructor(readonly message: PlayerStatusMessage) {
    super();
  }
}

/** The server offers a rematch of that game. */
export class RematchEvent extends GameEvent {
  constructor(readonly gameId: number) {
    super();
  }
}
