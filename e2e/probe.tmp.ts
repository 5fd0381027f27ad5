/*
 * Starts the stack, opens the register form in a 320 by 568 page, scrolls to the password
 * confirmation and saves a screenshot, without asserting anything about it.
 */
import { startStack } from './harness';
import { settle } from './a11y';
(async () => {
  const stack = await startStack();
  const page = await stack.newPage({ viewport: { width: 320, height: 568 } });
  await page.goto(stack.webUrl);
  await page.getByTestId('login.submit').waitFor();
  await page.getByText('Register').first().click();
  await page.getByTestId('register.submit').waitFor();
  await settle(page);
  await page.getByTestId('register.confirmPassword').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/ui23/reg320.png' });
  await stack.close();
})();
