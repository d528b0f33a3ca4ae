import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { artifactPath, phonesForFile } from './harness';
import { centreOf, tap, touchDrag } from './touch';

// Moves on the game table against the computer, every gesture a touch.
const env = phonesForFile();

async function waitFor(page: Page, check: () => Promise<boolean>, what: string, ms = 20_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`timed out waiting for ${what}`);
}

async function started(query: string) {
  const phone = await env.phone(undefined, { query, hash: '#/dev/table' });
  const start = phone.page.getByRole('button', { name: 'START' });
  await start.waitFor({ state: 'visible', timeout: 15_000 });
  await start.tap();
  return phone;
}

const myTurn = (page: Page) =>
  waitFor(
    page,
    async () => (await page.getByTestId('turn-caption').textContent()) === 'Your Turn',
    'the user’s turn',
  );

const cardsAt = async (page: Page, at: string) =>
  Number(
    await page
      .locator(`.vc-stack-drop-target[data-location="${at}"] .vc-staged-stack`)
      .getAttribute('data-cards'),
  );

/** The board slots shown on the table, with the cards each holds. */
async function boardSlots(page: Page): Promise<{ at: string; cards: number }[]> {
  return page.locator('.vc-stack-drop-target[data-location^="board"]').evaluateAll((els) =>
    els.map((e) => ({
      at: e.getAttribute('data-location') ?? '',
      cards: Number(e.querySelector('.vc-staged-stack')?.getAttribute('data-cards') ?? 0),
    })),
  );
}

/** The user's hand cards that can be picked up, with their rank text ("7♠"). */
async function handCards(page: Page): Promise<{ at: string; label: string }[]> {
  return page.locator('[data-key="bPlyr"] .vc-stack-draggable').evaluateAll((els) =>
    els
      .map((e) => ({
        at: e.getAttribute('data-location') ?? '',
        label: e.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '',
      }))
      .filter((c) => c.label !== ''),
  );
}

async function drag(page: Page, from: string, to: string) {
  const source = page.locator(`.vc-stack-draggable[data-location="${from}"]`);
  const target = page.locator(`.vc-stack-drop-target[data-location="${to}"]`);
  await touchDrag(page, await centreOf(source), await centreOf(target), 12);
}

// By its class: under an open sheet the table is inert and has no accessible roles.
const highlighted = (page: Page) =>
  page
    .locator('.vc-table-action[aria-label="declare"] [data-highlighted]')
    .getAttribute('data-highlighted');

test('Blitz: a declaration for the end of the turn rides on a trail and ends the round', async () => {
  const phone = await started('&seed=7&rules=1010');
  const { page } = phone;
  await myTurn(page);
  await page.getByRole('button', { name: 'declare' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Select Declare Type' });
  await dialog.getByText('SELECT DECLARE TYPE').waitFor();
  await page.waitForTimeout(300);
  await dialog.getByRole('button', { name: '7♠, 2✯' }).tap();
  assert.equal(await dialog.locator('.vc-declare-main').isDisabled(), true);
  await tap(page, { x: 195, y: 40 });
  await waitFor(page, async () => (await dialog.count()) === 0, 'the dialog to close');
  assert.equal(await highlighted(page), 'true');

  const [card] = await handCards(page);
  const empty = (await boardSlots(page)).find((s) => s.cards === 0);
  assert.ok(card && empty, 'a hand card and an empty slot');
  await drag(page, card.at, empty.at);

  const sheet = page.getByTestId('results-sheet');
  await sheet.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(400);
  const rows = await sheet
    .locator('.vc-score-page:last-child .vc-tally-cell')
    .evaluateAll((els) => els.map((r) => [...r.children].map((c) => c.textContent)));
  assert.deepEqual(rows[0], ['7♠, 2✯', '  INVALID DECLARATION ✘', '-']);
  assert.deepEqual(rows[3], ['-1', 'POINT ADJUSTMENT', '1']);
  assert.equal(await highlighted(page), 'false');
  await page.screenshot({ path: artifactPath('table-blitz-results.png') });
  await sheet.getByRole('button', { name: 'CONTINUE' }).tap();
  await page.locator('[data-flight]').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(phone.pageErrors, []);
});
