// npm run selfplay -- --games N --a DIFFICULTY --b DIFFICULTY --rules WORD --seed S [--trace FILE]
import { closeSync, openSync, writeSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { ComputerDifficulty, encodeJson } from '../../src/protocol';
import { playMatchGame, summarize } from './match';

/**
 * Looks the name up in the protocol's own list; an unknown name throws with the valid ones, before
 * the trace file is opened or a game is played.
 */
function difficulty(name: string): ComputerDifficulty {
  const d = ComputerDifficulty.byName(name);
  if (d === undefined) {
    const names = ComputerDifficulty.values.map((v) => v.name).join(', ');
    throw new Error(`Unknown difficulty "${name}" (one of ${names})`);
  }
  return d;
}

function integer(text: string, what: string): number {
  // Number turns "abc" into NaN and "2.5" into 2.5, both refused below, while "1e3" passes as
  // 1000. Negatives pass too.
  const n = Number(text);
  if (!Number.isInteger(n)) throw new Error(`--${what} needs an integer, not "${text}"`);
  return n;
}

const { values } = parseArgs({
  options: {
    games: { type: 'string', default: '20' },
    a: { type: 'string', default: 'hard' },
    b: { type: 'string', default: 'easy' },
    rules: { type: 'string', default: '1008' },
    seed: { type: 'string', default: '1' },
    trace: { type: 'string' },
  },
});

const games = integer(values.games, 'games');
const options = {
  a: difficulty(values.a),
  b: difficulty(values.b),
  rules: integer(values.rules, 'rules'),
  seed: integer(values.seed, 'seed'),
};
/**
 * Mode 'w' empties an existing file, so this comes after the options are checked: a mistyped one
 * leaves the old trace intact.
 */
const trace = values.trace === undefined ? undefined : openSync(values.trace, 'w');
const times = { a: [] as number[], b: [] as number[] };
const wins = { a: 0, b: 0 };
let draws = 0;
let unfinished = 0;
let rounds = 0;
for (let i = 0; i < games; i++) {
  // Each game gets the same options and its own index i. With a trace, every step is written
  // synchronously as one JSON line tagged with i.
  const result = playMatchGame(
    {
      ...options,
      onMoveTime: (player, ms) => times[player].push(ms),
      onStep:
        trace === undefined
          ? undefined
          : (step, game) =>
              writeSync(trace, `${encodeJson({ game: i, step, state: game.toJson() })}\n`),
    },
    i,
  );
  rounds += result.rounds;
  // Tested first so that a null winner counts as a draw only in a finished game. Each game lands
  // in one tally: of 20 games, 11 and 7 wins with 1 unfinished leave 1 draw.
  if (!result.finished) unfinished++;
  else if (result.winner === null) draws++;
  else wins[result.winner]++;
}
if (trace !== undefined) closeSync(trace);
console.log(
  JSON.stringify({
    games,
    wins,
    draws,
    unfinished,
    rounds,
    moveMs: { a: summarize(times.a), b: summarize(times.b) },
  }),
);
