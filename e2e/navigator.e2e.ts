/*
 * Checks how pages, sheets, dialogs and menus open, close and answer the back action on the dev
 * navigator page. The first test records the page layer on every animation frame while it slides,
 * then searches the frames for one taken mid-way. The second opens one overlay after another and
 * closes each by drag, by tap or by back. Both tests use the same phone page and load the
 * navigator address first, and the overlays must be closed in turn, because the next step taps the
 * page beneath.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phoneAppForFile, waitUntil } from './harness';

const env = phoneAppForFile();

/** The x and y of the route layer's current transform, from its computed matrix. */
const layerOffset = (route: string) =>
  env.phone.page.evaluate((name) => {
    const layer = document.querySelector(`[data-route="${name}"] > .vn-layer`);
    // Null means that the route has no layer in the document; settledAt relies on this to tell
    // that a page has gone.
    if (!layer) return null;
    // A layer without a transform computes to "none", which DOMMatrix reads as the identity, so it
    // reports 0, 0 like a page in its final place.
    const m = new DOMMatrix(getComputedStyle(layer).transform);
    return { x: Math.round(m.m41), y: Math.round(m.m42) };
  }, route);

/**
 * A covered home page stays in the document, so the element is expected even while hidden. If it
 * were missing, the call would fail rather than return a value.
 */
const homeVisibility = () =>
  env.phone.page.evaluate(
    () => getComputedStyle(document.querySelector('[data-route="/"]')!).visibility,
  );

/**
 * Passes on the app's own answer. The tests below expect "popped" when a page leaves, "local" when
 * something inside the page closes, and "none" when nothing is left to close.
 */
const back = () => env.phone.page.evaluate(() => window.velmoraBack!());

/**
 * One sample. Either field is null while its element is not in the document, so checks on the
 * offset must test for null first. The sampler builds these objects in plain text that the type
 * checker does not see, so its field names must be kept in step with these.
 */
interface Frame {
  offset: { x: number; y: number } | null;
  home: string | null;
}

/**
 * Samples the route layer's offset and the home page's visibility on every frame from now on;
 * the returned function stops and gives the frames. A slide is seen whatever the load, where a
 * single look after a fixed pause can miss it.
 */
async function framesOf(route: string): Promise<() => Promise<Frame[]>> {
  // Plain text, so the test's build adds no helper names the page does not have.
  await env.phone.page.evaluate(`(() => {
    const frames = [];
    window.sampledFrames = frames;
    const tick = () => {
      if (window.sampledFrames !== frames) return;
      const layer = document.querySelector('[data-route="${route}"] > .vn-layer');
      const m = layer ? new DOMMatrix(getComputedStyle(layer).transform) : null;
      const home = document.querySelector('[data-route="/"]');
      frames.push({
        offset: m ? { x: Math.round(m.m41), y: Math.round(m.m42) } : null,
        home: home ? getComputedStyle(home).visibility : null,
      });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // Clearing the shared array is also what ends the loop: the next tick finds a different value on
  // window and returns without asking for another frame. Starting a new recording stops an older
  // one in the same way. A second call of this function gives an empty list.
  return () =>
    env.phone.page.evaluate(() => {
      const holder = window as unknown as { sampledFrames?: Frame[] };
      const frames = holder.sampledFrames ?? [];
      holder.sampledFrames = undefined;
      return frames;
    });
}

const settledAt = async (route: string, offset: { x: number; y: number } | null) => {
  // Compared as text, so null matches null and the keys must come in the same order, x before y.
  // It also evens out negative zero: an offset of -0.3 rounds to -0, which is written as "0" and
  // counts as settled.
  const at = await layerOffset(route);
  return JSON.stringify(at) === JSON.stringify(offset);
};

test('pages slide in and out on the compositor, and covered pages are kept but not drawn', async () => {
  const { page, pageErrors } = env.phone;
  await page.goto(`${env.app.url}#/dev/navigator`);
  // Sampling has to begin before the tap, or the first part of the slide would go unseen.
  let frames = await framesOf('/rewards');
  await page.getByRole('button', { name: 'Open /rewards' }).tap();
  await waitUntil(page, () => settledAt('/rewards', { x: 0, y: 0 }), 'the page in place');
  await waitUntil(page, async () => (await homeVisibility()) === 'hidden', 'home hidden');
  const entering = await frames();
  // Horizontal pages come in from the left edge, over the home page still drawn.
  assert.ok(
    entering.some((f) => f.offset && f.offset.x < -5 && f.offset.x > -390 && f.home === 'visible'),
    `mid-way frames ${JSON.stringify(entering)}`,
  );

  frames = await framesOf('/rewards');
  assert.equal(await back(), 'popped');
  // Looked at straight after back and before the wait for the page to go, because home must be
  // drawn again while the other page is still sliding off it.
  assert.equal(await homeVisibility(), 'visible');
  await waitUntil(page, () => settledAt('/rewards', null), 'the page gone');
  const leaving = await frames();
  assert.ok(
    leaving.some((f) => f.offset && f.offset.x < -5),
    `leaving frames ${JSON.stringify(leaving)}`,
  );

  frames = await framesOf('/live_games');
  await page.getByRole('button', { name: 'Open /live_games' }).tap();
  await waitUntil(page, () => settledAt('/live_games', { x: 0, y: 0 }), 'the page in place');
  const rising = await frames();
  // The x must be exactly 0 while y is still above 5, so a page that comes in from the side or
  // diagonally does not pass.
  assert.ok(
    rising.some((f) => f.offset && f.offset.x === 0 && f.offset.y > 5),
    `vertical frames ${JSON.stringify(rising)}`,
  );
  assert.equal(await back(), 'popped');
  await waitUntil(page, () => settledAt('/live_games', null), 'the page gone');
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
  // Ten steps of 30 pixels pull the handle 300 pixels down before the release. The moves in
  // between make it a drag rather than a single jump.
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

  // Measured before the tap, because the menu is expected to open with its top left corner exactly
  // over that of the button.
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
  // Being in the document is not enough. The point lies 20 pixels in from the left end of the bar
  // at half its height, and elementFromPoint gives the topmost element there, so a bar covered by
  // the sheet fails.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="status"]') !== null,
    [bar.x + 20, bar.y + bar.height / 2],
  );
  assert.ok(onTop, 'the snack bar is drawn above the sheet');
  // Back closes the sheet inside the page and leaves the page itself open. The button counted
  // below lies in that sheet, so its absence shows that the sheet has closed.
  assert.equal(await back(), 'local');
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Snack bar from the sheet').count(), 0);

  await page.getByRole('button', { name: 'Own sheet' }).tap();
  // The first back is used up by the sheet, and only the second finds nothing to close and
  // minimises. The count of 1 at the end shows that the earlier "local" answers did not minimise
  // the app too.
  assert.equal(await back(), 'local');
  assert.equal(await page.getByTestId('own-sheet').count(), 0);
  assert.equal(await back(), 'none');
  assert.equal(await page.getByTestId('minimised').textContent(), 'minimised: 1');
  assert.deepEqual(pageErrors, []);
});
