/*
 * Checks that a local ID token gives back the uid it was made from, and that malformed text yields
 * undefined instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { localIdToken, uidOfLocalIdToken } from './local_token';

describe('local ID tokens', () => {
  it('name the uid they were made for, whatever the serial', () => {
    expect(uidOfLocalIdToken(localIdToken('u-1_A'))).toBe('u-1_A');
    expect(uidOfLocalIdToken(localIdToken('u-1_A', 7))).toBe('u-1_A');
    expect(localIdToken('abc', 1)).not.toBe(localIdToken('abc', 2));
  });

  it.each([
    ['', 'empty'],
    ['local.', 'no uid'],
    ['local.abc', 'no serial'],
    ['local.abc.x', 'serial not a number'],
    ['local.a b.1', 'uid with a blank'],
    ['other.abc.1', 'another prefix'],
  ])('reads %j (%s) as no uid', (token) => {
    expect(uidOfLocalIdToken(token)).toBeUndefined();
  });

  // The last dot separates uid and serial; a uid may hold none, so "a.b" fails the pattern.
  it('refuses to make a token for a uid it could not read back', () => {
    expect(() => localIdToken('a.b')).toThrow();
  });
});
