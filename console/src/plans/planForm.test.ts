/*
 * Checks the conversions between typed text, form and plan without rendering an editor. Text
 * becomes a number only when it is written as one, a default workout with names filled in survives
 * the trip to a plan and back, and a day without a whole number is reported under its own path.
 * The expected messages come from the imported plan rules.
 */
import { describe, expect, test } from 'vitest';

import { emptyWorkout, figure, pathOfField, problemsOf, workoutFormOf, workoutPlanOf } from './planForm';

describe('figures', () => {
  test.each<[string, number | string | undefined]>([
    ['12', 12],
    [' 2.5 ', 2.5],
    ['', undefined],
    ['AMRAP', 'AMRAP'],
    ['Mon', 'Mon'],
  ])('%j reads as %j', (typed, value) => expect(figure(typed)).toEqual(value));
});

describe('the workout form and the plan the app reads', () => {
  test('a filled form gives a plan the rule accepts, and reads back to the same form', () => {
    const form = emptyWorkout();
    form.name = 'Base';
    form.weeks[0].days[0].exercises[0].name = 'Squat';
    const plan = workoutPlanOf(form);
    expect(problemsOf('workout', plan).size).toBe(0);
    // Goal and notes are blank here, so the plan leaves them out and reading it back gives ''
    // again.
    expect(workoutFormOf(plan)).toEqual(form);
  });

  test('a day number left blank or written as a word is the fault the app names, at that day', () => {
    const form = emptyWorkout();
    form.weeks[0].days.push({ dayNumber: 'Mon', exercises: [] });
    form.weeks.push({ days: [{ dayNumber: '', exercises: [] }] });
    expect([...problemsOf('workout', workoutPlanOf(form))]).toEqual([
      ['weeks.0.days.1', 'day 2 of week 1: no integer dayNumber'],
      ['weeks.1.days.0', 'day 1 of week 2: no integer dayNumber'],
    ]);
  });

  test.each([
    ['workout_plan.weeks.0.days.1', 'weeks.0.days.1'],
    ['plan.meals.2', 'meals.2'],
    ['workout_plan', ''],
  ])('the refusal field %s is the plan path %j', (field, path) => expect(pathOfField(field)).toBe(path));
});
