/*
 * Checks how a Blitz round is decided by a declaration or by refusals, how stashes become tallies
 * and points, and who wins. `declareBlitz` writes the history row and, once the round is decided,
 * attaches the tally made by `roundTally`; the point functions then turn tallies into scores, and
 * `winnerIndex` compares the totals. The refusal tests feed the game returned by one call into the
 * next, since `declareBlitz` leaves its input untouched.
 */
import { describe, expect, it } from 'vitest';
import { CassinoDeclareType, CassinoMoveType, PlayerStatus } from '../../protocol';
import { dealRecord } from './dealing';
import { declarationPoints, pointsOf, stashPoints, tallyPoints, totalPoints } from './points';
import { DEALER, initialResetRecord, lastMove } from './queries';
import { declareBlitz, noDeclareRecord, roundTally, winnerIndex } from './tally';
import {
  blitzRound,
  classicRound,
  playerTally,
  rulesWord,
  type TableSpec,
  table,
  testClock,
} from './testing/table';

const { noDeclare, twoWay, sevenSpadesTwoPoints, twoSpadesFivePoints, traditional } =
  CassinoDeclareType;
/**
 * A complete rules word, unlike the constant of the same name in the status tests, which is only a
 * game type code.
 */
const BLITZ = rulesWord(2);
/**
 * A played-out Blitz round waiting for declarations. The two spades in seat 0's stash are the ones
 * counted in the tally below.
 */
const blitzSpent: TableSpec = {
  rules: BLITZ,
  deckCards: 0,
  current: DEALER,
  stashes: [['7S', '8S'], ['AH']],
};

describe('declareBlitz', () => {
  it('records a declaration and decides the round with its tally', () => {
    const clock = testClock();
    const game = table(blitzSpent);
    const next = declareBlitz(game, twoWay, 0, clock);
    const row = lastMove(next);
    expect(row.moveType).toBe(CassinoMoveType.declare);
    expect(row.playerIdx).toBe(0);
    // A real declaration carries fixed values; only refusal rows use `values` to list seats.
    expect(row.values).toEqual([0, 0]);
    expect(next.gamePoints).toHaveLength(1);
    expect(next.gamePoints[0].declareType).toBe(twoWay);
    expect(next.gamePoints[0].tallies.map((t) => [t.totSpades, t.declarer])).toEqual([
      [2, true],
      [0, false],
    ]);
    expect(next.currentPlayer).toBe(DEALER);
    // The deadline is set to the current time, not to a later one.
    expect(next.turnEndsAt?.getTime()).toBe(clock.nowMs());
    // The new row goes into a clone, so the game passed in keeps its two rows.
    expect(game.history).toHaveLength(2);
  });

  // Refusals share one row, rewritten each time, so the history does not grow. When the last seat
  // declines, that row becomes a `declare` row with player -1, which makes the declare count match
  // the resets and closes the round. `values` keeps the order of refusal: seat 1, then seat 0,
  // gives [1, 0].
  it('turns the second refusal into a declare row of nobody', () => {
    const once = declareBlitz(table(blitzSpent), noDeclare, 1, testClock());
    expect(lastMove(once).moveType).toBe(CassinoMoveType.noDeclare);
    expect(lastMove(once).values).toEqual([1]);
    expect(once.gamePoints).toHaveLength(0);
    const twice = declareBlitz(once, noDeclare, 0, testClock());
    const row = lastMove(twice);
    expect(row.moveType).toBe(CassinoMoveType.declare);
    expect(row.playerIdx).toBe(-1);
    expect(row.values).toEqual([1, 0]);
    expect(twice.history).toHaveLength(once.history.length);
    expect(twice.gamePoints[0].declareType).toBe(noDeclare);
    expect(twice.gamePoints[0].tallies.some((t) => t.declarer)).toBe(false);
    expect(declarationPoints(twice.gamePoints[0], twice.rules)).toEqual([0, 0]);
  });

  it('adds nothing for a second refusal by the same seat', () => {
    const clock = testClock();
    const once = declareBlitz(table(blitzSpent), noDeclare, 1, clock);
    // Moving the clock shows that a repeated refusal still renews the deadline although the
    // history stays the same.
    clock.advance(1000);
    const again = declareBlitz(once, noDeclare, 1, clock);
    expect(again.history.map((r) => r.toJson())).toEqual(once.history.map((r) => r.toJson()));
    expect(again.turnEndsAt?.getTime()).toBe(clock.nowMs());
    expect(again.currentPlayer).toBe(DEALER);
  });

  // The declaration takes the place of the refusal row, so the length stays at three and no trace
  // of the refusal remains.
  it('replaces the other seat’s refusal by a declaration', () => {
    const refused = table({
      ...blitzSpent,
      history: [initialResetRecord(), dealRecord(true, 2), noDeclareRecord([1], 1)],
    });
    const next = declareBlitz(refused, sevenSpadesTwoPoints, 0, testClock());
    expect(next.history).toHaveLength(3);
    expect(lastMove(next).moveType).toBe(CassinoMoveType.declare);
    expect(lastMove(next).playerIdx).toBe(0);
    expect(next.gamePoints).toHaveLength(1);
  });

  // `toBe` checks for the same object: both early returns come before the clone. The decided game
  // already has one declare row for its one reset, and the Classic game stops at the game type
  // check.
  it('leaves a decided round, and a Classic game, unchanged', () => {
    const decided = declareBlitz(table(blitzSpent), twoWay, 0, testClock());
    expect(declareBlitz(decided, twoWay, 1, testClock())).toBe(decided);
    const classic = table({ ...blitzSpent, rules: rulesWord(0) });
    expect(declareBlitz(classic, twoWay, 0, testClock())).toBe(classic);
  });
});

