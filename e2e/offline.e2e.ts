// Without signal: what the member read last is shown with the time it was fetched, and nothing of
// one member stays on the device for the next.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, SECOND_DEMO, signIn, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

const OFFLINE_LINE = /^Offline · shown as of \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/;

async function openFromMenu(page: Page, title: 'My Workouts' | 'Diet Plan' | 'My Gym') {
  await page.getByTestId('home.menu').click();
  await page
    .getByTestId('home.menu.panel')
    .getByRole('button', { name: new RegExp(`^${title} `) })
    .click();
}

// One of the demo gym's announcements, and one of the demo member's payments.
const ANNOUNCEMENT = 'New yoga batch';
const PAYMENT = 'Gold membership - 12 months';

/** Each screen the member reads, opened from home and left again once it shows `shown`. */
async function visitEach(page: Page, check: (screen: string) => Promise<void>) {
  await openFromMenu(page, 'My Workouts');
  await page.getByTestId('workout.plan').getByText('Strength Foundations').waitFor();
  await check('workout');
  await page.getByTestId('workout.back').click();

  await openFromMenu(page, 'Diet Plan');
  await page.getByTestId('diet.summary').getByText('Lean Bulk', { exact: true }).waitFor();
  await check('diet');
  await page.getByTestId('diet.back').click();

  await page.getByTestId('home.stat.month').getByText(/^\d+$/).waitFor();
  await page.getByTestId('home.stat.month').click();
  await page
    .getByTestId('calendar.totalVisits')
    .getByText(/^[1-9]\d*$/)
    .waitFor();
  await check('calendar');
  await page.getByTestId('calendar.back').click();

  await openFromMenu(page, 'My Gym');
  await page.getByTestId('mygym.gymInfo').getByText('Liftora Fitness Club').waitFor();
  await page.getByTestId('mygym.notifications.list').getByText(ANNOUNCEMENT).waitFor();
  await page.getByTestId('mygym.payments.list').getByText(PAYMENT).waitFor();
  await check('mygym');
  await page.getByTestId('mygym.back').click();
  await page.getByTestId('home.menu').waitFor();
}

/** Opens the installed app, signs the demo member in and visits each screen that keeps a copy. */
async function signInAndVisitEach(page: Page, check: (screen: string) => Promise<void> = async () => undefined) {
  await page.goto(stack.webUrl);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.menu').waitFor();
  await visitEach(page, check);
}

/** Everything the page keeps in its storage, as one text. */
const storedText = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

