// Whole games of one computer player against another, moved on the way the offline driver
// moves a game against the computer, through the rules engine alone: no timers, no files.

import {
  blitzDeclareChoice,
  closeHand,
  computerNameFor,
  currentSeat,
  deal,
  dealStartSeat,
  declareBlitz,
  endRound,
  isBlitzType,
  isComputerPlayer,
  isLastPlayerGetsCards,
  lastMove,
  needsDeal,
  newComputerGame,
  planComputerTurn,
  resetTable,
  status,
  toDealer,
  winnerIndex,
} from '../../src/game/engine';
import { FakeClock } from '../../src/platform/clock';
import { type Random, SeededRandom } from '../../src/platform/random';
import {
  CardModel,
  type Cassino,
  CassinoMoveType,
  CassinoPlayer,
  type ComputerDifficulty,
  GameStatus,
  PlayerStatus,
  PlayerType,
} from '../../src/protocol';

export type StepKind = 'deal' | 'move' | 'endCapture' | 'declare' | 'closeHand' | 'reset';

export interface MatchOptions {
  readonly a: ComputerDifficulty;
  readonly b: ComputerDifficulty;
  readonly rules: number;
  readonly seed: number;
  /** Steps after which a game counts as unfinished. */
  readonly maxSteps?: number;
  /** Told of every step with the game after it. */
  readonly onStep?: (step: StepKind, game: Cassino) => void;
  /** Told how long each computer turn took to plan, in milliseconds. */
  readonly onMoveTime?: (player: 'a' | 'b', ms: number) => void;
  /** The time source for move timings (performance.now by default). */
  readonly now?: () => number;
}

export interface GameResult {
  /** The winner, or null for a draw or an unfinished game. */
  readonly winner: 'a' | 'b' | null;
  readonly finished: boolean;
  readonly rounds: number;
  readonly final: Cassino;
}

const START = Date.UTC(2026, 0, 1, 12);

function computerSeat(difficulty: ComputerDifficulty, tag: string, random: Random) {
  return new CassinoPlayer({
    // The text before the first "." names the difficulty; the tag keeps two seats apart.
    uid: `${difficulty.name}.computer.${tag}`,
    displayName: computerNameFor(difficulty, random),
    hand: Array.from({ length: 4 }, () => CardModel.empty()),
    stash: [],
    playerType: PlayerType.computer,
    status: PlayerStatus.ready,
    lives: 3,
  });
}

/** A new game with player A in seat `aSeat` and player B in the other. */
export function newMatchGame(
  options: MatchOptions,
  aSeat: number,
  clock: FakeClock,
  random: Random,
): Cassino {
  const base = newComputerGame(
    { displayName: 'A', uids: ['a', 'b'], rules: options.rules, uid: 'a' },
    clock,
    random,
  );
  const seats = [computerSeat(options.a, 'a', random), computerSeat(options.b, 'b', random)];
  const players = aSeat === 0 ? seats : [seats[1], seats[0]];
  return base.copyWith({ players });
}

/** Plays game number `index` of a series: A sits at seat 0 in even games, seat 1 in odd ones. */
export function playMatchGame(options: MatchOptions, index: number): GameResult {
  const clock = new FakeClock(START);
  const random = new SeededRandom((options.seed * 7919 + index) >>> 0);
  const now = options.now ?? (() => performance.now());
  const aSeat = index % 2;
  let game = newMatchGame(options, aSeat, clock, random);
  const emit = (step: StepKind, next: Cassino) => {
    game = next;
    options.onStep?.(step, next);
  };
  const maxSteps = options.maxSteps ?? 20_000;
  let finished = false;
  for (let i = 0; i < maxSteps; i++) {
    const phase = status(game, clock);
    if (phase === GameStatus.gameEnded) {
      finished = true;
      break;
    }
    const seat = currentSeat(game);
    if (seat >= 0 && isComputerPlayer(game.players[seat])) {
      const start = now();
      const plan = planComputerTurn(game, random);
      options.onMoveTime?.(seat === aSeat ? 'a' : 'b', now() - start);
      if (plan === null) break;
      const declaration = plan.declaration;
      if (declaration === null) {
        emit('move', plan.afterMove);
      } else if (declaration.withMove) {
        emit('move', plan.afterMove);
        emit('declare', declareBlitz(game, declaration.type, seat, clock));
      } else {
        emit('declare', declareBlitz(game, declaration.type, seat, clock));
      }
    } else if (phase === GameStatus.countdown) {
      clock.advance(6000);
    } else if (needsDeal(game)) {
      const first = phase === GameStatus.initialized || phase === GameStatus.boardReset;
      const dealt = deal(game.clone(), first, dealStartSeat(game)).game;
      emit('deal', dealt.cloneWithTurnEnd(new Date(clock.nowMs() + 31_000)));
    } else if (phase === GameStatus.finalizingRound) {
      finishRound(game, clock, emit);
    } else if (phase === GameStatus.reviewingResults) {
      if (isBlitzType(game.rules.gameType)) {
        // The seat the user would hold answers the declaration dialog: one that has not yet.
        const last = lastMove(game);
        const declined = last.moveType === CassinoMoveType.noDeclare ? last.values : [];
        const seat = [1, 0].find((s) => !declined.includes(s)) ?? 0;
        emit('declare', declareBlitz(game, blitzDeclareChoice(game, seat), seat, clock));
      } else {
        emit('closeHand', closeHand(game, clock));
      }
    } else if (phase === GameStatus.roundEnded) {
      emit('reset', resetTable(toDealer(game.clone()), random));
    } else {
      break;
    }
    clock.advance(100);
  }
  const seat = finished ? winnerIndex(game) : null;
  const winner = seat === null ? null : seat === aSeat ? 'a' : 'b';
  return { winner, finished, rounds: game.gamePoints.length, final: game };
}

function finishRound(
  game: Cassino,
  clock: FakeClock,
  emit: (step: StepKind, game: Cassino) => void,
): void {
  let next = game;
  if (isLastPlayerGetsCards(game.rules)) {
    const ended = endRound(game.clone());
    next = ended.game.cloneWithTurnEnd(new Date(clock.nowMs() + 31_000));
    if (ended.flights.length > 0) emit('endCapture', next);
  }
  if (isBlitzType(next.rules.gameType)) {
    const seat = next.players.findIndex(isComputerPlayer);
    if (seat >= 0) emit('declare', declareBlitz(next, blitzDeclareChoice(next, seat), seat, clock));
  }
}

/** The result line's move times. */
export interface TimeSummary {
  readonly median: number;
  readonly p95: number;
  readonly max: number;
}

export function summarize(times: readonly number[]): TimeSummary {
  if (times.length === 0) return { median: 0, p95: 0, max: 0 };
  const sorted = [...times].sort((x, y) => x - y);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const round = (ms: number) => Math.round(ms * 1000) / 1000;
  return { median: round(at(0.5)), p95: round(at(0.95)), max: round(sorted[sorted.length - 1]) };
}
