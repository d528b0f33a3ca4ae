// npm run bench: the computer's move time per difficulty and board kind, split into its
// stages, and the engine operations it leans on, each also as a multiple of a reference
// operation timed in the same run (these machines are noisy; the ratios travel better); then
// the saved state, the cold start, the table's frames and its memory over a sitting.
// "npm run bench -- frames memory" runs only the parts named (engine, state, cold, frames,
// memory).

import {
  allowedMoveKinds,
  applyMove,
  candidateMoves,
  chooseComputerMove,
  currentSeat,
  planComputerTurn,
  playableCandidates,
  status,
  validCandidates,
} from '../../src/game/engine';
import { FakeClock } from '../../src/platform/clock';
import { SeededRandom } from '../../src/platform/random';
import { type Cassino, CassinoPlayer, ComputerDifficulty } from '../../src/protocol';
import { benchColdStart } from './cold_start';
import { adversarialPosition, densePositions, type Position, typicalPositions } from './positions';
import { benchStateBox } from './state_box';
import { benchTableFrames, buildDevFlavour } from './table_frames';
import { benchTableMemory } from './table_memory';

/** The reference: sorting a copy of 1000 fixed pseudo-random numbers. */
const REFERENCE_DATA = (() => {
  // The fixed seed gives every run the same numbers to sort, and they are drawn once, outside the
  // timed call.
  const random = new SeededRandom(99);
  return Array.from({ length: 1000 }, () => random.nextDouble());
})();
function referenceOp(): number {
  // sort works in place, so without the copy every call after the first would sort an already
  // sorted array and the reference would measure something else.
  const copy = REFERENCE_DATA.slice();
  copy.sort((a, b) => a - b);
  return copy[500];
}

/**
 * Counts the truthy results of timed calls. Using each result keeps the JIT from dropping a call
 * as dead code.
 */
let sink = 0;

