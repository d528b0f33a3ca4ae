/*
 * Covers the friend pages against one seeded world: profile and blocking, search and following,
 * the avatar's flight, and a changed picture. Each test opens a phone of its own with fresh
 * storage, all signed in as the same user, but the world keeps what earlier tests did. Marlowe is
 * therefore used up by the block in the first test, and the later ones turn to Quill. Actions are
 * checked on the screen and in the world's log of received records and calls.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FriendActionMessage, FriendActionType } from '../src/protocol';
import { devSeeds, devUid, fixtureFriendUids } from '../tools/dev-server/world_seeds';
import { drawPicture } from '../tools/dev-server/world_users';
import { artifactPath, phonesForFile, waitForPicture } from './harness';

const env = phonesForFile({ seeds: [...devSeeds, { uid: 'stranger-0001', name: 'Marta' }] });
const [marlowe, quill] = fixtureFriendUids as [string, string];
const base64Utf8 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * The deadline is looked at only after a failed check, so a condition that holds at once never
 * waits. The 50 ms pause lets the app and the server, on the same event loop as this test, go on
 * working.
 */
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
    // Read and removed in one go, so the message starts the app once and a further reload would
    // start it plainly.
    const launch = sessionStorage.getItem('launch');
    sessionStorage.removeItem('launch');
    if (launch) window.velmoraDevLaunch = { title: 'Hi', body: 'There', data: JSON.parse(launch) };
  });
  await page.evaluate((data) => sessionStorage.setItem('launch', JSON.stringify(data)), {
    t: 'invite',
    uid: base64Utf8(marlowe),
    n: base64Utf8('Marlowe'),
  });
  // An init script applies only to loads after it was added, so the page has to load again to see
  // the message.
  await page.reload();
  const profile = page.getByTestId('friend-profile');
  await profile.waitFor({ state: 'visible' });
  await profile.getByText('ONLINE STATISTICS').waitFor();
  // The server's copy carries Marlowe's country and 12 games won.
  await profile.locator('.profile-location').getByText('IE', { exact: true }).waitFor();
  const stats = profile.getByTestId('friend-stats');
  // The label and its value are neighbouring elements without a space between them, so their
  // joined text reads "Games Won12".
  await until('the games won from the server', async () =>
    ((await stats.textContent()) ?? '').includes('Games Won12'),
  );
  // Lets the profile's slide end before the picture is taken.
  await page.waitForTimeout(450);
  await page.screenshot({ path: artifactPath('friends-profile.png') });

  await profile.getByTestId('block-tile').tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Are you sure you want to block Marlowe?').waitFor();
  await dialog.getByTestId('block-confirm').tap();
  await profile.getByTestId('block-tile').getByText('Unblock').waitFor();
  // The tile may turn before the record arrives, so the log is polled rather than read once.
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
  // Counts calls at the server, not results on the screen, so a search that finds nothing would
  // count too.
  const searches = () =>
    env.world.server.calls.filter((c) => c.endpoint === 'appUser' && c.method === 'searchUsers')
      .length;
  await page.getByTestId('app-root').waitFor();
  // The page can be visible before the app has set its hooks; opening the route too early would do
  // nothing, because of the `?.` below.
  await until('the dev hooks', () => page.evaluate(() => window.velmoraDev?.open !== undefined));
  await page.evaluate(() => window.velmoraDev?.open('/friend_search'));
  const search = page.getByTestId('friend-search');
  await search.getByText('Search for friends or other players.').waitFor();
  const field = search.getByPlaceholder('Search by username or email');
  await field.fill('ma');
  // Gives a delayed search time to go out, so that the zero means none was sent.
  await page.waitForTimeout(1200);
  assert.equal(searches(), 0);
  // Replaces the whole text in one step, so the field goes from two letters to three with a single
  // change.
  await field.fill('mar');
  await until('one search', () => searches() === 1);
  const row = search.locator('[data-uid="stranger-0001"]');
  await row.getByText('Marta').waitFor();
  const follow = row.locator('.follow-button');
  // Sets the starting point: otherwise the "true" expected after the tap could have been there
  // before it.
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
  // Still one: neither the follow nor the redrawn row started another search.
  assert.equal(searches(), 1);
  await page.screenshot({ path: artifactPath('friends-search.png') });
  assert.deepEqual(pageErrors, []);
});

