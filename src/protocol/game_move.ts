/*
 * Models one move of a game and converts it to and from a pair of packed integers. Both integers
 * share a layout for their low 25 bits, filled from the source entry in the first and from the
 * target entry in the second; the bits above hold what concerns the whole move. Reading masks each
 * field out and looks it up in the enumeration tables, refusing an index without a member. toJson
 * and fromJson must change together, as the bit positions are written out separately in each.
 */
import { asArray, asInt, IndexRangeError, WireRecord } from './conventions';
import { CassinoMoveType, StackOwner, StackType } from './enums';
import type { JsonValue } from './json';
import { StackLocation } from './location';

export interface CassinoGameMoveFields {
  /** Seat of the acting player (0 to 15), -1 for the dealer. */
  playerIdx: number;
  moveType: CassinoMoveType;
  /** Pair fields: the first entry is the move's source, the last its target. */
  owners: StackOwner[];
  locations: StackLocation[];
  /**
   * Four bits each on the wire, so 0 to 15 survive a round trip and 17 would come back as 1.
   */
  values: number[];
  stackTypes: StackType[];
  flags: boolean[];
  /**
   * Travels as bit 25 of the first integer, while extendedCall uses the same bit of the second.
   */
  sweep: boolean;
  extendedCall: boolean;
}

const owners = StackOwner.values;
const stackTypes = StackType.values;
const moveTypes = CassinoMoveType.values;

/**
 * Looks up an unpacked index. Callers mask it to 0 to 15 first, so only the upper bound needs a
 * test: stack type 5 fails with "Move stack type 5 is not in 0..4".
 */
function member<T>(values: readonly T[], index: number, what: string): T {
  if (index >= values.length)
    throw new IndexRangeError(`${what} ${index} is not in 0..${values.length - 1}`);
  return values[index];
}

/**
 * Without the check an empty list would give undefined, which the bit operations turn into 0,
 * writing a plausible but false value.
 */
function first<T>(list: readonly T[], what: string): T {
  if (list.length === 0) throw new RangeError(`A move's ${what} has no entry`);
  return list[0];
}

function last<T>(list: readonly T[], what: string): T {
  if (list.length === 0) throw new RangeError(`A move's ${what} has no entry`);
  return list[list.length - 1];
}

/**
 * One row of a game's history. Its wire form is two integers, the first packed from the first
 * entry of every pair field and the second from the last, so only the two ends survive a round
 * trip and a one-entry pair field reads back with two equal entries.
 */
export class CassinoGameMove extends WireRecord {
  readonly playerIdx: number;
  readonly moveType: CassinoMoveType;
  readonly owners: StackOwner[];
  readonly locations: StackLocation[];
  readonly values: number[];
  readonly stackTypes: StackType[];
  readonly flags: boolean[];
  readonly sweep: boolean;
  readonly extendedCall: boolean;

  constructor(fields: CassinoGameMoveFields) {
    super();
    this.playerIdx = fields.playerIdx;
    this.moveType = fields.moveType;
    // The lists are kept as given, not copied, so a caller that changes its array afterwards
    // changes the move too; copyWith makes separate ones.
    this.owners = fields.owners;
    this.locations = fields.locations;
    this.values = fields.values;
    this.stackTypes = fields.stackTypes;
    this.flags = fields.flags;
    this.sweep = fields.sweep;
    this.extendedCall = fields.extendedCall;
  }

