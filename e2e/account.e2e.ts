/*
 * Walks one phone through a single long scenario on the account page, checking most steps on the
 * screen and in the world that serves it. The harness starts a world too, but the page address
 * names the port of the world started here, whose seeds and logs the test can read. Spends are
 * read back from `world.received` and picture requests from `gets`, which a wrapper around
 * `world.get` fills. The steps depend on their order: the balance goes from 1000 to 950 and then
 * 850, and later checks count from those numbers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { UserStatus, UserTransactionsMessage } from '../src/protocol';
import { DevWorld } from '../tools/dev-server/world';
import { devSeeds, devUid, fixtureFriendUids } from '../tools/dev-server/world_seeds';
import { pictureKey } from '../tools/dev-server/world_users';
import { artifactPath, phoneAppForFile } from './harness';

/**
 * Registers the harness hooks before the ones below; `env.phone` and `env.app` are filled by them,
 * so they can be read only inside the test.
 */
const env = phoneAppForFile();
let world: DevWorld;
const gets: string[] = [];
const [marlowe, quill] = fixtureFriendUids;

before(async () => {
  world = await DevWorld.start({ seeds: devSeeds });
  // Bound to the world because the wrapper calls it as a plain function. The wrapper goes in
  // before the page opens, so the first picture loads are counted as well.
  const answer = world.get.bind(world);
  world.get = (path) => {
    gets.push(path);
    return answer(path);
  };
});

after(async () => {
  // The hook also runs when the start failed, and then there is no world to close.
  await world?.close();
});

/**
 * One inner list per message, not one flat list: two spends sent together are told apart from two
 * spends sent one by one.
 */
const sentTransactions = () =>
  world.received
    .filter((r) => r.uid === devUid && r.record instanceof UserTransactionsMessage)
    .map((r) => (r.record as UserTransactionsMessage).items.map(String));

const picturesOf = (uid: string) => gets.filter((p) => p.includes(pictureKey('p', uid))).length;

