import { blitzDeclareChoice, planComputerTurn } from '../engine';
import type { ComputerPlayer } from './computer_player';

/** The rules engine's computer player: it lists, validates, filters and picks its move. */
export const engineComputerPlayer: ComputerPlayer = {
  chooseMove(game, _seat, _difficulty, random) {
    return planComputerTurn(game, random)?.candidate;
  },
  blitzDeclareChoice,
};
