import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { supportedAppLocales } from '../src/l10n/supported_locales';
import { appLocalizationTables } from '../src/l10n/tables';
import { artifactPath, phonesForFile, stateWritten, waitUntil } from './harness';
import { openComputerSheet } from './table_steps';

// A person going through the settings: every language in turn with home, the set-up sheet and
// a table looked at in each, the theme, the card style, and the switches kept over a reload.
const uid = 'linguist';
const env = phonesForFile({ seeds: [{ uid, name: 'Linguist', tokens: 5000 }] });

/** Catalogue keys made of several words: shown raw, they are a missing text. */
const rawKeys = Object.keys(appLocalizationTables.en).filter((k) => /[a-z][A-Z]/.test(k));

interface Fault {
  what: string;
  text: string;
}

/**
 * Texts on screen that show a catalogue key, an unset value, or that spill out of their box:
 * a control scrolled inside itself, or a line of text wider than the element holding it.
 */
async function faultsOnScreen(page: Page): Promise<Fault[]> {
  // tsx keeps function names through a `__name` helper that functions sent to the page call.
  await page.evaluate('globalThis.__name = (f) => f');
  return page.evaluate((keys) => {
    const faults: { what: string; text: string }[] = [];
    const raw = new RegExp(`\\b(${keys.join('|')}|undefined|null|NaN|\\[object \\w+\\])\\b`);
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    // An ellipsis is a text cut short on purpose.
    const clipsOnPurpose = (e: Element) => getComputedStyle(e).textOverflow === 'ellipsis';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || !shown(parent)) continue;
      if (parent.closest('script,style,[aria-hidden="true"]')) continue;
      if (raw.test(text)) faults.push({ what: 'raw text', text });
      const range = document.createRange();
      range.selectNodeContents(node);
      const line = range.getBoundingClientRect();
      const box = parent.getBoundingClientRect();
      if (line.width === 0) continue;
      let clipped = false;
      for (let e: Element | null = parent; e; e = e.parentElement) {
        if (clipsOnPurpose(e)) clipped = true;
      }
      if (clipped) {
        if (parent.scrollWidth > parent.clientWidth) faults.push({ what: 'cut short', text });
        continue;
      }
      // A line runs across its box, or down it in a vertical writing mode.
      const spills = getComputedStyle(parent).writingMode.startsWith('vertical')
        ? line.top < box.top - 1 || line.bottom > box.bottom + 1
        : line.left < box.left - 1 || line.right > box.right + 1;
      if (spills) {
        faults.push({ what: `wider than its <${parent.tagName.toLowerCase()}>`, text });
      } else if (line.left < -1 || line.right > window.innerWidth + 1) {
        faults.push({ what: 'off screen', text });
      }
    }
    const controls = document.querySelectorAll(
      'button, label, [role="button"], [role="menuitem"], [role="radio"], [role="switch"], h1, h2',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      // A text missing from a table renders as nothing: a control without a name.
      const labels = (control as HTMLInputElement).labels ?? [];
      const name = [control, ...labels]
        .map((e) => e.textContent?.trim() || e.getAttribute('aria-label'))
        .find((n) => n);
      if (!name && !control.querySelector('img[alt]:not([alt=""])')) {
        faults.push({ what: 'no name', text: control.outerHTML.slice(0, 120) });
      }
      if (clipsOnPurpose(control)) continue;
      const s = getComputedStyle(control);
      if (s.overflowX !== 'hidden' && s.overflowX !== 'clip') continue;
      if (control.scrollWidth > control.clientWidth + 1) {
        faults.push({ what: 'control scrolled', text: control.textContent?.trim() ?? '' });
      }
    }
    return faults;
  }, rawKeys);
}

/** Waits until every slide, flight and fade has finished; endless ones (a timer ring) go on. */
const settled = (page: Page) =>
  waitUntil(
    page,
    () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      ),
    'the screen to settle',
  );

async function lookAt(page: Page, code: string, screen: string): Promise<Fault[]> {
  await settled(page);
  const faults = await faultsOnScreen(page);
  if (faults.length > 0) {
    await page.screenshot({ path: artifactPath(`journey-settings-${code}-${screen}.png`) });
  }
  return faults.map((f) => ({ ...f, what: `${code} ${screen}: ${f.what}` }));
}

const homeShown = (page: Page) =>
  page.getByTestId('tile-playAgainstComputer').locator('[role="button"]').waitFor();

async function openSettings(page: Page, l10n: AppLocalizations) {
  await page.locator('[data-home-menu]').tap();
  await page.getByRole('menuitem', { name: l10n.appSettings }).tap();
  await page.getByRole('heading', { name: l10n.settings }).waitFor();
}

const theme = (page: Page) => page.locator('.vc-theme').first().getAttribute('data-theme');
const switchOn = (page: Page, name: string) => page.getByRole('switch', { name }).isChecked();

async function chooseLanguage(page: Page, from: AppLocalizations, code: string) {
  await page.getByRole('button', { name: from.appLanguage }).tap();
  await page.getByRole('radio', { name: new RegExp(`^${nativeNames[code]}`) }).tap();
  const l10n = appLocalizationTables[code as keyof typeof appLocalizationTables];
  await page.getByRole('heading', { name: l10n.settings }).waitFor();
  return l10n;
}

