/*
 * Drives the scanner screen in Chromium while a generated video of a QR code plays as its camera,
 * or with no camera at all. The video is fixed by the browser's launch arguments, so each describe
 * block starts a stack of its own and closes it at the end. Between them the tests look at an
 * outcome from three sides: the result dialog, the attendance requests the page sent, and the rows
 * in the backend's database. Within the first block the order matters, because the second test
 * needs the visit that the first one stored.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { writeQrVideo } from './fakeCamera';
import { DEMO, OTHER_GYM_CODE, fakeCameraArgs, signIn, startStack, type Stack } from './harness';

// The camera sees a printed poster: a link whose path ends in the gym's code.
const posterFor = (gymCode: string) => `https://liftora.app/mark_attendance/${gymCode}`;
/**
 * mkdtempSync makes only the last directory of the path, so .artifacts has to exist before this
 * module loads.
 */
const videos = fs.mkdtempSync(path.join(__dirname, '.artifacts', 'camera-'));
after(() => fs.rmSync(videos, { recursive: true, force: true }));

/**
 * Asks the backend's database directly, so the count holds whatever the app shows. It joins
 * through the member's e-mail and compares visit_day as text, which is why the day has to be
 * written exactly as localDayText writes it.
 */
async function todaysVisits(stack: Stack): Promise<number> {
  const row = await stack.backend.liftora.db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM attendance a JOIN members m ON m.id = a.member_id
     WHERE m.email = ? COLLATE NOCASE AND a.visit_day = ?`,
    [DEMO.email, localDayText(new Date())],
  );
  // COUNT(*) without GROUP BY gives one row even when nothing matches, with n = 0, so the row is
  // present on a day without visits too.
  return row!.n;
}

/**
 * Builds YYYY-MM-DD from the local calendar fields. toISOString would give the UTC day, which
 * differs from the local one for some hours around midnight in most time zones. getMonth counts
 * from 0, so March, 2, becomes 2 + 1 = 3 and is padded to "03".
 */
function localDayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Both arrays are live: the listener in openScannerFromHome keeps adding to them after the
 * function has returned, so a test can read their length again later.
 */
interface ScannerPage {
  page: Page;
  /** The bodies of the attendance requests sent so far. */
  markRequests: string[];
  /** Every address the page has fetched. */
  fetched: string[];
}

/**
 * Signs the demo member in and goes to the scanner by way of home, returning once the screen names
 * the member's gym. It does not wait for a scan, which may already be under way by then;
 * resultDialog does that.
 */
async function openScannerFromHome(stack: Stack): Promise<ScannerPage> {
  const page = await stack.newPage({ permissions: ['camera'] });
  const markRequests: string[] = [];
  const fetched: string[] = [];
  // Attached before the first goto, so the fetches of the page load itself are recorded as well.
  // Added later, it would miss them and the check on foreign addresses would prove less.
  page.on('request', (request) => {
    fetched.push(request.url());
    // The whole path must match. The poster's own link, /mark_attendance/ followed by a code,
    // would not be counted if the page ever opened it.
    if (new URL(request.url()).pathname === '/mark_attendance') markRequests.push(request.postData() ?? '');
  });
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  // Waits until the total reads as digits alone, so that home has its visit count before the
  // scanner takes over.
  await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor();
  await page.getByTestId('home.scan').click();
  await page.getByText('Gym: ' + DEMO.gymCode).waitFor();
  return { page, markRequests, fetched };
}

/**
 * Polls a condition held on the test's side, such as the length of markRequests, which a
 * Playwright locator cannot wait for. The condition is tried before the clock, so one that already
 * holds returns at once; otherwise it is tried about every 50 ms until the time is up, and then
 * the error names what was missing.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting for ' + what);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Covers the whole way from camera start to answer, hence the 30 seconds for the title. count()
 * does not wait, so it is read last, when the dialog is already up: scanAgain is 0 when the button
 * is absent and 1 when it is offered.
 */
async function resultDialog(page: Page) {
  const title = page.getByTestId('scanner.result.title');
  await title.waitFor({ timeout: 30_000 });
  return {
    title: await title.innerText(),
    message: await page.getByTestId('scanner.result.message').innerText(),
    scanAgain: await page.getByTestId('scanner.result.scanAgain').count(),
  };
}

describe('the demo gym poster in front of the camera', () => {
  let stack: Stack;
  before(async () => {
    const video = writeQrVideo(path.join(videos, 'demo-gym.y4m'), posterFor(DEMO.gymCode));
    stack = await startStack({ chromiumArgs: fakeCameraArgs(video) });
  });
  after(async () => {
    // If startStack failed, stack was never set and there is nothing to close; the optional call
    // keeps a second error from joining the first.
    await stack?.close();
  });

  test('marks attendance once, and home says so', async () => {
    // Checked first because a visit already stored for today would turn the expected success into
    // a refusal.
    assert.equal(await todaysVisits(stack), 0, 'the demo data leaves today free');
    const { page, markRequests, fetched } = await openScannerFromHome(stack);
    assert.deepEqual(await resultDialog(page), {
      title: 'Success!',
      message: 'Attendance marked successfully at Liftora Fitness Club',
      scanAgain: 0,
    });
    // The code stays in view, yet the camera is stopped: no second request follows.
    await page.waitForTimeout(1500);
    assert.equal(markRequests.length, 1);
    // The poster holds a full link, but the request must carry just the gym's code taken from its
    // end.
    assert.equal(JSON.parse(markRequests[0]).gym_code, DEMO.gymCode);
    assert.equal(await todaysVisits(stack), 1);

    await page.getByTestId('scanner.result.ok').click();
    await page.getByTestId('home.banner').getByText('Attendance marked for today! Keep up the great work.').waitFor();
    // The browser has no barcode detector of its own, so the app's ZXing reader decoded the code;
    // it came from the app's own site, and nothing was fetched from anywhere else.
    assert.ok(fetched.includes(stack.webUrl + '/zxing_reader.wasm'), 'the reader was loaded from the app');
    // The slash after each base address closes the port number. Without it an address on port 8081
    // would pass for one on port 808.
    for (const url of fetched) {
      assert.ok(url.startsWith(stack.webUrl + '/') || url.startsWith(stack.backendUrl + '/'), `fetched ${url}`);
    }
  });

  // Relies on the visit stored by the test before it, as both talk to the same backend; run alone,
  // this one would meet "Success!" instead.
  test('a second scan the same day shows the backend\'s refusal, and "Scan Again" scans again', async () => {
    const { page, markRequests } = await openScannerFromHome(stack);
    assert.deepEqual(await resultDialog(page), {
      title: 'Failed',
      message: 'Attendance already marked for today',
      scanAgain: 1,
    });
    assert.equal(markRequests.length, 1);

    // The camera starts again and reads the code still in view: one more request, the same answer.
    await page.getByTestId('scanner.result.scanAgain').click();
    // Both refusals have the same words, so the text alone cannot tell the second answer from the
    // first. Waiting for the second request shows that the camera really read the code again.
    await until(() => markRequests.length === 2, 'a second request after "Scan Again"');
    assert.equal((await resultDialog(page)).message, 'Attendance already marked for today');
    // Leaves time for an unwanted third request to show up before the count is compared.
    await page.waitForTimeout(1000);
    assert.equal(markRequests.length, 2);

    await page.getByTestId('scanner.result.ok').click();
    await page.getByTestId('home.banner').getByText('Attendance marked for today! Keep up the great work.').waitFor();
    // Neither refused request added a row: the one visit is still the first test's.
    assert.equal(await todaysVisits(stack), 1);
  });
});

// Needs a backend where today is still free, because its last step expects a success; the stack of
// the block above already holds a visit.
describe('the demo gym poster, scanned without signal', () => {
  let stack: Stack;
  before(async () => {
    const video = writeQrVideo(path.join(videos, 'demo-gym-offline.y4m'), posterFor(DEMO.gymCode));
    stack = await startStack({ chromiumArgs: fakeCameraArgs(video) });
  });
  after(async () => {
    await stack?.close();
  });

  test('says that a visit needs a connection, keeps the camera, and marks the visit on "Scan Again" once back online', async () => {
    // The steps of openScannerFromHome are written out here because two things have to happen
    // between them: the service worker must be ready before sign-in, and the connection is cut
    // after home has loaded but before the scanner opens.
    const page = await stack.newPage({ permissions: ['camera'] });
    await page.goto(stack.webUrl);
    // The installed app: its worker holds the scanner's code and the barcode reader.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor();
    await page.context().setOffline(true);
    await page.getByTestId('home.scan').click();
    assert.deepEqual(await resultDialog(page), {
      title: 'No connection',
      message: 'Marking a visit needs a connection to your gym. Your visit was not recorded: connect and scan again.',
      scanAgain: 1,
    });
    assert.equal(await page.getByText(/Failed to fetch|Network error/).count(), 0, "no browser's network words");
    // A failed request must not be presented as a failed camera.
    assert.equal(await page.getByText('Camera not available').count(), 0);
    assert.equal(await page.locator('video').count(), 1, 'the camera picture stays');
    assert.equal(await todaysVisits(stack), 0);

    await page.context().setOffline(false);
    await page.getByTestId('scanner.result.scanAgain').click();
    // Also shows that the offline attempt left nothing behind: with a visit already stored, the
    // backend would answer "Attendance already marked for today".
    assert.equal((await resultDialog(page)).title, 'Success!');
    assert.equal(await todaysVisits(stack), 1);
    await page.close();
  });
});

describe("another gym's poster in front of the camera", () => {
  let stack: Stack;
  before(async () => {
    // The code is encoded bare here, without the poster's link around it, so this block also
    // covers a QR code that is not an address.
    const video = writeQrVideo(path.join(videos, 'other-gym.y4m'), OTHER_GYM_CODE);
    stack = await startStack({ chromiumArgs: fakeCameraArgs(video) });
  });
  after(async () => {
    await stack?.close();
  });

  test('is refused without a request', async () => {
    const { page, markRequests } = await openScannerFromHome(stack);
    assert.deepEqual(await resultDialog(page), {
      title: 'Invalid Gym QR Code',
      message: 'This QR code belongs to a different gym. You can only mark attendance for your registered gym.',
      scanAgain: 1,
    });
    // An empty list proves something only after a pause, since a late request would otherwise
    // arrive after the check.
    await page.waitForTimeout(1000);
    assert.deepEqual(markRequests, []);
    assert.equal(await todaysVisits(stack), 0);

    await page.getByTestId('scanner.result.ok').click();
    await page
      .getByTestId('home.banner')
      .getByText('Scan the QR code at your gym to mark attendance and track your fitness journey.')
      .waitFor();
  });
});

/** Whether the middle of the element can be clicked: nothing else is drawn over it. */
async function uncovered(page: Page, testId: string): Promise<boolean> {
  // Scrolling comes first because elementFromPoint answers null for a point outside the window.
  // The box is measured after it, in window coordinates: one at x 20, y 100, 200 wide and 40 high
  // is probed at (120, 120). An element without a box counts as covered.
  const target = page.getByTestId(testId);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) return false;
  return target.evaluate(
    (el, point) => {
      const top = document.elementFromPoint(point.x, point.y);
      // A hit on a descendant, such as the label inside a button, still counts as the element; a
      // hit on a parent or on an overlay does not.
      return top !== null && (el === top || el.contains(top));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/**
 * Waits for the back button alone, since without a working camera no result dialog will come. The
 * permissions list decides the case: "camera" grants access to a device that is missing, while an
 * empty list grants nothing.
 */
async function openScannerAt(stack: Stack, viewport: { width: number; height: number }, permissions: string[]) {
  const page = await stack.newPage({ viewport, permissions });
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.scan').click();
  await page.getByTestId('scanner.back').waitFor();
  return page;
}

// Chromium started without its fake camera has no video device at all, as a desktop without one.
describe('a browser with no camera', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`camera allowed but missing, ${viewport.width} px: says so, with every control in reach`, async () => {
      const page = await openScannerAt(stack, viewport, ['camera']);
      await page.getByText('Camera not available').waitFor();
      assert.equal(await page.getByTestId('scanner.scanLine').count(), 0, 'the scan line runs over nothing');
      for (const id of ['scanner.unavailable.retry', 'scanner.back', 'scanner.instructions']) {
        assert.ok(await uncovered(page, id), `${id} is covered`);
      }
      // Trying again meets the same missing camera, and says so again.
      await page.getByTestId('scanner.unavailable.retry').click();
      await page.getByText('Camera not available').waitFor();
      await page.getByTestId('scanner.back').click();
      await page.getByTestId('home.scan').waitFor();
      await page.context().close();
    });

    test(`camera refused, ${viewport.width} px: "Allow Camera" is in reach and says when it is still blocked`, async () => {
      // With nothing granted, pressing "Allow Camera" cannot succeed, so the screen has to answer
      // with the message that access is still blocked.
      const page = await openScannerAt(stack, viewport, []);
      await page.getByText('Camera access needed').waitFor();
      assert.ok(await uncovered(page, 'scanner.permission.allow'), '"Allow Camera" is covered');
      await page.getByTestId('scanner.permission.allow').click();
      await page.getByText('Camera access is still blocked. Allow it as described above.').waitFor();
      await page.context().close();
    });
  }
});
