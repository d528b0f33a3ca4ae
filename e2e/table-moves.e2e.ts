/*
 * Plays two seeded games at the dev card table by touch and checks what the page shows. State is
 * read from the DOM: `data-location` names a slot, `data-cards` gives its count, and aria labels
 * give the cards. Those slot names then feed `drag`. A test starts the table, waits for the user's
 * turn before touching a card, and ends by asserting that the page raised no errors. The long game
 * is a polling loop that reacts to whatever the screen shows next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { artifactPath, phonesForFile } from './harness';
import { drag, myTurn, waitFor } from './table_steps';
import { centreOf, Finger, tap, touchDrag } from './touch';

// Moves on the game table against the computer, every gesture a touch.
const env = phonesForFile();

/**
 * Resolves right after the tap on START, while the table may still be dealing, so callers wait
 * with `myTurn` before reading the hand.
 */
async function started(query: string) {
  const phone = await env.phone(undefined, { query, hash: '#/dev/table' });
  const start = phone.page.getByRole('button', { name: 'START' });
  await start.waitFor({ state: 'visible', timeout: 15_000 });
  await start.tap();
  return phone;
}

/**
 * Waits for the slot's stack element and times out without one, whereas `boardSlots` reports 0 for
 * such a slot.
 */
const cardsAt = async (page: Page, at: string) =>
  Number(
    await page
      .locator(`.vc-stack-drop-target[data-location="${at}"] .vc-staged-stack`)
      .getAttribute('data-cards'),
  );

/** The board slots shown on the table, with the cards each holds. */
async function boardSlots(page: Page): Promise<{ at: string; cards: number }[]> {
  return page.locator('.vc-stack-drop-target[data-location^="board"]').evaluateAll((els) =>
    els.map((e) => ({
      at: e.getAttribute('data-location') ?? '',
      cards: Number(e.querySelector('.vc-staged-stack')?.getAttribute('data-cards') ?? 0),
    })),
  );
}

/** The user's hand cards that can be picked up, with their rank text ("7♠"). */
async function handCards(page: Page): Promise<{ at: string; label: string }[]> {
  // A slot without a labelled card is filtered out, so the length of the result is the number of
  // cards left to play.
  return page.locator('[data-key="bPlyr"] .vc-stack-draggable').evaluateAll((els) =>
    els
      .map((e) => ({
        at: e.getAttribute('data-location') ?? '',
        label: e.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '',
      }))
      .filter((c) => c.label !== ''),
  );
}

// By its class: under an open sheet the table is inert and has no accessible roles.
const highlighted = (page: Page) =>
  page
    .locator('.vc-table-action[aria-label="declare"] [data-highlighted]')
    .getAttribute('data-highlighted');

