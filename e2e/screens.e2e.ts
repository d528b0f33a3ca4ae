/*
 * Drives the app's home screen through three flows, each on freshly seeded accounts: games against
 * the computer, online searches from the tiles, and the rewards page. What the user sees is
 * checked in the page, while what the app sent is checked in the world's list of received records.
 * The tests share that world, so each lookup there filters by uid. Taps that need the connection
 * first wait for the element's data-active or data-online attribute to turn true.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { AdImpressionMessage, AdType, SearchGameMessage } from '../src/protocol';
import { artifactPath, phonesForFile } from './harness';

// Home, the set-up sheet and the rewards page of a user past onboarding, over the local world.
const rows = [
  {
    difficulty: 'EASY',
    type: 'CLASSIC',
    names: ['Easy Eddie', 'Calm Chip', 'Breezy Bot', 'Gentle Giga', 'Simple Simon'],
  },
  {
    difficulty: 'INTERMEDIATE',
    type: 'BLITZ',
    names: ['Clever Clara', 'Steady Steve', 'Tough Tony', 'Medium Max', 'Puzzle Pete'],
  },
  {
    difficulty: 'HARD',
    type: 'CLASSIC',
    names: ['Hardy Hal', 'Fierce Fiona', 'Brutal Bert', 'Elite Eliza', 'Savage Sam'],
  },
  {
    difficulty: 'EASY',
    type: 'BLITZ',
    names: ['Easy Eddie', 'Calm Chip', 'Breezy Bot', 'Gentle Giga', 'Simple Simon'],
  },
];
/**
 * One account per row, matched by index, so each game starts from an untouched balance with no
 * saved game. Accounts seeded without a token count start at 1,000; the explicit counts set up the
 * cases below, such as 99 for the search that is refused.
 */
const env = phonesForFile({
  seeds: [
    ...rows.map((_, i) => ({ uid: `player-${i}`, name: `Player${i}` })),
    { uid: 'poor', name: 'Poorly', tokens: 99 },
    { uid: 'classic-searcher', name: 'Classico' },
    { uid: 'blitz-searcher', name: 'Blitzer' },
    { uid: 'viewer', name: 'Viewer', tokens: 40 },
    { uid: 'watcher', name: 'Watcher', tokens: 1000 },
  ],
});

/**
 * Returns the formatted text, so callers compare with '1,000' and not with 1000. It waits for the
 * element, not for a particular balance.
 */
const tokensShown = (page: Page) => page.locator('[data-balance="token"]').first().textContent();

/**
 * Taps the tile and waits for the sheet. On a timeout it keeps a screenshot of what was shown
 * instead, then rethrows so that the test still fails.
 */
async function openComputerSheet(page: Page) {
  const tile = page.getByTestId('tile-playAgainstComputer').locator('[role="button"]');
  const sheet = page.getByTestId('game-setup-sheet');
  await tile.tap();
  try {
    await sheet.waitFor({ timeout: 10_000 });
  } catch (error) {
    await page.screenshot({ path: artifactPath('screens-sheet-missing.png') });
    throw error;
  }
}

test('a new game against the computer by difficulty and game type', async () => {
  // The rows run one after another, each on its own phone; only the first goes on to the reload
  // and the saved game.
  for (const [i, row] of rows.entries()) {
    const { page } = await env.phone(`player-${i}`);
    await page.getByTestId('tile-playAgainstComputer').waitFor({ timeout: 20_000 });
    assert.equal(await tokensShown(page), '1,000');
    await openComputerSheet(page);
    const sheet = page.getByTestId('game-setup-sheet');
    assert.equal(
      await sheet.locator('[data-game-type="classic"]').getAttribute('aria-pressed'),
      'true',
    );
    const switches = await sheet
      .getByRole('switch')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
    assert.deepEqual(switches, [true, true, true, true, true, true]);
    // A new account has no game to continue.
    assert.equal(await sheet.locator('[data-action="continue"]').isDisabled(), true);

    await sheet.getByText(row.difficulty, { exact: true }).tap();
    await sheet.getByText(row.type, { exact: true }).tap();
    await sheet.locator('[data-action="new-game"]').tap();

    // The opponent's name must be one of the row's five, which ties the tapped difficulty to the
    // game that started.
    const opponent = page.getByTestId('seat-name-1');
    await opponent.waitFor({ timeout: 20_000 });
    assert.ok(
      row.names.includes((await opponent.textContent()) ?? ''),
      (await opponent.textContent()) ?? '',
    );
    // count() does not wait, so it is read only after the opponent's seat is on screen; earlier, a
    // zero could just mean that the table was not up yet.
    const declares = await page.getByRole('button', { name: 'Declare' }).count();
    assert.equal(declares > 0, row.type === 'BLITZ', `declare button in ${row.type}`);

    // A reload shows home again, with the game's 50 tokens spent and the game saved.
    if (i === 0) {
      await page.reload();
      await page.getByTestId('tile-playAgainstComputer').waitFor({ timeout: 20_000 });
      // The balance is polled because the tile can be up before the new figure is: 1,000 less the
      // game's 50 gives 950.
      await page.waitForFunction(
        () => document.querySelector('[data-balance="token"]')?.textContent === '950',
        undefined,
        { timeout: 15_000 },
      );
      // After the reload the sheet offers to continue the saved game with its difficulty.
      await openComputerSheet(page);
      const again = page.getByTestId('game-setup-sheet');
      assert.equal(await again.locator('[data-action="continue"]').isDisabled(), false);
      assert.equal(
        await again.locator('[data-difficulty="easy"]').getAttribute('aria-pressed'),
        'true',
      );
      // Continuing is offered only while the sheet matches the saved game: switching one rule off
      // disables it, and switching the rule back on enables it again.
      await again.getByRole('switch').first().tap();
      assert.equal(await again.locator('[data-action="continue"]').isDisabled(), true);
      await again.getByRole('switch').first().tap();
      assert.equal(await again.locator('[data-action="continue"]').isDisabled(), false);
      // The difficulty counts as well: the saved game was easy, so choosing hard disables
      // continuing. All six switches are on again at this point, which the count of rules below
      // relies on.
      await again.locator('[data-difficulty="hard"]').tap();
      assert.equal(await again.locator('[data-action="continue"]').isDisabled(), true);
      // Four point rules off leave two: no new game.
      for (const n of [0, 1, 2, 3]) await again.getByRole('switch').nth(n).tap();
      assert.equal(await again.locator('[data-action="new-game"]').isDisabled(), true);
    }
  }
});

