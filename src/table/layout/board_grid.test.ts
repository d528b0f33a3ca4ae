/*
 * Checks the two pure functions behind the board's layout, without rendering anything: the turn of
 * the slots for each seat and the list of slots past 15.
 */
import { describe, expect, it } from 'vitest';
import { fullBoard, table } from '../../game/engine/testing/table';
import { boardSlotAt, overflowSlots } from './BoardGrid';

describe('boardSlotAt', () => {
  // Builds the full four by four grid of slot numbers, so grid(...)[0] is the top row as that
  // viewer sees it.
  const grid = (viewer: number, players: number) =>
    [0, 1, 2, 3].map((i) => [0, 1, 2, 3].map((k) => boardSlotAt(viewer, players, i, k)));
  it('turns the board to the viewer', () => {
    expect(grid(0, 2)[0]).toEqual([0, 1, 2, 3]);
    expect(grid(-1, 2)[0]).toEqual([0, 1, 2, 3]);
    expect(grid(1, 2)[0][0]).toBe(15);
    expect(grid(1, 2)[3][3]).toBe(0);
    expect(grid(1, 4)[0]).toEqual([3, 7, 11, 15]);
    expect(grid(3, 4)[0]).toEqual([12, 8, 4, 0]);
  });
});

describe('overflowSlots', () => {
  // The last case has room, so there is no trail target, yet the stack left in 16 must still be
  // listed or it would vanish from the table.
  it.each([
    { name: 'a board with room', board: { 5: '9C' }, slots: [] },
    { name: 'a full board: the trail target past 15', board: fullBoard(), slots: [16] },
    {
      name: 'a full board with a stack past 15',
      board: { ...fullBoard(), 16: 'KH' },
      slots: [16, 17],
    },
    { name: 'room again, a stack still past 15', board: { 16: 'KH', 3: '2C' }, slots: [16] },
  ])('$name: $slots', ({ board, slots }) => {
    expect(overflowSlots(table({ board }))).toEqual(slots);
  });
});
