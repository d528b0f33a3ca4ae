/*
 * Checks how a game move is packed into two integers and read back, then how it prints, copies and
 * compares. One worked example fixes the bit positions by hand, and a property test covers the
 * round trip over the ranges the fields can hold. The remaining cases deal with the edges: the
 * dealer, lists with one, three or no entries, values too wide for their field, and integers that
 * name no member.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IndexRangeError, JsonTypeError } from './conventions';
import { CassinoMoveType, StackOwner, StackType } from './enums';
import { CassinoGameMove, type CassinoGameMoveFields } from './game_move';
import { decodeJson, encodeJson } from './json';
import { StackLocation } from './location';

const south = (i: number) => new StackLocation(StackOwner.south, i);
const board = (i: number) => new StackLocation(StackOwner.board, i);

/**
 * A sweeping capture by seat 0 from south to board. A test overrides only the fields it is about.
 */
const capture = (changes: Partial<CassinoGameMoveFields> = {}) =>
  new CassinoGameMove({
    playerIdx: 0,
    moveType: CassinoMoveType.capture,
    owners: [StackOwner.south, StackOwner.board],
    locations: [south(1), board(3)],
    values: [1, 1],
    stackTypes: [StackType.single, StackType.single],
    flags: [false, false],
    sweep: true,
    extendedCall: false,
    ...changes,
  });

/**
 * A dealer's move with a single entry in each pair field, so source and target are the same entry.
 */
const deal = () =>
  new CassinoGameMove({
    playerIdx: -1,
    moveType: CassinoMoveType.deal,
    owners: [StackOwner.deck],
    locations: [new StackLocation(StackOwner.deck, 0)],
    values: [8],
    stackTypes: [StackType.build],
    flags: [false],
    sweep: false,
    extendedCall: false,
  });

