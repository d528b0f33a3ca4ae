/*
 * Drives phone pages through Playwright against the server state held in env.world, which the
 * three tests share. Each test signs in its own uids, because env.world.received keeps growing and
 * is counted per uid. The two connection tests cut the line with context.setOffline, act while
 * offline, reconnect, and then compare what the page shows with what reached the server. The order
 * of waits matters: a page or server condition is awaited before the next step relies on it. The
 * last test keeps the connection and has the server refuse a call instead.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { GameMoveMessage, PlayerLifeCycleMessage, UserTransactionsMessage } from '../src/protocol';
import { phonesForFile, stateWritten, tableCodeLoaded, waitUntil } from './harness';
import { type Person, serverGame, signedIn, tableShown } from './online_steps';
import { makeMove, myTurn, readTable, tableSeen, waitFor } from './table_steps';

// A person whose connection comes and goes: the server status on home, a game against the
// computer bought and played offline, an online game across a lost connection, and a server
// call answered with an error.
const env = phonesForFile({
  seeds: [
    { uid: 'rover', name: 'Rover' },
    { uid: 'ann', name: 'Ann' },
    { uid: 'ben', name: 'Ben' },
    { uid: 'seeker', name: 'Seeker' },
    { uid: 'marta-1', name: 'Marta' },
  ],
  timing: { startCountdownMs: 1000, turnMs: 120_000 },
});

const onlineTile = (page: Page) => page.getByTestId('tile-traditionalCassino');
/**
 * The attribute is compared as text, 'true' or 'false', so a tile without data-active satisfies
 * neither case and the wait goes on.
 */
const serverShown = (page: Page, shown: boolean) =>
  waitUntil(
    page,
    async () => (await onlineTile(page).getAttribute('data-active')) === String(shown),
    shown ? 'the server on home' : 'the lost server on home',
    30_000,
  );
/**
 * The balance stays formatted text, so callers compare with '1,000' and not with a number.
 */
const tokensShown = (page: Page) => page.locator('[data-balance="token"]').first().textContent();
const received = <T>(uid: string, type: new (...args: never[]) => T) =>
  env.world.received.filter((r) => r.uid === uid && r.record instanceof type);
/**
 * Requests made while the context is offline log this browser error; dropping it lets the tests
 * still fail on other page errors.
 */
const offlineErrors = (errors: string[]) =>
  errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'));

/**
 * Needs the person's turn and at least one empty slot. It plays the first hand card without
 * waiting for the outcome, so the caller waits for whatever should follow, be it the next turn,
 * the server's record or a refusal.
 */
async function trail(page: Page): Promise<void> {
  const { hand, board } = await readTable(page);
  const empty = board.find((s) => s.cards === 0);
  assert.ok(hand[0] && empty, 'a hand card and an empty board slot');
  await makeMove(page, { from: hand[0].at, to: empty.at, kind: 'trail' });
}

test('offline: home shows the lost server; a game against the computer is paid, played and kept', {
  timeout: 120_000,
}, async () => {
  const phone = await env.phone('rover', { query: '&seed=31' });
  const { page, context } = phone;
  await serverShown(page, true);
  assert.equal(await tokensShown(page), '1,000');

  // Must come before the connection is cut, since code not yet loaded could not be fetched
  // offline.
  await tableCodeLoaded(page);
  await context.setOffline(true);
  await serverShown(page, false);
  assert.match(
    (await onlineTile(page).getByTestId('tile-caption').textContent()) ?? '',
    /^(Reonnecting|No Internet)$/,
  );

  // The game against the computer needs no server: bought, dealt and played offline.
  await page.getByTestId('tile-playAgainstComputer').locator('[role="button"]').tap();
  const sheet = page.getByTestId('game-setup-sheet');
  await sheet.locator('[data-action="new-game"]').tap();
  await page.getByRole('button', { name: 'START' }).tap();
  await myTurn(page);
  await trail(page);
  await myTurn(page);
  // Taken with the turn back at the user, so the same state can be compared after the reload.
  const offline = await tableSeen(page);
  await page.getByRole('button', { name: 'Back' }).first().tap();
  // The game costs 50: 1,000 - 50 = 950. The balance drops on the device although the server has
  // received no transaction yet.
  await waitUntil(page, async () => (await tokensShown(page)) === '950', 'the price paid');
  assert.equal(received('rover', UserTransactionsMessage).length, 0);

  // Back online, the payment kept on the device reaches the server once.
  await context.setOffline(false);
  await serverShown(page, true);
  await env.world.until(
    () => env.world.user('rover')?.appUser?.tokens === 950,
    'the payment at the server',
    30_000,
  );
  // A reload shows the game as it was left offline, and sends nothing again.
  await stateWritten(page);
  await page.reload();
  await serverShown(page, true);
  assert.equal(await tokensShown(page), '950');
  await page.getByTestId('tile-playAgainstComputer').locator('[role="button"]').tap();
  await sheet.locator('[data-action="continue"]').tap();
  await myTurn(page);
  assert.deepEqual(await tableSeen(page), offline);
  const payments = received('rover', UserTransactionsMessage);
  // One item of 1 × 50 in a single message shows that neither the reconnect nor the reload paid
  // twice. The records are compared as JSON because strict deepEqual also compares prototypes, and
  // a plain literal would differ from a class instance.
  assert.deepEqual(
    payments.map((r) => JSON.stringify(r.record)),
    ['{"items":[{"qty":1,"rate":50,"type":0}]}'],
  );
  assert.equal(env.world.user('rover')?.appUser?.tokens, 950);
  assert.deepEqual(offlineErrors(phone.pageErrors), []);
});

