import {
  type CardModel,
  type Cassino,
  type CassinoBoardStack,
  type CassinoGameMove,
  type CassinoMoveBroadcast,
  CassinoMoveType,
  type GameMoveMessage,
  type GameStreamMessage,
  type SingleCardStack,
  type StackLocation,
  StackOwner,
  StackType,
} from '../../protocol';
import { mod, seatOwner } from './geometry';
import {
  cardCode,
  cloneGame,
  EMPTY_CARD,
  makeBroadcast,
  makeMove,
  makePile,
  makeStack,
  makeStashed,
  makeStreamMessage,
  sameCard,
} from './make';
import { targetStackAt } from './placement';
import {
  addToStash,
  boardIndexOf,
  boardStackAt,
  copyWith,
  currentSeat,
  DEALER,
  fromFlag,
  fromLocation,
  fromOwner,
  seatOf,
  stackAt,
  toFlag,
  toLocation,
  toOwner,
  toValue,
} from './queries';
import { buildLimit, isSweepPoint } from './rules';
import { boardStackOf, emptyBoardSlot, isHandLocation } from './stacks';
import { isRoundOver, needsDeal } from './status';
import { isEmptyStack, isIncompleteCall, pileValue, stackTypeOf, stackValue } from './values';

/** The message of a board stack joined to an incomplete call whose last pile it would overfill. */
export const MISSING_CALL_BUILD_CONDITION = '*****MISSING CALL BUILD CONDITION*****';

/**
 * `historyRecord`: the row of a move between two stacks as they were before it. Values are
 * pile counts for a call, else the cards of each end's first pile.
 */
export function historyRecord(
  source: CassinoBoardStack,
  seat: number,
  moveType: CassinoMoveType,
  target: CassinoBoardStack,
  sweep = false,
): CassinoGameMove {
  const firstPileLength = (s: CassinoBoardStack) => s.piles[0]?.cards.length ?? 0;
  const values =
    moveType === CassinoMoveType.call
      ? [source.piles.length, target.piles.length]
      : [firstPileLength(source), firstPileLength(target)];
  return makeMove({
    playerIdx: seat,
    owners: [source.owner, target.owner],
    moveType,
    locations: [source.location, target.location],
    values,
    stackTypes: [stackTypeOf(source), stackTypeOf(target)],
    flags: [source.fromHand, target.fromHand],
    sweep,
    extendedCall: false,
  });
}

/** `Cassino.appendHistory`: a copy with a new history list ending in `row`. */
export function appendHistory(game: Cassino, row: CassinoGameMove): Cassino {
  return copyWith(game, { history: [...game.history, row] });
}

/** `Cassino.dropLastHistory`: removes the last row from the game's own list. */
export function dropLastHistory(game: Cassino): Cassino {
  game.history.pop();
  return copyWith(game, { history: game.history });
}

/**
 * `Cassino.advanceTurn`: the dealer after the last card of a round or of a hand; else the
 * next seat; from the dealer, the start seat (by default the seat whose turn it is to open).
 */
export function advanceTurn(game: Cassino, startSeat?: number): Cassino {
  const players = game.players;
  if (isRoundOver(game)) return copyWith(game, { currentPlayer: DEALER });
  if (game.currentPlayer !== DEALER) {
    if (needsDeal(game)) return copyWith(game, { currentPlayer: DEALER });
    if (players.length === 0) return game;
    const next = players[mod(currentSeat(game) + 1, players.length)];
    return copyWith(game, { currentPlayer: next.uid });
  }
  if (players.length === 0) return game;
  const seat = startSeat ?? game.gamePoints.length;
  return copyWith(game, { currentPlayer: players[mod(seat, players.length)].uid });
}

/** Puts `stack` into the board slot at its location, or after the last slot when it is new. */
function putOnBoard(game: Cassino, stack: CassinoBoardStack): void {
  const index = boardIndexOf(game, stack.location);
  if (index >= 0) game.board[index] = stack;
  else game.board.push(stack);
}

function emptySlotAt(game: Cassino, location: StackLocation): void {
  putOnBoard(game, emptyBoardSlot(location.index));
}

/** Blanks the first of the seat's hand slots holding `card`; false when none holds it. */
function takeFromHand(game: Cassino, seat: number, card: CardModel): boolean {
  const hand = game.players[seat].hand;
  const slot = hand.findIndex((c) => sameCard(c, card));
  if (slot < 0) return false;
  hand[slot] = EMPTY_CARD;
  return true;
}

function sourceCard(source: CassinoBoardStack): CardModel | undefined {
  return source.piles[0]?.cards[0];
}

