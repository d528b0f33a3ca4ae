import type { KitCard } from '../app_ui';
import type { CardModel } from '../protocol';

/** A game card as the kit's card views take it. */
export const kitCardOf = (card: CardModel): KitCard => ({
  suit: card.suit.index,
  rank: card.type.index,
});
