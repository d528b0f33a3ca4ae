/*
 * Plays whole computer-against-computer games in memory and checks that they end, who sits where,
 * which steps are reported and that a seed repeats a game. Each call to playMatchGame builds its
 * own clock and random source, so the cases share no state and need no order. The timing summary
 * is tested apart, on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { Cassino, ComputerDifficulty, decodeJson, encodeJson } from '../../src/protocol';
import { playMatchGame, type StepKind, summarize } from './match';

const CLASSIC = 1008;
const BLITZ = 1010;

describe('playMatchGame', () => {
  it.each(
    ComputerDifficulty.values.flatMap((d) => [
      [d.name, CLASSIC],
      [d.name, BLITZ],
    ]),
  )('%s against easy finishes a game of rules %i', (name, rules) => {
    const a = ComputerDifficulty.byName(name as string) as ComputerDifficulty;
    // The index picks the seat and also shifts the seed: 4 * 7919 + 0 = 31676, then 31677.
    for (const index of [0, 1]) {
      const result = playMatchGame(
        { a, b: ComputerDifficulty.easy, rules: rules as number, seed: 4 },
        index,
      );
      // Stays false if the loop runs out of steps, gets a null plan or meets a phase it has no
      // branch for.
      expect(result.finished).toBe(true);
      expect(result.rounds).toBeGreaterThan(0);
    }
  });

  it('seats A at seat 0 in even games and seat 1 in odd ones, and tells every step', () => {
    const options = {
      a: ComputerDifficulty.hard,
      b: ComputerDifficulty.easy,
      rules: BLITZ,
      seed: 9,
    };
    const steps = new Set<StepKind>();
    let firstUids: string[] = [];
    const even = playMatchGame(
      {
        ...options,
        onStep: (step, game) => {
          // Must run before the add below, since an empty set is what marks the first step.
          if (steps.size === 0) firstUids = game.players.map((p) => p.uid);
          steps.add(step);
          // Every state written to the trace reads back as a game.
          if (step === 'reset')
            expect(() => Cassino.fromJson(decodeJson(encodeJson(game.toJson())))).not.toThrow();
        },
      },
      0,
    );
    expect(firstUids).toEqual(['hard.computer.a', 'easy.computer.b']);
    expect([...steps]).toEqual(expect.arrayContaining(['deal', 'move', 'declare', 'reset']));
    const odd = playMatchGame(options, 1);
    expect(odd.final.players.map((p) => p.uid)).toEqual(['easy.computer.b', 'hard.computer.a']);
    expect(even.final.players).toHaveLength(2);
  });

  it('replays the same game from the same seed', () => {
    const options = {
      a: ComputerDifficulty.easy,
      b: ComputerDifficulty.intermediate,
      rules: CLASSIC,
      seed: 3,
    };
    // Both calls need the same index too, as it is part of the seed.
    const one = playMatchGame(options, 5);
    const two = playMatchGame(options, 5);
    expect(one.final.toJson()).toEqual(two.final.toJson());
  });
});

describe('summarize', () => {
  it('gives the median, the 95th percentile and the maximum', () => {
    const times = Array.from({ length: 100 }, (_, i) => i + 1);
    // Index floor(0.5 * 100) = 50 holds 51, and floor(0.95 * 100) = 95 holds 96.
    expect(summarize(times)).toEqual({ median: 51, p95: 96, max: 100 });
    expect(summarize([])).toEqual({ median: 0, p95: 0, max: 0 });
  });
});
