import assert from 'node:assert/strict';
import { test } from 'node:test';
import { winnerIndex } from '../src/game/engine';
import { artifactPath, phonesForFile } from './harness';
import {
  handCardsSeen,
  openLiveGames,
  outcomeSeen,
  playLastHand,
  prepareLastHands,
  serverGame,
  signedIn,
  spectate,
  tableShown,
} from './online_steps';

// Three phones: Ann challenges Ben from her friends list, he turns the first request down and
// takes the second; Cid watches their game from the live games. The game opens on its last
// hand, which Ann and Ben play by finger.
const env = phonesForFile({
  seeds: [
    { uid: 'ann', name: 'Ann', follows: ['ben'] },
    { uid: 'ben', name: 'Ben', follows: ['ann'] },
    { uid: 'cid', name: 'Cid', tickets: 3 },
  ],
});

test('a challenge from the friends list: rejected, sent again, accepted, played to the end and watched', {
  timeout: 240_000,
}, async () => {
  prepareLastHands(env.world, 3);
  const [ann, ben, cid] = await Promise.all(['ann', 'ben', 'cid'].map((u) => signedIn(env, u)));

  await ann.page.getByRole('button', { name: 'FRIENDS' }).tap();
  const challenge = ann.page.locator('[data-friend-action="ben"]');
  await challenge.getByText('Challenge').waitFor({ timeout: 30_000 });
  await challenge.tap();
  const sendButton = ann.page.getByRole('button', { name: 'SEND GAME REQUEST' });
  await sendButton.tap();
  await ann.page.getByText('Invite Sent', { exact: true }).waitFor();

  const dialog = ben.page.getByRole('alertdialog');
  await dialog.waitFor({ timeout: 20_000 });
  const text = (await dialog.textContent()) ?? '';
  assert.match(text, /Incoming Game Request/);
  assert.match(text, /Ann/);
  assert.match(text, /Traditional Cassino/);
  assert.match(text, /Accept\s*\d+/);
  await ben.page.getByRole('button', { name: 'Reject' }).tap();
  await dialog.waitFor({ state: 'detached' });
  await ann.page.getByText('Your request was rejected').waitFor({ timeout: 20_000 });

  // Cid is on the live games before the game starts; it shows up there by itself.
  await openLiveGames(cid.page);
  const watching = spectate(cid.page, [/Ann/i, /Ben/i]);
  await sendButton.tap();
  await dialog.waitFor({ timeout: 20_000 });
  await ben.page.getByRole('button', { name: /Accept/ }).tap();
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
  await Promise.all([tableShown(ann.page), tableShown(ben.page), watching]);
  // A viewer without a seat sees both hands face down.
  assert.deepEqual(await handCardsSeen(cid.page), ['false', 'false']);

  const id = env.world.games.runningGameOf('ann')?.id;
  assert.ok(id !== undefined, 'a game of Ann and Ben at the server');
  await playLastHand(env.world, id, [ann, ben, cid]);

  const final = serverGame(env.world, id);
  const winner = winnerIndex(final);
  assert.ok(winner !== null, 'a winner');
  const { uid, displayName } = final.players[winner];
  for (const p of [ann, ben]) {
    assert.equal(await outcomeSeen(p.page), p.uid === uid ? 'You Won' : 'You Lost', p.uid);
  }
  assert.equal(await outcomeSeen(cid.page), `${displayName} Won`);
  for (const p of [ann, ben, cid])
    await p.page.screenshot({ path: artifactPath(`online-challenge-${p.uid}.png`) });
  for (const p of [ann, ben, cid]) assert.deepEqual(p.phone.pageErrors, [], p.uid);
});
