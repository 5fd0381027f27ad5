/*
 * Renders the workout screen on a chosen day with a chosen answer from the backend, then checks
 * what a member would see: plan card, week and day chips, exercises, rest day, notices and the
 * offline line. Two spies shared by the file stand in for the plan request and the clock; both are
 * emptied before a test, and openOn sets them before it renders. The small readers below turn the
 * rendered tree into plain lists of ids and icon names, so assertions compare whole selections.
 * Later answers are queued one call at a time ahead of a pull to refresh.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { renderScreen } from '@/testing/renderWithProviders';
import { DateTime } from '@/utils/dates';
import WorkoutScreen from './WorkoutScreen';

/**
 * Spied on the prototype, so an instance created outside this file is caught as well.
 */
const getWorkoutPlan = jest.spyOn(ApiService.prototype, 'getWorkoutPlan');
const now = jest.spyOn(DateTime, 'now');

// Week of 15 January 2024: Monday the 15th to Sunday the 21st.
const WEDNESDAY = DateTime.local(2024, 1, 17, 9, 0);
const THURSDAY = DateTime.local(2024, 1, 18, 9, 0);
const SUNDAY = DateTime.local(2024, 1, 21, 9, 0);

/**
 * An answered request that has no plan to give. It shares `success: false` with the network
 * failures further down, so only the message tells the two cases apart.
 */
const NO_PLAN: ResultMap = { success: false, message: 'No workout plan has been assigned yet' };

function planResult(plan: unknown): ResultMap {
  return { success: true, workout_plan: plan };
}

/**
 * `extra` is spread last, so it can override the defaults as well as add fields such as `notes`.
 */
const ex = (name: string, extra: object = {}) => ({ name, sets: 4, reps: 8, restTime: 90, ...extra });

/**
 * Built for its edges: week 1 lists only days 1, 3 and 5, week 2 has a day with an empty exercise
 * list, and week 3 has no `days` at all. `duration` says 2 while three weeks are listed, so the
 * duration label and the number of week tabs can be checked apart.
 */
const TWO_WEEKS = {
  name: 'Strength Foundations',
  goal: 'Muscle Gain',
  level: 'Advanced',
  duration: 2,
  weeks: [
    {
      weekNumber: 1,
      days: [
        { dayNumber: 1, exercises: [ex('Deadlift')] },
        { dayNumber: 3, exercises: [ex('Bench Press', { notes: 'Pause at the chest' }), ex('Sit-Ups')] },
        { dayNumber: 5, exercises: [ex('Pull Up')] },
      ],
    },
    {
      weekNumber: 2,
      days: [
        { dayNumber: 2, exercises: [ex('Walking Lunge')] },
        { dayNumber: 6, exercises: [] },
      ],
    },
    { weekNumber: 3 },
  ],
};

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is already
 * assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The stack finishes opening its screen on a timer after the first render; let that land inside act.
