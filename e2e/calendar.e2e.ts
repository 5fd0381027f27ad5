/*
 * Drives the member app's calendar and streak screens in a browser and compares what they draw
 * with figures worked out from the attendance rows in the database. One stack serves the three
 * tests, and each opens its own page and signs in through openCalendar. storedVisits supplies the
 * expected days; the date helpers turn them into the month counts, clock text and streak lengths
 * that the locators then wait for. A wrong figure on screen therefore shows up as a locator timing
 * out rather than as a failed comparison.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, signIn, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // `stack` is still undefined when startStack failed; the optional call then keeps this hook from
  // adding a second error to the first.
  await stack?.close();
});

/**
 * Exact between UTC midnights; a local day can last 23 or 25 hours where clocks change, so
 * daysBetween divides UTC differences.
 */
const DAY_MS = 86_400_000;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Two-digit months and days keep the day texts comparable as plain strings: "2024-09" sorts before
 * "2024-10", and startsWith can pick out a month.
 */
const pad = (n: number) => String(n).padStart(2, '0');

interface Visit {
  /** The calendar day the record's own text names, as 2024-01-05. */
  day: string;
  /**
   * Epoch milliseconds; istClock adds its offset to this directly.
   */
  visitedAt: number;
}

/**
 * The demo member's visits as the backend stores them, each dated by the fields its text names:
 * an ISO text by the date written in it, the HTTP form by its UTC date. Worked out here, apart
 * from the app, from the stored rows.
 */
async function storedVisits(): Promise<Visit[]> {
  // Oldest first, with the id settling ties. The first test depends on this order when it takes
  // the last distinct day as the latest and the first row of that day as its earliest check-in.
  const rows = await stack.backend.liftora.db.all<{ timestamp: string; visited_at: number }>(
    `SELECT a.timestamp, a.visited_at FROM attendance a JOIN members m ON m.id = a.member_id
     WHERE m.email = ? COLLATE NOCASE ORDER BY a.visited_at, a.id`,
    [DEMO.email],
  );
  return rows.map(({ timestamp, visited_at }) => {
    // The date is cut from the text, not parsed, because parsing would move it to UTC:
    // 2024-01-05T02:00:00+05:30 is still 4 January there.
    if (/^\d{4}-\d{2}-\d{2}/.test(timestamp)) return { day: timestamp.slice(0, 10), visitedAt: visited_at };
    // The UTC getters keep the date named in a GMT text. With local getters, 20:00 GMT on 5
    // January would become 6 January on a machine set to Indian time.
    const instant = new Date(timestamp);
    return {
      day: `${instant.getUTCFullYear()}-${pad(instant.getUTCMonth() + 1)}-${pad(instant.getUTCDate())}`,
      visitedAt: visited_at,
    };
  });
}

/**
 * Reads the date in the time zone of the test process. getMonth counts from 0, hence the added 1.
 */
function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whole days between two day texts, by the calendar. */
function daysBetween(from: string, to: string): number {
  // Both texts are read as UTC midnight, so the quotient is a whole number: 2024-02-28 to
  // 2024-03-01 gives 2 because of the leap day. It is negative when `to` comes first.
  return (Date.parse(to + 'T00:00:00Z') - Date.parse(from + 'T00:00:00Z')) / DAY_MS;
}

