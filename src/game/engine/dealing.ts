import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import {
  type Cassino,
  type CassinoGameMove,
  CassinoMoveType,
  type DealerAniModel,
  PlayerStatus,
  StackOwner,
  StackType,
} from '../../protocol';
import {
  BOARD_SLOTS,
  CAPTURED_PILE_INDEX,
  FIRST_DEAL_BOARD_SLOTS,
  HAND_SLOTS,
  mod,
  seatOwner,
} from './geometry';
import {
  cardCode,
  EMPTY_CARD,
  freshShuffledDeck,
  makeFlight,
  makeGame,
  makeLocation,
  makeMove,
  makePile,
  makeStack,
  makeStashed,
  playerWith,
} from './make';
import { advanceTurn, appendHistory, historyRecord } from './moves';
import { seatTotalPoints } from './points';
import {
  addToStash,
  boardIndexOf,
  copyWith,
  countRows,
  DEALER,
  hasNoCards,
  initialResetRecord,
  isComputerPlayer,
  isPlayMove,
  settleStatuses,
} from './queries';
import { isBlitzType, isLastPlayerGetsCards, isPointLeaderPlaysFirst } from './rules';
import { boardLocation, DECK_LOCATION, emptyBoardSlot, seatLocation } from './stacks';
import { endCaptureTaker } from './status';
import { roundTally } from './tally';

/** A game after a deal or an end of round, with the card flights the table animates. */
export interface GameWithFlights {
  readonly game: Cassino;
  readonly flights: DealerAniModel[];
}

/** `dealRecord`: four cards per seat, plus four board cards on the first deal of a round. */
export function dealRecord(firstDeal: boolean, players: number): CassinoGameMove {
  return makeMove({
    playerIdx: -1,
    owners: [StackOwner.board],
    moveType: CassinoMoveType.deal,
    locations: [DECK_LOCATION],
    values: [4 * (players + (firstDeal ? 1 : 0))],
    stackTypes: [StackType.single],
    flags: [false, false],
    sweep: false,
    extendedCall: false,
  });
}

/**
 * `Cassino.deal`: two passes from the top of the deck, each giving two cards to every seat
 * from the start seat on and, on a first deal, two cards to the board (slots 5 and 6, then
 * 9 and 10); then the start seat plays. Edits `game`'s lists; callers pass a copy.
 */
export function deal(game: Cassino, firstDeal: boolean, startSeat: number): GameWithFlights {
  const n = game.players.length;
  const cards = game.deck.cards;
  const flights: DealerAniModel[] = [];
  const nextSlot = new Array<number>(n).fill(0);
  let boardCards = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let k = 0; k < n; k++) {
      const seat = mod(startSeat + k, n);
      const hand = game.players[seat].hand;
      for (let c = 0; c < 2 && cards.length > 0 && nextSlot[seat] < HAND_SLOTS; c++) {
        const card = cards.pop()!;
        const slot = nextSlot[seat]++;
        hand[slot] = card;
        flights.push(makeFlight(cardCode(card), DECK_LOCATION, seatLocation(slot, seat)));
      }
    }
    if (!firstDeal) continue;
    for (let c = 0; c < 2 && cards.length > 0; c++) {
      const card = cards.pop()!;
      const location = boardLocation(FIRST_DEAL_BOARD_SLOTS[boardCards++]);
      const stack = makeStack(StackOwner.board, location, [makePile([card])], false);
      const index = boardIndexOf(game, location);
      if (index >= 0) game.board[index] = stack;
      else game.board.push(stack);
      flights.push(makeFlight(cardCode(card), DECK_LOCATION, location));
    }
  }
  const dealt = advanceTurn(appendHistory(game, dealRecord(firstDeal, n)), startSeat);
  return { game: dealt, flights };
}

/**
 * The seat that opens the next deal: seats take turns round by round; with
 * pointLeaderPlaysFirst the points leader opens once a round has been scored.
 */
