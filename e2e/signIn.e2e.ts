/*
 * Walks through the ways in and out of the app: splash to sign-in, a successful sign-in, a refused
 * one, and logout. Each test opens a new page on the shared stack and begins at the web address.
 * The two that change the signed-in state also reload, because only then does the app have to
 * rebuild that state from what the browser stored.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO, signIn, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

test('the splash screen gives way to the sign-in screen', async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  // The splash is short-lived, so it is awaited directly after the page opens, before anything
  // else.
  await page.getByTestId('splash').waitFor();
  await page.getByTestId('login.submit').waitFor();
  // count() answers at once without waiting, so it follows the wait for the sign-in button.
  assert.equal(await page.getByTestId('splash').count(), 0);
  await page.getByText('Welcome Back!').waitFor();
});

test('the demo member signs in, reaches home, and stays signed in after a reload', async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('snackbar').getByText('Welcome back, Aarav Sharma!').waitFor();
  await page.getByTestId('home.menu').waitFor();
  // the token was kept beside the session, outside the preferences
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  // Searches the whole storage as one string, so the check does not depend on the key that holds
  // the member.
  assert.match(stored, /Aarav Sharma/);

  await page.reload();
  await page.getByTestId('home.menu').waitFor();
  assert.equal(await page.getByTestId('login.submit').count(), 0);
  // member routes still answer after the reload: the visit count arrives
  await page
    .getByTestId('home.stat.total')
    .getByText(/^[1-9]\d*$/)
    .waitFor();
});

test("a wrong password shows the backend's message in the error dialog", async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  // Signs in with the phone number, where the other tests use the e-mail, so the field's second
  // form is exercised too.
  await signIn(page, DEMO.phone, 'not-the-password');
  await page.getByText('Login Error').waitFor();
  assert.equal(await page.getByTestId('login.error.message').innerText(), 'Invalid email/phone or password');
  await page.getByTestId('login.error.ok').click();
  await page.getByText('Login Error').waitFor({ state: 'hidden' });
  // Closing the dialog leaves the member on the form, ready for another try.
  assert.equal(await page.getByTestId('login.submit').count(), 1);
});

test('logout returns to the sign-in screen, and a reload stays there', async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await page.getByText('Are you sure you want to logout?').waitFor();
  await page.getByTestId('home.logout.confirm').click();
  await page.getByTestId('login.submit').waitFor();

  // Logout could clear the screen and still leave a stored session; the reload would then bring
  // home back.
  await page.reload();
  await page.getByTestId('login.submit').waitFor();
  assert.equal(await page.getByTestId('home.menu').count(), 0);
  // Nothing of the session or the preferences is left; only the device's own sign-in token stays,
  // which outlives logout so that this device is not locked out with strangers' guesses.
  assert.deepEqual(await page.evaluate(() => Object.keys(window.localStorage)), ['liftora.device_token']);
});
