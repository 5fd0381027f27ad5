/*
 * Follows member accounts from the console through to the member app and the database: adding,
 * refusing, suspending and reactivating them, and showing a scan on the desk page. It then checks
 * what the front desk may not do and that a form posted from another origin is refused. The tests
 * share one stack and run in order, and the suspension test needs the member that the first test
 * adds. Browser steps do the work, while direct queries and requests confirm what the backend kept
 * or refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, SECOND_DEMO, signIn, type Stack } from './harness';
import {
  DESK,
  OWNER,
  fetchFromPage,
  markAttendance,
  memberSignIn,
  signedInToConsole,
  startConsoleStack,
} from './staffConsole';

/**
 * Added through the form by the first test and used again by the suspension test, so the e-mail
 * must not belong to a member already in the stack.
 */
const NEW_MEMBER = {
  name: 'Ishaan Verma',
  email: 'ishaan@example.com',
  phone: '9123456780',
  password: 'first-pass-9',
};

let stack: Stack;
before(async () => {
  stack = await startConsoleStack();
});
after(async () => {
  await stack?.close();
});

/**
 * Gives undefined when no member has this e-mail, which lets a test assert that a member was
 * added.
 */
async function memberIdOf(email: string): Promise<number | undefined> {
  const row = await stack.backend.liftora.db.get<{ id: number }>('SELECT id FROM members WHERE email = ?', [email]);
  return row?.id;
}

/**
 * Needs a signed-in console page and leaves it on the member's own page. The name must match one
 * cell exactly, as two members of the same name would make the click ambiguous.
 */
async function openMember(page: Page, name: string): Promise<void> {
  await page.getByRole('menuitem', { name: 'Members', exact: true }).click();
  await page.getByLabel('Search members by name, e-mail or phone').fill(name);
  // The search applies once typing pauses; the list then names the filter in the address.
  await page.waitForURL(/filter=/);
  await page.getByRole('cell', { name, exact: true }).click();
  await page.waitForURL(/\/console\/members\/\d+$/);
  await page.getByRole('heading', { name: 'Contact' }).waitFor();
}