export function dealStartSeat(game: Cassino): number {
  const tallies = game.gamePoints.length;
  if (isPointLeaderPlaysFirst(game.rules) && tallies > 0) {
    const leader = firstPlayerIndex(game);
    if (leader !== null) return leader;
  }
  return mod(tallies, game.players.length);
}

/**
 * `Cassino.firstPlayerIndex`: the one seat with the highest total; on a tie the seat that
 * played last in the previous round; null when neither tells.
 */
export function firstPlayerIndex(game: Cassino): number | null {
  const totals = seatTotalPoints(game);
  if (totals.length > 0) {
    const best = Math.max(...totals);
    if (totals.filter((t) => t === best).length === 1) return totals.indexOf(best);
  }
  const history = game.history;
  let lastReset = -1;
  for (let i = history.length - 1; i >= 0; i--) {
    if (history[i].moveType === CassinoMoveType.reset) {
      lastReset = i;
      break;
    }
  }
  if (lastReset <= 0) return null;
  for (let i = lastReset - 1; i >= 0; i--) if (isPlayMove(history[i])) return history[i].playerIdx;
  return null;
}

/**
 * `Cassino.endRound`: with lastPlayerGetsCards, once every hand is played out, the last
 * capturer takes every stack left on the board (never a sweep); then every seat is settled.
 * When nobody has captured yet the cards stay where they are. Edits `game`'s lists.
 */
export function endRound(game: Cassino): GameWithFlights {
  const flights: DealerAniModel[] = [];
  let next = game;
  const open = game.gamePoints.length < countRows(game, CassinoMoveType.reset);
  const taker = endCaptureTaker(game);
  if (
    isLastPlayerGetsCards(game.rules) &&
    open &&
    game.players.every(hasNoCards) &&
    taker >= 0 &&
    taker < game.players.length
  ) {
    const owner = seatOwner(taker);
    const pile = makeLocation(owner, CAPTURED_PILE_INDEX);
    const stash = makeStack(owner, pile, [], false);
    for (let i = 0; i < next.board.length; i++) {
      const stack = next.board[i];
      if (stack.piles.length === 0) continue;
      const cards = stack.piles.flatMap((p) => p.cards).map((c) => makeStashed(c, false));
      next.players[taker] = addToStash(next.players[taker], cards);
      next = appendHistory(next, historyRecord(stack, -1, CassinoMoveType.endCapture, stash));
      const first = stack.piles[0].cards[0] ?? EMPTY_CARD;
      flights.push(makeFlight(cardCode(first), stack.location, pile));
      next.board[i] = emptyBoardSlot(stack.location.index);
    }
  }
  settleStatuses(next.players);
  return { game: next, flights };
}

/** `Cassino.closeHand`: attaches the Classic round's tally once the hand is played out. */
export function closeHand(game: Cassino, clock: Clock): Cassino {
  if (isBlitzType(game.rules.gameType)) return game;
  if (game.gamePoints.length >= countRows(game, CassinoMoveType.reset)) {
    return copyWith(game, { currentPlayer: DEALER });
  }
  const players = [...game.players];
  settleStatuses(players);
  const settled = makeGame(game, { players, turnEndsAt: clock.now() });
  return makeGame(settled, { gamePoints: [...game.gamePoints, roundTally(settled)] });
}

/**
 * `Cassino.resetTable`: a fresh round while the dealer acts: a reset row, empty stashes and
 * hands, an empty 4 x 4 board and the next deck, shuffled.
 */
export function resetTable(game: Cassino, random: Random): Cassino {
  if (game.currentPlayer !== DEALER) return game;
  const players = game.players.map((p) =>
    playerWith(p, {
      stash: [],
      hand: p.hand.map(() => EMPTY_CARD),
      status: isComputerPlayer(p) ? PlayerStatus.ready : p.status,
    }),
  );
  const board = Array.from({ length: BOARD_SLOTS }, (_, slot) => emptyBoardSlot(slot));
  return makeGame(game, {
    history: [...game.history, initialResetRecord()],
    players,
    board,
    deck: freshShuffledDeck(game.deck.deckNumber + 1, random),
  });
}
