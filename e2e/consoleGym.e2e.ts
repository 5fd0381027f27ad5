/*
 * Works the console's gym details form and reads saved values back over HTTP, so a success message
 * alone does not pass. The owner changes a phone number and a time zone, then provokes a refused
 * field; the front desk is checked for the missing menu entry. The tests share one stack, and the
 * first leaves its new phone and zone in place for those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { StaffGym } from '@liftora/contract/staffSchemas';

import { seriousViolations } from './a11y';
import type { Stack } from './harness';
import { DESK, OWNER, signedInToConsole, startConsoleStack } from './staffConsole';

describe('the console’s gym details', () => {
  let stack: Stack;
  before(async () => {
    stack = await startConsoleStack();
  });
  after(async () => {
    await stack?.close();
  });

  // Reads the gym by its code with a plain fetch that carries no staff session. Called anew each
  // time, so it shows the stored state of that moment.
  const gymCard = async () =>
    ((await (await fetch(`${stack.backendUrl}/gym/details/LIFT01`)).json()) as { gym: { phone: string } }).gym;

  test('the owner changes the phone the member app shows, and is asked before a new time zone', async () => {
    const page = await signedInToConsole(stack, OWNER.email);
    await page.getByRole('menuitem', { name: 'Gym details' }).click();
    await page.getByLabel('Phone').fill('+91 20 4000 7777');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Gym details saved').waitFor();
    assert.equal((await gymCard()).phone, '+91 20 4000 7777');
    assert.deepEqual(await seriousViolations(page), []);

    await page.getByLabel('Time zone').fill('Asia/Dubai');
    // Typing just narrows the choices; the zone is taken by clicking its option.
    await page.getByRole('option', { name: 'Asia/Dubai' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    const dialog = page.getByRole('dialog', { name: "Change the gym's time zone?" });
    await dialog.getByText(/from now on .*Asia\/Dubai instead of Asia\/Kolkata/).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    // Escape leaves the zone as it was; the yes saves it.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    // page.request shares cookies with the page, so this staff route sees the owner's session. The
    // pattern cuts a trailing "/console" or "/console/" to get the backend's root.
    const zone = async () =>
      (await (await page.request.get(`${stack.consoleUrl.replace(/\/console\/?$/, '')}/staff/gym`)).json()) as StaffGym;
    assert.equal((await zone()).time_zone, 'Asia/Kolkata');
    // The form still holds Asia/Dubai after Escape, so saving again brings the same question back.
    await page.getByRole('button', { name: 'Save' }).click();
    await dialog.getByRole('button', { name: 'Change time zone' }).click();
    await page.getByText('Gym details saved').waitFor();
    assert.equal((await zone()).time_zone, 'Asia/Dubai');
  });

  test('a refused field is named beside it', async () => {
    const page = await signedInToConsole(stack, OWNER.email);
    await page.getByRole('menuitem', { name: 'Gym details' }).click();
    await page.getByLabel('E-mail').fill('front desk');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('"email" must be an e-mail address').waitFor();
  });

  test('the front desk is offered no gym details', async () => {
    const page = await signedInToConsole(stack, DESK.email);
    assert.equal(await page.getByRole('menuitem', { name: 'Gym details' }).count(), 0);
  });
});
