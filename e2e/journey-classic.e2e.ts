import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { phonesForFile, waitUntil } from './harness';
import { centreOf, touchDrag } from './touch';

// A person's Classic game against the computer on a phone: cards dragged by finger, the page
// reloaded in the middle of a round, and the connection lost for a while.
const env = phonesForFile({ seeds: [{ uid: 'walker', name: 'Walker' }] });

const waitFor = (page: Page, check: () => Promise<boolean>, what: string) =>
  waitUntil(page, check, what, 30_000);

/** What the person sees of the game: the cards in their hand and on each board slot. */
async function tableSeen(page: Page): Promise<{ hand: string[]; board: string[] }> {
  const labels = (selector: string) =>
    page
      .locator(selector)
      .evaluateAll((els) =>
        els.map((e) =>
          [...e.querySelectorAll('[role="img"]')]
            .map((c) => c.getAttribute('aria-label'))
            .join(' '),
        ),
      );
  return {
    hand: (await labels('[data-key="bPlyr"] .vc-stack-draggable')).filter((l) => l !== ''),
    board: await labels('.vc-stack-drop-target[data-location^="board"]'),
  };
}

async function myTurn(page: Page): Promise<void> {
  await waitFor(
    page,
    async () =>
      (await page.getByTestId('turn-caption').textContent()) === 'Your Turn' &&
      (await page.locator('[data-flight]').count()) === 0,
    'the user’s turn',
  );
  await page.waitForTimeout(300);
}

/** Trails the first card of the hand onto an empty board slot, by finger. */
async function trail(page: Page): Promise<void> {
  const card = page.locator('[data-key="bPlyr"] .vc-stack-draggable:has([role="img"])').first();
  const empty = await page
    .locator('.vc-stack-drop-target[data-location^="board"]')
    .evaluateAll(
      (els) =>
        els
          .find(
            (e) =>
              Number(e.querySelector('.vc-staged-stack')?.getAttribute('data-cards') ?? 0) === 0,
          )
          ?.getAttribute('data-location') ?? '',
    );
  assert.notEqual(empty, '', 'an empty board slot');
  const handBefore = (await tableSeen(page)).hand.length;
  await touchDrag(
    page,
    await centreOf(card),
    await centreOf(page.locator(`.vc-stack-drop-target[data-location="${empty}"]`)),
    12,
  );
  const choice = page.getByRole('dialog', { name: 'Select Move' });
  await page.waitForTimeout(400);
  if ((await choice.count()) > 0) await choice.getByRole('button', { name: 'TRAIL' }).tap();
  await waitFor(
    page,
    async () => (await tableSeen(page)).hand.length === handBefore - 1,
    'the card to leave the hand',
  );
}

test('Classic against the computer: a reload mid-round and a lost connection keep the table', {
  timeout: 300_000,
}, async () => {
  const phone = await env.phone('walker', { query: '&seed=1008&rules=1008', hash: '#/dev/table' });
  const { page, context } = phone;
  const start = page.getByRole('button', { name: 'START' });
  await start.waitFor({ timeout: 30_000 });
  await start.tap();
  await myTurn(page);
  await trail(page);
  await myTurn(page);

  // Mid-round, the page is reloaded: the same hand and board come back, and nothing is dealt.
  const before = await tableSeen(page);
  await page.goto(env.appUrl('walker', '&resume', '#/dev/table'));
  await page.locator('[data-key="bPlyr"] [role="img"]').first().waitFor({ timeout: 30_000 });
  await myTurn(page);
  assert.deepEqual(await tableSeen(page), before);

  // The connection goes: the game against the computer goes on, move for move.
  await context.setOffline(true);
  await trail(page);
  await myTurn(page);
  const offline = await tableSeen(page);
  assert.notDeepEqual(offline, before);
  await context.setOffline(false);

  // Back online, the reloaded page shows the game as it was left offline.
  await page.goto(env.appUrl('walker', '&resume', '#/dev/table'));
  await page.locator('[data-key="bPlyr"] [role="img"]').first().waitFor({ timeout: 30_000 });
  await myTurn(page);
  assert.deepEqual(await tableSeen(page), offline);
  assert.deepEqual(
    phone.pageErrors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')),
    [],
  );
});
