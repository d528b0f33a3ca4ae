// Draws the 52 card fronts as SVG. Every rank and pip is path data taken from the
// CardFigures glyphs, since an SVG shown through an <img> cannot use the page's fonts.
import { join } from 'node:path';
import type { Font } from 'opentype.js';
import { dejavuBoldPath, glyphPath, kitAssets, loadFont, n, writeOut } from './common';

const W = 250;
const H = 350;
const RED = '#D32F2F';
const BLACK = '#1C1C1C';

export const suits = [
  { letter: 's', symbol: '♠', color: BLACK, tint: '#ECEFF1' },
  { letter: 'h', symbol: '♥', color: RED, tint: '#FDECEC' },
  { letter: 'd', symbol: '♦', color: RED, tint: '#FDECEC' },
  { letter: 'c', symbol: '♣', color: BLACK, tint: '#ECEFF1' },
] as const;

export const ranks = ['a', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'j', 'q', 'k'] as const;

type Suit = (typeof suits)[number];

// Pip centres inside the card; those below the middle are turned upside down.
const L = 78;
const C = 125;
const R = 172;
const rows4 = [72, 140, 210, 278];
const pipLayouts: Record<string, Array<[number, number]>> = {
  '2': [
    [C, 72],
    [C, 278],
  ],
  '3': [
    [C, 72],
    [C, 175],
    [C, 278],
  ],
  '4': [
    [L, 72],
    [R, 72],
    [L, 278],
    [R, 278],
  ],
  '5': [
    [L, 72],
    [R, 72],
    [C, 175],
    [L, 278],
    [R, 278],
  ],
  '6': [
    [L, 72],
    [R, 72],
    [L, 175],
    [R, 175],
    [L, 278],
    [R, 278],
  ],
  '7': [
    [L, 72],
    [R, 72],
    [C, 123],
    [L, 175],
    [R, 175],
    [L, 278],
    [R, 278],
  ],
  '8': [
    [L, 72],
    [R, 72],
    [C, 123],
    [L, 175],
    [R, 175],
    [C, 227],
    [L, 278],
    [R, 278],
  ],
  '9': [
    ...rows4.flatMap((y) => [[L, y] as [number, number], [R, y] as [number, number]]),
    [C, 175],
  ],
  '10': [
    ...rows4.flatMap((y) => [[L, y] as [number, number], [R, y] as [number, number]]),
    [C, 106],
    [C, 244],
  ],
};

function pipUse(x: number, y: number, height: number): string {
  const k = height / 100;
  const flip = y > H / 2 ? ' rotate(180)' : '';
  return `<use href="#p" transform="translate(${n(x)} ${n(y)})${flip} scale(${n(k * 100) === '100' ? 1 : Math.round(k * 1000) / 1000})"/>`;
}

/** Crowns and caps of the court cards, drawn around (0, 0) facing up. */
function courtEmblem(rank: 'j' | 'q' | 'k', color: string): string {
  if (rank === 'k') {
    return `<path d="M-30 10L-34 -20L-18 -4L0 -26L18 -4L34 -20L30 10Z" fill="${color}"/><rect x="-31" y="13" width="62" height="7" rx="2" fill="${color}"/><circle cx="0" cy="-30" r="4" fill="${color}"/>`;
  }
  if (rank === 'q') {
    return `<path d="M-28 12L-30 -12Q-22 -2 -14 -14Q-6 -2 0 -20Q6 -2 14 -14Q22 -2 30 -12L28 12Z" fill="${color}"/><rect x="-29" y="15" width="58" height="6" rx="3" fill="${color}"/><circle cx="-30" cy="-15" r="3.5" fill="${color}"/><circle cx="0" cy="-24" r="3.5" fill="${color}"/><circle cx="30" cy="-15" r="3.5" fill="${color}"/>`;
  }
  // A cap with a feather.
  return `<path d="M-24 12Q-24 -16 0 -16Q24 -16 24 12Z" fill="${color}"/><rect x="-31" y="12" width="62" height="7" rx="3.5" fill="${color}"/><path d="M12 -12Q24 -36 42 -36Q34 -24 20 -6Z" fill="${color}"/><circle cx="0" cy="0" r="4.5" fill="#fff"/>`;
}

function cardSvg(font: Font, suit: Suit, rank: (typeof ranks)[number]): string {
  const rankText = rank.toUpperCase();
  const color = suit.color;
  const parts: string[] = [];
  // Pip drawn once, 100 high around the origin, reused by <use>.
  const pip = glyphPath(font, suit.symbol, 0, 0, 100);
  parts.push(`<defs><path id="p" d="${pip}"/>`);
  // Corner index: rank above a small suit; the second corner is the first turned.
  const rankH = rankText === '10' ? 30 : 32;
  const rankPath =
    rankText === '10'
      ? glyphPath(font, '1', 11, 32, rankH) + glyphPath(font, '0', 35, 32, rankH)
      : glyphPath(font, rankText, 24, 32, rankH);
  const squeeze =
    rankText === '10' ? ' transform="translate(24 0) scale(0.8 1) translate(-24 0)"' : '';
  parts.push(
    `<g id="i"><path d="${rankPath}"${squeeze}/><use href="#p" transform="translate(24 70) scale(0.22)"/></g></defs>`,
  );
  // No background of its own: the card view draws the white surface and its outline, and a
  // build label under the face must show through the empty corner.
  parts.push(`<g fill="${color}">`);
  parts.push('<use href="#i"/>', `<use href="#i" transform="rotate(180 ${W / 2} ${H / 2})"/>`);
  if (rank === 'a') {
    const big = suit.letter === 's' ? 130 : 110;
    parts.push(`<use href="#p" transform="translate(${C} 175) scale(${big / 100})"/>`);
    if (suit.letter === 's') {
      parts.push(
        `<circle cx="${C}" cy="175" r="86" fill="none" stroke="${color}" stroke-width="2.5"/>`,
      );
    }
  } else if (rank === 'j' || rank === 'q' || rank === 'k') {
    parts.push('</g>');
    parts.push(
      `<rect x="50" y="44" width="150" height="262" rx="8" fill="${suit.tint}" stroke="${color}" stroke-width="3"/>`,
      `<path d="M56 300L194 50" stroke="${color}" stroke-width="1.5" stroke-dasharray="4 4" opacity="0.45"/>`,
    );
    // Upper half, then the same turned about the centre, as on a double-headed court card.
    const half = [
      `<g transform="translate(${C} 84)">${courtEmblem(rank, color)}</g>`,
      `<path d="${glyphPath(font, rankText, C, 140, 46)}" fill="${color}"/>`,
      `<use href="#p" transform="translate(78 70) scale(0.2)" fill="${color}"/>`,
    ].join('');
    parts.push(`<g id="h">${half}</g>`, `<use href="#h" transform="rotate(180 ${C} 175)"/>`);
    parts.push('<g>');
  } else {
    const height = rank === '2' || rank === '3' ? 56 : 50;
    for (const [x, y] of pipLayouts[rank]) parts.push(pipUse(x, y, height));
  }
  parts.push('</g>');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">${parts.join('')}</svg>\n`;
}

export function generateCards(): void {
  const font = loadFont(dejavuBoldPath);
  for (const suit of suits) {
    for (const rank of ranks) {
      writeOut(
        join(kitAssets, 'images/card_front', `${suit.letter}_${rank}.svg`),
        cardSvg(font, suit, rank),
      );
    }
  }
}
