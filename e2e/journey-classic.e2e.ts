import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CardSuit, CardType, type Cassino, ComputerDifficulty, encodeJson } from '../src/protocol';
import { phonesForFile } from './harness';
import {
  closeResults,
  gameNearItsEnd,
  myTurn,
  newPlan,
  openComputerSheet,
  plantSavedGame,
  playTurn,
  playUntilResults,
  readResults,
  savedGame,
  tableSeen,
  waitFor,
} from './table_steps';

// A person's Classic game against the easy computer on a phone, from the home screen: every kind
// of move made by finger, the page reloaded in the middle of a round and the game continued, the
// connection lost for a while, the round's results checked against the cards each side took,
// and a game played to its end and started again.
const env = phonesForFile({ seeds: [{ uid: 'walker', name: 'Walker' }] });

// With this seed the first hands let the user capture, trail, build and call within six turns.
const seed = 15;

/** The classic score rows a round's cards give, for the user's seat and the other. */
function rowsFromCards(game: Cassino, uid: string) {
  const seats = [game.players.findIndex((p) => p.uid === uid)];
  seats.push(1 - (seats[0] ?? 0));
  const counts = seats.map((s) => {
    const stash = game.players[s]?.stash ?? [];
    const spades = stash.filter(({ card }) => card.suit === CardSuit.spades).length;
    const points = [
      stash.length >= 27 ? 3 : 0,
      spades >= 7 ? 1 : 0,
      stash.some(({ card }) => card.suit === CardSuit.diamonds && card.type === CardType.ten)
        ? 2
        : 0,
      stash.some(({ card }) => card.suit === CardSuit.spades && card.type === CardType.two) ? 1 : 0,
      stash.filter(({ card }) => card.type === CardType.ace).length,
      stash.filter(({ sweep }) => sweep).length,
    ];
    return [...points, points.reduce((a, b) => a + b, 0)];
  });
  const shown = (n: number) => (n === 0 ? '-' : String(n));
  return ['27+ Cards', '7+ Spades', 'Big Cassino', 'Little Cassino', 'Aces', 'Sweeps', 'TOTAL'].map(
    (label, i) => ({
      label,
      a: shown(counts[0]?.[i] ?? 0),
      b: shown(counts[1]?.[i] ?? 0),
    }),
  );
}

test('Classic against the easy computer by finger, from home to a rematch', {
  timeout: 300_000,
}, async () => {
  const phone = await env.phone('walker', { query: `&seed=${seed}` });
  const { page, context } = phone;
  await openComputerSheet(page);
  const sheet = page.getByTestId('game-setup-sheet');
  await sheet.getByText('EASY', { exact: true }).tap();
  await sheet.getByText('CLASSIC', { exact: true }).tap();
  await sheet.locator('[data-action="new-game"]').tap();
  const start = page.getByRole('button', { name: 'START' });
  await start.waitFor({ timeout: 20_000 });
  await start.tap();

  // Every kind of move, by finger.
  const plan = newPlan();
  for (let turn = 0; plan.made.size < 4; turn++) {
    assert.ok(turn < 8, `all four kinds of move by now, not only ${[...plan.made]}`);
    await myTurn(page);
    await playTurn(page, plan);
  }
  await myTurn(page);

  // Mid-round the app is started again: home, then the set-up sheet continues the same table.
  const before = await tableSeen(page);
  await page.reload();
  await openComputerSheet(page);
  assert.equal(
    await sheet.locator('[data-difficulty="easy"]').getAttribute('aria-pressed'),
    'true',
  );
  await sheet.locator('[data-action="continue"]').tap();
  await myTurn(page);
  assert.deepEqual(await tableSeen(page), before);

  // The connection goes: the game against the computer goes on, move for move.
  await context.setOffline(true);
  await playTurn(page, plan);
  await myTurn(page);
  assert.notDeepEqual(await tableSeen(page), before);
  await context.setOffline(false);

  // On to the round's end; its results are what the cards each side took give.
  await playUntilResults(page, plan);
  const round = await readResults(page);
  const game = await savedGame(page);
  assert.ok(game, 'the saved game');
  assert.equal(round.title, 'Round 1');
  const expected = rowsFromCards(game, 'walker');
  assert.deepEqual(round.rows, expected);
  const total = expected.at(-1);
  assert.deepEqual(
    [round.totals[0], round.totals[2]],
    [total?.a.replace('-', '0'), total?.b.replace('-', '0')],
  );
  await closeResults(page, 'CONTINUE');

  // A game a few moves from its end: played out by finger, then started again.
  await page.reload();
  await page.getByTestId('tile-playAgainstComputer').waitFor({ timeout: 20_000 });
  const near = gameNearItsEnd({
    rules: 1008,
    seed,
    uid: 'walker',
    name: 'Walker',
    difficulty: ComputerDifficulty.easy,
  });
  await plantSavedGame(page, encodeJson(near.toJson()));
  await openComputerSheet(page);
  await sheet.locator('[data-action="continue"]').tap();
  const endPlan = newPlan();
  endPlan.made = new Set(['build', 'call']);
  await playUntilResults(page, endPlan);
  const end = await readResults(page);
  const rounds = near.gamePoints.length + 1;
  assert.equal(end.title, `Round ${rounds} of ${rounds}`);
  assert.equal(end.outcome, Number(end.totals[0]) > Number(end.totals[2]) ? 'You Won' : 'You Lost');
  const tokens = env.world.appUser('walker')?.tokens;
  await closeResults(page, 'PLAY AGAIN');
  await start.waitFor({ timeout: 20_000 });
  const rematch = await savedGame(page);
  assert.ok(rematch && rematch.gamePoints.length === 0 && rematch.createAt > near.createAt);
  await waitFor(
    page,
    async () => env.world.appUser('walker')?.tokens === (tokens ?? 0) - 50,
    'the rematch’s 50 tokens',
  );
  await start.tap();
  await myTurn(page);
  assert.equal((await tableSeen(page)).hand.length, 4);
  assert.deepEqual(
    phone.pageErrors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')),
    [],
  );
});
