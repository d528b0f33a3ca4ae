/*
 * Plays single tutorial lessons by touch on the dev lessons page and checks how each reacts to
 * right and wrong moves. The served app and the phone are started once and shared, while each test
 * loads its lesson into a fresh document. From there a test drags stacks between places named like
 * "south2" and "board9", reads the card counts and labels that result, and waits for the lesson
 * that follows. The error list is compared last, so it covers the steps of the whole test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { launchPhone, type Phone, type ServedApp, startApp } from './harness';
import { centreOf, Finger, tap, touchDrag, untilStill } from './touch';

let app: ServedApp;
let phone: Phone;
before(async () => {
  app = await startApp();
  phone = await launchPhone();
});
// One phone for every test: each sees only the errors of its own steps.
beforeEach(() => {
  // Emptied in place, not replaced, so code that already holds this array goes on using the same
  // one.
  phone.pageErrors.length = 0;
});
after(async () => {
  // Either variable is still undefined if startup failed before it was set; the optional calls
  // then let the rest be closed without a second error. The phone goes first, so its page does not
  // outlive the server it talks to.
  await phone?.close();
  await app?.close();
});

/**
 * One place can be both a drag source and a drop target, as board9 is in the tutorial; the
 * separate class names keep the two apart.
 */
const source = (page: Page, at: string) =>
  page.locator(`.vc-stack-draggable[data-location="${at}"]`);
const target = (page: Page, at: string) =>
  page.locator(`.vc-stack-drop-target[data-location="${at}"]`);

/**
 * Waits a fixed time and does not check that the drop was accepted, so a caller that depends on
 * the result has to read it, for instance with cardsAt.
 */
async function drag(page: Page, from: string, to: string) {
  await touchDrag(page, await centreOf(source(page, from)), await centreOf(target(page, to)), 12);
  await page.waitForTimeout(150);
}

/**
 * The count comes from the data-cards attribute. Number(null) is 0, so a stack without the
 * attribute reads as empty.
 */
const cardsAt = (page: Page, at: string) =>
  target(page, at)
    .locator('.vc-staged-stack')
    .getAttribute('data-cards')
    .then((n) => Number(n));

async function openLesson(page: Page, id: string) {
  // A new document each time: a change of the hash alone keeps the page as it is.
  await page.goto('about:blank');
  // Some lesson ids contain spaces: "extend build" goes into the address as "extend%20build".
  await page.goto(`${app.url}#/dev/lessons?lesson=${encodeURIComponent(id)}`);
  await page.locator('.vc-lesson').waitFor();
  // The deal has arrived: the user's hand can be dragged.
  await page.locator('.vc-stack-draggable').first().waitFor();
}

/** A passed lesson turns to the next one after about a second, not at once. */
async function passesTo(page: Page, next: string) {
  // Call this straight after the passing move, since the clock starts here. The drag has already
  // waited 150 ms by then, so a lesson that turns one second after the drop shows up after about
  // 850 ms, above the limit of 700.
  const start = Date.now();
  const passed = page.locator(`.vc-lesson[data-lesson="${next}"]`);
  await passed.waitFor({ timeout: 3000 });
  const ms = Date.now() - start;
  assert.ok(ms >= 700, `the next lesson came after ${ms} ms`);
}

test('BUILD: a board build, undo, again, then the 2♠ passes and the next lesson follows', async () => {
  const { page, pageErrors } = phone;
  await openLesson(page, 'build');
  await drag(page, 'board6', 'board9');
  // One card was lying on board9 and one was dragged there, which makes 2; undo has to bring it
  // back to 1.
  assert.equal(await cardsAt(page, 'board9'), 2);
  await page.getByRole('button', { name: 'undo' }).tap();
  await page.waitForTimeout(150);
  assert.equal(await cardsAt(page, 'board9'), 1);
  await drag(page, 'board6', 'board9');
  await drag(page, 'south2', 'board9');
  await passesTo(page, 'extend build');
  assert.deepEqual(pageErrors, []);
});

test('CALL: an incomplete call, undone, then CALL 4’s', async () => {
  const { page, pageErrors } = phone;
  await openLesson(page, 'call');
  await drag(page, 'board5', 'board9');
  assert.equal(await target(page, 'board9').locator('.vc-build-label').textContent(), 'Incomplete');
  await page.getByRole('button', { name: 'undo' }).tap();
  await page.waitForTimeout(150);
  assert.equal(await cardsAt(page, 'board9'), 1);
  await drag(page, 'board5', 'board9');
  await drag(page, 'south3', 'board9');
  // Read before the lesson turns: the 150 ms wait in drag is well inside the pause that passesTo
  // checks, so this lesson is still on screen.
  assert.equal(await target(page, 'board9').locator('.vc-build-label').textContent(), "CALL 4's");
  await passesTo(page, 'sweep');
  assert.deepEqual(pageErrors, []);
});

