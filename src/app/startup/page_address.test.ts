/*
 * Checks which query texts readPageSettings accepts; an account with other characters or one
 * letter past the limit of 128 is left out.
 */
import { describe, expect, it } from 'vitest';
import { readPageSettings } from './page_address';

describe('the page address', () => {
  it.each([
    ['?serverPort=8123&seed=42&account=ann-1', { serverPort: 8123, seed: 42, account: 'ann-1' }],
    ['?account=dev-user-0001', { account: 'dev-user-0001' }],
    ['?account=../etc', {}],
    ['?account=', {}],
    [`?account=${'a'.repeat(129)}`, {}],
  ])('reads %s', (search, settings) => {
    expect(readPageSettings(search)).toEqual(settings);
  });
});