// In "Blitz -5 and -1" the point rules leave out the reward, so seat 0 falls by 2 + 2 + 1 while
// seat 1 loses 1. Nobody has reached 5, but a total of -5 also ends the game and the higher total
// wins, so seat 1 does. When both seats pass the target, as with 21 and 25, the higher total
// decides, and a tie gives null. If all seats have forfeited, no seat is left to win.
describe('winnerIndex', () => {
  it.each([
    ['Classic 21 and 25', { gamePoints: [classicRound(21, 25)] }, 1],
    ['Classic 25 and 20', { gamePoints: [classicRound(25, 20)] }, 0],
    ['Classic 23 and 23', { gamePoints: [classicRound(23, 23)] }, null],
    ['Classic 20 and 18', { gamePoints: [classicRound(20, 18)] }, null],
    ['a forfeit by seat 1', { statuses: [PlayerStatus.playing, PlayerStatus.forfeit] }, 0],
    ['a forfeit by everyone', { statuses: [PlayerStatus.forfeit, PlayerStatus.forfeit] }, null],
    [
      'Blitz -5 and -1',
      {
        rules: rulesWord(2, 61),
        gamePoints: [
          blitzRound(0, twoWay, false),
          blitzRound(0, twoWay, false),
          blitzRound(0, twoSpadesFivePoints, false),
          blitzRound(1, twoSpadesFivePoints, false),
        ],
      },
      1,
    ],
    [
      'Blitz 5 and 2',
      {
        rules: BLITZ,
        gamePoints: [
          blitzRound(0, twoWay, true),
          blitzRound(0, twoWay, true),
          blitzRound(0, sevenSpadesTwoPoints, true),
          blitzRound(1, twoWay, true),
        ],
      },
      0,
    ],
    [
      'Blitz 4 and 0',
      { rules: BLITZ, gamePoints: [blitzRound(0, twoWay, true), blitzRound(0, twoWay, true)] },
      null,
    ],
  ] as [string, TableSpec, number | null][])('%s', (_name, spec, expected) => {
    expect(winnerIndex(table(spec))).toBe(expected);
  });
});

