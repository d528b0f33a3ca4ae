/*
 * Pins how a game's rules are packed into one integer word and unpacked again, and how that word
 * travels through JSON, flag queries and copies. Several expected words are spelled out as shifted
 * sums, so a bit field that moves makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './conventions';
import { CassinoGameType, CassinoMoveRules, CassinoPointRules } from './enums';
import { decodeJson } from './json';
import { CassinoGameRules } from './rules';

const rules = (type: CassinoGameType, moveRules: number, pointRules: number) =>
  new CassinoGameRules(type, moveRules, pointRules);

describe('CassinoGameRules word', () => {
  // 1009 is (63 << 4) + 1, and 7123 is (6 << 10) + (61 << 4) + 3. Low bits 4 and 15 must fall back
  // to classic, and bits 16 and 20 in the last row must change nothing.
  it.each([
    [1009, rules(CassinoGameType.classicTimed, 0, 63)],
    [7123, rules(CassinoGameType.blitzTimed, 6, 61)],
    [0, rules(CassinoGameType.classic, 0, 0)],
    [4 + (63 << 4), rules(CassinoGameType.classic, 0, 63)],
    [15, rules(CassinoGameType.classic, 0, 0)],
    [1009 + (1 << 16) + (1 << 20), rules(CassinoGameType.classicTimed, 0, 63)],
  ])('reads the word %i', (word, expected) => {
    expect(CassinoGameRules.fromWord(word).equals(expected)).toBe(true);
  });

  it('writes the nested form and prints its class name with the word', () => {
    const r = CassinoGameRules.fromWord(7123);
    expect(r.toJson()).toEqual({ rules: 7123 });
    expect(String(r)).toBe('CassinoGameRules(7123)');
    expect(CassinoGameRules.fromJson(decodeJson('{"rules":7123}')).equals(r)).toBe(true);
  });

  it('cuts rule sets wider than 6 bits when writing the word', () => {
    // 65 & 63 is 1 and 66 & 63 is 2, so the word is 2 + 32 + 1024 = 1058.
    expect(rules(CassinoGameType.blitz, 64 + 1, 64 + 2).word).toBe(2 + (2 << 4) + (1 << 10));
  });

  it.each(['{}', '{"rules":null}', '{"rules":1009.0}', '{"rules":"1009"}', '1009'])(
    'fails %s',
    (text) => {
      expect(() => CassinoGameRules.fromJson(decodeJson(text))).toThrow(JsonTypeError);
    },
  );

  it('tells which rules are on', () => {
    const r = CassinoGameRules.fromWord(7123);
    // The point rules here are 61, binary 111101, with bit 1 clear; the move rules are 6, binary
    // 000110.
    expect(r.hasPointRule(CassinoPointRules.spadesMajorityOrReward)).toBe(false);
    expect(r.hasPointRule(CassinoPointRules.sweepPoint)).toBe(true);
    expect(r.hasMoveRule(CassinoMoveRules.pointLeaderPlaysFirst)).toBe(true);
    expect(r.hasMoveRule(CassinoMoveRules.lastPlayerGetsCards)).toBe(false);
  });

  it('copies with any field replaced', () => {
    const r = CassinoGameRules.fromWord(1009);
    expect(r.copyWith().equals(r)).toBe(true);
    expect(r.copyWith({ gameType: CassinoGameType.blitz, moveRules: 4 }).word).toBe(
      2 + (63 << 4) + (4 << 10),
    );
    expect(r.copyWith({ pointRules: 1 }).pointRules).toBe(1);
  });
});
