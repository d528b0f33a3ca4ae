import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { LocalHostedAuth } from '../src/platform/signin';
import { AppLogMessage, UserStatusFlags } from '../src/protocol';
import { openPhone, phonesForFile, stateWritten, waitUntil } from './harness';
import { swipeToNext, untilPage } from './onboarding_steps';

// A person installs the app and opens it for the first time: no account, no saved state.
const env = phonesForFile();

const anonymous = 1n << BigInt(UserStatusFlags.isAnonymous.index);
const onboarded = 1n << BigInt(UserStatusFlags.onBoardingCompleted.index);

const accounts = () =>
  [...env.world.users.values()].flatMap((u) => (u.appUser === undefined ? [] : [u.appUser]));

/** The one account the world holds: a first start makes exactly one. */
function theAccount() {
  const all = accounts();
  assert.equal(all.length, 1, 'one account at the server');
  return all[0];
}

const homeShown = (page: Page) =>
  page.getByRole('button', { name: /PLAY AGAINST THE COMPUTER/ }).waitFor();

/** The sheet the consent line's link opens, read and closed again. */
async function readSheet(page: Page, link: string, heading: string) {
  await page.getByRole('button', { name: link }).tap();
  const sheet = page.locator('.vc-screen-sheet');
  await sheet.getByRole('heading', { name: heading, exact: true }).waitFor();
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await sheet.waitFor({ state: 'detached' });
}

test('first start: onboarding, the terms, an anonymous account linked to Google, then home for good', {
  timeout: 120_000,
}, async () => {
  const phone = await env.phone();
  const { page } = phone;

  // Signed in anonymously by itself, the new user meets the onboarding's first page.
  await page.getByRole('heading', { name: 'Onboarding' }).waitFor();
  await page.getByRole('heading', { name: 'Welcome to Cassino!' }).waitFor();
  await waitUntil(page, async () => accounts().length > 0, 'the account at the server');
  const first = theAccount();
  assert.equal(first.flags & anonymous, anonymous, 'an anonymous account');
  assert.equal(first.tokens, 1000);

  // The consent line under it opens the terms and the privacy policy over the page.
  await page.getByText('By continuing to use this app, you are agreeing to our').waitFor();
  await readSheet(page, 'Terms & Conditions', 'Terms of Service');
  await readSheet(page, 'Privacy Policy!', 'Privacy Policy');

  // The first-time track: the moves pages by swiping, every lesson skipped, then Finish.
  await page.getByRole('button', { name: 'Learn How To Play' }).tap();
  await untilPage(page, 1);
  await swipeToNext(page);
  await swipeToNext(page);
  for (let lesson = 3; lesson <= 10; lesson++) {
    await untilPage(page, lesson);
    await page.getByRole('button', { name: 'Skip', exact: true }).tap();
  }
  await page.getByRole('heading', { name: 'Congratulations!' }).waitFor();
  await page.getByText('Velmora Cassino.').waitFor();
  await page.getByRole('button', { name: 'Finish' }).tap();
  await homeShown(page);
  assert.equal(await page.locator('[data-balance="token"]').textContent(), '1,000');
  await waitUntil(
    page,
    async () => (theAccount().flags & onboarded) === onboarded,
    'the finished onboarding at the server',
  );

  // The profile's editor offers Google. The first try is refused: the editor stays open with
  // its button back, the account stays as it was, and the failure reaches the server's log.
  await page.getByRole('button', { name: 'PROFILE', exact: true }).tap();
  await page.getByRole('button', { name: 'Edit profile' }).tap();
  const editor = page.getByTestId('edit-profile');
  await editor.getByText('Create an Account').waitFor();
  await page.evaluate(() => {
    const service = window.velmoraDev?.signIn.hostedAuth as LocalHostedAuth | undefined;
    if (service === undefined) throw new Error('no local sign-in service');
    service.failNext('linkWithProvider', 'operation-not-allowed');
  });
  const logged = () => env.world.received.filter((r) => r.record instanceof AppLogMessage);
  await editor.getByRole('button', { name: 'Google' }).tap();
  await waitUntil(page, async () => logged().length === 1, 'the refusal in the server log');
  assert.match(
    (logged()[0].record as AppLogMessage).msg,
    /Operation is not allowed/,
    'the refusal’s message',
  );
  await editor.getByRole('button', { name: 'UPDATE' }).waitFor();
  assert.equal(await editor.count(), 1, 'the editor is still open');
  assert.equal(theAccount().flags & anonymous, anonymous, 'still the anonymous account');

  // The second try: the picker, an account chosen, the editor closes on the same account.
  await editor.getByRole('button', { name: 'Google' }).tap();
  await page.getByTestId('localGooglePicker').getByRole('button', { name: 'Ada Local' }).tap();
  await editor.waitFor({ state: 'detached' });
  await page.getByTestId('profile-screen').getByText('Ada Local').waitFor();
  await waitUntil(
    page,
    async () => (theAccount().flags & anonymous) === 0n,
    'the account linked at the server',
  );
  const linked = theAccount();
  assert.equal(linked.uid, first.uid, 'linking keeps the account');
  assert.equal(linked.userInfo?.userName, 'Ada Local');
  await page.getByRole('button', { name: 'HOME', exact: true }).tap();
  await homeShown(page);

  // Opened again, the app goes straight home, signed in as before.
  await stateWritten(page);
  await page.reload();
  await homeShown(page);
  assert.equal(await page.locator('.vc-onboarding').count(), 0);
  await page.getByRole('button', { name: 'PROFILE', exact: true }).tap();
  await page.getByTestId('profile-screen').getByText('Ada Local').waitFor();
  assert.equal(theAccount().uid, first.uid);
  assert.deepEqual(phone.pageErrors, []);
});

test('a first start out of the server’s reach gets past the onboarding, and stays past it once the server is back', {
  timeout: 60_000,
}, async () => {
  const known = new Set(env.world.users.keys());
  const phone = await openPhone(env.browser);
  const { page } = phone;
  const server = `http://127.0.0.1:${env.world.server.port}/**`;
  await page.route(server, (route) => route.abort('connectionrefused'));
  env.world.server.refuseSockets = 503;
  try {
    await page.goto(env.appUrl());
    await page.getByRole('button', { name: 'Skip Tutorial' }).tap();
    await homeShown(page);
    await stateWritten(page);
  } finally {
    await page.unroute(server);
    env.world.server.refuseSockets = undefined;
  }

  // The next start reaches the server: the account is made there, onboarded, and home comes first.
  await page.reload();
  await homeShown(page);
  const made = () => [...env.world.users.values()].find((u) => !known.has(u.uid))?.appUser;
  await waitUntil(
    page,
    async () => ((made()?.flags ?? 0n) & onboarded) === onboarded,
    'the onboarded account at the server',
  );
  assert.equal(await page.locator('.vc-onboarding').count(), 0);
  assert.deepEqual(
    phone.pageErrors.filter((e) => !/ERR_CONNECTION_REFUSED|Unexpected response code: 503/.test(e)),
    [],
  );
  await phone.close();
});
