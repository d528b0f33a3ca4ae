import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { phonesForFile } from './harness';
import { makeMove, myTurn, readTable, tableSeen } from './table_steps';

// A person's Classic game against the computer on a phone: cards dragged by finger, the page
// reloaded in the middle of a round, and the connection lost for a while.
const env = phonesForFile({ seeds: [{ uid: 'walker', name: 'Walker' }] });

/** Trails the first card of the hand onto an empty board slot, by finger. */
async function trail(page: Page): Promise<void> {
  const { hand, board } = await readTable(page);
  const empty = board.find((s) => s.cards === 0);
  assert.ok(hand[0] && empty, 'a hand card and an empty board slot');
  await makeMove(page, { from: hand[0].at, to: empty.at, kind: 'trail' });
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
