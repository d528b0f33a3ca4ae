/*
 * Checks the rule set helpers and the editor store, first unbound and then bound to a fake app
 * store. The bound cases start from a packed preferred-rules word, edit or switch sides, and
 * compare the opened set or the word sent on close. In these words the game type sits lowest,
 * Classic point rules start at bit 4, Blitz point rules at bit 16 and Blitz move rules at bit 22.
 */
import { describe, expect, it } from 'vitest';
import type { SetPreferredRulesEvent } from '../../app/state';
import {
  CassinoGameRules,
  CassinoMoveRules,
  CassinoPointRules,
  CassinoGameType as T,
} from '../../protocol';
import {
  canStartWith,
  defaultOnlineBlitzRules,
  defaultOnlineClassicRules,
  isTraditionalRules,
  type PreferredRulesOwner,
  pointRuleCount,
  RulesEditorStore,
} from './rules_editor';

/**
 * A fake app store around one preferred-rules word. Its add records the word of each event and
 * leaves the state as it was, so later reads still see the word given here.
 */
function owner(word: number) {
  const sent: number[] = [];
  const app: PreferredRulesOwner = {
    state: { user: { preferredRules: word } },
    add: (event: SetPreferredRulesEvent) => sent.push(event.rules),
  };
  return { app, sent };
}

describe('named rule sets', () => {
  it('gives the online words and the traditional test', () => {
    // Point rules start at bit 4 above the type: 63 * 16 + 1 = 1009. The Blitz word also has move
    // rules from bit 10: 6 * 1024 + 61 * 16 + 3 = 7123.
    expect(defaultOnlineClassicRules.word).toBe(1009);
    expect(defaultOnlineBlitzRules.word).toBe(7123);
    expect(isTraditionalRules(defaultOnlineClassicRules)).toBe(true);
    expect(isTraditionalRules(defaultOnlineBlitzRules)).toBe(false);
    expect(isTraditionalRules(new CassinoGameRules(T.classic, 1, 63))).toBe(false);
    expect(isTraditionalRules(new CassinoGameRules(T.blitz, 0, 63))).toBe(false);
  });

  it.each([
    [61, 5, true],
    [7, 3, true],
    [3, 2, false],
    [0, 0, false],
  ])('point rules %d count %d', (points, count, startable) => {
    // 61 is 111101 in binary, five bits set; 7 has three, exactly the minimum to start, and 3 has
    // two, one short.
    const rules = new CassinoGameRules(T.classic, 0, points);
    expect(pointRuleCount(rules)).toBe(count);
    expect(canStartWith(rules)).toBe(startable);
  });
});

describe('unbound editor', () => {
  it('flips one bit per toggle and never the other set or the type', () => {
    const store = new RulesEditorStore(new CassinoGameRules(T.classicTimed, 5, 63));
    store.toggleScoringRule(CassinoPointRules.sweepPoint);
    // sweepPoint is bit 5, so 63 ^ 32 = 31; lastPlayerGetsCards is bit 0, so 5 ^ 1 = 4 below.
    expect(store.state).toEqual(new CassinoGameRules(T.classicTimed, 5, 31));
    store.toggleGameRule(CassinoMoveRules.lastPlayerGetsCards);
    expect(store.state).toEqual(new CassinoGameRules(T.classicTimed, 4, 31));
    store.toggleGameRule(CassinoMoveRules.lastPlayerGetsCards);
    store.toggleScoringRule(CassinoPointRules.sweepPoint);
    expect(store.state.equals(store.initialRules)).toBe(true);
  });

  it('switches to the untimed type of the tapped side, keeping the bits, and saves nothing', async () => {
    const store = new RulesEditorStore(new CassinoGameRules(T.classicTimed, 5, 62));
    store.selectGameType(false);
    expect(store.state).toEqual(new CassinoGameRules(T.classic, 5, 62));
    store.selectGameType(true);
    expect(store.state).toEqual(new CassinoGameRules(T.blitz, 5, 62));
    await store.close();
  });
});

describe('bound editor and the preferred-rules word', () => {
  it.each([
    { word: 0, opened: new CassinoGameRules(T.classic, 0, 0) },
    { word: 1009, opened: new CassinoGameRules(T.classicTimed, 0, 63) },
    { word: 7123, opened: new CassinoGameRules(T.blitzTimed, 0, 0) },
    { word: 20775920, opened: new CassinoGameRules(T.classic, 0, 63) },
  ])('word $word opens as its last saved set', ({ word, opened }) => {
    // The type in the word decides which half is opened. 7123 has a Blitz type but no bits from 16
    // up, so its rules come out as 0 and 0.
    expect(RulesEditorStore.forPreferredRules(owner(word).app).state).toEqual(opened);
  });

  it.each([
    {
      name: 'Classic sweep off',
      word: 20775920,
      edit: (s: RulesEditorStore) => s.toggleScoringRule(CassinoPointRules.sweepPoint),
      saved: 20775408,
    },
    {
      name: 'Blitz lastPlayerGetsCards on',
      word: 20775920,
      edit: (s: RulesEditorStore) => {
        s.selectGameType(true);
        // Sets bit 22 for the move rule, while the saved type goes from 0 to 2: 20775920 + 4194304
        // + 2 = 24970226.
        s.toggleGameRule(CassinoMoveRules.lastPlayerGetsCards);
      },
      saved: 24970226,
    },
    {
      name: 'bit 30 kept',
      word: 2 ** 30 + 20775920,
      edit: (s: RulesEditorStore) => s.toggleScoringRule(CassinoPointRules.sweepPoint),
      saved: 2 ** 30 + 20775408,
    },
    { name: 'unchanged still sent', word: 20775920, edit: () => {}, saved: 20775920 },
    {
      name: 'unchanged Classic after Blitz was saved last',
      word: 20775922,
      // No rule changes, yet the word drops by 2 because the last saved type goes back from Blitz
      // to Classic.
      edit: (s: RulesEditorStore) => s.selectGameType(false),
      saved: 20775920,
    },
  ])('$name', async ({ word, edit, saved }) => {
    const { app, sent } = owner(word);
    const store = RulesEditorStore.forPreferredRules(app);
    edit(store);
    await store.close();
    expect(sent).toEqual([saved]);
  });

  it('reloads the saved set of the tapped side, dropping edits', () => {
    const { app } = owner(20775920);
    const store = RulesEditorStore.forPreferredRules(app);
    store.toggleScoringRule(CassinoPointRules.acePoint);
    store.selectGameType(true);
    expect(store.state).toEqual(new CassinoGameRules(T.blitz, 4, 61));
    // Reads the word again, in which acePoint is still set, so the point rules are back at 63.
    store.selectGameType(false);
    expect(store.state).toEqual(new CassinoGameRules(T.classic, 0, 63));
  });
});
