import { encodeJson, JsonDouble, type JsonObject, type JsonValue } from './json';

/** A value of the wrong kind in a wire form: the whole record is not read. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

/** Text that should hold a time but is not ISO-8601. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/** An argument outside what a decoder accepts (an unknown enumeration index). */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** A compact code whose bits select no member of a fixed list. */
export class IndexRangeError extends RangeError {
  override name = 'IndexRangeError';
}

/** Converts one JSON value to a field's kind, or throws a type failure naming `path`. */
export type Converter<T> = (value: unknown, path: string) => T;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonDouble) return `the double ${value}`;
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `${typeof value} ${String(value)}`;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`${path}: expected ${expected}, found ${describe(value)}`);
}

/** An integer within the safe range; 5.0, texts and bigints beyond 2^53 fail. */
export const asInt: Converter<number> = (value, path) => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') {
    const n = Number(value);
    if (Number.isSafeInteger(n)) return n;
  }
  return fail(path, 'an integer', value);
};

/** An integer of any size (pile codes, 64-bit flags). */
export const asBigInt: Converter<bigint> = (value, path) => {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return fail(path, 'an integer', value);
};

/** Any JSON number, as a double (5 reads as 5.0). */
export const asDouble: Converter<number> = (value, path) => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof JsonDouble) return value.value;
  if (typeof value === 'bigint') return Number(value);
  return fail(path, 'a number', value);
};

export const asString: Converter<string> = (value, path) =>
  typeof value === 'string' ? value : fail(path, 'a text', value);

export const asBool: Converter<boolean> = (value, path) =>
  typeof value === 'boolean' ? value : fail(path, 'true or false', value);

/** A JSON object as the codec makes it: no class instance, no array. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export const asObject: Converter<JsonObject> = (value, path) =>
  isPlainObject(value) ? (value as JsonObject) : fail(path, 'an object', value);

export const asArray: Converter<unknown[]> = (value, path) =>
  Array.isArray(value) ? value : fail(path, 'an array', value);

/** A JSON array whose every element converts by `element`, in order. */
export function asListOf<T>(element: Converter<T>): Converter<T[]> {
  return (value, path) => {
    const items = asArray(value, path);
    const out = new Array<T>(items.length);
    // The element path is built only for the message of a failure.
    for (let i = 0; i < items.length; i++) {
      try {
        out[i] = element(items[i], path);
      } catch (e) {
        if (e instanceof JsonTypeError && e.message.startsWith(`${path}:`)) {
          throw new JsonTypeError(`${path}[${i}]${e.message.slice(path.length)}`);
        }
        throw e;
      }
    }
    return out;
  };
}

/** A JSON object whose every value converts by `element`; keys keep their order. */
export function asMapOf<T>(element: Converter<T>): Converter<Record<string, T>> {
  return (value, path) => {
    const source = asObject(value, path);
    const out: Record<string, T> = {};
    for (const key of Object.keys(source)) {
      Object.defineProperty(out, key, {
        value: element(source[key], `${path}.${key}`),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  };
}

// Extended (2026-12-21T21:15:33.123456Z) and basic (20261221T211533Z) forms; a space may
// stand for the T. A time without an offset is taken as UTC: every time of this app is UTC.
const isoTime =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses ISO-8601 text into a time; anything else is a format failure. */
export function parseIsoTime(text: string): Date {
  const m = isoTime.exec(text);
  if (!m) throw new JsonFormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const month = Number(mo);
  const day = Number(d);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    Number(h) > 24 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    throw new JsonFormatError(`Invalid date format: ${text}`);
  }
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const at = new Date(0);
  at.setUTCFullYear(Number(y), month - 1, day);
  at.setUTCHours(Number(h), Number(mi), Number(s), ms);
  let t = at.getTime();
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    t -= sign * offset * 60_000;
  }
  if (!Number.isFinite(t)) throw new JsonFormatError(`Invalid date format: ${text}`);
  return new Date(t);
}

/** A time value taken as it is, else ISO-8601 text. */
export const asTime: Converter<Date> = (value, path) => {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'string') return parseIsoTime(value);
  return fail(path, 'a time', value);
};

/** The wire form of a time: ISO-8601 in UTC with fractional seconds and a closing Z. */
export function writeTime(time: Date): string {
  return time.toISOString();
}

