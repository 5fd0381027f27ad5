/*
 * Opens the staff console at desktop size without signing in, and checks that the e-mail field
 * appears and the scan finds no serious violation.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from './harness';
import { seriousViolations } from './a11y';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

test('the console sign-in page', async () => {
  const page = await stack.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(stack.consoleUrl);
  await page.waitForTimeout(3000);
  // Taken before the wait, so a picture remains if the field never appears.
  await page.screenshot({ path: '/tmp/console-login.png' });
  await page.getByLabel('E-mail').waitFor();
  await page.screenshot({ path: '/tmp/console-login.png' });
  assert.deepEqual(await seriousViolations(page), []);
});
