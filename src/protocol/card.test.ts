/*
 * Pins the 12-bit card code with worked numbers, then the lenient reading of odd codes, the
 * cutting of large deck numbers and the rules of equality.
 */
import { describe, expect, it } from 'vitest';
import { CardModel } from './card';
import { JsonTypeError } from './conventions';
import { CardSuit, CardType } from './enums';

const card = (deck: number, suit: CardSuit, type: CardType) => new CardModel(deck, suit, type);

describe('CardModel code', () => {
  // Suit and type codes are the enum index plus one, wrapped so that none becomes 0. The ten of
  // diamonds of deck 3 is 3 × 128 + 2 × 16 + 10 = 426.
  it.each([
    ['ace of spades of deck 0', card(0, CardSuit.spades, CardType.ace), 17],
    ['ten of diamonds of deck 3', card(3, CardSuit.diamonds, CardType.ten), 426],
    ['king of hearts of deck 30', card(30, CardSuit.hearts, CardType.king), 30 * 128 + 77],
    ['empty card', CardModel.empty(), 0],
    [
      'joker_2 of the joker suit, deck 31',
      card(31, CardSuit.joker, CardType.joker_2),
      31 * 128 + 95,
    ],
  ])('writes and reads the %s as %i', (_, c, code) => {
    expect(c.toJson()).toBe(code);
    expect(String(c)).toBe(String(code));
    expect(CardModel.fromJson(code).equals(c)).toBe(true);
  });

  // 111 and 127 hold suit codes 6 and 7 with type 15, and both suits read as none. In 4096 + 17
  // the extra bit lies above the 12 that are read, so deck 0 remains.
  it.each([
    [111, 0, CardSuit.none, CardType.joker_2],
    [127, 0, CardSuit.none, CardType.joker_2],
    [96, 0, CardSuit.none, CardType.none],
    [4096 + 17, 0, CardSuit.spades, CardType.ace],
  ])('reads %i leniently (deck %i, %s, %s)', (code, deck, suit, type) => {
    expect(CardModel.fromCode(code)).toEqual(card(deck, suit, type));
  });

  // 33 & 31 is 1, so the card is written as one of deck 1.
  it('cuts a deck number wider than 5 bits instead of spilling into other bits', () => {
    expect(card(33, CardSuit.spades, CardType.ace).toJson()).toBe(128 + 17);
  });

  it('fails a code that is not an integer', () => {
    expect(() => CardModel.fromJson('17')).toThrow(JsonTypeError);
  });

  it('compares by deck number, suit and type only, and never equals another record type', () => {
    const a = card(1, CardSuit.clubs, CardType.five);
    expect(a.equals(a.copyWith())).toBe(true);
    expect(a.copyWith()).not.toBe(a);
    expect(a.equals(card(2, CardSuit.clubs, CardType.five))).toBe(false);
    expect(a.hashCode()).toBe(a.copyWith().hashCode());
    expect(a.equals({ deckNumber: 1, suit: CardSuit.clubs, type: CardType.five })).toBe(false);
  });
});
