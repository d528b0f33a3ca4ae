/*
 * Checks the array form of a board stack in both directions, the errors for bad input, and what
 * copying and equality take into account. The helpers build piles from card codes and locations
 * from slot numbers, so that the expected headers can be written out as sums of their bit fields.
 */
import { describe, expect, it } from 'vitest';
import { CassinoBoardStack } from './board_stack';
import { CardModel } from './card';
import { IndexRangeError, JsonTypeError } from './conventions';
import { StackOrientation, StackOwner } from './enums';
import { decodeJson, type JsonValue } from './json';
import { StackLocation } from './location';
import { SingleCardStack } from './pile';

const pile = (...codes: number[]) => new SingleCardStack(codes.map((c) => CardModel.fromCode(c)));
/**
 * The location code works out as slot × 16 + 8, so slot 3 gives 56 and slot 20 gives 328, which
 * still fits the 12 bits the header has for it.
 */
const board = (i: number) => new StackLocation(StackOwner.board, i);

describe('CassinoBoardStack form', () => {
  // Each header is location code × 32 + owner index × 2 + the fromHand bit. For the loose ten that
  // is 56 × 32 + 8 × 2 = 1808, and its pile code 42 × 32 + 3 = 1347 holds the card's suit and type
  // above the deck number.
  it.each<[string, CassinoBoardStack, JsonValue]>([
    [
      'a loose ten of diamonds of deck 3 on board slot 3',
      new CassinoBoardStack(StackOwner.board, board(3), [pile(3 * 128 + 42)]),
      [56 * 32 + 8 * 2, 42 * 32 + 3],
    ],
    [
      "south's build from the hand on board slot 5",
      new CassinoBoardStack(StackOwner.south, board(5), [pile(20, 70)], true),
      [88 * 32 + 1, (20 * 128 + 70) * 32],
    ],
    ['an empty board slot', new CassinoBoardStack(StackOwner.board, board(7), []), [120 * 32 + 16]],
    [
      'a call of two piles',
      new CassinoBoardStack(StackOwner.north, board(0), [pile(17, 18), pile(19)]),
      [8 * 32 + 2, ((17 << 7) | 18) * 32, 19 * 32],
    ],
    [
      'a stack on board slot 20, past the 16 slots',
      new CassinoBoardStack(StackOwner.board, board(20), [pile(17)]),
      [(20 * 16 + 8) * 32 + 16, 544],
    ],
  ])('writes %s and reads it back', (_, stack, json) => {
    expect(stack.toJson()).toEqual(json);
    expect(CassinoBoardStack.fromJson(json).equals(stack)).toBe(true);
  });

  it('reads every stack as horizontal, and orientation takes no part in equality', () => {
    const vertical = new CassinoBoardStack(
      StackOwner.board,
      board(1),
      [pile(17)],
      false,
      StackOrientation.vertical,
    );
    const read = CassinoBoardStack.fromJson(vertical.toJson());
    expect(read.orientation).toBe(StackOrientation.horizontal);
    expect(read.equals(vertical)).toBe(true);
    expect(vertical.copyWith().orientation).toBe(StackOrientation.horizontal);
  });

  // The second owner case carries the valid location code 56, so only the owner bits can fail it.
  // The fourth has the valid owner 8, so the failure comes from location code 10.
  it.each<[string, string, new (message?: string) => Error]>([
    ['an empty array', '[]', IndexRangeError],
    ['owner bits 10', `[${10 << 1}]`, IndexRangeError],
    ['owner bits 15', `[${(15 << 1) | (56 << 5)}]`, IndexRangeError],
    ['a location code naming no owner', `[${(10 << 5) | 16}]`, IndexRangeError],
    ['a double header', '[1808.0]', JsonTypeError],
    ['a text pile', '[1808,"1347"]', JsonTypeError],
    ['an object', '{"header":1808}', JsonTypeError],
  ])('fails %s', (_, text, error) => {
    expect(() => CassinoBoardStack.fromJson(decodeJson(text))).toThrow(error);
  });

  // Popping a card from the copy proves that default piles are copied deeply, while piles passed
  // in are kept as the very same array.
  it('copies with new owner, piles or mark, always copying the location and old piles', () => {
    const stack = new CassinoBoardStack(StackOwner.board, board(2), [pile(17, 18)]);
    const copy = stack.copyWith();
    expect(copy.equals(stack)).toBe(true);
    expect(copy.location).not.toBe(stack.location);
    copy.piles[0].cards.pop();
    expect(stack.piles[0].cards).toHaveLength(2);
    const given = [pile(19)];
    const changed = stack.copyWith({ owner: StackOwner.south, piles: given, fromHand: true });
    expect(changed.piles).toBe(given);
    expect([changed.owner, changed.fromHand]).toEqual([StackOwner.south, true]);
  });

  it('tells a single card from a build of one card only by its piles', () => {
    const single = new CassinoBoardStack(StackOwner.board, board(2), [pile(17)]);
    const build = new CassinoBoardStack(StackOwner.board, board(2), [pile(17, 18)]);
    expect(single.equals(build)).toBe(false);
  });
});
