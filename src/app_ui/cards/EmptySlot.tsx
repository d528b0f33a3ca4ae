import { CardMetrics } from './cardMetrics';

/** Offset between the fanned cards of one pile, in card widths. */
export const fanOffset = 0.16;

/** Width of a slot that covers a fanned pile of `count` cards. */
export function emptySlotWidth(count: number, cardWidth = CardMetrics.cardWidth): number {
  return (1 + fanOffset * (Math.max(count, 1) - 1)) * cardWidth;
}

export interface EmptySlotProps {
  count?: number;
  /** Kept for callers; the slot looks the same either way. */
  orientation?: 'horizontal' | 'vertical';
}

/** A bordered empty place where a card or a fanned pile could lie. */
export function EmptySlot({ count = 1 }: EmptySlotProps) {
  return (
    <div
      className="vc-empty-slot"
      data-count={count}
      style={{
        boxSizing: 'border-box',
        width: emptySlotWidth(count),
        height: CardMetrics.cardHeight,
        background: 'transparent',
        border: '1px solid rgba(255, 255, 255, 0.125)',
        borderRadius: 4,
      }}
    />
  );
}
