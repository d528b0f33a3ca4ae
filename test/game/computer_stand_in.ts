// A plain computer for tests of the offline game: it captures when it can, else trails, and
// declares in Blitz exactly when its stash qualifies. It asks the rules engine what is allowed.

import {
  allowedMoveKinds,
  BOARD_SLOTS,
  boardLocation,
  cardCount,
  isBlitzType,
  isEmptyCard,
  overflowTrailLocation,
  pointValue,
  seatLocation,
} from '../../src/game/engine';
import type { ComputerPlayer } from '../../src/game/repositories/computer_player';
import type { Random } from '../../src/platform/random';
import {
  CardSuit,
  type Cassino,
  CassinoDeclareType,
  CassinoMoveType,
  CassinoPointRules,
  CassinoValidMove,
  ComputerDifficulty,
  type StackLocation,
} from '../../src/protocol';

export interface PlainMove {
  kind: CassinoMoveType;
  from: StackLocation;
  to: StackLocation;
  cards: number;
}

/** Every capture and trail the seat may make now, as the engine allows them. */
export function plainMoves(game: Cassino, seat: number): PlainMove[] {
  const player = game.players[seat];
  if (player === undefined) return [];
  const targets: StackLocation[] = [];
  for (let slot = 0; slot < BOARD_SLOTS; slot++) targets.push(boardLocation(slot));
  const overflow = overflowTrailLocation(game);
  if (overflow !== null) targets.push(overflow);
  for (const stack of game.board) {
    if (!targets.some((t) => t.key === stack.location.key)) targets.push(stack.location);
  }
  const moves: PlainMove[] = [];
  player.hand.forEach((card, slot) => {
    if (isEmptyCard(card)) return;
    const from = seatLocation(slot, seat);
    for (const to of targets) {
      const kinds = allowedMoveKinds(game, to, from, player.uid);
      const stack = game.board.find((b) => b.location.key === to.key);
      for (const kind of [CassinoMoveType.capture, CassinoMoveType.trail]) {
        if (kinds.has(kind)) moves.push({ kind, from, to, cards: stack ? cardCount(stack) : 0 });
      }
    }
  });
  return moves;
}

/** Captures first (the hard one takes the most cards), then trails. */
export function pickPlainMove(
  game: Cassino,
  seat: number,
  difficulty: ComputerDifficulty,
  random: Random,
): PlainMove | undefined {
  const moves = plainMoves(game, seat);
  const captures = moves.filter((m) => m.kind === CassinoMoveType.capture);
  const pool = captures.length > 0 ? captures : moves;
  if (pool.length === 0) return undefined;
  if (difficulty === ComputerDifficulty.hard || difficulty === ComputerDifficulty.insane) {
    return pool.reduce((best, m) => (m.cards > best.cards ? m : best));
  }
  if (difficulty === ComputerDifficulty.easy) return pool[random.nextInt(pool.length)];
  return pool[Math.floor(pool.length / 2)];
}

/** The points and spades of the seat's stash, counted as a Blitz declaration counts them. */
export function stashTotals(game: Cassino, seat: number): { points: number; spades: number } {
  const player = game.players[seat];
  let points = 0;
  let spades = 0;
  const sweeps = game.rules.hasPointRule(CassinoPointRules.sweepPoint);
  for (const { card, sweep } of player?.stash ?? []) {
    points += pointValue(card) + (sweep && sweeps ? 1 : 0);
    if (card.suit === CardSuit.spades) spades++;
  }
  return { points, spades };
}

export function qualifiedDeclaration(game: Cassino, seat: number): CassinoDeclareType {
  if (!isBlitzType(game.rules.gameType)) return CassinoDeclareType.traditional;
  const { points, spades } = stashTotals(game, seat);
  if (spades >= 7 && points >= 5) return CassinoDeclareType.twoWay;
  if (spades >= 7 && points >= 2) return CassinoDeclareType.sevenSpadesTwoPoints;
  if (spades >= 2 && points >= 5) return CassinoDeclareType.twoSpadesFivePoints;
  return CassinoDeclareType.noDeclare;
}

export const computerStandIn: ComputerPlayer = {
  chooseMove(game, seat, difficulty, random) {
    const move = pickPlainMove(game, seat, difficulty, random);
    if (move === undefined) return undefined;
    return new CassinoValidMove(move.from, undefined, [[move.to]], move.kind, -1, 0);
  },
  blitzDeclareChoice: qualifiedDeclaration,
};
