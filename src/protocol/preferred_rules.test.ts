/*
 * Checks how one integer carries a Classic and a Blitz rule set plus the game type saved last. The
 * reading tests take the halves out separately and by type; the writing tests change one half and
 * confirm that the other half and the high bits survive.
 */
import { describe, expect, it } from 'vitest';
import { CassinoGameType } from './enums';
import {
  defaultPreferredRulesWord,
  preferredBlitzRules,
  preferredClassicRules,
  rulesFromPacked,
  withPreferredRules,
} from './preferred_rules';
import { CassinoGameRules } from './rules';

/**
 * Move rules come before point rules here, while the test titles name points first: Classic 63/0
 * is written as 0, 63.
 */
const rules = (type: CassinoGameType, moveRules: number, pointRules: number) =>
  new CassinoGameRules(type, moveRules, pointRules);

describe('preferred-rules word', () => {
  it('reads the default word as Classic 63/0 and Blitz 61/4, preferring Classic', () => {
    // Above bit 15 the word holds 0x13d, or 317 = 4 * 64 + 61: move rules 4, point rules 61.
    // Below, 0x3f0 is 63 * 16: point rules 63, move rules 0, type 0.
    expect(defaultPreferredRulesWord).toBe(0x13d03f0);
    expect(
      preferredClassicRules(defaultPreferredRulesWord).equals(
        rules(CassinoGameType.classic, 0, 63),
      ),
    ).toBe(true);
    expect(
      preferredBlitzRules(defaultPreferredRulesWord).equals(rules(CassinoGameType.blitz, 4, 61)),
    ).toBe(true);
    expect(
      rulesFromPacked(defaultPreferredRulesWord).equals(rules(CassinoGameType.classic, 0, 63)),
    ).toBe(true);
  });

  it.each([
    [0, rules(CassinoGameType.classic, 0, 0)],
    [defaultPreferredRulesWord + 2, rules(CassinoGameType.blitz, 4, 61)],
    [defaultPreferredRulesWord + 3, rules(CassinoGameType.blitzTimed, 4, 61)],
    [defaultPreferredRulesWord + 1, rules(CassinoGameType.classicTimed, 0, 63)],
    [defaultPreferredRulesWord + 7, rules(CassinoGameType.classic, 0, 63)],
  ])('reads the preferred set of %i by its game type', (word, expected) => {
    // The default word has 0 in its lowest four bits, so adding 1, 2, 3 or 7 sets the type and
    // nothing else; 7 names no type and reads as classic.
    expect(rulesFromPacked(word).equals(expected)).toBe(true);
  });

  it('gives untimed Blitz without rules for word 0', () => {
    expect(preferredBlitzRules(0).equals(rules(CassinoGameType.blitz, 0, 0))).toBe(true);
  });

  it('writes edited Blitz rules into bits 16-27 and the type, leaving bits 4-15', () => {
    const word = withPreferredRules(
      defaultPreferredRulesWord,
      rules(CassinoGameType.blitzTimed, 6, 31),
    );
    expect(word & 0xfff0).toBe(defaultPreferredRulesWord & 0xfff0);
    expect(word & 15).toBe(3);
    expect(preferredBlitzRules(word).equals(rules(CassinoGameType.blitz, 6, 31))).toBe(true);
  });

  it('writes edited Classic rules into bits 0-15, leaving the Blitz half', () => {
    const word = withPreferredRules(
      defaultPreferredRulesWord + 2,
      rules(CassinoGameType.classic, 0, 63),
    );
    // The Classic rules written equal those already stored, so only the type goes from 2 back to
    // 0.
    expect(word).toBe(defaultPreferredRulesWord);
    const edited = withPreferredRules(
      defaultPreferredRulesWord,
      rules(CassinoGameType.classicTimed, 33, 7),
    );
    expect(edited >> 16).toBe(defaultPreferredRulesWord >> 16);
    expect(rulesFromPacked(edited).equals(rules(CassinoGameType.classicTimed, 33, 7))).toBe(true);
  });

  it('keeps whatever bits 28 and up hold', () => {
    // Set by multiplication and checked by division, which, unlike bit operators, are not limited
    // to 32 bits.
    const high = 2 ** 28 * 5;
    const word = withPreferredRules(
      high + defaultPreferredRulesWord,
      rules(CassinoGameType.blitz, 0, 0),
    );
    expect(Math.floor(word / 2 ** 28)).toBe(5);
  });
});
