import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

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
 * The dashboard's counts worked out from the stored records, independently of the app: each visit is
 * dated by the fields its own text names (UTC for the HTTP form, a "Z" or " GMT", as written otherwise).
 */
async function expectedCounts(stack: Stack, email: string) {
  const rows = await stack.backend.liftora.db.all<{ timestamp: string }>(
    `SELECT a.timestamp FROM attendance a JOIN members m ON m.id = a.member_id
     WHERE m.email = ? COLLATE NOCASE`,
    [email],
  );
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  let month = 0;
  for (const { timestamp } of rows) {
    let yearMonth: string | null;
    if (/^\d{4}-\d{2}-\d{2}/.test(timestamp)) {
      yearMonth = timestamp.slice(0, 7);
    } else {
      const instant = new Date(timestamp);
      yearMonth = `${instant.getUTCFullYear()}-${pad(instant.getUTCMonth() + 1)}`;
    }
    if (yearMonth === thisMonth) month += 1;
  }
  return { total: rows.length, month };
}

async function statShows(page: Page, which: 'total' | 'month', value: number) {
  await page
    .getByTestId(`home.stat.${which}.value`)
    .filter({ hasText: new RegExp(`^${value}$`) })
    .waitFor();
}

async function signInToHome(page: Page) {
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.greeting').filter({ hasText: 'Welcome back, Aarav Sharma!' }).waitFor();
}

test("the signed-in demo member sees the counts of the backend's records", async () => {
  const page = await stack.newPage();
  await signInToHome(page);
  const expected = await expectedCounts(stack, DEMO.email);
  assert.ok(expected.total > 100, `the demo member has a year of visits (got ${expected.total})`);

  await statShows(page, 'total', expected.total);
  await statShows(page, 'month', expected.month);
  await page.getByText('Liftora Fitness Club').waitFor();
  // The demo data leaves today free for a scan.
  await page
    .getByTestId('home.banner')
    .getByText('Scan the QR code at your gym to mark attendance and track your fitness journey.')
    .waitFor();
});

test('the menu opens, closes by its button and by the dimmed screen beside it', async () => {
  const page = await stack.newPage();
  await signInToHome(page);

  await page.getByTestId('home.menu').click();
  const panel = page.getByTestId('home.menu.panel');
  await panel.getByText('Menu', { exact: true }).waitFor();
  await panel.getByText(DEMO.email).waitFor();
  for (const title of ['Profile', 'My Gym', 'My Workouts', 'Diet Plan', 'Statistics', 'Settings', 'Logout']) {
    // an entry is named by what it shows: its title, then its subtitle
    await panel.getByRole('button', { name: new RegExp(`^${title} `) }).waitFor();
  }
  await page.getByTestId('home.menu.close').click();
  await panel.waitFor({ state: 'detached' });

  await page.getByTestId('home.menu').click();
  await panel.waitFor();
  // The left fifth of the screen is the dimming layer, not the panel.
  await page.getByTestId('home.menu.dim').click({ position: { x: 20, y: 400 } });
  await panel.waitFor({ state: 'detached' });

  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.statistics').click();
  await page.getByText('Statistics feature coming soon!').waitFor();
  assert.equal(await panel.count(), 0);
});

test('after logout the member cannot go back to the dashboard', async () => {
  const page = await stack.newPage();
  await signInToHome(page);
  await statShows(page, 'total', (await expectedCounts(stack, DEMO.email)).total);

  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await page.getByText('Are you sure you want to logout?').waitFor();
  await page.getByTestId('home.logout.confirm').click();
  await page.getByTestId('login.submit').waitFor();

  await page.goBack().catch(() => null);
  // Back either leaves the app or stays on the sign-in form; it never brings the dashboard back.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('home.menu').count(), 0);
  if (page.url().startsWith(stack.webUrl)) {
    assert.equal(await page.getByTestId('login.submit').count(), 1);
  }
  await page.goto(stack.webUrl);
  await page.getByTestId('login.submit').waitFor();
  assert.equal(await page.getByTestId('home.menu').count(), 0);
});
