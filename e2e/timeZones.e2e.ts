// The backend on a server clock in UTC, the member's phone in India, half an hour after midnight
// there: the scan belongs to the member's today, and home and the calendar say so.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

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
