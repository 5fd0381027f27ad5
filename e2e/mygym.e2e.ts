/*
 * Compares the My Gym page of two demo members with fixed texts and with rows read straight from
 * the backend's database. The page is reached by signing in and using the menu, while the stored
 * start and join dates are turned into the expected texts here, apart from the app. The time zone
 * is set while the file loads, before the hook starts the stack, so the local dates on both sides
 * agree.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO, SECOND_DEMO, signIn, startStack, type Stack } from './harness';

// The gym's announcement times are meant to be read in India; the browser and the expected dates
// below share this zone (the harness gives the browser the zone of this process).
process.env.TZ = 'Asia/Kolkata';

/**
 * Fixed 24-hour days keep local midnight at midnight here, because India has no daylight saving
 * time.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

/**
 * Dates arrive as text; membership_start_date is split at its dashes, so it must be a plain
 * year-month-day.
 */
interface MemberRow {
  id: number;
  membership_start_date: string;
  membership_duration: number;
  join_date: string;
}

/**
 * The `!` holds only for an email that is in the members table; letter case does not matter.
 */
async function memberRow(email: string): Promise<MemberRow> {
  return (await stack.backend.liftora.db.get<MemberRow>(
    'SELECT id, membership_start_date, membership_duration, join_date FROM members WHERE email = ? COLLATE NOCASE',
    [email],
  ))!;
}

/**
 * No padding: 5 March 2025 gives 5/3/2025. getMonth() counts from 0, hence the added 1.
 */
const dayMonthYear = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/**
 * The name must be the one in the greeting; waiting for it shows that the right member is signed
 * in before the menu is used.
 */
async function openMyGym(page: Page, email: string, password: string, name: string) {
  await page.goto(stack.webUrl);
  await signIn(page, email, password);
  await page.getByTestId('home.greeting').getByText(`Welcome back, ${name}!`).waitFor();
  await page.getByTestId('home.menu').click();
  // The pattern is open at the end because the entry's accessible name goes on after the title.
  await page
    .getByTestId('home.menu.panel')
    .getByRole('button', { name: /^My Gym / })
    .click();
  await page.getByText('Membership Details').waitFor();
}

/**
 * allInnerTexts() does not wait and gives an empty array when nothing matches, so the list has to
 * be on the page before this is called.
 */
async function texts(locator: Locator, testId: string): Promise<string[]> {
  return locator.getByTestId(testId).allInnerTexts();
}