describe('CassinoGameMove form', () => {
  it('packs the sweeping capture of the worked example', () => {
    // From the low end: flag 0, stack type single (1), value 1, owner south (0), location code 16,
    // the sweep bit, then seat 0. The code 16 is location index 1 times 16 plus owner 0.
    const first = (1 << 1) | (1 << 5) | (0 << 9) | (16 << 13) | (1 << 25) | (0 << 26);
    // The same layout for the target: owner board is 8, its location code is 3 * 16 + 8 = 56, and
    // the top field holds the move type, capture being 3, instead of the seat.
    const second = (1 << 1) | (1 << 5) | (8 << 9) | (56 << 13) | (3 << 26);
    expect(capture().toJson()).toEqual([first, second]);
    expect(CassinoGameMove.fromJson([first, second]).equals(capture())).toBe(true);
  });

  // Seat 15 and the dealer both leave 15 in the four seat bits; only bit 30 tells them apart.
  it.each([
    ['the dealer', -1],
    ['seat 5', 5],
    ['seat 15', 15],
  ])('round-trips %s', (_, playerIdx) => {
    const json = capture({ playerIdx }).toJson();
    expect(CassinoGameMove.fromJson(json).playerIdx).toBe(playerIdx);
  });

  it('round-trips any move of two-entry pair fields within the field widths', () => {
    const pick = <T>(values: readonly T[]) => fc.constantFrom(...values);
    const pair = <T>(a: fc.Arbitrary<T>) => fc.tuple(a, a);
    // A location code has 12 bits, four of them for the owner, which leaves eight for the index,
    // hence 0 to 255.
    const location = fc
      .tuple(pick(StackOwner.values), fc.integer({ min: 0, max: 255 }))
      .map(([o, i]) => new StackLocation(o, i));
    fc.assert(
      fc.property(
        fc.record({
          playerIdx: fc.integer({ min: -1, max: 15 }),
          moveType: pick(CassinoMoveType.values),
          owners: pair(pick(StackOwner.values)),
          locations: pair(location),
          values: pair(fc.integer({ min: 0, max: 15 })),
          stackTypes: pair(pick(StackType.values)),
          flags: pair(fc.boolean()),
          sweep: fc.boolean(),
          extendedCall: fc.boolean(),
        }),
        (fields) => {
          const move = new CassinoGameMove(fields);
          // The trip goes through JSON text as well, so the integers must also survive encoding
          // and decoding.
          expect(CassinoGameMove.fromJson(decodeJson(encodeJson(move.toJson()))).equals(move)).toBe(
            true,
          );
        },
      ),
    );
  });

  it('marks a dealer row with bits 26 to 30 of its first integer', () => {
    // -1 & 15 sets bits 26 to 29 and the dealer mark sets bit 30, so five ones come out.
    expect((deal().toJson()[0] >> 26) & 31).toBe(31);
  });

  it('writes a one-entry pair at both ends, reading back two equal entries', () => {
    const read = CassinoGameMove.fromJson(deal().toJson());
    expect(read.values).toEqual([8, 8]);
    expect(read.owners).toEqual([StackOwner.deck, StackOwner.deck]);
    // The move read back has two entries where the original has one, so they are unequal; a second
    // trip changes nothing more.
    expect(read.equals(deal())).toBe(false);
    expect(CassinoGameMove.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  it('keeps only the first and last entries of a longer pair field', () => {
    const move = capture({ values: [3, 9, 4] });
    // The 9 in the middle has no place in either integer and is lost.
    expect(CassinoGameMove.fromJson(move.toJson()).values).toEqual([3, 4]);
  });

  it('carries extendedCall in the second integer', () => {
    const move = capture({ moveType: CassinoMoveType.call, extendedCall: true, sweep: false });
    const read = CassinoGameMove.fromJson(move.toJson());
    expect([read.extendedCall, read.sweep, read.moveType]).toEqual([
      true,
      false,
      CassinoMoveType.call,
    ]);
  });

  it('reads the first and last of a longer array', () => {
    const [a, b] = capture().toJson();
    expect(CassinoGameMove.fromJson([a, 0, b]).equals(capture())).toBe(true);
  });

  // Each bad index is one past the last member or further, shifted to its field's position. The
  // move type is read from the second integer only, so its case sits there. The text case shows
  // that middle items are type-checked although their values are ignored.
  it.each<[string, string, new (message?: string) => Error]>([
    ['an empty array', '[]', IndexRangeError],
    ['owner bits 10', `[${10 << 9},0]`, IndexRangeError],
    ['stack-type bits 5', `[${5 << 1},0]`, IndexRangeError],
    ['move-type bits 13', `[0,${13 << 26}]`, IndexRangeError],
    ['a location naming no owner', `[${12 << 13},0]`, IndexRangeError],
    ['a double', '[0,0.0]', JsonTypeError],
    ['a text in the middle', '[0,"x",0]', JsonTypeError],
  ])('fails %s', (_, text, error) => {
    expect(() => CassinoGameMove.fromJson(decodeJson(text))).toThrow(error);
  });

  it('cannot write a pair field without entries', () => {
    // Building such a move succeeds; the error comes only when it is written.
    expect(() => capture({ values: [] }).toJson()).toThrow(RangeError);
  });

  it('cuts wide values to their fields', () => {
    const read = CassinoGameMove.fromJson(capture({ values: [17, 16] }).toJson());
    // 17 & 15 is 1 and 16 & 15 is 0. The owners are checked because an unmasked fifth bit would
    // run into the owner field next to it.
    expect(read.values).toEqual([1, 0]);
    expect(read.owners).toEqual([StackOwner.south, StackOwner.board]);
  });

  it.each([
    [capture(), 'Player0 capture single from south to boardfalse'],
    [deal(), 'Dealer deal build from deck to deckfalse'],
    [
      capture({ playerIdx: 1, extendedCall: true }),
      'Player1 capture single from south to boardtrue',
    ],
  ])('prints %s on one line', (move, text) => {
    expect(String(move)).toBe(text);
  });

  it('copies with new values and mark into new lists', () => {
    const move = capture();
    const copy = move.copyWith();
    expect(copy.equals(move)).toBe(true);
    for (const key of ['owners', 'locations', 'values', 'stackTypes', 'flags'] as const) {
      // Every list must be a new array, or changing the copy would change the original as well.
      expect(copy[key]).not.toBe(move[key]);
    }
    expect(copy.locations[0]).not.toBe(move.locations[0]);
    const changed = move.copyWith({ values: [2, 2], extendedCall: true });
    expect([changed.values, changed.extendedCall, changed.sweep]).toEqual([[2, 2], true, true]);
  });

  it('compares lists in order', () => {
    // Position carries meaning, source first and target last, so swapped values make a different
    // move.
    expect(capture({ values: [1, 2] }).equals(capture({ values: [2, 1] }))).toBe(false);
  });
});
