/**
 * Steps of the online scenarios, as people on their phones take them: signed in at the file's
 * world, to the live games by the home menu, and a prepared last hand played by finger on
 * "Your Turn" (the table steps of table_steps.ts) with what each phone shows of every move.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Cassino } from '../src/protocol';
import { lastHandGame } from '../tools/dev-server/last_hand';
import type { DevWorld } from '../tools/dev-server/world';
import { displayNameOf } from '../tools/dev-server/world_users';
import type { Phone, PhonesEnv } from './harness';
import { myTurn, newPlan, playTurn, resultsSheet, waitFor } from './table_steps';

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

/** The home menu's "Live Games". */
export async function openLiveGames(page: Page): Promise<void> {
  await page.locator('[data-home-menu]').tap();
  await page.getByRole('menuitem', { name: 'Live Games' }).tap();
  await page.getByTestId('live-games').waitFor();
}

/** On the live games: "Spectate" on the game of the players named, and its table. */
export async function spectate(page: Page, players: RegExp[]): Promise<void> {
  const item = page.locator('[data-game-id]').first();
  await item.waitFor({ timeout: slow });
  const card = (await item.textContent()) ?? '';
  for (const name of players) assert.match(card, name);
  await item.getByRole('button', { name: /Spectate/ }).tap();
  await tableShown(page);
}

/** The table is up with the cards dealt (face up or down). */
export async function tableShown(page: Page): Promise<void> {
  await page.locator('[data-key="bPlyr"] [data-face-up]').first().waitFor({ timeout: slow });
}

/** The labels of the cards face up on the board. */
export async function boardSeen(page: Page): Promise<string[]> {
  return page
    .locator('[data-key="gameBoard"] [role="img"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}

/** The cards of both hands as the phone shows them, each face up ("true") or down ("false"). */
export async function handCardsSeen(page: Page): Promise<string[]> {
  return page.locator('[data-key="bPlyr"], [data-key="tPlyr"]').evaluateAll((seats) =>
    seats.flatMap((seat) =>
      [...seat.querySelectorAll('[data-key]')]
        // Hand slots only: the captured pile beside them shows its top card.
        .filter((slot) => /^[a-z]+[0-3]$/.test(slot.getAttribute('data-key') ?? ''))
        .flatMap((slot) =>
          [...slot.querySelectorAll('[data-face-up]')].map(
            (c) => c.getAttribute('data-face-up') ?? '',
          ),
        ),
    ),
  );
}

const sorted = (labels: string[]) => [...labels].sort().join(' ');

/**
 * Plays the prepared last hand: whoever's turn the server names plays a card by finger on
 * "Your Turn", and every phone (players and watchers) shows the move: the card gone from the
 * mover's hand and, before the round's end sweeps it, the board the mover sees.
 */
export async function playLastHand(world: DevWorld, id: number, people: Person[]): Promise<void> {
  const game = () => serverGame(world, id);
  for (let left = 1; left >= 0; left--) {
    const mover = people.find((p) => p.uid === game().currentPlayer);
    assert.ok(mover, `a person on the move, not ${game().currentPlayer}`);
    await myTurn(mover.page);
    const played = game().history.length;
    await playTurn(mover.page, newPlan());
    await world.until(() => game().history.length > played, 'the move at the server', slow);
    await waitFor(
      mover.page,
      async () => (await mover.page.locator('[data-flight]').count()) === 0,
      'the move to land',
    );
    const board = sorted(await boardSeen(mover.page));
    for (const p of people) {
      await waitFor(
        p.page,
        async () =>
          (await handCardsSeen(p.page)).length === left &&
          (left === 0 || sorted(await boardSeen(p.page)) === board),
        `the move on ${p.uid}'s phone`,
      );
    }
  }
}

/** The results sheet's outcome line once it shows one ("You Won", "Ann Won", "Ann Forfeited"). */
export async function outcomeSeen(page: Page): Promise<string> {
  const line = resultsSheet(page).locator('.vc-results-outcome');
  let outcome = '';
  await waitFor(
    page,
    async () => {
      outcome = ((await line.count()) > 0 && (await line.textContent())) || '';
      return outcome !== '';
    },
    'the outcome',
  );
  return outcome.replace(/\s+/g, ' ').trim();
}
