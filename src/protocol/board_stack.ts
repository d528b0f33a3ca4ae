import { asArray, asInt, IndexRangeError, WireRecord } from './conventions';
import { StackOrientation, StackOwner, StackType } from './enums';
import type { JsonValue } from './json';
import { StackLocation } from './location';
import { SingleCardStack } from './pile';

const owners = StackOwner.values;

/** The stack type a board stack counts as: piles decide, the first pile's size tells single from build. */
function boardStackType(piles: readonly SingleCardStack[]): StackType {
  if (piles.length === 0) return StackType.empty;
  if (piles.length > 1) return StackType.call;
  return piles[0].cards.length === 1 ? StackType.single : StackType.build;
}

/**
 * A stack on the table: an empty slot, a loose card, a build or a call. Its wire form is an
 * array: the header (fromHand bit 0, owner bits 1-4, location code bits 5-16), then pile codes.
 * Orientation is not written, and every stack read or copied is horizontal.
 */
export class CassinoBoardStack extends WireRecord {
  constructor(
    readonly owner: StackOwner,
    readonly location: StackLocation,
    readonly piles: SingleCardStack[],
    readonly fromHand: boolean = false,
    readonly orientation: StackOrientation = StackOrientation.horizontal,
  ) {
    super();
  }

  static fromJson(json: JsonValue): CassinoBoardStack {
    const items = asArray(json, 'board stack');
    if (items.length === 0) throw new IndexRangeError('A board stack needs its header');
    const header = asInt(items[0], 'board stack header');
    const owner = (header >> 1) & 15;
    if (owner >= owners.length) {
      throw new IndexRangeError(`Board stack owner ${owner} is not in 0..${owners.length - 1}`);
    }
    const piles: SingleCardStack[] = [];
    for (let i = 1; i < items.length; i++)
      piles.push(SingleCardStack.fromJson(items[i] as JsonValue));
    return new CassinoBoardStack(
      owners[owner],
      StackLocation.fromCode((header >> 5) & 0xfff),
      piles,
      (header & 1) === 1,
    );
  }

  get header(): number {
    return (
      ((this.location.code & 0xfff) << 5) | ((this.owner.index & 15) << 1) | (this.fromHand ? 1 : 0)
    );
  }

  toJson(): (number | bigint)[] {
    const out: (number | bigint)[] = [this.header];
    for (const pile of this.piles) out.push(pile.code);
    return out;
  }

  copyWith(
    changes: { owner?: StackOwner; piles?: SingleCardStack[]; fromHand?: boolean } = {},
  ): CassinoBoardStack {
    return new CassinoBoardStack(
      changes.owner ?? this.owner,
      this.location.copyWith(),
      changes.piles ?? this.piles.map((p) => p.copyWith()),
      changes.fromHand ?? this.fromHand,
      StackOrientation.horizontal,
    );
  }

  protected equalityFields(): readonly unknown[] {
    // Orientation takes no part: every stack counts as horizontal.
    return [this.owner, this.location, boardStackType(this.piles), this.piles, this.fromHand];
  }
}
