import type { CSSProperties } from 'react';
import { type Argb, cssColor } from '../color';
import {
  cardFigureAdvance,
  cardFigureAscent,
  cardFigureDescent,
  cardFigureInk,
} from '../fonts/cardFiguresMetrics';
import { cardFiguresFamily } from '../theme/textStyles';

/**
 * The horizontal extent of a text in the CardFigures font, in em from its pen start: its
 * advances, widened to any ink that reaches past them (the J's hook does, on the left).
 * Unknown glyphs count as 0.6 em of advance and ink.
 */
export function figureExtentEm(text: string): { left: number; right: number } {
  let pen = 0;
  let left = 0;
  let right = 0;
  for (const ch of text) {
    const advance = cardFigureAdvance[ch] ?? 0.6;
    const [inkLeft, inkRight] = cardFigureInk[ch] ?? [0, advance];
    left = Math.min(left, pen + inkLeft);
    right = Math.max(right, pen + inkRight);
    pen += advance;
  }
  return { left, right: Math.max(right, pen) };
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
  const extent = figureExtentEm(text);
  const width = Math.max((extent.right - extent.left) * fontSize, 0.001);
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
          x={round(-extent.left * fontSize)}
          y={round(baseline)}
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
