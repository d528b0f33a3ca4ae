import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { newComputerGame } from '../src/game/engine';
import type { LocalAds } from '../src/platform/ads';
import { systemClock } from '../src/platform/clock';
import { createAppRandom } from '../src/platform/random';
import {
  AppStatusMessage,
  CassinoGameRules,
  CassinoGameType,
  ComputerDifficulty,
  encodeJson,
} from '../src/protocol';
import { artifactPath, phonesForFile } from './harness';
import { openComputerSheet } from './table_steps';

// The home screen, the set-up sheet and the rewards page in the states the server, the network
// and the advert service put them in, for users past onboarding over the local world.
const env = phonesForFile({
  seeds: [
    { uid: 'timed', name: 'Timekeeper' },
    { uid: 'backer', name: 'Backer' },
    { uid: 'states', name: 'Stately' },
    { uid: 'watcher', name: 'Watcher', tokens: 40 },
  ],
});

const tile = (page: Page, tag: string) => page.getByTestId(`tile-${tag}`);
const onlineTags = ['traditionalCassino', 'blitz'] as const;

/** Waits until every online tile is active (or every one inactive) with that caption. */
async function onlineTilesAre(page: Page, active: boolean, caption?: string) {
  try {
    await page.waitForFunction(
      ([tags, want, text]) =>
        tags.every((t) => {
          const el = document.querySelector(`[data-testid="tile-${t}"]`);
          if (el?.getAttribute('data-active') !== String(want)) return false;
          return (
            text === null || el.querySelector('[data-testid="tile-caption"]')?.textContent === text
          );
        }),
      [onlineTags, active, caption ?? null] as const,
      { timeout: 20_000 },
    );
  } catch (error) {
    await page.screenshot({ path: artifactPath(`home-states-${caption ?? active}.png`) });
    throw error;
  }
}

function pushAppStatus(minVersion: string, maintenance: boolean) {
  const message = new AppStatusMessage(minVersion, minVersion, maintenance, false);
  env.world.server.pushRecord('appState', 'AppStatusMessage', encodeJson(message.toJson()));
}

/** Scripts the dev build's advert stand-in: the next full-screen load, or the held ones go on. */
function localAds(page: Page, step: 'hold' | 'error' | 'release') {
  return page.evaluate((s) => {
    const ads = window.velmoraDev?.ads as LocalAds | undefined;
    if (!ads) throw new Error('no local advert service on the page');
    if (s === 'release') ads.releaseHeld();
    else ads.script.fullScreenOutcomes.push(s);
  }, step);
}

test('a saved timed game gives its rules to the sheet, and NEW GAME starts a timed game', async () => {
  const { page } = await env.phone('timed');
  await tile(page, 'playAgainstComputer').waitFor({ timeout: 20_000 });
  const saved = newComputerGame(
    {
      displayName: 'Timekeeper',
      uids: ['timed', 'computer'],
      rules: new CassinoGameRules(CassinoGameType.classicTimed, 0, 63).word,
      uid: 'timed',
      difficulty: ComputerDifficulty.easy,
    },
    systemClock,
    createAppRandom(7),
  );
  const text = encodeJson(saved.toJson());
  await page.evaluate(async (t) => {
    const write = window.velmoraDev?.writeSavedGame;
    if (!write) throw new Error('the app has not opened its files yet');
    await write(t);
  }, text);

  const sheet = await openComputerSheet(page, 10_000);
  assert.equal(
    await sheet.locator('[data-game-type="classic"]').getAttribute('aria-pressed'),
    'true',
  );
  // The saved game's own difficulty is the one selected: it could be continued.
  assert.equal(await sheet.locator('[data-action="continue"]').isDisabled(), false);
  await sheet.locator('[data-action="new-game"]').tap();
  // Only a timed game against the computer opens with the start countdown.
  await page
    .locator('[data-testid="table-status"][data-content="countdown"]')
    .waitFor({ timeout: 20_000 });
});

