/*
 * Pins the upper-casing of a text's first character and the comma grouping of balances.
 */
import { describe, expect, it } from 'vitest';
import { balanceNumberFormat, capitalizeFirst } from './format';

describe('capitalizeFirst and the balance format', () => {
  // The emoji takes two UTF-16 units and has no upper case, so it must come back whole.
  it.each([
    ['', ''],
    ['token', 'Token'],
    ['flame', 'Flame'],
    ['ébène', 'Ébène'],
    ['😀x', '😀x'],
  ])('capitalizeFirst(%j) is %j', (text, out) => {
    expect(capitalizeFirst(text)).toBe(out);
  });

  it.each([
    [0, '0'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
  ])('%d reads %s', (n, text) => {
    expect(balanceNumberFormat.format(n)).toBe(text);
  });
});
