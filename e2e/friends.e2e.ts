import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FriendActionMessage, FriendActionType } from '../src/protocol';
import { devSeeds, devUid, fixtureFriendUids } from '../tools/dev-server/world_seeds';
import { artifactPath, phonesForFile } from './harness';

const env = phonesForFile({ seeds: [...devSeeds, { uid: 'stranger-0001', name: 'Marta' }] });
const [marlowe] = fixtureFriendUids as [string];
const base64Utf8 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('a friend profile: the route name first, then the server copy; blocking reaches the server', async () => {
  const { page, pageErrors } = await env.phone(devUid);
  // Signed in once, the reloaded app calls with its stored session from the start.
  await until('the first sign-in', () =>
    env.world.server.calls.some((c) => c.authorization !== undefined),
  );
  // The app opens the friend profile of the message that launched it.
  await page.addInitScript(() => {
    const launch = sessionStorage.getItem('launch');
    sessionStorage.removeItem('launch');
    if (launch) window.velmoraDevLaunch = { title: 'Hi', body: 'There', data: JSON.parse(launch) };
  });
  await page.evaluate((data) => sessionStorage.setItem('launch', JSON.stringify(data)), {
    t: 'invite',
    uid: base64Utf8(marlowe),
    n: base64Utf8('Marlowe'),
  });
  await page.reload();
  const profile = page.getByTestId('friend-profile');
  await profile.waitFor({ state: 'visible' });
  await profile.getByText('ONLINE STATISTICS').waitFor();
  // The server's copy carries Marlowe's country and 12 games won.
  await profile.locator('.profile-location').getByText('IE', { exact: true }).waitFor();
  const stats = profile.getByTestId('friend-stats');
  await until('the games won from the server', async () =>
    ((await stats.textContent()) ?? '').includes('Games Won12'),
  );
  await page.waitForTimeout(450);
  await page.screenshot({ path: artifactPath('friends-profile.png') });

  await profile.getByTestId('block-tile').tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Are you sure you want to block Marlowe?').waitFor();
  await dialog.getByTestId('block-confirm').tap();
  await profile.getByTestId('block-tile').getByText('Unblock').waitFor();
  await until('the block at the server', () =>
    env.world.received.some(
      (r) =>
        r.uid === devUid &&
        r.record instanceof FriendActionMessage &&
        r.record.targetUserId === marlowe &&
        r.record.actionType === FriendActionType.block,
    ),
  );
  assert.deepEqual(pageErrors, []);
});

test('the friend search: two letters send nothing, three one search; following reaches the server', async () => {
  const { page, pageErrors } = await env.phone(devUid);
  await until('the first sign-in', () =>
    env.world.server.calls.some((c) => c.authorization !== undefined),
  );
  const searches = () =>
    env.world.server.calls.filter((c) => c.endpoint === 'appUser' && c.method === 'searchUsers')
      .length;
  await page.getByTestId('app-root').waitFor();
  await until('the dev hooks', () => page.evaluate(() => window.velmoraDev?.open !== undefined));
  await page.evaluate(() => window.velmoraDev?.open('/friend_search'));
  const search = page.getByTestId('friend-search');
  await search.getByText('Search for friends or other players.').waitFor();
  const field = search.getByPlaceholder('Search by username or email');
  await field.fill('ma');
  await page.waitForTimeout(1200);
  assert.equal(searches(), 0);
  await field.fill('mar');
  await until('one search', () => searches() === 1);
  const row = search.locator('[data-uid="stranger-0001"]');
  await row.getByText('Marta').waitFor();
  const follow = row.locator('.follow-button');
  assert.equal(await follow.getAttribute('data-following'), 'false');
  await follow.tap();
  await until('the follow at the server', () =>
    env.world.received.some(
      (r) =>
        r.uid === devUid &&
        r.record instanceof FriendActionMessage &&
        r.record.targetUserId === 'stranger-0001' &&
        r.record.actionType === FriendActionType.add,
    ),
  );
  await until(
    'the icon turned',
    async () => (await follow.getAttribute('data-following')) === 'true',
  );
  assert.equal(searches(), 1);
  await page.screenshot({ path: artifactPath('friends-search.png') });
  assert.deepEqual(pageErrors, []);
});
