// The computer's whole turn: what it plays, as the engine moves that play it.
import type { Random } from '../../platform/random';
import {
  type Cassino,
  CassinoDeclareType,
  type CassinoMoveBroadcast,
  CassinoMoveType,
  CassinoValidMove,
  ComputerDifficulty,
  GameMoveMessage,
  PlayerDeclareMessage,
} from '../../protocol';
import { blitzDeclareChoice } from './computer_blitz';
import { CANDIDATE_LIMITS, type CandidateLimits, candidateMoves } from './computer_candidates';
import { chooseComputerMove, dropTrails, hardFilter } from './computer_choice';
import { candidateSteps, validCandidates } from './computer_validation';
import {
  cardWeightUnits,
  difficultyOfUid,
  stackWeightUnits,
  unitsToScore,
} from './computer_values';
import { HAND_SLOTS } from './geometry';
import { applyMove, broadcastOf } from './moves';
import { allowedMoveKinds, placementTargets } from './placement';
import { currentSeat, hasNoCards, isComputerPlayer } from './queries';
import { isBlitzType } from './rules';
import { boardLocation, seatLocation } from './stacks';
import { isEmptyCard, isEmptyStack, stackValue } from './values';

/** A Blitz declaration the computer makes in its turn. */
export interface ComputerDeclaration {
  readonly type: CassinoDeclareType;
  /**
   * True: the final move is a capture played inside the declaration (`message.move`), after the
   * board steps. False: the computer declares instead of moving; nothing of the plan is played.
   */
  readonly withMove: boolean;
  readonly message: PlayerDeclareMessage;
}

/** What the computer plays in its turn. */
export interface ComputerTurnPlan {
  readonly seat: number;
  readonly uid: string;
  readonly difficulty: ComputerDifficulty;
  readonly candidate: CassinoValidMove;
  /** Board builds and calls made before the final move, in order. */
  readonly steps: GameMoveMessage[];
  readonly finalMove: GameMoveMessage;
  /** One broadcast per step, then the final move's, each taken before its move. */
  readonly broadcasts: CassinoMoveBroadcast[];
  /** The game after the steps (the game itself when there are none). */
  readonly afterSteps: Cassino;
  /** The game after the steps and the final move. */
  readonly afterMove: Cassino;
  /** Blitz only: a declaration to make in this turn. */
  readonly declaration: ComputerDeclaration | null;
}

/**
 * The candidates the computer picks from: the valid ones, trails only when nothing else is
 * valid, and at hard without builds and calls it could lose; when that caution leaves
 * nothing the valid ones stand, so a computer seat always has a move.
 */
export function playableCandidates(
  game: Cassino,
  seat: number,
  difficulty: ComputerDifficulty,
  valid: readonly CassinoValidMove[],
): CassinoValidMove[] {
  const kept = dropTrails(valid);
  if (difficulty !== ComputerDifficulty.hard) return kept;
  const careful = hardFilter(game, seat, kept);
  return careful.length > 0 ? careful : kept;
}

/** Whether the engine makes the move (it grows the history) without failing. */
function carriesOut(game: Cassino, move: GameMoveMessage): boolean {
  try {
    return applyMove(game, move).history.length !== game.history.length;
  } catch {
    return false;
  }
}

/**
 * A move when no candidate is valid: the first placement of a hand card, in hand and board
 * order, that the rules allow and the engine carries out. Null when the rules allow nothing.
 */
