import type { Random } from '../../platform/random';
import {
  type Cassino,
  type CassinoDeclareType,
  CassinoMoveType,
  type CassinoValidMove,
  type ComputerDifficulty,
} from '../../protocol';
import { isComputerPlayer } from '../engine';

/** What the offline game needs of the computer player. */
export interface ComputerPlayer {
  /**
   * The move the computer at `seat` plays now: its candidates, kept when the rules allow them,
   * filtered and chosen by difficulty; undefined when it has none.
   */
  chooseMove(
    game: Cassino,
    seat: number,
    difficulty: ComputerDifficulty,
    random: Random,
  ): CassinoValidMove | undefined;
  /** Whether, and what, the seat declares in Blitz now. */
  blitzDeclareChoice(game: Cassino, seat: number): CassinoDeclareType;
}

/** The player whose uid is the current player exists and is a computer. */
export function isComputerTurn(game: Cassino): boolean {
  const player = game.players.find((p) => p.uid === game.currentPlayer);
  return player !== undefined && isComputerPlayer(player);
}

export function firstComputerSeat(game: Cassino): number {
  return game.players.findIndex(isComputerPlayer);
}

/**
 * Whether the seat has declared or declined in the current Blitz round, or the round is
 * already decided.
 */
export function hasAnsweredThisRound(game: Cassino, seat: number): boolean {
  const history = game.history;
  for (let i = history.length - 1; i >= 0; i--) {
    const row = history[i];
    if (row.moveType === CassinoMoveType.reset) return false;
    if (row.moveType === CassinoMoveType.declare) return true;
    if (row.moveType === CassinoMoveType.noDeclare && row.values.includes(seat)) return true;
  }
  return false;
}
