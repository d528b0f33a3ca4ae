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

/** The game reached by the groups played so far, and what was found from it. */
interface Reached {
  /** Null once a step was refused or failed. */
  readonly game: Cassino | null;
  readonly next: Map<readonly StackLocation[], Reached>;
  readonly finals: Map<number, boolean>;
}

const reachedNode = (game: Cassino | null): Reached => ({
  game,
  next: new Map(),
  finals: new Map(),
});

/**
 * The candidates the rules allow, in candidate order. Each is judged as if replayed on its own
 * copy of the game: the steps of its groups are played from the last group back to the first,
 * and candidates that begin with the same groups (the same group lists) share the games those
 * steps reach, each reached once on a copy of the game before it; so a board of many
 * multi-group captures costs one replay per distinct group sequence rather than one per
 * candidate. A candidate whose replay fails counts as not allowed, so one odd stack never
 * costs the computer its turn.
 */
export function validCandidates(
  game: Cassino,
  candidates: readonly CassinoValidMove[],
): CassinoValidMove[] {
  const uid = game.currentPlayer;
  const root = reachedNode(game);
  const valid: CassinoValidMove[] = [];
  for (const candidate of candidates) {
    const groups = candidate.boardBuildCards;
    const n = groups.length;
    const anchor = groups[n - 1][0];
    let node = root;
    for (let j = n - 1; j >= 0 && node.game !== null; j--) {
      const group = groups[j];
      let child = node.next.get(group);
      if (child === undefined) {
        // The last group alone, as one stack, makes no step.
        const game =
          j === n - 1 && group.length === 1
            ? node.game
            : playGroup(node.game, group, j === n - 1 ? null : anchor, uid);
        child = reachedNode(game);
        node.next.set(group, child);
      }
      node = child;
    }
    const state = node.game;
    if (state === null) continue;
    const played = candidate.handBuildCard ?? candidate.captureCard;
    const finalKey = played.code * 16 + candidate.playType.index;
    let ok = node.finals.get(finalKey);
    if (ok === undefined) {
      try {
        ok = allowedMoveKinds(state, anchor, played, uid).has(candidate.playType);
      } catch {
        ok = false;
      }
      node.finals.set(finalKey, ok);
    }
    if (ok) valid.push(candidate);
  }
  return valid;
}

/**
 * The game after one group's steps, played on a copy of `from`: its stacks built onto its
 * first, then (unless it is the last group) that stack called onto `anchor`. Null when the
 * rules refuse a step or a step fails.
 */
function playGroup(
  from: Cassino,
  group: readonly StackLocation[],
  anchor: StackLocation | null,
  uid: string,
): Cassino | null {
  try {
    let g = scratchCopy(from);
    for (let k = 1; k < group.length; k++) {
      if (allowedMoveKinds(g, group[0], group[k], uid).size === 0) return null;
      g = build(g, group[0], group[k]);
    }
    if (anchor !== null) {
      if (allowedMoveKinds(g, anchor, group[0], uid).size === 0) return null;
      g = call(g, anchor, group[0]);
    }
    return g;
  } catch {
    return null;
  }
}
