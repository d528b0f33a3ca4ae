/*
 * Starts the app with and without a launch message and checks what opens, what back does and which
 * settings survive. The tests share one phone and its storage and run in order: the second relies
 * on the first having started the app in dark mode. `launchWith` passes a message across the
 * reload through session storage, where a script that runs before the app picks it up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { artifactPath, phoneAppForFile } from './harness';

// The phone starts dark; its own local game server answers the app.
const env = phoneAppForFile({ colorScheme: 'dark' });

/**
 * Encodes the UTF-8 bytes, so letters such as "ë" and "Ü" survive the trip.
 */
const base64Utf8 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Starts the app afresh; with `data`, a launch message carrying it starts it. */
async function launchWith(data: Record<string, string> | undefined) {
  const { page } = env.phone;
  // True only on the first call. Init scripts add up and run on each later load, so registering
  // once is enough.
  if (page.url() === 'about:blank') {
    await page.addInitScript(() => {
      const launch = sessionStorage.getItem('launch');
      // Removed as soon as it is read, so the next reload without data starts the app plainly.
      sessionStorage.removeItem('launch');
      if (launch)
        window.velmoraDevLaunch = { title: 'Hi', body: 'There', data: JSON.parse(launch) };
    });
    // Session storage belongs to an origin, so the page must be on the app's address before the
    // message can be written; the reload then delivers it.
    await page.goto(env.appUrl());
  }
  await page.evaluate((launch) => {
    if (launch) sessionStorage.setItem('launch', JSON.stringify(launch));
  }, data);
  await page.reload();
}

test('a launch message opens the friend profile; back closes it, then asks to minimise', async () => {
  const { page } = env.phone;
  await launchWith({ t: 'invite', uid: base64Utf8('u-zoe'), n: base64Utf8('Zoë Ünal') });
  const profile = page.getByTestId('friend-profile');
  await profile.waitFor({ state: 'visible' });
  assert.match((await profile.textContent()) ?? '', /Zoë Ünal/);
  // The profile covers "/", which stays mounted below it (its page's code may come after).
  await page.locator('.vc-onboarding').waitFor({ state: 'attached' });
  assert.equal(await page.locator('.vc-onboarding').count(), 1);
  assert.equal(await profile.isVisible(), true);
  await page.waitForTimeout(450); // the 400 ms slide
  await page.screenshot({ path: artifactPath('app-shell-profile.png') });

  await page.evaluate(() => window.velmoraDev?.back());
  // The second back must wait for this: while the profile is still there it could act on the
  // profile instead of the app.
  await profile.waitFor({ state: 'detached' });
  await page.evaluate(() => window.velmoraDev?.back());
  assert.equal(await page.evaluate(() => window.velmoraDev?.minimized), 1);
});

test('the theme chosen on the first start survives a reload in light mode, and is stored encrypted', async () => {
  const { page } = env.phone;
  assert.equal(await page.locator('.vc-theme').first().getAttribute('data-theme'), 'dark');
  // From here the system says light, so a dark theme after the restart can come only from the
  // stored choice.
  await page.emulateMedia({ colorScheme: 'light' });
  await launchWith(undefined);
  await page.locator('.vc-onboarding').waitFor({ state: 'visible' });
  assert.equal(await page.locator('.vc-theme').first().getAttribute('data-theme'), 'dark');

  const stored = await page.evaluate(async () => {
    const texts: string[] = [];
    // Goes through each database and store by listing them, so the check doesn't depend on how the
    // app names them.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => ok(request.result);
        });
        for (const value of all) texts.push(JSON.stringify(value));
      }
      db.close();
    }
    return texts.join('\n');
  });
  // Shows that the dump really holds the settings record; without it the next check would also
  // pass on an empty dump.
  assert.match(stored, /state\/SettingsStore/);
  assert.doesNotMatch(stored, /themeMode/);
});

test('a launch message with a name that is not base64 opens nothing and breaks nothing', async () => {
  const { page } = env.phone;
  // "%" is outside the base64 alphabet. The uid is well formed, so the name alone is what stops
  // the profile.
  await launchWith({ uid: base64Utf8('u-zoe'), n: '%%not base64%%' });
  await page.locator('.vc-onboarding').waitFor({ state: 'visible' });
  // A count of zero would also hold right after the start; the pause gives a profile time to
  // appear.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('friend-profile').count(), 0);
  assert.deepEqual(env.phone.pageErrors, []);
});
