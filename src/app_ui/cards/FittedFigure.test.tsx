import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cardFigureAdvance, cardFigureInk } from '../fonts/cardFiguresMetrics';
import { FittedFigure } from './FittedFigure';

const figures = ['A', 'J', 'Q', 'K', '10', ...'23456789', '♠', '♥', '♦', '♣'];

/** Left and right ink edges of a text set from pen position 0, in em. */
function inkEm(text: string): [number, number] {
  let pen = 0;
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  for (const ch of text) {
    left = Math.min(left, pen + cardFigureInk[ch][0]);
    right = Math.max(right, pen + cardFigureInk[ch][1]);
    pen += cardFigureAdvance[ch];
  }
  return [left, right];
}

describe('FittedFigure', () => {
  // A face's corner sits at the card's edge, where the card clips whatever reaches past.
  it.each(figures)('keeps all the ink of %s inside its box', (text) => {
    const fontSize = 20;
    const { container } = render(<FittedFigure text={text} fit="width" fontSize={fontSize} />);
    const svg = container.querySelector('svg')!;
    const el = svg.querySelector('text')!;
    const width = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    const x = Number(el.getAttribute('x'));
    const advance = [...text].reduce((sum, ch) => sum + cardFigureAdvance[ch], 0) * fontSize;
    const pen = el.getAttribute('text-anchor') === 'middle' ? x - advance / 2 : x;
    const [left, right] = inkEm(text);
    expect(pen + left * fontSize).toBeGreaterThanOrEqual(-0.01);
    expect(pen + right * fontSize).toBeLessThanOrEqual(width + 0.01);
  });
});
