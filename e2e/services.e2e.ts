/*
 * Runs the developer services page through sign-in, consent, banner and rewarded adverts for
 * anonymous accounts. Page state is read from test ids and from counters the page exposes on
 * window; the account creation and the impressions are read from the world at the server's end.
 * Those server lookups count the whole world without filtering by uid, so the first test's exact
 * counts hold only while no other test has added to them before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { AdImpressionMessage, AdType, decodeJson } from '../src/protocol';
import { artifactPath, phonesForFile } from './harness';

const env = phonesForFile();
const hash = '#/dev/services';

interface StandIns {
  ads: { bannerLoads: number; formsShown: number };
}

/**
 * Copies just the two counters out of the page, so the result can be compared as a plain object.
 */
const standIns = (page: Page) =>
  page.evaluate(() => {
    const ads = (window as unknown as { velmoraDev: StandIns }).velmoraDev.ads;
    return { bannerLoads: ads.bannerLoads, formsShown: ads.formsShown };
  });

/**
 * Matches the whole text, so a longer state name that merely contains this one does not pass.
 */
const signedIn = (page: Page) =>
  page
    .getByTestId('auth-state')
    .filter({ hasText: /^AuthStateSignedIn$/ })
    .waitFor();

const rewardedImpressions = () =>
  env.world.received.filter(
    (r) => r.record instanceof AdImpressionMessage && r.record.adType === AdType.rewarded,
  ).length;

/**
 * Awaits the check, so it can look at the page as well as at the world; a check that throws ends
 * the wait at once.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('anonymous sign-in, consent, the banner, Google and a rewarded advert, across a reload', async () => {
  const phone = await env.phone(undefined, { query: '&consent=required&playMs=300', hash });
  const { page } = phone;
  await signedIn(page);
  const created = env.world.server.calls.filter(
    (c) => c.endpoint === 'appUser' && c.method === 'create',
  );
  assert.equal(created.length, 1);
  const user = (decodeJson(created[0].body) as { user: Record<string, unknown> }).user;
  // The last entry tests for the key itself: a country sent as null would still fail.
  assert.deepEqual([user.flags, user.tokens, 'country' in user], [2049, 1000, false]);
  // Kept to show below that cancelling, linking and reloading all leave the same account.
  const uid = await page.getByTestId('auth-uid').textContent();
  assert.ok(uid);

  // The consent form shows, and nothing is requested before the answer.
  await page.getByTestId('localConsentForm').waitFor();
  assert.equal((await standIns(page)).bannerLoads, 0);
  await page.screenshot({ path: artifactPath('services-consent.png') });
  await page.getByRole('button', { name: 'Consent', exact: true }).tap();

  const frame = page.getByTestId('stickyAd_container');
  await frame.getByText('Test banner').waitFor();
  // The colour is polled because the banner's text can appear before the frame has its final
  // background.
  await until(
    'the frame turns white',
    async () =>
      (await frame.evaluate((e) => getComputedStyle(e).backgroundColor)) === 'rgb(255, 255, 255)',
  );
  assert.match(await frame.evaluate((e) => getComputedStyle(e).boxShadow), /rgba\(0, 0, 0, 0\.3\)/);
  await page.screenshot({ path: artifactPath('services-banner.png') });

  // A cancelled picker leaves the account as it was; a chosen one is linked to it.
  await page.getByRole('button', { name: 'Google' }).tap();
  await page.getByTestId('localGooglePicker').getByRole('button', { name: 'Cancel' }).tap();
  await signedIn(page);
  assert.equal(await page.getByTestId('auth-uid').textContent(), uid);
  await page.getByRole('button', { name: 'Google' }).tap();
  await page.getByTestId('localGooglePicker').getByRole('button', { name: 'Ada Local' }).tap();
  await signedIn(page);
  assert.equal(await page.getByTestId('auth-uid').textContent(), uid);

  await page.getByRole('button', { name: 'Watch advert' }).tap();
  await page.getByTestId('localFullScreenAd').getByRole('button', { name: 'Close' }).tap();
  await until('one rewarded impression at the server', () => rewardedImpressions() === 1);

  await page.reload();
  await signedIn(page);
  assert.equal(await page.getByTestId('auth-uid').textContent(), uid);
  await frame.getByText('Test banner').waitFor();
  assert.equal(await page.getByTestId('localConsentForm').count(), 0);
  // The reload gives the page a new window and new counters, so zero means that no form was shown
  // since then; the consent given before still holds.
  assert.equal((await standIns(page)).formsShown, 0);
  // Still one in total: the reload did not send the earlier impression again.
  assert.equal(rewardedImpressions(), 1);
  assert.deepEqual(phone.pageErrors, []);
});

test('with requests never allowed, the form shows once and no banner is requested', async () => {
  const phone = await env.phone(undefined, { query: '&consent=required&adsAllowed=never', hash });
  const { page } = phone;
  await signedIn(page);
  await page.getByTestId('localConsentForm').waitFor();
  await page.getByRole('button', { name: 'Consent', exact: true }).tap();
  await page.getByTestId('ads-consent').filter({ hasText: 'requests not allowed' }).waitFor();
  // An absence has nothing to wait for, so a late banner request gets one second to appear in the
  // counter before it is read.
  await page.waitForTimeout(1000);
  assert.deepEqual(await standIns(page), { bannerLoads: 0, formsShown: 1 });
  assert.equal(await page.getByTestId('localConsentForm').count(), 0);
  assert.deepEqual(phone.pageErrors, []);
});
