import { asBool, asDouble, asInt, asString, asTime, JsonTypeError } from './conventions';
import { JsonDouble } from './json';
import { TypeNotFoundError, UnknownClassNameError } from './protocol_errors';
import type { BasicKind, TypeShape } from './type_descriptors';

const basicKinds: readonly BasicKind[] = [
  'int',
  'double',
  'String',
  'bool',
  'DateTime',
  'ByteData',
  'Duration',
  'UuidValue',
];

function isBasicKind(name: string): name is BasicKind {
  return (basicKinds as readonly string[]).includes(name);
}

/** Integers stay exact: a plain number while safe, a bigint beyond. */
function readInteger(value: unknown, path: string): number | bigint {
  return typeof value === 'bigint' ? value : asInt(value, path);
}

function readBytes(value: unknown, path: string): Uint8Array {
  const text = asString(value, path);
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new JsonTypeError(`${path}: expected base64 text`);
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function readKind(kind: BasicKind, value: unknown): unknown {
  switch (kind) {
    case 'int':
      return readInteger(value, kind);
    case 'double':
      return asDouble(value, kind);
    case 'String':
    case 'UuidValue':
      return asString(value, kind);
    case 'bool':
      return asBool(value, kind);
    case 'DateTime':
      return asTime(value, kind);
    case 'ByteData':
      return readBytes(value, kind);
    case 'Duration':
      return asInt(value, kind);
  }
}

/** The last step of reading by type: a basic kind or its optional form. */
export function readBasicByType(shape: TypeShape, name: string, value: unknown): unknown {
  if (shape.kind === 'basic') return readKind(shape.basic, value);
  if (shape.kind === 'optional' && shape.of.kind === 'basic') {
    return value === null || value === undefined ? undefined : readKind(shape.of.basic, value);
  }
  throw new TypeNotFoundError(name);
}

/** The last step of reading by class name: "null" gives nothing, a basic kind reads "data". */
export function readBasicByClassName(className: string, data: unknown): unknown {
  if (className === 'null') return undefined;
  if (isBasicKind(className)) return readKind(className, data);
  throw new UnknownClassNameError(className);
}

/** The basic kind's name of a value, or undefined when it is none. */
export function basicClassName(value: unknown): string | undefined {
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'bigint':
      return 'int';
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
  }
  if (value instanceof JsonDouble) return 'double';
  if (value instanceof Date) return 'DateTime';
  if (value instanceof Uint8Array) return 'ByteData';
  return undefined;
}
