/*
 * Pins down how decoded JSON becomes typed field values and how those values compare, hash and
 * copy. The converter tests pass text through the real decoder first, because the outcome depends
 * on how the decoder represents a number. Failures are checked by class: a wrong kind is a
 * `JsonTypeError`, while text that is no time is a `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';
import {
  asBigInt,
  asBool,
  asDouble,
  asInt,
  asListOf,
  asMapOf,
  asString,
  asTime,
  type Converter,
  deepCopy,
  JsonFormatError,
  JsonTypeError,
  parseIsoTime,
  readField,
  readMap,
  readOptional,
  valueEquals,
  valueHash,
  writeTime,
} from './conventions';
import { decodeJson, type JsonObject } from './json';

/**
 * Decoding keeps `5.0` apart from `5`: the first arrives as a `JsonDouble`, which `asInt` refuses,
 * the second as a plain number. Passing a literal 5.0 from TypeScript would lose that difference.
 */
const field = (text: string) => (decodeJson(`{"f":${text}}`) as JsonObject).f;

describe('field converters', () => {
  it.each<[string, Converter<unknown>, string, unknown]>([
    ['integer', asInt, '5', 5],
    ['integer from a bigint in range', asInt, '-3', -3],
    ['bigint', asBigInt, '310943547418421312', 310943547418421312n],
    ['bigint from a small integer', asBigInt, '7', 7n],
    ['double from an integer', asDouble, '5', 5],
    ['double', asDouble, '5.0', 5],
    ['double with exponent', asDouble, '2.5e1', 25],
    ['text', asString, '"x"', 'x'],
    ['boolean', asBool, 'false', false],
    ['list of integers', asListOf(asInt), '[1,2,3]', [1, 2, 3]],
    ['map', asMapOf(asString), '{"b":"1","a":"2"}', { b: '1', a: '2' }],
  ])('reads a %s', (_, as, text, expected) => {
    expect(as(field(text), 'f')).toEqual(expected);
  });

  // 9007199254740993 is 2^53 + 1. It arrives as a bigint, and turning it into a number rounds it
  // to 9007199254740992, which is outside the safe range, so `asInt` fails instead of returning a
  // changed value.
  it.each<[string, Converter<unknown>, string]>([
    ['integer sent as 5.0', asInt, '5.0'],
    ['integer sent as text', asInt, '"5"'],
    ['integer past 2^53 into a number field', asInt, '9007199254740993'],
    ['bigint sent as a double', asBigInt, '1e3'],
    ['double sent as text', asDouble, '"1.5"'],
    ['text sent as a number', asString, '1'],
    ['boolean sent as 0', asBool, '0'],
    ['list with a double element', asListOf(asInt), '[1,2.0]'],
    ['list sent as an object', asListOf(asInt), '{"0":1}'],
    ['map sent as an array', asMapOf(asString), '["a"]'],
    ['map with a number value', asMapOf(asString), '{"a":1}'],
    ['time sent as a number', asTime, '0'],
  ])('fails a %s with a type failure', (_, as, text) => {
    expect(() => as(field(text), 'f')).toThrow(JsonTypeError);
  });

  it('reads an optional field as absent when its key is missing or null', () => {
    const obj = decodeJson('{"a":null,"b":2}') as JsonObject;
    expect(readOptional(obj, 'a', asInt)).toBeUndefined();
    expect(readOptional(obj, 'missing', asInt)).toBeUndefined();
    expect(readOptional(obj, 'b', asInt)).toBe(2);
    // Absence is forgiven, a wrong kind is not: 2.0 must not read as undefined.
    expect(() => readOptional(decodeJson('{"a":2.0}') as JsonObject, 'a', asInt)).toThrow(
      JsonTypeError,
    );
  });

  it('fails a required field whose key is missing or null', () => {
    const obj = decodeJson('{"a":null}') as JsonObject;
    // The two failures come from different places: the null under `a` is refused by `asInt`, while
    // the missing `b` is refused by `readField` before any conversion.
    expect(() => readField(obj, 'a', asInt)).toThrow(JsonTypeError);
    expect(() => readField(obj, 'b', asInt)).toThrow(JsonTypeError);
  });

  it('reads a map with a __proto__ key as a plain entry', () => {
    // `asMapOf` defines its keys as own properties. A plain assignment to `__proto__` would run
    // the inherited setter, which ignores a text, and the entry would be lost.
    const map = readMap(decodeJson('{"m":{"__proto__":"x"}}') as JsonObject, 'm', asString);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__']);
  });
});

describe('times', () => {
  // Offsets are subtracted to reach UTC: 23:15 at +02:00 becomes 21:15, and 21:15 at -0130 becomes
  // 22:45. A fraction is padded or cut to three digits, so `.5` is 500 ms and `.123456` is 123 ms.
  it.each([
    ['2026-12-21T21:15:33.123456Z', '2026-12-21T21:15:33.123Z'],
    ['2026-12-21T21:15:33Z', '2026-12-21T21:15:33.000Z'],
    ['2026-12-21T23:15:33.5+02:00', '2026-12-21T21:15:33.500Z'],
    ['2026-12-21 21:15:33-0130', '2026-12-21T22:45:33.000Z'],
    ['2026-12-21T21:15:33', '2026-12-21T21:15:33.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['20261221T211533Z', '2026-12-21T21:15:33.000Z'],
  ])('parses %s as ISO-8601', (text, iso) => {
    expect(parseIsoTime(text).toISOString()).toBe(iso);
  });

  // Month 13 and hour 25 fit the pattern and fail the range check after it. The ten digits fail
  // the pattern itself: eight could be a date, but the remaining `33` lacks the T or space before
  // an hour.
  it.each([
    '',
    'yesterday',
    'Dec 21 2026',
    '2026-13-01T00:00:00Z',
    '2026-12-21T25:00:00Z',
    '1766351733',
  ])('fails %j with a format failure', (text) => {
    expect(() => parseIsoTime(text)).toThrow(JsonFormatError);
  });

  it('writes UTC with fractional seconds and reads back what it wrote', () => {
    // `Date.UTC` counts months from 0, so 11 is December.
    const at = new Date(Date.UTC(2026, 11, 21, 21, 15, 33, 7));
    expect(writeTime(at)).toBe('2026-12-21T21:15:33.007Z');
    expect(asTime(writeTime(at), 't').getTime()).toBe(at.getTime());
  });

  it('takes a time value as it is, without sharing it', () => {
    const at = new Date(5);
    const read = asTime(at, 't');
    expect(read.getTime()).toBe(5);
    // Dates are mutable, so sharing one would let a change to the source alter the field that was
    // read.
    expect(read).not.toBe(at);
  });
});

describe('value equality and copies', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal lists', [1, [2, 3]], [1, [2, 3]], true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['lists of other lengths', [1], [1, 1], false],
    ['maps with keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['maps with other keys', { a: 1 }, { b: 1 }, false],
    ['times of the same instant', new Date(1), new Date(1), true],
    ['a number and a bigint', 5, 5n, false],
    ['absent and null', undefined, null, false],
  ])('compares %s', (_, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Hashes are compared for equal pairs only, because unequal values may share one: absent and
    // null both hash to 0.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it('copies lists, maps and times deeply', () => {
    const source = { list: [[1], [2]], at: new Date(3) };
    const copy = deepCopy(source);
    expect(valueEquals(copy, source)).toBe(true);
    // The changes are made in place and one level down, where a shallow copy would still share the
    // inner list and the time with the source.
    copy.list[0].push(9);
    copy.at.setTime(4);
    expect(source).toEqual({ list: [[1], [2]], at: new Date(3) });
  });
});
