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

test('a release build prints no diagnostic line while a member signs in and opens home', async () => {
  const page = await stack.newPage();
  const lines: string[] = [];
  page.on('console', (message) => {
    // Chromium's own advice ("verbose") is not the app's; every line the app and its libraries print
    // is a log or a warning.
    const type = message.type();
    if ((type as string) === 'verbose') return;
    lines.push(`${type}: ${message.text()}`);
  });
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.menu').waitFor();
  // Home has read the visits (two console lines per record in a development build) and the picture.
  await page
    .getByTestId('home.stat.total')
    .getByText(/^[1-9]\d*$/)
    .waitFor();
  await page.getByTestId('home.banner').waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(lines, []);
});
