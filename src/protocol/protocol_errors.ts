import { JsonFormatError } from './conventions';

/** A requested type that neither protocol nor the basic reader knows. */
export class TypeNotFoundError extends Error {
  override name = 'TypeNotFoundError';

  constructor(readonly typeName: string) {
    super(`No deserialization found for type ${typeName}`);
  }
}

/** A class name in a stream message that names no known class. */
export class UnknownClassNameError extends JsonFormatError {
  override name = 'UnknownClassNameError';

  constructor(readonly className: string) {
    super(`No deserialization found for type named ${className}`);
  }
}

/** An outgoing object of no known class: the server could not read it. */
export class UnnamedClassError extends Error {
  override name = 'UnnamedClassError';

  constructor(readonly typeName: string) {
    super(`No class name found for an object of type ${typeName}`);
  }
}
