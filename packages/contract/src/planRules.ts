// What makes a workout or nutrition plan one the member app can draw. The app's readers keep what
// they can of a plan and leave out the rest; the console and the staff API refuse any plan of which
// something would be left out, naming the same fault the app names. No imports: every program uses it.
//
// - A plan is an object; its `weeks` (workout) or `meals` (nutrition), when present, are a list.
// - A workout week's `days`, when present, are a list; each day an object with an integer
//   `dayNumber` and `exercises`, when present, a list of objects.
// - A meal is an object whose `items`, when present, are a list of objects.

type JsonObject = Record<string, unknown>;

/** One thing wrong with a plan, and where: a dotted path into the plan ("weeks.0.days.2"). */
export interface PlanProblem {
  path: string;
  message: string;
}

export function isPlanObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isListOfObjects(value: unknown): value is JsonObject[] {
  return Array.isArray(value) && value.every(isPlanObject);
}

const absent = (value: unknown) => value === undefined || value === null;

/** Why no part of a workout plan can be drawn, or null when its weeks can be looked at one by one. */
export function workoutPlanFault(value: unknown): string | null {
  if (!isPlanObject(value)) return 'workout_plan is not an object';
  if (!absent(value.weeks) && !isListOfObjects(value.weeks)) return 'weeks is not a list of objects';
  return null;
}

/** Why the days of week `w` (0-based) cannot be looked at, or null. */
export function workoutDaysFault(days: unknown): string | null {
  return absent(days) || Array.isArray(days) ? null : 'not a list';
}

/** Why a day of week `w` (0-based) cannot be drawn, or null for a sound one. */
export function workoutDayFault(day: unknown, w: number): string | null {
  if (!isPlanObject(day)) return 'not an object';
  if (typeof day.dayNumber !== 'number' || !Number.isInteger(day.dayNumber)) return 'no integer dayNumber';
  if (!absent(day.exercises) && !isListOfObjects(day.exercises)) {
    return `exercises of day ${day.dayNumber} in week ${w + 1} is not a list of objects`;
  }
  return null;
}

/** Why no part of a nutrition plan can be drawn, or null when its meals can be looked at one by one. */
export function nutritionPlanFault(value: unknown): string | null {
  if (!isPlanObject(value)) return 'nutrition_plan is not an object';
  if (!absent(value.meals) && !Array.isArray(value.meals)) return 'meals is not a list of objects';
  return null;
}

/** Why meal `m` (0-based) cannot be drawn, or null. */
export function mealFault(meal: unknown, m: number): string | null {
  if (!isPlanObject(meal)) return 'not an object';
  if (!absent(meal.items) && !isListOfObjects(meal.items)) return `items of meal ${m + 1} is not a list of objects`;
  return null;
}

/** Everything the app would refuse or leave out of a workout plan; empty for a plan drawn whole. */
export function workoutPlanProblems(value: unknown): PlanProblem[] {
  const fault = workoutPlanFault(value);
  if (fault !== null) return [{ path: fault.startsWith('weeks') ? 'weeks' : '', message: fault }];
  const weeks = ((value as JsonObject).weeks ?? []) as JsonObject[];
  const problems: PlanProblem[] = [];
  weeks.forEach((week, w) => {
    const daysFault = workoutDaysFault(week.days);
    if (daysFault !== null) {
      problems.push({ path: `weeks.${w}.days`, message: `the days of week ${w + 1}: ${daysFault}` });
      return;
    }
    ((week.days ?? []) as unknown[]).forEach((day, d) => {
      const dayProblem = workoutDayFault(day, w);
      if (dayProblem !== null) {
        problems.push({ path: `weeks.${w}.days.${d}`, message: `day ${d + 1} of week ${w + 1}: ${dayProblem}` });
      }
    });
  });
  return problems;
}

/** Everything the app would refuse or leave out of a nutrition plan; empty for a plan drawn whole. */
export function nutritionPlanProblems(value: unknown): PlanProblem[] {
  const fault = nutritionPlanFault(value);
  if (fault !== null) return [{ path: fault.startsWith('meals') ? 'meals' : '', message: fault }];
  const meals = ((value as JsonObject).meals ?? []) as unknown[];
  return meals.flatMap((meal, m) => {
    const problem = mealFault(meal, m);
    return problem === null ? [] : [{ path: `meals.${m}`, message: `meal ${m + 1}: ${problem}` }];
  });
}
