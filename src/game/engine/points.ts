import {
  CardSuit,
  CardType,
  type Cassino,
  CassinoDeclareType,
  type CassinoGameRules,
  type CassinoPlayerTally,
  CassinoPointRules,
  type CassinoRoundTally,
} from '../../protocol';
import { mod } from './geometry';
import { hasPointRule, isBlitzType } from './rules';
import { isBigCassino, isLittleCassino } from './values';

/** What a Blitz declaration needs (spades, points) and what it is worth. */
const DECLARATIONS = new Map<CassinoDeclareType, { spades: number; points: number; worth: number }>(
  [
    [CassinoDeclareType.sevenSpadesTwoPoints, { spades: 7, points: 2, worth: 1 }],
    [CassinoDeclareType.twoSpadesFivePoints, { spades: 2, points: 5, worth: 1 }],
    [CassinoDeclareType.twoWay, { spades: 7, points: 5, worth: 2 }],
  ],
);

/** What a declaration is worth in round points (0 for traditional and noDeclare). */
export function declarationWorth(type: CassinoDeclareType): number {
  return DECLARATIONS.get(type)?.worth ?? 0;
}

/** `CassinoPlayerTally.points`: the seat's points under the rules. */
export function tallyPoints(tally: CassinoPlayerTally, rules: CassinoGameRules): number {
  let points = 0;
  if (hasPointRule(rules, CassinoPointRules.bigCassino) && tally.bigCassino !== 0) points += 2;
  if (hasPointRule(rules, CassinoPointRules.littleCassino) && tally.littleCassino !== 0)
    points += 1;
  if (hasPointRule(rules, CassinoPointRules.sweepPoint)) points += tally.totSweeps;
  if (hasPointRule(rules, CassinoPointRules.acePoint)) points += tally.totAces;
  if (!isBlitzType(rules.gameType)) {
    if (hasPointRule(rules, CassinoPointRules.cardMajorityOrPenalty) && tally.totCards >= 27) {
      points += 3;
    }
    if (hasPointRule(rules, CassinoPointRules.spadesMajorityOrReward) && tally.totSpades >= 7) {
      points += 1;
    }
  }
  return points;
}

/** `isDeclarer`. */
export function isDeclarer(tally: CassinoPlayerTally): boolean {
  return tally.declarer;
}

/**
 * `CassinoRoundTally.declarationPoints`: the Blitz round points of every seat. A wrong
 * declaration costs the declarer its worth under the penalty rule and gives the other seat
 * its worth under the reward rule.
 */
export function declarationPoints(round: CassinoRoundTally, rules: CassinoGameRules): number[] {
  const entries = round.tallies.map(() => 0);
  if (round.declareType === CassinoDeclareType.traditional) return entries;
  const seat = round.tallies.findIndex(isDeclarer);
  if (seat < 0) return [0, 0];
  const need = DECLARATIONS.get(round.declareType);
  if (need === undefined) return entries;
  const tally = round.tallies[seat];
  const other = mod(seat + 1, 2);
  while (entries.length < 2) entries.push(0);
  if (tally.totSpades >= need.spades && tallyPoints(tally, rules) >= need.points) {
    entries[seat] = need.worth;
    return entries;
  }
  if (hasPointRule(rules, CassinoPointRules.cardMajorityOrPenalty)) entries[seat] = -need.worth;
  if (hasPointRule(rules, CassinoPointRules.spadesMajorityOrReward)) entries[other] = need.worth;
  return entries;
}

/** `CassinoRoundTally.pointsOf`: one seat's points for that round. */
export function pointsOf(round: CassinoRoundTally, seat: number, rules: CassinoGameRules): number {
  if (round.declareType === CassinoDeclareType.traditional) {
    const tally = round.tallies[seat];
    return tally === undefined ? 0 : tallyPoints(tally, rules);
  }
  if (round.declareType === CassinoDeclareType.noDeclare) return 0;
  return declarationPoints(round, rules)[seat] ?? 0;
}

/** `Cassino.totalPoints`: the seat's points over every round tally. */
export function totalPoints(game: Cassino, seat: number): number {
  let total = 0;
  for (const round of game.gamePoints) total += pointsOf(round, seat, game.rules);
  return total;
}

/** Every seat's game total, in seat order. */
export function seatTotalPoints(game: Cassino): number[] {
  return game.players.map((_, seat) => totalPoints(game, seat));
}

/** `Cassino.stashPoints`: the points of the seat's stash as it stands. */
export function stashPoints(game: Cassino, seat: number): number {
  const player = game.players[seat];
  if (player === undefined) return 0;
  const rules = game.rules;
  const sweepPoint = hasPointRule(rules, CassinoPointRules.sweepPoint);
  const big = hasPointRule(rules, CassinoPointRules.bigCassino);
  const little = hasPointRule(rules, CassinoPointRules.littleCassino);
  const ace = hasPointRule(rules, CassinoPointRules.acePoint);
  let points = 0;
  let spades = 0;
  for (const { card, sweep } of player.stash) {
    if (sweep && sweepPoint) points += 1;
    if (big && isBigCassino(card)) points += 2;
    if (little && isLittleCassino(card)) points += 1;
    if (ace && card.type === CardType.ace) points += 1;
    if (card.suit === CardSuit.spades) spades++;
  }
  if (hasPointRule(rules, CassinoPointRules.spadesMajorityOrReward) && spades >= 7) points += 1;
  if (hasPointRule(rules, CassinoPointRules.cardMajorityOrPenalty) && player.stash.length >= 27) {
    points += 3;
  }
  return points;
}