/**
 * Checks before it looks at the clock, so a condition that already holds passes at once. A check
 * that throws ends the wait with its own error.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('the account page: balances, friends, queued spends across a lost server and a reload, pushes', async () => {
  const { page, pageErrors } = env.phone;
  const text = (id: string) => page.getByTestId(id).first().textContent();
  // The query has to come before the `#`: after it, `serverPort` would belong to the fragment that
  // names the page.
  await page.goto(`${env.app.url}?serverPort=${world.server.port}#/dev/account`);
  await page.getByTestId('user-name').filter({ hasText: 'DevPlayer' }).waitFor();
  assert.equal(await text('tokens'), '1000');
  for (const [uid, name] of [
    [marlowe, 'Marlowe'],
    [quill, 'Quill'],
  ]) {
    const row = page.getByTestId(`friend-${uid}`);
    await row.getByText(name).waitFor();
    const img = row.locator('img');
    await img.waitFor();
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
    await until(`${name}'s picture drawn`, () =>
      img.evaluate(
        (e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0,
      ),
    );
  }
  await page.getByTestId('rank').filter({ hasText: 'Rank 2' }).waitFor();
  await page.getByTestId('server-status').filter({ hasText: 'connected' }).waitFor();
  await page.screenshot({ path: artifactPath('account.png') });

  await page.getByRole('button', { name: 'Spend 50 tokens' }).tap();
  await page.getByTestId('tokens').filter({ hasText: '950' }).waitFor();
  await until('the spend at the server', () => sentTransactions().length === 1);
  // 1 × 50 tokens, which is the step from 1000 to the 950 shown.
  assert.deepEqual(sentTransactions(), [['{"qty":1,"rate":50,"type":0}']]);

  // The server goes away and refuses new sockets: spends wait in the queue.
  world.server.refuseSockets = 503;
  // Closed only after new sockets are refused; the other way round the app could reconnect in
  // between and send the spends at once.
  world.server.closeSockets();
  // The colon and the end anchor matter: a status ending in ": disconnected" must not count as
  // connected.
  await page
    .getByTestId('server-status')
    .filter({ hasNotText: /: connected$/ })
    .waitFor();
  await page.getByRole('button', { name: 'Spend 50 tokens' }).tap();
  await page.getByRole('button', { name: 'Spend 50 tokens' }).tap();
  await page.getByTestId('queued').filter({ hasText: '2 queued' }).waitFor();
  // 950 less two spends of 50, while the server still holds 950.
  assert.equal(await text('tokens'), '850');
  // The state is written in the background; let the last write finish before the reload.
  await page.waitForTimeout(500);
  // The server still refuses sockets, so the 850 and the two queued spends checked below can come
  // only from what the phone stored.
  await page.reload();
  await page.getByTestId('user-name').filter({ hasText: 'DevPlayer' }).waitFor();
  // Every balance shown from now on is recorded: the server's 950 must never come back.
  // A text script: the test runner's transform would wrap named functions in helpers.
  await page.evaluate(`(() => {
    const seen = [];
    window.seenTokens = seen;
    const read = () => {
      const value = document.querySelector('[data-testid="tokens"]')?.textContent;
      if (value && seen.at(-1) !== value) seen.push(value);
    };
    read();
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  assert.equal(await text('tokens'), '850');
  assert.equal(await text('queued'), '2 queued');

  // Nothing on the page is tapped here: the app has to reconnect and empty its queue by itself.
  world.server.refuseSockets = undefined;
  await page.getByTestId('queued').filter({ hasText: '0 queued' }).waitFor({ timeout: 15_000 });
  await until('the queue at the server', () => sentTransactions().length === 2);
  // Both spends arrive as two items of one message, the second message in the log.
  assert.deepEqual(sentTransactions()[1], [
    '{"qty":1,"rate":50,"type":0}',
    '{"qty":1,"rate":50,"type":0}',
  ]);
  await until('the server balance', () => world.appUser(devUid)?.tokens === 850);
  // Leaves time for a late balance from the server to reach the screen before the final reading.
  await page.waitForTimeout(300);
  assert.equal(await text('tokens'), '850');
  const seen = await page.evaluate(
    () => (window as unknown as { seenTokens: string[] }).seenTokens,
  );
  // The recorded list also holds a value that was shown only briefly, which the reading of 850
  // above would miss.
  assert.ok(!seen.includes('950'), `tokens shown after the reload: ${seen.join(', ')}`);

  // Quill comes online; Marlowe has a new picture, which is fetched again.
  const marloweGets = picturesOf(marlowe);
  // The request count is taken before the picture changes, so even an immediate fetch raises it.
  world.setPresence(quill, UserStatus.online);
  world.setPicture(marlowe);
  await page
    .getByTestId(`friend-${quill}`)
    .getByTestId('presence')
    .filter({ hasText: 'online' })
    .waitFor();
  await until("Marlowe's new picture", () => picturesOf(marlowe) > marloweGets);

  // Unfollowing a mutual friend keeps them as a follower, here and at the server.
  const marloweRow = page.getByTestId(`friend-${marlowe}`);
  await marloweRow.getByRole('button', { name: 'Unfollow' }).tap();
  // A name matches as a case-insensitive substring by default, so without `exact` the old
  // "Unfollow" button would satisfy this wait.
  await marloweRow.getByRole('button', { name: 'Follow', exact: true }).waitFor();
  await until('the unfollow at the server', () => !world.user(devUid)?.follows.has(marlowe));

  // An invitation to come online comes back "sent", which the notices tell.
  await page.getByTestId(`friend-${quill}`).getByRole('button', { name: 'Invite' }).tap();
  await page.getByTestId('notices').getByText('Invite Sent: Invite Sent').waitFor();

  // If the page has no push hook the call does nothing, and the wait for the notice below fails
  // the test.
  await page.evaluate(() =>
    window.velmoraPush?.deliver(
      { title: 'Quill invites you', body: 'Come and play', data: { t: 'invite' } },
      'foreground',
    ),
  );
  await page.getByTestId('notices').getByText('Quill invites you').waitFor();
  // The browser itself reports each refused socket; nothing else may fail.
  assert.deepEqual(
    pageErrors.filter((e) => !/WebSocket connection .* failed: .* 503/.test(e)),
    [],
  );
});
