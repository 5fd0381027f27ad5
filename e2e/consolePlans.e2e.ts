// A trainer gives members a workout plan from one of the gym's templates, and the member's workout
// screen shows it; a plan the member app would not draw whole is refused in the editor, naming the
// fault the app names.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Paged, StaffMember } from '@liftora/contract/staffSchemas';

import { hashPassword } from '../backend/src/secrets';
import { insertStaff } from '../backend/src/staff/accounts';
import { seriousViolations } from './a11y';
import { SECOND_DEMO, signIn, type Stack } from './harness';
import { STAFF_PASSWORD, fetchFromPage, signedInToConsole, startConsoleStack } from './staffConsole';

/**
 * signedInToConsole is given only an e-mail, so the before hook stores this account under the
 * shared STAFF_PASSWORD.
 */
const TRAINER = { email: 'trainer@liftora.app', name: 'Dev Rao' };
// Every day of the week, so the screen opens on today's day whatever the day the test runs.
const TEMPLATE_PLAN = {
  name: 'Kettlebell Starter',
  goal: 'Conditioning',
  level: 'beginner',
  duration: 1,
  weeks: [
    {
      weekNumber: 1,
      days: [1, 2, 3, 4, 5, 6, 7].map((dayNumber) => ({
        dayNumber,
        exercises: [{ name: 'Kettlebell Swing', sets: 4, reps: 15, restTime: 45, notes: 'Hips, not arms' }],
      })),
    },
  ],
};

// Both tests run against one stack and one database, so the template and the plan that the first
// test stores are still there in the second.
describe('plans in the console', () => {
  let stack: Stack;
  before(async () => {
    stack = await startConsoleStack();
    // The backend runs in this process, so the trainer can be written straight into its database;
    // the stack has to be started first, because that database belongs to it.
    const db = stack.backend.liftora.db;
    const gym = await db.get<{ id: number }>("SELECT id FROM gyms WHERE code = 'LIFT01'");
    // The account joins the gym with code LIFT01, whose id is looked up rather than assumed. The
    // password goes in as a hash, and mustChangePassword is false so that the account is not
    // marked as waiting for a new one.
    await insertStaff(db, {
      gymId: Number(gym!.id),
      name: TRAINER.name,
      email: TRAINER.email,
      role: 'trainer',
      password: await hashPassword(STAFF_PASSWORD),
      mustChangePassword: false,
      now: Date.now(),
    });
  });
  after(async () => {
    // If startConsoleStack threw, stack is still undefined, and the optional call keeps this hook
    // from adding a TypeError to the first failure.
    await stack?.close();
  });

  test('a trainer assigns a template and the member sees its exercises, not the default plan', async () => {
    const page = await signedInToConsole(stack, TRAINER.email);
    // The template is made by a request from the signed-in page, not through the screens; what
    // this test drives by hand is the assignment.
    const made = await fetchFromPage(page, '/staff/plan-templates', {
      method: 'POST',
      body: { name: 'Kettlebell Starter', kind: 'workout', plan: TEMPLATE_PLAN },
    });
    assert.equal(made.status, 201);

    await page.getByRole('menuitem', { name: 'Plans' }).click();
    await page.getByRole('heading', { name: 'Plans', exact: true, level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Assign Kettlebell Starter to members' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(SECOND_DEMO.name).check();
    // The button's name carries the number of ticked members, so finding it under this name also
    // shows that exactly one is chosen.
    await dialog.getByRole('button', { name: 'Assign to 1 member' }).click();
    // The member's app is opened only after this notice; opened sooner, it could ask for the plan
    // before the assignment was stored.
    await page.getByText('Plan assigned').waitFor();

    assert.deepEqual(await seriousViolations(page), []);

    // newPage opens a browser context of its own, so the member's session and storage stay apart
    // from the trainer's.
    const app = await stack.newPage();
    await app.goto(stack.webUrl);
    await signIn(app, SECOND_DEMO.email, SECOND_DEMO.password);
    await app.getByTestId('home.menu').click();
    await app
      .getByTestId('home.menu.panel')
      .getByRole('button', { name: /^My Workouts / })
      .click();
    await app.getByTestId('workout.plan').getByText('Kettlebell Starter').waitFor();
    // The exercise stands on seven days and may be drawn more than once; a locator with several
    // matches makes waitFor fail, hence first().
    await app.getByText('Kettlebell Swing').first().waitFor();
    // count() answers at once without waiting, so a zero means something only after the two waits
    // above have seen the assigned plan on the screen.
    assert.equal(await app.getByText('No personalized workout plan found. Showing default exercises.').count(), 0);
  });

  test('a day the app could not draw is refused beside it, naming the app’s fault; keyboard reaches the editor', async () => {
    const page = await signedInToConsole(stack, TRAINER.email);
    await page.getByRole('menuitem', { name: 'Plans' }).click();
    await page.getByRole('combobox', { name: 'Member' }).click();
    await page.getByRole('option', { name: SECOND_DEMO.name }).click();
    // The field takes text, so a day's name can be typed where a whole number from 1 to 7 belongs.
    // The exercise gets a name too, which leaves the day number as the fault to report.
    await page.getByLabel('Day number (1 Monday … 7 Sunday), week 1 day 1').fill('Mon');
    await page.getByLabel('Exercise, exercise 1, week 1 day 1').fill('Goblet Squat');
    await page.getByRole('button', { name: 'Save member’s plan' }).click();
    // The search is limited to the region of week 1, day 1, so the same message shown elsewhere on
    // the page would not pass.
    const fault = page
      .getByRole('region', { name: 'Week 1, day 1' })
      .getByRole('alert')
      .filter({ hasText: 'day 1 of week 1: no integer dayNumber' });
    await fault.waitFor();

    // The same plan sent past the editor is refused by the backend with the same fault.
    const members = await fetchFromPage(page, '/staff/members?per_page=200');
    // The plan's address needs the member's id, which is looked up by e-mail in the list.
    const riya = (members.body as Paged<StaffMember>).items.find((m) => m.email === SECOND_DEMO.email)!;
    // Neither the week nor the day carries a usable number here, so "day 1 of week 1" in the
    // expected message refers to places in the lists, counted from one.
    const refused = await fetchFromPage(page, `/staff/members/${riya.id}/plans/workout`, {
      method: 'PUT',
      body: { weeks: [{ days: [{ dayNumber: 'Mon', exercises: [] }] }] },
    });
    assert.equal(refused.status, 400);
    assert.match((refused.body as { message: string }).message, /day 1 of week 1: no integer dayNumber/);

    assert.deepEqual(await seriousViolations(page), []);
    // Names of the focused elements, one per Tab press: the aria-label, else the text, else an
    // empty string. The set drops repeats when focus comes round again, and 150 presses bound the
    // walk.
    const reached = new Set<string>();
    for (let i = 0; i < 150 && reached.size < 150; i += 1) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            (document.activeElement as HTMLElement | null)?.textContent ??
            '',
        ),
      );
    }
    for (const control of ['Add week', 'Save member’s plan']) {
      // A part of the name is enough, because textContent can hold more than the visible label.
      assert.ok(
        [...reached].some((name) => name.includes(control)),
        `${control} is reached by Tab`,
      );
    }
  });
});
