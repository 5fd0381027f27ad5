/*
 * Walks the member app through sign-in, a camera scan, a picture upload and a reload, and expects
 * its Content Security Policy to block nothing on the way. Violations are gathered twice: from
 * console messages, kept in this process, and from events, kept in the page. The page's list
 * starts empty on each load, so it is read before the reload and again after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { writeQrVideo } from './fakeCamera';
import { DEMO, fakeCameraArgs, signIn, startStack, type Stack } from './harness';

const videos = fs.mkdtempSync(path.join(__dirname, '.artifacts', 'camera-'));
let stack: Stack;

before(async () => {
  // The video has to exist before the browser starts, because its path is passed as a launch flag.
  const video = writeQrVideo(path.join(videos, 'poster.y4m'), `https://liftora.app/mark_attendance/${DEMO.gymCode}`);
  stack = await startStack({ chromiumArgs: fakeCameraArgs(video) });
});

after(async () => {
  // The browser is closed before the video it plays is deleted.
  await stack?.close();
  fs.rmSync(videos, { recursive: true, force: true });
});

declare global {
  interface Window {
    /**
     * Optional, because the list is there only once the init script has run.
     */
    cspViolations?: string[];
  }
}

test('the app signs in, scans, shows a picture and runs its worker under its policy with no violation', async () => {
  const page = await stack.newPage({ permissions: ['camera'] });
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  // Violations inside the page, including those the console does not show (a blocked style, say).
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}`);
    });
  });

  await page.goto(stack.webUrl);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The policy has to name the very backend address, port included, that the web export was built
  // for.
  assert.ok(policy?.includes(`connect-src 'self' data: blob: ${stack.backendUrl}`), `policy: ${policy}`);
  assert.ok(policy?.includes("object-src 'none'"), `policy: ${policy}`);

  await signIn(page, DEMO.email, DEMO.password);
  // Digits in this field show that the home screen has its figures before the test goes on.
  await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor();
  // The worker registers and takes the page under the same policy.
  await page.evaluate(() => navigator.serviceWorker.ready);

  // The scanner's reader is WebAssembly from the app's own site.
  await page.getByTestId('home.scan').click();
  // Starting the camera and the reader gets 30 seconds here, twice the default of the page.
  await page.getByTestId('scanner.result.title').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('scanner.result.title').innerText(), 'Success!');
  await page.getByTestId('scanner.result.ok').click();

  // A picked picture is read from a blob: URI, sent, then shown from the backend.
  await page.getByTestId('home.profile').click();
  await page.getByTestId('profile.edit').click();
  await page.getByTestId('profile.avatar.camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile.sheet.gallery').click();
  const png = fs.readFileSync(path.join(__dirname, '..', 'public', 'icons', 'icon-192.png'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await page.getByText('Profile picture updated successfully!').waitFor();
  // data: pictures are left out, so an image embedded in the app cannot stand for the uploaded
  // one.
  await page.waitForFunction(() =>
    Array.from(document.images).some(
      (image) => image.complete && image.naturalWidth > 0 && !image.src.startsWith('data:'),
    ),
  );

  const violations = await page.evaluate(() => window.cspViolations ?? []);
  // Reloaded, the page comes from the worker's cache, policy and all.
  await page.reload();
  await page.getByTestId('home.greeting').waitFor();
  // A controller means that the reloaded page is served through the worker.
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);

  violations.push(...(await page.evaluate(() => window.cspViolations ?? [])));
  // Comparing both lists in one object makes a failure print everything that was gathered.
  assert.deepEqual({ reported, violations }, { reported: [], violations: [] });
});
