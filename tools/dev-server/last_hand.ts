// A game of two people near its end, for scenarios that open on the last moves: each seat
// holds one card of the round that decides the game, the deck is empty, and whatever either
// seat plays, the round's tally ends the game with a winner.
//
// The position comes from a seeded game of two computer players, so it is one the rules
// engine reached itself; the seats are then given to the people.
import {
  allowedMoveKinds,
  applyMove,
  closeHand,
  endRound,
  isLastPlayerGetsCards,
  isTimed,
  placementTargets,
  seatOf,
  seatOwner,
  statusAt,
  winnerIndex,
} from '../../src/game/engine';
import type { Clock } from '../../src/platform/clock';
import {
  type Cassino,
  CassinoPlayer,
  ComputerDifficulty,
  GameMoveMessage,
  GameStatus,
  PlayerStatus,
  PlayerType,
  StackLocation,
} from '../../src/protocol';
import { playMatchGame } from '../selfplay/match';
import { gameWith } from './world_games';

export interface LastHandSeat {
  uid: string;
  displayName: string;
}

export interface LastHandOptions {
  /** The people, in seat order. */
  seats: readonly [LastHandSeat, LastHandSeat];
  rules: number;
  /** Picks the computers' game the position comes from. */
  seed: number;
  clock: Clock;
  /** A timed game's first deadline from now. */
  turnMs: number;
}

const cardsInHand = (game: Cassino, seat: number) =>
  game.players[seat].hand.filter((c) => c.code !== 0).length;

/** The game after the round's end: the last capturer's cards and the tally. */
function afterRound(game: Cassino, clock: Clock): Cassino {
  const ended = isLastPlayerGetsCards(game.rules) ? endRound(game.clone()).game : game;
  return closeHand(ended, clock);
}

/**
 * Whether every line of play from here empties the hands and ends the game with a winner,
 * whatever each seat does with its card.
 */
function everyLineDecides(game: Cassino, clock: Clock, depth = 0): boolean {
  if (game.players.every((_, seat) => cardsInHand(game, seat) === 0)) {
    const after = afterRound(game, clock);
    return statusAt(after, 0) === GameStatus.gameEnded && winnerIndex(after) !== null;
  }
  const uid = game.currentPlayer;
  const seat = seatOf(game, uid);
  if (seat < 0 || depth > 8) return false;
  let moves = 0;
  for (const [slot, card] of game.players[seat].hand.entries()) {
    if (card.code === 0) continue;
    const from = new StackLocation(seatOwner(seat), slot);
    for (const to of placementTargets(game)) {
      for (const kind of allowedMoveKinds(game, to, from, uid)) {
        const next = applyMove(game, new GameMoveMessage(uid, kind, from, to));
        if (next.equals(game)) continue;
        moves++;
        if (!everyLineDecides(next, clock, depth + 1)) return false;
      }
    }
  }
  return moves > 0;
}

/**
 * The last hand of a Classic game for the two seats. Throws when none of the first hundred
 * computer games of the seed reaches one (a Blitz word, say).
 */
export function lastHandGame(options: LastHandOptions): Cassino {
  for (let index = 0; index < 100; index++) {
    const positions: Cassino[] = [];
    const result = playMatchGame(
      {
        a: ComputerDifficulty.easy,
        b: ComputerDifficulty.easy,
        rules: options.rules,
        seed: options.seed,
        onStep: (step, game) => {
          if (step === 'move') positions.push(game);
        },
      },
      index,
    );
    if (!result.finished) continue;
    const found = positions.find(
      (g) =>
        g.deck.cards.length === 0 &&
        g.gamePoints.length === result.final.gamePoints.length - 1 &&
        g.players.every((_, seat) => cardsInHand(g, seat) === 1) &&
        everyLineDecides(g, options.clock),
    );
    if (found !== undefined) return withPeople(found, options);
  }
  throw new Error(`no last hand found for rules ${options.rules} and seed ${options.seed}`);
}

function withPeople(game: Cassino, options: LastHandOptions): Cassino {
  const seatOfComputer = game.players.findIndex((p) => p.uid === game.currentPlayer);
  const players = game.players.map(
    (p, seat) =>
      new CassinoPlayer({
        uid: options.seats[seat].uid,
        displayName: options.seats[seat].displayName,
        hand: p.hand,
        stash: p.stash,
        playerType: PlayerType.human,
        status: PlayerStatus.pendingAction,
        lives: p.lives,
      }),
  );
  const now = options.clock.nowMs();
  return gameWith(game, {
    players,
    currentPlayer: options.seats[seatOfComputer].uid,
    createAt: new Date(now),
    turnEndsAt: new Date(isTimed(game.rules) ? now + options.turnMs : now),
  });
}
