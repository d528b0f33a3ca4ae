/*
 * Pins how the JSON codec treats numbers in both directions, because integers and doubles must
 * stay apart after a trip through text. The decoding cases check which JavaScript type a number
 * becomes, the encoding cases check the exact text, and the last case joins the two.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonDouble } from './json';

describe('decodeJson', () => {
  // The switch comes at 2^53: 9007199254740991 is the last safe integer and stays a number, while
  // 9007199254740993 would round to ...992 as a number, so it must become a bigint. toBe also
  // tells 5 from 5n.
  it.each([
    ['5', 5],
    ['-17', -17],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['310943547418421312', 310943547418421312n],
    ['-9223372036854775808', -9223372036854775808n],
    ['18446744073709551615', 18446744073709551615n],
  ])('keeps the integer %s exact', (text, value) => {
    expect(decodeJson(text)).toBe(value);
  });

  it.each([
    ['5.0', 5],
    ['1e3', 1000],
    ['-2.5', -2.5],
  ])('tells the double %s from an integer', (text, value) => {
    const decoded = decodeJson(text);
    expect(decoded).toBeInstanceOf(JsonDouble);
    expect((decoded as JsonDouble).value).toBe(value);
  });

  it('keeps the key order of objects', () => {
    expect(Object.keys(decodeJson('{"b":1,"a":2,"c":3}') as object)).toEqual(['b', 'a', 'c']);
  });

  it('does not let a __proto__ key reach the prototype', () => {
    const obj = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A repeated key with a different value counts as malformed here, whereas JSON.parse would
  // silently keep the last one.
  it.each(['{', '[1,]', 'NaN', '{"a":1,"a":2}'])('rejects malformed text %s', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('encodeJson', () => {
  // The whole JsonDouble keeps its ".0" so that it reads back as a double, while a plain -0 loses
  // its sign.
  it.each([
    [{ a: 1, b: [true, null, 'x'] }, '{"a":1,"b":[true,null,"x"]}'],
    [310943547418421312n, '310943547418421312'],
    [new JsonDouble(5), '5.0'],
    [new JsonDouble(2.5), '2.5'],
    [-0, '0'],
    [{ skipped: undefined, kept: 1 }, '{"kept":1}'],
  ])('writes %o compactly', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %s, which JSON cannot hold', (n) => {
    expect(() => encodeJson({ n })).toThrow(TypeError);
  });

  it('round-trips text with big integers and whole doubles unchanged', () => {
    const text = '{"pile":310943547418421312,"rank":5.0,"n":[1,-2,1.5e-7]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});
