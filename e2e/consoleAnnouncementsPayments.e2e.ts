// A manager writes an announcement and settles a payment in the console; the member's My Gym page
// shows both, as the member app draws them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { hashPassword } from '../backend/src/secrets';
import { insertStaff } from '../backend/src/staff/accounts';
import { seriousViolations } from './a11y';
import { DEMO, signIn, type Stack } from './harness';
import { DESK, STAFF_PASSWORD, fetchFromPage, signedInToConsole, startConsoleStack } from './staffConsole';

/**
 * This account is not part of the stack at first; the `before` hook inserts it.
 */
const MANAGER = { email: 'manager@liftora.app', name: 'Ritu Menon' };
/**
 * Used to pick the member in the payment form and again inside the exact label of the "Mark paid"
 * button.
 */
const DEMO_NAME = 'Aarav Sharma';

/**
 * Takes the member app from sign-in to the My Gym page. The page passed in must have no session
 * yet, since the sign-in form is filled straight away.
 */
async function openMyGym(app: Page, stack: Stack) {
  await app.goto(stack.webUrl);
  await signIn(app, DEMO.email, DEMO.password);
  await app.getByTestId('home.menu').click();
  await app
    .getByTestId('home.menu.panel')
    .getByRole('button', { name: /^My Gym / })
    .click();
  await app.getByText('Membership Details').waitFor();
}

/** Tabs forward until the focused element has `name` as its accessible label; false if never. */
async function tabTo(page: Page, name: string, tries = 80): Promise<boolean> {
  // As the press comes before the look, an element focused at the start is not reported until Tab
  // returns to it. Running out of tries gives false instead of throwing, which leaves the message
  // to the caller's assertion.
  for (let i = 0; i < tries; i += 1) {
    await page.keyboard.press('Tab');
    // Uses the aria-label if there is one, otherwise the element's text, and an empty string when
    // nothing is focused. The comparison below is exact, including case.
    const label = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
    );
    if (label === name) return true;
  }
  return false;
}