/** From the set-up sheet to the table: the saved game when there is one. */
async function openTable(page: Page, l10n: AppLocalizations) {
  const sheet = page.getByTestId('game-setup-sheet');
  const resume = sheet.locator('[data-action="continue"]');
  await ((await resume.isEnabled()) ? resume : sheet.locator('[data-action="new-game"]')).tap();
  await page.getByTestId('seat-name-1').waitFor();
  const start = page.getByRole('button', { name: l10n.start.toUpperCase() });
  if (await start.isVisible()) await start.tap();
  await page.getByTestId('turn-caption').waitFor();
}

test('every language on home, the set-up sheet and a table; the theme, card style and switches kept', {
  timeout: 300_000,
}, async () => {
  const phone = await env.phone(uid, { query: '&seed=7', colorScheme: 'light' });
  const { page } = phone;
  await homeShown(page);
  const faults: Fault[] = [];
  let l10n = appLocalizationTables.en;
  for (const locale of supportedAppLocales) {
    const code = locale.languageCode;
    await openSettings(page, l10n);
    if (l10n !== appLocalizationTables[code as keyof typeof appLocalizationTables]) {
      l10n = await chooseLanguage(page, l10n, code);
    }
    faults.push(...(await lookAt(page, code, 'settings')));
    await page.getByRole('button', { name: l10n.back }).first().tap();
    await homeShown(page);
    faults.push(...(await lookAt(page, code, 'home')));
    await openComputerSheet(page, 30_000);
    faults.push(...(await lookAt(page, code, 'sheet')));
    await openTable(page, l10n);
    faults.push(...(await lookAt(page, code, 'table')));
    await page.getByRole('button', { name: l10n.settings }).tap();
    await page.getByRole('menuitem', { name: l10n.gameRules }).waitFor();
    faults.push(...(await lookAt(page, code, 'table menu')));
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // Every offered language reads left to right.
    assert.equal(await page.locator('[dir="rtl"], :dir(rtl)').count(), 0, code);
    await page.getByRole('button', { name: l10n.back }).first().tap();
    await homeShown(page);
  }
  assert.deepEqual(faults, []);

  // Back to English; Arabic is not among the languages offered.
  await openSettings(page, l10n);
  await page.getByRole('button', { name: l10n.appLanguage }).tap();
  assert.equal(await page.getByRole('radio').count(), supportedAppLocales.length);
  assert.equal(await page.getByText('العربية').count(), 0);
  await page.getByRole('radio', { name: /^English/ }).tap();
  l10n = appLocalizationTables.en;
  await page.getByRole('heading', { name: l10n.settings }).waitFor();

  // Dark and back to light, then the other look of the cards and both switches off.
  assert.equal(await theme(page), 'light');
  const heading = page.getByRole('heading', { name: l10n.settings });
  const ink = () => heading.evaluate((e) => getComputedStyle(e).color);
  const lightInk = await ink();
  await page.getByRole('switch', { name: l10n.darkMode }).tap();
  await waitUntil(page, async () => (await theme(page)) === 'dark', 'the dark theme');
  await settled(page);
  assert.notEqual(await ink(), lightInk);
  await page.screenshot({ path: artifactPath('journey-settings-dark.png') });
  await page.getByRole('switch', { name: l10n.darkMode }).tap();
  await waitUntil(page, async () => (await theme(page)) === 'light', 'the light theme');
  await settled(page);
  assert.equal(await ink(), lightInk);
  await page.getByRole('button', { name: l10n.cardStyle }).tap();
  const cardSheet = page.getByRole('region', { name: l10n.cardStyle });
  await cardSheet.getByRole('button', { name: 'svg' }).tap();
  await cardSheet.getByRole('button', { name: 'assets/images/card_back/qmrCustom.png' }).tap();
  await cardSheet.getByRole('button', { name: l10n.back, exact: true }).tap();
  await cardSheet.waitFor({ state: 'detached' });
  for (const name of [l10n.soundEffects, l10n.hapticFeedback]) {
    assert.equal(await switchOn(page, name), true, name);
    await page.getByRole('switch', { name }).tap();
  }
  await stateWritten(page);

  // After a reload every choice is still there, and the table draws the chosen cards.
  await page.reload();
  await homeShown(page);
  await openSettings(page, l10n);
  assert.equal(await theme(page), 'light');
  assert.deepEqual(
    [
      await switchOn(page, l10n.darkMode),
      await switchOn(page, l10n.soundEffects),
      await switchOn(page, l10n.hapticFeedback),
    ],
    [false, false, false],
  );
  await page.getByRole('button', { name: l10n.back }).first().tap();
  await homeShown(page);
  await openComputerSheet(page, 30_000);
  await openTable(page, l10n);
  await page.locator('.vc-playing-card[data-face-up="true"] img').first().waitFor();
  assert.deepEqual(
    await page
      .locator('[data-card-back]')
      .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-card-back')))]),
    ['assets/images/card_back/qmrCustom.png'],
  );
  assert.deepEqual(phone.pageErrors, []);
});

const nativeNames: Record<string, string> = {
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  hi: 'हिन्दी',
  id: 'Bahasa Indonesia',
  it: 'Italiano',
  ja: '日本語',
  nl: 'Nederlands',
  pt: 'Português',
  th: 'ไทย',
  tr: 'Türkçe',
  vi: 'Tiếng Việt',
};
