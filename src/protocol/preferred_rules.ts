import { CassinoGameType } from './enums';
import { CassinoGameRules } from './rules';

/**
 * The preferred-rules word holds a Classic and a Blitz rule set side by side: bits 0-3 the
 * game type saved last, 4-9 and 10-15 the Classic point and move rules, 16-21 and 22-27 the
 * Blitz ones. Its low 16 bits read as a rules word with the Classic sets.
 */
export const defaultPreferredRulesWord = 20775920;

const HIGH = 2 ** 28;

function isBlitzType(type: CassinoGameType): boolean {
  return type === CassinoGameType.blitz || type === CassinoGameType.blitzTimed;
}

/** The Classic set, always of the untimed type. */
export function preferredClassicRules(word: number): CassinoGameRules {
  return new CassinoGameRules(CassinoGameType.classic, (word >> 10) & 63, (word >> 4) & 63);
}

/** The Blitz set, always of the untimed type. */
export function preferredBlitzRules(word: number): CassinoGameRules {
  return new CassinoGameRules(CassinoGameType.blitz, (word >> 22) & 63, (word >> 16) & 63);
}

/** The set saved last: its type from bits 0-3 (above 3 counts as classic), its half by family. */
export function rulesFromPacked(word: number): CassinoGameRules {
  const type = CassinoGameType.fromIndex(word & 15);
  const set = isBlitzType(type) ? preferredBlitzRules(word) : preferredClassicRules(word);
  return set.copyWith({ gameType: type });
}

/**
 * Writes one edited rule set into the word: its family's 12 bits and its game type change;
 * the other family and any bits from 28 up stay as they were.
 */
export function withPreferredRules(word: number, rules: CassinoGameRules): number {
  const high = Math.floor(word / HIGH) * HIGH;
  let low = word - high;
  const p = rules.pointRules & 63;
  const m = rules.moveRules & 63;
  if (isBlitzType(rules.gameType)) low = (low & ~0xfff0000) | (p << 16) | (m << 22);
  else low = (low & ~0xfff0) | (p << 4) | (m << 10);
  low = (low & ~15) | (rules.gameType.index & 15);
  return high + low;
}

/** The same rule sets with the timed type of their family. */
export function timedVariantOf(rules: CassinoGameRules): CassinoGameRules {
  return rules.copyWith({
    gameType: isBlitzType(rules.gameType)
      ? CassinoGameType.blitzTimed
      : CassinoGameType.classicTimed,
  });
}
