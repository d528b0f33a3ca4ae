// Positions for the benchmark: the computer to play on typical, dense and adversarial boards.

import {
  currentSeat,
  emptyBoardSlot,
  isComputerPlayer,
  isEmptyStack,
  isIncompleteCall,
} from '../../src/game/engine';
import { FakeClock } from '../../src/platform/clock';
import { SeededRandom } from '../../src/platform/random';
import {
  CardModel,
  CardSuit,
  CardType,
  type Cassino,
  CassinoBoardStack,
  CassinoPlayer,
  ComputerDifficulty,
  DeckModel,
  SingleCardStack,
  StackOwner,
} from '../../src/protocol';
import { newMatchGame, playMatchGame } from '../selfplay/match';

export interface Position {
  readonly game: Cassino;
  readonly stacks: number;
}

/** Capturable stacks on the board. */
export function stackCount(game: Cassino): number {
  // Empty slots and incomplete calls do not count, so the number can be lower than that of
  // occupied slots.
  return game.board.filter((s) => !isEmptyStack(s) && !isIncompleteCall(s)).length;
}

/** Computer turns met in self-play (hard against easy, Classic and Blitz) with 2 to 8 stacks. */
export function typicalPositions(count: number): Position[] {
  const found: Position[] = [];
  // The first rule set plays until half of `count` is found, the second until all of it: for 200,
  // up to 100 and then 200. The limit is checked between games, so the first can run past its
  // half.
  for (const rules of [1008, 1010]) {
    for (let i = 0; found.length < count * (rules === 1008 ? 0.5 : 1); i++) {
      playMatchGame(
        {
          a: ComputerDifficulty.hard,
          b: ComputerDifficulty.easy,
          rules,
          seed: 11,
          onStep: (_step, game) => {
            const seat = currentSeat(game);
            const stacks = stackCount(game);
            // A negative seat means nobody is to play, and has to be ruled out before it is used
            // as an index.
            if (seat < 0 || !isComputerPlayer(game.players[seat])) return;
            if (stacks >= 2 && stacks <= 8 && found.length < count) found.push({ game, stacks });
          },
        },
        i,
      );
    }
  }
  return found;
}

/**
 * A game of two computer seats at `difficulty` with the given loose board cards (slot by slot
 * from 0, or at `slots`) and the computer at seat 1 holding `hand`.
 */
export function boardPosition(
  difficulty: ComputerDifficulty,
  board: readonly CardModel[],
  hand: readonly CardModel[],
  slots?: readonly number[],
): Cassino {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
  const random = new SeededRandom(5);
  // Supplies the rules, seats and uids; the hands, board, deck and turn are replaced below. The
  // fixed clock and seeds make the same arguments give the same position.
  const base = newMatchGame(
    { a: difficulty, b: difficulty, rules: 1008, seed: 5 },
    0,
    clock,
    random,
  );
  const stacks = Array.from({ length: 16 }, (_, slot) => emptyBoardSlot(slot));
  board.forEach((c, i) => {
    const slot = slots?.[i] ?? i;
    // The new stack takes over the location of the empty slot it replaces, so the two stay in
    // agreement.
    const location = stacks[slot].location;
    stacks[slot] = new CassinoBoardStack(StackOwner.board, location, [new SingleCardStack([c])]);
  });
  // Cards already on the board or in the hand are taken out by code, so none is dealt twice.
  const used = new Set([...board, ...hand].map((c) => c.code));
  const rest = DeckModel.freshCards(0).filter((c) => !used.has(c.code));
  // Makes a hand exactly four long: a shorter one is padded with empty cards, a longer one cut.
  const fill = (cards: readonly CardModel[]) =>
    Array.from({ length: 4 }, (_, i) => cards[i] ?? CardModel.empty());
  const players = base.players.map(
    (p, seat) =>
      new CassinoPlayer({
        uid: p.uid,
        displayName: p.displayName,
        hand: seat === 1 ? fill(hand) : fill(rest.slice(0, 4)),
        stash: [],
        playerType: p.playerType,
        status: p.status,
        lives: p.lives,
      }),
  );
  // Skips the four cards dealt to seat 0. With 16 on the board and 4 in hand, 32 of 52 cards
  // remain; the deck gets 52 - 8 - 16 - 8 = 20 of them, and eight are in play nowhere.
  const deck = new DeckModel(0, rest.slice(4, 4 + Math.max(0, 52 - 8 - board.length - 8)));
  return base.copyWith({ players, board: stacks, deck, currentPlayer: players[1].uid });
}

/** Random loose boards of 12 to 16 cards against a random hand of four. */
export function densePositions(count: number, difficulty: ComputerDifficulty): Position[] {
  // One generator for the whole list, so the boards differ from each other, yet every call starts
  // from the same seed and each difficulty meets the same boards.
  const random = new SeededRandom(23);
  const out: Position[] = [];
  for (let i = 0; i < count; i++) {
    const deck = DeckModel.freshCards(0);
    // A Fisher-Yates shuffle: each place, from the last down, swaps with one at or before it.
    for (let k = deck.length - 1; k > 0; k--) {
      const j = random.nextInt(k + 1);
      [deck[k], deck[j]] = [deck[j], deck[k]];
    }
    const n = 12 + random.nextInt(5);
    const slots = Array.from({ length: 16 }, (_, s) => s);
    for (let k = slots.length - 1; k > 0; k--) {
      const j = random.nextInt(k + 1);
      [slots[k], slots[j]] = [slots[j], slots[k]];
    }
    // The hand is cut from the deck right after the board's `n` cards, so they cannot overlap; the
    // slots past the first `n` stay empty.
    const game = boardPosition(difficulty, deck.slice(0, n), deck.slice(n, n + 4), slots);
    out.push({ game, stacks: stackCount(game) });
  }
  return out;
}

/** Sixteen loose aces to fours against a hand of 10, 9, 8 and 7: the search's worst case. */
export function adversarialPosition(difficulty: ComputerDifficulty): Position {
  // Low cards make many groups with the same sum: 4 + 3 + 2 + 1 = 10 alone can be formed in 4 x 4
  // x 4 x 4 = 256 ways across the suits. All sixteen slots are filled.
  const low: CardModel[] = [];
  const suits = [CardSuit.spades, CardSuit.diamonds, CardSuit.clubs, CardSuit.hearts];
  for (const type of [CardType.ace, CardType.two, CardType.three, CardType.four]) {
    for (const suit of suits) low.push(new CardModel(0, suit, type));
  }
  const hand = [
    new CardModel(0, CardSuit.diamonds, CardType.ten),
    new CardModel(0, CardSuit.spades, CardType.nine),
    new CardModel(0, CardSuit.clubs, CardType.eight),
    new CardModel(0, CardSuit.hearts, CardType.seven),
  ];
  const game = boardPosition(difficulty, low, hand);
  return { game, stacks: stackCount(game) };
}
