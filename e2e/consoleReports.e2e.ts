/*
 * Compares what the console's Reports page shows with what the backend answers for the same dates.
 * The owner's test reads the range from the page, fetches that report through the page's session,
 * and holds the totals, the table and the CSV download against it; it then tries a reversed range,
 * the accessibility scan and the keyboard. The front desk's test checks that the menu leaves
 * reports out and that a direct request is refused. The visit marked in the before hook gives the
 * figures something to count.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { AttendanceReport } from '@liftora/contract/staffSchemas';

import { seriousViolations } from './a11y';
import { DEMO, type Stack } from './harness';
import {
  DESK,
  OWNER,
  fetchFromPage,
  markAttendance,
  memberSignIn,
  signedInToConsole,
  startConsoleStack,
} from './staffConsole';

describe('the console’s reports', () => {
  let stack: Stack;
  before(async () => {
    stack = await startConsoleStack();
    // Today's visit of the demo member, so that today's column is not empty.
    await markAttendance(stack, await memberSignIn(stack, DEMO.email, DEMO.password), DEMO.gymCode);
  });
  after(async () => {
    await stack?.close();
  });

  test('the owner reads the figures the backend counted, as charts, tables and CSV, with no axe finding', async () => {
    const page = await signedInToConsole(stack, OWNER.email);
    await page.getByRole('menuitem', { name: 'Reports' }).click();
    await page.getByTestId('reports.perDay.table').waitFor();

    // Reading the dates from the fields keeps both sides on one range, whatever the page chose as
    // its default.
    const from = await page.getByLabel('From', { exact: true }).inputValue();
    const to = await page.getByLabel('To', { exact: true }).inputValue();
    const { body } = await fetchFromPage(page, `/staff/reports/attendance?from=${from}&to=${to}`);
    const report = body as AttendanceReport;
    // Without this, a page and a report that both showed nothing would agree and pass.
    assert.ok(report.total_visits > 0);
    assert.equal(await page.getByTestId('reports.total').innerText(), String(report.total_visits));
    assert.equal(
      await page.getByTestId('reports.active').innerText(),
      `${report.active_members} of ${report.all_members}`,
    );
    const rows = await page.getByTestId('reports.perDay.table').locator('tbody tr').allInnerTexts();
    // The cells of a row come back joined by tabs, so a row of "day<tab>3" becomes ['day', '3'];
    // deepEqual also checks the order of the rows.
    assert.deepEqual(
      rows.map((row) => row.split('\t').map((cell) => cell.trim())),
      report.visits_per_day.map((row) => [row.day, String(row.visits)]),
    );
    // One row for each hour of the day, hours without a visit included.
    assert.equal(await page.getByTestId('reports.byHour.table').locator('tbody tr').count(), 24);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download Visits per day as CSV' }).click();
    const file = await (await download).path();
    // trim drops a final line break, which would otherwise count as one more line: 30 days give 31
    // lines with the header.
    const lines = fs.readFileSync(file, 'utf8').trim().split('\n');
    assert.equal(lines[0], 'day,visits');
    assert.equal(lines.length, report.visits_per_day.length + 1);

    // A range the other way round is refused beside its field, without asking the backend.
    await page.getByLabel('From', { exact: true }).fill(to);
    // Swapping the ends is a fault only if the default range is longer than one day.
    await page.getByLabel('To', { exact: true }).fill(from);
    await page.getByText('"To" must not be before "From"').waitFor();
    await page.getByLabel('From', { exact: true }).fill(from);
    await page.getByLabel('To', { exact: true }).fill(to);
    // The valid range is back, so the accessibility scan and the Tab walk below see the full
    // report and not the refusal.
    await page.getByTestId('reports.perDay.table').waitFor();

    assert.deepEqual(await seriousViolations(page), []);

    // Every control is reachable by keyboard: the range, the downloads and the pages of the lists.
    const reached = new Set<string>();
    for (let i = 0; i < 60; i += 1) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id ?? '',
        ),
      );
    }
    assert.ok(reached.has('reports.from'));
    assert.ok(reached.has('Download Visits by weekday as CSV'));
  });

  test('the front desk is offered no reports, and the backend refuses them', async () => {
    const page = await signedInToConsole(stack, DESK.email);
    assert.equal(await page.getByRole('menuitem', { name: 'Reports' }).count(), 0);
    const { status } = await fetchFromPage(page, '/staff/reports/absent');
    assert.equal(status, 403);
  });
});
