/*
 * Checks the user-name validator against a table of values and the exact error text each must
 * give, with null meaning accepted. The rows sit on both sides of the limits, at 3 and 4 and at 20
 * and 21 units.
 */
import { describe, expect, it } from 'vitest';
import { validateUsername } from './validate_username';

describe('validateUsername', () => {
  // The names with line breaks are 5 units long, so they pass the length checks and reach the
  // pattern. "abcd\n" fails as well because "$" without the m flag matches only at the very end of
  // the string.
  it.each([
    { name: 'absent', value: undefined, error: 'Please enter a username' },
    { name: 'null', value: null, error: 'Please enter a username' },
    { name: 'empty', value: '', error: 'Please enter a username' },
    { name: '3 characters', value: 'abc', error: 'Username must be atleast 4 characters long' },
    { name: '4 characters', value: 'abcd', error: null },
    { name: '20 characters', value: 'a'.repeat(20), error: null },
    {
      name: '21 characters',
      value: 'a'.repeat(21),
      error: 'Username cannot be more than 20 characters long',
    },
    { name: 'a line break inside', value: 'ab\ncd', error: 'Enter valid username' },
    { name: 'a trailing line break', value: 'abcd\n', error: 'Enter valid username' },
    { name: 'a carriage return', value: 'ab\rcd', error: 'Enter valid username' },
    // Lengths are UTF-16 units: one emoji counts two.
    { name: 'a surrogate pair and 2 more', value: '😀ab', error: null },
    {
      name: 'a surrogate pair and 1 more',
      value: '😀a',
      error: 'Username must be atleast 4 characters long',
    },
    {
      name: '10 surrogate pairs and 1 more',
      value: `${'😀'.repeat(10)}a`,
      error: 'Username cannot be more than 20 characters long',
    },
    { name: 'spaces and accents', value: 'Zoë Ünal', error: null },
  ])('$name', ({ value, error }) => {
    expect(validateUsername(value)).toBe(error);
  });
});
