// A game repository that records what the store asks of it and reports what a test tells it.
import type {
  GameRepository,
  GameRepositoryKind,
  NewGameRequest,
} from '../../src/game/repositories/game_repository';
import { ReportController } from '../../src/game/repositories/reports';
import type { GameMoveMessage, PlayerDeclareMessage, PlayerStatus } from '../../src/protocol';

/**
 * The operation's name comes first, followed by its arguments in the order the method passes them
 * on.
 */
export type Call = [string, ...unknown[]];

export class FakeRepository implements GameRepository {
  readonly calls: Call[] = [];
  /**
   * The stream getter, report and dispose all go through this one controller.
   */
  readonly reports = new ReportController();
  /** The next operation fails with this error. */
  failNext: Error | undefined;
  disposed = false;

  constructor(readonly kind: GameRepositoryKind = 'offline') {}

  get stream() {
    return this.reports.stream;
  }

  report(record: unknown): void {
    this.reports.add(record);
  }

  /**
   * The call is stored before the failure is thrown, so failed operations show up in calls too.
   * Clearing failNext first limits the error to one operation, and since the method is async the
   * caller sees a rejected promise, not a synchronous throw.
   */
  private async record(...call: Call): Promise<void> {
    this.calls.push(call);
    const error = this.failNext;
    this.failNext = undefined;
    if (error) throw error;
  }

  loadGame(rules: number) {
    return this.record('loadGame', rules);
  }
  newGame(request: NewGameRequest) {
    return this.record('newGame', request);
  }
  sendMove(move: GameMoveMessage) {
    return this.record('sendMove', move);
  }
  declare(declaration: PlayerDeclareMessage) {
    return this.record('declare', declaration);
  }
  /**
   * The status is recorded by its name, so tests compare it with a string and not with a
   * PlayerStatus.
   */
  setPlayerStatus(automatic: boolean, gameId: number, status: PlayerStatus, uid: string) {
    return this.record('setPlayerStatus', automatic, gameId, status.name, uid);
  }
  spectate(gameId: number, uid: string) {
    return this.record('spectate', gameId, uid);
  }
  lifecycle(gameId: number, spectator: boolean, state: string) {
    return this.record('lifecycle', gameId, spectator, state);
  }
  quit() {
    return this.record('quit');
  }
  /**
   * Disposal sets the flag instead of adding to calls, and it neither uses up nor throws failNext.
   */
  async dispose() {
    this.disposed = true;
    this.reports.close();
  }

  /**
   * Keeps the order in which the calls were made, and gives an empty array when there were none.
   */
  named(name: string): Call[] {
    return this.calls.filter((c) => c[0] === name);
  }
}
