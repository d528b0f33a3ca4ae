import type { Clock } from '../../platform/clock';
import { type Cassino, CassinoMoveType, GameStatus, PlayerStatus, StackType } from '../../protocol';
import { declarationPoints, stashPoints, totalPoints } from './points';
import {
  countRows,
  FORFEITED,
  hasNoCards,
  isComputerPlayer,
  lastMove,
  PENDING,
  PLAYER_TIMED_OUT,
} from './queries';
import {
  isBlitzType,
  isEndMidRoundOrDeclareAnytime,
  isLastPlayerGetsCards,
  isTimed,
} from './rules';
import { isEmptyStack, stackTypeOf } from './values';

const FULL_DECK = 52;
const CLASSIC_TARGET = 21;
const BLITZ_TARGET = 5;

/** `Cassino.status`: the game's phase, derived from its fields; `clock` decides the countdown. */
export function status(game: Cassino, clock: Clock): GameStatus {
  return statusAt(game, clock.nowMs());
}

/**
 * The status at `nowMs` (epoch milliseconds). Only the start countdown of a timed game reads
 * the time; the round queries below pass no time since they never depend on it.
 */
export function statusAt(game: Cassino, nowMs: number): GameStatus {
  const players = game.players;
  if (players.length === 0) return GameStatus.uninitialized;
  switch (game.currentPlayer) {
    case PENDING:
      return GameStatus.uninitialized;
    case PLAYER_TIMED_OUT:
      return GameStatus.playerTimedOut;
    case FORFEITED:
      return GameStatus.forfeited;
  }
  if (players.some((p) => p.status === PlayerStatus.forfeit)) return GameStatus.forfeited;
  return isBlitzType(game.rules.gameType) ? blitzStatus(game, nowMs) : classicStatus(game, nowMs);
}

function blitzStatus(game: Cassino, nowMs: number): GameStatus {
  const resets = countRows(game, CassinoMoveType.reset);
  const declares = countRows(game, CassinoMoveType.declare);
  const tallies = game.gamePoints.length;
  const deckCards = game.deck.cards.length;
  if (tallies === resets) {
    const totals = [0, 0];
    for (const round of game.gamePoints) {
      const points = declarationPoints(round, game.rules);
      totals[0] += points[0] ?? 0;
      totals[1] += points[1] ?? 0;
    }
    const ended = totals.some((t) => t >= BLITZ_TARGET || t <= -BLITZ_TARGET);
    return ended ? GameStatus.gameEnded : GameStatus.roundEnded;
  }
  if (deckCards === FULL_DECK) return fullDeckStatus(game, nowMs);
  if (deckCards === 0 && allHandsEmpty(game)) {
    if (declares === resets) return GameStatus.roundEnded;
    const lastGets = isLastPlayerGetsCards(game.rules);
    if (isTimed(game.rules) && game.turnEndsAt !== undefined) {
      if (!lastGets) return GameStatus.reviewingResults;
      return awaitsEndCapture(game) ? GameStatus.finalizingRound : GameStatus.reviewingResults;
    }
    if (!lastGets) {
      const last = lastMove(game);
      if (last.moveType !== CassinoMoveType.noDeclare) return GameStatus.finalizingRound;
      const computerSeat = game.players.findIndex(isComputerPlayer);
      return last.values.includes(computerSeat)
        ? GameStatus.reviewingResults
        : GameStatus.finalizingRound;
    }
    return awaitsEndCapture(game) ? GameStatus.finalizingRound : GameStatus.reviewingResults;
  }
  if (declares < resets) return GameStatus.inProgress;
  return declares === resets ? GameStatus.finalizingRound : GameStatus.error;
}

