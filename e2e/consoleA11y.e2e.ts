/*
 * Checks the staff console's accessibility in two ways: axe scans of its pages, and walks through
 * it with the keyboard alone. The tests share one stack and the demo member's id, which is looked
 * up once after the stack is up. A scan first waits for content that belongs to the page, lets it
 * settle, and then expects an empty list of violations. The keyboard walks move focus with tabTo
 * and act with Enter, so a control that Tab cannot reach fails them. Tests that change a stored
 * account or membership put it back afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousViolations, settle } from './a11y';
import { DEMO, type Stack } from './harness';
import {
  OWNER,
  STAFF_PASSWORD,
  TABLET_VIEWPORT,
  consolePage,
  signInToConsole,
  signedInToConsole,
  startConsoleStack,
} from './staffConsole';

let stack: Stack;
let demoId: number;
before(async () => {
  stack = await startConsoleStack();
  demoId = (await stack.backend.liftora.db.get<{ id: number }>('SELECT id FROM members WHERE email = ?', [DEMO.email]))!
    .id;
});
after(async () => {
  await stack?.close();
});

/**
 * Presses Tab until the focused element's label or text matches `name` (ignoring case: buttons
 * draw their text in capitals); fails after `limit` presses.
 */
async function tabTo(page: Page, name: RegExp, limit = 60): Promise<void> {
  const trail: string[] = [];
  // Tab is pressed before the first look, so an element that already has the focus does not match
  // until the focus comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Runs in the browser. A label wins over the drawn text, and innerText returns the text as
    // styled, so a button may read "SUSPEND".
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return element ? (element.getAttribute('aria-label') ?? element.innerText ?? '').trim() : '';
    });
    // The pattern is rebuilt from its source with the `i` flag alone, so other flags on `name`
    // have no effect.
    if (new RegExp(name.source, 'i').test(focused)) return;
    trail.push(focused.slice(0, 30));
  }
  // The Set prints each stop once, which keeps the message readable when the focus went round in a
  // circle.
  throw new Error(`Tab never reached ${name}; focus went: ${[...new Set(trail)].join(' → ')}`);
}

describe('axe finds nothing critical or serious on any console page', () => {
  test('the sign-in page', async () => {
    const page = await consolePage(stack);
    await page.goto(stack.consoleUrl);
    await page.getByLabel('E-mail').waitFor();
    await settle(page, 300);
    // Comparing with an empty array, not checking a length, makes a failure print the violations
    // themselves.
    assert.deepEqual(await seriousViolations(page), []);
  });

  // Each entry holds the test's name, its route below consoleUrl, and a wait for something that
  // page draws. Without that wait axe could scan a page that has not yet loaded its content and
  // find nothing wrong.
  const pages: [string, string, (page: Page) => Promise<unknown>][] = [
    ['today at the desk', '', (page) => page.getByRole('heading', { level: 1, name: /^Today at the desk/ }).waitFor()],
    ['members', 'members', (page) => page.getByRole('cell', { name: DEMO.email }).waitFor()],
    ['add a member', 'members/create', (page) => page.getByLabel(/^First password/).waitFor()],
    ['a member', `members/{demo}`, (page) => page.getByRole('button', { name: 'Suspend' }).waitFor()],
    ['import members', 'import', (page) => page.getByText('Choose CSV file').waitFor()],
    ['the door poster', 'poster', (page) => page.getByTestId('poster.qr').waitFor()],
    ['the audit log', 'audit', (page) => page.locator('tbody tr').first().waitFor()],
    ['staff accounts', 'staff', (page) => page.getByRole('cell', { name: OWNER.email }).waitFor()],
    ['add a staff account', 'staff/create', (page) => page.getByLabel(/^One-time password/).waitFor()],
  ];
  for (const [name, route, ready] of pages) {
    test(name, async () => {
      const page = await signedInToConsole(stack, OWNER.email);
      // The id is filled in here because the table is built while tests are being registered,
      // before the hook has set demoId. consoleUrl ends in a slash, so the route is appended as it
      // is.
      await page.goto(stack.consoleUrl + route.replace('{demo}', String(demoId)));
      await ready(page);
      await settle(page, 300);
      assert.deepEqual(await seriousViolations(page), []);
    });
  }

  test('an import preview with refused rows', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'import-')), 'members.csv');
    // The single row reuses the e-mail of a member who already exists, which puts it among the
    // refused rows the test waits for.
    fs.writeFileSync(file, `name,email,phone,membership_type,start_date,months\nX,${DEMO.email},1,Gold,2024-01-01,1\n`);
    const page = await signedInToConsole(stack, OWNER.email);
    await page.goto(`${stack.consoleUrl}import`);
    await page.getByTestId('import.file').setInputFiles(file);
    await page.getByTestId('import.refused').waitFor();
    await settle(page, 300);
    assert.deepEqual(await seriousViolations(page), []);
  });

  test('the password change at first sign-in, on a tablet', async () => {
    // Sets the flag directly in the database so that this account's next sign-in leads to the
    // password page.
    await stack.backend.liftora.db.run('UPDATE staff SET must_change_password = 1 WHERE email = ?', [
      'desk@liftora.app',
    ]);
    try {
      const page = await consolePage(stack, TABLET_VIEWPORT);
      await signInToConsole(page, stack, 'desk@liftora.app');
      await page.getByRole('heading', { name: 'Choose your own password' }).waitFor();
      await settle(page, 300);
      assert.deepEqual(await seriousViolations(page), []);
    } finally {
      // Restored in `finally`, so a failed scan does not leave the shared account stuck at the
      // password page.
      await stack.backend.liftora.db.run('UPDATE staff SET must_change_password = 0 WHERE email = ?', [
        'desk@liftora.app',
      ]);
    }
  });
});

