import assert from 'node:assert/strict';
import { test } from 'node:test';
import { seatOf, winnerIndex } from '../src/game/engine';
import { PlayerStatus } from '../src/protocol';
import { phonesForFile } from './harness';
import {
  openLiveGames,
  outcomeSeen,
  playLastHand,
  prepareLastHands,
  serverGame,
  signedIn,
  spectate,
  tableShown,
} from './online_steps';
import { readResults, waitFor } from './table_steps';
import { centreOf, touchDrag } from './touch';

// Online with three phones: Ann and Ben are matched by searching from the home screen and
// play their game's last hand by finger; Cid finds it in the live games (whose first load the
// server refuses) and watches it move by move. Then a rematch, which Ann leaves.
const env = phonesForFile({
  seeds: [
    { uid: 'ann', name: 'Ann', tokens: 1000 },
    { uid: 'ben', name: 'Ben', tokens: 1000 },
    { uid: 'cid', name: 'Cid', tickets: 3 },
  ],
});

test('a searched game played to its end and watched from the live games; a rematch left as a forfeit', {
  timeout: 300_000,
}, async () => {
  prepareLastHands(env.world, 19);
  const [ann, ben, cid] = await Promise.all(['ann', 'ben', 'cid'].map((u) => signedIn(env, u)));

  // Cid looks at the live games while the server fails: the page says so and stays usable.
  env.world.server.script('cassino', 'getLiveGames', { status: 500, body: '' }, 1);
  await openLiveGames(cid.page);
  await cid.page.getByText('We encountered an error while fetching live games.').waitFor();
  await cid.page.getByText('Please try again later.').waitFor();

  // Ann searches first and waits; Ben's search seats him at her game.
  await ann.page.getByTestId('tile-traditionalCassino').tap();
  await ann.page.getByText('SEARCHING...').waitFor({ timeout: 30_000 });
  await ben.page.getByTestId('tile-traditionalCassino').tap();
  await Promise.all([tableShown(ann.page), tableShown(ben.page)]);
  const id = env.world.games.runningGameOf('ann')?.id;
  assert.ok(id !== undefined, 'a game of Ann and Ben at the server');
  assert.equal(env.world.games.runningGameOf('ben')?.id, id);

  // Pulled down, the list loads again and shows their game.
  const { x } = await centreOf(cid.page.getByTestId('live-games-list'));
  await touchDrag(cid.page, { x, y: 200 }, { x, y: 420 });
  await spectate(cid.page, [/Ann/i, /Ben/i]);

  await playLastHand(env.world, id, [ann, ben, cid]);
  const final = serverGame(env.world, id);
  const winner = winnerIndex(final);
  assert.ok(winner !== null, 'a winner');
  const { uid, displayName } = final.players[winner];
  for (const p of [ann, ben]) {
    assert.equal(await outcomeSeen(p.page), p.uid === uid ? 'You Won' : 'You Lost', p.uid);
  }
  assert.equal(await outcomeSeen(cid.page), `${displayName} Won`);

  // Ann asks for a rematch; Ben's table takes the offer; then Ann leaves the new game.
  assert.ok((await readResults(ann.page)).buttons.some((b) => /PLAY AGAIN/i.test(b)));
  await ann.page.getByRole('button', { name: /PLAY AGAIN/i }).tap();
  await env.world.until(
    () => (env.world.games.runningGameOf('ann')?.id ?? id) !== id,
    'the rematch',
    30_000,
  );
  const rematch = env.world.games.runningGameOf('ann')?.id as number;
  await waitFor(
    ann.page,
    async () => (await ann.page.getByTestId('results-sheet').count()) === 0,
    'the new game on Ann’s table',
  );
  await ann.page.getByRole('button', { name: 'Close' }).first().tap();
  await ann.page.getByText(/Quitting the game will be counted as a loss/).waitFor();
  await ann.page.getByRole('button', { name: 'LEAVE', exact: true }).tap();
  await ann.page.getByTestId('tile-traditionalCassino').waitFor({ timeout: 30_000 });
  const left = serverGame(env.world, rematch);
  assert.equal(left.players[seatOf(left, 'ann')].status, PlayerStatus.forfeit);
  assert.equal(await outcomeSeen(ben.page), 'Ann Forfeited');
  await ben.page.getByText('Game Forfeited').waitFor();
  assert.ok(env.world.games.games.get(rematch)?.ended);

  assert.deepEqual(ann.phone.pageErrors, []);
  assert.deepEqual(ben.phone.pageErrors, []);
  // The refused load is the one error Cid's page logs.
  assert.ok(
    cid.phone.pageErrors.every((e) => /500/.test(e)),
    cid.phone.pageErrors.join('\n'),
  );
});
