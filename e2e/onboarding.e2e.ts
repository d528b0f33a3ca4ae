/*
 * Takes new players through the first start, once with the server reachable and once with its
 * sockets refused. Both tests check that the main view still comes up after a reload and that the
 * server ends up with one message saying onboarding is completed. Each test has its own uid, so
 * their messages are counted apart, while the shared world gives access both to what the server
 * received and to its refusal of sockets.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { UserStatusFlagMessage, UserStatusFlags } from '../src/protocol';
import { artifactPath, phonesForFile, stateWritten } from './harness';
import { shownPage, swipeToNext } from './onboarding_steps';
import { centreOf, touchDrag } from './touch';

const env = phonesForFile();

/**
 * Polls every 50 ms, and the check runs at least once whatever the timeout. A check that throws
 * ends the wait at once instead of being tried again.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Gives a count rather than a yes or no, so the tests can ask for exactly one message. Messages
 * that clear the flag are left out.
 */
const flagsFrom = (uid: string) =>
  env.world.received.filter(
    (r) =>
      r.uid === uid &&
      r.record instanceof UserStatusFlagMessage &&
      r.record.flag === UserStatusFlags.onBoardingCompleted &&
      r.record.state,
  ).length;

/**
 * Either selector may match; first() keeps the locator from failing when both do.
 */
const mainView = (page: Page) =>
  page.locator('[data-stand-in="MainTabsView"], .vc-main-tabs').first();

test('first start: the moves track, a lesson passed by touch, skip to the end, finish', async () => {
  const phone = await env.phone('first-start-1');
  const { page, pageErrors } = phone;
  await page.getByRole('heading', { name: 'Onboarding' }).waitFor();
  assert.equal(await page.locator('.vc-page-marker').count(), 0);
  await page.screenshot({ path: artifactPath('onboarding-intro.png') });

  await page.getByRole('button', { name: 'Learn How To Play' }).tap();
  await until('page 1', async () => (await shownPage(page)) === 1);
  assert.equal(await page.locator('.vc-page-marker').count(), 12);
  await swipeToNext(page);
  await swipeToNext(page);
  await page.locator('.vc-lesson[data-lesson="capture"]').waitFor();
  await until('page 3', async () => (await shownPage(page)) === 3);
  await page.screenshot({ path: artifactPath('onboarding-capture.png') });

  // The 2♣ in hand slot 2 onto the 2♥ on board slot 10.
  const from = page.locator('.vc-stack-draggable[data-location="south2"]');
  await from.waitFor();
  const to = page.locator('.vc-stack-drop-target[data-location="board10"]');
  await touchDrag(page, await centreOf(from), await centreOf(to), 12);
  const start = Date.now();
  await page.locator('.vc-lesson[data-lesson="capture multiple"]').waitFor({ timeout: 5000 });
  assert.ok(Date.now() - start >= 700, 'the next lesson comes a second later');

  // Seven skips, from page 4 to page 10. Waiting for each number first keeps a tap from landing
  // while the previous page is still turning.
  for (let i = 4; i <= 10; i++) {
    await until(`lesson page ${i}`, async () => (await shownPage(page)) === i);
    await page.getByRole('button', { name: 'Skip', exact: true }).tap();
  }
  await page.getByRole('button', { name: 'Finish' }).waitFor();
  await page.getByRole('button', { name: 'Finish' }).tap();
  await page.locator('.vc-onboarding').waitFor({ state: 'detached' });
  await mainView(page).waitFor();
  await until('the flag at the server', () => flagsFrom('first-start-1') === 1);
  // The reload shows that completion was kept and does not live only in the running page.
  await page.reload();
  await mainView(page).waitFor();
  assert.equal(await page.locator('.vc-onboarding').count(), 0);
  assert.deepEqual(pageErrors, []);
});

test('server down: "Skip Tutorial" reaches the main view, kept after a reload; the flag follows the server', async () => {
  const uid = 'offline-start-1';
  const phone = await env.phone(uid);
  const { page, pageErrors } = phone;
  await page.getByRole('button', { name: 'Skip Tutorial' }).waitFor();
  // The player must be known to the server before the connection is cut; otherwise this would test
  // a sign-in without a server instead.
  await until('the sign-in at the server', () => env.world.user(uid) !== undefined);
  const server = env.world.server;
  // Refusal comes before the closing, so a phone that reconnects at once meets the 503 and not a
  // working server.
  server.refuseSockets = 503;
  server.closeSockets();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Skip Tutorial' }).tap();
  await mainView(page).waitFor();
  // The device keeps its state in the background; the reload comes once it has been written.
  await stateWritten(page);
  await page.reload();
  await mainView(page)
    .waitFor()
    .catch(async (error) => {
      // The picture is taken for the failed run, and the error is thrown again so that the test
      // still fails.
      await page.screenshot({ path: artifactPath('onboarding-offline-reload.png') });
      throw error;
    });
  assert.equal(await page.locator('.vc-onboarding').count(), 0);
  // Nothing arrived while the sockets were refused, so the single message awaited below must have
  // been sent after the server came back.
  assert.equal(flagsFrom(uid), 0);

  server.refuseSockets = undefined;
  // The test does nothing to prompt the phone here, so the longer limit leaves it time to
  // reconnect and send the flag by itself.
  await until('the flag at the server', () => flagsFrom(uid) === 1, 60_000);
  // The refused sockets are the browser's own console errors.
  assert.deepEqual(
    pageErrors.filter((e) => !e.includes('Unexpected response code: 503')),
    [],
  );
});
