import type { CSSProperties } from 'react';
import { glyphBodies } from './glyphData';

export const GLYPH_CHEVRON_RIGHT = 0xe15f;
export const GLYPH_FIELD_IDLE = 0xe3b1;
export const GLYPH_FIELD_FOCUSED = 0xf196;

export interface GlyphProps {
  /** The code point of the standard icon font this glyph stands in for. */
  codePoint: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** An inline icon in the current text colour, tagged with the code point it replaces. */
export function Glyph({ codePoint, size = 24, color, style, className }: GlyphProps) {
  const body = glyphBodies[codePoint] ?? '';
  return (
    <svg
      className={className ? `vc-glyph ${className}` : 'vc-glyph'}
      data-codepoint={`0x${codePoint.toString(16)}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: 'none', ...style }}
      // The bodies are fixed strings generated from the icon set, never user input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: generated constant markup
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
