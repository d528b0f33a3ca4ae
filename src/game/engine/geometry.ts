import { StackOwner } from '../../protocol';

/** Hand slots 0 to 3 of every seat. */
export const HAND_SLOTS = 4;
/** Board slots 0 to 15, a 4 x 4 grid in row order. */
export const BOARD_SLOTS = 16;
/** The index at a seat that names its captured pile (hand slots are 0 to 3). */
export const CAPTURED_PILE_INDEX = 4;
/** Board slots that receive the board cards of a first deal, in dealing order. */
export const FIRST_DEAL_BOARD_SLOTS: readonly number[] = [5, 6, 9, 10];

const SEAT_OWNERS: readonly StackOwner[] = [
  StackOwner.south,
  StackOwner.north,
  StackOwner.west,
  StackOwner.east,
];

const HAND_OWNERS: ReadonlySet<StackOwner> = new Set<StackOwner>([
  StackOwner.south,
  StackOwner.north,
  StackOwner.west,
  StackOwner.east,
  StackOwner.northEast,
  StackOwner.southWest,
  StackOwner.northWest,
  StackOwner.southEast,
]);

/** The owner of a seat on the table: south, north, west, east for seats 0 to 3, else board. */
export function seatOwner(seat: number): StackOwner {
  return SEAT_OWNERS[seat] ?? StackOwner.board;
}

/** True for the eight seat owners. */
export function isSeatOwner(owner: StackOwner): boolean {
  return HAND_OWNERS.has(owner);
}

/**
 * `a` modulo `n` in 0 to n - 1 even for negative `a`; 0 when there is nothing to count
 * (n <= 0), so a game without players never divides by zero.
 */
export function mod(a: number, n: number): number {
  if (n <= 0) return 0;
  return ((a % n) + n) % n;
}
