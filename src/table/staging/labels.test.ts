/*
 * Checks the label and the width of a staged stack from plain values, with no store or view
 * involved. Each label case lays out its piles, asks for the labels of two cards and compares the
 * pair, so it shows both the text and that the second card stays blank.
 */
import { describe, expect, it } from 'vitest';
import { cards } from '../../game/engine/testing/table';
import { SingleCardStack } from '../../protocol';
import { stagedStackLabel, stagedStackWidth } from './labels';

/**
 * Each inner array becomes one pile: [['3H', '4H']] is a single build of 7, while [['3H'], ['4H']]
 * is two loose cards.
 */
const piles = (...p: string[][]) => p.map((c) => new SingleCardStack(cards(c)));

describe('stagedStackLabel', () => {
  it.each([
    { name: 'a loose card', piles: [['7S']], isCall: false, face: false, want: ['', ''] },
    { name: 'a build', piles: [['3H', '4H']], isCall: false, face: false, want: ['build 7', ''] },
    {
      name: 'a preview over loose cards',
      piles: [['3H'], ['4H']],
      isCall: false,
      face: false,
      want: ['', ''],
    },
    {
      name: 'a call of sevens',
      piles: [['7S'], ['3H', '4H']],
      isCall: true,
      face: false,
      want: ["CALL 7's", ''],
    },
    {
      name: 'an incomplete call',
      piles: [['4S'], ['AS']],
      isCall: true,
      face: false,
      want: ['Incomplete', ''],
    },
    {
      name: 'a call of queens',
      piles: [['QS'], ['QH']],
      isCall: true,
      face: false,
      want: ["CALL Q's", ''],
    },
    {
      name: 'a call of queens, face-card builds',
      piles: [['QS'], ['QH']],
      isCall: true,
      face: true,
      want: ["CALL 12's", ''],
    },
    {
      name: 'a build of 11, face-card builds',
      piles: [['5H', '6H']],
      isCall: false,
      face: true,
      want: ['build 11', ''],
    },
  ])('$name', ({ piles: p, isCall, face, want }) => {
    const laid = piles(...p);
    // Labels of the first card of the first pile and the first card of the last pile (or the second card).
    const first = stagedStackLabel(laid, 0, 0, isCall, face);
    // A lone pile is asked about card index 1 even when it holds one card; an index other than 0
    // gives '' before the pile is looked at.
    const other =
      laid.length > 1
        ? stagedStackLabel(laid, laid.length - 1, 0, isCall, face)
        : stagedStackLabel(laid, 0, 1, isCall, face);
    expect([first, other]).toEqual(want);
  });
});

it('a staged stack of four cards is 1.48 card widths wide', () => {
  // The three cards after the first add 0.48 of a width together, 0.16 each.
  expect(stagedStackWidth(4, 100)).toBeCloseTo(148);
  // Zero cards are measured as one.
  expect(stagedStackWidth(0, 100)).toBe(100);
});
