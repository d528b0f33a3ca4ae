/*
 * Checks which card of a stack carries a label and what it says, plus the width of a fan. Each row
 * builds its piles, asks for the label at one card and compares the exact text, so an empty string
 * means that the card carries none.
 */
import { describe, expect, it } from 'vitest';
import { cards } from '../../game/engine/testing/table';
import { SingleCardStack } from '../../protocol';
import { stagedStackLabel } from './labels';
import { stagedStackWidth } from './StagedStackView';

/**
 * Each argument is one pile: ['3S', '4H'] alone is a pile of two, while ['7S'], ['3H', '4H'] makes
 * two piles.
 */
const piles = (...specs: string[][]) => specs.map((p) => new SingleCardStack(cards(p)));

describe('stagedStackLabel', () => {
  // In at, the pile index comes first, then the card index. The uneven call compares 7 with 3 + 2
  // = 5, hence Incomplete.
  it.each([
    {
      name: 'a build of 7',
      piles: piles(['3S', '4H']),
      at: [0, 0],
      call: false,
      face: false,
      label: 'build 7',
    },
    {
      name: 'a build, second card',
      piles: piles(['3S', '4H']),
      at: [0, 1],
      call: false,
      face: false,
      label: '',
    },
    { name: 'a loose card', piles: piles(['9S']), at: [0, 0], call: false, face: false, label: '' },
    {
      name: 'a call of sevens',
      piles: piles(['7S'], ['3H', '4H']),
      at: [0, 0],
      call: true,
      face: false,
      label: "CALL 7's",
    },
    {
      name: 'a call of queens',
      piles: piles(['QS'], ['QH']),
      at: [0, 0],
      call: true,
      face: false,
      label: "CALL Q's",
    },
    {
      name: 'with face-card builds',
      piles: piles(['QS'], ['QH']),
      at: [0, 0],
      call: true,
      face: true,
      label: "CALL 12's",
    },
    {
      name: 'an uneven call',
      piles: piles(['7S'], ['3H', '2H']),
      at: [0, 0],
      call: true,
      face: false,
      label: 'Incomplete',
    },
    {
      name: 'a call, later pile',
      piles: piles(['7S'], ['7H']),
      at: [1, 0],
      call: true,
      face: false,
      label: '',
    },
  ])('$name: "$label"', ({ piles, at, call, face, label }) => {
    expect(stagedStackLabel(piles, at[0], at[1], call, face)).toBe(label);
  });

  it('a stack of four cards is 1.48 card widths wide', () => {
    // The width comes from floating-point steps of 0.16, so it is compared closely rather than
    // exactly.
    expect(stagedStackWidth(4, 100)).toBeCloseTo(148, 10);
  });
});