test('CAPTURE: a trail fails; the message stays on a tap outside; Reset Board deals again; 2♣ onto 2♥ passes', async () => {
  const { page, pageErrors } = phone;
  await openLesson(page, 'capture');
  // The wrong move on purpose: the card goes to an empty place instead of capturing, which brings
  // up the hint.
  await drag(page, 'south0', 'board4');
  const message = page.getByText('LETS TRY AGAIN HINT');
  await message.waitFor();
  // Beside the dialog once it has slid in; on its way down it passes under this point.
  await untilStill(page.getByRole('dialog', { name: 'Hint' }));
  await tap(page, { x: 195, y: 60 });
  await page.waitForTimeout(300);
  // The pause before this gives a dismissed dialog time to disappear; without it the count could
  // still be 1 for a dialog on its way out.
  assert.equal(await message.count(), 1);
  await page.getByRole('button', { name: 'Reset Board' }).tap();
  await page.waitForTimeout(400);
  // The trailed card had been put on board4, so 0 cards there shows that the position was dealt
  // afresh.
  assert.equal(await cardsAt(page, 'board4'), 0);
  await drag(page, 'south2', 'board10');
  await passesTo(page, 'capture multiple');
  assert.deepEqual(pageErrors, []);
});

test('AMBIGUOUS MOVES: the choice offers BUILD  8 and CAPTURE, not call', async () => {
  const { page, pageErrors } = phone;
  await openLesson(page, 'ambiguous moves');
  // A held drag: the source slot empties; over the target the slot shows both cards.
  const finger = await Finger.down(page, await centreOf(source(page, 'south3')));
  await finger.moveTo(await centreOf(target(page, 'board9')), 12);
  assert.equal(await source(page, 'south3').getAttribute('data-dragging'), 'true');
  // The finger is still down here. The count of 2 is a preview of the drop, so this and the
  // dragging mark must be read before the finger lifts.
  assert.equal(await cardsAt(page, 'board9'), 2);
  await finger.up();
  const dialog = page.getByRole('dialog', { name: 'Select Move' });
  await dialog.getByRole('button', { name: 'CAPTURE' }).waitFor();
  // Let it finish sliding in before tapping.
  await page.waitForTimeout(300);
  // These are the raw texts, spaces included, so both spaces in "BUILD  8" matter, and so does the
  // order of the buttons.
  assert.deepEqual(await dialog.getByRole('button').allTextContents(), [
    'BUILD  8',
    'call',
    'CAPTURE',
  ]);
  // The call button stays in the list but cannot be pressed.
  assert.equal(await dialog.getByRole('button', { name: 'call' }).isDisabled(), true);
  await dialog.getByRole('button', { name: 'CAPTURE' }).tap();
  await passesTo(page, 'declare immediately');
  assert.deepEqual(pageErrors, []);
});

test('EXTEND BUILD: the computer builds 5 after a second; the 2♣ onto it passes', async () => {
  const { page, pageErrors } = phone;
  await openLesson(page, 'extend build');
  // Has to be read before the computer moves, about a second after the deal; the 1400 ms pause
  // below then leaves room for its build.
  assert.equal(await cardsAt(page, 'board9'), 1);
  await page.waitForTimeout(1400);
  assert.equal(await cardsAt(page, 'board9'), 2);
  await drag(page, 'north2', 'board9');
  await passesTo(page, 'call');
  assert.deepEqual(pageErrors, []);
});

test('Declare with Move: END OF TURN, a chip, then a trail passes', async () => {
  const { page, pageErrors } = phone;
  await openLesson(page, 'declare with move');
  await page.getByRole('button', { name: 'declare' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Select Declare Type' });
  await dialog.getByRole('button', { name: '7♠, 2✯' }).tap();
  assert.equal(await dialog.locator('.vc-declare-main').isDisabled(), true);
  await tap(page, { x: 195, y: 820 });
  await page.waitForTimeout(400);
  // Picking the chip does not end the lesson by itself. The highlight inside the declare button is
  // checked first, and the trail below is what leads to the end of the list.
  assert.equal(
    await page
      .getByRole('button', { name: 'declare' })
      .locator('[data-highlighted]')
      .getAttribute('data-highlighted'),
    'true',
  );
  await drag(page, 'south2', 'board4');
  // The last lesson: passing it ends the dev page's list.
  await page.getByTestId('lessons-done').waitFor({ timeout: 3000 });
  assert.deepEqual(pageErrors, []);
});
