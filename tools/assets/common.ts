import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype, { type Font, type Glyph } from 'opentype.js';

type SizedGlyph = Glyph & { unitsPerEmOf: number };
function withUpm(g: Glyph, font: Font): SizedGlyph {
  return Object.assign(g, { unitsPerEmOf: font.unitsPerEm });
}

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** The kit's bundle root: "packages/app_ui/..." keys are URL paths under public/. */
export const kitRoot = join(repoRoot, 'public/packages/app_ui');
export const kitAssets = join(kitRoot, 'assets');
export const kitSrc = join(repoRoot, 'src/app_ui');

export function writeOut(path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

export function loadFont(path: string): Font {
  const buf = readFileSync(path);
  return opentype.parse(
    buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer,
  );
}

/** DejaVu Sans Bold (Debian's fonts-dejavu-core): the figures and suits of the cards. */
export const dejavuBoldPath = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
export const dejavuLicensePath = '/usr/share/doc/fonts-dejavu-core/copyright';
export const notoDir = join(repoRoot, 'node_modules/@fontsource/noto-sans-display');

export function notoWoff(weight: number): Font {
  return loadFont(join(notoDir, `files/noto-sans-display-latin-${weight}-normal.woff`));
}

/** Keeps SVG small: one decimal is finer than a device pixel at card sizes. */
export function n(v: number): string {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
}

/**
 * Path data of one glyph scaled so its ink is `height` high and centred on (cx, cy).
 * Baked coordinates, so the SVG needs no font.
 */
type Cmd = {
  type: string;
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
};

/** A glyph's outline at `size` with its origin at (x, y), y pointing down. */
function placed(glyph: SizedGlyph, x: number, y: number, size: number): string {
  const k = size / glyph.unitsPerEmOf;
  const px = (v: number | undefined) => n(x + (v ?? 0) * k);
  const py = (v: number | undefined) => n(y - (v ?? 0) * k);
  let d = '';
  for (const c of glyph.path.commands as Cmd[]) {
    if (c.type === 'M' || c.type === 'L') d += `${c.type}${px(c.x)} ${py(c.y)}`;
    else if (c.type === 'Q') d += `Q${px(c.x1)} ${py(c.y1)} ${px(c.x)} ${py(c.y)}`;
    else if (c.type === 'C')
      d += `C${px(c.x1)} ${py(c.y1)} ${px(c.x2)} ${py(c.y2)} ${px(c.x)} ${py(c.y)}`;
    else if (c.type === 'Z') d += 'Z';
  }
  return d;
}

export function glyphPath(
  font: Font,
  char: string,
  cx: number,
  cy: number,
  height: number,
): string {
  const glyph = font.charToGlyph(char);
  const b = glyph.getBoundingBox();
  const size = (height * font.unitsPerEm) / (b.y2 - b.y1);
  const k = size / font.unitsPerEm;
  const x = cx - (k * (b.x1 + b.x2)) / 2;
  const y = cy + (k * (b.y1 + b.y2)) / 2;
  return placed(withUpm(glyph, font), x, y, size);
}

/** Path data of a text line with its ink centred on (cx, cy), its cap height `capHeight`. */
export function textPath(
  font: Font,
  text: string,
  cx: number,
  cy: number,
  capHeight: number,
  letterSpacing = 0,
): string {
  const capUnits = font.charToGlyph('H').getBoundingBox().y2;
  const size = (capHeight * font.unitsPerEm) / capUnits;
  const k = size / font.unitsPerEm;
  const glyphs = [...text].map((c) => font.charToGlyph(c));
  const width =
    glyphs.reduce((sum, g) => sum + g.advanceWidth * k, 0) + letterSpacing * (glyphs.length - 1);
  let x = cx - width / 2;
  const y = cy + capHeight / 2;
  const parts: string[] = [];
  for (const g of glyphs) {
    parts.push(placed(withUpm(g, font), x, y, size));
    x += g.advanceWidth * k + letterSpacing;
  }
  return parts.join('');
}
