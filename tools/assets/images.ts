// Raster images of the kit: card backs, table board, home background and logo.
// Drawn as SVG here and rasterised with resvg.
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { SeededRandom } from '../../src/platform/random';
import {
  dejavuBoldPath,
  glyphPath,
  kitAssets,
  loadFont,
  n,
  notoWoff,
  textPath,
  writeOut,
} from './common';

/**
 * The background is fully transparent, so the area outside a card back's rounded corners stays
 * see-through. Lettering arrives as path data, so the rasteriser needs no fonts.
 */
function png(svg: string, file: string): void {
  const out = new Resvg(svg, { shapeRendering: 2, background: 'rgba(0,0,0,0)' }).render().asPng();
  writeOut(join(kitAssets, 'images', file), out);
}

/**
 * The viewBox matches the width and height, so one drawing unit is one pixel of the PNG. The
 * element is left open and each caller closes it.
 */
const svgOpen = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;

// Card backs are 5:7 and drawn at three times the size of a card on a 390-wide phone.
const BW = 240;
const BH = 336;

/**
 * Each lattice tile draws just its top and left edges; repetition closes the squares and the 45
 * degree turn makes them diamonds. The spade is baked around (0, 0) and moved to the centre, (120,
 * 168).
 */
function redBack(): string {
  const suits = loadFont(dejavuBoldPath);
  const spade = glyphPath(suits, '♠', 0, 0, 30);
  return `${svgOpen(BW, BH)}<defs>
<pattern id="lat" width="24" height="24" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
<rect width="24" height="24" fill="#B71C1C"/><path d="M0 0H24M0 0V24" stroke="#E57373" stroke-width="2.5"/>
<circle cx="12" cy="12" r="2.6" fill="#FFCDD2"/></pattern></defs>
<rect width="${BW}" height="${BH}" rx="12" fill="#fff"/>
<rect x="10" y="10" width="${BW - 20}" height="${BH - 20}" rx="8" fill="url(#lat)"/>
<rect x="10" y="10" width="${BW - 20}" height="${BH - 20}" rx="8" fill="none" stroke="#8E0000" stroke-width="3"/>
<rect x="18" y="18" width="${BW - 36}" height="${BH - 36}" rx="5" fill="none" stroke="#FFEBEE" stroke-width="1.5"/>
<circle cx="${BW / 2}" cy="${BH / 2}" r="34" fill="#8E0000" stroke="#FFEBEE" stroke-width="3"/>
<path d="${spade}" transform="translate(${BW / 2} ${BH / 2})" fill="#FFEBEE"/></svg>`;
}

function customBack(): string {
  const noto = notoWoff(700);
  const rings = Array.from({ length: 7 }, (_, i) => {
    // Radii run from 40 to 196 in steps of 26. The fourth, 118, already exceeds the frame's half
    // width of 110, so the clip path is needed to keep the rings off the white border.
    const r = 40 + i * 26;
    return `<circle cx="${BW / 2}" cy="${BH / 2}" r="${r}" fill="none" stroke="#F9AA33" stroke-opacity="${n(0.5 - i * 0.05)}" stroke-width="2"/>`;
  }).join('');
  return `${svgOpen(BW, BH)}<defs>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1E3948"/><stop offset="1" stop-color="#102027"/></linearGradient>
<clipPath id="c"><rect x="10" y="10" width="${BW - 20}" height="${BH - 20}" rx="8"/></clipPath></defs>
<rect width="${BW}" height="${BH}" rx="12" fill="#fff"/>
<rect x="10" y="10" width="${BW - 20}" height="${BH - 20}" rx="8" fill="url(#g)"/>
<g clip-path="url(#c)">${rings}</g>
<rect x="10" y="10" width="${BW - 20}" height="${BH - 20}" rx="8" fill="none" stroke="#F9AA33" stroke-width="3"/>
<circle cx="${BW / 2}" cy="${BH / 2}" r="36" fill="#F9AA33"/>
<path d="${textPath(noto, 'VC', BW / 2, BH / 2, 28, 1)}" fill="#102027"/></svg>`;
}

