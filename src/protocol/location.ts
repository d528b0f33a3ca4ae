import { asInt, IndexRangeError, WireRecord } from './conventions';
import { StackOwner } from './enums';
import type { JsonValue } from './json';

const owners = StackOwner.values;

/** Where a stack lies. Its wire form is the 12-bit location code: owner, then index. */
export class StackLocation extends WireRecord {
  constructor(
    readonly owner: StackOwner,
    readonly index: number,
  ) {
    super();
  }

  /** Owner from bits 0-3 (10 to 15 name no owner), index from bits 4-11. */
  static fromCode(code: number): StackLocation {
    const owner = code & 15;
    if (owner >= owners.length) {
      throw new IndexRangeError(`Location owner ${owner} is not in 0..${owners.length - 1}`);
    }
    return new StackLocation(owners[owner], (code >> 4) & 255);
  }

  static fromJson(json: JsonValue): StackLocation {
    return StackLocation.fromCode(asInt(json, 'location'));
  }

  /** Orders by index alone; the owner takes no part. */
  static compare(a: StackLocation, b: StackLocation): number {
    return a.index - b.index;
  }

  get code(): number {
    return ((this.index & 255) << 4) | (this.owner.index & 15);
  }

  /** Map key text: the owner's name and the index, e.g. board3. */
  get key(): string {
    return this.owner.name + this.index;
  }

  compareTo(other: StackLocation): number {
    return this.index - other.index;
  }

  toJson(): number {
    return this.code;
  }

  copyWith(): StackLocation {
    return new StackLocation(this.owner, this.index);
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof StackLocation &&
        other.constructor === StackLocation &&
        other.index === this.index &&
        other.owner === this.owner)
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.index, this.owner];
  }

  override toString(): string {
    return String(this.code);
  }
}
