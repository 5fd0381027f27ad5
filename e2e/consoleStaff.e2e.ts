/*
 * Checks that changes to staff accounts take effect in the backend and not just on the screen.
 * Each test makes its change as the owner and then asks /staff/me who is still signed in and with
 * what role. The stack is shared and the desk's account stays disabled after the first test, so
 * later tests cannot sign in with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { seriousViolations } from './a11y';
import type { Stack } from './harness';
import { DESK, OWNER, fetchFromPage, signedInToConsole, startConsoleStack } from './staffConsole';

describe('the console’s staff accounts', () => {
  let stack: Stack;
  before(async () => {
    stack = await startConsoleStack();
  });
  after(async () => {
    await stack?.close();
  });

  test('the owner disables the desk’s account, and the desk’s open console is signed out at once', async () => {
    const desk = await signedInToConsole(stack, DESK.email);
    // Shows that the desk's session works beforehand, so the 401 at the end comes from the
    // disabling.
    assert.equal((await fetchFromPage(desk, '/staff/me')).status, 200);

    const page = await signedInToConsole(stack, OWNER.email);
    await page.getByRole('menuitem', { name: 'Staff accounts' }).click();
    await page.getByRole('cell', { name: DESK.email }).click();
    await page.getByLabel('Disabled').check();
    assert.deepEqual(await seriousViolations(page), []);
    await page.getByRole('button', { name: 'Save' }).click();
    // The table shows the new state before the desk's session is tried again.
    await page.getByRole('cell', { name: 'Disabled', exact: true }).waitFor();

    assert.equal((await fetchFromPage(desk, '/staff/me')).status, 401);
  });

  test('the last owner cannot take away their own role', async () => {
    const page = await signedInToConsole(stack, OWNER.email);
    await page.getByRole('menuitem', { name: 'Staff accounts' }).click();
    await page.getByRole('cell', { name: OWNER.email }).click();
    await page.getByLabel('Role').click();
    await page.getByRole('option', { name: 'Manager' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('The gym must keep an owner who can sign in').waitFor();
    // The form may still show Manager, so the role is read from the backend.
    assert.equal(((await fetchFromPage(page, '/staff/me')).body as { role: string }).role, 'owner');
  });
});