/** Felt with a faint diamond weave; few colours so the PNG stays small. */
function board(): string {
  // The gradient is painted first and the weave over it, as the weave is nearly transparent. The
  // frame is inset by 18 on each side, leaving 504 by 1134.
  const w = 540;
  const h = 1170;
  return `${svgOpen(w, h)}<defs>
<radialGradient id="f" cx="0.5" cy="0.5" r="0.75"><stop offset="0" stop-color="#2E7D4F"/><stop offset="0.7" stop-color="#1B5E3A"/><stop offset="1" stop-color="#0F3D25"/></radialGradient>
<pattern id="w" width="36" height="36" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
<path d="M0 0H36M0 0V36" stroke="#ffffff" stroke-opacity="0.035" stroke-width="2"/></pattern></defs>
<rect width="${w}" height="${h}" fill="url(#f)"/><rect width="${w}" height="${h}" fill="url(#w)"/>
<rect x="18" y="18" width="${w - 36}" height="${h - 36}" rx="28" fill="none" stroke="#F9AA33" stroke-opacity="0.25" stroke-width="3"/></svg>`;
}

/** Home background: deep slate with scattered suit marks. */
function appBackground(): string {
  const w = 540;
  const h = 1170;
  const suits = loadFont(dejavuBoldPath);
  // The seed is fixed and each mark takes four draws in the order x, y, scale, angle. Adding or
  // reordering a draw shifts the marks that follow.
  const rnd = new SeededRandom(7);
  const marks: string[] = [];
  // The four outlines are baked once around (0, 0), 100 high, so scaling and turning act about
  // each mark's own centre before it is moved into place.
  const glyphs = ['♠', '♥', '♦', '♣'].map((c) => glyphPath(suits, c, 0, 0, 100));
  for (let i = 0; i < 34; i++) {
    const x = rnd.nextDouble() * w;
    const y = rnd.nextDouble() * h;
    // A draw of 0.75 gives 0.575, written as 0.6, so that mark is 60 high; the same draw for the
    // angle gives 15 degrees.
    const s = 0.2 + rnd.nextDouble() * 0.5;
    const a = Math.round(rnd.nextDouble() * 60 - 30);
    marks.push(
      `<path d="${glyphs[i % 4]}" transform="translate(${n(x)} ${n(y)}) rotate(${a}) scale(${n(s)})" fill="#ffffff" fill-opacity="${n(0.03 + (i % 3) * 0.015)}"/>`,
    );
  }
  return `${svgOpen(w, h)}<defs>
<linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1E3948"/><stop offset="0.55" stop-color="#102027"/><stop offset="1" stop-color="#0B161B"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#b)"/>${marks.join('')}</svg>`;
}

/** The logo: a fan of three cards over the name; drawn at 3x of its 280x180 size. */
export const logoScale = 3;
/**
 * The canvas is 840 by 540 and x positions follow its centre, 420. The y positions and the card
 * and text sizes are plain pixels that do not follow logoScale, so changing the scale means
 * adjusting them too.
 */
function logo(): string {
  const w = 280 * logoScale;
  const h = 180 * logoScale;
  const noto = notoWoff(700);
  const suits = loadFont(dejavuBoldPath);
  // Cards turn about a point at y 330, below their bottom edge at 226, which spreads their tops
  // into a fan. The suit sits at y 128, the middle of the card: 30 + 196 / 2.
  const card = (angle: number, fill: string, sym: string, color: string) =>
    `<g transform="rotate(${angle} ${w / 2} 330)"><rect x="${w / 2 - 70}" y="30" width="140" height="196" rx="14" fill="${fill}" stroke="#102027" stroke-width="5"/><path d="${glyphPath(suits, sym, w / 2, 128, 70)}" fill="${color}"/></g>`;
  // The upright card comes last so that it covers the two tilted ones. With paint-order set to
  // stroke, the outline lies under the fill and does not thin the letters.
  return `${svgOpen(w, h)}
${card(-24, '#FFFFFF', '♦', '#D32F2F')}${card(24, '#FFFFFF', '♣', '#1C1C1C')}${card(0, '#FFFFFF', '♠', '#1C1C1C')}
<path d="${textPath(noto, 'VELMORA', w / 2, 320, 70, 10)}" fill="#F9AA33" stroke="#102027" stroke-width="10" paint-order="stroke"/>
<path d="${textPath(noto, 'CASSINO', w / 2, 448, 70, 10)}" fill="#FFFFFF" stroke="#102027" stroke-width="10" paint-order="stroke"/></svg>`;
}

/**
 * Images are written one after another, replacing existing files. A font that cannot be read
 * throws and stops the run, leaving the images already written in place.
 */
export function generateImages(): void {
  png(redBack(), 'card_back/redCB.png');
  png(customBack(), 'card_back/qmrCustom.png');
  png(board(), 'game_board.png');
  png(appBackground(), 'app_bg.png');
  png(logo(), 'velmora_cassino_logo.png');
}
