import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Resvg } from '@resvg/resvg-js';
import { devSeeds, devUid } from '../tools/dev-server/world_seeds';
import { drawPicture } from '../tools/dev-server/world_users';
import { artifactPath, phonesForFile, waitForPicture } from './harness';

const env = phonesForFile({ seeds: devSeeds });

/** A camera-sized 4:3 photo: larger than the 1024 px the cropped picture may have a side. */
const photo = new Resvg(
  `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
<rect width="1600" height="1200" fill="#3a7bd5"/><circle cx="800" cy="600" r="400" fill="#f5d76e"/>
</svg>`,
)
  .render()
  .asPng();

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Uint8Array): [number, number] {
  for (let at = 2; at + 9 < bytes.length; ) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      return [(bytes[at + 7] << 8) | bytes[at + 8], (bytes[at + 5] << 8) | bytes[at + 6]];
    }
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  throw new Error('no JPEG frame header');
}

test('edit profile: the new name reaches the server; a picked picture is cropped, uploaded as JPEG and shown', async () => {
  const { page, pageErrors } = await env.phone(devUid);
  await page.locator('[data-key="profileBtn"]').tap();
  const headerAvatar = page.locator('.profile-header-avatar');
  await page.locator('.profile-header').getByText('DevPlayer').waitFor();
  // The picture the world drew for the account is on the device before any change.
  await waitForPicture(headerAvatar, drawPicture(devUid), "the account's picture in the header");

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
    buffer: Buffer.from(photo),
  });
  const crop = page.getByTestId('crop-page');
  await crop.locator('img').waitFor();
  await page.screenshot({ path: artifactPath('profile-edit-crop.png') });
  await crop.getByRole('button', { name: 'Done' }).tap();

  await env.world.until(() => env.world.server.uploads.length === 1, 'the upload');
  const uploaded = env.world.server.uploads[0].bytes;
  assert.deepEqual([...uploaded.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
  // The photo's own ratio is the first frame: all of it, at 1024 px on its long side.
  const [width, height] = jpegSize(uploaded);
  assert.equal(width, 1024);
  assert.ok(Math.abs(height - 768) <= 1, `${width}x${height}`);
  await env.world.until(
    () => env.world.server.calls.some((c) => c.method === 'verifyUpload'),
    'verifyUpload',
  );
  // The same file name as the old picture, now showing the new one, in the sheet and the header.
  for (const avatar of [sheet.locator('.avatar-editor'), headerAvatar]) {
    await waitForPicture(avatar, uploaded, 'the uploaded picture in the avatar');
  }
  await page.screenshot({ path: artifactPath('profile-edit-picture.png') });
  assert.deepEqual(pageErrors, []);
});