function classicStatus(game: Cassino, nowMs: number): GameStatus {
  const resets = countRows(game, CassinoMoveType.reset);
  const tallies = game.gamePoints.length;
  const deckCards = game.deck.cards.length;
  if (deckCards === FULL_DECK) return fullDeckStatus(game, nowMs);
  if (deckCards === 0 && allHandsEmpty(game)) {
    if (isLastPlayerGetsCards(game.rules) && !boardClear(game) && hasEndCaptureTaker(game)) {
      return GameStatus.finalizingRound;
    }
    if (resets !== tallies) return GameStatus.reviewingResults;
    return classicEndOfRound(game.players.map((_, seat) => totalPoints(game, seat)));
  }
  if (deckCards > FULL_DECK) return GameStatus.error;
  if (!isEndMidRoundOrDeclareAnytime(game.rules)) return GameStatus.inProgress;
  const reached = game.players.some(
    (_, seat) => totalPoints(game, seat) + stashPoints(game, seat) >= CLASSIC_TARGET,
  );
  if (!reached) return GameStatus.inProgress;
  return resets === tallies ? GameStatus.gameEnded : GameStatus.reviewingResults;
}

/** After a Classic round: the game ends once one seat alone leads with 21 or more. */
function classicEndOfRound(totals: number[]): GameStatus {
  const atTarget = totals.filter((t) => t >= CLASSIC_TARGET).length;
  if (atTarget === 0) return GameStatus.roundEnded;
  if (atTarget === 1) return GameStatus.gameEnded;
  const best = Math.max(...totals);
  return totals.filter((t) => t === best).length === 1
    ? GameStatus.gameEnded
    : GameStatus.roundEnded;
}

/** A full deck: before the first deal of the game, or after a table reset. */
function fullDeckStatus(game: Cassino, nowMs: number): GameStatus {
  if (game.history.length > 1 || game.gamePoints.length !== 0) return GameStatus.boardReset;
  if (!isTimed(game.rules) || game.turnEndsAt === undefined) return GameStatus.initialized;
  return game.turnEndsAt.getTime() > nowMs ? GameStatus.countdown : GameStatus.initialized;
}

function allHandsEmpty(game: Cassino): boolean {
  return game.players.every(hasNoCards);
}

function boardClear(game: Cassino): boolean {
  return game.board.every(isEmptyStack);
}

function boardHoldsStack(game: Cassino): boolean {
  return game.board.some((s) => stackTypeOf(s) !== StackType.empty);
}

/**
 * The seat that takes the cards left at the end of a round: the last to capture in this
 * round, or -1 when nobody has (the previous round's capturer has no claim on them).
 */
export function endCaptureTaker(game: Cassino): number {
  const history = game.history;
  for (let i = history.length - 1; i >= 0; i--) {
    const type = history[i].moveType;
    if (type === CassinoMoveType.capture) return history[i].playerIdx;
    if (type === CassinoMoveType.reset) break;
  }
  return -1;
}

/**
 * Nobody has captured in this round, so the end of round has no taker and leaves the board
 * as it is; the round then goes on to its results instead of waiting for a capture.
 */
function hasEndCaptureTaker(game: Cassino): boolean {
  return endCaptureTaker(game) >= 0;
}

function awaitsEndCapture(game: Cassino): boolean {
  return boardHoldsStack(game) && hasEndCaptureTaker(game);
}

/** `Cassino.isGameOver`: gameEnded, forfeited or playerTimedOut. */
export function isGameOver(game: Cassino): boolean {
  const s = statusAt(game, 0);
  return (
    s === GameStatus.gameEnded || s === GameStatus.forfeited || s === GameStatus.playerTimedOut
  );
}

/** `Cassino.isRoundOver`: roundEnded, gameEnded, reviewingResults or finalizingRound. */
export function isRoundOver(game: Cassino): boolean {
  const s = statusAt(game, 0);
  return (
    s === GameStatus.roundEnded ||
    s === GameStatus.gameEnded ||
    s === GameStatus.reviewingResults ||
    s === GameStatus.finalizingRound
  );
}

/** `Cassino.needsDeal`: mid-round, cards left in the deck, and every hand played out. */
export function needsDeal(game: Cassino): boolean {
  if (isRoundOver(game) || game.deck.cards.length === 0) return false;
  return allHandsEmpty(game);
}
