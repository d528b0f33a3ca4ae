/*
 * Checks the kit's files and its gallery page in a real Chromium page. The image and sound tests
 * list files from disk in Node, hand the list to the page as JSON, let the browser load the files
 * and bring the results back to assert on. The font and gallery tests open the dev kit page and
 * read fonts, element counts, computed styles and pictures from it. The tests share one
 * environment made at module level, so each navigates for itself before it looks at anything.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { test } from 'node:test';
import { artifactPath, phoneAppForFile } from './harness';

/**
 * Resolved from this module's own directory, so the working directory the tests start in does not
 * matter.
 */
const kitDir = resolve(import.meta.dirname, '../public/packages/app_ui');

/** Bundle keys of every kit file with one of the extensions, found on disk. */
function kitKeys(...exts: string[]): string[] {
  const out: string[] = [];
  // Recurses into subdirectories and pushes matches into the shared list above. A file counts once
  // even if it matches several extensions, because some() stops at the first hit.
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (exts.some((e) => entry.name.endsWith(e))) {
        // The key doubles as a relative URL, so Windows backslashes become slashes:
        // icons\svg\a.svg turns into packages/app_ui/icons/svg/a.svg.
        out.push(`packages/app_ui/${relative(kitDir, full).split('\\').join('/')}`);
      }
    }
  };
  walk(kitDir);
  // Sorted because directory order depends on the file system; a failure then lists its keys in
  // the same order on any machine.
  return out.sort();
}

const env = phoneAppForFile();

test('every kit image decodes in Chromium', async () => {
  const keys = kitKeys('.png', '.svg');
  // The pinned counts (52 is 13 ranks in 4 suits) keep the test from passing on an empty list when
  // a folder is moved or renamed.
  assert.equal(keys.filter((k) => k.includes('/card_front/')).length, 52);
  assert.equal(keys.filter((k) => k.includes('/icons/svg/')).length, 24);
  // The app has to be open first: the keys are relative and resolve against the page's address.
  await env.phone.page.goto(env.appUrl());
  // A failed image resolves with width 0 instead of rejecting, so Promise.all waits for the whole
  // list and the assertion can name every broken key at once.
  const widths = await env.phone.page.evaluate<Array<[string, number]>>(
    `Promise.all(${JSON.stringify(keys)}.map((key) => new Promise((ok) => {
      const img = new Image();
      img.onload = () => ok([key, img.naturalWidth]);
      img.onerror = () => ok([key, 0]);
      img.src = key;
    })))`,
  );
  const broken = widths.filter(([, w]) => !(w > 0)).map(([k]) => k);
  assert.deepEqual(broken, []);
  assert.equal(widths.length, keys.length);
});

test('every kit sound has a duration in Chromium', async () => {
  const keys = kitKeys('.mp3');
  assert.equal(keys.length, 10);
  await env.phone.page.goto(env.appUrl());
  // Metadata is enough to know the duration, so nothing is played. An error again counts as 0 to
  // keep the other results.
  const durations = await env.phone.page.evaluate<Array<[string, number]>>(
    `Promise.all(${JSON.stringify(keys)}.map((key) => new Promise((ok) => {
      const audio = new Audio();
      audio.preload = 'auto';
      audio.onloadedmetadata = () => ok([key, audio.duration]);
      audio.onerror = () => ok([key, 0]);
      audio.src = key;
    })))`,
  );
  // Written as a negated comparison because a NaN duration is neither above 0 nor at most 0; d <=
  // 0 would let it through.
  const silent = durations.filter(([, d]) => !(d > 0)).map(([k]) => k);
  assert.deepEqual(silent, []);
});

test('the kit fonts load under their family names', async () => {
  await env.phone.page.goto(`${env.app.url}?kit=fonts#/dev/kit`);
  await env.phone.page.getByTestId('kit-gallery').waitFor();
  // fonts.load answers with the faces that match the family, and with an empty list when no
  // declared face does. A misspelt family therefore shows up as length 0 and not as a rejection.
  const loaded = await env.phone.page.evaluate<number[]>(
    `document.fonts.ready.then(() => Promise.all([
      document.fonts.load("700 20px 'CardFigures'", 'A♠'),
      document.fonts.load("400 16px 'NotoSansDisplay'", 'Cassino'),
      document.fonts.load("700 16px 'NotoSansDisplay'", 'Cassino'),
    ])).then((faces) => faces.map((f) => f.length))`,
  );
  assert.deepEqual(
    loaded.map((n) => n > 0),
    [true, true, true],
  );
});