export function fallbackCandidate(game: Cassino, seat: number): CassinoValidMove | null {
  const uid = game.currentPlayer;
  const hand = game.players[seat].hand;
  const targets = placementTargets(game);
  for (let s = 0; s < HAND_SLOTS; s++) {
    const card = hand[s];
    if (card === undefined || isEmptyCard(card)) continue;
    const from = seatLocation(s, seat);
    for (const to of targets) {
      for (const kind of allowedMoveKinds(game, to, from, uid)) {
        if (!carriesOut(game, new GameMoveMessage(uid, kind, from, to))) continue;
        const target = game.board.find((b) => b.location.index === to.index);
        const targetUnits =
          target === undefined || isEmptyStack(target) ? 0 : stackWeightUnits(target);
        const trail = kind === CassinoMoveType.trail;
        const units = trail ? -cardWeightUnits(card) : cardWeightUnits(card) + targetUnits;
        const value = trail || target === undefined ? -1 : stackValue(target);
        return new CassinoValidMove(from, undefined, [[to]], kind, value, unitsToScore(units));
      }
    }
  }
  return null;
}

/**
 * The candidate the current player, a computer seat holding a card, plays now: null for any
 * other player or when the rules allow it nothing. Pure. Throws for a computer uid that names
 * no difficulty.
 */
export function chooseComputerCandidate(
  game: Cassino,
  random: Random,
  limits: CandidateLimits = CANDIDATE_LIMITS,
): CassinoValidMove | null {
  const seat = currentSeat(game);
  if (seat < 0) return null;
  const player = game.players[seat];
  if (!isComputerPlayer(player) || hasNoCards(player)) return null;
  const difficulty = difficultyOfUid(player.uid);
  const candidates = candidateMoves(
    player,
    game.board,
    game.players.length,
    seat,
    game.rules,
    random,
    limits,
  );
  const valid = validCandidates(game, candidates);
  const pool = playableCandidates(game, seat, difficulty, valid);
  return chooseComputerMove(pool, difficulty, random) ?? fallbackCandidate(game, seat);
}

/**
 * The computer's turn: the chosen candidate played out as engine moves, with its Blitz
 * declaration. Null when `chooseComputerCandidate` gives nothing. Pure: `game` is not changed.
 */
export function planComputerTurn(
  game: Cassino,
  random: Random,
  limits: CandidateLimits = CANDIDATE_LIMITS,
): ComputerTurnPlan | null {
  const candidate = chooseComputerCandidate(game, random, limits);
  if (candidate === null) return null;
  const seat = currentSeat(game);
  return playCandidate(game, seat, difficultyOfUid(game.currentPlayer), candidate);
}

/** The plan of playing `candidate` for the current player at `seat`. */
export function playCandidate(
  game: Cassino,
  seat: number,
  difficulty: ComputerDifficulty,
  candidate: CassinoValidMove,
): ComputerTurnPlan {
  const uid = game.currentPlayer;
  const { steps, finalMove } = candidateSteps(candidate, uid);
  const broadcasts: CassinoMoveBroadcast[] = [];
  let afterSteps = game;
  for (const step of steps) {
    broadcasts.push(broadcastOf(afterSteps, step));
    afterSteps = applyMove(afterSteps, step);
  }
  broadcasts.push(broadcastOf(afterSteps, finalMove));
  const afterMove = applyMove(afterSteps, finalMove);
  let declaration: ComputerDeclaration | null = null;
  if (isBlitzType(game.rules.gameType)) {
    if (finalMove.move === CassinoMoveType.capture) {
      const type = blitzDeclareChoice(afterMove, seat);
      if (type !== CassinoDeclareType.noDeclare) {
        declaration = {
          type,
          withMove: true,
          message: new PlayerDeclareMessage(uid, type, finalMove),
        };
      }
    } else {
      const type = blitzDeclareChoice(game, seat);
      if (type !== CassinoDeclareType.noDeclare) {
        const declare = new GameMoveMessage(
          uid,
          CassinoMoveType.declare,
          boardLocation(0),
          boardLocation(0),
        );
        declaration = {
          type,
          withMove: false,
          message: new PlayerDeclareMessage(uid, type, declare),
        };
      }
    }
  }
  return {
    seat,
    uid,
    difficulty,
    candidate,
    steps,
    finalMove,
    broadcasts,
    afterSteps,
    afterMove,
    declaration,
  };
}
