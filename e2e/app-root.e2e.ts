/*
 * Loads the built app on one phone with a local game server and checks that its root shows, fits
 * the 390-pixel viewport and raises no page error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { artifactPath, phoneAppForFile } from './harness';

const env = phoneAppForFile();

test('the app loads on a phone and shows its root', async () => {
  await env.phone.page.goto(env.appUrl());
  const root = env.phone.page.getByTestId('app-root');
  await root.waitFor({ state: 'visible' });
  const box = await root.boundingBox();
  assert.ok(box && box.width <= 390, 'the root fits the phone width');
  await env.phone.page.screenshot({ path: artifactPath('app-root.png') });
  assert.deepEqual(env.phone.pageErrors, []);
});
