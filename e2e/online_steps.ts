/**
 * Steps of the online scenarios, as people on their phones take them: signed in at the file's
 * world, to the live games by the home menu, a prepared last hand played by finger on "Your
 * Turn", and what each phone shows of every move and of the end.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Cassino } from '../src/protocol';
import { lastHandGame } from '../tools/dev-server/last_hand';
import type { DevWorld } from '../tools/dev-server/world';
import { displayNameOf } from '../tools/dev-server/world_users';
import { type Phone, type PhonesEnv, waitUntil } from './harness';
import { centreOf, touchDrag } from './touch';

/** A phone with the uid it is signed in as. */
export interface Person {
  uid: string;
  phone: Phone;
  page: Page;
}

const slow = 30_000;

/** Opens a phone signed in as `uid` and waits for its home screen and its socket. */
export async function signedIn(env: PhonesEnv, uid: string): Promise<Person> {
  const phone = await env.phone(uid);
  await env.world.until(() => env.world.isConnected(uid), `${uid} online`, slow);
  await phone.page.getByTestId('tile-traditionalCassino').waitFor({ timeout: slow });
  return { uid, phone, page: phone.page };
}

/** Games of two people start from a last hand of the seeded computers' game. */
export function prepareLastHands(world: DevWorld, seed: number): void {
  world.games.preparedGame = (seats, rules) => {
    const [a, b] = seats.map((uid) => {
      const user = world.user(uid);
      return { uid, displayName: user === undefined ? 'Player' : displayNameOf(user) };
    });
    return lastHandGame({
      seats: [a, b],
      rules,
      seed,
      clock: world.clock,
      turnMs: world.timing.turnMs,
    });
  };
}

/** The server's game `id`. */
export function serverGame(world: DevWorld, id: number): Cassino {
  const g = world.games.games.get(id);
  if (g === undefined) throw new Error(`no game ${id} at the server`);
  return g.game;
}

/** Home menu, "Live Games", then "Spectate" on the game of the two players named. */
export async function spectateFromLiveGames(person: Person, players: RegExp[]): Promise<void> {
  const { page } = person;
  await page.locator('[data-home-menu]').tap();
  await page.getByRole('menuitem', { name: 'Live Games' }).tap();
  const item = page.locator('[data-game-id]').first();
  await item.waitFor({ timeout: slow });
  const card = (await item.textContent()) ?? '';
  for (const name of players) assert.match(card, name);
  await item.getByRole('button', { name: /Spectate/ }).tap();
  await tableShown(page);
}

export async function tableShown(page: Page): Promise<void> {
  await page.locator('[data-key="bPlyr"] [role="img"]').first().waitFor({ timeout: slow });
}

/** The labels of the cards face up on the board. */
export async function boardSeen(page: Page): Promise<string[]> {
  return page
    .locator('[data-key="gameBoard"] [role="img"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}

async function myTurn(page: Page): Promise<void> {
  await waitUntil(
    page,
    async () =>
      (await page.getByTestId('turn-caption').textContent()) === 'Your Turn' &&
      (await page.locator('[data-flight]').count()) === 0,
    'the turn',
    slow,
  );
}

/** Trails the card in the hand onto an empty board slot by finger; the card's label. */
export async function trailByFinger(page: Page): Promise<string> {
  const card = page.locator('[data-key="bPlyr"] .vc-stack-draggable:has([role="img"])').first();
  const label = (await card.locator('[role="img"]').first().getAttribute('aria-label')) ?? '';
  const empty = await page
    .locator('.vc-stack-drop-target[data-location^="board"]')
    .evaluateAll(
      (els) =>
        els
          .find(
            (e) =>
              Number(e.querySelector('.vc-staged-stack')?.getAttribute('data-cards') ?? 0) === 0,
          )
          ?.getAttribute('data-location') ?? '',
    );
  assert.notEqual(empty, '', 'an empty board slot');
  await touchDrag(
    page,
    await centreOf(card),
    await centreOf(page.locator(`.vc-stack-drop-target[data-location="${empty}"]`)),
  );
  const choice = page.getByRole('dialog', { name: 'Select Move' });
  await page.waitForTimeout(400);
  if ((await choice.count()) > 0) await choice.getByRole('button', { name: 'TRAIL' }).tap();
  return label;
}

/**
 * Plays the prepared last hand: whoever's turn the server names trails by finger on "Your
 * Turn", and every phone (players and watchers) shows the card on the board.
 */
export async function playLastHand(world: DevWorld, id: number, people: Person[]): Promise<void> {
  const game = () => serverGame(world, id);
  for (let turn = 0; turn < 2; turn++) {
    const mover = people.find((p) => p.uid === game().currentPlayer);
    assert.ok(mover, `a person on the move, not ${game().currentPlayer}`);
    await myTurn(mover.page);
    const played = game().history.length;
    const label = await trailByFinger(mover.page);
    await world.until(() => game().history.length > played, 'the move at the server', slow);
    for (const p of people) {
      await waitUntil(
        p.page,
        async () => (await boardSeen(p.page)).includes(label),
        `${label} on ${p.uid}'s board`,
        slow,
      );
    }
  }
}

/** The outcome line of the results sheet, once it shows one. */
export async function outcomeSeen(page: Page, expected: RegExp): Promise<void> {
  const sheet = page.getByTestId('results-sheet');
  await waitUntil(
    page,
    async () => expected.test(((await sheet.count()) > 0 && (await sheet.textContent())) || ''),
    `the outcome ${expected}`,
    slow,
  );
}