/** The median time of one call of `fn` in milliseconds, over `rounds` rounds of `batch` calls. */
function timePerCall(fn: () => unknown, batch: number, rounds = 15): number {
  // One untimed batch first, so compilation and cold caches weigh less on the samples.
  for (let i = 0; i < batch; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    // The clock is read once around the whole batch, because a single call can be shorter than the
    // timer's resolution.
    for (let i = 0; i < batch; i++) if (fn()) sink++;
    samples.push((performance.now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function quantile(sorted: readonly number[], q: number): number {
  // Takes an element as it stands, without interpolating: of 60 values, q = 0.95 picks index 57.
  // The clamp keeps q = 1 inside the list; an empty list gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The game with the computer to play set to `difficulty` (its uid names the difficulty). */
function atDifficulty(game: Cassino, difficulty: ComputerDifficulty): Cassino {
  // There must be a seat to play: a negative index would find no player to rename, and reading its
  // uid below would throw.
  const seat = currentSeat(game);
  const players = game.players.map((p, i) =>
    i !== seat
      ? p
      : new CassinoPlayer({
          uid: `${difficulty.name}.computer.bench`,
          displayName: p.displayName,
          hand: p.hand,
          stash: p.stash,
          playerType: p.playerType,
          status: p.status,
          lives: p.lives,
        }),
  );
  // The turn is held as a uid, so it has to follow the seat's new one.
  return game.copyWith({ players, currentPlayer: players[seat].uid });
}

/**
 * One entry per position in each array. benchEngine fills them from timeTurn's result, which is
 * matched by order alone: generation, validation, choice, total.
 */
interface StageTimes {
  generation: number[];
  validation: number[];
  choice: number[];
  total: number[];
}

/** One computer turn's stages, each the median of `repeat` runs. */
function timeTurn(game: Cassino, difficulty: ComputerDifficulty, repeat: number): number[] {
  // Candidates and valid moves are worked out once, untimed, so that each later stage is measured
  // on ready input rather than on the stage before it as well.
  const seat = currentSeat(game);
  const player = game.players[seat];
  const stage = (fn: () => void) => {
    const samples: number[] = [];
    for (let r = 0; r < repeat; r++) {
      const start = performance.now();
      fn();
      samples.push(performance.now() - start);
    }
    samples.sort((a, b) => a - b);
    return samples[Math.floor(samples.length / 2)];
  };
  // A new generator with the same seed for each run: sharing one would let the repeats draw
  // different numbers and so do different work.
  const random = () => new SeededRandom(7);
  const rng = random();
  const candidates = candidateMoves(player, game.board, 2, seat, game.rules, rng);
  const valid = validCandidates(game, candidates);
  const generation = stage(() => {
    candidateMoves(player, game.board, 2, seat, game.rules, random());
  });
  const validation = stage(() => {
    validCandidates(game, candidates);
  });
  // Covers both narrowing the valid moves to the playable ones and picking among them.
  const choice = stage(() => {
    chooseComputerMove(playableCandidates(game, seat, difficulty, valid), difficulty, random());
  });
  // A full plan timed by itself, not the sum of the three stages, so the columns need not add up.
  // It is handed no difficulty, only the game, which is why atDifficulty must have set the seat's
  // uid first.
  const total = stage(() => {
    planComputerTurn(game, random());
  });
  return [generation, validation, choice, total];
}

async function main(parts: readonly string[]): Promise<void> {
  // With no names given every part runs; a name that matches no part is ignored.
  const wants = (part: string) => parts.length === 0 || parts.includes(part);
  // Timed before any part runs, since every ratio printed later divides by it.
  const reference = timePerCall(referenceOp, 200);
  // Two significant digits: 12.34 ms against a 0.1 ms reference is 123.4, which toPrecision writes
  // as "1.2e+2" and Number turns back into a plain 120.
  const ratio = (ms: number) => Number((ms / reference).toPrecision(2));
  console.log(`reference (sort 1000 numbers): ${(reference * 1000).toFixed(1)} µs = 1.0`);
  if (wants('engine')) benchEngine(ratio);
  if (wants('state')) await benchStateBox((ms) => String(ratio(ms)));
  if (wants('cold')) await benchColdStart((ms) => String(ratio(ms)));
  // One build serves both parts, so naming the two together does not build twice.
  if (wants('frames') || wants('memory')) buildDevFlavour();
  if (wants('frames')) await benchTableFrames();
  if (wants('memory')) await benchTableMemory();
  // The count never goes below zero, so this prints nothing; it is here to read `sink`, which
  // would otherwise only be written.
  if (sink < 0) console.log(sink);
}

function benchEngine(ratio: (ms: number) => number): void {
  const show = (ms: number) => ms.toFixed(3);

  // Played out once and shared by all difficulties and by the engine operations below; the other
  // two kinds are built anew per difficulty. The last number of each entry is timeTurn's repeat
  // count, odd so that the median is a real middle sample.
  const typical = typicalPositions(200);
  const kinds: [string, (d: ComputerDifficulty) => Position[], number][] = [
    ['typical', () => typical, 5],
    ['dense', (d) => densePositions(60, d), 3],
    ['adversarial', (d) => [adversarialPosition(d)], 7],
  ];

  console.log('\ncomputer move, ms (median / p95 over positions; x reference in brackets)');
  console.log(
    `difficulty   board        n   ${['generation', 'validation', 'choice', 'total'].map((h) => h.padEnd(24)).join('')}`,
  );
  for (const difficulty of ComputerDifficulty.values) {
    for (const [name, positions, repeat] of kinds) {
      const times: StageTimes = { generation: [], validation: [], choice: [], total: [] };
      const list = positions(difficulty);
      for (const { game } of list) {
        const [g, v, c, t] = timeTurn(atDifficulty(game, difficulty), difficulty, repeat);
        times.generation.push(g);
        times.validation.push(v);
        times.choice.push(c);
        times.total.push(t);
      }
      const cells = (['generation', 'validation', 'choice', 'total'] as const).map((k) => {
        const sorted = [...times[k]].sort((a, b) => a - b);
        const m = quantile(sorted, 0.5);
        // The adversarial board is a single position, so its median and p95 are the same number.
        const p = quantile(sorted, 0.95);
        return `${show(m)}/${show(p)} [${ratio(m)}]`.padEnd(24);
      });
      console.log(
        `${difficulty.name.padEnd(12)} ${name.padEnd(12)} ${String(list.length).padEnd(3)} ${cells.join('')}`,
      );
    }
  }

  // Engine operations per call, over the typical positions.
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
  const games = typical.map((p) => p.game);
  // Finds a real move for each game before any timing; games where the computer has no plan are
  // left out.
  const placements = games.flatMap((game) => {
    const seat = currentSeat(game);
    const plan = planComputerTurn(game, new SeededRandom(3));
    if (plan === null) return [];
    const from = plan.finalMove.fromLoc;
    return [{ game, seat, move: plan.finalMove, from, to: plan.finalMove.toLoc }];
  });
  // One counter runs on through all the operations and wraps by the list's length, so a batch of
  // 2000 calls goes round the 200 games ten times and averages over them instead of timing one.
  let i = 0;
  const next = <T>(list: readonly T[]) => list[i++ % list.length];
  const ops: [string, () => unknown][] = [
    [
      'allowedMoveKinds',
      () => {
        const p = next(placements);
        return allowedMoveKinds(p.game, p.to, p.from, p.move.uid).size;
      },
    ],
    ['Cassino.clone', () => next(games).clone()],
    [
      'Cassino.applyMove',
      () => {
        const p = next(placements);
        return applyMove(p.game, p.move);
      },
    ],
    ['Cassino.status', () => status(next(games), clock)],
  ];
  console.log('\nengine, µs per call (x reference)');
  for (const [name, fn] of ops) {
    const ms = timePerCall(fn, 2000);
    console.log(`${name.padEnd(20)} ${(ms * 1000).toFixed(2).padStart(8)} [${ratio(ms)}]`);
  }
}

await main(process.argv.slice(2));
