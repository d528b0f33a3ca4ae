import {
  type CardModel,
  type CassinoBoardStack,
  type DeckModel,
  type SingleCardStack,
  type StackLocation,
  StackOwner,
} from '../../protocol';
import { isSeatOwner, seatOwner } from './geometry';
import { EMPTY_CARD, makeLocation, makePile, makeStack } from './make';

/** Where the deck is reached. */
export const DECK_LOCATION: StackLocation = makeLocation(StackOwner.deck, 0);

export function sameLocation(a: StackLocation, b: StackLocation): boolean {
  return a.index === b.index && a.owner === b.owner;
}

/** The location of hand slot `slot` of seat `seat`. */
export function seatLocation(slot: number, seat: number): StackLocation {
  return makeLocation(seatOwner(seat), slot);
}

/** The location of board slot `slot`. */
export function boardLocation(slot: number): StackLocation {
  return makeLocation(StackOwner.board, slot);
}

/** A hand slot: index 0 to 3 at one of the eight seat owners. */
export function isHandLocation(location: StackLocation): boolean {
  return location.index <= 3 && isSeatOwner(location.owner);
}

/** An empty board slot: owned by the board, no piles. */
export function emptyBoardSlot(slot: number): CassinoBoardStack {
  return makeStack(StackOwner.board, boardLocation(slot), [], false);
}

/** A hand card seen as a one-card stack of its seat. */
export function handStack(slot: number, card: CardModel, seat: number): CassinoBoardStack {
  return makeStack(seatOwner(seat), seatLocation(slot, seat), [makePile([card])], false);
}

/** The deck's top card seen as a one-card stack. */
export function deckStack(card: CardModel): CassinoBoardStack {
  return makeStack(StackOwner.deck, DECK_LOCATION, [makePile([card])], false);
}

/** A loose board stack at `stack`'s location holding the one pile given. */
export function boardStackOf(stack: CassinoBoardStack, pile: SingleCardStack): CassinoBoardStack {
  return makeStack(StackOwner.board, stack.location, [pile], false);
}

/** `DeckModel.topCard`: the card dealt next (the last of the list), or the empty card. */
export function topCard(deck: DeckModel): CardModel {
  return deck.cards[deck.cards.length - 1] ?? EMPTY_CARD;
}
