import type { Clock } from '../../platform/clock';
import {
  CardSuit,
  CardType,
  type Cassino,
  CassinoDeclareType,
  type CassinoGameMove,
  CassinoMoveType,
  CassinoPointRules,
  type CassinoRoundTally,
  GameStatus,
  PlayerStatus,
  StackType,
} from '../../protocol';
import { seatOwner } from './geometry';
import { cloneGame, makeGame, makeMove, makePlayerTally, makeRoundTally } from './make';
import { seatTotalPoints } from './points';
import { countRows, DEALER } from './queries';
import { hasPointRule, isBlitzType } from './rules';
import { boardLocation } from './stacks';
import { statusAt } from './status';
import { isBigCassino, isLittleCassino } from './values';

/**
 * `Cassino.roundTally`: every seat's counts over its present stash, under the game's scoring
 * rules; `declarer` marks the declaring seat unless the type is noDeclare.
 */
export function roundTally(
  game: Cassino,
  declarerSeat = -1,
  declareType: CassinoDeclareType = CassinoDeclareType.traditional,
): CassinoRoundTally {
  const rules = game.rules;
  const aces = hasPointRule(rules, CassinoPointRules.acePoint);
  const sweeps = hasPointRule(rules, CassinoPointRules.sweepPoint);
  const big = hasPointRule(rules, CassinoPointRules.bigCassino);
  const little = hasPointRule(rules, CassinoPointRules.littleCassino);
  const tallies = game.players.map((player, seat) => {
    let spades = 0;
    let aceCount = 0;
    let sweepCount = 0;
    let hasBig = false;
    let hasLittle = false;
    for (const { card, sweep } of player.stash) {
      if (card.suit === CardSuit.spades) spades++;
      if (card.type === CardType.ace) aceCount++;
      if (sweep) sweepCount++;
      if (isBigCassino(card)) hasBig = true;
      if (isLittleCassino(card)) hasLittle = true;
    }
    return makePlayerTally({
      totCards: player.stash.length,
      totSpades: spades,
      totAces: aces ? aceCount : 0,
      totSweeps: sweeps ? sweepCount : 0,
      bigCassino: big && hasBig ? 2 : 0,
      littleCassino: little && hasLittle ? 1 : 0,
      declarer: seat === declarerSeat && declareType !== CassinoDeclareType.noDeclare,
    });
  });
  return makeRoundTally(declareType, tallies);
}

function declarationRow(
  playerIdx: number,
  ownerSeat: number,
  moveType: CassinoMoveType,
  values: number[],
): CassinoGameMove {
  return makeMove({
    playerIdx,
    owners: [seatOwner(ownerSeat)],
    moveType,
    locations: [boardLocation(0)],
    values,
    stackTypes: [StackType.empty],
    flags: [false],
    sweep: false,
    extendedCall: false,
  });
}

/** `noDeclareRecord`: the row of the seats that have declined to declare so far. */
export function noDeclareRecord(values: number[], seat: number): CassinoGameMove {
  return declarationRow(seat, seat, CassinoMoveType.noDeclare, values);
}

/**
 * `Cassino.declareBlitz`: records a Blitz declaration, or a refusal, by `seat`. The round is
 * decided by a declaration or once every seat has declined; its tally is then attached.
 * Games that are not Blitz, and rounds already decided, are returned unchanged.
 */
export function declareBlitz(
  game: Cassino,
  declareType: CassinoDeclareType,
  seat: number,
  clock: Clock,
): Cassino {
  if (!isBlitzType(game.rules.gameType)) return game;
  if (countRows(game, CassinoMoveType.declare) >= countRows(game, CassinoMoveType.reset)) {
    return game;
  }
  const copy = cloneGame(game);
  const history = copy.history;
  const last = history[history.length - 1];
  const refusal = declareType === CassinoDeclareType.noDeclare;
  let decided = false;
  if (last === undefined || last.moveType !== CassinoMoveType.noDeclare) {
    if (refusal) {
      history.push(noDeclareRecord([seat], seat));
    } else {
      history.push(declarationRow(seat, seat, CassinoMoveType.declare, [0, 0]));
      decided = true;
    }
  } else if (!refusal) {
    history[history.length - 1] = declarationRow(seat, seat, CassinoMoveType.declare, [0, 0]);
    decided = true;
  } else {
    const declined = [...new Set(last.values)];
    if (!declined.includes(seat)) {
      declined.push(seat);
      const everyone = copy.players.every((_, s) => declined.includes(s));
      history[history.length - 1] = everyone
        ? declarationRow(-1, seat, CassinoMoveType.declare, declined)
        : noDeclareRecord(declined, seat);
      decided = everyone;
    }
  }
  const tally = decided ? roundTally(game, seat, declareType) : undefined;
  return makeGame(copy, {
    turnEndsAt: clock.now(),
    currentPlayer: DEALER,
    gamePoints: tally ? [...copy.gamePoints, tally] : copy.gamePoints,
  });
}

/**
 * `Cassino.winnerIndex`: after a forfeit the first seat still playing; otherwise the one seat
 * that reached the target (21, Blitz 5) with the highest total, or in Blitz the highest total
 * once some seat has fallen to minus the target. Null when nobody has won or on a tie.
 */
export function winnerIndex(game: Cassino): number | null {
  if (statusAt(game, 0) === GameStatus.forfeited) {
    const seat = game.players.findIndex((p) => p.status !== PlayerStatus.forfeit);
    return seat < 0 ? null : seat;
  }
  const blitz = isBlitzType(game.rules.gameType);
  const target = blitz ? 5 : 21;
  const totals = seatTotalPoints(game);
  const reached = totals.filter((t) => t >= target).length;
  if (reached === 1) return totals.findIndex((t) => t >= target);
  if (reached > 1 || (blitz && totals.some((t) => t <= -target))) return soleLeader(totals);
  return null;
}

function soleLeader(totals: number[]): number | null {
  const best = Math.max(...totals);
  return totals.filter((t) => t === best).length === 1 ? totals.indexOf(best) : null;
}
