import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { artifactPath, launchPhone, type Phone, type ServedApp, startApp } from './harness';

let app: ServedApp;
let phone: Phone;

before(async () => {
  app = await startApp();
  phone = await launchPhone();
});

after(async () => {
  await phone?.close();
  await app?.close();
});

test('the app loads on a phone and shows its root', async () => {
  await phone.page.goto(app.url);
  const root = phone.page.getByTestId('app-root');
  await root.waitFor({ state: 'visible' });
  const box = await root.boundingBox();
  assert.ok(box && box.width <= 390, 'the root fits the phone width');
  await phone.page.screenshot({ path: artifactPath('app-root.png') });
  assert.deepEqual(phone.pageErrors, []);
});
