import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { AccountDeleteMessage } from '../src/protocol';
import { artifactPath, phonesForFile } from './harness';

const uid = 'settings-user-1';
const env = phonesForFile({ seeds: [{ uid, name: 'Setter' }] });

async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const mainView = (page: Page) => page.locator('.vc-main-tabs');
const theme = (page: Page) => page.locator('.vc-theme').first().getAttribute('data-theme');

/** The dev hook opens the settings straight from the main view. */
async function openSettings(page: Page, title: string) {
  await mainView(page).waitFor();
  await page.evaluate(() => window.velmoraDev?.open('/settings'));
  await page.getByRole('heading', { name: title }).waitFor();
  await page.waitForTimeout(450); // the slide
}

async function chooseLanguage(page: Page, tile: string, name: string) {
  await page.getByRole('button', { name: tile }).tap();
  await page.getByRole('radio', { name: new RegExp(`^${name}`) }).tap();
  await page.locator('.vc-sheet').waitFor({ state: 'detached' });
}

test('settings: dark mode and German hold after a reload; the account deleted, then a new one', async () => {
  const { page, pageErrors } = await env.phone(uid, { colorScheme: 'light' });
  await openSettings(page, 'Settings');
  assert.equal(await theme(page), 'light');
  await page.getByRole('switch', { name: 'Dark Mode' }).tap();
  await until('the dark theme', async () => (await theme(page)) === 'dark');
  await chooseLanguage(page, 'App language', 'Deutsch');
  await page.getByRole('heading', { name: 'Einstellungen' }).waitFor();

  await page.reload();
  await openSettings(page, 'Einstellungen');
  assert.equal(await theme(page), 'dark');
  assert.equal(await page.getByRole('switch', { name: 'Dunkelmodus' }).isChecked(), true);
  await page.screenshot({ path: artifactPath('settings-de.png') });
  await chooseLanguage(page, 'App-Sprache', 'English');

  await page.getByRole('button', { name: 'Delete Account' }).tap();
  await page.getByRole('button', { name: 'Delete My Account' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Confirm Account Deletion' });
  await dialog.getByRole('button', { name: 'Delete Account' }).tap();
  await page.getByRole('heading', { name: 'Account Deleted' }).waitFor();
  await until('the deletion at the server', () =>
    env.world.received.some((r) => r.uid === uid && r.record instanceof AccountDeleteMessage),
  );
  await page.screenshot({ path: artifactPath('settings-deleted.png') });

  await page.getByRole('button', { name: 'Create New Account' }).tap();
  await page.getByRole('heading', { name: 'Onboarding' }).waitFor();
  assert.deepEqual(pageErrors, []);
});