test('offline, the installed app shows the plans, calendar and My Gym kept from the last visit; logout leaves none of it for the next member', async () => {
  const page = await stack.newPage();
  await signInAndVisitEach(page, async (screen) => {
    assert.equal(await page.locator('[data-testid$=".offline"]').count(), 0, `${screen} online shows no offline line`);
  });
  // The copy is written a moment after the answers land.
  await page.waitForFunction(() => {
    const kept = localStorage.getItem('liftora.read_cache') ?? '';
    // The diet plan's name, the gym's e-mail (which only My Gym's record holds), an announcement
    // and a payment.
    return ['Lean Bulk', 'frontdesk@liftora.app', 'New yoga batch', 'Gold membership - 12 months'].every((text) =>
      kept.includes(text),
    );
  });

  await page.context().setOffline(true);
  await page.reload();
  await page.getByTestId('home.menu').waitFor({ timeout: 15_000 });
  await visitEach(page, async (screen) => {
    await page.getByTestId(`${screen}.offline`).getByText(OFFLINE_LINE).waitFor();
    assert.equal(await page.getByText('Could not load your plan').count(), 0, `${screen} shows no failure card`);
    if (screen !== 'mygym') return;
    // Each list card says for itself that what it shows is the kept copy, and shows no failure card.
    for (const card of ['notifications', 'payments']) {
      await page.getByTestId(`mygym.${card}.offline`).getByText(OFFLINE_LINE).waitFor();
    }
    assert.equal(await page.getByText(/^Could not load (the gym's announcements|your payment history)$/).count(), 0);
  });

  // Logout while still offline: the device forgets at once, the backend is told when it can be.
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await page.getByTestId('home.logout.confirm').click();
  await page.getByTestId('login.submit').waitFor();
  assert.equal(await page.getByTestId('login.emailOrPhone').inputValue(), '');
  const left = await storedText(page);
  for (const text of ['Lean Bulk', 'Strength Foundations', DEMO.email, ANNOUNCEMENT, PAYMENT]) {
    assert.equal(left.includes(text), false, `"${text}" is gone from the device`);
  }

  await page.context().setOffline(false);
  await signIn(page, SECOND_DEMO.email, SECOND_DEMO.password);
  await page.getByTestId('home.menu').waitFor();
  await openFromMenu(page, 'My Workouts');
  await page.getByText('No personalized workout plan found. Showing default exercises.').waitFor();
  assert.equal(await page.getByText('Strength Foundations').count(), 0);
  await page.getByTestId('workout.back').click();
  await openFromMenu(page, 'Diet Plan');
  await page.getByTestId('diet.summary').getByText('Default Nutrition Plan', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('Lean Bulk').count(), 0);
  await page.getByTestId('diet.back').click();
  // The gym's announcements are hers too (the same gym); the payments are the first member's alone.
  await openFromMenu(page, 'My Gym');
  await page.getByText('No payment history available').waitFor();
  await page.getByTestId('mygym.notifications.list').getByText(ANNOUNCEMENT).waitFor();
  assert.equal(await page.getByText(PAYMENT).count(), 0);
  assert.equal(await page.locator('[data-testid$=".offline"]').count(), 0);
  await page.getByTestId('mygym.back').click();
  await page.getByTestId('home.menu').waitFor();
  await page.waitForTimeout(1500);
  const kept = await storedText(page);
  for (const text of ['Lean Bulk', 'Strength Foundations', DEMO.email, PAYMENT]) {
    assert.equal(kept.includes(text), false, `"${text}" is not kept for the second member`);
  }
  await page.close();
});

test('with nothing kept, a plan that cannot be reached shows its failure card with Retry, and Retry tries the network', async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.menu').waitFor();
  const plan = `${stack.backendUrl}/get_workout_plan/**`;
  await page.route(plan, (route) => route.abort('internetdisconnected'));
  await openFromMenu(page, 'My Workouts');
  await page.getByText('Could not load your plan').waitFor();
  assert.equal(await page.getByTestId('workout.offline').count(), 0);
  await page.unroute(plan);
  await page.getByTestId('workout.failed.retry').click();
  await page.getByTestId('workout.plan').getByText('Strength Foundations').waitFor();
  await page.close();
});

test('the signal lost with the app open: each screen sends its request at once and shows the kept copy under the offline line', async () => {
  const page = await stack.newPage();
  await signInAndVisitEach(page);
  // No reload: the page hears the browser's "offline" and every request after it fails.
  await page.context().setOffline(true);
  await visitEach(page, async (screen) => {
    await page.getByTestId(`${screen}.offline`).getByText(OFFLINE_LINE).waitFor();
  });

  // The calendar has no pull-to-refresh: the Retry on its line asks again, and with the signal back
  // the line goes.
  await page.getByTestId('home.stat.month').click();
  await page.getByTestId('calendar.offline').getByText(OFFLINE_LINE).waitFor();
  await page.context().setOffline(false);
  await page.getByTestId('calendar.offline.retry').click();
  await page.getByTestId('calendar.offline').waitFor({ state: 'detached' });
  await page
    .getByTestId('calendar.totalVisits')
    .getByText(/^[1-9]\d*$/)
    .waitFor();
  await page.close();
});

test('an expired session wipes the kept copy with the session', async () => {
  const page = await stack.newPage({ serviceWorkers: 'block' });
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.menu').waitFor();
  await visitEach(page, async () => undefined);
  await page.waitForFunction(() => (localStorage.getItem('liftora.read_cache') ?? '').includes('Lean Bulk'));

  // The backend no longer takes the member's token.
  await page.route(`${stack.backendUrl}/get_workout_plan/**`, (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Session expired' }),
    }),
  );
  await openFromMenu(page, 'My Workouts');
  await page.getByText('Your session has expired. Please sign in again.').waitFor();
  await page.waitForTimeout(1500);
  const left = await storedText(page);
  assert.equal(left.includes('liftora.read_cache'), false, 'no copy is kept');
  for (const text of ['Lean Bulk', 'Strength Foundations', ANNOUNCEMENT, PAYMENT, 'frontdesk@liftora.app']) {
    assert.equal(left.includes(text), false, `"${text}" is gone from the device`);
  }
  await page.close();
});

// Home, the streak counter and the profile read the same kept answers: offline, each shows them under
// the offline line, home without the browser's network words, the profile without its failure card.

/** Signs in, opens the streak counter and the profile online, then reloads offline: the visit count. */
async function keptVisitsThenOffline(page: Page): Promise<string> {
  await page.goto(stack.webUrl);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await signIn(page, DEMO.email, DEMO.password);
  const total = await page
    .getByTestId('home.stat.total')
    .getByText(/^[1-9]\d*$/)
    .innerText();
  await page.getByTestId('home.stat.total').click();
  await page.getByTestId('streak.total.value').getByText(total, { exact: true }).waitFor();
  await page.getByTestId('streak.back').click();
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.profile').click();
  await page.getByTestId('profile.stat.total').getByText(total, { exact: true }).waitFor();
  await page.getByTestId('profile.back').click();
  await page.waitForFunction((phone) => (localStorage.getItem('liftora.read_cache') ?? '').includes(phone), DEMO.phone);
  await page.context().setOffline(true);
  await page.reload();
  await page.getByTestId('home.stat.total').getByText(total, { exact: true }).waitFor();
  return total;
}

test('offline, home says its counts are the kept ones, without the network words', async () => {
  const page = await stack.newPage();
  await keptVisitsThenOffline(page);
  await page.getByTestId('home.offline').getByText(OFFLINE_LINE).waitFor({ timeout: 5000 });
  assert.equal(await page.getByText(/Failed to fetch/).count(), 0);
  await page.close();
});

test('offline, the streak counter counts the kept visits under the offline line', async () => {
  const page = await stack.newPage();
  const total = await keptVisitsThenOffline(page);
  await page.getByTestId('home.stat.total').click();
  await page.getByTestId('streak.total.value').getByText(total, { exact: true }).waitFor({ timeout: 5000 });
  await page.getByTestId('streak.offline').getByText(OFFLINE_LINE).waitFor({ timeout: 5000 });
  await page.close();
});

test('offline, the profile shows the kept profile and counts under the offline line, not its failure card', async () => {
  const page = await stack.newPage();
  const total = await keptVisitsThenOffline(page);
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.profile').click();
  await page.getByTestId('profile.offline').getByText(OFFLINE_LINE).waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('profile.loadFailed').count(), 0);
  assert.equal(await page.getByTestId('profile.field.phone').inputValue(), DEMO.phone);
  await page.getByTestId('profile.stat.total').getByText(total, { exact: true }).waitFor({ timeout: 5000 });
  await page.close();
});

test('with a copy kept, a reload online has every screen ask the backend as it opens, and none shows the offline line', async () => {
  const page = await stack.newPage();
  await signInAndVisitEach(page);
  await page.waitForFunction(() => (localStorage.getItem('liftora.read_cache') ?? '').includes('Lean Bulk'));

  await page.reload();
  await page.getByTestId('home.menu').waitFor({ timeout: 15_000 });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(stack.backendUrl)) asked.push(new URL(request.url()).pathname);
  });
  const requests: Record<string, string[]> = {
    workout: ['/get_workout_plan/'],
    diet: ['/get_nutrition_plan/'],
    calendar: ['/get_attendance/'],
    mygym: ['/get_profile/', '/get_gym_announcements/', '/get_payment_history/'],
  };
  await visitEach(page, async (screen) => {
    for (const path of requests[screen]) {
      assert.ok(
        asked.some((p) => p.startsWith(path)),
        `${screen} asked for ${path} as it opened (asked: ${asked.join(', ')})`,
      );
    }
    assert.equal(await page.locator('[data-testid$=".offline"]').count(), 0, `${screen} shows no offline line`);
    asked.length = 0;
  });
  await page.close();
});
