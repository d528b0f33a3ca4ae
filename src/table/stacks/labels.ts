import { pileStackType, pileValue } from '../../game/engine';
import type { SingleCardStack } from '../../protocol';

/** "A", "J", "Q", "K" for 1, 11, 12, 13; the number otherwise. */
export function rankLabel(value: number): string {
  return { 1: 'A', 11: 'J', 12: 'Q', 13: 'K' }[value] ?? String(value);
}

/** "A" for 1; face cards by their number, as face-card builds count them. */
export function faceValueLabel(value: number): string {
  return value === 1 ? 'A' : String(value);
}

/** The label on a card of a staged stack: a build's value on its first card, a call's on the stack's. */
export function stagedStackLabel(
  piles: readonly SingleCardStack[],
  pileIndex: number,
  cardIndex: number,
  isCall: boolean,
  faceCardBuilds: boolean,
): string {
  const label = faceCardBuilds ? faceValueLabel : rankLabel;
  if (!isCall) {
    const pile = piles[pileIndex];
    if (cardIndex !== 0 || pile === undefined || pile.cards.length < 2) return '';
    return `${pileStackType(pile).name} ${label(pileValue(pile))}`;
  }
  if (pileIndex !== 0 || cardIndex !== 0) return '';
  const first = piles[0];
  const last = piles[piles.length - 1];
  if (first !== undefined && last !== undefined && pileValue(first) === pileValue(last)) {
    return `CALL ${label(pileValue(first))}'s`;
  }
  return 'Incomplete';
}
