/*
 * Checks in a browser which workout and diet plan a member gets: the seeded ones for the demo
 * member, the default ones for a member without plans. The tests share one stack, and each opens
 * its own page, signs in and reaches a plan through the home menu. The workout day that opens
 * depends on the weekday, so the expected days and exercises are looked up in tables by the
 * browser's own weekday. Absence is checked with counts that do not wait, so each comes after a
 * wait showing that the screen is drawn.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, SECOND_DEMO, signIn, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // `stack` is still unset if startStack threw, and the optional call keeps this hook from adding
  // a second error to that one.
  await stack?.close();
});

// The day each week of the demo workout opens on, by today's weekday (1 Monday ... 7 Sunday): today
// when listed, else the nearest listed day without wrapping, the first listed winning a tie.
// Week 1 lists days 1, 2, 4, 5, 6; week 2 lists 1, 3, 5, 6.
const WEEK_1_DAY: Record<number, number> = { 1: 1, 2: 2, 3: 2, 4: 4, 5: 5, 6: 6, 7: 6 };
/**
 * Tuesday lies one day from both 1 and 3, so the tie goes to 1; Thursday likewise gives 3 rather
 * than 5. Sunday gives 6, because the distance does not wrap round to Monday.
 */
const WEEK_2_DAY: Record<number, number> = { 1: 1, 2: 1, 3: 3, 4: 3, 5: 5, 6: 6, 7: 6 };
const WEEK_1_FIRST_EXERCISE: Record<number, string> = {
  1: 'Barbell Squat',
  2: 'Incline Push-Up',
  4: 'Pull Up',
  5: 'Sit-Ups',
  6: 'Cardio Intervals',
};
/**
 * Day 6 is left out on purpose: it is listed without exercises, so there is no first one to
 * expect.
 */
const WEEK_2_FIRST_EXERCISE: Record<number, string> = { 1: 'Front Squat', 3: 'Push-Up', 5: 'Pullup' };

const WORKOUT_NOTICE = 'No personalized workout plan found. Showing default exercises.';
const DIET_NOTICE = 'No personalized nutrition plan found. Showing default meal plan.';

async function signInToHome(page: Page, email: string, password: string) {
  await page.goto(stack.webUrl);
  await signIn(page, email, password);
  await page.getByTestId('home.menu').waitFor();
}

/**
 * The name pattern is anchored at the start and ends in a space, so it matches a button whose
 * accessible name begins with the title and goes on with more text.
 */
async function openFromMenu(page: Page, title: 'My Workouts' | 'Diet Plan') {
  await page.getByTestId('home.menu').click();
  await page
    .getByTestId('home.menu.panel')
    .getByRole('button', { name: new RegExp(`^${title} `) })
    .click();
}

/** Today's weekday as the browser's clock has it, 1 Monday ... 7 Sunday. */
async function browserWeekday(page: Page): Promise<number> {
  // getDay counts from 0 for Sunday, so the shift moves Sunday to the end: 0 gives 6 % 7 + 1 = 7,
  // and Monday's 1 gives 7 % 7 + 1 = 1. It is evaluated in the page because Node's time zone could
  // differ.
  return page.evaluate(() => ((new Date().getDay() + 6) % 7) + 1);
}

async function chipIsSelected(page: Page, testId: string) {
  await page.locator(`[data-testid="${testId}"][aria-selected="true"]`).waitFor();
}

async function selectedChips(page: Page, prefix: string): Promise<string[]> {
  // evaluateAll reads whatever matches at that moment and does not wait, so call chipIsSelected
  // first.
  return page
    .locator(`[data-testid^="${prefix}"][aria-selected="true"]`)
    .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-testid') ?? ''));
}

