import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phoneAppForFile } from './harness';

const env = phoneAppForFile();

/** The x and y of the route layer's current transform, from its computed matrix. */
const layerOffset = (route: string) =>
  env.phone.page.evaluate((name) => {
    const layer = document.querySelector(`[data-route="${name}"] > .vn-layer`);
    if (!layer) return null;
    const m = new DOMMatrix(getComputedStyle(layer).transform);
    return { x: Math.round(m.m41), y: Math.round(m.m42) };
  }, route);

const homeVisibility = () =>
  env.phone.page.evaluate(
    () => getComputedStyle(document.querySelector('[data-route="/"]')!).visibility,
  );

const back = () => env.phone.page.evaluate(() => window.velmoraBack!());

test('pages slide in and out on the compositor, and covered pages are kept but not drawn', async () => {
  const { page, pageErrors } = env.phone;
  await page.goto(`${env.app.url}#/dev/navigator`);
  await page.getByRole('button', { name: 'Open /rewards' }).tap();
  await page.waitForTimeout(120);
  const moving = await layerOffset('/rewards');
  // Horizontal pages come in from the left edge.
  assert.ok(moving && moving.x < -5 && moving.x > -390, `mid-way offset ${JSON.stringify(moving)}`);
  assert.equal(await homeVisibility(), 'visible');
  await page.waitForTimeout(500);
  assert.deepEqual(await layerOffset('/rewards'), { x: 0, y: 0 });
  assert.equal(await homeVisibility(), 'hidden');

  assert.equal(await back(), 'popped');
  assert.equal(await homeVisibility(), 'visible');
  await page.waitForTimeout(100);
  const leaving = await layerOffset('/rewards');
  assert.ok(leaving && leaving.x < -5, `leaving offset ${JSON.stringify(leaving)}`);
  await page.waitForTimeout(400);
  assert.equal(await layerOffset('/rewards'), null);

  await page.getByRole('button', { name: 'Open /live_games' }).tap();
  await page.waitForTimeout(120);
  const rising = await layerOffset('/live_games');
  assert.ok(rising && rising.x === 0 && rising.y > 5, `vertical offset ${JSON.stringify(rising)}`);
  await page.waitForTimeout(500);
  assert.equal(await back(), 'popped');
  await page.waitForTimeout(400);
  assert.deepEqual(pageErrors, []);
});

test('a sheet dragged down closes; a dialog closes on its barrier; back at "/" minimises', async () => {
  const { page, pageErrors } = env.phone;
  await page.goto(`${env.app.url}#/dev/navigator`);
  await page.getByRole('button', { name: 'Open sheet' }).tap();
  await page.waitForTimeout(400);
  const handle = await page.getByTestId('sheet-handle').boundingBox();
  assert.ok(handle);
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
  await page.waitForTimeout(400);
  assert.equal(await page.getByText('sheet content').count(), 0);
  // Above the sheet, a tap reaches its barrier.
  await page.getByRole('button', { name: 'Open sheet' }).tap();
  await page.waitForTimeout(400);
  await page.touchscreen.tap(200, 100);
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('sheet content').count(), 0);

  await page.getByRole('button', { name: 'Open dialog' }).tap();
  await page.waitForTimeout(300);
  // A tap beside the dialog lands on the barrier, not on the page below.
  await page.touchscreen.tap(200, 100);
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('dialog').count(), 0);

  const button = await page.getByRole('button', { name: 'Open menu' }).boundingBox();
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await page.waitForTimeout(300);
  const menu = await page.getByRole('menu').boundingBox();
  assert.ok(button && menu);
  assert.deepEqual(
    [Math.round(menu.x), Math.round(menu.y)],
    [Math.round(button.x), Math.round(button.y)],
  );
  await page.getByRole('menuitem', { name: 'Second' }).tap();
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('menu').count(), 0);

  // A page's own sheet lies in the page: a snack bar shown from it is seen above it.
  await page.getByRole('button', { name: 'Kit sheet' }).tap();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Snack bar from the sheet' }).tap();
  await page.waitForTimeout(400);
  const bar = await page.getByRole('status').boundingBox();
  assert.ok(bar);
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="status"]') !== null,
    [bar.x + 20, bar.y + bar.height / 2],
  );
  assert.ok(onTop, 'the snack bar is drawn above the sheet');
  assert.equal(await back(), 'local');
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Snack bar from the sheet').count(), 0);

  await page.getByRole('button', { name: 'Own sheet' }).tap();
  assert.equal(await back(), 'local');
  assert.equal(await page.getByTestId('own-sheet').count(), 0);
  assert.equal(await back(), 'none');
  assert.equal(await page.getByTestId('minimised').textContent(), 'minimised: 1');
  assert.deepEqual(pageErrors, []);
});
