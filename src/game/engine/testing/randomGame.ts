// Plays whole games with random legal moves, the way the offline driver moves a game on.
import { FakeClock } from '../../../platform/clock';
import { SeededRandom } from '../../../platform/random';
import {
  type Cassino,
  CassinoDeclareType,
  CassinoMoveType,
  GameMoveMessage,
  GameStatus,
  type StackLocation,
  StackOwner,
} from '../../../protocol';
import { closeHand, deal, dealStartSeat, endRound, resetTable } from '../dealing';
import { newComputerGame } from '../game';
import { applyMove } from '../moves';
import { allowedMoveKinds, placementTargets } from '../placement';
import { declarationPoints } from '../points';
import { currentSeat, DEALER, seatOf, toDealer } from '../queries';
import { isBlitzType, isEndMidRoundOrDeclareAnytime } from '../rules';
import { boardLocation, seatLocation } from '../stacks';
import { needsDeal, status } from '../status';
import { declareBlitz, roundTally } from '../tally';
import { isEmptyCard, isEmptyStack } from '../values';

export const USER = 'you';

function sourcesAndTargets(game: Cassino, seat: number) {
  const sources: StackLocation[] = [];
  game.players[seat].hand.forEach((card, slot) => {
    if (!isEmptyCard(card)) sources.push(seatLocation(slot, seat));
  });
  for (const stack of game.board) if (!isEmptyStack(stack)) sources.push(stack.location);
  return { sources, targets: placementTargets(game) };
}

/** Every move the placement rules allow the player `uid`, over every source and target. */
export function legalMoves(game: Cassino, uid: string): GameMoveMessage[] {
  const seat = seatOf(game, uid);
  if (seat < 0) return [];
  const { sources, targets } = sourcesAndTargets(game, seat);
  const moves: GameMoveMessage[] = [];
  for (const from of sources) {
    for (const to of targets) {
      for (const kind of allowedMoveKinds(game, to, from, uid)) {
        moves.push(new GameMoveMessage(uid, kind, from, to));
      }
    }
  }
  return moves;
}

/**
 * A random legal move, or null: source and target pairs are drawn in random order and asked
 * for their kinds until one of them offers any.
 */
function randomLegalMove(game: Cassino, uid: string, random: SeededRandom): Step | null {
  const seat = seatOf(game, uid);
  const { sources: all, targets } = sourcesAndTargets(game, seat);
  // Board combinations keep the turn; a few of them per turn keep the games short.
  let combined = 0;
  for (let i = game.history.length - 1; i >= 0 && game.history[i].playerIdx === seat; i--)
    combined++;
  const handOnly = combined >= 3 || random.nextDouble() < 0.6;
  const sources = handOnly ? all.filter((s) => s.owner !== StackOwner.board) : all;
  const pairs: [StackLocation, StackLocation][] = [];
  for (const from of sources) for (const to of targets) pairs.push([from, to]);
  while (pairs.length > 0) {
    const i = random.nextInt(pairs.length);
    const [from, to] = pairs[i];
    pairs[i] = pairs[pairs.length - 1];
    pairs.pop();
    const moves = [...allowedMoveKinds(game, to, from, uid)].map(
      (kind) => new GameMoveMessage(uid, kind, from, to),
    );
    const played = playAny(game, moves, random);
    if (played) return played;
  }
  return null;
}

export interface Step {
  readonly label: string;
  readonly game: Cassino;
}

export interface RandomGame {
  readonly rules: number;
  readonly steps: number;
  readonly final: Cassino;
  readonly clock: FakeClock;
}

/** A declaration for `seat`: often the one its stash bears out, sometimes a guess or none. */
function chooseDeclaration(game: Cassino, seat: number, random: SeededRandom): CassinoDeclareType {
  const { sevenSpadesTwoPoints, twoSpadesFivePoints, twoWay, noDeclare } = CassinoDeclareType;
  const kinds = [sevenSpadesTwoPoints, twoSpadesFivePoints, twoWay];
  if (random.nextDouble() < 0.5) {
    const right = kinds.filter(
      (k) => (declarationPoints(roundTally(game, seat, k), game.rules)[seat] ?? 0) > 0,
    );
    if (right.length > 0) return right[random.nextInt(right.length)];
  }
  return random.nextDouble() < 0.3 ? kinds[random.nextInt(3)] : noDeclare;
}

