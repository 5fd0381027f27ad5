// Leaving and coming back: logout does not wait for the backend, an expired session lets the same
// member straight back in, and home counts again after the screens that change its counts.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO, signIn, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

async function signInToHome(page: Page) {
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor();
}

/** Counts the backend requests whose path starts with `prefix` from now on. */
function countRequests(page: Page, prefix: string) {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().startsWith(stack.backendUrl + prefix)) count += 1;
  });
  return () => count;
}

test('logout with a backend that never answers reaches sign-in at once', async () => {
  const page = await stack.newPage();
  await signInToHome(page);
  await page.route(`${stack.backendUrl}/logout`, () => {
    // Held: the backend never answers.
  });
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  const started = Date.now();
  await page.getByTestId('home.logout.confirm').click();
  await page.getByTestId('login.submit').waitFor({ timeout: 3000 });
  assert.ok(Date.now() - started < 3000, 'sign-in shown without waiting for /logout');
  assert.equal(await page.evaluate(() => localStorage.getItem('liftora.member_token')), null);
  await page.close();
});

test('after "Your session has expired" the form keeps the e-mail, and signing in again shows the counts', async () => {
  const page = await stack.newPage();
  await signInToHome(page);
  const attendance = `${stack.backendUrl}/get_attendance/**`;
  await page.route(attendance, (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Session expired' }),
    }),
  );
  // The streak counter asks for the visits with the lapsed token.
  await page.getByTestId('home.stat.total').click();
  await page.getByText('Your session has expired. Please sign in again.').waitFor();
  assert.equal(await page.getByTestId('login.emailOrPhone').inputValue(), DEMO.email);
  await page.unroute(attendance);

  const asked = countRequests(page, '/get_attendance/');
  await page.getByTestId('login.password').fill(DEMO.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor({ timeout: 10_000 });
  assert.ok(asked() >= 1, 'home asked for the visits again');
  await page.close();
});

/**
 * Waits until no backend request has been under way for `quietMs`, counted from the call at the
 * earliest. The page's `networkidle` state is no use here: it is reached once after the page loads,
 * and waiting for it again returns at once.
 */
function backendQuiet(page: Page) {
  let open = 0;
  let changed = Date.now();
  const ours = (request: Request) => request.url().startsWith(stack.backendUrl);
  const started = (request: Request) => {
    if (!ours(request)) return;
    open += 1;
    changed = Date.now();
  };
  const ended = (request: Request) => {
    if (!ours(request)) return;
    open -= 1;
    changed = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return async (quietMs = 500) => {
    const asked = Date.now();
    while (open > 0 || Date.now() - Math.max(changed, asked) < quietMs) await page.waitForTimeout(50);
  };
}

test('home asks for its counts again on return from the streak counter and the profile, not from the calendar', async () => {
  const page = await stack.newPage();
  const quiet = backendQuiet(page);
  await signInToHome(page);
  const returns: [string, string, string, number][] = [
    ['home.scan', 'scanner.back', 'scanner.back', 1],
    ['home.stat.total', 'streak.current', 'streak.back', 1],
    ['home.profile', 'profile.back', 'profile.back', 1],
    ['home.stat.month', 'calendar.totalVisits', 'calendar.back', 0],
  ];
  for (const [open, shown, back, expected] of returns) {
    await page.getByTestId(open).click();
    await page.getByTestId(shown).waitFor();
    // The screen's own requests (the profile asks for the visits after the profile) are done.
    await quiet();
    const asked = countRequests(page, '/get_attendance/');
    await page.getByTestId(back).click();
    await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor();
    await quiet();
    assert.equal(asked(), expected, `visits asked for on return from ${shown}`);
  }
  await page.close();
});
