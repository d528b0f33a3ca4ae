/*
 * Holds the state of one seat and converts it to and from its wire object. Reading checks each
 * field's JSON type before cards and enumeration members are built from the integers, and writing
 * turns them back into codes and indexes. The constructor keeps the arrays it is handed, so
 * separation between two seats comes from copyWith, which rebuilds the cards.
 */
import { CardModel } from './card';
import {
  asInt,
  asObject,
  readField,
  readList,
  readOptional,
  readString,
  WireRecord,
} from './conventions';
import { PlayerStatus, PlayerType } from './enums';
import type { JsonValue } from './json';
import { StashedCard } from './pile';

export interface CassinoPlayerFields {
  uid: string;
  displayName: string;
  /** Hand slots in order; a played or empty slot holds the empty card. */
  hand: CardModel[];
  /** Cards captured this round, in the order captured. */
  stash: StashedCard[];
  playerType: PlayerType;
  status: PlayerStatus;
  /**
   * Left out, it becomes 3 in the constructor.
   */
  lives?: number;
}

/** One seat of a game. */
export class CassinoPlayer extends WireRecord {
  readonly uid: string;
  readonly displayName: string;
  readonly hand: CardModel[];
  readonly stash: StashedCard[];
  readonly playerType: PlayerType;
  readonly status: PlayerStatus;
  readonly lives: number;

  constructor(fields: CassinoPlayerFields) {
    super();
    this.uid = fields.uid;
    this.displayName = fields.displayName;
    // The array is stored as given, not copied: a caller that changes it later changes this seat
    // too, since readonly protects the property and not the contents.
    this.hand = fields.hand;
    this.stash = fields.stash;
    this.playerType = fields.playerType;
    this.status = fields.status;
    // Only null or undefined gives 3; a seat with 0 lives keeps 0, which a test for truthiness
    // would turn into 3.
    this.lives = fields.lives ?? 3;
  }

  /** "lives" may be missing or null: the seat then has 3. */
  static fromJson(json: JsonValue): CassinoPlayer {
    const obj = asObject(json, 'player');
    // Fields are read from top to bottom, so with several bad fields the first one decides the
    // error.
    return new CassinoPlayer({
      uid: readString(obj, 'uid'),
      displayName: readString(obj, 'displayName'),
      hand: readList(obj, 'hand', asInt).map((c) => CardModel.fromCode(c)),
      stash: readList(obj, 'stash', asInt).map((c) => StashedCard.fromCode(c)),
      playerType: PlayerType.fromIndex(readField(obj, 'playerType', asInt)),
      status: PlayerStatus.fromIndex(readField(obj, 'status', asInt)),
      lives: readOptional(obj, 'lives', asInt) ?? 3,
    });
  }

  /**
   * The key order here is the order in the encoded text.
   */
  toJson(): {
    uid: string;
    displayName: string;
    hand: number[];
    stash: number[];
    playerType: number;
    status: number;
    lives: number;
  } {
    return {
      uid: this.uid,
      displayName: this.displayName,
      hand: this.hand.map((c) => c.code),
      stash: this.stash.map((s) => s.code),
      playerType: this.playerType.index,
      status: this.status.index,
      lives: this.lives,
    };
  }

  /** The hand is always copied card by card; the stash too unless a new one is given. */
  copyWith(
    changes: { stash?: StashedCard[]; lives?: number; status?: PlayerStatus } = {},
  ): CassinoPlayer {
    return new CassinoPlayer({
      uid: this.uid,
      displayName: this.displayName,
      hand: this.hand.map((c) => c.copyWith()),
      stash: changes.stash ?? this.stash.map((s) => s.copyWith()),
      playerType: this.playerType,
      status: changes.status ?? this.status,
      lives: changes.lives ?? this.lives,
    });
  }

  /**
   * A new field must be added here as well as in fromJson, toJson and copyWith, or two seats that
   * differ in it alone would compare equal.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.uid,
      this.displayName,
      this.hand,
      this.stash,
      this.playerType,
      this.status,
      this.lives,
    ];
  }
}
