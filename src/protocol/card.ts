import { asInt, WireRecord } from './conventions';
import { CardSuit, CardType } from './enums';
import type { JsonValue } from './json';

// Looked up once: cards are read by the thousand when a game is cloned.
const suitsByCode = [CardSuit.none, ...CardSuit.values.slice(0, 5), CardSuit.none, CardSuit.none];
const typesByCode = [CardType.none, ...CardType.values.slice(0, 15)];

/** One card. Its wire form is the 12-bit card code: deck number, suit code, type code. */
export class CardModel extends WireRecord {
  constructor(
    readonly deckNumber: number,
    readonly suit: CardSuit,
    readonly type: CardType,
  ) {
    super();
  }

  /** The card of an empty hand slot: code 0. */
  static empty(): CardModel {
    return new CardModel(0, CardSuit.none, CardType.none);
  }

  /** Reads the low 12 bits; every type and suit code names a member (6 and 7 read as none). */
  static fromCode(code: number): CardModel {
    return new CardModel((code >> 7) & 31, suitsByCode[(code >> 4) & 7], typesByCode[code & 15]);
  }

  static fromJson(json: JsonValue): CardModel {
    return CardModel.fromCode(asInt(json, 'card'));
  }

  /** Deck number × 128 + suit code × 16 + type code, each cut to its field. */
  get code(): number {
    const suitCode = (this.suit.index + 1) % 6;
    const typeCode = (this.type.index + 1) % 16;
    return ((this.deckNumber & 31) << 7) | ((suitCode & 7) << 4) | (typeCode & 15);
  }

  toJson(): number {
    return this.code;
  }

  copyWith(): CardModel {
    return new CardModel(this.deckNumber, this.suit, this.type);
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof CardModel &&
        other.constructor === CardModel &&
        other.deckNumber === this.deckNumber &&
        other.suit === this.suit &&
        other.type === this.type)
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.deckNumber, this.suit, this.type];
  }

  override toString(): string {
    return String(this.code);
  }
}
