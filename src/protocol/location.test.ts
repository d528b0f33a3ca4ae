/*
 * Checks the packing of a location into one integer, with the owner in the low four bits and the
 * index in the eight bits above, and the ways in which ordering and equality differ.
 */
import { describe, expect, it } from 'vitest';
import { IndexRangeError } from './conventions';
import { StackOwner } from './enums';
import { StackLocation } from './location';

const at = (owner: StackOwner, index: number) => new StackLocation(owner, index);

describe('StackLocation', () => {
  it.each([
    [at(StackOwner.board, 3), 56, 'board3'],
    [at(StackOwner.south, 2), 32, 'south2'],
    [at(StackOwner.south, 0), 0, 'south0'],
    [at(StackOwner.deck, 0), 9, 'deck0'],
    [at(StackOwner.board, 15), 248, 'board15'],
    [at(StackOwner.board, 12), 200, 'board12'],
    [at(StackOwner.south, 4), 64, 'south4'],
    [at(StackOwner.southEast, 255), 255 * 16 + 7, 'southEast255'],
  ])('codes %s as %i with the key %s', (loc, code, key) => {
    expect(loc.toJson()).toBe(code);
    expect(loc.key).toBe(key);
    expect(StackLocation.fromJson(code).equals(loc)).toBe(true);
  });

  // Only the low four bits matter: 16 + 12 = 28 has the valid index 1, but its owner bits are 12.
  it.each([10, 15, 16 + 12])('fails the code %i, whose owner bits name no owner', (code) => {
    expect(() => StackLocation.fromJson(code)).toThrow(IndexRangeError);
  });

  it('sorts by index alone, keeping no owner order', () => {
    const locs = [
      at(StackOwner.board, 2),
      at(StackOwner.south, 1),
      at(StackOwner.deck, 0),
      at(StackOwner.north, 1),
    ];
    // south1 stays ahead of north1 because they compare as 0 and the sort is stable. A compare
    // result of 0 therefore does not mean equal.
    const sorted = [...locs].sort(StackLocation.compare);
    expect(sorted.map((l) => l.key)).toEqual(['deck0', 'south1', 'north1', 'board2']);
    expect(at(StackOwner.south, 1).compareTo(at(StackOwner.north, 1))).toBe(0);
    expect(at(StackOwner.south, 1).equals(at(StackOwner.north, 1))).toBe(false);
  });

  // 259 & 255 is 3, so the code reads back as board3, although the original object still holds
  // index 259.
  it('cuts an index past 255 to its field, so the owner bits stay intact', () => {
    expect(
      StackLocation.fromJson(at(StackOwner.board, 256 + 3).toJson()).equals(
        at(StackOwner.board, 3),
      ),
    ).toBe(true);
  });
});
