/*
 * Checks that the tighter of width and height decides the card size and that the card stays 5:7 in
 * both cases.
 */
import { describe, expect, it } from 'vitest';
import { CardMetrics, computeCardMetrics } from './cardMetrics';

describe('computeCardMetrics', () => {
  it.each([
    // The width bounds the card.
    { width: 400, height: 800, cardWidth: 73.6, cardHeight: 103.04, seatWidth: 78.6 },
    // The height bounds the card: (500 - 48) / 7.
    { width: 400, height: 500, cardWidth: 46.122, cardHeight: 64.571, seatWidth: 51.122 },
  ])('$width x $height', ({ width, height, cardWidth, cardHeight, seatWidth }) => {
    // Returns nothing and overwrites the shared CardMetrics, so the expectations must follow the
    // call. In the first row (400 - 32) / 5 gives 73.6.
    computeCardMetrics(width, height);
    expect(CardMetrics.cardWidth).toBeCloseTo(cardWidth, 3);
    expect(CardMetrics.cardHeight).toBeCloseTo(cardHeight, 3);
    expect(CardMetrics.seatWidth).toBeCloseTo(seatWidth, 3);
    expect(CardMetrics.cardHeight / CardMetrics.cardWidth).toBeCloseTo(7 / 5, 9);
  });
});
