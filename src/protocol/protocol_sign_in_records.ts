import {
  ArgumentError,
  asBool,
  asInt,
  asObject,
  asRecord,
  asString,
  type Converter,
  JsonTypeError,
  readField,
  readOptional,
  WireRecord,
} from './conventions';
import { EnumMember } from './enums';
import { encodeJson, type JsonObject, type JsonValue } from './json';
import { UserInfo } from './social_user';

const failReasonNames = [
  'invalidCredentials',
  'userCreationDenied',
  'internalError',
  'tooManyFailedAttempts',
  'blocked',
] as const;

type FailReasonName = (typeof failReasonNames)[number];
export type AuthenticationFailReason = EnumMember<'AuthenticationFailReason', FailReasonName>;

const failReasons = Object.freeze(
  failReasonNames.map((name, i) => new EnumMember('AuthenticationFailReason', name, i)),
) as readonly AuthenticationFailReason[];

function failReasonAt(index: number): AuthenticationFailReason {
  const member = Number.isInteger(index) ? failReasons[index] : undefined;
  if (member === undefined) {
    throw new ArgumentError(`Value "${index}" cannot be converted to "AuthenticationFailReason"`);
  }
  return member;
}

/** Why the sign-in module refused a sign-in; travels as its index. */
export const AuthenticationFailReason = Object.freeze({
  ...(Object.fromEntries(failReasons.map((m) => [m.name, m])) as {
    readonly [K in FailReasonName]: AuthenticationFailReason;
  }),
  enumName: 'AuthenticationFailReason' as const,
  values: failReasons,
  fromIndex: failReasonAt,
  fromJson(json: unknown): AuthenticationFailReason {
    if (typeof json !== 'number' || !Number.isInteger(json)) {
      throw new JsonTypeError('AuthenticationFailReason: expected an integer index');
    }
    return failReasonAt(json);
  },
  owns(value: unknown): value is AuthenticationFailReason {
    return value instanceof EnumMember && failReasons[value.index] === value;
  },
});

const asFailReason: Converter<AuthenticationFailReason> = (value, path) =>
  failReasonAt(asInt(value, path));

/**
 * The sign-in module's answer to a sign-in: on success the key id, the key and the user info,
 * on failure the reason.
 */
export class AuthenticationResponse extends WireRecord {
  constructor(
    readonly success: boolean,
    readonly keyId: number | undefined,
    /** The session key: a secret, never printed. */
    readonly key: string | undefined,
    readonly userInfo: UserInfo | undefined,
    readonly failReason: AuthenticationFailReason | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonValue): AuthenticationResponse {
    const o = asObject(json, 'AuthenticationResponse');
    return new AuthenticationResponse(
      readField(o, 'success', asBool),
      readOptional(o, 'keyId', asInt),
      readOptional(o, 'key', asString),
      readOptional(o, 'userInfo', asRecord(UserInfo.fromJson)),
      readOptional(o, 'failReason', asFailReason),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { success: this.success };
    if (this.keyId !== undefined) json.keyId = this.keyId;
    if (this.key !== undefined) json.key = this.key;
    if (this.userInfo !== undefined) json.userInfo = this.userInfo.toJson();
    if (this.failReason !== undefined) json.failReason = this.failReason.index;
    return json;
  }

  copyWith(): AuthenticationResponse {
    return new AuthenticationResponse(
      this.success,
      this.keyId,
      this.key,
      this.userInfo?.copyWith(),
      this.failReason,
    );
  }

  protected equalityFields(): readonly unknown[] {
    return [this.success, this.keyId, this.key, this.userInfo, this.failReason];
  }

  /** The JSON text with the key masked, so that a log line never carries it. */
  override toString(): string {
    const json = this.toJson();
    if (json.key !== undefined) json.key = '***';
    return encodeJson(json);
  }
}
