import type { CSSProperties } from 'react';
import { type Argb, cssColor } from '../color';
import {
  cardFigureAdvance,
  cardFigureAscent,
  cardFigureDescent,
} from '../fonts/cardFiguresMetrics';
import { cardFiguresFamily } from '../theme/textStyles';

/** Width of a text in the CardFigures font, in em; unknown glyphs count as 0.6 em. */
export function figureWidthEm(text: string): number {
  let em = 0;
  for (const ch of text) em += cardFigureAdvance[ch] ?? 0.6;
  return em;
}

export type FigureFit =
  /** scaled to the width of its box, up or down */
  | 'width'
  /** scaled down only, from `fontSize` */
  | 'shrink'
  /** scaled to fit both sides of its box, up or down */
  | 'contain';

export interface FittedFigureProps {
  text: string;
  color?: Argb;
  fontSize?: number;
  fit: FigureFit;
  rotated?: boolean;
  className?: string;
}

/**
 * A line of card figures set in CardFigures at line height 1.0 and scaled as a picture,
 * so it fits a box without measuring the page.
 */
export function FittedFigure({
  text,
  color,
  fontSize = 20,
  fit,
  rotated = false,
  className,
}: FittedFigureProps) {
  const width = Math.max(figureWidthEm(text) * fontSize, 0.001);
  const height = fontSize;
  // Line height 1.0 squeezes ascent and descent into one em, in their ratio.
  const baseline = (fontSize * cardFigureAscent) / (cardFigureAscent + cardFigureDescent);
  const style: CSSProperties = {
    display: 'block',
    overflow: 'visible',
    transform: rotated ? 'rotate(180deg)' : undefined,
    flex: 'none',
    ...(fit === 'width' ? { width: '100%', height: 'auto' } : {}),
    ...(fit === 'shrink' ? { width: '100%', maxWidth: width, height: 'auto' } : {}),
    ...(fit === 'contain' ? { width: '100%', height: '100%' } : {}),
  };
  return (
    <svg
      className={className}
      viewBox={`0 0 ${round(width)} ${height}`}
      preserveAspectRatio="xMidYMid meet"
      style={style}
      data-figure={text}
      data-rotated={rotated ? 'true' : undefined}
      aria-hidden="true"
    >
      {text && (
        <text
          x={round(width / 2)}
          y={round(baseline)}
          textAnchor="middle"
          fontFamily={cardFiguresFamily}
          fontSize={fontSize}
          fill={color === undefined ? 'currentColor' : cssColor(color)}
        >
          {text}
        </text>
      )}
    </svg>
  );
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}