/** `Cassino.trail`: the hand card is laid loose on the empty slot. */
export function trail(game: Cassino, targetLoc: StackLocation, sourceLoc: StackLocation): Cassino {
  const target = targetStackAt(game, targetLoc);
  if (stackTypeOf(target) !== StackType.empty) return game;
  const seat = currentSeat(game);
  if (seat < 0) return game;
  const source = stackAt(game, sourceLoc, seat);
  const card = sourceCard(source);
  if (card === undefined || !takeFromHand(game, seat, card)) return game;
  putOnBoard(game, boardStackOf(target, source.piles[0]));
  return advanceTurn(
    appendHistory(game, historyRecord(source, seat, CassinoMoveType.trail, target)),
  );
}

/**
 * `CassinoBoardStack.extendBuild`: the target grown by the source into one pile, owned by the
 * mover; made from the hand when the source is a hand card.
 */
export function extendBuild(
  target: CassinoBoardStack,
  seat: number,
  source: CassinoBoardStack,
): CassinoBoardStack {
  const cards = [...(target.piles[0]?.cards ?? []), ...(source.piles[0]?.cards ?? [])];
  const fromHand = isHandLocation(source.location) ? true : source.fromHand;
  return makeStack(seatOwner(seat), target.location, [makePile(cards)], fromHand);
}

/** `Cassino.build`: the source joins the target's pile into one build. */
export function build(game: Cassino, targetLoc: StackLocation, sourceLoc: StackLocation): Cassino {
  const seat = currentSeat(game);
  if (seat < 0) return game;
  const source = stackAt(game, sourceLoc, seat);
  if (source.piles.length !== 1) return game;
  const target = boardStackAt(game, targetLoc);
  if (stackValue(source) + stackValue(target) > buildLimit(game.rules)) return game;
  // Nothing is built onto a call (the source, of one pile, is none).
  if (target.piles.length > 1) return game;
  const fromHand = isHandLocation(source.location);
  let next = appendHistory(game, historyRecord(source, seat, CassinoMoveType.build, target));
  putOnBoard(next, extendBuild(target, seat, source));
  if (fromHand) {
    const card = sourceCard(source);
    if (card !== undefined) takeFromHand(next, seat, card);
    next = advanceTurn(next);
  } else {
    emptySlotAt(next, source.location);
  }
  return next;
}

/**
 * `Cassino.call`: the source joins the target as one more pile of the same value, or
 * completes the target's unfinished last pile.
 */
export function call(game: Cassino, targetLoc: StackLocation, sourceLoc: StackLocation): Cassino {
  const seat = currentSeat(game);
  if (seat < 0) return game;
  const source = stackAt(game, sourceLoc, seat);
  const target = boardStackAt(game, targetLoc);
  let row = historyRecord(source, seat, CassinoMoveType.call, target);
  const owner = seatOwner(seat);
  const lastPile = target.piles[target.piles.length - 1];
  const withLastPile = (pile: SingleCardStack) => [...target.piles.slice(0, -1), pile];

  if (isHandLocation(source.location)) {
    const card = sourceCard(source);
    if (card === undefined) return game;
    const piles = isIncompleteCall(target)
      ? withLastPile(makePile([...lastPile.cards, card]))
      : [...target.piles, source.piles[0]];
    // A call from the hand must leave its last pile worth as much as its first.
    if (pileValue(piles[0]) !== pileValue(piles[piles.length - 1])) return game;
    if (!takeFromHand(game, seat, card)) return game;
    putOnBoard(game, makeStack(owner, target.location, piles, true));
    return advanceTurn(appendHistory(game, row));
  }

  let piles: SingleCardStack[];
  if (stackValue(target) === stackValue(source)) {
    piles = [...target.piles, ...source.piles];
  } else if (isIncompleteCall(target)) {
    if (pileValue(lastPile) + stackValue(source) > stackValue(target)) {
      throw new Error(MISSING_CALL_BUILD_CONDITION);
    }
    const sourcePile = source.piles[0];
    piles = withLastPile(makePile([...lastPile.cards, ...(sourcePile?.cards ?? [])]));
    const sourceLast = source.piles[source.piles.length - 1];
    row = row.copyWith({
      values: [sourceLast?.cards.length ?? 0, lastPile.cards.length],
      extendedCall: true,
    });
  } else {
    piles = [...target.piles, ...source.piles];
  }
  const next = appendHistory(game, row);
  putOnBoard(next, makeStack(owner, target.location, piles, target.fromHand));
  emptySlotAt(next, source.location);
  return next;
}

