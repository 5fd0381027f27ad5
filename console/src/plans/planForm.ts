// The plan editor's form and the plan the member app reads. Figures are typed as text and become
// numbers only when they are numbers, so a day number left blank or written "Mon" reaches the app's
// own rule, which names the fault, rather than being quietly turned into 0.
import { nutritionPlanProblems, workoutPlanProblems, type PlanProblem } from '@liftora/contract/planRules';
import type { PlanKind } from '@liftora/contract/staffValues';

/**
 * Each field holds text as typed, so reps can be "AMRAP" and a half-written number is not lost;
 * workoutPlanOf does the conversion.
 */
export interface ExerciseForm {
  name: string;
  sets: string;
  reps: string;
  restTime: string;
  notes: string;
}
export interface DayForm {
  dayNumber: string;
  exercises: ExerciseForm[];
}
/**
 * A week carries no number of its own: workoutPlanOf numbers weeks by their place in the list.
 */
export interface WeekForm {
  days: DayForm[];
}
export interface WorkoutForm {
  name: string;
  goal: string;
  level: string;
  duration: string;
  weeks: WeekForm[];
}

export interface FoodForm {
  food_name: string;
  quantity: string;
  calories: string;
  protein: string;
  carbs: string;
  fat: string;
}
export interface MealForm {
  meal_type: string;
  time: string;
  calories: string;
  items: FoodForm[];
}
export interface NutritionForm {
  plan_name: string;
  total_calories: string;
  protein_target: string;
  carbs_target: string;
  fat_target: string;
  meals: MealForm[];
}

type Json = Record<string, unknown>;

/** A number when the text is one, a blank as absent, else the text as typed. */
export function figure(text: string): number | string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  // Accepts an optional minus, digits and an optional fraction: "2.5" gives 2.5 and "007" gives 7,
  // while ".5", "1e3" and "1,5" stay text. Testing before Number() keeps NaN out of the plan.
  return /^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : trimmed;
}

/**
 * Turns a stored value back into field text, so 2.5 becomes "2.5"; null, a missing key, an object
 * or an array becomes ''.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
/**
 * Yields [] for anything but an array and drops entries that are null or not objects, so the form
 * readers can look up keys on each entry without throwing. Entries after a dropped one move up a
 * place.
 */
const list = (value: unknown): Json[] =>
  Array.isArray(value) ? value.filter((x): x is Json => typeof x === 'object' && x !== null) : [];

/**
 * Drops only undefined and ''. Null, 0, false and empty arrays stay, and nested objects are not
 * searched, which is why inner rows are wrapped in calls of their own.
 */
function withoutAbsent(entries: Record<string, unknown>): Json {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined && value !== ''));
}

/**
 * A function rather than a shared constant, so each new row is its own object and editing one
 * cannot change another.
 */
export const emptyExercise = (): ExerciseForm => ({ name: '', sets: '3', reps: '10', restTime: '60', notes: '' });
export const emptyDay = (dayNumber: number): DayForm => ({
  dayNumber: String(dayNumber),
  exercises: [emptyExercise()],
});
export const emptyWorkout = (): WorkoutForm => ({
  name: '',
  goal: '',
  level: 'beginner',
  duration: '1',
  weeks: [{ days: [emptyDay(1)] }],
});
export const emptyFood = (): FoodForm => ({
  food_name: '',
  quantity: '',
  calories: '',
  protein: '',
  carbs: '',
  fat: '',
});
export const emptyMeal = (): MealForm => ({ meal_type: '', time: '', calories: '', items: [emptyFood()] });
export const emptyNutrition = (): NutritionForm => ({
  plan_name: '',
  total_calories: '',
  protein_target: '',
  carbs_target: '',
  fat_target: '',
  meals: [emptyMeal()],
});

/**
 * A blank name, goal, level or duration leaves its key out, but a blank day number is written as
 * null so the day keeps that key. weekNumber is the index plus one, so removing the first week
 * turns the second into week 1.
 */
