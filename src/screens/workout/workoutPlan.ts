import { hues } from '@/theme/colors';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { exercise } from '@/models/planTables';
import { workoutPlanAnswerOf } from '@/data/workoutPlan';
import { logger } from '@/utils/logger';
import { workoutDayFault, workoutDaysFault, workoutPlanFault } from '@liftora/contract/planRules';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

type JsonObject = Record<string, unknown>;

export interface WorkoutDay extends JsonObject {
  dayNumber: number;
  exercises?: JsonObject[];
}

export interface WorkoutWeek extends JsonObject {
  days?: WorkoutDay[];
}

export interface WorkoutPlan extends JsonObject {
  weeks?: WorkoutWeek[];
}

export const PLAN_COLORS = {
  green: hues.green,
  teal: hues.teal,
  orange: hues.orange,
  red: hues.red,
  blue: hues.blue,
  indigo: hues.indigo,
  purple: hues.purple,
  grey: hues.grey,
} as const;

const DEFAULT_DAY_EXERCISES = ['Lunge', 'Situp', 'Squats', 'Pushup', 'Pull Up', 'Cardio'];

// A fresh object on every call: the screen keeps what it is given, and nothing may edit the default in place.
export function getStaticWorkoutData(): WorkoutPlan {
  return {
    name: 'Best Plan',
    goal: 'Weight Loss',
    duration: 1,
    level: 'beginner',
    weeks: [
      {
        weekNumber: 1,
        days: DEFAULT_DAY_EXERCISES.map((name, index) => ({
          dayNumber: index + 1,
          exercises: [exercise(name, 3, 10, 60)],
        })),
      },
    ],
  };
}

/** A week with only the days that can be drawn, or the week itself when all of them can. */
function soundWeek(week: JsonObject, w: number): JsonObject {
  const days = week.days;
  if (days === undefined || days === null) return week;
  if (workoutDaysFault(days) !== null || !Array.isArray(days)) {
    logger.log(`Skipped the days of week ${w + 1}: not a list`);
    return { ...week, days: [] };
  }
  const sound = days.filter((day: unknown, d) => {
    const fault = workoutDayFault(day, w);
    if (fault !== null) logger.log(`Skipped day ${d + 1} of week ${w + 1}: ${fault}`);
    return fault === null;
  });
  return sound.length === days.length ? week : { ...week, days: sound };
}

/**
 * Checks the whole plan before any of it is drawn, so that a bad day in a later week cannot break
 * the screen when that week is chosen. A day that cannot be drawn is left out (with a console line
 * naming what is wrong); the rest of its week and the other weeks are kept, each week in its place,
 * as the member picks weeks by number. Throws with what is wrong only when there is no plan to
 * keep: not an object, or weeks that are not a list of objects. A sound plan is taken as it came.
 */
export function parseWorkoutPlan(value: unknown): WorkoutPlan {
  const fault = workoutPlanFault(value);
  if (fault !== null) throw new Error(fault);
  const weeks = (value as JsonObject).weeks as JsonObject[] | undefined | null;
  if (weeks === undefined || weeks === null) return value as WorkoutPlan;
  const sound = weeks.map(soundWeek);
  return (
    sound.every((week, w) => week === weeks[w]) ? value : { ...(value as JsonObject), weeks: sound }
  ) as WorkoutPlan;
}

export interface PlanChoice<P> {
  plan: P;
  hasPersonalizedPlan: boolean;
  /** Why the request failed on its way; the screen then says so instead of offering the default. */
  failure?: string | null;
}

/**
 * The plan a result map of `/get_workout_plan` leads to: the plan query's reading of it, then
 * `workoutPlanFromAnswer`'s. A refusal other than "no plan" is thrown as its problem.
 */
export function workoutPlanFromResult(result: Record<string, unknown>): PlanChoice<WorkoutPlan> {
  return workoutPlanFromAnswer(workoutPlanAnswerOf(result).workout_plan);
}

/**
 * The plan the backend's "workout_plan" leads to (null when it assigned none): the member's own when
 * it is sound, else the default.
 */
export function workoutPlanFromAnswer(candidate: unknown): PlanChoice<WorkoutPlan> {
  if (candidate !== undefined && candidate !== null) {
    try {
      return { plan: parseWorkoutPlan(candidate), hasPersonalizedPlan: true };
    } catch (error) {
      logger.log('Failed to load workout data: ' + String(error));
    }
  }
  return { plan: getStaticWorkoutData(), hasPersonalizedPlan: false, failure: null };
}

/** Nearest listed day to today without wrapping round the week; the first listed wins a tie. */
export function pickInitialDay(dayNumbers: readonly number[], todayWeekday: number): number {
  if (dayNumbers.length === 0) return 1;
  if (dayNumbers.includes(todayWeekday)) return todayWeekday;
  let best = dayNumbers[0];
  for (const day of dayNumbers) {
    if (Math.abs(day - todayWeekday) < Math.abs(best - todayWeekday)) best = day;
  }
  return best;
}

function weeksOf(plan: WorkoutPlan): WorkoutWeek[] | undefined {
  return Object.keys(plan).length === 0 ? undefined : plan.weeks;
}

/** The days of the week at 1-based `selectedWeek`, empty when the plan has no such week. */
export function getAvailableDays(plan: WorkoutPlan, selectedWeek: number): WorkoutDay[] {
  const weeks = weeksOf(plan);
  if (!weeks || selectedWeek < 1 || weeks.length < selectedWeek) return [];
  return weeks[selectedWeek - 1].days ?? [];
}