test('the demo member follows the seeded workout plan week by week', async () => {
  const page = await stack.newPage();
  await signInToHome(page, DEMO.email, DEMO.password);
  await openFromMenu(page, 'My Workouts');

  const plan = page.getByTestId('workout.plan');
  await plan.getByText('Strength Foundations').waitFor();
  for (const text of ['Muscle Gain', 'INTERMEDIATE', 'Duration: 2 weeks'])
    await plan.getByText(text, { exact: true }).waitFor();
  assert.equal(await page.getByText(WORKOUT_NOTICE).count(), 0);

  const today = await browserWeekday(page);
  const day1 = WEEK_1_DAY[today];
  await chipIsSelected(page, `workout.day.${day1}`);
  // The wait above proves that the expected chip is selected; this proves that no other day is
  // selected with it.
  assert.deepEqual(await selectedChips(page, 'workout.day.'), [`workout.day.${day1}`]);
  const exercises = page.getByTestId('workout.exercises');
  // On a Wednesday day1 is 2, so the heading reads "Day 2 Exercises"; "Today's Exercises" is
  // expected only when today itself is listed.
  await exercises.getByText(day1 === today ? "Today's Exercises" : `Day ${day1} Exercises`, { exact: true }).waitFor();
  await page.getByTestId('workout.exercise.0').getByText(WEEK_1_FIRST_EXERCISE[day1], { exact: true }).waitFor();

  await page.getByTestId('workout.week.2').click();
  // Waiting for the week chip first makes the day checks below read week 2 and not the week just
  // left.
  await chipIsSelected(page, 'workout.week.2');
  const day2 = WEEK_2_DAY[today];
  await chipIsSelected(page, `workout.day.${day2}`);
  assert.equal(await page.getByTestId('workout.day.2').count(), 0, 'week 2 has no Tuesday');
  // On Saturday and Sunday day2 is 6, which has no entry, so the exercise check is skipped; the
  // rest day is checked below on every weekday.
  if (WEEK_2_FIRST_EXERCISE[day2]) {
    await page.getByTestId('workout.exercise.0').getByText(WEEK_2_FIRST_EXERCISE[day2], { exact: true }).waitFor();
  }

  // Saturday of week 2 is listed with no exercises.
  await page.getByTestId('workout.day.6').click();
  await page.getByTestId('workout.restDay').getByText('Rest Day', { exact: true }).waitFor();

  await page.getByTestId('workout.back').click();
  await page.getByTestId('home.menu').waitFor();
  assert.equal(await page.getByTestId('workout.plan').count(), 0);
});

test('the demo member reads the seeded diet plan and opens a meal', async () => {
  const page = await stack.newPage();
  await signInToHome(page, DEMO.email, DEMO.password);
  await openFromMenu(page, 'Diet Plan');

  const summary = page.getByTestId('diet.summary');
  await summary.getByText('Lean Bulk', { exact: true }).waitFor();
  await summary.getByText('Personalized Nutrition Plan', { exact: true }).waitFor();
  for (const value of ['2600', '140', '310', '80']) await summary.getByText(value, { exact: true }).waitFor();
  assert.equal(await page.getByText(DIET_NOTICE).count(), 0);
  await page.getByText(/^This is your personalized diet plan/).waitFor();

  // Indexes 0 to 4 must appear and 5 must not, which together fix the number of meals at five.
  for (let i = 0; i < 5; i += 1) await page.getByTestId(`diet.meal.${i}`).waitFor();
  assert.equal(await page.getByTestId('diet.meal.5').count(), 0);
  await page.getByTestId('diet.meal.3').getByText('Pre-Workout', { exact: true }).waitFor();
  assert.equal(await page.getByText('Chicken Curry').count(), 0, 'meals start closed');

  const lunch = page.getByTestId('diet.meal.2.toggle');
  assert.equal(await lunch.getAttribute('aria-expanded'), 'false');
  await lunch.click();
  assert.equal(await lunch.getAttribute('aria-expanded'), 'true');
  const curry = page.getByTestId('diet.meal.2.food.0');
  await curry.getByText('Chicken Curry', { exact: true }).waitFor();
  for (const text of ['200g • 380 kcal', 'P: 40g', 'C: 10g', 'F: 18g'])
    await curry.getByText(text, { exact: true }).waitFor();
  // The first food has been waited for by now, so the count is taken with the meal open.
  assert.equal(await page.locator('[data-testid^="diet.meal.2.food."]').count(), 3);
});

test('a member without plans sees the default plans with their notices', async () => {
  const page = await stack.newPage();
  await signInToHome(page, SECOND_DEMO.email, SECOND_DEMO.password);

  await openFromMenu(page, 'My Workouts');
  await page.getByText(WORKOUT_NOTICE, { exact: true }).waitFor();
  await page.getByTestId('workout.plan').getByText('Best Plan', { exact: true }).waitFor();
  // The ids end in the day number, so the prefix counts the day chips whichever of them is
  // selected.
  const days = await page.locator('[data-testid^="workout.day."]').count();
  assert.equal(days, 6, 'Monday to Saturday');
  await page.getByTestId('workout.back').click();

  await openFromMenu(page, 'Diet Plan');
  await page.getByText(DIET_NOTICE, { exact: true }).waitFor();
  // The text may occur more than once in the summary, and waitFor on a locator with several
  // matches fails, hence first().
  await page.getByTestId('diet.summary').getByText('Default Nutrition Plan', { exact: true }).first().waitFor();
  // Index 5 is a sixth meal, which the seeded plan does not have, so it also tells the two plans
  // apart.
  await page.getByTestId('diet.meal.5').getByText('Night Snack', { exact: true }).waitFor();
  await page.getByText(/^This is a default diet plan\./).waitFor();
});