describe('points', () => {
  // Together the two stashes make a full deck of 28 + 24 cards. This one holds eight spades, the
  // 10D, two aces and the only sweep; the other has the remaining two aces and the 2S.
  const bigStash = [
    ...['3S', '4S', '5S', '6S', '7S', '8S', '9S', '10S', '10D', 'AD', 'AC'],
    ...['3H', '4H', '5H', '6H', '7H', '8H', '9H', '10H', 'JH', 'QH'],
    { card: 'KH', sweep: true },
    ...['3C', '4C', '5C', '6C', '7C', '8C'],
  ];
  const smallStash = [
    ...['2S', 'AS', 'AH', 'JS', 'QS', 'KS', '2D', '3D', '4D', '5D', '6D', '7D', '8D', '9D'],
    ...['JD', 'QD', 'KD', '9C', '10C', 'JC', 'QC', 'KC', '2H', '2C'],
  ];

  it('scores a Classic round under all six rules', () => {
    const game = table({ stashes: [bigStash, smallStash] });
    const round = roundTally(game);
    expect(round.tallies.map((t) => t.totCards)).toEqual([28, 24]);
    // Seat 0 gets 4 for having most cards and most spades, 2 for the 10D, 2 for its aces and 1 for
    // the sweep, which makes 9. Seat 1 gets 2 for its aces and 1 for the 2S.
    expect(round.tallies.map((t) => tallyPoints(t, game.rules))).toEqual([9, 3]);
    expect([stashPoints(game, 0), stashPoints(game, 1)]).toEqual([9, 3]);
  });

  // Only the card rule is switched on, so the even split is the sole thing that can score, and it
  // pays neither seat.
  it('gives nobody the card points at 26 cards each', () => {
    const all = [...bigStash, ...smallStash];
    const game = table({ stashes: [all.slice(0, 26), all.slice(26)], rules: rulesWord(0, 1) });
    const round = roundTally(game);
    expect(round.tallies.map((t) => t.totCards)).toEqual([26, 26]);
    expect(round.tallies.map((t) => tallyPoints(t, game.rules))).toEqual([0, 0]);
  });

  it('counts only the scoring rules that are on', () => {
    const game = table({ stashes: [bigStash, smallStash], rules: rulesWord(0, 1 + 2) });
    const round = roundTally(game);
    // The stash does hold aces, a sweep and the 10D, but `roundTally` writes 0 for a rule that is
    // off. Card and spade counts are recorded regardless of the rules.
    expect(round.tallies[0]).toMatchObject({
      totAces: 0,
      totSweeps: 0,
      bigCassino: 0,
      littleCassino: 0,
    });
    expect(round.tallies.map((t) => tallyPoints(t, game.rules))).toEqual([4, 0]);
  });

  // Seven spades with four sweeps fail a two-way declaration and a fifth sweep makes it good,
  // worth 2 either way. On a failure the penalty and the reward are independent: 61 drops the
  // reward, 62 the penalty and 60 both.
  it.each([
    ['penalty and reward, 7 spades and 4 points', 63, 4, [-2, 2]],
    ['penalty and reward, 7 spades and 5 points', 63, 5, [2, 0]],
    ['penalty only, wrong', 61, 4, [-2, 0]],
    ['reward only, wrong', 62, 4, [0, 2]],
    ['neither penalty nor reward, wrong', 60, 4, [0, 0]],
  ])('scores a Blitz two-way declaration: %s', (_name, pointRules, sweeps, expected) => {
    const rules = table({ rules: rulesWord(2, pointRules) }).rules;
    const round = blitzRound(0, twoWay, false);
    // Replaces the fixture's tally so that the outcome depends on the exact spade and sweep counts
    // of the row.
    round.tallies[0] = playerTally({ totSpades: 7, totSweeps: sweeps, declarer: true });
    expect(declarationPoints(round, rules)).toEqual(expected);
    expect([pointsOf(round, 0, rules), pointsOf(round, 1, rules)]).toEqual(expected);
  });

  it('gives Blitz points by the declaration, not by the cards', () => {
    const rules = table({ rules: BLITZ }).rules;
    const rich = playerTally({ totCards: 30, totSpades: 8, totSweeps: 1 });
    // In Blitz, 30 cards and 8 spades pay nothing by themselves; the single point comes from the
    // sweep.
    expect(tallyPoints(rich, rules)).toBe(1);
    const traditionalRound = classicRound(3, 4);
    expect(declarationPoints(traditionalRound, rules)).toEqual([0, 0]);
    expect(pointsOf(blitzRound(0, noDeclare, false), 0, rules)).toBe(0);
    // A traditional round still scores by its cards through `pointsOf`, even under Blitz rules,
    // although `declarationPoints` gives it nothing.
    expect(pointsOf(classicRound(3, 4), 1, rules)).toBe(4);
    const noDeclarer = blitzRound(0, twoWay, true);
    // These counts would satisfy a two-way declaration, but this tally does not mark its seat as
    // declarer, so nobody scores.
    noDeclarer.tallies[0] = playerTally({ totSpades: 7, totSweeps: 5 });
    expect(declarationPoints(noDeclarer, rules)).toEqual([0, 0]);
    expect(traditional.name).toBe('traditional');
  });

  // Totals add up per seat across rounds, 3 + 10 and 4 + 1, and a game without tallies starts from
  // 0.
  it('adds the rounds up into game totals', () => {
    const game = table({ gamePoints: [classicRound(3, 4), classicRound(10, 1)] });
    expect([totalPoints(game, 0), totalPoints(game, 1)]).toEqual([13, 5]);
    expect(totalPoints(table(), 0)).toBe(0);
  });
});