export function workoutPlanOf(form: WorkoutForm): Json {
  return withoutAbsent({
    name: form.name.trim(),
    goal: form.goal.trim(),
    level: form.level.trim(),
    duration: figure(form.duration),
    weeks: form.weeks.map((week, w) => ({
      weekNumber: w + 1,
      days: week.days.map((day) => ({
        dayNumber: figure(day.dayNumber) ?? null,
        exercises: day.exercises.map((exercise) =>
          withoutAbsent({
            name: exercise.name.trim(),
            sets: figure(exercise.sets),
            reps: figure(exercise.reps),
            restTime: figure(exercise.restTime),
            notes: exercise.notes.trim(),
          }),
        ),
      })),
    })),
  });
}

/**
 * Takes a plan of unknown shape and never rejects it: null gives blank fields and no weeks. The
 * stored weekNumber is not read, since saving derives it again from position.
 */
export function workoutFormOf(plan: unknown): WorkoutForm {
  const p = (typeof plan === 'object' && plan !== null ? plan : {}) as Json;
  return {
    name: text(p.name),
    goal: text(p.goal),
    level: text(p.level),
    duration: text(p.duration),
    weeks: list(p.weeks).map((week) => ({
      days: list(week.days).map((day) => ({
        dayNumber: text(day.dayNumber),
        exercises: list(day.exercises).map((e) => ({
          name: text(e.name),
          sets: text(e.sets),
          reps: text(e.reps),
          restTime: text(e.restTime),
          notes: text(e.notes),
        })),
      })),
    })),
  };
}

/**
 * Quantity stays text even when it looks like a number: "100" is written as "100", whereas
 * calories "100" becomes 100. Blank fields are dropped at each level, but a meal or food left
 * wholly blank stays as {}, so positions still match the form's rows.
 */
export function nutritionPlanOf(form: NutritionForm): Json {
  return withoutAbsent({
    plan_name: form.plan_name.trim(),
    total_calories: figure(form.total_calories),
    protein_target: figure(form.protein_target),
    carbs_target: figure(form.carbs_target),
    fat_target: figure(form.fat_target),
    meals: form.meals.map((meal) =>
      withoutAbsent({
        meal_type: meal.meal_type.trim(),
        time: meal.time.trim(),
        calories: figure(meal.calories),
        items: meal.items.map((food) =>
          withoutAbsent({
            food_name: food.food_name.trim(),
            quantity: food.quantity.trim(),
            calories: figure(food.calories),
            protein: figure(food.protein),
            carbs: figure(food.carbs),
            fat: figure(food.fat),
          }),
        ),
      }),
    ),
  });
}

/**
 * A plan without meals gives an empty list, not the one blank meal that emptyNutrition starts
 * with.
 */
export function nutritionFormOf(plan: unknown): NutritionForm {
  const p = (typeof plan === 'object' && plan !== null ? plan : {}) as Json;
  return {
    plan_name: text(p.plan_name),
    total_calories: text(p.total_calories),
    protein_target: text(p.protein_target),
    carbs_target: text(p.carbs_target),
    fat_target: text(p.fat_target),
    meals: list(p.meals).map((meal) => ({
      meal_type: text(meal.meal_type),
      time: text(meal.time),
      calories: text(meal.calories),
      items: list(meal.items).map((f) => ({
        food_name: text(f.food_name),
        quantity: text(f.quantity),
        calories: text(f.calories),
        protein: text(f.protein),
        carbs: text(f.carbs),
        fat: text(f.fat),
      })),
    })),
  };
}

/** What the member app would refuse or leave out of the plan, by the path of what it concerns. */
export function problemsOf(kind: PlanKind, plan: unknown): Map<string, string> {
  const problems: PlanProblem[] = kind === 'workout' ? workoutPlanProblems(plan) : nutritionPlanProblems(plan);
  // Holds one message per path; if two problems share a path, the later one replaces the earlier.
  return new Map(problems.map((problem) => [problem.path, problem.message]));
}

/** The path in the plan that a backend refusal's field names ("workout_plan.weeks.0.days.1" → "weeks.0.days.1"). */
export function pathOfField(field: string): string {
  // The dot is optional so that a refusal of the whole plan, "workout_plan", gives the empty path.
  // A field that starts with none of these prefixes is returned unchanged.
  return field.replace(/^(workout_plan|nutrition_plan|plan)\.?/, '');
}
