/*
 * Pins the card weights the computer scores with and the reading of a difficulty from a seat's
 * uid.
 */
import { describe, expect, it } from 'vitest';
import { ComputerDifficulty } from '../../protocol';
import { difficultyOfUid, strategicValue } from './computer_values';
import { card } from './testing/table';

describe('strategicValue', () => {
  // Weights add up: AS is an ace and a spade, so 364 + 52 + 7 = 423 units, and 423 / 364 = 1 + 1/7
  // + 1/52.
  it.each([
    ['10D', 2 + 1 / 52],
    ['AS', 1 + 1 / 7 + 1 / 52],
    ['2S', 1 + 1 / 7 + 1 / 52],
    ['AH', 1 + 1 / 52],
    ['9S', 1 / 7 + 1 / 52],
    ['10H', 1 / 52],
    ['2D', 1 / 52],
  ])('%s weighs %f', (text, weight) => {
    expect(strategicValue(card(text))).toBeCloseTo(weight, 12);
  });
});

describe('difficultyOfUid', () => {
  it.each([
    ['hard.computer', ComputerDifficulty.hard],
    ['insane.computer.b', ComputerDifficulty.insane],
    ['adaptive.computer', ComputerDifficulty.adaptive],
  ])('%s', (uid, difficulty) => {
    expect(difficultyOfUid(uid)).toBe(difficulty);
  });

  it('fails for a uid that names none', () => {
    expect(() => difficultyOfUid('computer')).toThrow(/computer/);
  });
});
