// Replays the computer's candidates through the rules engine to keep what the rules allow.
import {
  type Cassino,
  CassinoMoveType,
  type CassinoValidMove,
  GameMoveMessage,
  type StackLocation,
} from '../../protocol';
import { playerWith } from './make';
import { build, call } from './moves';
import { allowedMoveKinds } from './placement';

/** The engine moves that play a candidate: the board steps, then the hand card's move. */
export interface CandidateSteps {
  readonly steps: GameMoveMessage[];
  readonly finalMove: GameMoveMessage;
}

/**
 * The moves of a candidate for the mover `uid`: the stacks of the last group built onto its
 * first stack; then each other group, from the last but one back to the first, built onto its
 * own first stack and called onto the last group's; finally the hand card onto the last group.
 */
export function candidateSteps(candidate: CassinoValidMove, uid: string): CandidateSteps {
  const groups = candidate.boardBuildCards;
  const last = groups[groups.length - 1];
  const anchor = last[0];
  const steps: GameMoveMessage[] = [];
  const buildOnto = (group: readonly StackLocation[]) => {
    for (let k = 1; k < group.length; k++) {
      steps.push(new GameMoveMessage(uid, CassinoMoveType.build, group[k], group[0]));
    }
  };
  buildOnto(last);
  for (let j = groups.length - 2; j >= 0; j--) {
    buildOnto(groups[j]);
    steps.push(new GameMoveMessage(uid, CassinoMoveType.call, groups[j][0], anchor));
  }
  const played = candidate.handBuildCard ?? candidate.captureCard;
  return { steps, finalMove: new GameMoveMessage(uid, candidate.playType, played, anchor) };
}

/**
 * `Cassino.isValidCandidate`: whether the rules let the current player make the candidate.
 * It plays the board steps on `game` itself, so callers hand it a copy.
 */
export function isValidCandidate(game: Cassino, candidate: CassinoValidMove): boolean {
  const uid = game.currentPlayer;
  const { steps, finalMove } = candidateSteps(candidate, uid);
  let g = game;
  for (const step of steps) {
    if (allowedMoveKinds(g, step.toLoc, step.fromLoc, uid).size === 0) return false;
    g =
      step.move === CassinoMoveType.build
        ? build(g, step.toLoc, step.fromLoc)
        : call(g, step.toLoc, step.fromLoc);
  }
  return allowedMoveKinds(g, finalMove.toLoc, finalMove.fromLoc, uid).has(candidate.playType);
}

/**
 * A copy that the board steps of a validation may edit: its own board list and players with
 * their own hands; everything else is shared, since those steps only replace board slots.
 */
export function scratchCopy(game: Cassino): Cassino {
  return game.copyWith({
    board: [...game.board],
    players: game.players.map((p) => playerWith(p, { hand: [...p.hand] })),
  });
}

/** Whether a candidate makes board steps before its final move. */
function hasSteps(candidate: CassinoValidMove): boolean {
  const groups = candidate.boardBuildCards;
  return groups.length > 1 || (groups[0]?.length ?? 0) > 1;
}

/**
 * The candidates the rules allow, in candidate order. Each is checked on its own copy of the
 * game; a candidate without board steps only asks the rules and needs none. A candidate whose
 * replay fails counts as not allowed, so one odd stack never costs the computer its turn.
 */
export function validCandidates(
  game: Cassino,
  candidates: readonly CassinoValidMove[],
): CassinoValidMove[] {
  const valid: CassinoValidMove[] = [];
  for (const candidate of candidates) {
    try {
      if (isValidCandidate(hasSteps(candidate) ? scratchCopy(game) : game, candidate)) {
        valid.push(candidate);
      }
    } catch {
      // Not allowed.
    }
  }
  return valid;
}