function playOneMove(game: Cassino, random: SeededRandom): Step {
  const uid = game.currentPlayer;
  const seat = currentSeat(game);
  if (
    isBlitzType(game.rules.gameType) &&
    isEndMidRoundOrDeclareAnytime(game.rules) &&
    random.nextDouble() < 0.02
  ) {
    // Declining belongs to the end of the round; mid-round a seat only ever declares.
    const type = chooseDeclaration(game, seat, random);
    if (type !== CassinoDeclareType.noDeclare) {
      return {
        label: `declare ${type.name}`,
        game: declareBlitz(game, type, seat, new FakeClock()),
      };
    }
  }
  // Now and then take back a board combination, when there is one to take back.
  const undo = new GameMoveMessage(uid, CassinoMoveType.undo, boardLocation(0), boardLocation(0));
  if (random.nextDouble() < 0.05) {
    const undone = applyMove(game, undo);
    if (undone.history.length !== game.history.length) return { label: 'undo', game: undone };
  }
  const played = randomLegalMove(game, uid, random);
  if (played) return played;
  // A dead end of this turn's board combinations: take them all back, then play from the hand.
  let undone = game;
  for (;;) {
    const next = applyMove(undone, undo);
    if (next.history.length === undone.history.length) break;
    undone = next;
  }
  const fromHand = legalMoves(undone, uid).filter((m) => m.fromLoc.owner !== StackOwner.board);
  const rescued = playAny(undone, fromHand, random);
  if (rescued) return { label: `undo, ${rescued.label}`, game: rescued.game };
  throw new Error(`Seat ${seat} has no move`);
}

const moveLabel = (move: GameMoveMessage) =>
  `${move.move.name} ${move.fromLoc.key}->${move.toLoc.key}`;

/**
 * One of the offered moves at random, or null when none is offered. Every offered move must
 * change the game: the table would accept it, and the computer could pick it for ever.
 */
function playAny(game: Cassino, moves: GameMoveMessage[], random: SeededRandom): Step | null {
  const results = moves.map((move) => {
    let next: Cassino | undefined;
    try {
      next = applyMove(game, move);
    } catch (error) {
      throw new Error(`${moveLabel(move)} is offered but fails: ${error}`);
    }
    if (next.history.length === game.history.length) {
      throw new Error(`${moveLabel(move)} is offered but changes nothing`);
    }
    return next;
  });
  if (moves.length === 0) return null;
  const i = random.nextInt(moves.length);
  return { label: moveLabel(moves[i]), game: results[i] };
}

function settleBlitzRound(game: Cassino, random: SeededRandom, clock: FakeClock): Step {
  const seat = random.nextInt(game.players.length);
  const type = chooseDeclaration(game, seat, random);
  return { label: `seat ${seat} ${type.name}`, game: declareBlitz(game, type, seat, clock) };
}

/** One step of the dealer or a player, chosen by the game's status. */
export function nextStep(game: Cassino, clock: FakeClock, random: SeededRandom): Step {
  const blitz = isBlitzType(game.rules.gameType);
  switch (status(game, clock)) {
    case GameStatus.countdown:
      clock.advance(6000);
      return { label: 'countdown', game };
    case GameStatus.initialized:
    case GameStatus.boardReset:
      return { label: 'first deal', game: deal(game.clone(), true, dealStartSeat(game)).game };
    case GameStatus.inProgress:
      if (game.currentPlayer === DEALER) {
        if (!needsDeal(game)) throw new Error('The dealer has nothing to do');
        return { label: 'deal', game: deal(game.clone(), false, dealStartSeat(game)).game };
      }
      return playOneMove(game, random);
    case GameStatus.finalizingRound: {
      const ended = endRound(game.clone());
      if (ended.flights.length > 0) return { label: 'end capture', game: ended.game };
      return settleBlitzRound(ended.game, random, clock);
    }
    case GameStatus.reviewingResults:
      if (blitz) return settleBlitzRound(game, random, clock);
      return { label: 'close hand', game: closeHand(game.clone(), clock) };
    case GameStatus.roundEnded:
      return { label: 'reset', game: resetTable(toDealer(game.clone()), random) };
    default:
      throw new Error(`No step from ${status(game, clock).name}`);
  }
}

/**
 * Plays a game of the rules word from creation to its end, `maxSteps` at most, handing every
 * step to `onStep` (which may throw to stop the game).
 */
export function playRandomGame(
  rules: number,
  seed: number,
  onStep: (step: Step, clock: FakeClock) => void = () => {},
  maxSteps = 4000,
): RandomGame {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
  const random = new SeededRandom(seed);
  let game = newComputerGame(
    { displayName: 'You', uids: [USER, 'computer'], rules, uid: USER },
    clock,
    random,
  );
  const recent: string[] = [];
  let steps = 0;
  for (; steps < maxSteps && status(game, clock) !== GameStatus.gameEnded; steps++) {
    try {
      const step = nextStep(game, clock, random);
      recent.push(step.label);
      if (recent.length > 6) recent.shift();
      onStep(step, clock);
      game = step.game;
    } catch (error) {
      throw new Error(`rules ${rules} seed ${seed} after [${recent.join(', ')}]: ${error}`);
    }
    clock.advance(100);
  }
  return { rules, steps, final: game, clock };
}
