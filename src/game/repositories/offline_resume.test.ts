/*
 * Plays one offline game to its end while a recording backend keeps each text written to the save
 * path, then resumes a fresh session from the first text found in each phase. `phaseOf` sorts the
 * texts by phase, and `rules` builds the rule words in which the three runs differ. Each resumed
 * game must also finish, which shows that a save alone carries enough state to go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  documentsPath,
  loadGameEvent,
  newGameEvent,
  openSession,
  playGames,
} from '../../../test/game/offline_harness';
import { FakeClock } from '../../platform/clock';
import { MemoryFileBackend } from '../../platform/files';
import { SeededRandom } from '../../platform/random';
import {
  CassinoGameRules,
  CassinoGameType,
  CassinoMoveRules,
  ComputerDifficulty,
  GameStatus,
} from '../../protocol';
import { isGameOver, needsDeal, status } from '../engine';
import { isComputerTurn } from './computer_player';
import { decodeSavedGame, savedGamePath } from './saved_game_file';

const path = savedGamePath(documentsPath);

/** Remembers every version of the saved game that was written. */
class RecordingBackend extends MemoryFileBackend {
  readonly versions: string[] = [];

  override async replace(from: string, to: string): Promise<void> {
    // The replacement must finish first: `peek` then returns the new text, where an earlier call
    // would give the previous version.
    await super.replace(from, to);
    if (to === path) this.versions.push(this.peek(path)!);
  }
}

/** The phase a saved game stands in, finer than its status where the driver acts. */
function phaseOf(text: string, at: number): string {
  const read = decodeSavedGame(text);
  if (read.kind !== 'game') return 'none';
  const game = read.game;
  const now = status(game, new FakeClock(at));
  // The order of these checks decides the name: a status other than in progress wins, and a game
  // that matches both later checks counts as the computer's turn.
  if (now !== GameStatus.inProgress) return now.name;
  if (isComputerTurn(game)) return "computer's turn";
  if (needsDeal(game)) return 'needs a deal';
  return "user's turn";
}

function rules(type: CassinoGameType, lastPlayerGetsCards: boolean): number {
  const base = CassinoGameRules.fromWord(7123).copyWith({ gameType: type });
  // Sets or clears a single bit and keeps the others. With index 1, `5 | 2` gives 7 and `7 & ~2`
  // gives 5.
  const moveRules = lastPlayerGetsCards
    ? base.moveRules | (1 << CassinoMoveRules.lastPlayerGetsCards.index)
    : base.moveRules & ~(1 << CassinoMoveRules.lastPlayerGetsCards.index);
  return base.copyWith({ moveRules }).word;
}

describe.each([
  ['classic with the end capture', rules(CassinoGameType.classicTimed, true)],
  ['blitz with the end capture', rules(CassinoGameType.blitz, true)],
  ['blitz without it', rules(CassinoGameType.blitzTimed, false)],
])('a game resumed from its save, %s', (_name, word) => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 21, 12) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes on to its end from every phase it was saved in', async () => {
    const recording = new RecordingBackend();
    const first = openSession(recording, 7);
    first.store.add(newGameEvent(word, ComputerDifficulty.easy));
    await playGames(first, {
      difficulty: ComputerDifficulty.easy,
      games: 1,
      random: new SeededRandom(8),
    });
    await first.close();

    const byPhase = new Map<string, string>();
    for (const text of recording.versions) {
      const phase = phaseOf(text, Date.now());
      // Keeps the earliest save of each phase, so the resumed game has the most left to play.
      if (!byPhase.has(phase)) byPhase.set(phase, text);
    }
    const phases = [...byPhase.keys()].sort();
    const expected = [
      'initialized',
      "user's turn",
      "computer's turn",
      'needs a deal',
      'roundEnded',
      'boardReset',
      'gameEnded',
    ];
    for (const phase of expected) expect(phases).toContain(phase);
    // Just this run is required to pass through the results review.
    if (word === rules(CassinoGameType.classicTimed, true))
      expect(phases).toContain('reviewingResults');

    for (const [phase, text] of byPhase) {
      // A new backend for each phase keeps one resumed game's writes from reaching the next.
      const backend = new MemoryFileBackend();
      backend.put(path, text);
      const resumed = openSession(backend, 11);
      resumed.store.add(loadGameEvent());
      const result = await playGames(resumed, {
        difficulty: ComputerDifficulty.hard,
        games: 1,
        random: new SeededRandom(12),
      }).catch((error) => {
        // Names the phase, which the bare error would not tell inside this loop.
        throw new Error(`resumed in ${phase}: ${error}`);
      });
      await resumed.close();
      expect(result.finishedGames, phase).toHaveLength(1);
      expect(isGameOver(result.finishedGames[0])).toBe(true);
    }
  }, 120_000);
});
