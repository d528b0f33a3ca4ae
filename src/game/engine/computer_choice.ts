// Which valid candidate the computer plays, by difficulty.
import type { Random } from '../../platform/random';
import {
  type Cassino,
  CassinoMoveType,
  type CassinoValidMove,
  ComputerDifficulty,
  StackType,
} from '../../protocol';
import { seatOwner } from './geometry';
import { stackTypeOf, stackValue } from './values';

/** Trails stay only when nothing else is allowed. */
export function dropTrails(candidates: readonly CassinoValidMove[]): CassinoValidMove[] {
  const others = candidates.filter((c) => c.playType !== CassinoMoveType.trail);
  return others.length > 0 ? others : [...candidates];
}

/**
 * The hard player's caution: no build or call of a value that another seat already has a build
 * or call of on the board, which that seat could take with the card it holds.
 */
export function hardFilter(
  game: Cassino,
  seat: number,
  candidates: readonly CassinoValidMove[],
): CassinoValidMove[] {
  const owner = seatOwner(seat);
  const risky = new Set<number>();
  for (const stack of game.board) {
    const type = stackTypeOf(stack);
    if ((type === StackType.build || type === StackType.call) && stack.owner !== owner) {
      risky.add(stackValue(stack));
    }
  }
  if (risky.size === 0) return [...candidates];
  return candidates.filter(
    (c) =>
      !(
        (c.playType === CassinoMoveType.build || c.playType === CassinoMoveType.call) &&
        risky.has(c.moveValue)
      ),
  );
}

/**
 * `chooseComputerMove`: hard and insane play the best score (the last of equal bests), easy
 * any candidate at random, adaptive and intermediate the median score. Null for none.
 */
export function chooseComputerMove(
  candidates: readonly CassinoValidMove[],
  difficulty: ComputerDifficulty,
  random: Random,
): CassinoValidMove | null {
  if (candidates.length === 0) return null;
  switch (difficulty) {
    case ComputerDifficulty.hard:
    case ComputerDifficulty.insane: {
      let best = candidates[0];
      for (const c of candidates) if (c.totalPoints >= best.totalPoints) best = c;
      return best;
    }
    case ComputerDifficulty.easy:
      return candidates[random.nextInt(candidates.length)];
    default: {
      const sorted = [...candidates].sort((a, b) => a.totalPoints - b.totalPoints);
      return sorted[Math.floor(sorted.length / 2)];
    }
  }
}