test("a friend's avatar flies from the row into the profile and back, by transform alone", async () => {
  // Marlowe is blocked by the first scenario: Quill is in the list.
  const { page, pageErrors } = await env.phone(devUid);
  await page.locator('[data-key="liveBtn"]').tap();
  const row = page.locator(`.friend-row[data-uid="${quill}"]`).first();
  // The picture must be in the row before the tap, so that the flight starts from a finished
  // avatar.
  await row.locator('.vc-avatar img').waitFor();
  // tsx keeps function names through a `__name` helper that functions sent to the page call.
  await page.evaluate('globalThis.__name = (f) => f');
  // Every frame of the flight, read in the page: the copy's box and what it animates.
  const sampleFlight = () =>
    page.evaluate(
      (uid) =>
        new Promise<{ boxes: number[][]; animated: string[] }>((resolve) => {
          const boxes: number[][] = [];
          const animated = new Set<string>();
          // The window has to outlast the whole flight, since the last box recorded is taken as
          // the landing.
          const end = performance.now() + 1500;
          const sample = () => {
            // Only a direct child of the theme element is the flying copy; avatars inside the
            // pages lie deeper.
            const copy = document.querySelector<HTMLElement>(`.vc-theme > [data-hero="${uid}"]`);
            // Frames without a copy add nothing, so the first and last boxes are the first and
            // last frames in which it was seen.
            if (copy) {
              const r = copy.getBoundingClientRect();
              boxes.push([r.left, r.top, r.width]);
              for (const a of copy.getAnimations()) {
                const frames = (a.effect as KeyframeEffect).getKeyframes();
                for (const f of frames) for (const k of Object.keys(f)) animated.add(k);
              }
            }
            if (performance.now() < end) requestAnimationFrame(sample);
            else resolve({ boxes, animated: [...animated] });
          };
          requestAnimationFrame(sample);
        }),
      quill,
    );
  // Gives left, top and width in the same order as the samples, so `near` can compare them index
  // by index.
  const boxOf = async (selector: string) => {
    const r = await page.locator(selector).first().boundingBox();
    assert.ok(r, selector);
    return [r.x, r.y, r.width];
  };
  // Each of the three numbers may differ by 12 pixels, because a sampled frame seldom falls
  // exactly on an end of the flight. A left edge of 25 against 16 passes; 30 against 16 does not.
  const near = (a: number[], b: number[], what: string) =>
    assert.ok(
      a.every((v, i) => Math.abs(v - b[i]) <= 12),
      `${what}: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`,
    );
  // Measured while the row is at rest and uncovered; the flight back is compared with it as well.
  const rowAvatar = await boxOf(`.friend-row[data-uid="${quill}"] .vc-avatar`);

  // Deliberately not awaited yet: sampling must already run when the tap comes, or the first
  // frames would be lost.
  const flightIn = sampleFlight();
  await row.locator('.friend-row-avatar').tap();
  const inbound = await flightIn;
  const profileAvatar = await boxOf('[data-testid="friend-profile"] .vc-avatar');
  // An avatar that merely jumped from one place to the other would not leave three frames.
  assert.ok(inbound.boxes.length >= 3, `the flight was drawn: ${inbound.boxes.length} frames`);
  near(inbound.boxes[0], rowAvatar, 'it starts on the row');
  near(inbound.boxes.at(-1) as number[], profileAvatar, 'it lands on the profile');
  // `getKeyframes` lists these four timing keys beside the animated properties. With them removed,
  // a flight that also animated width or top would fail here.
  assert.deepEqual(
    inbound.animated.filter(
      (k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k),
    ),
    ['transform'],
  );

  const flightBack = sampleFlight();
  await page.getByTestId('friend-profile').getByRole('button', { name: 'Back' }).first().tap();
  const outbound = await flightBack;
  assert.ok(outbound.boxes.length >= 3, `the flight back was drawn: ${outbound.boxes.length}`);
  near(outbound.boxes[0], profileAvatar, 'it leaves the profile');
  near(outbound.boxes.at(-1) as number[], rowAvatar, 'it lands on the row');
  await page.getByTestId('friend-profile').waitFor({ state: 'detached' });
  // A copy left behind would lie over the list after the landing.
  assert.equal(await page.locator(`.vc-theme > [data-hero="${quill}"]`).count(), 0);
  assert.deepEqual(pageErrors, []);
});

test("a friend's new picture replaces the old one in the list, under the same file name", async () => {
  const { page, pageErrors } = await env.phone(devUid);
  await page.locator('[data-key="liveBtn"]').tap();
  const avatar = page.locator(`.friend-row[data-uid="${quill}"] .vc-avatar`);
  // Read before the change, so the two pictures expected below are this version and the next, for
  // example 1 and then 2.
  const version = env.world.user(quill)?.pictureVersion ?? 1;
  // The old picture has to be on the screen first; otherwise the row might load the new one
  // straight away and nothing would have been replaced.
  await waitForPicture(avatar, drawPicture(quill, version), 'the old picture in the row');
  env.world.setPicture(quill);
  // Compares the bytes drawn, since the file name stays the same and could not show the change.
  await waitForPicture(avatar, drawPicture(quill, version + 1), 'the new picture in the row');
  assert.deepEqual(pageErrors, []);
});
