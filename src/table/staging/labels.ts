import { fanOffset } from '../../app_ui';
import { pileValue } from '../../game/engine';
import type { SingleCardStack } from '../../protocol';

/** "A", "J", "Q", "K" for 1, 11, 12, 13; otherwise the number. */
export function rankLabel(value: number): string {
  switch (value) {
    case 1:
      return 'A';
    case 11:
      return 'J';
    case 12:
      return 'Q';
    case 13:
      return 'K';
    default:
      return String(value);
  }
}

/** With face-card builds a face card counts by its number: only the ace keeps its letter. */
export function faceValueLabel(value: number): string {
  return value === 1 ? 'A' : String(value);
}

/**
 * The label a staged card carries: a pile of several cards is named by its build value on its
 * first card; a call is named once, on its first card, or "Incomplete" while its piles differ.
 */
export function stagedStackLabel(
  piles: readonly SingleCardStack[],
  pileIndex: number,
  cardIndex: number,
  isCall: boolean,
  faceCardBuilds: boolean,
): string {
  if (cardIndex !== 0) return '';
  const valueLabel = faceCardBuilds ? faceValueLabel : rankLabel;
  if (isCall) {
    if (pileIndex !== 0 || piles.length === 0) return '';
    const first = pileValue(piles[0]);
    const last = pileValue(piles[piles.length - 1]);
    return first === last ? `CALL ${valueLabel(first)}'s` : 'Incomplete';
  }
  const pile = piles[pileIndex];
  if (pile === undefined || pile.cards.length < 2) return '';
  // Two or more cards in one pile are always a build.
  return `build ${valueLabel(pileValue(pile))}`;
}

/** Width of a staged stack of n cards, in card widths times the card width. */
export function stagedStackWidth(cardCount: number, cardWidth: number): number {
  return (1 + fanOffset * (Math.max(cardCount, 1) - 1)) * cardWidth;
}
