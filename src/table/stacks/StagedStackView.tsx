/*
 * Draws the cards of one place as a single overlapping fan and shrinks a fan that is wider than
 * one card. The number of cards gives the width, the width gives the scale, and a running index
 * places the cards. memo compares the props shallowly, so a change made inside the same piles
 * array would not be drawn.
 */
import { memo } from 'react';
import { CardMetrics, EmptySlot, PlayingCard } from '../../app_ui';
import { isEmptyCard } from '../../game/engine';
import type { CardModel, SingleCardStack } from '../../protocol';
import { stagedStackLabel } from './labels';

/** Fan step between the cards of a stack, in card widths. */
const fan = 0.16;

export const kitCardOf = (card: CardModel) => ({ suit: card.suit.index, rank: card.type.index });

/**
 * No cards count as one, so the width never falls below one card; two cards give 1.16 card widths.
 */
export function stagedStackWidth(cards: number, cardWidth = CardMetrics.cardWidth): number {
  return (1 + fan * (Math.max(1, cards) - 1)) * cardWidth;
}

export interface StagedStackViewProps {
  piles: readonly SingleCardStack[];
  faceUp: boolean;
  isCall: boolean;
  faceCardBuilds: boolean;
}

/** The cards of one table place, fanned pile by pile, with their build or call label. */
export const StagedStackView = memo(function StagedStackView({
  piles,
  faceUp,
  isCall,
  faceCardBuilds,
}: StagedStackViewProps) {
  const n = piles.reduce((sum, p) => sum + p.cards.length, 0);
  const width = stagedStackWidth(n);
  const height = CardMetrics.cardHeight;
  // A place is one card wide: a longer fan is scaled down to fit it.
  const scale = Math.min(1, CardMetrics.cardWidth / width);
  // Runs on across piles: after a pile of two, the next pile's first card lies at 0.32 card
  // widths. Empty cards do not move it.
  let k = 0;
  const cards = piles.flatMap((pile, p) =>
    pile.cards.map((card, c) => {
      const key = `${p}-${c}-${card.code}`;
      if (isEmptyCard(card)) {
        return (
          <div key={key} style={{ position: 'absolute', left: 0, top: 0 }}>
            <EmptySlot />
          </div>
        );
      }
      const left = k++ * fan * CardMetrics.cardWidth;
      return (
        <div key={key} style={{ position: 'absolute', left, top: 0 }}>
          <PlayingCard
            card={kitCardOf(card)}
            faceUp={faceUp}
            label={stagedStackLabel(piles, p, c, isCall, faceCardBuilds)}
          />
        </div>
      );
    }),
  );
  // A transform leaves the layout box at full width, so negative side margins trim it to one card:
  // at width 148 and card width 100, 24px go from each side.
  return (
    <div
      className="vc-staged-stack"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}
    >
      <div
        style={{
          position: 'relative',
          width,
          height,
          flex: 'none',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          margin:
            scale < 1 ? `0 ${(-(width - CardMetrics.cardWidth) / 2).toFixed(2)}px` : undefined,
        }}
      >
        {piles.length === 0 ? <EmptySlot /> : cards}
      </div>
    </div>
  );
});
