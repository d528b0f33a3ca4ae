import { CardModel } from './card';
import { asBigInt, asInt, JsonTypeError, WireRecord } from './conventions';
import { StackType } from './enums';
import type { JsonValue } from './json';

const TWO_POW_53 = 2 ** 53;

/**
 * One pile, bottom card first. Its wire form is the pile code: the first card's deck number in
 * bits 0-4, then 7 bits per card with the last card lowest. Eight cards need 61 bits, so the code
 * is a number while it is a safe integer and a bigint beyond, as the JSON codec reads it.
 */
export class SingleCardStack extends WireRecord {
  constructor(readonly cards: CardModel[]) {
    super();
  }

  static fromCode(code: number | bigint): SingleCardStack {
    if (typeof code === 'number') {
      if (!Number.isSafeInteger(code)) throw new JsonTypeError(`pile: ${code} is not an integer`);
      if (code <= 0) return new SingleCardStack([]);
      const deck = code % 32;
      const cards: CardModel[] = [];
      for (let r = Math.floor(code / 32); r > 0; r = Math.floor(r / 128)) {
        cards.unshift(CardModel.fromCode(deck * 128 + (r % 128)));
      }
      return new SingleCardStack(cards);
    }
    // Codes are 64-bit signed on the wire: a set sign bit reads as the empty pile.
    const v = BigInt.asIntN(64, code);
    if (v <= 0n) return new SingleCardStack([]);
    const deck = Number(v & 31n);
    const cards: CardModel[] = [];
    for (let r = v >> 5n; r > 0n; r >>= 7n) {
      cards.unshift(CardModel.fromCode(deck * 128 + Number(r & 127n)));
    }
    return new SingleCardStack(cards);
  }

  static fromJson(json: JsonValue): SingleCardStack {
    return SingleCardStack.fromCode(
      typeof json === 'number' ? asInt(json, 'pile') : asBigInt(json, 'pile'),
    );
  }

  /** No card empty, one card single, more build. */
  get stackType(): StackType {
    const n = this.cards.length;
    return n === 0 ? StackType.empty : n === 1 ? StackType.single : StackType.build;
  }

  /** The pile code, cut to 64 bits signed as the wire holds it. */
  get code(): number | bigint {
    const cards = this.cards;
    if (cards.length === 0) return 0;
    const deck = cards[0].deckNumber & 31;
    if (cards.length <= 6) {
      let v = 0;
      for (const card of cards) v = v * 128 + (card.code & 127);
      return v * 32 + deck;
    }
    let v = 0n;
    for (const card of cards) v = (v << 7n) | BigInt(card.code & 127);
    v = BigInt.asIntN(64, (v << 5n) | BigInt(deck));
    return v >= 0n && v < TWO_POW_53 ? Number(v) : v;
  }

  toJson(): number | bigint {
    return this.code;
  }

  copyWith(): SingleCardStack {
    return new SingleCardStack(this.cards.map((c) => c.copyWith()));
  }

  protected equalityFields(): readonly unknown[] {
    return [this.stackType, this.cards];
  }

  override toString(): string {
    return String(this.code);
  }
}

/** A captured card; its wire form is the card code with the sweep mark in bit 12. */
export class StashedCard extends WireRecord {
  constructor(
    readonly card: CardModel,
    readonly sweep: boolean,
  ) {
    super();
  }

  static fromCode(code: number): StashedCard {
    return new StashedCard(CardModel.fromCode(code & 0xfff), (code & 0x1000) !== 0);
  }

  static fromJson(json: JsonValue): StashedCard {
    return StashedCard.fromCode(asInt(json, 'stashed card'));
  }

  get code(): number {
    return (this.card.code & 0xfff) | (this.sweep ? 0x1000 : 0);
  }

  toJson(): number {
    return this.code;
  }

  copyWith(changes: { sweep?: boolean } = {}): StashedCard {
    return new StashedCard(this.card.copyWith(), changes.sweep ?? this.sweep);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.card, this.sweep];
  }

  override toString(): string {
    return String(this.code);
  }
}