async function settle() {
  // Waits on a real timer, so it would hang under Jest's fake timers.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Accepts a promise too, which lets a test look at the screen while the request is still open.
 * Settling waits out the opening of the screen, not the answer, so most tests go on to await an
 * element of the loaded screen.
 */
async function openOn(today: DateTime, result: ResultMap | Promise<ResultMap>, below: { name: 'Home' }[] = []) {
  now.mockReturnValue(today);
  // The standing answer for the whole test. A `mockResolvedValueOnce` queued later takes
  // precedence for one call, after which this one applies again.
  getWorkoutPlan.mockReturnValue(Promise.resolve(result));
  const rendered = renderScreen(WorkoutScreen, { route: 'Workout', params: { userId: '42' }, below });
  await settle();
  return rendered;
}

/**
 * Matches the icon component itself and lists names in tree order, so index 0 is the first icon
 * drawn inside the element.
 */
function iconNames(element: ReactTestInstance): string[] {
  return element.findAll((node) => node.type === MaterialIcons).map((node) => node.props.name as string);
}

/**
 * A week without days gives an empty list, but the card itself must be on screen, since
 * `getByTestId` throws when it is missing.
 */
function dayChips(): string[] {
  return within(screen.getByTestId('workout.days'))
    .queryAllByRole('tab')
    .map((chip) => chip.props.testID as string);
}

/**
 * Returns a list rather than one id, so that no selection and a double selection both show up in
 * the comparison.
 */
function selected(prefix: 'week' | 'day'): string[] {
  const card = screen.getByTestId(prefix === 'week' ? 'workout.weeks' : 'workout.days');
  return within(card)
    .queryAllByRole('tab', { selected: true })
    .map((chip) => chip.props.testID as string);
}

/**
 * Null when no heading is shown. The cast holds only while the heading's child is a single string;
 * pieces rendered side by side would arrive as an array and fail the `toBe` checks.
 */
function exerciseHeading(): string | null {
  const card = screen.getByTestId('workout.exercises');
  const heading = within(card).queryByText(/Exercises$/);
  return heading ? (heading.props.children as string) : null;
}

/**
 * Calls the refresh control's handler directly and awaits it inside `act`, so the new answer is
 * rendered before the test continues.
 */
async function refresh() {
  const scroll = screen.getByTestId('workout.scroll');
  await act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the console quiet and also records the lines, which the fallback cases below search.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Drops queued answers and the call count too, so the `toHaveBeenCalledTimes` checks start from
  // zero in each test.
  getWorkoutPlan.mockReset();
  now.mockReset();
});
afterEach(() => log.mockRestore());

describe('the default plan', () => {
  test("on a Wednesday: spinner first, then the notice, Monday to Saturday and today's squats", async () => {
    const pending = deferred<ResultMap>();
    await openOn(WEDNESDAY, pending.promise);

    expect(screen.getByTestId('workout.loading')).toBeTruthy();
    expect(screen.queryByTestId('workout.plan')).toBeNull();
    expect(getWorkoutPlan).toHaveBeenCalledWith('42');
    await act(async () => pending.resolve(NO_PLAN));

    const notice = screen.getByTestId('workout.notice');
    expect(within(notice).getByText('No personalized workout plan found. Showing default exercises.')).toBeTruthy();
    expect(iconNames(notice)).toEqual(['info-outline']);
    const plan = within(screen.getByTestId('workout.plan'));
    for (const text of ['Best Plan', 'Weight Loss', 'BEGINNER', 'Duration: 1 week'])
      expect(plan.getByText(text)).toBeTruthy();
    expect(iconNames(screen.getByTestId('workout.plan'))).toEqual(['fitness-center', 'flag', 'trending-up']);

    expect(dayChips()).toEqual([1, 2, 3, 4, 5, 6].map((d) => `workout.day.${d}`));
    expect(within(screen.getByTestId('workout.days')).getByText('Sat')).toBeTruthy();
    // Days are numbered from Monday as 1, so Wednesday is day 3.
    expect(selected('day')).toEqual(['workout.day.3']);
    expect(selected('week')).toEqual(['workout.week.1']);

    expect(within(screen.getByTestId('workout.exercises')).getByText("Today's Exercises")).toBeTruthy();
    const panel = screen.getByTestId('workout.exercise.0');
    expect(within(panel).getByText('Squats')).toBeTruthy();
    expect(within(panel).getByLabelText('Sets 3')).toHaveTextContent(/3Sets$/);
    expect(within(panel).getByLabelText('Reps 10')).toBeTruthy();
    expect(within(panel).getByLabelText('Rest 60s')).toBeTruthy();
    expect(iconNames(panel)[0]).toBe('accessibility-new');
    expect(screen.queryByTestId('workout.exercise.1')).toBeNull();
  });

  test("on a Sunday: Saturday's cardio, not headed as today's", async () => {
    await openOn(SUNDAY, NO_PLAN);
    await screen.findByTestId('workout.plan');

    // Sunday would be day 7, which the default plan does not list, so the nearest day, 6, is
    // chosen and the heading names the day instead of today.
    expect(selected('day')).toEqual(['workout.day.6']);
    expect(screen.queryByTestId('workout.day.7')).toBeNull();
    expect(exerciseHeading()).toBe('Day 6 Exercises');
    const panel = screen.getByTestId('workout.exercise.0');
    expect(within(panel).getByText('Cardio')).toBeTruthy();
    expect(iconNames(panel)[0]).toBe('directions-run');
  });

  test('a network failure says so with a retry, never the default plan', async () => {
    await openOn(WEDNESDAY, { success: false, message: 'Network error: fetch failed' });
    expect(await screen.findByText('Could not load your plan')).toBeTruthy();
    expect(screen.getByTestId('workout.failed.reason')).toHaveTextContent('Network error: fetch failed');
    expect(screen.queryByTestId('workout.notice')).toBeNull();
    expect(screen.queryByText('Best Plan')).toBeNull();
  });

  // The last column says whether a failure line is logged: a plain "no plan" answer is not logged,
  // a plan of the wrong type is, though both end in the default plan.
  test.each([
    ['no plan assigned', { success: false, message: 'No workout plan has been assigned yet' }, false],
    ['a plan that is not an object', planResult('none'), true],
  ])('%s shows the default with the notice', async (_, result, logged) => {
    await openOn(WEDNESDAY, result);
    expect(await screen.findByTestId('workout.notice')).toBeTruthy();
    expect(screen.getByText('Best Plan')).toBeTruthy();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Failed to load workout data: '))).toBe(logged);
  });

  test('a day without a dayNumber in week 2 keeps week 1 and the good days of week 2, never the default', async () => {
    const plan = {
      name: 'Mine',
      weeks: [
        { days: [{ dayNumber: 3, exercises: [{ name: 'Squats' }] }] },
        { days: [{ exercises: [] }, { dayNumber: 5, exercises: [{ name: 'Row' }] }] },
      ],
    };
    await openOn(WEDNESDAY, planResult(plan));
    await screen.findByTestId('workout.plan');
    expect(screen.queryByTestId('workout.notice')).toBeNull();
    expect(screen.getByText('Mine')).toBeTruthy();
    // Neither week carries a `weekNumber`, so the id of the week 2 chip pressed next comes from
    // its position in the list.
    expect(dayChips()).toEqual(['workout.day.3']);

    fireEvent.press(screen.getByTestId('workout.week.2'));
    expect(dayChips()).toEqual(['workout.day.5']);
    expect(within(screen.getByTestId('workout.exercise.0')).getByText('Row')).toBeTruthy();
  });
});