test('Blitz: a declaration for the end of the turn rides on a trail and ends the round', async () => {
  const phone = await started('&seed=7&rules=1010');
  const { page } = phone;
  await myTurn(page);
  await page.getByRole('button', { name: 'declare' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Select Declare Type' });
  await dialog.getByText('SELECT DECLARE TYPE').waitFor();
  await page.waitForTimeout(300);
  await dialog.getByRole('button', { name: '7♠, 2✯' }).tap();
  assert.equal(await dialog.locator('.vc-declare-main').isDisabled(), true);
  // A tap near the top of the screen, outside the dialog, closes it. The declaration must survive
  // that, which the highlight on the declare button then shows.
  await tap(page, { x: 195, y: 40 });
  await waitFor(page, async () => (await dialog.count()) === 0, 'the dialog to close');
  assert.equal(await highlighted(page), 'true');

  const [card] = await handCards(page);
  // An empty slot makes the drop a plain trail, with no stack to capture or build on.
  const empty = (await boardSlots(page)).find((s) => s.cards === 0);
  assert.ok(card && empty, 'a hand card and an empty slot');
  await drag(page, card.at, empty.at);

  const sheet = page.getByTestId('results-sheet');
  await sheet.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(400);
  // The last page holds the latest round. Each row becomes its cell texts in order: the user's
  // column, the label, the opponent's column.
  const rows = await sheet
    .locator('.vc-score-page:last-child .vc-tally-cell')
    .evaluateAll((els) => els.map((r) => [...r.children].map((c) => c.textContent)));
  assert.deepEqual(rows[0], ['7♠, 2✯', '  INVALID DECLARATION ✘', '-']);
  // The failed declaration moves a point between the columns: -1 for the user, 1 for the opponent.
  assert.deepEqual(rows[3], ['-1', 'POINT ADJUSTMENT', '1']);
  assert.equal(await highlighted(page), 'false');
  await page.screenshot({ path: artifactPath('table-blitz-results.png') });
  await sheet.getByRole('button', { name: 'CONTINUE' }).tap();
  // A card in flight after CONTINUE shows that the next deal has begun.
  await page.locator('[data-flight]').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(phone.pageErrors, []);
});

const rankValue: Record<string, number> = { A: 1, J: 11, Q: 12, K: 13 };
/**
 * Number ranks fall through to `Number`, so "10" gives 10. An unknown rank gives NaN, which equals
 * nothing and so never matches a card.
 */
const rankOf = (rank: string) => rankValue[rank] ?? Number(rank);

/** What each board stack is worth to a capture: a loose card's rank, a build's or a call's value. */
async function boardValues(
  page: Page,
): Promise<{ at: string; cards: number; value: number | null }[]> {
  // All slots are read in one call inside the page, so the values belong to the same moment.
  const slots = await page
    .locator('.vc-stack-drop-target[data-location^="board"]')
    .evaluateAll((els) =>
      els.map((e) => ({
        at: e.getAttribute('data-location') ?? '',
        cards: Number(e.querySelector('.vc-staged-stack')?.getAttribute('data-cards') ?? 0),
        label: e.querySelector('.vc-build-label')?.textContent ?? '',
        first: e.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '',
      })),
    );
  return slots.map((s) => {
    // Dropping the last character removes the suit: "10♦" becomes "10", then 10.
    if (s.cards === 1) return { ...s, value: rankOf(s.first.slice(0, -1)) };
    const build = /^Build (\d+)$/.exec(s.label);
    const called = /^CALL (\w+)'s$/.exec(s.label);
    // "Build 7" gives 7 and "CALL K's" gives 13. An empty slot or a stack with another label gives
    // null, which no hand card matches.
    const value = build ? Number(build[1]) : called ? rankOf(called[1]) : null;
    return { ...s, value };
  });
}

const turnCaption = (page: Page) => page.getByTestId('turn-caption').textContent();
const sheetOpen = async (page: Page) => (await page.getByTestId('results-sheet').count()) > 0;

/**
 * One turn of the user: capture where a stack matches a hand card, else trail. The first time
 * the move needs a choice, a tap outside the dialog is tried first: it puts both stacks back.
 */
async function playTurn(page: Page, seen: { choice: boolean }): Promise<void> {
  const hand = await handCards(page);
  const board = await boardValues(page);
  // The first hand card with a match wins, and for it the first matching slot in board order.
  const capture = hand
    .map((c) => ({
      c,
      target: board.find((b) => b.cards > 0 && b.value === rankOf(c.label.slice(0, -1))),
    }))
    .find((m) => m.target !== undefined);
  const empty = board.find((b) => b.cards === 0);
  // Needs a card in the hand, which the caller checks, and an empty slot whenever nothing can be
  // captured.
  const [from, to] = capture ? [capture.c.at, capture.target!.at] : [hand[0]!.at, empty!.at];
  const before = await cardsAt(page, to);
  await drag(page, from, to);
  const choice = page.getByRole('dialog', { name: 'Select Move' });
  await page.waitForTimeout(250);
  // `count` does not wait, hence the pause before it. No dialog by now means the drop was taken as
  // it was.
  if ((await choice.count()) === 0) return;
  await page.waitForTimeout(200);
  if (!seen.choice) {
    // The caller passes the same `seen` for the whole game, so the cancelled attempt runs once and
    // later choices go straight to CAPTURE.
    seen.choice = true;
    await tap(page, { x: 195, y: 40 });
    await waitFor(page, async () => (await choice.count()) === 0, 'the choice to close');
    assert.equal(await cardsAt(page, to), before);
    assert.equal(
      await page
        .locator(`.vc-stack-draggable[data-location="${from}"] .vc-staged-stack`)
        .getAttribute('data-cards'),
      '1',
    );
    await drag(page, from, to);
    await choice.getByRole('button', { name: 'CAPTURE' }).waitFor();
    await page.waitForTimeout(300);
  }
  await choice.getByRole('button', { name: 'CAPTURE' }).tap();
}

// The runner's limit is a minute above the loop's own 540 seconds, so a stuck game fails with the
// loop's message first.
test('Classic against the computer to the end, by dragging', { timeout: 600_000 }, async () => {
  const phone = await started('&seed=1008&rules=1008');
  const { page } = phone;
  await myTurn(page);
  // The score sheet is not there to open before a round has ended.
  assert.equal(await page.locator('.vc-table-action[aria-label="score sheet"]').isDisabled(), true);

  // A held first drag: the source slot empties; over a target that takes it, the card leaves
  // the finger and the slot shows both.
  const [first] = await handCards(page);
  const target = (await boardValues(page)).find((b) => b.cards > 0)!;
  const finger = await Finger.down(
    page,
    await centreOf(page.locator(`.vc-stack-draggable[data-location="${first!.at}"]`)),
  );
  await finger.moveTo(
    await centreOf(page.locator(`.vc-stack-drop-target[data-location="${target.at}"]`)),
    12,
  );
  assert.equal(
    await page
      .locator(`.vc-stack-draggable[data-location="${first!.at}"]`)
      .getAttribute('data-dragging'),
    'true',
  );
  // Both values are read while the finger is still down, since they describe the hover and not a
  // finished drop.
  const shown = await cardsAt(page, target.at);
  const feedback = await page.getByTestId('drag-feedback').getAttribute('data-hidden');
  // Cancelling the touch instead of lifting it plays no card, so the slot must return to its old
  // count.
  await finger.cancel();
  await page.waitForTimeout(200);
  // The target is simply the first occupied slot and may refuse the card. If it accepts, a slot of
  // one card shows two.
  if (feedback === 'true') assert.equal(shown, target.cards + 1);
  assert.equal(await cardsAt(page, target.at), target.cards);

  let rounds = 0;
  let sheetChecked = false;
  const seen = { choice: false };
  const deadline = Date.now() + 540_000;
  for (;;) {
    assert.ok(Date.now() < deadline, 'the game took too long');
    if (await sheetOpen(page)) {
      const sheet = page.getByTestId('results-sheet');
      await page.waitForTimeout(500);
      const title = await sheet.locator('.vc-results-title').textContent();
      const over = (await sheet.getByRole('button', { name: 'PLAY AGAIN' }).count()) > 0;
      if (over) {
        // The back-reference demands equal numbers: "Round 3 of 3" passes, "Round 2 of 3" does
        // not.
        assert.match(title ?? '', /^Round (\d+) of \1$/);
        const totals = await sheet.locator('.vc-results-totals span').allTextContents();
        const outcome = await sheet.locator('.vc-results-outcome').textContent();
        // A tie would have to read "You Lost", as the user needs the strictly higher total.
        assert.equal(outcome, Number(totals[0]) > Number(totals[2]) ? 'You Won' : 'You Lost');
        await page.screenshot({ path: artifactPath('table-classic-end.png') });
        await sheet.getByRole('button', { name: 'PLAY AGAIN' }).tap();
        await page.getByRole('button', { name: 'START' }).waitFor({ timeout: 20_000 });
        break;
      }
      // The final round breaks out above, so this counts the finished rounds that were followed by
      // another.
      rounds++;
      assert.equal(title, `Round ${rounds}`);
      const rows = await sheet.locator('.vc-score-page:last-child .vc-tally-cell').count();
      assert.equal(rows, 7);
      if (rounds === 1) {
        // Dragged down at a round end, the sheet opens again.
        const handle = await centreOf(sheet.locator('.vc-results-handle'));
        await touchDrag(page, handle, { x: handle.x, y: handle.y + 300 }, 10);
        await page.waitForTimeout(800);
        assert.equal(await sheetOpen(page), true);
      }
      await page.getByTestId('results-sheet').getByRole('button', { name: 'CONTINUE' }).tap();
      // The sheet must be gone before the loop repeats, or the same round would be counted twice.
      await waitFor(page, async () => !(await sheetOpen(page)), 'the sheet to close');
      continue;
    }
    if ((await turnCaption(page)) === 'Your Turn' && (await handCards(page)).length > 0) {
      if (rounds === 1 && !sheetChecked) {
        // During a round the score sheet button opens the rounds so far, with DISMISS.
        sheetChecked = true;
        await page.locator('.vc-table-action[aria-label="score sheet"]').tap();
        const sheet = page.getByTestId('results-sheet');
        await sheet.getByRole('button', { name: 'DISMISS' }).waitFor({ timeout: 10_000 });
        await page.waitForTimeout(300);
        await sheet.getByRole('button', { name: 'DISMISS' }).tap();
        // The score sheet shares its test id with the round-end sheet, so left open it would be
        // taken for the end of a round.
        await waitFor(page, async () => !(await sheetOpen(page)), 'the sheet to close');
        continue;
      }
      await playTurn(page, seen);
      await page.waitForTimeout(400);
      continue;
    }
    await page.waitForTimeout(150);
  }
  assert.ok(rounds >= 1);
  // The cancelled choice and the mid-round sheet are checked conditionally. These flags prove that
  // both really happened in this seeded game.
  assert.ok(seen.choice, 'one move asked for a choice');
  assert.ok(sheetChecked, 'the score sheet was opened during a round');
  assert.deepEqual(phone.pageErrors, []);
});