/**
 * Polls a synchronous check every 50 ms for up to 20 seconds. The check runs before the deadline
 * is looked at, so it is tried at least once.
 */
async function waitUntil(what: string, check: () => boolean) {
  const end = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('online tiles: the search words, too few tokens, and the rewards page', async () => {
  for (const [uid, tile, word] of [
    ['classic-searcher', 'tile-traditionalCassino', 1009],
    ['blitz-searcher', 'tile-blitz', 7123],
  ] as const) {
    const { page } = await env.phone(uid);
    const online = page.getByTestId(tile);
    // The tile is in the page before it becomes active, so the tap waits for the attribute and not
    // just for the element.
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-active') === 'true',
      tile,
      { timeout: 20_000 },
    );
    await online.locator('[role="button"]').tap();
    // The record must come from this account and carry this tile's rules word; the other search
    // lands in the same list.
    await waitUntil(`a search with ${word}`, () =>
      env.world.received.some(
        (r) => r.uid === uid && r.record instanceof SearchGameMessage && r.record.rules === word,
      ),
    );
  }

  const poor = await env.phone('poor');
  const { page } = poor;
  const classic = page.getByTestId('tile-traditionalCassino');
  await classic.waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="tile-traditionalCassino"]')
        ?.getAttribute('data-active') === 'true',
    undefined,
    { timeout: 20_000 },
  );
  // The tile is active for this account too, so it is the balance of 99 that turns the tap into
  // the notice.
  await classic.locator('[role="button"]').tap();
  await page.getByText('Insufficient Tokens').waitFor({ timeout: 5_000 });

  const viewer = await env.phone('viewer');
  await viewer.page.locator('[data-balance="token"]').first().waitFor({ timeout: 20_000 });
  await viewer.page.locator('[data-balance="token"]').first().tap();
  await viewer.page.getByTestId('rewards-screen').waitFor();
  assert.equal(await viewer.page.getByTestId('balance-token').textContent(), 'Tokens 40');
  await viewer.page.locator('[data-action="maybe-later"]').tap();
  await viewer.page.getByTestId('rewards-screen').waitFor({ state: 'detached' });
});

test('rewards: a watched advert reaches the server and its credit comes back', async () => {
  const { page } = await env.phone('watcher', { query: '&playMs=300' });
  await page.locator('[data-balance="token"]').first().waitFor({ timeout: 20_000 });
  await page.locator('[data-balance="token"]').first().tap();
  await page.getByTestId('rewards-screen').waitFor();
  const watch = page.locator('[data-action="watch-token"]');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-action="watch-token"]')?.getAttribute('data-online') === 'true',
    undefined,
    { timeout: 20_000 },
  );
  await watch.tap();
  await page.getByTestId('localFullScreenAd').getByRole('button', { name: 'Close' }).tap();
  await waitUntil('a rewarded impression at the server', () =>
    env.world.received.some(
      (r) =>
        r.uid === 'watcher' &&
        r.record instanceof AdImpressionMessage &&
        r.record.adType === AdType.rewarded,
    ),
  );
  // The credit comes back after the impression, so the filtered locator waits for the text: 1,000
  // seeded plus 100 gives 1,100.
  await page
    .getByTestId('balance-token')
    .filter({ hasText: 'Tokens 1,100' })
    .waitFor({ timeout: 20_000 });
  // Leaving the page leaves no layer behind.
  await page.locator('[data-action="maybe-later"]').tap();
  // The overlay count below is taken at once, so the page must be gone before it.
  await page.getByTestId('rewards-screen').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-overlay]').count(), 0);
});
