import { describe, expect, it } from 'vitest';
import { balanceNumberFormat, capitalizeFirst } from './format';
import { initialsOf } from './UserAvatar';

describe('initialsOf', () => {
  it.each([
    ['John Smith', 'JS'],
    ['Mary Ann Lee', 'MA'],
    ['alice', 'A'],
    ['ÉLodie', 'L'],
    ['bob', 'B'],
    ['123', '1'],
    ['ABC Def', 'AB'],
    // The first code point, not half of a surrogate pair.
    ['😀 joy', '😀'],
    ['', ''],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('capitalizeFirst and the balance format', () => {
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
