import {
  type CardModel,
  CardSuit,
  CardType,
  type CassinoBoardStack,
  type SingleCardStack,
  StackType,
} from '../../protocol';

/** Rank value: ace 1 ... king 13, joker_1 14, joker_2 15, none 0. */
export function rankValue(card: CardModel): number {
  return card.type === CardType.none ? 0 : card.type.index + 1;
}

/** `CardModel.isEmptyCard`: the blank card of an empty hand slot (code 0). */
export function isEmptyCard(card: CardModel): boolean {
  return card.deckNumber === 0 && card.suit === CardSuit.none && card.type === CardType.none;
}

/** `CardModel.pointValue`: Big Cassino 2, Little Cassino 1, any ace 1, else 0. */
export function pointValue(card: CardModel): number {
  if (card.suit === CardSuit.diamonds && card.type === CardType.ten) return 2;
  if (card.suit === CardSuit.spades && card.type === CardType.two) return 1;
  return card.type === CardType.ace ? 1 : 0;
}

export function isBigCassino(card: CardModel): boolean {
  return card.suit === CardSuit.diamonds && card.type === CardType.ten;
}

export function isLittleCassino(card: CardModel): boolean {
  return card.suit === CardSuit.spades && card.type === CardType.two;
}

/** `CardModel.isFaceCard`: a jack, queen or king. */
export function isFaceCard(card: CardModel): boolean {
  return card.type === CardType.jack || card.type === CardType.queen || card.type === CardType.king;
}

/** `SingleCardStack.value`: the sum of its cards' rank values. */
export function pileValue(pile: SingleCardStack): number {
  let sum = 0;
  for (const card of pile.cards) sum += rankValue(card);
  return sum;
}

/** `SingleCardStack.length`. */
export function pileLength(pile: SingleCardStack): number {
  return pile.cards.length;
}

/** `SingleCardStack.stackType`: no card empty, one single, more build. */
export function pileStackType(pile: SingleCardStack): StackType {
  const n = pile.cards.length;
  return n === 0 ? StackType.empty : n === 1 ? StackType.single : StackType.build;
}

/** `CassinoBoardStack.value`: the value of the first pile (a call is worth its first pile). */
export function stackValue(stack: CassinoBoardStack): number {
  return stack.piles.length === 0 ? 0 : pileValue(stack.piles[0]);
}

/** The stack's type from its piles; `multiple` is never produced. */
export function stackTypeOf(stack: CassinoBoardStack): StackType {
  const piles = stack.piles;
  if (piles.length === 0) return StackType.empty;
  if (piles.length >= 2) return StackType.call;
  return piles[0].cards.length === 1 ? StackType.single : StackType.build;
}

/** `CassinoBoardStack.cardCount`: the cards of all its piles. */
export function cardCount(stack: CassinoBoardStack): number {
  let n = 0;
  for (const pile of stack.piles) n += pile.cards.length;
  return n;
}

/** `CassinoBoardStack.isEmpty`: no piles, or nothing but blank cards in them. */
export function isEmptyStack(stack: CassinoBoardStack): boolean {
  for (const pile of stack.piles) {
    for (const card of pile.cards) if (!isEmptyCard(card)) return false;
  }
  return true;
}

/** A call whose last pile does not yet reach the value of its first (shown as "Incomplete"). */
export function isIncompleteCall(stack: CassinoBoardStack): boolean {
  const piles = stack.piles;
  return piles.length >= 2 && pileValue(piles[0]) !== pileValue(piles[piles.length - 1]);
}

/** A non-empty stack whose first pile starts with a jack, queen or king. */
export function isFaceCardStack(stack: CassinoBoardStack): boolean {
  if (stack.piles.length === 0) return false;
  const first = stack.piles[0].cards[0];
  return first !== undefined && isFaceCard(first);
}
