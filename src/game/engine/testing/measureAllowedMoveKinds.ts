// How long one hover costs on a full board: npx tsx src/game/engine/testing/measureAllowedMoveKinds.ts
import type { StackLocation } from '../../../protocol';
import { allowedMoveKinds } from '../placement';
import { boardLocation, seatLocation } from '../stacks';
import { fullBoard, SIXTEEN_LOOSE, table } from './table';

const board = fullBoard();
// The ace and the three add up to 4, the rank of the 4H in seat 0's first hand slot, so the first
// case meets a build of the card's own value.
board[3] = { piles: [['AC', '3C']], owner: 0, fromHand: true };
const full = table({ hands: [['4H', '7H', 'KH', 'QC']], board });
const stuck = table({
  hands: [['JD']],
  board: {
    ...Object.fromEntries(SIXTEEN_LOOSE.slice(0, 15).entries()),
    15: { piles: [['JS'], ['4D']], owner: 0, fromHand: true },
  },
});

const cases: [string, typeof full, StackLocation, StackLocation][] = [
  ['hand card onto its own build', full, boardLocation(3), seatLocation(0, 0)],
  ['board card onto a board card', full, boardLocation(0), boardLocation(1)],
  ['hand card onto the slot past 15', full, boardLocation(16), seatLocation(0, 0)],
  ['hand card of a player with no other move', stuck, boardLocation(16), seatLocation(0, 0)],
];

const rounds = 200_000;
for (const [name, game, target, source] of cases) {
  // Untimed calls first, so the engine has compiled the hot path before the clock starts.
  for (let i = 0; i < 20_000; i++) allowedMoveKinds(game, target, source, 'you');
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) allowedMoveKinds(game, target, source, 'you');
  // The difference is in nanoseconds: 100,000,000 ns over 200,000 rounds is 500 ns a call, printed
  // as 0.50 µs. Subtracting as bigint before converting keeps the count exact.
  const micros = Number(process.hrtime.bigint() - start) / rounds / 1000;
  const kinds = [...allowedMoveKinds(game, target, source, 'you')].map((k) => k.name);
  console.log(`${name}: ${micros.toFixed(2)} µs per call -> {${kinds.join(', ')}}`);
}
