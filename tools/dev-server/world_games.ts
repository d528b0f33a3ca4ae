// The online games of the local game server's world.
import type { UserStatus } from '../../src/protocol';
import type { CallOutcome } from './server';
import type { DevWorld } from './world';

export interface OnlineGamesTiming {
  /** From the second seat to the first deal of a timed game. */
  startCountdownMs: number;
  /** Each turn of a timed game. */
  turnMs: number;
  /** How long a dealer step waits for the seats' ready. */
  readyWaitMs: number;
  /** A search that finds nobody ends after this. */
  searchMs: number;
  /** Between applying a move and broadcasting it. */
  movePauseMs: number;
}

export class OnlineGames {
  constructor(private readonly world: DevWorld) {}

  call(method: string | undefined, _args: Record<string, unknown>): CallOutcome | undefined {
    if (method === 'getLiveGames') return { status: 200, body: '[]' };
    if (method === 'isInGame') return { status: 200, body: 'null' };
    return undefined;
  }

  frame(uid: string, record: unknown): void {
    this.world.logLine(`${uid}: game frame ${String(record)} ignored`);
  }

  presenceOf(_uid: string): UserStatus | undefined {
    return undefined;
  }

  userConnected(_uid: string): void {}

  startChallenge(_fromUid: string, _toUid: string, _rules: number): void {}

  close(): void {}
}
