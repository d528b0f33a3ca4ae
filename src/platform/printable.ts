/**
 * The printable form of a value in log lines: its own toString() where it has one, else its
 * type name (a static `typeName` wins over the constructor's name, which minifiers may change).
 */
export function printable(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'null';
  if (typeof value !== 'object' && typeof value !== 'function') return String(value);
  if (value instanceof Error) return errorText(value);
  const obj = value as {
    toString?: () => string;
    constructor?: { typeName?: string; name?: string };
  };
  if (typeof obj.toString === 'function' && obj.toString !== Object.prototype.toString) {
    try {
      return obj.toString();
    } catch {
      // fall through to the type name
    }
  }
  return typeNameOf(value);
}

export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  const ctor = (value as { constructor?: { typeName?: string; name?: string } }).constructor;
  return ctor?.typeName ?? ctor?.name ?? typeof value;
}

/** Errors print as their message text the way the developer expects to read them. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString;
    if (own !== Error.prototype.toString) return own.call(error);
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return printable(error);
}

export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}