test('the browser back button closes the set-up sheet and the rewards page', async () => {
  const { page } = await env.phone('backer');
  await tile(page, 'playAgainstComputer').waitFor({ timeout: 20_000 });
  await openComputerSheet(page, 10_000);
  await page.goBack();
  await page.getByTestId('game-setup-sheet').waitFor({ state: 'detached' });
  // The app is still there, at home.
  await tile(page, 'playAgainstComputer').waitFor();

  await page.locator('[data-balance="token"]').first().tap();
  await page.getByTestId('rewards-screen').waitFor();
  await page.goBack();
  await page.getByTestId('rewards-screen').waitFor({ state: 'detached' });

  // Each opens again, and closes again: the history kept up with the pages.
  await openComputerSheet(page, 10_000);
  await page.goBack();
  await page.getByTestId('game-setup-sheet').waitFor({ state: 'detached' });
  assert.equal(await tile(page, 'playAgainstComputer').isVisible(), true);
  assert.ok(page.url().includes('account=backer'), page.url());
});

test('online tiles under maintenance, a required update and a refused socket', async () => {
  const { page } = await env.phone('states');
  await onlineTilesAre(page, true);

  pushAppStatus('0.0.1', true);
  await onlineTilesAre(page, false, 'Please try again later.');
  for (const tag of onlineTags) {
    assert.match((await tile(page, tag).textContent()) ?? '', /Down for maintenance/);
  }
  // The computer tile and the menu still work.
  assert.equal(await tile(page, 'playAgainstComputer').getAttribute('data-active'), 'true');
  assert.equal(await page.locator('[data-home-menu]').isDisabled(), false);

  pushAppStatus('999.0.0', false);
  await page.getByText('UPDATE NOW').waitFor();
  assert.equal(await tile(page, 'playAgainstComputer').count(), 0);
  assert.equal(await page.locator('[data-home-menu]').isDisabled(), true);
  // The bar shows home and takes no tap.
  const bar = page.locator('nav.main-bottom-nav');
  assert.equal(await bar.locator('[aria-current="page"]').getAttribute('data-key'), 'homeBtn');
  await bar.locator('[data-key="profileBtn"]').tap();
  await bar.locator('[data-key="liveBtn"]').tap();
  assert.equal(await page.getByText('UPDATE NOW').isVisible(), true);
  assert.equal(await bar.locator('[aria-current="page"]').getAttribute('data-key'), 'homeBtn');

  pushAppStatus('0.0.1', false);
  await onlineTilesAre(page, true);

  // The server goes away and refuses the stream: the tiles wait for it to come back.
  env.world.server.refuseSockets = 503;
  env.world.server.closeSockets();
  await onlineTilesAre(page, false, 'Reonnecting');
  assert.equal(await tile(page, 'playAgainstComputer').getAttribute('data-active'), 'true');
  env.world.server.refuseSockets = undefined;
  await onlineTilesAre(page, true);
});

test('rewards: a held advert shows the loading layer, a failed one "No Ads Yet", offline the buttons say so', async () => {
  const phone = await env.phone('watcher');
  const { page } = phone;
  const balance = page.locator('[data-balance="token"]').first();
  const loading = page.locator('[data-overlay="loading"]');
  const notice = page.locator('[data-overlay="notice"]');
  await balance.waitFor({ timeout: 20_000 });

  // With 40 tokens the page asks for an advert as it opens; this one is held.
  await localAds(page, 'hold');
  await balance.tap();
  await page.getByTestId('rewards-screen').waitFor();
  await loading.waitFor();
  await localAds(page, 'release');
  await loading.waitFor({ state: 'detached' });
  assert.equal(await notice.count(), 0);

  await page.locator('[data-action="maybe-later"]').tap();
  await page.getByTestId('rewards-screen').waitFor({ state: 'detached' });
  await localAds(page, 'error');
  await balance.tap();
  await notice.filter({ hasText: 'No Ads Yet' }).waitFor();
  await loading.waitFor({ state: 'detached' });

  await phone.context.setOffline(true);
  const watch = page.locator('[data-action^="watch-"]');
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-action^="watch-"]')].every(
        (b) => b.getAttribute('data-online') === 'false',
      ),
    undefined,
    { timeout: 20_000 },
  );
  assert.equal(await watch.count(), 2);
  const look = await watch.first().evaluate((b) => getComputedStyle(b).backgroundColor);
  assert.equal(look, 'rgba(0, 0, 0, 0)');
  await watch.first().tap();
  await notice.filter({ hasText: 'No Internet Connection' }).waitFor();
  await phone.context.setOffline(false);
});