/** The app goes to the background and comes back, as when the person switches apps. */
async function awayAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on document shadows the browser's getter. It has to be configurable, or
      // the second pass could not redefine it from 'hidden' to 'visible'. document.hidden keeps
      // its real value.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Drops empty slots and sorts, so two phones compare equal when they show the same cards, whatever
 * slots these lie in.
 */
const sortedBoard = async (page: Page) =>
  (await tableSeen(page)).board.filter((s) => s !== '').sort();

test('online: back without a connection shows reconnecting, and the game goes on once online', {
  timeout: 180_000,
}, async () => {
  const [ann, ben] = await Promise.all(['ann', 'ben'].map((u) => signedIn(env, u)));
  for (const p of [ann, ben]) {
    await serverShown(p.page, true);
    await onlineTile(p.page).locator('[role="button"]').tap();
  }
  await Promise.all([tableShown(ann.page), tableShown(ben.page)]);
  const id = env.world.games.runningGameOf('ann')?.id;
  assert.ok(id !== undefined, 'a game of Ann and Ben at the server');
  // Either player may start, so the test waits until the current player is one of the two and
  // assigns the roles from that: if Ben is first, he is the mover and Ann goes offline.
  await env.world.until(
    () => ['ann', 'ben'].includes(serverGame(env.world, id).currentPlayer),
    'the first turn',
    30_000,
  );
  const first = serverGame(env.world, id).currentPlayer;
  const [mover, other] = (first === 'ann' ? [ann, ben] : [ben, ann]) as [Person, Person];
  await myTurn(mover.page);

  // The other phone loses its connection; its app goes away and comes back meanwhile.
  await other.phone.context.setOffline(true);
  await awayAndBack(other.page);
  await other.page.getByText('Reconnecting...').waitFor();
  await trail(mover.page);
  await env.world.until(
    () => received(mover.uid, GameMoveMessage).length === 1,
    'the move at the server',
    30_000,
  );
  // A baseline for the later wait, which then needs only growth and no fixed history length.
  const played = serverGame(env.world, id).history.length;

  // Online again: the move made meanwhile shows, and it is the other's turn.
  await other.phone.context.setOffline(false);
  await other.page.getByText('Reconnecting...').waitFor({ state: 'detached', timeout: 30_000 });
  await myTurn(other.page);
  assert.deepEqual(await sortedBoard(other.page), await sortedBoard(mover.page));
  assert.ok(received(other.uid, PlayerLifeCycleMessage).length <= 1, 'one resume notice');

  // A card dropped while offline is refused on the spot and never sent later.
  const hand = (await tableSeen(other.page)).hand;
  await other.phone.context.setOffline(true);
  await trail(other.page);
  await other.page.getByText(/WebSocket is not connected/).waitFor();
  await other.phone.context.setOffline(false);
  // The next trail reads the hand afresh, so the refused card must be back before it is played
  // again.
  await waitFor(
    other.page,
    async () => (await tableSeen(other.page)).hand.length === hand.length,
    'the refused card back in the hand',
  );
  await myTurn(other.page);
  // Counted after reconnecting; together with the count of exactly 1 at the end, it shows the
  // refused move was not sent along with the repeated one.
  assert.equal(received(other.uid, GameMoveMessage).length, 0);

  // Made again online, it reaches the server once and the mover's phone shows it.
  await trail(other.page);
  await env.world.until(
    () => serverGame(env.world, id).history.length > played,
    'the move at the server',
    30_000,
  );
  await myTurn(mover.page);
  assert.deepEqual(await sortedBoard(mover.page), await sortedBoard(other.page));
  assert.equal(received(other.uid, GameMoveMessage).length, 1);
  for (const p of [ann, ben]) assert.deepEqual(offlineErrors(p.phone.pageErrors), [], p.uid);
});

test('a search the server answers with an error says so, and the next one finds the player', async () => {
  const seeker = await signedIn(env, 'seeker');
  const { page } = seeker;
  // Set before typing, because filling the field is enough to start a search. The final 1 limits
  // the failure to one call, so the search for 'marta' gets a real answer.
  env.world.server.script('appUser', 'searchUsers', { status: 500 }, 1);
  await page.getByRole('button', { name: 'FRIENDS' }).tap();
  await page.getByRole('button', { name: 'Friend Search' }).tap();
  const search = page.getByTestId('friend-search');
  const field = search.getByPlaceholder('Search by username or email');
  await field.fill('mart');
  await search.getByText('An error occurred during the search.').waitFor();
  await field.fill('marta');
  await search.locator('[data-uid="marta-1"]').getByText('Marta').waitFor();
  // count() does not wait, so it runs only after the result is on screen.
  assert.equal(await search.getByText('An error occurred during the search.').count(), 0);
  assert.deepEqual(
    seeker.phone.pageErrors.filter((e) => !e.includes('status of 500')),
    [],
  );
});