describe('an owner at the console', () => {
  test('adds a member with a first password, and the member signs in to the app with it', async () => {
    const page = await signedInToConsole(stack, OWNER.email);
    await page.getByRole('menuitem', { name: 'Members', exact: true }).click();
    await page.getByRole('link', { name: 'Add member' }).click();
    // The label patterns are anchored at the start alone, so text that follows the word in a label
    // does not matter.
    await page.getByLabel(/^Name/).fill(NEW_MEMBER.name);
    await page.getByLabel(/^E-mail/).fill(NEW_MEMBER.email);
    await page.getByLabel(/^Phone/).fill(NEW_MEMBER.phone);
    await page.getByLabel(/^Membership type/).fill('Silver');
    await page.getByLabel(/^Months/).fill('3');
    await page.getByLabel(/^First password/).fill(NEW_MEMBER.password);
    await page.getByRole('button', { name: 'Save' }).click();
    // Saved, the console opens the new member's page.
    await page.waitForURL(/\/console\/members\/\d+$/);
    // Confirms in the database that the row exists under the e-mail typed, which the address of
    // the new page does not show.
    assert.ok(await memberIdOf(NEW_MEMBER.email), 'the member was added');

    const app = await stack.newPage();
    await app.goto(stack.webUrl);
    await signIn(app, NEW_MEMBER.email, NEW_MEMBER.password);
    await app.getByTestId('snackbar').getByText(`Welcome back, ${NEW_MEMBER.name}!`).waitFor();
    await app.getByTestId('home.menu').waitFor();
  });

  test('a field the backend refuses is named beside the field', async () => {
    const page = await signedInToConsole(stack, OWNER.email);
    await page.goto(`${stack.consoleUrl}members/create`);
    await page.getByLabel(/^Name/).fill('Copy of Aarav');
    await page.getByLabel(/^E-mail/).fill(DEMO.email);
    await page.getByLabel(/^Phone/).fill('9000000001');
    await page.getByRole('button', { name: 'Save' }).click();
    // The demo member's address is taken: the message stands under the e-mail field.
    const emailField = page.locator('.ra-input-email');
    await emailField.getByText(/already/).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Contact' }).count(), 1);
  });

  test("shows a member's scan on the desk page within 5 seconds", async () => {
    const page = await signedInToConsole(stack, OWNER.email);
    await page.getByRole('menuitem', { name: 'Today at the desk' }).click();
    const list = page.getByTestId('desk.checkins');
    await page.getByRole('heading', { name: 'Check-ins today' }).waitFor();
    // Checked once the page has drawn its heading: the name must be absent before the scan, or
    // finding it afterwards would prove nothing.
    assert.equal(await list.getByText(SECOND_DEMO.name).count(), 0);

    const member = await memberSignIn(stack, SECOND_DEMO.email, SECOND_DEMO.password);
    // The scan is sent to the backend as the member, outside the console page. That page is not
    // reloaded, so it has to pick up the check-in by itself.
    assert.equal((await markAttendance(stack, member, DEMO.gymCode)).success, true);
    const scanned = Date.now();
    await list.getByText(SECOND_DEMO.name).waitFor({ timeout: 5_000 });
    assert.ok(Date.now() - scanned <= 5_000);
    // Expects this to be the day's sole check-in, so an earlier test that marks attendance today
    // would break it.
    assert.equal(await page.getByTestId('desk.count.today').innerText(), '1');
  });

  test("suspending ends the member's stored session and refuses sign-in; reactivating lets them in", async () => {
    // The member signs in before the suspension, so that the app holds a session for it to end.
    const app = await stack.newPage();
    await app.goto(stack.webUrl);
    await signIn(app, NEW_MEMBER.email, NEW_MEMBER.password);
    await app.getByTestId('home.menu').waitFor();

    const page = await signedInToConsole(stack, OWNER.email);
    await openMember(page, NEW_MEMBER.name);
    await page.getByRole('button', { name: 'Suspend' }).click();
    // Searched within the dialog because the page behind has a button of the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Suspend' }).click();
    await page.getByText('This membership is suspended').waitFor();

    // The app still holds its token: its next request is refused and sign-in is shown.
    await app.reload();
    await app.getByTestId('login.submit').waitFor();
    await signIn(app, NEW_MEMBER.email, NEW_MEMBER.password);
    await app.getByText('Login Error').waitFor();
    assert.equal(
      await app.getByTestId('login.error.message').innerText(),
      'Your membership is suspended. Please contact your gym.',
    );
    // The error has to be dismissed before the sign-in form is used again below.
    await app.getByTestId('login.error.ok').click();

    await page.getByRole('button', { name: 'Reactivate' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Reactivate' }).click();
    await page.getByText('This membership is suspended').waitFor({ state: 'hidden' });
    // The same password works again, so suspending and reactivating leave it unchanged.
    await signIn(app, NEW_MEMBER.email, NEW_MEMBER.password);
    await app.getByTestId('home.menu').waitFor();
  });
});

describe('the front desk at the console', () => {
  test('is offered neither staff accounts nor the audit log, and the backend refuses both with 403', async () => {
    const page = await signedInToConsole(stack, DESK.email);
    // Waits for an entry this role is offered; the counts below do not wait and would be 0 on a
    // menu not yet drawn.
    await page.getByRole('menuitem', { name: 'Members', exact: true }).waitFor();
    assert.equal(await page.getByRole('menuitem', { name: 'Staff accounts' }).count(), 0);
    assert.equal(await page.getByRole('menuitem', { name: 'Audit log' }).count(), 0);
    assert.equal(await page.getByRole('menuitem', { name: 'Import members' }).count(), 0);

    for (const path of ['/staff/staff', '/staff/audit']) {
      const answer = await fetchFromPage(page, path);
      assert.equal(answer.status, 403, path);
      assert.deepEqual(answer.body, { success: false, message: 'Your role does not allow this.' });
    }
    // The body is filled in completely, role and password included, so the 403 answers the
    // caller's role and not a missing field.
    const created = await fetchFromPage(page, '/staff/staff', {
      method: 'POST',
      body: { name: 'Sneaky Owner', email: 'sneaky@example.com', role: 'owner', password: 'long-enough-1' },
    });
    assert.equal(created.status, 403);
  });
});

test('a form posted from another site is refused, though the browser sends the cookie along', async () => {
  const page = await signedInToConsole(stack, OWNER.email);
  const demoId = await memberIdOf(DEMO.email);
  // The member web app's origin: the same host on another port, so the same site, and the
  // SameSite=Strict cookie goes along. A plain form post needs no CORS preflight. The page is a bare
  // one of that origin, without the app's own policy, whose form-action would stop the post in the
  // browser: what is shown here is the backend's refusal, for a site that has no such policy.
  const other = await page.context().newPage();
  const bare = new URL('/cross-site.html', stack.webUrl).toString();
  // Playwright answers this address itself, so no server needs to have such a page.
  await other.route(bare, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }));
  await other.goto(bare);
  const target = `${stack.backendUrl}/staff/members/${demoId}/suspend`;
  // Listening starts before the form is submitted; the answer could otherwise arrive before anyone
  // waits for it.
  const answered = other.waitForResponse((response) => response.url() === target);
  // The function runs in the browser and cannot see the test's variables, so the target is passed
  // in as an argument.
  await other.evaluate((url) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = url;
    document.body.append(form);
    form.submit();
  }, target);
  const response = await answered;
  assert.equal(response.status(), 403);
  // Shows that the refusal came despite the session cookie; without this check, a request that was
  // merely signed out could pass for the case meant here.
  assert.ok((await response.request().allHeaders()).cookie?.includes('liftora_staff='), 'the cookie was sent');
  assert.deepEqual(await response.json(), {
    success: false,
    message: 'This request did not come from the Liftora console.',
  });
  // A refusal could still be sent after the change was made, so the stored row is checked as well:
  // suspended_at must still be null.
  const row = await stack.backend.liftora.db.get<{ suspended_at: number | null }>(
    'SELECT suspended_at FROM members WHERE id = ?',
    [demoId],
  );
  assert.equal(row?.suspended_at, null);
});
