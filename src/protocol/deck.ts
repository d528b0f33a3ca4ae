import { CardModel } from './card';
import { asInt, asListOf, WireRecord } from './conventions';
import { CardSuit, CardType } from './enums';
import type { JsonValue } from './json';

/** What a deck needs to shuffle: a uniform integer in [0, max). */
export interface ShuffleSource {
  nextInt(max: number): number;
}

const freshSuits = [CardSuit.spades, CardSuit.diamonds, CardSuit.clubs, CardSuit.hearts];
const freshTypes = CardType.values.slice(0, 13);

/** Deck numbers wrap into 0 to 30, negative ones included. */
function wrapDeckNumber(n: number): number {
  return ((n % 31) + 31) % 31;
}

/** The cards not yet dealt, the top card last. Its wire form is the array of card codes. */
export class DeckModel extends WireRecord {
  readonly deckNumber: number;
  readonly cards: CardModel[];

  /** Without a card list the deck holds the fresh 52 cards of its number. */
  constructor(deckNumber: number, cards?: CardModel[]) {
    super();
    this.deckNumber = wrapDeckNumber(deckNumber);
    this.cards = cards ?? DeckModel.freshCards(this.deckNumber);
  }

  /** Spades, diamonds, clubs, hearts, each ace to king: the king of hearts is the top card. */
  static freshCards(deckNumber: number): CardModel[] {
    const cards: CardModel[] = [];
    for (const suit of freshSuits)
      for (const type of freshTypes) cards.push(new CardModel(deckNumber, suit, type));
    return cards;
  }

  /** The deck takes the number of its first card (0 when empty); each card keeps its own. */
  static fromJson(json: JsonValue): DeckModel {
    const codes = asListOf(asInt)(json, 'deck');
    return new DeckModel(
      codes.length === 0 ? 0 : (codes[0] >> 7) & 31,
      codes.map((c) => CardModel.fromCode(c)),
    );
  }

  get length(): number {
    return this.cards.length;
  }

  /** A uniform random order, in place (Fisher-Yates). */
  shuffle(random: ShuffleSource): void {
    const cards = this.cards;
    for (let i = cards.length - 1; i > 0; i--) {
      const j = random.nextInt(i + 1);
      const t = cards[i];
      cards[i] = cards[j];
      cards[j] = t;
    }
  }

  toJson(): number[] {
    return this.cards.map((c) => c.code);
  }

  copyWith(): DeckModel {
    return new DeckModel(
      this.deckNumber,
      this.cards.map((c) => c.copyWith()),
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.cards.length, this.cards, this.deckNumber];
  }
}
