/*
 * Checks the deck model from outside: how a deck gets its number and cards, how it crosses the
 * wire as an array of card codes, and how it shuffles, copies and compares. Expected codes are
 * written out as numbers, so a changed bit layout fails here even if reading and writing still
 * agree. The shuffle cases draw from seeded generators, which makes their results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import { JsonTypeError } from './conventions';
import { DeckModel } from './deck';
import { CardSuit, CardType } from './enums';
import { decodeJson } from './json';

describe('DeckModel', () => {
  it.each([
    [0, 0],
    [5, 5],
    [30, 30],
    [31, 0],
    [-1, 30],
    [-32, 30],
    [62, 0],
  ])('made with number %i has number %i and the fresh 52 cards', (n, number) => {
    const deck = new DeckModel(n);
    expect(deck.deckNumber).toBe(number);
    expect(deck.length).toBe(52);
    // The cards carry the wrapped number too: 31 gives cards of deck 0, and -32 leaves remainder
    // -1, which becomes 30.
    expect(deck.cards.every((c) => c.deckNumber === number)).toBe(true);
  });

  it('orders the fresh deck spades, diamonds, clubs, hearts, each ace to king', () => {
    const deck = new DeckModel(0);
    expect(deck.cards[0].suit).toBe(CardSuit.spades);
    expect(deck.cards[0].type).toBe(CardType.ace);
    expect(deck.cards[13].suit).toBe(CardSuit.diamonds);
    expect(deck.cards[51].suit).toBe(CardSuit.hearts);
    expect(deck.cards[51].type).toBe(CardType.king);
    expect(new Set(deck.toJson()).size).toBe(52);
  });

  it('made with an empty list is empty and keeps its number', () => {
    const deck = new DeckModel(5, []);
    expect(deck.length).toBe(0);
    expect(deck.deckNumber).toBe(5);
  });

  it.each([
    ['[]', 0, []],
    ['[17,18]', 0, [0, 0]],
    ['[426,17]', 3, [3, 0]],
    ['[4000,17]', 0, [31, 0]],
  ])('reads %s as a deck of number %i', (text, number, cardDecks) => {
    // The deck number sits above the low seven bits of a code: 426 >> 7 is 3. For 4000 it is 31,
    // which the deck wraps to 0 while the card keeps 31.
    const deck = DeckModel.fromJson(decodeJson(text));
    expect(deck.deckNumber).toBe(number);
    expect(deck.cards.map((c) => c.deckNumber)).toEqual(cardDecks);
  });

  it('fails an array holding a non-integer', () => {
    // 18.0 must stay distinct from 18 through decoding; plain JSON.parse would make them the same
    // number.
    expect(() => DeckModel.fromJson(decodeJson('[17,18.0]'))).toThrow(JsonTypeError);
    expect(() => DeckModel.fromJson(decodeJson('{"cards":[]}'))).toThrow(JsonTypeError);
  });

  it('writes its card codes with the top card last', () => {
    const deck = new DeckModel(1);
    expect(deck.toJson().at(-1)).toBe(128 + 77);
    expect(DeckModel.fromJson(deck.toJson()).equals(deck)).toBe(true);
  });

  it('shuffles in place into a permutation, replayable by seed', () => {
    const a = new DeckModel(0);
    const b = new DeckModel(0);
    a.shuffle(new SeededRandom(7));
    b.shuffle(new SeededRandom(7));
    expect(a.toJson()).toEqual(b.toJson());
    expect(a.toJson()).not.toEqual(new DeckModel(0).toJson());
    // Equal sorted codes show that no card was lost or doubled.
    expect([...a.toJson()].sort((x, y) => x - y)).toEqual(
      [...new DeckModel(0).toJson()].sort((x, y) => x - y),
    );
  });

  it('shuffles every order of three cards about equally often', () => {
    const random = new SeededRandom(1);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      // Each round starts from the same three cards in the same order, so the counts measure
      // single shuffles.
      const deck = new DeckModel(0, new DeckModel(0).cards.slice(0, 3));
      deck.shuffle(random);
      const key = deck.toJson().join();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 6000 shuffles over 6 orders average 1000 each; 150 is about five standard deviations.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(150);
  });

  it('copies every card and compares count, cards and number', () => {
    const deck = new DeckModel(4);
    const copy = deck.copyWith();
    expect(copy.equals(deck)).toBe(true);
    copy.cards.pop();
    expect(deck.length).toBe(52);
    // Two empty decks differ in nothing but their number, so the number has to take part in
    // equality.
    expect(new DeckModel(4, []).equals(new DeckModel(5, []))).toBe(false);
  });
});
