/*
 * Pins down which declaration the computer makes in Blitz and the counts behind it. Tables are
 * built from card names with the computer in seat 1, either in mid-round with cards unseen or at
 * the end with none, and the choice is compared. A last test reads one table's seat and board
 * totals, then the counts combined from them.
 */
import { describe, expect, it } from 'vitest';
import { CassinoDeclareType } from '../../protocol';
import { blitzCounts, blitzDeclareChoice } from './computer_blitz';
import { boardTotals, seatTotals } from './computer_values';
import { rulesWord, type TableSpec, table } from './testing/table';

const { noDeclare, twoWay, sevenSpadesTwoPoints, twoSpadesFivePoints, traditional } =
  CassinoDeclareType;
const BLITZ = rulesWord(2);
/**
 * Of the six scoring bits in 63, taking away 32 stops sweeps from scoring, and taking away 16
 * stops aces.
 */
const NO_SWEEPS = rulesWord(2, 63 - 32);
const NO_ACES = rulesWord(2, 63 - 16);

type StashSpec = NonNullable<TableSpec['stashes']>[number];
const SEVEN_SPADES = ['AS', '2S', '3S', '4S', '5S', '6S', '7S'];
/**
 * One card in each hand keeps unseenCards above zero, so the waiting rules apply.
 */
const mid = (rules: number, own: StashSpec, other: string[] = []): TableSpec => ({
  rules,
  stashes: [other, own],
  hands: [['9H'], ['9D']],
});
/**
 * With hands and deck empty, unseenCards is 0 and the waiting rules are skipped.
 */
const end = (rules: number, own: StashSpec, other: string[] = []): TableSpec => ({
  ...mid(rules, own, other),
  hands: [[], []],
  deckCards: 0,
  current: 'dealer',
});

describe('blitzDeclareChoice', () => {
  // Seven spades with AS and 2S hold two points, and 10D makes four. At four points the opponent
  // can reach at most 6 spades and 3 points, which qualifies for nothing, so the seat may wait. At
  // two points the opponent could reach 6 spades and 5 points, so the seat declares at once.
  it.each([
    [
      'seven spades and five points: twoWay at once',
      mid(NO_SWEEPS, [...SEVEN_SPADES, '10D', 'AH']),
      twoWay,
    ],
    [
      'seven spades, four points, a point unseen: wait',
      mid(NO_SWEEPS, [...SEVEN_SPADES, '10D']),
      noDeclare,
    ],
    [
      'seven spades, two points, five unseen: declare',
      mid(NO_SWEEPS, SEVEN_SPADES),
      sevenSpadesTwoPoints,
    ],
    [
      'seven spades, two points, five with the opponent: declare',
      mid(NO_SWEEPS, SEVEN_SPADES, ['10D', 'AH', 'AD', 'AC']),
      sevenSpadesTwoPoints,
    ],
    [
      'two spades and five points while the opponent has seven spades and two points',
      mid(
        NO_SWEEPS,
        ['AS', '2S', '10D', 'AH'],
        ['3S', '4S', '5S', '6S', '7S', '8S', '9S', 'AD', 'AC'],
      ),
      twoSpadesFivePoints,
    ],
    ['nothing to declare', mid(BLITZ, ['AS', '9C']), noDeclare],
    // The waiting rules end with the round: what the seat holds is declared.
    [
      'seven spades, four points, end of round',
      end(NO_SWEEPS, [...SEVEN_SPADES, '10D']),
      sevenSpadesTwoPoints,
    ],
    [
      'every spade seen in the own pile, end of round',
      end(NO_SWEEPS, [...SEVEN_SPADES, '8S', '9S', '10S', 'JS', 'QS', 'KS']),
      sevenSpadesTwoPoints,
    ],
    // Points count under the scoring rules of the game.
    ['aces that do not score, end of round', end(NO_ACES, SEVEN_SPADES), noDeclare],
    ['the same aces scoring, end of round', end(BLITZ, SEVEN_SPADES), sevenSpadesTwoPoints],
    [
      'a sweep that scores makes the second point',
      end(BLITZ, ['2S', '3S', '4S', '5S', '6S', '7S', { card: '8S', sweep: true }]),
      sevenSpadesTwoPoints,
    ],
    [
      'the same sweep without sweep points',
      end(NO_SWEEPS, ['2S', '3S', '4S', '5S', '6S', '7S', { card: '8S', sweep: true }]),
      noDeclare,
    ],
    ['Classic has no declaration', mid(rulesWord(0), [...SEVEN_SPADES, '10D', 'AH']), traditional],
  ])('%s', (_name, spec, expected) => {
    expect(blitzDeclareChoice(table(spec), 1)).toBe(expected);
  });
});

describe('the counts', () => {
  it('add sweeps to a seat, never to the board, and leave out points the rules do not score', () => {
    const game = table({
      rules: NO_ACES,
      stashes: [['10D', { card: 'AS', sweep: true }], []],
      board: { 5: '2S', 6: { piles: [['AH', '3S']] } },
      hands: [['9H'], ['9D']],
    });
    expect(seatTotals(game, 0)).toEqual({ points: 3, spades: 1 });
    expect(seatTotals(game, -1)).toEqual({ points: 0, spades: 0 });
    expect(boardTotals(game)).toEqual({ points: 1, spades: 2 });
    // The seen points include the sweep, 3 + 1 = 4, but the remainder subtracts card points only:
    // 10D and 2S make 3, which is all these rules score, leaving 0.
    const counts = blitzCounts(game, 1);
    expect(counts).toMatchObject({
      ownPoints: 0,
      opponentPoints: 3,
      seenPoints: 4,
      seenSpades: 3,
      remainingPoints: 0,
      remainingSpades: 10,
    });
    expect(counts.unseenCards).toBe(game.deck.cards.length + 2);
  });
});