export function getCurrentDayExercises(plan: WorkoutPlan, selectedWeek: number, selectedDay: number): JsonObject[] {
  const day = getAvailableDays(plan, selectedWeek).find((d) => d.dayNumber === selectedDay);
  return day?.exercises ?? [];
}

/** The day to open for a week, or null when the plan has no weeks and the choice stays as it was. */
export function chooseInitialDay(plan: WorkoutPlan, selectedWeek: number, todayWeekday: number): number | null {
  if (!weeksOf(plan)) return null;
  return pickInitialDay(
    getAvailableDays(plan, selectedWeek).map((d) => d.dayNumber),
    todayWeekday,
  );
}

/** Week chip positions: one per listed week, or a single chip when the plan lists none. */
export function weekPositions(plan: WorkoutPlan): number[] {
  const count = Array.isArray(plan.weeks) ? plan.weeks.length : 1;
  return Array.from({ length: count }, (_, i) => i + 1);
}

const WEEKDAY_ABBREVIATIONS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export function weekdayAbbreviation(dayNumber: number): string {
  return Number.isInteger(dayNumber) && dayNumber >= 1 && dayNumber <= 7
    ? WEEKDAY_ABBREVIATIONS[dayNumber - 1]
    : 'Unknown';
}

export function getLevelColor(level: unknown): string {
  switch (String(level).toLowerCase()) {
    case 'beginner':
      return PLAN_COLORS.green;
    case 'intermediate':
      return PLAN_COLORS.orange;
    case 'advanced':
      return PLAN_COLORS.red;
    default:
      return PLAN_COLORS.blue;
  }
}

// Order matters: the first rule whose word appears anywhere in the name wins.
const EXERCISE_ICON_RULES: { words: string[]; icon: MaterialIconName }[] = [
  { words: ['lunge'], icon: 'directions-walk' },
  { words: ['situp', 'sit-up'], icon: 'airline-seat-recline-normal' },
  { words: ['squat'], icon: 'accessibility-new' },
  { words: ['pushup', 'push-up'], icon: 'fitness-center' },
  { words: ['pull up', 'pullup'], icon: 'arrow-upward' },
  { words: ['cardio'], icon: 'directions-run' },
];

export function getExerciseIcon(name: string): MaterialIconName {
  const lower = name.toLowerCase();
  const rule = EXERCISE_ICON_RULES.find((r) => r.words.some((word) => lower.includes(word)));
  return rule?.icon ?? 'fitness-center';
}

/** A plan value as text: absent (or not a plain value) gives the fallback. */
export function displayText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

export interface PlanSummary {
  name: string;
  goal: string;
  levelText: string;
  levelColor: string;
  durationText: string;
}

export function describePlan(plan: WorkoutPlan): PlanSummary {
  const level = displayText(plan.level, 'beginner');
  const duration = displayText(plan.duration, '1');
  return {
    name: displayText(plan.name, 'Default Plan'),
    goal: displayText(plan.goal, 'General Fitness'),
    levelText: level.toUpperCase(),
    levelColor: getLevelColor(level),
    durationText: `Duration: ${duration} week${Number(duration) > 1 ? 's' : ''}`,
  };
}

export interface ExerciseSummary {
  name: string;
  notes: string | null;
  icon: MaterialIconName;
  sets: string;
  reps: string;
  rest: string;
}

export function describeExercise(exercise: JsonObject): ExerciseSummary {
  const notes = displayText(exercise.notes, '');
  return {
    name: displayText(exercise.name, 'Unknown Exercise'),
    notes: notes === '' ? null : notes,
    icon: getExerciseIcon(displayText(exercise.name, '')),
    sets: displayText(exercise.sets, '0'),
    reps: displayText(exercise.reps, '0'),
    rest: `${displayText(exercise.restTime, '0')}s`,
  };
}

export interface WorkoutScreenState {
  selectedWeek: number;
  selectedDay: number;
  isLoading: boolean;
  hasPersonalizedPlan: boolean;
  workoutPlan: WorkoutPlan;
  failure: string | null;
}

export const initialWorkoutScreenState: WorkoutScreenState = {
  selectedWeek: 1,
  selectedDay: 1,
  isLoading: true,
  hasPersonalizedPlan: false,
  workoutPlan: {},
  failure: null,
};

export type WorkoutScreenAction =
  | { type: 'loading' }
  | { type: 'loaded'; choice: PlanChoice<WorkoutPlan>; todayWeekday: number }
  | { type: 'selectWeek'; week: number; todayWeekday: number }
  | { type: 'selectDay'; day: number };

// The week survives a reload; the day is chosen afresh for it, against the plan just shown.
export function workoutScreenReducer(state: WorkoutScreenState, action: WorkoutScreenAction): WorkoutScreenState {
  switch (action.type) {
    case 'loading':
      return { ...state, isLoading: true };
    case 'loaded': {
      const { plan, hasPersonalizedPlan, failure = null } = action.choice;
      const day = chooseInitialDay(plan, state.selectedWeek, action.todayWeekday);
      return {
        ...state,
        isLoading: false,
        hasPersonalizedPlan,
        workoutPlan: plan,
        failure,
        selectedDay: day ?? state.selectedDay,
      };
    }
    case 'selectWeek': {
      const day = chooseInitialDay(state.workoutPlan, action.week, action.todayWeekday);
      return { ...state, selectedWeek: action.week, selectedDay: day ?? state.selectedDay };
    }
    case 'selectDay':
      return { ...state, selectedDay: action.day };
  }
}
