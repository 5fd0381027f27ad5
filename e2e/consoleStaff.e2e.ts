import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { DEMO, type Stack } from './harness';
import { DESK, OWNER, consolePage, signInToConsole, signedInToConsole, startConsoleStack } from './staffConsole';

let stack: Stack;
before(async () => {
  stack = await startConsoleStack();
});
after(async () => {
  await stack?.close();
});

test('an owner adds a front-desk account; its holder signs in with the one-time password and must choose their own', async () => {
  const owner = await signedInToConsole(stack, OWNER.email);
  await owner.getByRole('menuitem', { name: 'Staff accounts' }).click();
  await owner.getByRole('link', { name: 'Create' }).click();
  await owner.getByLabel(/^Name/).fill('Asha Rao');
  await owner.getByLabel(/^E-mail/).fill('asha@example.com');
  await owner.getByRole('button', { name: 'Save' }).click();
  const oneTime = await owner.getByTestId('staff.oneTimePassword').innerText();
  assert.ok(oneTime.length >= 10, 'a one-time password is shown');
  await owner.getByRole('button', { name: 'Done' }).click();
  await owner.getByRole('cell', { name: 'asha@example.com' }).waitFor();

  const asha = await consolePage(stack);
  await signInToConsole(asha, stack, 'asha@example.com', oneTime);
  await asha.getByRole('heading', { name: 'Choose your own password' }).waitFor();
  // Until then the backend refuses everything else, so the console offers nothing else either.
  assert.equal(await asha.getByTestId('desk.checkins').count(), 0);
  await asha.getByLabel(/^Current password/).fill(oneTime);
  await asha.getByLabel(/^New password\s*\*?$/).fill('asha-own-password');
  await asha.getByLabel(/^New password again/).fill('asha-own-password');
  await asha.getByRole('button', { name: 'Change password' }).click();
  await asha.getByRole('heading', { level: 1, name: /^Today at the desk/ }).waitFor();
  assert.equal(await asha.getByRole('menuitem', { name: 'Staff accounts' }).count(), 0);

  // The one-time password is spent.
  const again = await consolePage(stack);
  await signInToConsole(again, stack, 'asha@example.com', oneTime);
  await again.getByText('Invalid email or password').waitFor();
});

test('an import previews every refused row with its reason and writes only on confirmation', async () => {
  const csv = [
    'name,email,phone,membership_type,start_date,months',
    'Neha Kulkarni,neha@example.com,9000000011,Gold,2024-06-01,12',
    `Copy of Aarav,${DEMO.email},9000000012,Gold,2024-06-01,12`,
    'Vikram Das,vikram@example.com,12345,Silver,2024-06-01,3',
  ].join('\n');
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'import-')), 'members.csv');
  fs.writeFileSync(file, csv);
  const count = async () => (await stack.backend.liftora.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM members'))!.n;
  const before = await count();

  const page = await signedInToConsole(stack, OWNER.email);
  await page.getByRole('menuitem', { name: 'Import members' }).click();
  await page.getByTestId('import.file').setInputFiles(file);
  await page.getByTestId('import.summary').waitFor();
  assert.equal(await page.getByTestId('import.summary').innerText(), '3 rows read: 1 ready to import, 2 refused.');
  const refused = await page.getByTestId('import.refused').locator('tbody tr').allInnerTexts();
  assert.equal(refused.length, 2);
  assert.match(refused[0], /^3\t/);
  assert.match(refused[0], /already/);
  assert.match(refused[1], /^4\t/);
  assert.match(refused[1], /phone/i);
  assert.equal(await count(), before, 'a preview writes nothing');

  await page.getByRole('button', { name: 'Import 1 member' }).click();
  await page.waitForURL(/\/console\/members$/);
  assert.equal(await count(), before + 1);
  await page.getByRole('cell', { name: 'Neha Kulkarni', exact: true }).waitFor();
});

test('the audit log lists staff actions with who and which member, and narrows to one member or staff member', async () => {
  // The front desk suspends and reactivates the demo member; the owner reads it back.
  const desk = await signedInToConsole(stack, DESK.email);
  const demo = await stack.backend.liftora.db.get<{ id: number }>('SELECT id FROM members WHERE email = ?', [
    DEMO.email,
  ]);
  await desk.goto(`${stack.consoleUrl}members/${demo!.id}`);
  await desk.getByRole('button', { name: 'Suspend' }).click();
  await desk.getByRole('dialog').getByRole('button', { name: 'Suspend' }).click();
  await desk.getByText('This membership is suspended').waitFor();
  await desk.getByRole('dialog').waitFor({ state: 'detached' });
  await desk.getByRole('button', { name: 'Reactivate' }).click();
  await desk.getByRole('dialog').getByRole('button', { name: 'Reactivate' }).click();
  await desk.getByText('This membership is suspended').waitFor({ state: 'hidden' });

  const owner = await signedInToConsole(stack, OWNER.email);
  await owner.getByRole('menuitem', { name: 'Audit log' }).click();
  const rows = owner.locator('tbody tr');
  // Each row's cells, as "who | what | member".
  const entries = async () =>
    (await rows.allInnerTexts()).map((text) => text.replace(/\n/g, '').split('\t').slice(1, 4).join(' | '));
  // Newest first: the owner's own sign-in, then the desk's two changes.
  const reactivated = rows.filter({ hasText: 'Reactivated member' }).first();
  await reactivated.waitFor();
  assert.ok((await entries()).includes('Kabir Singh | Reactivated member | Aarav Sharma'), String(await entries()));

  await reactivated.getByRole('button', { name: 'Kabir Singh' }).click();
  await owner.getByText('Staff member: Kabir Singh').waitFor();
  await owner.waitForURL(/staff_id/);
  for (const entry of await entries()) assert.match(entry, /^Kabir Singh \|/);

  await owner.getByRole('button', { name: 'Aarav Sharma' }).first().click();
  await owner.waitForURL(/member_id/);
  // Both names now narrow the list: the desk's own sign-in names no member and goes.
  await rows.filter({ hasText: 'Staff signed in' }).first().waitFor({ state: 'detached' });
  assert.deepEqual(await entries(), [
    'Kabir Singh | Reactivated member | Aarav Sharma',
    'Kabir Singh | Suspended member | Aarav Sharma',
  ]);
});
