/*
 * Turns a saved game that may be missing into one object that can be read either way, taking the
 * difficulty from the uid of the first computer player found.
 */
import { difficultyOfUid, isComputerPlayer, UnknownDifficultyError } from '../../game/engine';
import type { Cassino, CassinoGameRules, ComputerDifficulty } from '../../protocol';

export interface SavedSetup {
  readonly rules: CassinoGameRules | undefined;
  readonly difficulty: ComputerDifficulty | undefined;
}

/** The saved game's rules and its computer's difficulty, each absent when it cannot be told. */
export function savedSetupOf(game: Cassino | undefined): SavedSetup {
  if (!game) return { rules: undefined, difficulty: undefined };
  const computer = game.players.find(isComputerPlayer);
  let difficulty: ComputerDifficulty | undefined;
  if (computer) {
    try {
      // Throws for a uid that names no known difficulty. That leaves the difficulty undefined and
      // still returns the rules; other errors go on to the caller.
      difficulty = difficultyOfUid(computer.uid);
    } catch (error) {
      if (!(error instanceof UnknownDifficultyError)) throw error;
    }
  }
  return { rules: game.rules, difficulty };
}
