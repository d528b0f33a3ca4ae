// When the computer declares in Blitz.
import { type CardModel, type Cassino, CassinoDeclareType } from '../../protocol';
import { boardTotals, cardPoints, deckCardPoints, seatTotals } from './computer_values';
import { mod } from './geometry';
import { isBlitzType } from './rules';
import { isEmptyCard } from './values';

const DECK_SPADES = 13;

/** What the declaration decision reads: the seat's own counts, the opponent's, the rest. */
export interface BlitzDeclareCounts {
  readonly ownPoints: number;
  readonly ownSpades: number;
  readonly opponentPoints: number;
  readonly opponentSpades: number;
  /** Points seen: both captured piles (sweeps included) and the board. */
  readonly seenPoints: number;
  /** Spades seen: both captured piles and the board. */
  readonly seenSpades: number;
  /** Card points not yet seen (in the deck or in a hand). */
  readonly remainingPoints: number;
  /** Spades not yet seen. */
  readonly remainingSpades: number;
  /** Cards not yet seen; at the end of a round there are none and nothing is worth waiting for. */
  readonly unseenCards: number;
}

const qualifies = (spades: number, points: number) =>
  (spades >= 7 && points >= 2) || (spades >= 2 && points >= 5);

/**
 * `blitzDeclareDecision`: twoWay as soon as it holds; a single declaration at once when the
 * opponent has one or could still reach one; otherwise wait while a better declaration, or
 * an unchallenged one, may still come; else the declaration the seat holds, if any.
 */
export function blitzDeclareDecision(c: BlitzDeclareCounts): CassinoDeclareType {
  const { ownPoints: P, ownSpades: S } = c;
  if (S >= 7 && P >= 5) return CassinoDeclareType.twoWay;
  const mine7 = S >= 7 && P >= 2;
  const mine5 = S >= 2 && P >= 5;
  const opponentQualifies = qualifies(c.opponentSpades, c.opponentPoints);
  const opponentCould = qualifies(
    c.opponentSpades + c.remainingSpades,
    c.opponentPoints + c.remainingPoints,
  );
  if ((opponentQualifies || opponentCould) && (mine7 || mine5)) {
    return mine7 ? CassinoDeclareType.sevenSpadesTwoPoints : CassinoDeclareType.twoSpadesFivePoints;
  }
  if (c.unseenCards > 0) {
    const wait =
      (S >= 7 && c.remainingPoints > 0 && P >= 4) ||
      (P >= 2 && S === c.seenSpades) ||
      (S >= 2 && P === c.seenPoints);
    if (wait) return CassinoDeclareType.noDeclare;
  }
  if (mine7) return CassinoDeclareType.sevenSpadesTwoPoints;
  if (mine5) return CassinoDeclareType.twoSpadesFivePoints;
  return CassinoDeclareType.noDeclare;
}

/** The counts of `blitzDeclareDecision` for `seat`, against the next seat. */
export function blitzCounts(game: Cassino, seat: number): BlitzDeclareCounts {
  const own = seatTotals(game, seat);
  const opponent = seatTotals(game, mod(seat + 1, game.players.length));
  const board = boardTotals(game);
  let seenCardPoints = 0;
  const see = (card: CardModel) => {
    if (!isEmptyCard(card)) seenCardPoints += cardPoints(card, game.rules);
  };
  for (const player of game.players) for (const { card } of player.stash) see(card);
  for (const stack of game.board) for (const pile of stack.piles) pile.cards.forEach(see);
  let unseenCards = game.deck.cards.length;
  for (const player of game.players) {
    for (const card of player.hand) if (!isEmptyCard(card)) unseenCards++;
  }
  const seenSpades = own.spades + opponent.spades + board.spades;
  return {
    ownPoints: own.points,
    ownSpades: own.spades,
    opponentPoints: opponent.points,
    opponentSpades: opponent.spades,
    seenPoints: own.points + opponent.points + board.points,
    seenSpades,
    remainingPoints: Math.max(0, deckCardPoints(game.rules) - seenCardPoints),
    remainingSpades: Math.max(0, DECK_SPADES - seenSpades),
    unseenCards,
  };
}

/**
 * `Cassino.blitzDeclareChoice`: what `seat` declares now; traditional outside Blitz. The offline
 * driver also asks it for the computer at the end of a Blitz round.
 */
export function blitzDeclareChoice(game: Cassino, seat: number): CassinoDeclareType {
  if (!isBlitzType(game.rules.gameType)) return CassinoDeclareType.traditional;
  return blitzDeclareDecision(blitzCounts(game, seat));
}
