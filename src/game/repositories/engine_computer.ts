import { blitzDeclareChoice, chooseComputerCandidate } from '../engine';
import type { ComputerPlayer } from './computer_player';

/**
 * The rules engine's computer player: it lists, validates, filters and picks its move; the
 * offline game plays the move out itself.
 */
export const engineComputerPlayer: ComputerPlayer = {
  chooseMove(game, _seat, _difficulty, random) {
    return chooseComputerCandidate(game, random) ?? undefined;
  },
  blitzDeclareChoice,
};
