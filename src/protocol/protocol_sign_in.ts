import { asListOf, asObject, asString } from './conventions';
import type { JsonValue } from './json';
import { readBasicByClassName } from './protocol_basic';
import { TypeNotFoundError } from './protocol_errors';
import { UserInfo } from './social_user';
import type { TypeShape } from './type_descriptors';

/**
 * The sign-in module's package name and a point: its class names (and endpoint names) travel
 * behind it. Fifteen characters, cut off whole.
 */
export const signInModulePrefix = 'velmora_signin.';

const userInfo = 'UserInfo';

/**
 * The sign-in module's own protocol for its records. It never consults the app's `Protocol`;
 * for a type it does not know it throws `TypeNotFoundError`, which sends the caller on to the
 * basic reader.
 */
export class SignInProtocol {
  static readonly instance = new SignInProtocol();

  private constructor() {}

  deserialize(shape: TypeShape, name: string, value: unknown): unknown {
    if (shape.kind === 'class' && shape.className === userInfo) {
      return UserInfo.fromJson(asObject(value, userInfo));
    }
    if (shape.kind === 'optional' && shape.of.kind === 'class' && shape.of.className === userInfo) {
      return value === null || value === undefined
        ? undefined
        : UserInfo.fromJson(asObject(value, userInfo));
    }
    if (shape.kind === 'list' && shape.of.kind === 'basic' && shape.of.basic === 'String') {
      return asListOf(asString)(value, name);
    }
    throw new TypeNotFoundError(name);
  }

  /** A name without the module prefix; names of no record of the module go to the basic reader. */
  deserializeByClassName(className: string, data: unknown): unknown {
    if (className === userInfo) return UserInfo.fromJson(asObject(data as JsonValue, userInfo));
    return readBasicByClassName(className, data);
  }

  /** The module's own class name of a value (without the prefix), or undefined. */
  getClassNameForObject(value: unknown): string | undefined {
    return value instanceof UserInfo ? userInfo : undefined;
  }
}
