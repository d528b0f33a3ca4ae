import type {
  ComputerDifficulty,
  GameMoveMessage,
  PlayerDeclareMessage,
  PlayerStatus,
} from '../../protocol';
import type { ReportStream } from './reports';

/** Where a game lives: on the device against the computer, in a tutorial lesson, or online. */
export type GameRepositoryKind = 'offline' | 'tutorial' | 'online';

export interface NewGameRequest {
  difficulty: ComputerDifficulty;
  displayName: string;
  rules: number;
  uid: string;
}

/**
 * The one interface behind which a game lives. The game store sends it the user's moves,
 * declarations and status reports and turns what `stream` reports into states. Every operation
 * completes when its work is done; a failure rejects it.
 */
export interface GameRepository {
  readonly kind: GameRepositoryKind;
  /** Everything the repository reports, as protocol records. */
  readonly stream: ReportStream;
  loadGame(rules: number): Promise<void>;
  /** A new game: against the computer offline; elsewhere a load with the rules. */
  newGame(request: NewGameRequest): Promise<void>;
  sendMove(move: GameMoveMessage): Promise<void>;
  declare(declaration: PlayerDeclareMessage): Promise<void>;
  setPlayerStatus(
    automatic: boolean,
    gameId: number,
    status: PlayerStatus,
    uid: string,
  ): Promise<void>;
  spectate(gameId: number, uid: string): Promise<void>;
  lifecycle(gameId: number, spectator: boolean, state: string): Promise<void>;
  quit(): Promise<void>;
  dispose(): Promise<void>;
}

/** Local repositories (offline and tutorial) keep the game on the device. */
export function isLocalRepository(repository: GameRepository): boolean {
  return repository.kind !== 'online';
}

/** The error of an operation on a repository that was disposed meanwhile. */
export class RepositoryDisposedError extends Error {
  constructor() {
    super('The game repository was disposed');
    this.name = 'RepositoryDisposedError';
  }
}

/**
 * The pauses of one repository, on the app's timers. Disposing the repository ends every pause
 * still waiting with `RepositoryDisposedError`, so no timer outlives it and the operation that
 * paused gives up at once.
 */
export class Pauses {
  private readonly waiting = new Map<ReturnType<typeof setTimeout>, () => void>();
  private cancelled = false;

  wait(ms: number): Promise<void> {
    if (this.cancelled) return Promise.reject(new RepositoryDisposedError());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(timer);
        resolve();
      }, ms);
      this.waiting.set(timer, () => reject(new RepositoryDisposedError()));
    });
  }

  cancelAll(): void {
    this.cancelled = true;
    for (const [timer, cancel] of this.waiting) {
      clearTimeout(timer);
      cancel();
    }
    this.waiting.clear();
  }
}
