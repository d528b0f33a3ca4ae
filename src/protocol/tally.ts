/*
 * Packs a seat's round counts into one integer and a round into a short array of such integers,
 * and reads both back. A round writes its header first and then the seats' codes; reading checks
 * the header against the array before it unpacks a seat. Writing masks instead of checking, so a
 * count too wide for its field loses its high bits without an error. Equality works on the fields
 * themselves, not on the packed form.
 */
import {
  asArray,
  asInt,
  asObject,
  IndexRangeError,
  readBool,
  readInt,
  WireRecord,
} from './conventions';
import { CassinoDeclareType } from './enums';
import type { JsonObject, JsonValue } from './json';

/**
 * Values that survive the code are 0 to 63 for cards and sweeps, 0 to 15 for spades and 0 to 7 for
 * aces; the constructor does not check them.
 */
export interface CassinoPlayerTallyFields {
  totCards: number;
  totSpades: number;
  totAces: number;
  totSweeps: number;
  /** Points for the ten of diamonds: 0 or 2. */
  bigCassino: number;
  /** Points for the two of spades: 0 or 1. */
  littleCassino: number;
  declarer: boolean;
}

/**
 * One seat's counts for a round. Its compact form is the 22-bit tally code (aces bits 0-2,
 * sweeps 3-8, cards 9-14, spades 15-18, Big Cassino 19, Little Cassino 20, declarer 21).
 */
export class CassinoPlayerTally extends WireRecord {
  readonly totCards: number;
  readonly totSpades: number;
  readonly totAces: number;
  readonly totSweeps: number;
  readonly bigCassino: number;
  readonly littleCassino: number;
  readonly declarer: boolean;

  constructor(fields: CassinoPlayerTallyFields) {
    super();
    this.totCards = fields.totCards;
    this.totSpades = fields.totSpades;
    this.totAces = fields.totAces;
    this.totSweeps = fields.totSweeps;
    this.bigCassino = fields.bigCassino;
    this.littleCassino = fields.littleCassino;
    this.declarer = fields.declarer;
  }

  /**
   * Code 767498 gives 27 cards (1499 & 63), 7 spades (23 & 15), 2 aces, 1 sweep and a bigCassino
   * of 2. Bits above 21 are ignored.
   */
  static fromCode(code: number): CassinoPlayerTally {
    return new CassinoPlayerTally({
      totCards: (code >> 9) & 63,
      totSpades: (code >> 15) & 15,
      totAces: code & 7,
      totSweeps: (code >> 3) & 63,
      bigCassino: (code & (1 << 19)) !== 0 ? 2 : 0,
      littleCassino: (code & (1 << 20)) !== 0 ? 1 : 0,
      declarer: (code & (1 << 21)) !== 0,
    });
  }

  /** Reads the object form, keeping its values; the tally code that `toJson` writes reads too. */
  static fromJson(json: JsonValue): CassinoPlayerTally {
    if (typeof json === 'number' || typeof json === 'bigint')
      return CassinoPlayerTally.fromCode(asInt(json, 'tally'));
    const obj: JsonObject = asObject(json, 'tally');
    return new CassinoPlayerTally({
      totCards: readInt(obj, 'totCards'),
      totSpades: readInt(obj, 'totSpades'),
      totAces: readInt(obj, 'totAces'),
      totSweeps: readInt(obj, 'totSweeps'),
      bigCassino: readInt(obj, 'bigCassino'),
      littleCassino: readInt(obj, 'littleCassino'),
      declarer: readBool(obj, 'declarer'),
    });
  }

  /**
   * Each count is masked before its shift so that it cannot reach its neighbour's bits. The two
   * Cassino points have one bit each, so a bigCassino of 1 is written like 2.
   */
  get code(): number {
    return (
      (this.totAces & 7) |
      ((this.totSweeps & 63) << 3) |
      ((this.totCards & 63) << 9) |
      ((this.totSpades & 15) << 15) |
      (this.bigCassino !== 0 ? 1 << 19 : 0) |
      (this.littleCassino !== 0 ? 1 << 20 : 0) |
      (this.declarer ? 1 << 21 : 0)
    );
  }

  toJson(): number {
    return this.code;
  }

  copyWith(): CassinoPlayerTally {
    // The instance has all the fields the constructor asks for, so it serves as its own argument;
    // a copy made through the code would cut wide counts.
    return new CassinoPlayerTally(this);
  }

  /**
   * 64 cards and 0 cards share a code but stay unequal here.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.totCards,
      this.totSpades,
      this.totAces,
      this.totSweeps,
      this.bigCassino,
      this.littleCassino,
      this.declarer,
    ];
  }
}

/**
 * The tally of one finished round or one Blitz declaration. Its wire form is an array: the
 * header (declare type bits 0-3, tally count bits 4-5), then one tally code per seat.
 */
export class CassinoRoundTally extends WireRecord {
  /**
   * The list is kept as passed, not copied, so a caller that edits it later changes this round
   * too.
   */
  constructor(
    readonly declareType: CassinoDeclareType,
    readonly tallies: CassinoPlayerTally[],
  ) {
    super();
  }

  static fromJson(json: JsonValue): CassinoRoundTally {
    const items = asArray(json, 'round tally');
    if (items.length === 0) throw new IndexRangeError('A round tally needs its header');
    // Runs over the whole array, so an item that is no integer fails even when it lies beyond the
    // counted tallies.
    const ints = items.map((v, i) => asInt(v, `round tally[${i}]`));
    // Four bits hold 0 to 15, more than there are declare types, so the range is checked before
    // the value is used as an index.
    const type = ints[0] & 15;
    if (type >= CassinoDeclareType.values.length) {
      throw new IndexRangeError(
        `Declare type ${type} is not in 0..${CassinoDeclareType.values.length - 1}`,
      );
    }
    // Header 33 means declare type 1 and two tallies, so the array needs at least three items;
    // further ones are ignored.
    const n = (ints[0] >> 4) & 3;
    if (ints.length < n + 1)
      throw new IndexRangeError(`A round tally of ${n} tallies has ${ints.length - 1}`);
    const tallies: CassinoPlayerTally[] = [];
    for (let i = 1; i <= n; i++) tallies.push(CassinoPlayerTally.fromCode(ints[i]));
    return new CassinoRoundTally(CassinoDeclareType.values[type], tallies);
  }

  /**
   * Two bits hold the count, so a round of up to three tallies reads back whole.
   */
  get header(): number {
    return ((this.tallies.length & 3) << 4) | (this.declareType.index & 15);
  }

  toJson(): number[] {
    return [this.header, ...this.tallies.map((t) => t.code)];
  }

  copyWith(): CassinoRoundTally {
    return new CassinoRoundTally(
      this.declareType,
      this.tallies.map((t) => t.copyWith()),
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.declareType, this.tallies];
  }
}
