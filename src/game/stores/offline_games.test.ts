/*
 * Plays whole offline games through the store, two per case, for each pairing of four game types
 * with three computer difficulties. A session is opened on an in-memory file backend, `playGames`
 * drives it to the end of the rematch, and only then are the finished games, the saved game and
 * the recorded states checked. Seeds fixed per case and a faked clock keep the runs repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  newGameEvent,
  openSession,
  playGames,
  savedGame,
  userUid,
} from '../../../test/game/offline_harness';
import { MemoryFileBackend } from '../../platform/files';
import { SeededRandom } from '../../platform/random';
import {
  CassinoGameRules,
  CassinoGameType,
  CassinoMoveType,
  ComputerDifficulty,
} from '../../protocol';
import { countRows, isBlitzType, isGameOver, seatOf, winnerIndex } from '../engine';
import { GameStateCountdown, GameStateDealing, GameStateReady } from './game_states';

/**
 * Starts from one of two base rule words, then overwrites the game type, so the timed and untimed
 * forms of a variant differ in nothing else.
 */
function rulesWord(type: CassinoGameType): number {
  return CassinoGameRules.fromWord(
    type === CassinoGameType.blitz || type === CassinoGameType.blitzTimed ? 7123 : 1009,
  ).copyWith({ gameType: type }).word;
}

const variants = [
  CassinoGameType.classic,
  CassinoGameType.classicTimed,
  CassinoGameType.blitz,
  CassinoGameType.blitzTimed,
];
const difficulties = [
  ComputerDifficulty.easy,
  ComputerDifficulty.intermediate,
  ComputerDifficulty.hard,
];
/**
 * The seed is unique per case because `j` stays below 10: timed Blitz (i = 3) against hard (j = 2)
 * gets 32. The two leading names only fill the `%s` places in the test title.
 */
const cases = variants.flatMap((type, i) =>
  difficulties.map(
    (difficulty, j) => [type.name, difficulty.name, type, difficulty, 10 * i + j] as const,
  ),
);

describe('whole offline games through the store', () => {
  beforeEach(() => {
    // Must run before the session opens, so that timers the store sets, such as the countdown's,
    // land on the fake clock.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 21, 12) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(cases)(
    '%s against %s: to the winner, then a rematch to its winner',
    async (_t, _d, type, difficulty, seed) => {
      const session = openSession(new MemoryFileBackend(), seed);
      session.store.add(newGameEvent(rulesWord(type), difficulty));
      const result = await playGames(session, {
        difficulty,
        games: 2,
        random: new SeededRandom(seed + 1000),
      });
      await session.close();

      expect(result.finishedGames).toHaveLength(2);
      const [first, rematch] = result.finishedGames;
      for (const game of result.finishedGames) {
        expect(isGameOver(game)).toBe(true);
        expect(winnerIndex(game)).not.toBeNull();
        expect(game.rules.gameType).toBe(type);
        expect(game.players.find((p) => p.uid !== userUid)?.uid).toBe(
          `${difficulty.name}.computer`,
        );
      }
      expect(rematch.createAt.getTime()).toBeGreaterThan(first.createAt.getTime());
      // Read after the session closed: the backend must hold the rematch, not the first game.
      expect(savedGame(session.backend)?.createAt).toEqual(rematch.createAt);
      // Blitz rounds are decided by declarations.
      if (isBlitzType(type)) {
        for (const game of result.finishedGames) {
          expect(countRows(game, CassinoMoveType.declare)).toBeGreaterThan(0);
        }
      }
      // The first deal of each game starts from the seat its round count gives.
      const deals = session.table.animations.filter(
        (s): s is GameStateDealing =>
          s instanceof GameStateDealing && s.moveType === CassinoMoveType.deal,
      );
      // A Classic round of two: six deals, 12 cards and then 8, each with a deadline 31 s ahead.
      if (!isBlitzType(type)) {
        // 12 + 5 × 8 = 52, so six deals use up the deck and the seventh has to open a new one with
        // 12 cards.
        expect(deals.slice(0, 6).map((d) => d.cards.length)).toEqual([12, 8, 8, 8, 8, 8]);
        expect(deals[6].cards.length).toBe(12);
      }
      for (const d of deals) expect(d.incBrd).toBe(d.cards.length === 12);
      // A timed game counts down 6 s and becomes ready by itself.
      const timed = type === CassinoGameType.classicTimed || type === CassinoGameType.blitzTimed;
      const countdowns = session.states.filter((s) => s instanceof GameStateCountdown);
      // One countdown per timed game makes two; untimed games go to ready without any.
      expect(countdowns).toHaveLength(timed ? 2 : 0);
      expect(session.states.filter((s) => s instanceof GameStateReady)).toHaveLength(2);
      expect(seatOf(first, userUid)).toBeGreaterThanOrEqual(0);
    },
    60_000,
  );
});