describe('a personalised plan', () => {
  test('opens on the nearest listed day, without the notice, with its own card', async () => {
    await openOn(THURSDAY, planResult(TWO_WEEKS));
    await screen.findByTestId('workout.plan');

    expect(screen.queryByTestId('workout.notice')).toBeNull();
    const plan = screen.getByTestId('workout.plan');
    for (const text of ['Strength Foundations', 'Muscle Gain', 'ADVANCED', 'Duration: 2 weeks']) {
      expect(within(plan).getByText(text)).toBeTruthy();
    }
    expect(iconNames(plan)[0]).toBe('assignment-turned-in');
    expect(within(screen.getByTestId('workout.weeks')).getAllByRole('tab')).toHaveLength(3);

    // Thursday lies between days 3 and 5; day 3 is listed first.
    expect(selected('day')).toEqual(['workout.day.3']);
    // Today is day 4, so the heading is not "Today's Exercises" even though this day was picked
    // automatically.
    expect(exerciseHeading()).toBe('Day 3 Exercises');
    const first = screen.getByTestId('workout.exercise.0');
    expect(within(first).getByText('Pause at the chest')).toBeTruthy();
    expect(iconNames(screen.getByTestId('workout.exercise.1'))[0]).toBe('airline-seat-recline-normal');
  });

  test('choosing a week chooses its day again; choosing a day shows its exercises or a rest day', async () => {
    await openOn(THURSDAY, planResult(TWO_WEEKS));
    await screen.findByTestId('workout.plan');

    fireEvent.press(screen.getByTestId('workout.week.2'));
    expect(selected('week')).toEqual(['workout.week.2']);
    expect(dayChips()).toEqual(['workout.day.2', 'workout.day.6']);
    // Days 2 and 6 are both two away from Thursday's 4, and the one listed first wins.
    expect(selected('day')).toEqual(['workout.day.2']);
    expect(within(screen.getByTestId('workout.exercise.0')).getByText('Walking Lunge')).toBeTruthy();

    fireEvent.press(screen.getByTestId('workout.day.6'));
    expect(selected('day')).toEqual(['workout.day.6']);
    const restDay = screen.getByTestId('workout.restDay');
    expect(within(restDay).getByText('Rest Day')).toBeTruthy();
    expect(
      within(restDay).getByText('No exercises scheduled for this day.\nTake time to rest and recover.'),
    ).toBeTruthy();
    expect(iconNames(restDay)).toEqual(['self-improvement']);

    fireEvent.press(screen.getByTestId('workout.week.3'));
    // A week with no days keeps its empty day card and shows the same rest day panel as a day with
    // no exercises.
    expect(dayChips()).toEqual([]);
    expect(screen.getByTestId('workout.restDay')).toBeTruthy();

    fireEvent.press(screen.getByTestId('workout.week.1'));
    // The day is worked out from today again, not from the last one pressed: nearest to Thursday's
    // 4 is 3, whereas nearest to the day 6 chosen earlier would have been 5.
    expect(selected('day')).toEqual(['workout.day.3']);
  });

  test('pull to refresh keeps the chosen week, even when the new plan is shorter', async () => {
    await openOn(THURSDAY, planResult(TWO_WEEKS));
    await screen.findByTestId('workout.plan');
    fireEvent.press(screen.getByTestId('workout.week.2'));

    getWorkoutPlan.mockResolvedValueOnce(planResult(TWO_WEEKS));
    await refresh();
    expect(getWorkoutPlan).toHaveBeenCalledTimes(2);
    expect(selected('week')).toEqual(['workout.week.2']);
    expect(selected('day')).toEqual(['workout.day.2']);

    getWorkoutPlan.mockResolvedValueOnce(planResult({ weeks: [TWO_WEEKS.weeks[0]] }));
    await refresh();
    // Week 2 stays chosen although the new plan has only week 1, so no tab is marked and the rest
    // day panel appears instead of a jump to another week.
    expect(selected('week')).toEqual([]);
    expect(dayChips()).toEqual([]);
    expect(screen.getByTestId('workout.restDay')).toBeTruthy();
  });
});

