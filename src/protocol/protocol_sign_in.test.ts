/*
 * Exercises the sign-in module's records mainly through the app's `Protocol`, so the hand-over
 * between the two is covered as well as the records. One accepted and one refused reply are shared
 * by the tests, which only read them. Text goes through the real encoder and decoder, so the
 * checks see what would travel.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError } from './conventions';
import { decodeJson, encodeJson } from './json';
import { Protocol } from './protocol';
import { signInModulePrefix } from './protocol_sign_in';
import { AuthenticationFailReason, AuthenticationResponse } from './protocol_sign_in_records';
import { UserInfo } from './social_user';
import { optionalOf, SignInTypes } from './type_descriptors';

const protocol = Protocol.instance;
/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const info = new UserInfo(
  7,
  'hosted-uid',
  undefined,
  undefined,
  undefined,
  new Date(Date.UTC(2026, 11, 21, 21, 0, 0)),
  undefined,
  [],
  false,
);
const signedIn = new AuthenticationResponse(true, 3, 'secret-key', info, undefined);
const refused = new AuthenticationResponse(
  false,
  undefined,
  undefined,
  undefined,
  AuthenticationFailReason.blocked,
);

describe('sign-in module records', () => {
  it('reads a sign-in reply by type and by its prefixed class name', () => {
    const text = encodeJson(signedIn.toJson());
    expect(
      protocol.deserialize(SignInTypes.AuthenticationResponse, decodeJson(text)).equals(signedIn),
    ).toBe(true);
    // `data` is the record itself, not its `toJson()` result, so this also relies on `encodeJson`
    // writing nested records.
    const message = decodeJson(
      encodeJson({ className: `${signInModulePrefix}AuthenticationResponse`, data: refused }),
    );
    const read = protocol.deserializeByClassName(message) as AuthenticationResponse;
    // `toBe` compares identity: index 4 must come back as the one shared member, not as a
    // lookalike.
    expect(read.failReason).toBe(AuthenticationFailReason.blocked);
    expect(read.failReason?.name).toBe('blocked');
    expect(
      protocol.deserialize(optionalOf(SignInTypes.AuthenticationResponse), null),
    ).toBeUndefined();
  });

  it('names the module records behind the prefix', () => {
    expect(protocol.getClassNameForObject(refused)).toBe(
      `${signInModulePrefix}AuthenticationResponse`,
    );
    expect(protocol.getClassNameForObject(AuthenticationFailReason.internalError)).toBe(
      `${signInModulePrefix}AuthenticationFailReason`,
    );
  });

  it('never prints the session key', () => {
    expect(signedIn.toString()).not.toContain('secret-key');
    expect(signedIn.toString()).toContain('"key":"***"');
    // Masking belongs to `toString()` alone; the JSON that travels must still hold the real key.
    expect(encodeJson(signedIn.toJson())).toContain('"key":"secret-key"');
  });

  it('fails an unknown reason with the decoder text, and a reason sent as text', () => {
    const json = (failReason: unknown) => decodeJson(encodeJson({ success: false, failReason }));
    // The five reasons have indexes 0 to 4, so 5 is the first value out of range.
    expect(() => AuthenticationResponse.fromJson(json(5))).toThrow(
      new ArgumentError('Value "5" cannot be converted to "AuthenticationFailReason"'),
    );
    expect(() => AuthenticationResponse.fromJson(json('blocked'))).toThrow(JsonTypeError);
    // `success` is the one required field, so an empty object must fail.
    expect(() => AuthenticationResponse.fromJson(decodeJson('{}'))).toThrow(JsonTypeError);
  });
});
