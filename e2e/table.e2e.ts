import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { artifactPath, phonesForFile, waitUntil } from './harness';

// The card table against the computer, seeded so that the computer opens.
const env = phonesForFile();
const seed = 7;

interface DevRecord {
  sounds: string[];
  haptics: number;
  screenAwake: boolean;
}

const record = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velmoraDev: DevRecord }).__velmoraDev);
const soundsNamed = async (page: Page, file: string) =>
  (await record(page)).sounds.filter((k) => k.endsWith(`/${file}`)).length;

const waitFor = (page: Page, check: () => Promise<boolean>, what: string, ms = 15_000) =>
  waitUntil(page, check, what, ms);

/** Counts the bitmaps the page makes (the card fronts are drawn into some). */
const countBitmaps = `(() => {
  const make = URL.createObjectURL.bind(URL);
  window.__bitmaps = 0;
  URL.createObjectURL = (blob) => {
    if (blob.type === 'image/png') window.__bitmaps++;
    return make(blob);
  };
})()`;

/** Opens the dev table; `before` runs while the page waits for START. */
async function started(query: string, before?: (page: Page) => Promise<void>) {
  const phone = await env.phone(undefined, {
    query,
    hash: '#/dev/table',
    initScript: countBitmaps,
  });
  await before?.(phone.page);
  const start = phone.page.getByRole('button', { name: 'START' });
  await start.waitFor({ state: 'visible', timeout: 15_000 });
  return { phone, start };
}

test('a game against the computer: the deal, the computer’s card, then the user’s turn', async () => {
  const { phone, start } = await started(`&seed=${seed}&rules=1008`);
  const { page } = phone;
  // The 52 fronts are drawn into bitmaps while the table waits for START.
  await waitFor(
    page,
    () => page.evaluate(() => (window as unknown as { __bitmaps: number }).__bitmaps === 52),
    'the fronts’ bitmaps',
  );
  // The computer may lift its first card soon after the deal lands, so the table is read in
  // the very mutation that removes the last deal flight.
  await page.evaluate(() => {
    const w = window as unknown as { dealtTable?: unknown };
    let flown = false;
    const observer = new MutationObserver(() => {
      const flying = document.querySelector('[data-flight]') !== null;
      if (flying) flown = true;
      if (!flown || flying) return;
      observer.disconnect();
      w.dealtTable = {
        bottom: Array.from(document.querySelectorAll('[data-key="bPlyr"] .vc-playing-card'), (c) =>
          c.getAttribute('data-face-up'),
        ),
        top: Array.from(
          document.querySelectorAll(
            '[data-key="tPlyr"] [data-key]:not([data-key$="4"]) .vc-playing-card',
          ),
          (c) => c.getAttribute('data-face-up'),
        ),
        order: Array.from(document.querySelectorAll('[data-key="tPlyr"] [data-key]'), (e) =>
          e.getAttribute('data-key')?.slice(-1),
        ),
        board: [5, 6, 9, 10].map(
          (slot) => document.querySelectorAll(`[data-key="board${slot}"] .vc-playing-card`).length,
        ),
        fronts: Array.from(
          document.querySelectorAll('[data-key="bPlyr"] .app-svg, [data-key^="board"] .app-svg'),
          (face) => face.querySelector('img')?.getAttribute('src')?.split(':')[0],
        ),
      };
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await start.tap();
  await page.locator('[data-flight]').first().waitFor({ timeout: 10_000 });
  assert.equal(await page.locator('[data-flight]').count(), 12);
  await waitFor(page, async () => (await soundsNamed(page, 'deal.mp3')) === 12, '12 deal sounds');

  // Once the deal has landed: four cards a seat and four on the board.
  await waitFor(
    page,
    async () => (await page.locator('[data-flight]').count()) === 0,
    'the deal to land',
  );
  const dealt = (await page.evaluate(
    () => (window as unknown as { dealtTable?: unknown }).dealtTable,
  )) as { bottom: string[]; top: string[]; order: string[]; board: number[]; fronts: string[] };
  // The user's four cards face up at the bottom, the computer's face down at the top.
  assert.deepEqual(dealt.bottom, ['true', 'true', 'true', 'true']);
  assert.equal(dealt.top.length, 4);
  assert.ok(dealt.top.every((f) => f === 'false'));
  // The top row is mirrored: the captured pile first, then hand slots 3 to 0.
  assert.deepEqual(dealt.order, ['4', '3', '2', '1', '0']);
  dealt.board.forEach((count, i) => {
    assert.ok(count >= 1, `board slot ${[5, 6, 9, 10][i]} holds a card`);
  });
  // Every front dealt shows its bitmap, not the vector image.
  assert.deepEqual(dealt.fronts, Array(8).fill('blob'));
  // The computer's trail lifts out of its hand and lands on the board.
  await waitFor(
    page,
    async () => (await soundsNamed(page, 'share.mp3')) === 1,
    'the computer’s card',
  );
  await waitFor(
    page,
    async () => (await page.getByTestId('turn-caption').textContent()) === 'Your Turn',
    'the user’s turn',
  );
  await waitFor(
    page,
    async () => (await soundsNamed(page, 'player_turn.mp3')) === 1,
    'the turn sound',
  );

  assert.equal((await record(page)).screenAwake, true);
  await page.screenshot({ path: artifactPath('table-first-turn.png') });

  // A reload with resume shows the same hands and deals nothing.
  const hands = await page
    .locator('[data-key="bPlyr"] [role="img"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  await page.goto(env.appUrl(undefined, '&resume', '#/dev/table'));
  await page.locator('[data-key="bPlyr"] [role="img"]').first().waitFor({ timeout: 15_000 });
  const again = await page
    .locator('[data-key="bPlyr"] [role="img"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(again, hands);
  await page.waitForTimeout(500);
  assert.equal(await soundsNamed(page, 'deal.mp3'), 0);
  assert.deepEqual(phone.pageErrors, []);
});

test('a timed game: the countdown panel, the dealer, three lives a seat', async () => {
  // The start countdown comes before the start button.
  const { phone, start } = await started(`&seed=${seed}&rules=1009`, async (page) => {
    await page.getByText('vs', { exact: true }).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: artifactPath('table-timed-countdown.png') });
  });
  const { page } = phone;
  await start.tap();
  await page.locator('[data-flight]').first().waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('turn-caption').textContent(), 'Dealer');
  const lives = await page
    .getByTestId('lives')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-lives')));
  assert.deepEqual(lives, ['3', '3']);
  assert.deepEqual(phone.pageErrors, []);
});

test('sound effects off: the menu shows the muted speaker and the deal is silent', async () => {
  const { phone, start } = await started(`&seed=${seed}&rules=1008`);
  const { page } = phone;
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByText('Sound Effects').tap();
  await page.locator('[data-codepoint="0xf4a7"]').waitFor();
  await page.keyboard.press('Escape');
  await start.tap();
  await page.locator('[data-flight]').first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(3500);
  assert.equal(await soundsNamed(page, 'deal.mp3'), 0);
  assert.deepEqual(phone.pageErrors, []);
});