test('the gallery shows every part of the kit in both themes', async () => {
  const { page } = env.phone;
  // A query makes it a new document: a hash change alone would not remount the app.
  await page.goto(`${env.app.url}?theme=dark#/dev/kit`);
  const gallery = page.getByTestId('kit-gallery');
  await gallery.waitFor();
  assert.equal(await page.locator('[data-card-grid="drawn"] .vc-playing-card').count(), 52);
  assert.equal(await page.locator('[data-card-grid="images"] .vc-playing-card').count(), 52);
  assert.equal(await page.locator('[data-card-back]').count(), 2);

  // A broken image is also complete, so the natural width has to be checked too. Waiting here
  // keeps half-loaded cards out of the pictures.
  await page.waitForFunction('[...document.images].every((i) => i.complete && i.naturalWidth > 0)');
  // The trailing true gives evaluate a plain value to send back in place of the font set.
  await page.evaluate('document.fonts.ready.then(() => true)');

  // Kit classes win over the theme's button reset: the field's suffix stays grey, kit
  // buttons keep their own text size.
  const styles = await page.evaluate<{ suffix: string; button: string }>(`({
    suffix: getComputedStyle(document.querySelector('.vc-text-field-suffix')).color,
    button: getComputedStyle(document.querySelector('.vc-button')).fontSize,
  })`);
  assert.deepEqual(styles, { suffix: 'rgba(128, 128, 128, 0.5)', button: '14px' });

  // The gallery scrolls inside the app root: a viewport as tall as its content shows it whole.
  const height = await page.evaluate<number>(`document.querySelector('.vc-theme').scrollHeight`);
  // Capped at 8000 pixels: content 3000 high gets a viewport of 3000, content 9500 high is cut at
  // 8000.
  await page.setViewportSize({ width: 390, height: Math.min(height, 8000) });
  assert.equal(await page.locator('.vc-theme').getAttribute('data-theme'), 'dark');
  await page.screenshot({ path: artifactPath('ui-kit-dark.png') });

  await page.getByTestId('theme-toggle').click();
  assert.equal(await page.locator('.vc-theme').getAttribute('data-theme'), 'light');
  // The picture waits for the 200 ms colour change to reach the light canvas.
  await page.waitForFunction(
    `getComputedStyle(document.querySelector('.vc-theme')).backgroundColor === 'rgb(255, 255, 255)'`,
  );
  await page.screenshot({ path: artifactPath('ui-kit-light.png') });
  assert.deepEqual(env.phone.pageErrors, []);
});

test('a sheet tile opens its sheet over the page and its close button shuts it', async () => {
  const { page } = env.phone;
  // The gallery test stretches its viewport to the content, so this one sets a phone's size again
  // before it measures where the sheet stands.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${env.app.url}?theme=light#/dev/kit`);
  await page.getByTestId('kit-gallery').waitFor();
  await page.getByRole('button', { name: /Scoring/ }).tap();
  const sheet = page.locator('section.vc-sheet');
  await sheet.waitFor();
  // Slid up to the top, with the icon landed in the header and no copy left flying.
  await page.waitForFunction(
    `Math.abs(document.querySelector('section.vc-sheet').getBoundingClientRect().top) < 1 &&
      document.querySelectorAll('[data-hero="Scoring"]').length === 2`,
  );
  assert.equal(await page.locator('.vc-sheet-title').textContent(), 'SCORING');
  await page.screenshot({ path: artifactPath('ui-kit-sheet.png') });
  await sheet.getByRole('button', { name: 'Back' }).tap();
  // Detached means gone from the document, so a sheet that was merely hidden or slid out of view
  // would fail here.
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(env.phone.pageErrors, []);
});
