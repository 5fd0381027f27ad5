/*
 * Registers and signs in through the web forms and checks that the member reaches the home screen
 * and is not shown the sign-in form again. The registration helper returns once the home menu is
 * there, so its callers go on as a signed-in member. The tests share one stack, so each
 * registration uses an email and phone number of its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

/**
 * Needs a signed-out page, since it starts from the register link of the sign-in form. Name,
 * password and gym code are fixed.
 */
async function register(page: Page, email: string, phone: string) {
  await page.goto(stack.webUrl);
  await page.getByTestId('login.register').click();
  await page.getByTestId('register.name').fill('Asha Gupta');
  await page.getByTestId('register.email').fill(email);
  await page.getByTestId('register.phone').fill(phone);
  await page.getByTestId('register.gymCode').fill(DEMO.gymCode);
  await page.getByTestId('register.password').fill('asha-pass1');
  await page.getByTestId('register.confirmPassword').fill('asha-pass1');
  await page.getByTestId('register.acceptTerms').click();
  await page.getByTestId('register.submit').click();
  await page.getByTestId('home.menu').waitFor();
}

test('a member with a plus-tagged address registers and later signs in with it', async () => {
  const page = await stack.newPage();
  await register(page, 'asha+gym@gmail.com', '9123456790');
  await page.getByTestId('snackbar').getByText('Welcome to the gym, Asha Gupta! 🎉').waitFor();

  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await page.getByTestId('home.logout.confirm').click();
  await page.getByTestId('login.emailOrPhone').fill('asha+gym@gmail.com');
  await page.getByTestId('login.password').fill('asha-pass1');
  await page.getByTestId('login.submit').click();
  await page.getByTestId('snackbar').getByText('Welcome back, Asha Gupta!').waitFor();
  await page.getByTestId('home.menu').waitFor();
});

test('Enter in the password field signs in', async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await page.getByTestId('login.emailOrPhone').fill(DEMO.email);
  // The return key of the first field moves on to the password.
  await page.getByTestId('login.emailOrPhone').press('Enter');
  // Types into whatever has focus instead of a named field, so the password arrives only if Enter
  // moved the focus there.
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await page.getByTestId('home.menu').waitFor();
  assert.equal(await page.getByTestId('login.submit').count(), 0);
});

test('Back after registering never shows the sign-in form to the signed-in member', async () => {
  const page = await stack.newPage();
  await register(page, 'ravi@studio.online', '9123456791');
  // A failed navigation is ignored, because what counts is where the page ends up.
  await page.goBack().catch(() => undefined);
  // Give the app a moment to react to the history change.
  await page.waitForTimeout(1000);
  // Leaving the app's address is an accepted outcome with nothing more to check; on that address
  // the home screen must still be there.
  const left = !page.url().startsWith(stack.webUrl);
  if (!left) {
    assert.equal(await page.getByTestId('login.submit').count(), 0, `sign-in form shown at ${page.url()}`);
    await page.getByTestId('home.menu').waitFor();
  }
});
