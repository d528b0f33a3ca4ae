/*
 * Checks the base64 helpers against Node's Buffer in both directions, and that malformed text
 * throws a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './cipher';

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 257])('agrees with the platform for %i bytes', (length) => {
    // 131 is odd, so 256 bytes take every value once: 7, 138, 13 and on.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 255);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it.each(['abc', 'ab=c', 'a*cd', 'ÿÿÿÿ', '=abc'])('refuses %s', (text) => {
    expect(() => base64ToBytes(text)).toThrow(SyntaxError);
  });
});