  static fromJson(json: JsonValue): CassinoGameMove {
    const items = asArray(json, 'move');
    if (items.length === 0) throw new IndexRangeError('A move needs two integers');
    // Every item is converted, so a non-integer in the middle fails under its own path, such as
    // move[1], although only the two ends are used below.
    const ints = items.map((v, i) => asInt(v, `move[${i}]`));
    const a = ints[0];
    const b = ints[ints.length - 1];
    // Shifting first and masking afterwards gives 0 to 15 whatever the higher bits hold: 8 << 9
    // reads back as 8, the board.
    const owner = (v: number) => member(owners, (v >> 9) & 15, 'Move owner');
    const stackType = (v: number) => member(stackTypes, (v >> 1) & 15, 'Move stack type');
    // The dealer bit is tested before the seat bits, because a dealer's seat bits read as 15 and
    // would pass for a real seat. Seat and sweep come from the first integer, move type and
    // extendedCall from the second.
    return new CassinoGameMove({
      playerIdx: (a & (1 << 30)) !== 0 ? -1 : (a >> 26) & 15,
      moveType: member(moveTypes, (b >> 26) & 15, 'Move type'),
      owners: [owner(a), owner(b)],
      locations: [
        StackLocation.fromCode((a >> 13) & 0xfff),
        StackLocation.fromCode((b >> 13) & 0xfff),
      ],
      values: [(a >> 5) & 15, (b >> 5) & 15],
      stackTypes: [stackType(a), stackType(b)],
      flags: [(a & 1) === 1, (b & 1) === 1],
      sweep: (a & (1 << 25)) !== 0,
      extendedCall: (b & (1 << 25)) !== 0,
    });
  }

  toJson(): [number, number] {
    // Bit 0 is the flag, 1 to 4 the stack type, 5 to 8 the value, 9 to 12 the owner and 13 to 24
    // the location code. Each mask keeps a wide value from spilling into its neighbour. Type 1,
    // value 1, owner 8 and code 56 give 2 + 32 + 4096 + 458752 = 462882.
    const pack = (
      flag: boolean,
      type: StackType,
      value: number,
      owner: StackOwner,
      location: StackLocation,
    ) =>
      (flag ? 1 : 0) |
      ((type.index & 15) << 1) |
      ((value & 15) << 5) |
      ((owner.index & 15) << 9) |
      ((location.code & 0xfff) << 13);
    // Seat 5 adds 5 << 26. For -1 the mask gives 15 and bit 30 is set as well. Bit 31 stays clear,
    // so the result is never negative.
    const from =
      pack(
        first(this.flags, 'flags'),
        first(this.stackTypes, 'stackTypes'),
        first(this.values, 'values'),
        first(this.owners, 'owners'),
        first(this.locations, 'locations'),
      ) |
      (this.sweep ? 1 << 25 : 0) |
      ((this.playerIdx & 15) << 26) |
      (this.playerIdx < 0 ? 1 << 30 : 0);
    const to =
      pack(
        last(this.flags, 'flags'),
        last(this.stackTypes, 'stackTypes'),
        last(this.values, 'values'),
        last(this.owners, 'owners'),
        last(this.locations, 'locations'),
      ) |
      (this.extendedCall ? 1 << 25 : 0) |
      ((this.moveType.index & 15) << 26);
    return [from, to];
  }

  /**
   * Lists and locations are duplicated, but a values list passed in is used as it is. An
   * extendedCall of false is honoured, since only a missing value falls back to the current one.
   */
  copyWith(changes: { values?: number[]; extendedCall?: boolean } = {}): CassinoGameMove {
    return new CassinoGameMove({
      playerIdx: this.playerIdx,
      moveType: this.moveType,
      owners: [...this.owners],
      locations: this.locations.map((l) => l.copyWith()),
      values: changes.values ?? [...this.values],
      stackTypes: [...this.stackTypes],
      flags: [...this.flags],
      sweep: this.sweep,
      extendedCall: changes.extendedCall ?? this.extendedCall,
    });
  }

  /**
   * The lists count with their order and length, so a move with one-entry fields differs from its
   * own round trip.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.playerIdx,
      this.locations,
      this.owners,
      this.moveType,
      this.stackTypes,
      this.values,
      this.sweep,
      this.flags,
      this.extendedCall,
    ];
  }

  /** One line for logs, e.g. "Player0 capture single from south to boardfalse". */
  override toString(): string {
    const who = this.playerIdx === -1 ? 'Dealer' : `Player${this.playerIdx}`;
    // The names come from the locations, not from owners. The optional access lets a move with
    // empty lists still print, with "undefined" in the gap, where toJson would throw.
    const from = this.locations[0]?.owner.name;
    const to = this.locations[this.locations.length - 1]?.owner.name;
    return `${who} ${this.moveType.name} ${this.stackTypes[0]?.name} from ${from} to ${to}${this.extendedCall}`;
  }
}
