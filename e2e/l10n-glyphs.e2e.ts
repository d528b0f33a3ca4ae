import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { hi } from '../src/l10n/tables/hi';
import { ja } from '../src/l10n/tables/ja';
import { th } from '../src/l10n/tables/th';
import { artifactPath, phoneAppForFile } from './harness';

const env = phoneAppForFile();

/** Every text of a table, the argument messages with an empty argument. */
function allTexts(table: AppLocalizations): string[] {
  return Object.values(table).map((value) => (typeof value === 'function' ? value('') : value));
}

const shownKeys = [
  'welcomeToCassino',
  'howToPlay',
  'leaveGame',
  'yourTurn',
  'isChallengingYou',
] as const;

const languages = [
  { code: 'hi', table: hi },
  { code: 'th', table: th },
  { code: 'ja', table: ja },
].map(({ code, table }) => ({
  code,
  shown: shownKeys.map((key) => table[key]),
  checked: allTexts(table).join('\n'),
}));

type Language = (typeof languages)[number];
interface GlyphReport {
  code: string;
  font: string;
  checked: number;
  missing: string[];
  blank: string[];
}

/**
 * Runs in the page. Draws each character alone on a canvas in the font the
 * paragraph really uses and compares it with a code point no font has
 * (U+10FFFD): the browser draws both with the same .notdef box when the font
 * stack lacks the glyph. Emoji are left out: they need a colour-emoji font,
 * which is not what this scenario is about.
 */
function findMissingGlyphs(langs: Language[]): GlyphReport[] {
  const size = 40;
  const canvas = document.createElement('canvas');
  canvas.width = size * 3;
  canvas.height = size * 2;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas');

  const draw = (text: string): Uint8ClampedArray => {
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.fillText(text, size, size);
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.every((v, i) => v === b[i]);
  const inkless = (a: Uint8ClampedArray) => a.every((v, i) => i % 4 !== 3 || v === 0);
  const skipped = /^(?:[\s\p{Cf}\p{Cc}\p{Extended_Pictographic}]|\u{FE0F})$/u;
  const visible = /[\p{L}\p{N}\p{P}\p{S}]/u;

  return langs.map((lang) => {
    const probe = document.querySelector(`[data-glyphs="${lang.code}"]`);
    if (!probe) throw new Error(`no paragraph for ${lang.code}`);
    const style = getComputedStyle(probe);
    ctx.font = `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`;
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#000';
    const notdef = draw('\u{10FFFD}');
    const chars = [...new Set(lang.checked)].filter((c) => !skipped.test(c));
    const missing: string[] = [];
    const blank: string[] = [];
    for (const c of chars) {
      const pixels = draw(c);
      if (same(pixels, notdef)) missing.push(c);
      else if (visible.test(c) && inkless(pixels)) blank.push(c);
    }
    return { code: lang.code, font: ctx.font, checked: chars.length, missing, blank };
  });
}

function hex(chars: string[]): string {
  return chars.map((c) => `U+${c.codePointAt(0)?.toString(16).toUpperCase()} ${c}`).join(', ');
}

test('Hindi, Thai and Japanese catalogue texts render without missing glyphs', async () => {
  const { page } = env.phone;
  // tsx keeps function names through a `__name` helper that functions sent to the page call.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto(env.appUrl());
  await page.getByTestId('app-root').waitFor({ state: 'visible' });

  // Shown over the app's own page, so its styles and fonts apply.
  await page.evaluate((langs) => {
    const sheet = document.createElement('section');
    sheet.id = 'l10n-glyphs';
    sheet.style.cssText =
      'position:fixed;inset:0;overflow:auto;padding:16px;background:#fff;color:#000;z-index:2147483647';
    for (const lang of langs) {
      const block = document.createElement('div');
      block.lang = lang.code;
      block.dataset.glyphs = lang.code;
      for (const text of lang.shown) {
        const line = document.createElement('p');
        line.textContent = text;
        block.append(line);
      }
      sheet.append(block);
    }
    document.body.append(sheet);
  }, languages);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  // The detector must see a glyph no font has, or a pass would mean nothing.
  const control = await page.evaluate(findMissingGlyphs, [
    { code: 'hi', shown: [], checked: 'A\u0378\u{2FFFD}\u0915' },
  ]);
  assert.deepEqual(
    control[0].missing,
    ['\u0378', '\u{2FFFD}'],
    'the detector flags unassigned code points and only those',
  );

  const reports = await page.evaluate(findMissingGlyphs, languages);
  writeFileSync(artifactPath('l10n-glyphs.json'), JSON.stringify(reports, null, 2));
  await page.screenshot({ path: artifactPath('l10n-glyphs.png') });

  for (const report of reports) {
    assert.ok(report.checked > 20, `${report.code}: the table's characters were checked`);
    assert.deepEqual(report.missing, [], `${report.code} lacks glyphs: ${hex(report.missing)}`);
    assert.deepEqual(report.blank, [], `${report.code} draws blank glyphs: ${hex(report.blank)}`);
  }
  for (const lang of languages) {
    const shown = await page.locator(`[data-glyphs="${lang.code}"]`).innerText();
    assert.ok(shown.includes(lang.shown[0]), `${lang.code} text is on the page`);
  }
  assert.deepEqual(env.phone.pageErrors, []);
});
