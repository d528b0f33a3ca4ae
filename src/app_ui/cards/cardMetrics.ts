/** Process-wide card sizes in logical pixels, shared by every table view. */
export const CardMetrics = {
  cardHeight: 0,
  cardWidth: 0,
  seatWidth: 0,
};

/**
 * Sets the card sizes from an available area: five cards and 32 px fit across, seven card
 * heights and 48 px fit down, and a card is always 5:7.
 */
export function computeCardMetrics(width: number, height: number): void {
  const h = (height - 48) / 7;
  const w = (width - 32) / 5;
  if (h >= (w * 7) / 5) {
    CardMetrics.cardWidth = w;
    CardMetrics.cardHeight = (w * 7) / 5;
  } else {
    CardMetrics.cardHeight = h;
    CardMetrics.cardWidth = (h * 5) / 7;
  }
  CardMetrics.seatWidth = CardMetrics.cardWidth + 5;
}

// A phone's portrait size until the app shell measures the real screen.
computeCardMetrics(390, 844);