function has(obj: JsonObject, key: string): boolean {
  return Object.hasOwn(obj, key);
}

/** A required field: a missing key or a value of another kind is a type failure. */
export function readField<T>(obj: JsonObject, key: string, as: Converter<T>): T {
  if (!has(obj, key)) throw new JsonTypeError(`${key}: required key is missing`);
  return as(obj[key], key);
}

/** An optional field: a missing key and a null both read as absent. */
export function readOptional<T>(obj: JsonObject, key: string, as: Converter<T>): T | undefined {
  if (!has(obj, key)) return undefined;
  const value = obj[key];
  return value === null || value === undefined ? undefined : as(value, key);
}

export const readInt = (obj: JsonObject, key: string): number => readField(obj, key, asInt);
export const readBigInt = (obj: JsonObject, key: string): bigint => readField(obj, key, asBigInt);
export const readDouble = (obj: JsonObject, key: string): number => readField(obj, key, asDouble);
export const readString = (obj: JsonObject, key: string): string => readField(obj, key, asString);
export const readBool = (obj: JsonObject, key: string): boolean => readField(obj, key, asBool);
export const readTime = (obj: JsonObject, key: string): Date => readField(obj, key, asTime);
export const readList = <T>(obj: JsonObject, key: string, element: Converter<T>): T[] =>
  readField(obj, key, asListOf(element));
export const readMap = <T>(
  obj: JsonObject,
  key: string,
  element: Converter<T>,
): Record<string, T> => readField(obj, key, asMapOf(element));

/** Something that reads a record from its wire form. */
export type Reader<T> = (json: JsonValue) => T;

/** A converter from a record reader, for nested records and lists of them. */
export function asRecord<T>(read: Reader<T>): Converter<T> {
  return (value) => read(value as JsonValue);
}

/** Records compare by value; this is what `valueEquals` and `valueHash` use on them. */
interface Comparable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isComparable(value: unknown): value is Comparable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Comparable).equals === 'function' &&
    typeof (value as Comparable).hashCode === 'function'
  );
}

/**
 * Deep value equality: records by their own `equals`, lists element by element in order,
 * maps by equal keys and values, times by their instant, everything else by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isComparable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof JsonDouble) return b instanceof JsonDouble && a.value === b.value;
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.hasOwn(b, k) && valueEquals(a[k], b[k]));
  }
  return false;
}

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash that agrees with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashText(String(value));
    case 'bigint':
      return hashText(value.toString());
    case 'string':
      return hashText(value);
    case 'object': {
      if (isComparable(value)) return value.hashCode();
      if (Array.isArray(value)) return value.reduce<number>((h, v) => mix(h, valueHash(v)), 17);
      if (value instanceof Date) return value.getTime() | 0;
      if (value instanceof JsonDouble) return valueHash(value.value);
      if (isPlainObject(value)) {
        // Key order takes no part in map equality, so none in the hash either.
        let h = 0;
        for (const k of Object.keys(value)) h = (h + mix(hashText(k), valueHash(value[k]))) | 0;
        return h;
      }
      return 1;
    }
    default:
      return 2;
  }
}

/**
 * A deep copy: records by their plain copy, lists and maps into new ones, times into new
 * times; enumeration members and other frozen values are shared.
 */
export function deepCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof WireRecord) return value.deepCopy() as T;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value)) {
      Object.defineProperty(out, k, {
        value: deepCopy(value[k]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out as T;
  }
  return value;
}

/**
 * The shared behaviour of every record: value equality and hash over its equality fields,
 * its JSON text as printable form. Subclasses list their equality fields in order.
 */
export abstract class WireRecord {
  abstract toJson(): JsonValue;

  protected abstract equalityFields(): readonly unknown[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof WireRecord) || other.constructor !== this.constructor) return false;
    const mine = this.equalityFields();
    const theirs = other.equalityFields();
    for (let i = 0; i < mine.length; i++) if (!valueEquals(mine[i], theirs[i])) return false;
    return true;
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }

  /** A copy that shares no list with this record: by default the plain copy. */
  deepCopy(): this {
    return (this as unknown as { copyWith(): unknown }).copyWith() as this;
  }

  /** So that a record can be handed to `encodeJson` as it is. */
  toJSON(): JsonValue {
    return this.toJson();
  }

  toString(): string {
    return encodeJson(this.toJson());
  }
}
