/*
 * Plays a challenge through from both ends: Ann is a bare protocol client, Ben and Cid are phones,
 * and all three share one world. Ann's first challenge is rejected and her second accepted, which
 * creates the game that Cid then finds and watches. Each step needs the one before it, so they
 * form a single test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  Cassino,
  CassinoGameRules,
  CassinoGameType,
  GameInviteStatus,
  InviteRequestMessage,
  RequestType,
} from '../src/protocol';
import { signInClient } from '../tools/dev-server/testing';
import { phonesForFile } from './harness';

// Ben's phone against Ann, a second client of the same world: her challenge, his answers; then
// Cid's phone watches their game from the live games.
const env = phonesForFile({
  seeds: [
    { uid: 'ann', name: 'Ann', follows: ['ben'] },
    { uid: 'ben', name: 'Ben', follows: ['ann'] },
    { uid: 'cid', name: 'Cid', tickets: 3 },
  ],
});

/**
 * Builds a new message on each call, so the second challenge gets its own date 30 seconds ahead
 * instead of one already partly run down.
 */
const challenge = () =>
  new InviteRequestMessage(
    'ann',
    'ben',
    RequestType.challengeToGame,
    undefined,
    {},
    GameInviteStatus.pending,
    new CassinoGameRules(CassinoGameType.classicTimed, 0, 63),
    new Date(Date.now() + 30_000),
  );

test('a challenge opens the dialog; a rejection reaches the challenger; an accept opens the table', async () => {
  const ben = await env.phone('ben');
  // Ben must be connected before Ann sends, so that the challenge has a phone to appear on.
  await env.world.until(() => env.world.isConnected('ben'), 'ben online', 30_000);
  const ann = await signInClient(env.world, 'ann');
  try {
    await ann.client.appUser.sendStreamMessage(challenge());
    await ann.next(InviteRequestMessage, (m) => m.status === GameInviteStatus.sent);

    const dialog = ben.page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 20_000 });
    const text = (await dialog.textContent()) ?? '';
    assert.match(text, /Incoming Game Request/);
    assert.match(text, /Ann/);
    assert.match(text, /Traditional Cassino/);
    assert.match(text, /Accept\s*\d+/);

    await ben.page.getByRole('button', { name: 'Reject' }).tap();
    await ann.next(InviteRequestMessage, (m) => m.status === GameInviteStatus.rejected);
    // The first dialog must be gone before the second challenge, or the next wait would be met by
    // the old one.
    await dialog.waitFor({ state: 'detached' });

    await ann.client.appUser.sendStreamMessage(challenge());
    await dialog.waitFor({ timeout: 20_000 });
    await ben.page.getByRole('button', { name: /Accept/ }).tap();
    await ann.next(Cassino);
    await dialog.waitFor({ state: 'detached', timeout: 20_000 });
    await ben.page.getByTestId('turn-caption').waitFor({ timeout: 30_000 });
    assert.deepEqual(ben.pageErrors, []);

    const cid = await env.phone('cid');
    await env.world.until(() => env.world.isConnected('cid'), 'cid online', 30_000);
    await cid.page.evaluate(() => window.velmoraDev?.open('/live_games'));
    // Names no id: the steps below act on a single element, so they rely on this game being the
    // one listed.
    const item = cid.page.locator('[data-game-id]');
    await item.waitFor({ timeout: 20_000 });
    const card = (await item.textContent()) ?? '';
    assert.match(card, /ANN|Ann/);
    assert.match(card, /Ben/);
    await item.getByRole('button', { name: /Spectate/ }).tap();
    await cid.page.getByTestId('turn-caption').waitFor({ timeout: 30_000 });
    // A viewer without a seat sees every hand face down.
    for (const seat of ['bPlyr', 'tPlyr']) {
      await cid.page
        .locator(`[data-key="${seat}"] [data-face-up="false"]`)
        .first()
        .waitFor({ timeout: 20_000 });
      // `count` does not wait. The wait above first makes sure that the hand is drawn, as an empty
      // table would also count zero.
      assert.equal(await cid.page.locator(`[data-key="${seat}"] [data-face-up="true"]`).count(), 0);
    }
    assert.deepEqual(cid.pageErrors, []);
  } finally {
    // Runs after a failed step too, so Ann's connection does not outlive the test.
    await ann.close();
  }
});