/** `Cassino.capture`: a hand card takes the target stack of its value into the stash. */
export function capture(
  game: Cassino,
  targetLoc: StackLocation,
  sourceLoc: StackLocation,
): Cassino {
  const seat = currentSeat(game);
  if (seat < 0) return game;
  const source = stackAt(game, sourceLoc, seat);
  const target = boardStackAt(game, targetLoc);
  if (stackValue(source) !== stackValue(target)) return game;
  const card = sourceCard(source);
  if (card === undefined || !takeFromHand(game, seat, card)) {
    throw new RangeError('The capturing card is not in the mover’s hand');
  }
  const captured = [...target.piles.flatMap((p) => p.cards), card].map((c) =>
    makeStashed(c, false),
  );
  emptySlotAt(game, target.location);
  const sweep = isSweepPoint(game.rules) && game.board.every(isEmptyStack);
  if (sweep) captured[captured.length - 1] = makeStashed(card, true);
  game.players[seat] = addToStash(game.players[seat], captured);
  const row = historyRecord(source, seat, CassinoMoveType.capture, target, sweep);
  return advanceTurn(appendHistory(game, row));
}

/**
 * `Cassino.undoLastBuild`: takes back the mover's last build or call made on the board this
 * turn, returning both stacks to their slots. Anything else leaves the game as it is.
 */
export function undoLastBuild(game: Cassino, uid: string): Cassino {
  if (game.currentPlayer !== uid) return game;
  const row = game.history[game.history.length - 1];
  const seat = seatOf(game, uid);
  if (row === undefined || seat < 0 || seat !== row.playerIdx) return game;
  const fromLoc = fromLocation(row);
  const toLoc = toLocation(row);
  boardStackAt(game, fromLoc);
  const combined = boardStackAt(game, toLoc);
  const n = toValue(row);
  let targetPiles: SingleCardStack[];
  let sourcePiles: SingleCardStack[];
  if (row.moveType === CassinoMoveType.build) {
    if (combined.piles.length > 1) return game;
    const cards = combined.piles[0]?.cards ?? [];
    targetPiles = [makePile(cards.slice(0, n))];
    sourcePiles = [makePile(cards.slice(n))];
  } else if (row.moveType === CassinoMoveType.call) {
    if (row.extendedCall) {
      const piles = combined.piles;
      const last = piles[piles.length - 1]?.cards ?? [];
      targetPiles = [...piles.slice(0, -1), makePile(last.slice(0, n))];
      sourcePiles = [makePile(last.slice(n))];
    } else {
      targetPiles = combined.piles.slice(0, n);
      sourcePiles = combined.piles.slice(n);
    }
  } else {
    return game;
  }
  putOnBoard(game, makeStack(toOwner(row), toLoc, targetPiles, toFlag(row)));
  putOnBoard(game, makeStack(fromOwner(row), fromLoc, sourcePiles, fromFlag(row)));
  return dropLastHistory(game);
}

/**
 * `Cassino.applyMove`: the game after `move`. A move by anyone but the current player gives
 * back `game` itself; otherwise the move is made on a deep copy (kinds other than trail,
 * build, call, capture and undo give the copy unchanged).
 */
export function applyMove(game: Cassino, move: GameMoveMessage): Cassino {
  if (move.uid !== game.currentPlayer) return game;
  const copy = cloneGame(game);
  switch (move.move) {
    case CassinoMoveType.trail:
      return trail(copy, move.toLoc, move.fromLoc);
    case CassinoMoveType.build:
      return build(copy, move.toLoc, move.fromLoc);
    case CassinoMoveType.call:
      return call(copy, move.toLoc, move.fromLoc);
    case CassinoMoveType.capture:
      return capture(copy, move.toLoc, move.fromLoc);
    case CassinoMoveType.undo:
      return undoLastBuild(copy, move.uid);
    default:
      return copy;
  }
}

/**
 * `Cassino.broadcastOf`: the step the table animates for `move`; `game` is the game before
 * the move.
 */
export function broadcastOf(game: Cassino, move: GameMoveMessage): CassinoMoveBroadcast {
  const seat = seatOf(game, move.uid);
  let cards: number[] = [];
  if (move.fromLoc.owner !== StackOwner.board) {
    const card = game.players[seat]?.hand[move.fromLoc.index];
    if (card !== undefined) cards = [cardCode(card)];
  } else {
    const index = boardIndexOf(game, move.fromLoc);
    if (index >= 0) cards = game.board[index].piles.flatMap((p) => p.cards.map(cardCode));
  }
  return makeBroadcast(seat, move.move, move.fromLoc, move.toLoc, cards);
}

/** `GameStreamMessage.addMoves`: a copy with the steps appended. */
export function addMoves(
  message: GameStreamMessage,
  broadcasts: readonly CassinoMoveBroadcast[],
): GameStreamMessage {
  return makeStreamMessage(message, [...message.moves, ...broadcasts]);
}