/** 10:35 in India as "10:35 AM". */
function istClock(ms: number): string {
  // Moves the instant forward by 5 h 30 min and then reads UTC fields, so the machine's own zone
  // plays no part: 05:05 UTC reads as 10:35.
  const ist = new Date(ms + 330 * 60_000);
  const hour = ist.getUTCHours();
  // Hour 0 becomes 12 (AM), 12 stays 12 (PM), and 13 becomes 1, which is padded to "01".
  const clock = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${pad(clock)}:${pad(ist.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

async function openCalendar(page: Page) {
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  // Holds the click until the card shows a bare number.
  await page.getByTestId('home.stat.month').getByText(/^\d+$/).waitFor();
  await page.getByTestId('home.stat.month').click();
  await page.getByTestId('calendar.month').waitFor();
}

/**
 * The anchors demand the whole text; without them an expected 1 would also accept 12. The label
 * goes into the pattern unescaped, so it must not contain regular expression characters.
 */
async function statShows(page: Page, id: string, label: string, value: number) {
  await page
    .getByTestId(`${id}.label`)
    .filter({ hasText: new RegExp(`^${label}$`) })
    .waitFor();
  await page
    .getByTestId(`${id}.value`)
    .filter({ hasText: new RegExp(`^${value}$`) })
    .waitFor();
}

test("the calendar marks the stored visit days and shows a day's first check-in in IST", async () => {
  const visits = await storedVisits();
  const today = localDay(new Date());
  // A Set keeps first-seen order, so the days stay oldest first, and two check-ins on one day
  // count once.
  const visitDays = [...new Set(visits.map((v) => v.day))];
  const thisMonth = today.slice(0, 7);
  assert.ok(!visitDays.includes(today), 'the demo data leaves today free');

  const page = await stack.newPage();
  await openCalendar(page);
  await page.getByText(`Aarav Sharma's workout history`).waitFor();
  // The total counts check-ins, the month card distinct days: two check-ins on one day add 2 here
  // and 1 to the card below.
  await statShows(page, 'calendar.totalVisits', 'Total Visits', visits.length);
  await statShows(page, 'calendar.monthVisits', 'This Month', visitDays.filter((d) => d.startsWith(thisMonth)).length);
  await page.getByTestId(`calendar.day.${today}.today`).waitFor();

  // The latest visit (yesterday, in the demo data), on the month page it falls in.
  const latest = visitDays[visitDays.length - 1];
  // On the first of a month yesterday lies on the previous page. One step back is enough for that,
  // but not for an older latest visit.
  if (!latest.startsWith(thisMonth)) {
    await page.getByTestId('calendar.month.header.leftArrow').click();
  }
  await page.getByTestId(`calendar.day.${latest}.visit`).click();
  const first = visits.find((v) => v.day === latest)!;
  // Number drops the leading zeros, so 2024-01-05 is expected as "Date: 5/1/2024".
  const [year, month, day] = latest.split('-').map(Number);
  await page
    .getByTestId('calendar.details.date')
    .filter({ hasText: `Date: ${day}/${month}/${year}` })
    .waitFor();
  await page
    .getByTestId('calendar.details.time')
    .filter({ hasText: `Check-in Time: ${istClock(first.visitedAt)} (IST)` })
    .waitFor();
  await page.getByTestId('calendar.details.close').click();
  await page.getByTestId('calendar.details').waitFor({ state: 'detached' });
  await page.getByTestId(`calendar.day.${latest}.selected`).waitFor();
});

test('the month card follows the calendar to the month before and back', async () => {
  const visitDays = [...new Set((await storedVisits()).map((v) => v.day))];
  const now = new Date();
  // Month -1 rolls over to December of the year before. Day 1 matters too: 31 March less one month
  // would overflow February and land in March again.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const beforeMonth = `${before.getFullYear()}-${pad(before.getMonth() + 1)}`;
  const page = await stack.newPage();
  await openCalendar(page);

  await page.getByTestId('calendar.month.header.leftArrow').click();
  await statShows(
    page,
    'calendar.monthVisits',
    `${MONTHS[before.getMonth()]} ${before.getFullYear()}`,
    visitDays.filter((d) => d.startsWith(beforeMonth)).length,
  );
  await page.getByTestId('calendar.month.header.rightArrow').click();
  await page
    .getByTestId('calendar.monthVisits.label')
    .filter({ hasText: /^This Month$/ })
    .waitFor();
});

test('the streak counter counts the stored days, and keeps the chosen mode', async () => {
  const visits = await storedVisits();
  // Both loops below need the days in ascending order, which a plain string sort gives for this
  // format.
  const visitDays = [...new Set(visits.map((v) => v.day))].sort();
  const today = localDay(new Date());
  // Consecutive visit days ending yesterday (today is free, within the day of grace).
  let current = 0;
  // The nth day counted must lie exactly n days before today. With today the 10th and visits on
  // the 6th, 8th and 9th, the 9th and 8th match, the 6th is 4 days back instead of 3, and the
  // result is 2.
  for (let i = visitDays.length - 1; i >= 0 && daysBetween(visitDays[i], today) === current + 1; i--) current++;
  let longest = 1;
  for (let i = 1, run = 1; i < visitDays.length; i++) {
    // A gap starts a new run of 1, so visits on the 1st, 2nd, 3rd and 5th give a longest run of 3.
    run = daysBetween(visitDays[i - 1], visitDays[i]) === 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  // This also guarantees at least two visit days, which the starting value of `longest` and the
  // plural "days" expected below rely on.
  assert.ok(current >= 2, `the demo data ends in a running streak (got ${current})`);

  const page = await stack.newPage();
  await openCalendar(page);
  await page.getByTestId('calendar.totalVisits').click();
  await page.getByText('Keep the momentum going!').waitFor();
  await page
    .getByTestId('streak.total.value')
    .filter({ hasText: new RegExp(`^${visits.length}$`) })
    .waitFor();
  await page.getByText('Weekly Streak Mode').waitFor();
  await page
    .getByTestId('streak.mode.text')
    .filter({ hasText: /^Achieve 3\+ gym visits per week/ })
    .waitFor();

  await page.getByTestId('streak.settingsButton').click();
  await page.getByText('Weekly Streak Rules:', { exact: false }).waitFor();
  await page.getByTestId('streak.settings.daily').click();
  await page.getByTestId('streak.settings').waitFor({ state: 'detached' });
  await page.getByText('Day Streak').waitFor();
  await page
    .getByTestId('streak.current')
    .filter({ hasText: new RegExp(`^${current}$`) })
    .waitFor();
  await page
    .getByTestId('streak.status.text')
    .filter({ hasText: /^Active$/ })
    .waitFor();
  await page
    .getByTestId('streak.longest.value')
    .filter({ hasText: new RegExp(`^${longest} days$`) })
    .waitFor();
  await page
    .getByTestId('streak.lastVisit')
    .filter({ hasText: /^Last visit: Yesterday$/ })
    .waitFor();

  // The choice is stored: opened again, the counter is still in daily mode.
  await page.getByTestId('streak.back').click();
  await page.getByTestId('calendar.totalVisits').click();
  await page.getByText('Daily Streak Mode').waitFor();
  await page
    .getByTestId('streak.current')
    .filter({ hasText: new RegExp(`^${current}$`) })
    .waitFor();
});
