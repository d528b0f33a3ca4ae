import {
  asBool,
  asInt,
  asObject,
  asRecord,
  asString,
  readField,
  readOptional,
  WireRecord,
} from './conventions';
import { asEnum, defineEnum, type MemberOf } from './enums';
import { encodeJson, type JsonObject, type JsonValue } from './json';
import { UserInfo } from './social_user';

/** Why the sign-in module refused a sign-in; travels as its index. */
export const AuthenticationFailReason = defineEnum('AuthenticationFailReason', [
  'invalidCredentials',
  'userCreationDenied',
  'internalError',
  'tooManyFailedAttempts',
  'blocked',
]);
export type AuthenticationFailReason = MemberOf<typeof AuthenticationFailReason>;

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
      readOptional(o, 'failReason', asEnum(AuthenticationFailReason)),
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