test("the demo member's My Gym page shows the seeded gym, membership, announcements and payments", async () => {
  const page = await stack.newPage();
  await openMyGym(page, DEMO.email, DEMO.password, 'Aarav Sharma');
  const member = await memberRow(DEMO.email);

  // Gym details, merged over the profile.
  const gym = page.getByTestId('mygym.gymInfo');
  await gym.getByText('Liftora Fitness Club').waitFor();
  await gym.getByText('12 Main Road, Koregaon Park, Pune, Maharashtra, 411001').waitFor();
  await gym.getByText('+91 20 4000 1234').waitFor();
  await gym.getByText('frontdesk@liftora.app').waitFor();

  // Membership: a local start date plus twelve 30-day months.
  const [year, month, day] = member.membership_start_date.split('-').map(Number);
  // The date is built from its parts to get local midnight; parsing the text would give UTC
  // midnight. A start on 2025-01-01 with 12 months adds 360 days and gives 27/12/2025, not the
  // same day a year later.
  const expiry = new Date(new Date(year, month - 1, day).getTime() + member.membership_duration * 30 * DAY_MS);
  // The month is taken in UTC: a join at 02:00 on 1 March in India is still 28 February there and
  // reads Feb.
  const joined = new Date(member.join_date);
  const memberSince = `${MONTHS[joined.getUTCMonth()]} ${joined.getUTCFullYear()}`;
  const membership = page.getByTestId('mygym.membership');
  await membership.getByTestId('mygym.membership.status').getByText('ACTIVE').waitFor();
  // Without exact the match ignores case and accepts part of a text, so other mentions of gold
  // could match too.
  await membership.getByText('GOLD', { exact: true }).waitFor();
  await membership.getByText(DEMO.phone).waitFor();
  await membership.getByText(`Expires on: ${dayMonthYear(expiry)}`).waitFor();
  await membership.getByText(`Member since: ${memberSince}`).waitFor();
  await membership.getByText('Premium Member Benefits').waitFor();
  await membership.getByText('Enjoying your fitness journey!').waitFor();
  await page.getByTestId('mygym.quickStats').getByText(DEMO.gymCode, { exact: true }).waitFor();

  // Announcements of the member's own gym, newest first, dated relative to now; no welcome after a year.
  const notifications = page.getByTestId('mygym.notifications.list');
  await notifications.waitFor();
  // Compares the whole list, so a missing, extra or misplaced title fails. The nth() checks below
  // rely on this order.
  assert.deepEqual(await texts(notifications, 'mygym.notifications.title'), [
    'New yoga batch',
    'Pool closed for maintenance',
    'Monthly challenge winners',
    'Festival timings',
    'Renew early and save',
  ]);
  const items = notifications.getByTestId('mygym.notifications.item');
  await items.nth(0).getByText('2h ago').waitFor();
  await items.nth(1).getByText('Yesterday').waitFor();
  await items.nth(2).getByText('4d ago').waitFor();
  await items.nth(3).getByText('1w ago').waitFor();
  // The oldest item shows a plain date that shifts with the day of the run, so only its form is
  // checked.
  await items
    .nth(4)
    .getByText(/^\d{1,2}\/\d{1,2}\/\d{4}$/)
    .waitFor();
  await items.nth(4).getByTestId('mygym.notifications.icon.warning').waitFor();
  // count() does not wait; zero means something here because the list and its items have already
  // been seen.
  assert.equal(await notifications.getByTestId('mygym.notifications.new').count(), 0);

  // Payments as the backend lists them, newest first.
  const payments = page.getByTestId('mygym.payments.list');
  await payments.waitFor();
  await payments.getByTestId('mygym.payments.count').getByText('7 transactions').waitFor();
  await payments.getByText('Showing recent transactions').waitFor();
  const rows = payments.getByTestId('mygym.payments.item');
  assert.equal(await rows.count(), 7);
  // Matches part of the row's text, so a description must fit one row only: waitFor() fails when
  // its locator finds several elements.
  const row = (description: string) => rows.filter({ hasText: description });
  await row('Gold membership - 12 months').getByText('₹12000').waitFor();
  await row('Gold membership - 12 months').getByText('ID: 64f1a2b3...').waitFor();
  await row('Personal training - 4 sessions').getByText('₹1500').waitFor();
  const badge = (description: string) => row(description).getByTestId('mygym.payments.status');
  await badge('Diet consultation').getByText('FAILED', { exact: true }).waitFor();
  await badge('Weekend bootcamp').getByText('REFUNDED', { exact: true }).waitFor();
  await row('Weekend bootcamp').getByText('Unknown', { exact: true }).waitFor();
  // The badge says the payment's state and the method row keeps the mode; without a description
  // the type names the payment. A cancelled bank transfer is never shown as paid.
  await badge('Protein shake bar - monthly pass').getByText('PAID', { exact: true }).waitFor();
  await row('Protein shake bar - monthly pass').getByText('Wallet', { exact: true }).waitFor();
  await badge('Towel service').getByText('CANCELLED', { exact: true }).waitFor();
  await row('Towel service').getByText('Bank Transfer', { exact: true }).waitFor();

  // Every payment date the backend stored is shown as day/month/year.
  const stored = await stack.backend.liftora.db.all<{ transaction_date: string }>(
    'SELECT transaction_date FROM payments WHERE member_id = ?',
    [member.id],
  );
  // The day is cut from the text as written, with no zone shift, and Number drops leading zeros:
  // 2025-03-05 becomes 5/3/2025.
  for (const { transaction_date: text } of stored) {
    const [y, m, d] = text.slice(0, 10).split('-').map(Number);
    // Payments made on the same day show the same text, so first() keeps the wait from failing on
    // two matches.
    await rows.getByText(`${d}/${m}/${y}`, { exact: true }).first().waitFor();
  }
});

test('a member of three days is welcomed and has no payments yet', async () => {
  const page = await stack.newPage();
  await openMyGym(page, SECOND_DEMO.email, SECOND_DEMO.password, SECOND_DEMO.name);

  await page.getByTestId('mygym.gymInfo').getByText('Liftora Fitness Club').waitFor();
  await page.getByTestId('mygym.membership.status').getByText('ACTIVE').waitFor();
  // A locator is looked up anew at each use, so this one also finds the item in the card made by
  // the refresh.
  const welcome = page
    .getByTestId('mygym.notifications.item')
    .filter({ hasText: '👋 Welcome to Your Fitness Journey!' });
  await welcome.getByText(/^Hope you're settling in well! 💪/).waitFor();
  await welcome.getByTestId('mygym.notifications.new').waitFor();
  await page.getByText('No payment history available').waitFor();

  // A refresh makes both list cards anew, with the same content.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByText('No payment history available').waitFor();
  await welcome.getByTestId('mygym.notifications.new').waitFor();
});
