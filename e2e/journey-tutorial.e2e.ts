import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { phonesForFile, waitUntil } from './harness';
import { swipeToNext, untilPage } from './onboarding_steps';
import { centreOf, Finger } from './touch';

// A player who skipped the tutorial at first comes back to it from the home menu: every
// practice lesson of the moves track by finger, then a look at the Classic and Blitz tracks.
const env = phonesForFile({ seeds: [{ uid: 'learner', name: 'Learner' }] });

const homeShown = (page: Page) =>
  page.getByRole('button', { name: /PLAY AGAINST THE COMPUTER/ }).waitFor();

async function openHowToPlay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('menuitem', { name: 'How to Play' }).tap();
  await page.getByRole('heading', { name: 'Welcome to Cassino!' }).waitFor();
}

async function openTrack(page: Page, button: string, title: string, pages: number) {
  await openHowToPlay(page);
  await page.getByRole('button', { name: button }).tap();
  await untilPage(page, 1);
  await page.getByRole('heading', { name: title }).waitFor();
  assert.equal(await page.locator('.vc-page-marker').count(), pages, `${title}: its pages`);
}

/** The lesson on screen, once its deal has landed and no card is in flight. */
async function lessonReady(page: Page, id: string): Promise<Locator> {
  const lesson = page.locator(`.vc-lesson[data-lesson="${id}"]`);
  await lesson.locator('.vc-stack-draggable').first().waitFor();
  await waitUntil(
    page,
    async () => (await page.locator('[data-flight]').count()) === 0,
    `the deal of ${id}`,
  );
  return lesson;
}

const cardsAt = (lesson: Locator, at: string) =>
  lesson
    .locator(`.vc-stack-drop-target[data-location="${at}"] .vc-staged-stack`)
    .getAttribute('data-cards')
    .then(Number);

/** Drags the stack at one place onto another, by finger, and waits for it to land. */
async function drag(lesson: Locator, from: string, to: string): Promise<void> {
  const page = lesson.page();
  const before = await cardsAt(lesson, to);
  const finger = await Finger.down(
    page,
    await centreOf(lesson.locator(`.vc-stack-draggable[data-location="${from}"]`)),
  );
  await finger.moveTo(
    await centreOf(lesson.locator(`.vc-stack-drop-target[data-location="${to}"]`)),
  );
  await finger.rest();
  await finger.up();
  await waitUntil(
    page,
    async () =>
      (await page.getByRole('dialog').count()) > 0 || (await cardsAt(lesson, to)) !== before,
    `${from} onto ${to}`,
  );
}

/** Plays a lesson's moves and waits for the pager to turn to the next page. */
async function pass(page: Page, id: string, index: number, moves: [string, string][]) {
  await untilPage(page, index);
  const lesson = await lessonReady(page, id);
  for (const [from, to] of moves) await drag(lesson, from, to);
  await untilPage(page, index + 1);
}

test('the tutorial: every lesson of the moves track by finger, then the Classic and Blitz tracks', {
  timeout: 180_000,
}, async () => {
  const phone = await env.phone('learner');
  const { page } = phone;
  await homeShown(page);
  await openHowToPlay(page);
  await page.getByRole('heading', { name: 'How to Play' }).waitFor();
  await page.getByRole('button', { name: 'Learn How to Make Moves' }).tap();
  await untilPage(page, 1);
  await swipeToNext(page);
  await swipeToNext(page);

  await pass(page, 'capture', 3, [['south2', 'board10']]);

  // A single card is not a multiple capture: the lesson says so, shows its hint, and deals the
  // same position again for another try.
  const multiple = await lessonReady(page, 'capture multiple');
  await drag(multiple, 'south2', 'board10');
  const retry = page.getByRole('dialog').filter({ hasText: /Lets Try Again/i });
  await retry.getByText('Create 6 using A♠ and 5♦ from the board').waitFor();
  assert.equal(await cardsAt(multiple, 'board10'), 0, 'the board stays as it was left');
  await retry.getByRole('button', { name: 'Reset Board' }).tap();
  await retry.waitFor({ state: 'detached' });
  await waitUntil(page, async () => (await cardsAt(multiple, 'board10')) === 1, 'a new deal');
  await pass(page, 'capture multiple', 4, [
    ['board5', 'board9'],
    ['south1', 'board9'],
  ]);

  await pass(page, 'build', 5, [
    ['board6', 'board9'],
    ['south2', 'board9'],
  ]);

  // The computer opens this one with a build of 5, a second after the deal; the user sits north.
  await untilPage(page, 6);
  const extend = await lessonReady(page, 'extend build');
  await waitUntil(page, async () => (await cardsAt(extend, 'board9')) === 2, 'the build of 5');
  await drag(extend, 'north2', 'board9');
  await untilPage(page, 7);

  // The hint in the app bar tells how, and goes away again.
  await lessonReady(page, 'call');
  await page.getByRole('button', { name: 'Hint', exact: true }).tap();
  const hint = page.getByRole('dialog').filter({ hasText: 'Place the A♠ on the 4♠' });
  await hint.getByRole('button', { name: 'Dismiss' }).tap();
  await hint.waitFor({ state: 'detached' });
  await pass(page, 'call', 7, [
    ['board5', 'board9'],
    ['south3', 'board9'],
  ]);

  await pass(page, 'sweep', 8, [
    ['board5', 'board9'],
    ['board6', 'board10'],
    ['board9', 'board10'],
    ['south2', 'board10'],
  ]);

  await pass(page, 'trail', 9, [['south0', 'board4']]);

  // One card, two meanings: the user picks the capture from the choice.
  await untilPage(page, 10);
  const ambiguous = await lessonReady(page, 'ambiguous moves');
  await drag(ambiguous, 'south3', 'board9');
  await page
    .getByRole('dialog', { name: 'Select Move' })
    .getByRole('button', { name: 'CAPTURE' })
    .tap();
  await untilPage(page, 11);
  await page.getByRole('heading', { name: 'Congratulations!' }).waitFor();
  await page.getByText('Classic Cassino.').waitFor();
  await page.getByRole('button', { name: 'Finish' }).tap();
  await homeShown(page);

  // The two rules tracks, each from the home menu: their own first page and page count.
  await openTrack(page, 'Learn Classic Game Rules', 'Classic Cassino Point Rules', 5);
  await page.getByRole('button', { name: 'Close' }).tap();
  await homeShown(page);
  await openTrack(page, 'Learn Blitz Game Rules', 'Cassino Blitz Point Rules', 11);

  // On to the Blitz track's first lesson: the stash it gives is enough to declare at once.
  for (let index = 1; index < 5; index++) await swipeToNext(page);
  const declare = await lessonReady(page, 'declare immediately');
  await declare.getByTestId('pile-summary').filter({ hasText: '7♠, 2★' }).waitFor();
  await declare.getByRole('button', { name: 'declare' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Select Declare Type' });
  await dialog.getByRole('button', { name: 'IMMEDIATELY' }).tap();
  await dialog.getByRole('button', { name: '7♠, 2✯' }).tap();
  await dialog.getByRole('button', { name: 'DECLARE' }).tap();
  await untilPage(page, 6);
  await page.locator('.vc-lesson[data-lesson="7 spades and 2 points"]').waitFor();
  await page.getByRole('button', { name: 'Close' }).tap();
  await homeShown(page);
  assert.deepEqual(phone.pageErrors, []);
});
