import { asInt, WireRecord } from './conventions';
import { CardSuit, CardType } from './enums';
import type { JsonValue } from './json';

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
    const t = code & 15;
    const s = (code >> 4) & 7;
    return new CardModel(
      (code >> 7) & 31,
      s === 0 || s > 5 ? CardSuit.none : CardSuit.values[s - 1],
      t === 0 ? CardType.none : CardType.values[t - 1],
    );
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