test('a pull without signal keeps the plan under the offline line, and a pull with signal back drops the line', async () => {
  await openOn(THURSDAY, planResult(TWO_WEEKS));
  await screen.findByTestId('workout.plan');
  expect(screen.queryByTestId('workout.offline')).toBeNull();

  // The failure arrives as a resolved answer with `success: false`, not as a rejected promise.
  getWorkoutPlan.mockResolvedValueOnce({ success: false, message: 'Network error: TypeError: Failed to fetch' });
  await refresh();
  expect(getWorkoutPlan).toHaveBeenCalledTimes(2);
  expect(
    within(await screen.findByTestId('workout.offline')).getByText(
      /^Offline · shown as of \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/,
    ),
  ).toBeTruthy();
  expect(within(screen.getByTestId('workout.plan')).getByText('Strength Foundations')).toBeTruthy();
  expect(screen.queryByText('Could not load your plan')).toBeNull();

  getWorkoutPlan.mockResolvedValueOnce(planResult(TWO_WEEKS));
  await refresh();
  expect(getWorkoutPlan).toHaveBeenCalledTimes(3);
  expect(screen.queryByTestId('workout.offline')).toBeNull();
  expect(within(screen.getByTestId('workout.plan')).getByText('Strength Foundations')).toBeTruthy();
});

test('the back button returns to the screen below', async () => {
  const rendered = await openOn(WEDNESDAY, NO_PLAN, [{ name: 'Home' }]);
  await screen.findByTestId('workout.plan');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  // Home alone remains, which shows that the workout screen was popped rather than a second Home
  // pushed on top of it.
  expect(rendered.routeNames()).toEqual(['Home']);
});
