// The backend on a server clock in UTC, an Indian gym, half an hour after midnight there: the scan
// belongs to the member's today, and home, the calendar and the streak say so, whether the phone
// is in India or on a trip to London or New York (where it is still the evening before).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import { writeQrVideo } from './fakeCamera';
import { DEMO, fakeCameraArgs, signIn, startStack, type Stack } from './harness';

// The backend runs in this process (each browser test file has a process of its own), so the
// process zone is the server's. Node reads TZ afresh when it is assigned, before the backend starts.
process.env.TZ = 'UTC';

// 00:30 on Thursday 2 May 2024 in India; 19:00 on 1 May in UTC.
const NOW = new Date('2024-05-01T19:00:00Z');

const videos = fs.mkdtempSync(path.join(__dirname, '.artifacts', 'camera-'));
let stack: Stack;
before(async () => {
  const video = writeQrVideo(path.join(videos, 'poster.y4m'), `https://liftora.app/mark_attendance/${DEMO.gymCode}`);
  stack = await startStack({ chromiumArgs: fakeCameraArgs(video), now: () => new Date(NOW.getTime()) });
});
beforeEach(async () => {
  // Each browser scans the same visit: a fresh database for each.
  await stack.restartBackend();
});
after(async () => {
  await stack?.close();
  fs.rmSync(videos, { recursive: true, force: true });
});

test("a scan just after midnight in India, on a UTC server, marks the member's today", async () => {
  assert.equal(new Date(2024, 0, 15).getTimezoneOffset(), 0, 'the backend runs under UTC');
  const page = await stack.newPage({ permissions: ['camera'], timezoneId: 'Asia/Kolkata' });
  await page.clock.setFixedTime(NOW);
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor();
  await page
    .getByTestId('home.banner')
    .getByText(/^Scan the QR code/)
    .waitFor();

  await page.getByTestId('home.scan').click();
  await page.getByTestId('scanner.result.title').getByText('Success!').waitFor({ timeout: 30_000 });
  const stored = await stack.backend.liftora.db.get(
    'SELECT timestamp, visit_day FROM attendance ORDER BY visited_at DESC, id DESC LIMIT 1',
  );
  assert.deepEqual(stored, { timestamp: '2024-05-02 00:30:00', visit_day: '2024-05-02' });

  await page.getByTestId('scanner.result.ok').click();
  await page.getByTestId('home.banner').getByText('Attendance marked for today! Keep up the great work.').waitFor();

  await page.getByTestId('home.stat.month').click();
  await page.getByTestId('calendar.day.2024-05-02.todayVisit').click();
  await page.getByTestId('calendar.details.date').filter({ hasText: 'Date: 2/5/2024' }).waitFor();
  await page.getByTestId('calendar.details.time').filter({ hasText: 'Check-in Time: 12:30 AM (IST)' }).waitFor();
});

for (const timezoneId of ['Europe/London', 'America/New_York']) {
  test(`a phone in ${timezoneId} counts the Indian gym's days: home, the calendar and the streak`, async () => {
    const page = await stack.newPage({ permissions: ['camera'], timezoneId });
    await page.clock.setFixedTime(NOW);
    await page.goto(stack.webUrl);
    assert.equal(await page.evaluate(() => new Date().getDate()), 1, 'the phone is still on 1 May');
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor();
    // Yesterday's visit at the gym (1 May) is not today's there, whatever the phone's date.
    await page
      .getByTestId('home.banner')
      .getByText(/^Scan the QR code/)
      .waitFor();

    await page.getByTestId('home.scan').click();
    await page.getByTestId('scanner.result.title').getByText('Success!').waitFor({ timeout: 30_000 });
    await page.getByTestId('scanner.result.ok').click();
    await page.getByTestId('home.banner').getByText('Attendance marked for today! Keep up the great work.').waitFor();

    await page.getByTestId('home.stat.month').click();
    await page.getByTestId('calendar.day.2024-05-02.todayVisit').click();
    await page.getByTestId('calendar.details.date').filter({ hasText: 'Date: 2/5/2024' }).waitFor();
    await page.getByTestId('calendar.details.time').filter({ hasText: 'Check-in Time: 12:30 AM (IST)' }).waitFor();
    await page.getByTestId('calendar.details.close').click();
    await page.getByTestId('calendar.details').waitFor({ state: 'detached' });

    await page.getByTestId('calendar.totalVisits').click();
    await page.getByTestId('streak.settingsButton').click();
    await page.getByTestId('streak.settings.daily').click();
    await page.getByTestId('streak.settings').waitFor({ state: 'detached' });
    await page
      .getByTestId('streak.lastVisit')
      .filter({ hasText: /^Last visit: Today$/ })
      .waitFor();
    const current = await page.getByTestId('streak.current').textContent();
    const status = await page.getByTestId('streak.status.text').textContent();
    assert.ok(Number(current) >= 1, `the streak runs on to today (got ${current})`);
    assert.doesNotMatch(status ?? '', /Broken/);
  });
}
