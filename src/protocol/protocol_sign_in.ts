import { asListOf, asObject, asString } from './conventions';
import { readBasicByClassName } from './protocol_basic';
import { TypeNotFoundError } from './protocol_errors';
import { AuthenticationFailReason, AuthenticationResponse } from './protocol_sign_in_records';
import { UserInfo } from './social_user';
import type { TypeShape } from './type_descriptors';

/**
 * The sign-in module's package name and a point: its class names (and endpoint names) travel
 * behind it. Fifteen characters, cut off whole.
 */
export const signInModulePrefix = 'velmora_signin.';

type ModuleClass = {
  readonly name: string;
  readonly read: (json: unknown) => unknown;
  readonly owns: (value: unknown) => boolean;
};

const moduleClasses: readonly ModuleClass[] = [
  {
    name: 'UserInfo',
    read: (json) => UserInfo.fromJson(asObject(json, 'UserInfo')),
    owns: (value) => value instanceof UserInfo,
  },
  {
    name: 'AuthenticationResponse',
    read: (json) => AuthenticationResponse.fromJson(asObject(json, 'AuthenticationResponse')),
    owns: (value) => value instanceof AuthenticationResponse,
  },
  {
    name: 'AuthenticationFailReason',
    read: (json) => AuthenticationFailReason.fromJson(json),
    owns: (value) => AuthenticationFailReason.values.some((m) => m === value),
  },
];

const byName = new Map(moduleClasses.map((c) => [c.name, c]));

/**
 * The sign-in module's own protocol for its records. It never consults the app's `Protocol`;
 * for a type it does not know it throws `TypeNotFoundError`, which sends the caller on to the
 * basic reader.
 */
export class SignInProtocol {
  static readonly instance = new SignInProtocol();

  private constructor() {}

  deserialize(shape: TypeShape, name: string, value: unknown): unknown {
    if (shape.kind === 'class') {
      const found = byName.get(shape.className);
      if (found) return found.read(value);
    }
    if (shape.kind === 'optional' && shape.of.kind === 'class') {
      const found = byName.get(shape.of.className);
      if (found) return value === null || value === undefined ? undefined : found.read(value);
    }
    if (shape.kind === 'list' && shape.of.kind === 'basic' && shape.of.basic === 'String') {
      return asListOf(asString)(value, name);
    }
    throw new TypeNotFoundError(name);
  }

  /** A name without the module prefix; names of no record of the module go to the basic reader. */
  deserializeByClassName(className: string, data: unknown): unknown {
    const found = byName.get(className);
    return found ? found.read(data) : readBasicByClassName(className, data);
  }

  /** The module's own class name of a value (without the prefix), or undefined. */
  getClassNameForObject(value: unknown): string | undefined {
    return moduleClasses.find((c) => c.owns(value))?.name;
  }
}
