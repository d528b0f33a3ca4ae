import { parse, stringify } from 'lossless-json';

/**
 * A JSON number that was written with a fraction or an exponent ("5.0", "1e3").
 * Integer fields must reject it even when its value is whole, so the codec keeps it apart
 * from the integers, which decode as plain numbers (or bigints past 2^53).
 */
export class JsonDouble {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  toString(): string {
    return formatDouble(this.value);
  }
}

/**
 * A decoded or encodable JSON value. Integers are `number` within the safe range and `bigint`
 * beyond it; numbers written with a fraction or exponent decode as `JsonDouble`. A plain
 * non-integral `number` is also accepted when encoding (a double field's value).
 */
export type JsonValue =
  null | boolean | number | bigint | string | JsonDouble | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

const integerText = /^-?\d+$/;

function parseNumber(text: string): number | bigint | JsonDouble {
  if (integerText.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : BigInt(text);
  }
  return new JsonDouble(Number(text));
}

function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
  const text = String(value);
  // Keep a whole double recognisable as a double.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
  return Object.is(value, -0) ? '0' : String(value);
}

const numberStringifiers = [
  {
    test: (v: unknown) => v instanceof JsonDouble,
    stringify: (v: unknown) => formatDouble((v as JsonDouble).value),
  },
  {
    test: (v: unknown) => typeof v === 'number',
    stringify: (v: unknown) => formatNumber(v as number),
  },
];

/** Reads JSON text without losing any integer; throws SyntaxError on malformed text. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes a JSON value (or anything with `toJSON`) as compact text. */
export function encodeJson(value: unknown): string {
  const text = stringify(value, null, undefined, numberStringifiers);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}
