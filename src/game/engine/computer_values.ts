// What the computer player counts: card weights, seat and board totals, its difficulty.
import {
  type CardModel,
  CardSuit,
  CardType,
  type Cassino,
  type CassinoBoardStack,
  type CassinoGameRules,
  ComputerDifficulty,
} from '../../protocol';
import { isAcePoint, isBigCassinoPoint, isLittleCassinoPoint, isSweepPoint } from './rules';
import { isBigCassino, isEmptyCard, isLittleCassino } from './values';

/**
 * Weights are kept as whole multiples of 1/364 (1/52 = 7, 1/7 = 52) so that sums are exact and
 * equal scores compare equal however they were added up.
 */
export const WEIGHT_UNIT = 364;
const EVERY_CARD = 7;
const SPADE = 52;
const BIG_CASSINO = 2 * WEIGHT_UNIT;
const POINT_CARD = WEIGHT_UNIT;

/** A card's weight in units of 1/364. */
export function cardWeightUnits(card: CardModel): number {
  let units = EVERY_CARD;
  if (card.suit === CardSuit.spades) units += SPADE;
  if (isBigCassino(card)) units += BIG_CASSINO;
  if (isLittleCassino(card) || card.type === CardType.ace) units += POINT_CARD;
  return units;
}

/**
 * `CardModel.strategicValue`: 1/52 for every card, plus 1/7 for a spade, 2 for the ten of
 * diamonds, 1 for the two of spades and for every ace.
 */
export function strategicValue(card: CardModel): number {
  return cardWeightUnits(card) / WEIGHT_UNIT;
}

/** The weight of every card in every pile of a stack, in units of 1/364. */
export function stackWeightUnits(stack: CassinoBoardStack): number {
  let units = 0;
  for (const pile of stack.piles) for (const card of pile.cards) units += cardWeightUnits(card);
  return units;
}

/** A score in units of 1/364 as the double a candidate carries. */
export const unitsToScore = (units: number) => units / WEIGHT_UNIT;

/** Points and spades of a seat's captured pile or of the board. */
export interface SeatTotals {
  readonly points: number;
  readonly spades: number;
}

/**
 * A card's points under the game's scoring rules: the ten of diamonds 2, the two of spades 1,
 * each ace 1, each only while its rule is on (the same bits the round's scoring reads).
 */
export function cardPoints(card: CardModel, rules: CassinoGameRules): number {
  if (isBigCassino(card)) return isBigCassinoPoint(rules) ? 2 : 0;
  if (isLittleCassino(card)) return isLittleCassinoPoint(rules) ? 1 : 0;
  if (card.type === CardType.ace) return isAcePoint(rules) ? 1 : 0;
  return 0;
}

/** The most points the cards of one deck can carry under the rules (7 with every rule on). */
export function deckCardPoints(rules: CassinoGameRules): number {
  return (
    (isBigCassinoPoint(rules) ? 2 : 0) +
    (isLittleCassinoPoint(rules) ? 1 : 0) +
    (isAcePoint(rules) ? 4 : 0)
  );
}

/**
 * `Cassino.seatTotals`: the points (cards, plus sweeps when sweepPoint is on) and the spades of
 * a seat's captured pile; (0, 0) for a seat that does not exist.
 */
export function seatTotals(game: Cassino, seat: number): SeatTotals {
  const player = seat < 0 ? undefined : game.players[seat];
  if (player === undefined) return { points: 0, spades: 0 };
  const sweeps = isSweepPoint(game.rules);
  let points = 0;
  let spades = 0;
  for (const { card, sweep } of player.stash) {
    points += cardPoints(card, game.rules);
    if (sweeps && sweep) points += 1;
    if (card.suit === CardSuit.spades) spades++;
  }
  return { points, spades };
}

/** `Cassino.boardTotals`: the card points and spades of every card on the board. */
export function boardTotals(game: Cassino): SeatTotals {
  let points = 0;
  let spades = 0;
  for (const stack of game.board) {
    for (const pile of stack.piles) {
      for (const card of pile.cards) {
        if (isEmptyCard(card)) continue;
        points += cardPoints(card, game.rules);
        if (card.suit === CardSuit.spades) spades++;
      }
    }
  }
  return { points, spades };
}

export class UnknownDifficultyError extends Error {
  constructor(uid: string) {
    super(`No computer difficulty in the uid "${uid}"`);
    this.name = 'UnknownDifficultyError';
  }
}

/**
 * The difficulty a computer seat's uid names: the text before its first "." as a member name.
 * Throws for a uid that names none (the offline driver reports it as a failed turn).
 */
export function difficultyOfUid(uid: string): ComputerDifficulty {
  const cut = uid.indexOf('.');
  const difficulty = ComputerDifficulty.byName(cut < 0 ? uid : uid.slice(0, cut));
  if (difficulty === undefined) throw new UnknownDifficultyError(uid);
  return difficulty;
}
