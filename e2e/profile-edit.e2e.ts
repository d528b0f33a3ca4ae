import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { devSeeds, devUid } from '../tools/dev-server/world_seeds';
import { drawPicture } from '../tools/dev-server/world_users';
import { artifactPath, phonesForFile, waitUntil } from './harness';

const env = phonesForFile({ seeds: devSeeds });

/** The bytes an avatar's <img> shows, or null while it shows no decoded picture. */
function shownBytes(avatar: Locator): Promise<number[] | null> {
  return avatar.evaluate(async (element) => {
    const img = element.querySelector('img');
    if (img === null || !img.complete || img.naturalWidth === 0) return null;
    return [...new Uint8Array(await (await fetch(img.src)).arrayBuffer())];
  });
}

const same = (shown: number[] | null, bytes: Uint8Array) =>
  shown !== null && Buffer.from(bytes).equals(Buffer.from(shown));

test('edit profile: the new name reaches the server; a picked picture is cropped, uploaded as JPEG and shown', async () => {
  const { page, pageErrors } = await env.phone(devUid);
  await page.locator('[data-key="profileBtn"]').tap();
  const headerAvatar = page.locator('.profile-header-avatar');
  await page.locator('.profile-header').getByText('DevPlayer').waitFor();
  // The picture the world drew for the account is on the device before any change.
  await waitUntil(
    page,
    async () => same(await shownBytes(headerAvatar), drawPicture(devUid)),
    "the account's picture in the header",
  );

  await page.getByRole('button', { name: 'Edit profile' }).tap();
  const sheet = page.getByTestId('edit-profile');
  const save = sheet.getByRole('button', { name: 'UPDATE' });
  await sheet.getByText('Create an Account').waitFor();
  assert.equal(await save.isDisabled(), true);
  await sheet.locator('#edit_username').fill('Dev Player');
  await save.tap();
  await env.world.until(
    () => env.world.user(devUid)?.info.userName === 'Dev Player',
    'the new name at the server',
  );
  await page.locator('.profile-header').getByText('Dev Player', { exact: true }).waitFor();

  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Change picture' }).tap();
  await (await chooser).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(drawPicture('holiday photo')),
  });
  const crop = page.getByTestId('crop-page');
  await crop.locator('img').waitFor();
  await page.screenshot({ path: artifactPath('profile-edit-crop.png') });
  await crop.getByRole('button', { name: 'Done' }).tap();

  await env.world.until(() => env.world.server.uploads.length === 1, 'the upload');
  const uploaded = env.world.server.uploads[0].bytes;
  assert.deepEqual([...uploaded.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
  await env.world.until(
    () => env.world.server.calls.some((c) => c.method === 'verifyUpload'),
    'verifyUpload',
  );
  // The same file name as the old picture, now showing the new one, in the sheet and the header.
  for (const avatar of [sheet.locator('.avatar-editor'), headerAvatar]) {
    await waitUntil(
      page,
      async () => same(await shownBytes(avatar), uploaded),
      'the uploaded picture in the avatar',
    );
  }
  await page.screenshot({ path: artifactPath('profile-edit-picture.png') });
  assert.deepEqual(pageErrors, []);
});
