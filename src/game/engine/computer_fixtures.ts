// Tables for the computer player's tests: the computer sits at seat 1 and is to play.
import { type Cassino, CassinoPlayer, ComputerDifficulty } from '../../protocol';
import { type TableSpec, table } from './testing/table';

export interface ComputerTableSpec extends TableSpec {
  readonly difficulty?: ComputerDifficulty;
}

/** A table whose seat 1 is a computer of `difficulty` (hard by default), to play unless told. */
export function computerTable(spec: ComputerTableSpec): Cassino {
  const game = table({ current: 1, ...spec });
  const difficulty = spec.difficulty ?? ComputerDifficulty.hard;
  const uid = `${difficulty.name}.computer`;
  const seat = game.players[1];
  const players = [...game.players];
  players[1] = new CassinoPlayer({
    uid,
    displayName: seat.displayName,
    hand: seat.hand,
    stash: seat.stash,
    playerType: seat.playerType,
    status: seat.status,
    lives: seat.lives,
  });
  const current = game.currentPlayer === seat.uid ? uid : game.currentPlayer;
  return game.copyWith({ players, currentPlayer: current });
}

/** The printable forms of candidates, for comparing lists at a glance. */
export const printed = (moves: readonly { toString(): string }[]) => moves.map(String);