describe('the console by keyboard alone', () => {
  test('signs in, opens every menu entry, and finds a member', async () => {
    const page = await consolePage(stack);
    await page.goto(stack.consoleUrl);
    // The e-mail field has the focus when the page opens.
    await page.getByLabel('E-mail').waitFor();
    // These keys go to whatever has the focus, so the sign-in fails if the page stops focusing the
    // e-mail field by itself.
    await page.keyboard.type(OWNER.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(STAFF_PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: /^Today at the desk/ }).waitFor();

    // Each page names itself in the bar at the top as its menu entry does.
    for (const entry of [
      'Members',
      'Import members',
      'Door poster',
      'Audit log',
      'Staff accounts',
      'Today at the desk',
    ]) {
      // The anchors keep "Members" from matching "Import members". Focus carries on from the entry
      // opened last and may wrap round the page on its way.
      await tabTo(page, new RegExp(`^${entry}$`));
      await page.keyboard.press('Enter');
      await page.locator('#react-admin-title').getByText(entry, { exact: true }).waitFor();
    }

    await tabTo(page, /^Members$/);
    await page.keyboard.press('Enter');
    await page.getByRole('cell', { name: DEMO.email }).waitFor();
    await tabTo(page, /^Search members/);
    await page.keyboard.type('Riya');
    // The address gains the filter once the search applies; tabbing on before that could walk
    // through the unfiltered rows.
    await page.waitForURL(/filter=/);
    await tabTo(page, /^Riya Patel/);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/console\/members\/\d+$/);
  });

  test('suspends and reactivates a member through the confirmation dialog', async () => {
    const page = await signedInToConsole(stack, OWNER.email);
    await page.goto(`${stack.consoleUrl}members/${demoId}`);
    await page.getByRole('button', { name: 'Suspend' }).waitFor();
    await tabTo(page, /^Suspend$/);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    // The dialog holds the focus; its confirm button is reached by Tab and pressed with Enter.
    await tabTo(page, /^Suspend$/, 5);
    await page.keyboard.press('Enter');
    await page.getByText('This membership is suspended').waitFor();
    // The dialog must be gone before tabbing goes on, or the presses would still move within it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Goes through the second dialog and also leaves the demo member active again for tests that
    // share the stack.
    await tabTo(page, /^Reactivate$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Reactivate$/, 5);
    await page.keyboard.press('Enter');
    await page.getByText('This membership is suspended').waitFor({ state: 'hidden' });
  });
});
