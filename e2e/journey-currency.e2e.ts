import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { LocalAds } from '../src/platform/ads/local_ads';
import { AdImpressionMessage, AdType } from '../src/protocol';
import { phonesForFile, stateWritten, tableCodeLoaded, waitUntil } from './harness';

// A person earning tokens: the consent form answered once, a rewarded advert on the rewards
// page (one that fails to load first), and the balance kept over a reload and a lost connection.
const uid = 'saver';
const env = phonesForFile({ seeds: [{ uid, name: 'Saver', tokens: 1000 }] });

const homeTokens = (page: Page) => page.locator('[data-balance="token"]').first();
// The dev build's advert stand-in, read and scripted on the page.
const formsShown = (page: Page) =>
  page.evaluate(() => (window.velmoraDev!.ads as LocalAds).formsShown);
const rewardedImpressions = () =>
  env.world.received.filter(
    (r) =>
      r.uid === uid &&
      r.record instanceof AdImpressionMessage &&
      r.record.adType === AdType.rewarded,
  ).length;
const watchButton = (page: Page) => page.locator('[data-action="watch-token"]');
const watchOnline = (page: Page) => watchButton(page).getAttribute('data-online');

async function openRewards(page: Page) {
  await homeTokens(page).tap();
  await page.getByTestId('rewards-screen').waitFor();
}

test('consent asked once, a rewarded advert after one that fails, the balance kept', {
  timeout: 180_000,
}, async () => {
  const phone = await env.phone(uid, { query: '&consent=required&playMs=300' });
  const { page, context } = phone;

  // The consent form on the first start; nothing else is asked until it is answered.
  await page.getByTestId('localConsentForm').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Consent', exact: true }).tap();
  await page.getByTestId('localConsentForm').waitFor({ state: 'detached' });
  await waitUntil(page, async () => (await homeTokens(page).textContent()) === '1,000', 'home');

  // The advert service has none to give the first time: the page says so and goes on.
  await openRewards(page);
  await waitUntil(page, async () => (await watchOnline(page)) === 'true', 'the watch button');
  await page.evaluate(() =>
    (window.velmoraDev!.ads as LocalAds).script.fullScreenOutcomes.push('error'),
  );
  await watchButton(page).tap();
  await page.getByText('No Ads Yet').waitFor();
  assert.equal(rewardedImpressions(), 0);

  // The second try plays through; the server's credit comes back as the new balance.
  await watchButton(page).tap();
  const advert = page.getByTestId('localFullScreenAd');
  await advert.getByRole('button', { name: 'Close' }).tap();
  await page.getByTestId('balance-token').filter({ hasText: 'Tokens 1,100' }).waitFor();
  assert.equal(rewardedImpressions(), 1);
  await page.locator('[data-action="maybe-later"]').tap();
  await page.getByTestId('rewards-screen').waitFor({ state: 'detached' });
  await waitUntil(page, async () => (await homeTokens(page).textContent()) === '1,100', 'home');

  // A reload keeps the balance and the consent answer: the form is not asked again.
  await stateWritten(page);
  await page.reload();
  await waitUntil(page, async () => (await homeTokens(page).textContent()) === '1,100', 'home');
  await page.getByTestId('tile-playAgainstComputer').waitFor();
  assert.equal(await page.getByTestId('localConsentForm').count(), 0);
  assert.equal(await formsShown(page), 0);

  // The connection goes: the balance stays, and watching asks for the internet.
  await tableCodeLoaded(page);
  await context.setOffline(true);
  await openRewards(page);
  await waitUntil(page, async () => (await watchOnline(page)) === 'false', 'the offline look');
  assert.equal(await page.getByTestId('balance-token').textContent(), 'Tokens 1,100');
  await watchButton(page).tap();
  await page.getByText('No Internet Connection').waitFor();
  assert.equal(await page.getByTestId('localFullScreenAd').count(), 0);

  // Back online, the same balance, agreed by the server, and the button works again.
  await context.setOffline(false);
  // The server comes back with the connection's next try, up to its retry period after.
  await waitUntil(
    page,
    async () => (await watchOnline(page)) === 'true',
    'the online look',
    30_000,
  );
  assert.equal(await page.getByTestId('balance-token').textContent(), 'Tokens 1,100');
  assert.equal(env.world.user(uid)?.appUser?.tokens, 1100);
  assert.equal(rewardedImpressions(), 1);
  assert.equal(await page.getByTestId('localConsentForm').count(), 0);
  assert.deepEqual(
    phone.pageErrors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')),
    [],
  );
});
