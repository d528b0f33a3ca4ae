/*
 * Opens two phones from one env and checks that they share a browser but not a context: a
 * localStorage entry written on one is absent on the other. Each page then fetches the world's
 * probe route itself, which proves the world reachable from the browser.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phonesForFile } from './harness';

// Several phones of one browser, each signed in as its own account of the file's world.
const env = phonesForFile({
  seeds: [
    { uid: 'ann', name: 'Ann' },
    { uid: 'ben', name: 'Ben' },
  ],
});

test('two phones share one browser, keep their own storage and reach the world', async () => {
  const ann = await env.phone('ann');
  const ben = await env.phone('ben');
  assert.equal(ann.browser, ben.browser);
  assert.notEqual(ann.context, ben.context);

  await ann.page.evaluate(() => localStorage.setItem('who', 'ann'));
  assert.equal(await ben.page.evaluate(() => localStorage.getItem('who')), null);

  for (const [phone, uid] of [
    [ann, 'ann'],
    [ben, 'ben'],
  ] as const) {
    // Port and account are read from the page's own URL, so a mix-up of phones fails here.
    const seen = await phone.page.evaluate(async () => {
      const params = new URLSearchParams(location.search);
      const probe = await fetch(`http://127.0.0.1:${params.get('serverPort')}/probe`);
      return { account: params.get('account'), probe: probe.status };
    });
    assert.deepEqual(seen, { account: uid, probe: 200 });
    assert.deepEqual(phone.pageErrors, []);
  }
});