describe('announcements and payments in the console', () => {
  let stack: Stack;
  before(async () => {
    stack = await startConsoleStack();
    const db = stack.backend.liftora.db;
    const gym = await db.get<{ id: number }>("SELECT id FROM gyms WHERE code = 'LIFT01'");
    // Written straight to the database, with the password hashed as sign-in expects. It is the
    // shared STAFF_PASSWORD because signedInToConsole is given just an e-mail, and
    // mustChangePassword is false so that the first sign-in is not diverted to the password page.
    await insertStaff(db, {
      gymId: Number(gym!.id),
      name: MANAGER.name,
      email: MANAGER.email,
      role: 'manager',
      password: await hashPassword(STAFF_PASSWORD),
      mustChangePassword: false,
      now: Date.now(),
    });
  });
  after(async () => {
    await stack?.close();
  });

  test('a manager posts an announcement and the member sees it on My Gym', async () => {
    const page = await signedInToConsole(stack, MANAGER.email);
    await page.getByRole('menuitem', { name: 'Announcements' }).click();
    await page.getByRole('link', { name: 'Create' }).click();
    await page.getByLabel('Title').fill('Deadlift clinic on Sunday');
    await page.getByLabel('Message').fill('Bring chalk; coaches on the floor from 7.');
    await page.getByRole('combobox', { name: 'Type' }).click();
    await page.getByRole('option', { name: 'Warning' }).click();
    // Scanned while the form is filled in, then again on the list after saving, since the two draw
    // different controls.
    assert.deepEqual(await seriousViolations(page), []);
    await page.getByRole('button', { name: 'Save' }).click();

    // A locator is looked up afresh at each use, so this same `row` can be clicked later and then
    // counted as absent after the deletion.
    const row = page.getByRole('row').filter({ hasText: 'Deadlift clinic on Sunday' });
    await row.getByText('Warning', { exact: true }).waitFor();
    await row.getByText(/^Since /).waitFor();
    assert.deepEqual(await seriousViolations(page), []);

    // The member app gets a page of its own; the console page stays on the list, where the
    // deletion below continues.
    const app = await stack.newPage();
    await openMyGym(app, stack);
    const item = app
      .getByTestId('mygym.notifications.list')
      .getByTestId('mygym.notifications.item')
      .filter({ hasText: 'Deadlift clinic on Sunday' });
    await item.getByText('Bring chalk; coaches on the floor from 7.').waitFor();
    await item.getByTestId('mygym.notifications.icon.warning').waitFor();

    // Deleted after a confirmation, it is gone from the list.
    await row.click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByText('Members no longer see it.', { exact: false }).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    // Deleting waits for the backend's answer before it goes back to the list.
    await page.waitForURL(/\/announcements$/);
    // Row 0 is the header, so this waits for a first data row. count() does not wait, and on a
    // list not yet drawn it would give 0 whether or not the deletion worked. Another announcement
    // must therefore remain in the list.
    await page.getByRole('row').nth(1).waitFor();
    assert.equal(await row.count(), 0);
    // The list alone could hide a row that is still stored; this shows that the row itself is
    // gone.
    const left = await stack.backend.liftora.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM announcements WHERE title = 'Deadlift clinic on Sunday'",
    );
    assert.equal(Number(left?.n), 0);
  });

  test('a manager records a pending UPI payment, marks it paid by keyboard, and the member sees it paid', async () => {
    const page = await signedInToConsole(stack, MANAGER.email);
    await page.getByRole('menuitem', { name: 'Payments' }).click();
    await page.getByRole('heading', { name: 'By status' }).waitFor();
    await page.getByRole('link', { name: 'Record a payment' }).click();

    await page.getByRole('combobox', { name: 'Member', exact: true }).click();
    await page.getByRole('option', { name: DEMO_NAME }).click();
    // Three decimals, one more than the backend accepts, to provoke its refusal.
    await page.getByLabel('Amount (₹)').fill('10.555');
    await page.getByRole('combobox', { name: 'Status' }).click();
    await page.getByRole('option', { name: 'Pending' }).click();
    await page.getByLabel('Description').fill('Console top-up');
    await page.getByRole('button', { name: 'Save' }).click();
    // The backend's refusal stands beside the field it names.
    await page.getByText('Amount must have at most two decimals').waitFor();
    assert.deepEqual(await seriousViolations(page), []);

    // fill replaces the old amount. The member, status and description are not entered again, so
    // the form has to keep them after a refusal.
    await page.getByLabel('Amount (₹)').fill('2500');
    await page.getByRole('button', { name: 'Save' }).click();
    const row = page.getByRole('row').filter({ hasText: 'Console top-up' });
    await row.getByText('pending', { exact: true }).waitFor();
    // No payment method was chosen above, so UPI has to come from the form's default.
    await row.getByText('UPI', { exact: true }).waitFor();
    assert.deepEqual(await seriousViolations(page), []);

    // The label must match to the letter, including the comma in "₹2,500"; the member app further
    // down draws the same amount as "₹2500".
    assert.ok(await tabTo(page, `Mark paid: ₹2,500 from ${DEMO_NAME}`), 'Mark paid is reachable by Tab');
    await page.keyboard.press('Enter');
    // `exact` compares the whole text, so a "Mark paid" button in the row does not count as the
    // status.
    await row.getByText('paid', { exact: true }).waitFor();
    await row.getByRole('button', { name: /^Refund/ }).waitFor();

    const app = await stack.newPage();
    await openMyGym(app, stack);
    const payment = app
      .getByTestId('mygym.payments.list')
      .getByTestId('mygym.payments.item')
      .filter({ hasText: 'Console top-up' });
    await payment.getByText('₹2500').waitFor();
    await payment.getByTestId('mygym.payments.status').getByText('PAID', { exact: true }).waitFor();
  });

  test('the front desk is offered payments but not announcements, and the backend agrees', async () => {
    const page = await signedInToConsole(stack, DESK.email);
    // Waiting for an entry this role does have proves the menu is drawn; the count of 0 below
    // would otherwise hold on an empty page.
    await page.getByRole('menuitem', { name: 'Payments' }).waitFor();
    assert.equal(await page.getByRole('menuitem', { name: 'Announcements' }).count(), 0);
    // Asks the backend directly from the signed-in page, since a missing menu entry alone does not
    // stop a request.
    assert.equal((await fetchFromPage(page, '/staff/announcements')).status, 403);
  });
});
