/*
 * Checks how the computer narrows its candidates and picks one, on moves built by hand rather than
 * searched for. Candidates of one list have different board slots, so the slot index alone tells
 * which one was chosen or which ones survived a filter. The picking tests replace the random
 * source with a fixed index, and the caution tests read stack owners and values from a small
 * table.
 */
import { describe, expect, it } from 'vitest';
import type { Random } from '../../platform/random';
import { CassinoMoveType, CassinoValidMove, ComputerDifficulty } from '../../protocol';
import { chooseComputerMove, dropTrails, hardFilter } from './computer_choice';
import { boardLocation, seatLocation } from './stacks';
import { table } from './testing/table';

const { adaptive, easy, intermediate, hard, insane } = ComputerDifficulty;

/** A candidate told apart by its board slot, with the given kind, value and score. */
const move = (
  slot: number,
  score: number,
  kind: CassinoMoveType = CassinoMoveType.capture,
  value = 5,
) =>
  new CassinoValidMove(seatLocation(0, 1), undefined, [[boardLocation(slot)]], kind, value, score);

const slotOf = (c: CassinoValidMove | null) => c?.boardBuildCards[0][0].index;

/** A random source that answers `nextInt` with a fixed index. */
const fixed = (index: number): Random => ({
  // The cap at max - 1 keeps the answer inside the list: index 2 of four candidates stays 2, while
  // a list of one gives 0.
  nextInt: (max) => Math.min(index, max - 1),
  nextDouble: () => 0,
  nextBool: () => false,
});

describe('chooseComputerMove', () => {
  // Sorted by score these are -1, 0.5, 1, 2, so the median index floor(4 / 2) = 2 falls on score
  // 1, slot 3. The best score, 2, is at slot 1, and list index 2 is slot 2.
  const four = [move(0, 0.5), move(1, 2), move(2, -1), move(3, 1)];

  it.each([
    ['hard', hard, four, 1],
    ['insane', insane, four, 1],
    ['hard, equal best: the later one', hard, [move(0, 2), move(1, 1), move(2, 2)], 2],
    ['intermediate, median of four: the third by score', intermediate, four, 3],
    ['adaptive, median of four', adaptive, four, 3],
    ['intermediate, one candidate', intermediate, [move(7, 0)], 7],
    ['easy, the one the random index names', easy, four, 2],
  ])('%s', (_name, difficulty, candidates, slot) => {
    expect(slotOf(chooseComputerMove(candidates, difficulty, fixed(2)))).toBe(slot);
  });

  it('gives nothing for no candidate at every difficulty', () => {
    for (const d of ComputerDifficulty.values)
      expect(chooseComputerMove([], d, fixed(0))).toBeNull();
  });
});

describe('dropTrails', () => {
  const trail = move(9, -0.1, CassinoMoveType.trail, -1);
  it.each([
    ['drops trails when anything else is there', [trail, move(1, 1)], [1]],
    ['keeps them when they are all there is', [trail], [9]],
  ])('%s', (_name, list, slots) => {
    expect(dropTrails(list).map(slotOf)).toEqual(slots);
  });
});

describe('hardFilter', () => {
  // South (seat 0) has a build worth 8, north (seat 1) a call worth 2.
  const game = table({
    hands: [[], []],
    board: {
      3: { piles: [['5S', '3S']], owner: 0, fromHand: true },
      7: { piles: [['2H'], ['2C']], owner: 1, fromHand: true },
    },
  });
  // Slot 3 has the risky value 8 but survives for north, because caution looks at builds and calls
  // and leaves captures alone.
  const list = [
    move(1, 1, CassinoMoveType.build, 8),
    move(2, 1, CassinoMoveType.call, 8),
    move(3, 1, CassinoMoveType.capture, 8),
    move(4, 1, CassinoMoveType.build, 2),
    move(5, 1, CassinoMoveType.build, 7),
  ];

  it.each([
    ['north drops its builds and calls worth 8', 1, [3, 4, 5]],
    ['south drops its build worth 2', 0, [1, 2, 3, 5]],
  ])('%s', (_name, seat, slots) => {
    expect(hardFilter(game, seat, list).map(slotOf)).toEqual(slots);
  });
});
