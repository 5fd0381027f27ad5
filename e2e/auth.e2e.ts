/*
 * Drives the signed-out flows of the member app in a real browser against a running stack:
 * registration, its refusal, the password reset and the legal texts. Each test opens its own page,
 * but all share one backend, so what one test writes stays there for the next. The order matters
 * for that reason: the reset test changes the demo account's password for the rest of the run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO, signIn, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // If the start failed, `stack` is undefined and there is nothing to close.
  await stack?.close();
});

test("a new member registers with the demo gym's code and lands on home, signed in", async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await page.getByTestId('login.register').click();

  await page.getByTestId('register.name').fill('Meera Iyer');
  await page.getByTestId('register.email').fill('meera.iyer@example.com');
  await page.getByTestId('register.phone').fill('9123456780');
  await page.getByTestId('register.gymCode').fill(DEMO.gymCode);
  await page.getByTestId('register.password').fill('meera-pass1');
  await page.getByTestId('register.confirmPassword').fill('meera-pass1');
  // The fields are all filled in by now, so the unticked terms are what still holds the button
  // back. `isDisabled` answers at once without retrying, so it has to come after the fills.
  assert.equal(await page.getByTestId('register.submit').isDisabled(), true);
  await page.getByTestId('register.acceptTerms').click();
  assert.equal(await page.getByTestId('register.acceptTerms').getAttribute('aria-checked'), 'true');
  await page.getByTestId('register.submit').click();

  await page.getByTestId('snackbar').getByText('Welcome to the gym, Meera Iyer! 🎉').waitFor();
  await page.getByTestId('home.menu').waitFor();
  // `count` does not wait either; it is reliable here because home's menu has already appeared.
  assert.equal(await page.getByTestId('register.submit').count(), 0);

  // The session is the new member's and survives a reload.
  await page.reload();
  await page.getByTestId('home.menu').waitFor();
  // The whole of local storage is searched as one string, so the check does not depend on the key
  // the session is kept under.
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  assert.match(stored, /Meera Iyer/);
});

test('registering with a gym code the backend does not know shows its refusal', async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await page.getByTestId('login.register').click();
  await page.getByTestId('register.name').fill('Kabir Das');
  await page.getByTestId('register.email').fill('kabir@example.com');
  await page.getByTestId('register.phone').fill('9123456781');
  await page.getByTestId('register.gymCode').fill('NOSUCHGYM');
  await page.getByTestId('register.password').fill('kabir-pass1');
  await page.getByTestId('register.confirmPassword').fill('kabir-pass1');
  await page.getByTestId('register.acceptTerms').click();
  await page.getByTestId('register.submit').click();

  await page.getByText('Registration Error').waitFor();
  // Only a non-empty message is required, which leaves the backend free to change its wording.
  assert.notEqual(await page.getByTestId('register.errorDialog.message').innerText(), '');
  await page.getByTestId('register.errorDialog.button').click();
  // Closing the dialog must bring back the form with its entries intact.
  assert.equal(await page.getByTestId('register.name').inputValue(), 'Kabir Das');
});

test('a member resets the password with the code the backend sent and signs in with the new one', async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await page.getByTestId('login.forgot').click();

  await page.getByTestId('forgot.emailOrPhone').fill(DEMO.email);
  await page.getByTestId('forgot.send').click();
  await page.getByTestId('forgot.successDialog').waitFor();
  // Read after the success dialog, when the request has been answered. The stack hands over the
  // code, so no mailbox is needed.
  const code = stack.resetCodes.latestCodeFor(DEMO.email);
  assert.match(code ?? '', /^\d{6}$/);
  await page.getByTestId('forgot.successDialog.button').click();

  await page.getByTestId('forgot.code').fill(code!);
  await page.getByTestId('forgot.verify').click();
  // The dialogs of this flow share one button id. Waiting for this text makes sure the next click
  // lands on the new dialog and not on the one just closed.
  await page.getByText('Reset code verified successfully!').waitFor();
  await page.getByTestId('forgot.successDialog.button').click();

  // The space is kept on purpose in both places it is typed: a reset or sign-in that dropped it on
  // one side only would fail the last step.
  const newPassword = 'fresh-pass 9';
  await page.getByTestId('forgot.newPassword').fill(newPassword);
  await page.getByTestId('forgot.confirmPassword').fill(newPassword);
  await page.getByTestId('forgot.reset').click();
  await page.getByText('Password reset successfully! You can now login with your new password.').waitFor();
  await page.getByTestId('forgot.successDialog.button').click();

  await page.getByTestId('login.submit').waitFor();
  // The old password is tried first and must be refused; a successful sign-in with the new one
  // alone would not show that the old one has stopped working.
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByText('Login Error').waitFor();
  await page.getByTestId('login.error.ok').click();

  await signIn(page, DEMO.email, newPassword);
  await page.getByTestId('home.menu').waitFor();
});

test('the legal screen opens from the registration form on the tab its link names', async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await page.getByTestId('login.register').click();
  // Typed before leaving the form, so the last assertion can tell a kept form from one that was
  // built anew.
  await page.getByTestId('register.name').fill('Kept Name');
  await page.getByTestId('register.privacyLink').click();
  await page.getByText('Information We Collect').waitFor();
  assert.equal(await page.getByTestId('terms.tab.privacy').getAttribute('aria-selected'), 'true');

  await page.getByTestId('terms.tab.terms').click();
  await page.getByText('1. Acceptance of Terms').waitFor();
  await page.getByTestId('terms.understand').click();
  assert.equal(await page.getByTestId('register.name').inputValue(), 'Kept Name');
});
