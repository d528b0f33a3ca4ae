/*
 * Checks the integer codes of piles and captured cards in both directions, with fixed examples and
 * with random piles from fast-check. Piles are built from card codes, written, read back and
 * compared, partly through real JSON text, because long piles exceed the safe integer range and
 * travel as bigint. The remaining tests fix what the code cannot carry, namely differing deck
 * numbers and zero cards at the bottom, and check that copies are independent.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CardModel } from './card';
import { JsonTypeError } from './conventions';
import { CardSuit, CardType, StackType } from './enums';
import { decodeJson, encodeJson } from './json';
import { SingleCardStack, StashedCard } from './pile';

const c = (code: number) => CardModel.fromCode(code);
const pile = (...codes: number[]) => new SingleCardStack(codes.map(c));

describe('SingleCardStack code', () => {
  it.each([
    ['empty pile', pile(), 0],
    ['ace of spades of deck 0', pile(17), 544],
    [
      'ten of diamonds then ace of spades, deck 3',
      pile(3 * 128 + 42, 3 * 128 + 17),
      ((42 << 7) | 17) * 32 + 3,
    ],
    ['four of spades and six of hearts of deck 0', pile(20, 70), ((20 << 7) | 70) * 32],
  ])('writes the %s as %i and reads it back', (_, p, code) => {
    // A pile code is the 7-bit card codes in sequence, times 32, plus the deck: the lone 17 of
    // deck 0 gives 17 * 32 = 544.
    expect(p.toJson()).toBe(code);
    expect(SingleCardStack.fromJson(code).equals(p)).toBe(true);
  });

  it('round-trips the 8-card pile 310943547418421312 exactly through JSON text', () => {
    const code = 310943547418421312n;
    const p = SingleCardStack.fromJson(code);
    expect(p.cards.map((x) => x.code)).toEqual([17, 33, 49, 65, 18, 34, 50, 66]);
    expect(p.toJson()).toBe(code);
    const text = encodeJson({ pile: p.toJson() });
    expect(text).toBe('{"pile":310943547418421312}');
    const back = SingleCardStack.fromJson((decodeJson(text) as { pile: bigint }).pile);
    expect(back.equals(p)).toBe(true);
  });

  it.each([1, 6, 7, 8])('round-trips a pile of %i cards', (n) => {
    // Six cards is the longest pile coded with plain numbers. Seven go through bigint, yet this
    // one stays below 2 ** 53 and comes out as a number; eight give a bigint.
    const codes = [29, 45, 61, 77, 28, 44, 60, 76].slice(0, n).map((x) => 5 * 128 + x);
    const p = pile(...codes);
    expect(SingleCardStack.fromJson(decodeJson(encodeJson(p.toJson()))).equals(p)).toBe(true);
  });

  it('round-trips any pile of up to 8 real cards of one deck through JSON text', () => {
    // Suits start at 1, so the 7-bit code is at least 16; a zero at the bottom would be lost.
    const realCard = fc.record({
      suit: fc.integer({ min: 1, max: 5 }),
      type: fc.integer({ min: 0, max: 15 }),
    });
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 31 }),
        fc.array(realCard, { maxLength: 8 }),
        (deck, specs) => {
          const p = pile(...specs.map(({ suit, type }) => deck * 128 + suit * 16 + type));
          const back = SingleCardStack.fromJson(decodeJson(encodeJson(p.toJson())));
          expect(back.equals(p)).toBe(true);
        },
      ),
    );
  });

  // The code has room for one deck number, so the second card changes from deck 9 to deck 2.
  it('gives every card read back the first card deck number', () => {
    const back = SingleCardStack.fromJson(pile(2 * 128 + 17, 9 * 128 + 18).toJson());
    expect(back.cards.map((x) => x.deckNumber)).toEqual([2, 2]);
  });

  it('drops bottom cards whose 7-bit code is 0', () => {
    expect(pile(0).toJson()).toBe(0);
    expect(SingleCardStack.fromJson(0).cards).toEqual([]);
    // A leading zero adds nothing to the number: 0 then 17 gives 544, the same as 17 alone.
    expect(SingleCardStack.fromJson(pile(0, 17).toJson()).cards).toEqual([c(17)]);
  });

  // The value 1n << 63n is positive as a bigint but turns negative once cut to 64 signed bits.
  it.each([-1, -5n, 1n << 63n, -(1n << 62n)])(
    'reads %s, whose sign bit is set, as the empty pile',
    (code) => {
      expect(SingleCardStack.fromJson(code).cards).toEqual([]);
    },
  );

  it('fails a code that is not an integer', () => {
    expect(() => SingleCardStack.fromJson(decodeJson('544.0'))).toThrow(JsonTypeError);
  });

  it.each([
    [0, StackType.empty],
    [1, StackType.single],
    [2, StackType.build],
  ])('derives the stack type of %i cards', (n, type) => {
    expect(pile(...[17, 18].slice(0, n)).stackType).toBe(type);
  });

  it('copies every card into a new list', () => {
    const p = pile(17, 18);
    const copy = p.copyWith();
    expect(copy.equals(p)).toBe(true);
    copy.cards.pop();
    expect(p.cards).toHaveLength(2);
  });
});

describe('StashedCard code', () => {
  it.each([
    [new StashedCard(c(426), false), 426],
    [new StashedCard(c(426), true), 426 + 4096],
    [new StashedCard(CardModel.empty(), true), 4096],
  ])('codes %s', (s, code) => {
    // The sweep mark adds 4096 to the card code: 426 becomes 4522.
    expect(s.toJson()).toBe(code);
    expect(StashedCard.fromJson(code).equals(s)).toBe(true);
  });

  it('ignores bits above bit 12', () => {
    // Of 12305, the low 12 bits give card 17 and bit 12 gives the sweep; the 8192 is dropped.
    expect(StashedCard.fromJson(8192 + 4096 + 17).equals(new StashedCard(c(17), true))).toBe(true);
  });

  it('copies with a new sweep mark and a copied card', () => {
    const s = new StashedCard(new CardModel(0, CardSuit.spades, CardType.two), false);
    const copy = s.copyWith({ sweep: true });
    expect(copy.sweep).toBe(true);
    expect(copy.card.equals(s.card)).toBe(true);
    // Equal by value but a different object, so the card was copied and not shared.
    expect(copy.card).not.toBe(s.card);
    expect(s.copyWith().equals(s)).toBe(true);
  });
});
