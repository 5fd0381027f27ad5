/*
 * Drives the profile screen in a browser through three changes, to name and weight, picture and
 * password, and checks that each one lasts: in the database, after a reload or at the next
 * sign-in. The picture test needs no fixture file, since it builds its own PNG from bytes and
 * reads the size of the served JPEG from its header. The tests share one stack, but each restarts
 * the backend before signing in, as they all change the same demo member.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { DEMO, signIn, startStack, type Stack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/**
 * Entry n is the CRC-32 remainder of the single byte n, lowest bit first. For n = 128, seven
 * shifts bring it down to 1, and the eighth step finds that bit set and yields 0xedb88320. The
 * final `>>> 0` is needed because XOR gives a signed number in JavaScript.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones, folds in one byte per table lookup and inverts at the end, as PNG
 * requires; empty input gives 0. Without the closing `>>> 0` the result could be negative, which
 * writeUInt32BE rejects.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data but not the length.
 * An empty IEND therefore takes 12 bytes: 4 of length, 4 of type and 4 of CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour, larger than the 800 by 800 the app scales pictures into. */
function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The last three bytes stay zero, which in IHDR means the standard compression and filter
  // methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row starts with a filter byte, left at 0 for "no filter", and pixel x begins at 1 + x *
  // 3. A row 1200 pixels wide takes 3601 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  // The array repeats one and the same row buffer; concat copies it, so the rows end up one after
  // another in the raw data.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'not a JPEG');
  // Skips the two-byte start marker, which has no length field, unlike the segments walked below.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height
      // at offset 5, then the width at 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length includes its own two bytes but not the marker's: a segment at 2 with
    // length 16 puts the next marker at 20.
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

async function signedInOnHome(): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.greeting').waitFor();
  return page;
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home.profile').click();
  await page.getByTestId('profile.edit').waitFor();
  // The fields are filled from the backend once the load is in.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="profile.field.phone"]') as HTMLInputElement | null)?.value !== '',
  );
}

test('the member edits the profile and sees the new name on home', async () => {
  await stack.restartBackend();
  const page = await signedInOnHome();
  await openProfile(page);

  await page.getByTestId('profile.edit').click();
  // The spaces around the name are deliberate: home and the database must both show it trimmed.
  await page.getByTestId('profile.field.name').fill('  Demo Renamed ');
  await page.getByTestId('profile.field.weight').fill('72.5');
  await page.getByTestId('profile.save').click();
  await page.getByText('Profile updated successfully!').waitFor();
  await page.getByTestId('profile.edit').waitFor();

  await page.getByTestId('profile.back').click();
  await page.getByText('Welcome back, Demo Renamed!').waitFor();

  const row = (await stack.backend.liftora.db.get<{ name: string; weight: number }>(
    'SELECT name, weight FROM members WHERE email = ?',
    [DEMO.email],
  ))!;
  // Strict deepEqual compares prototypes too, so the values are copied into a plain object and the
  // kind of row the driver returns does not matter. The weight must come back as a number, not as
  // the text typed.
  assert.deepEqual({ name: row.name, weight: row.weight }, { name: 'Demo Renamed', weight: 72.5 });

  // The session keeps the new name: after a reload home still greets it.
  await page.reload();
  await page.getByText('Welcome back, Demo Renamed!').waitFor();
});

test('the member uploads a picture from the file picker and sees it served by the backend', async () => {
  await stack.restartBackend();
  const page = await signedInOnHome();
  await openProfile(page);

  await page.getByTestId('profile.edit').click();
  await page.getByTestId('profile.avatar.camera').click();
  await page.getByText('Select Profile Picture').waitFor();

  // The wait for the chooser is set up before the click, and the one for the upload before the
  // file is set; either event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile.sheet.gallery').click();
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/upload_profile_image'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(1200, 600, [200, 40, 40]) });

  const answer = (await (await uploaded).json()) as { success: boolean; image_url: string };
  assert.equal(answer.success, true);
  // The backend answers with a path, not a full address, so its base URL is put in front.
  const pictureUrl = stack.backendUrl + answer.image_url;
  // The avatar asks the backend for the new picture.
  const served = page.waitForResponse((r) => r.url() === pictureUrl && r.request().method() === 'GET');
  await page.getByText('Profile picture updated successfully!').waitFor();
  const picture = await served;
  assert.equal(picture.status(), 200);
  assert.equal(picture.headers()['content-type'], 'image/jpeg');
  // The page turns the answer into a blob, so its bytes are read again here.
  const bytes = Buffer.from(await (await fetch(pictureUrl)).arrayBuffer());
  // Scaled into 800 by 800 with its proportions, and re-encoded as JPEG.
  assert.deepEqual(jpegSize(bytes), { width: 800, height: 400 });

  // The avatar draws the picture it fetched.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="profile.avatar"] img')).some(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 800,
    ),
  );
  // The member's row must hold the same path that the upload answered with.
  const stored = (await stack.backend.liftora.db.get<{ profile_image: string }>(
    'SELECT profile_image FROM members WHERE email = ?',
    [DEMO.email],
  ))!;
  assert.equal(stored.profile_image, answer.image_url);
});

test('the member changes the password, signs out and signs in with the new one', async () => {
  await stack.restartBackend();
  const page = await signedInOnHome();
  await openProfile(page);

  await page.getByTestId('profile.password.open').click();
  // A wrong current password must be refused with the dialog left open and the new password still
  // filled in, since the second attempt refills only the current one.
  await page.getByLabel('Current password', { exact: true }).fill('not-the-password');
  await page.getByLabel('New password', { exact: true }).fill('a-new-secret');
  await page.getByLabel('Confirm new password', { exact: true }).fill('a-new-secret');
  await page.getByTestId('profile.password.submit').click();
  await page.getByText('Your current password is not correct').waitFor();

  await page.getByLabel('Current password', { exact: true }).fill(DEMO.password);
  await page.getByTestId('profile.password.submit').click();
  await page.getByText('Password changed successfully').waitFor();
  // The dialog has to be gone before the back button beneath it is clicked.
  await page.getByTestId('profile.password.dialog').waitFor({ state: 'detached' });

  await page.getByTestId('profile.back').click();
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await page.getByTestId('home.logout.confirm').click();
  await page.getByTestId('login.submit').waitFor();

  // The old password is tried first: a change that left it working would otherwise go unnoticed.
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('login.error.ok').waitFor();
  assert.equal(await page.getByTestId('login.error.message').innerText(), 'Invalid email/phone or password');
  // The error is dismissed before the form is used again with the new password.
  await page.getByTestId('login.error.ok').click();
  await signIn(page, DEMO.email, 'a-new-secret');
  await page.getByTestId('home.greeting').waitFor();
});
