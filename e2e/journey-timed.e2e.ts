import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppLogMessage, ComputerDifficulty, encodeJson } from '../src/protocol';
import { phonesForFile } from './harness';
import {
  gameNearItsEnd,
  makeMove,
  myTurn,
  openComputerSheet,
  plantSavedGame,
  readTable,
  turnCaption,
  waitFor,
} from './table_steps';

// A timed Classic game against the intermediate computer, started from home with the rules of
// the timed game played before: the start countdown, the turn timer running down, and the
// user's turn deadline passing. The table's banner advert fails to load all the while.
const env = phonesForFile({ seeds: [{ uid: 'tempo', name: 'Tempo' }] });

const timedClassic = 1009;

const fraction = async (page: Page) =>
  Number(
    await page.locator('[data-key="RectangularProgressIndicator"]').getAttribute('data-fraction'),
  );
/** The user's hearts: the row drawn upright (the other seat's is turned upside down). */
const ownLives = (page: Page) =>
  page
    .getByTestId('lives')
    .evaluateAll((els) =>
      els
        .filter((e) => !(e.parentElement?.style.transform ?? '').includes('rotate'))
        .map((e) => e.getAttribute('data-lives')),
    );

test('timed Classic against the intermediate computer: countdown, turn timer, a passed deadline', {
  timeout: 180_000,
}, async () => {
  const phone = await env.phone('tempo', { query: '&seed=3&bannerFails=4' });
  const { page } = phone;
  await page.getByTestId('tile-playAgainstComputer').waitFor({ timeout: 20_000 });
  // The last game was a timed one: the set-up sheet starts from its rules.
  const before = gameNearItsEnd({
    rules: timedClassic,
    seed: 3,
    uid: 'tempo',
    name: 'Tempo',
    difficulty: ComputerDifficulty.intermediate,
  });
  await plantSavedGame(page, encodeJson(before.toJson()));
  const sheet = await openComputerSheet(page);
  await sheet.getByText('INTERMEDIATE', { exact: true }).tap();
  await sheet.locator('[data-action="new-game"]').tap();

  // The start countdown counts the six seconds down, then the game waits for the user.
  const panel = page.locator('[data-panel="countdown"]');
  await panel.waitFor({ timeout: 20_000 });
  const badge = panel.locator('.vc-countdown-seconds');
  const seconds = async () =>
    (await badge.count()) === 0 ? Number.NaN : Number(await badge.textContent());
  await waitFor(page, async () => !Number.isNaN(await seconds()), 'the countdown', 5000);
  const first = await seconds();
  assert.ok(first >= 1 && first <= 6, `the countdown starts from 6 (${first})`);
  await waitFor(page, async () => (await seconds()) < first, 'the countdown to count', 5000);
  const start = page.getByRole('button', { name: 'START' });
  await start.waitFor({ timeout: 15_000 });
  assert.equal(await panel.count(), 0);
  await start.tap();

  // The turn timer runs from the deal; the user's hearts are full.
  await myTurn(page);
  assert.deepEqual(await ownLives(page), ['3']);
  const early = await fraction(page);
  await waitFor(page, async () => (await fraction(page)) > early, 'the turn timer to run', 5000);
  const { hand, board } = await readTable(page);
  const empty = board.find((s) => s.cards === 0);
  assert.ok(hand[0] && empty);
  await makeMove(page, { from: hand[0].at, to: empty.at, kind: 'trail' });
  await myTurn(page);

  // A move leaves the deadline where the deal set it; past it, the outline is full, and the game
  // against the computer keeps the turn with the user, hearts and all.
  await waitFor(page, async () => (await fraction(page)) >= 1, 'the deadline to pass', 40_000);
  // Nothing is to come, so there is nothing to wait for: a second's look finds it unchanged.
  await page.waitForTimeout(1000);
  assert.equal(await turnCaption(page), 'Your Turn');
  assert.deepEqual(await ownLives(page), ['3']);
  const late = await readTable(page);
  assert.equal(late.hand.length, 3);
  const target = late.board.find((s) => s.cards === 0);
  assert.ok(late.hand[0] && target);
  await makeMove(page, { from: late.hand[0].at, to: target.at, kind: 'trail' });
  await myTurn(page);

  // The banner never loaded: its strip stays, empty, and every failed try was reported.
  assert.equal(await page.getByTestId('banner-band').count(), 1);
  assert.equal(await page.getByText('Test banner').count(), 0);
  const logs = env.world.received.filter(
    (r) => r.uid === 'tempo' && r.record instanceof AppLogMessage,
  );
  assert.equal(logs.length, 8);
  assert.deepEqual(phone.pageErrors, []);
});
