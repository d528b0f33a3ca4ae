/*
 * Takes one seeded account through the settings in a single long scenario: appearance and
 * language, a reload, the preferred rules, then deletion and a new start. The order matters, since
 * the reload has to come after the changes it should preserve, and deletion ends the account the
 * earlier steps use. Elements are found by their visible names, so the language on screen decides
 * which labels each step must pass.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { AccountDeleteMessage, preferredClassicRules, withPreferredRules } from '../src/protocol';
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

/** Home's menu, then its settings item. */
async function openSettings(page: Page, item: string, title: string) {
  // Also covers the call right after a reload, when home is not up yet.
  await mainView(page).waitFor();
  await page.locator('[data-home-menu]').tap();
  await page.getByRole('menuitem', { name: item }).tap();
  await page.getByRole('heading', { name: title }).waitFor();
  await page.waitForTimeout(450); // the slide
}

/**
 * The name is matched as a prefix, so a radio may carry more text after it. Waiting for the sheet
 * to go keeps it from covering the next tap.
 */
async function chooseLanguage(page: Page, tile: string, name: string) {
  await page.getByRole('button', { name: tile }).tap();
  await page.getByRole('radio', { name: new RegExp(`^${name}`) }).tap();
  await page.locator('.vc-sheet').waitFor({ state: 'detached' });
}

test('settings from the home menu: dark mode and German hold after a reload, a point rule reaches the server, the account deleted, then a new one', async () => {
  // The light system scheme makes the later dark theme the work of the switch, not of the device.
  const { page, pageErrors } = await env.phone(uid, { colorScheme: 'light' });
  await openSettings(page, 'App Settings', 'Settings');
  assert.equal(await theme(page), 'light');
  await page.getByRole('switch', { name: 'Dark Mode' }).tap();
  await until('the dark theme', async () => (await theme(page)) === 'dark');
  await chooseLanguage(page, 'App language', 'Deutsch');
  await page.getByRole('heading', { name: 'Einstellungen' }).waitFor();

  await page.reload();
  // Finding the German labels is itself the check that the language survived the reload.
  await openSettings(page, 'App-Einstellungen', 'Einstellungen');
  assert.equal(await theme(page), 'dark');
  assert.equal(await page.getByRole('switch', { name: 'Dunkelmodus' }).isChecked(), true);
  await page.screenshot({ path: artifactPath('settings-de.png') });
  // Back to English, because the steps below look for English names.
  await chooseLanguage(page, 'App-Sprache', 'English');

  // The first Classic point rule off: the word reaches the server once the sheet closes.
  const word = env.world.user(uid)?.appUser?.preferredRules ?? -1;
  await page.getByRole('button', { name: 'Preferred Rules' }).tap();
  const rulesSheet = page.getByRole('region', { name: 'Preferred Rules' });
  await rulesSheet.locator('[data-game-type="classic"]').tap();
  await rulesSheet.getByRole('switch').first().tap();
  await rulesSheet.getByRole('button', { name: 'Back' }).tap();
  // The expected word is built from the one read before the tap: clearing the lowest bit turns
  // point rules of 63 into 62, and the rest of the word stays. Comparing the full word also
  // catches a change to some other preference.
  const classic = preferredClassicRules(word);
  const wanted = withPreferredRules(
    word,
    classic.copyWith({ pointRules: classic.pointRules & ~1 }),
  );
  await until(
    'the preferred rules at the server',
    () => env.world.user(uid)?.appUser?.preferredRules === wanted,
  );

  await page.getByRole('button', { name: 'Delete Account' }).tap();
  await page.getByRole('button', { name: 'Delete My Account' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Confirm Account Deletion' });
  // Searched within the dialog, because the settings page has a button of the same name.
  await dialog.getByRole('button', { name: 'Delete Account' }).tap();
  await page.getByRole('heading', { name: 'Account Deleted' }).waitFor();
  // The heading shows only the phone's side; the record proves that the request arrived for this
  // uid.
  await until('the deletion at the server', () =>
    env.world.received.some((r) => r.uid === uid && r.record instanceof AccountDeleteMessage),
  );
  await page.screenshot({ path: artifactPath('settings-deleted.png') });

  await page.getByRole('button', { name: 'Create New Account' }).tap();
  await page.getByRole('heading', { name: 'Onboarding' }).waitFor();
  assert.deepEqual(pageErrors, []);
});
