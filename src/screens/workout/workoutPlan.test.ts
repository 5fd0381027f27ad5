/*
 * Pins down how a workout plan is read, chosen from and described, without rendering a screen. The
 * tests follow a plan's path: the backend result is parsed or replaced by the default, an opening
 * day is picked, texts and icons are derived, and the reducer ties these to the chosen week and
 * day. The last group runs the shared contract rule and the reader on the same plans, so that a
 * change to one that the other does not follow shows up here. Tests that expect log lines replace
 * console.log with a spy for their own duration.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import {
  chooseInitialDay,
  describeExercise,
  describePlan,
  getAvailableDays,
  getCurrentDayExercises,
  getExerciseIcon,
  getLevelColor,
  getStaticWorkoutData,
  pickInitialDay,
  weekdayAbbreviation,
  initialWorkoutScreenState,
  weekPositions,
  workoutPlanFromResult,
  workoutScreenReducer,
  type WorkoutPlan,
  parseWorkoutPlan,
} from './workoutPlan';
import { workoutPlanProblems } from '@liftora/contract/planRules';

/**
 * Same numbering as a plan's dayNumber, which is why a weekday and a listed day can be subtracted
 * from each other.
 */
const MON = 1,
  TUE = 2,
  WED = 3,
  THU = 4,
  FRI = 5,
  SAT = 6,
  SUN = 7;

describe('pickInitialDay', () => {
  // Taken from the real default plan, so the weekday table below also changes meaning if that
  // plan's days do; the first test fixes them as 1 to 6.
  const defaultDays = getStaticWorkoutData().weeks![0].days!.map((d) => d.dayNumber);

  test('the default plan lists Monday to Saturday', () => {
    expect(defaultDays).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // Sunday is the one weekday the default plan lacks: day 6 is 1 away and day 1 is 6 away, so it
  // opens Saturday.
  test.each([
    [MON, 1],
    [TUE, 2],
    [WED, 3],
    [THU, 4],
    [FRI, 5],
    [SAT, 6],
    [SUN, 6],
  ])('default plan on weekday %i opens day %i', (today, expected) => {
    expect(pickInitialDay(defaultDays, today)).toBe(expected);
  });

  // The smallest plain difference wins, and a tie goes to the day listed first. For Tuesday (2),
  // days 1 and 3 are both 1 away, so 1 is taken; for Thursday (4) with [5, 3] the order gives 5.
  // The week is not a circle: on Sunday (7) day 5 is 2 away and day 1 is 6 away, although Monday
  // comes next. An empty list gives 1.
  test.each([
    ['today listed', [1, 3, 5], WED, 3],
    ['Tuesday between 1 and 3 takes the first listed', [1, 3, 5], TUE, 1],
    ['Thursday between 3 and 5 takes the first listed', [1, 3, 5], THU, 3],
    ['listed the other way round, 5 wins', [5, 3], THU, 5],
    ['Sunday does not wrap to Monday', [1, 3, 5], SUN, 5],
    ['Monday does not wrap to Sunday', [6, 7], MON, 6],
    ['a single day is always chosen', [7], MON, 7],
    ['no days at all', [], FRI, 1],
    ['a day number outside the week still counts', [9, 2], SUN, 9],
  ])('sparse plan: %s', (_, days, today, expected) => {
    expect(pickInitialDay(days, today)).toBe(expected);
  });
});

describe('week and day selection', () => {
  // Covers the shapes a day or week may take: day 4 has no exercises field, day 2 has an empty
  // list, and the third week has no days at all.
  const twoWeeks: WorkoutPlan = {
    weeks: [
      { weekNumber: 1, days: [{ dayNumber: 1, exercises: [{ name: 'Row' }] }, { dayNumber: 4 }] },
      {
        weekNumber: 2,
        days: [
          { dayNumber: 2, exercises: [] },
          { dayNumber: 6, exercises: [{ name: 'Bike' }] },
        ],
      },
      { weekNumber: 3 },
    ],
  };

  // In week 2 on a Thursday, days 2 and 6 are both 2 away, so the expected 2 rests on the list
  // order. A week that has no days, or that the plan does not contain, gives day 1.
  test.each([
    ['week 1 on a Thursday', 1, THU, 4],
    ['week 2 on a Thursday picks the nearer listed day', 2, THU, 2],
    ['week 2 on a Saturday', 2, SAT, 6],
    ['a week without days', 3, SAT, 1],
    ['a week past the end, as after a reload with fewer weeks', 5, MON, 1],
  ])('%s', (_, week, today, expected) => {
    expect(chooseInitialDay(twoWeeks, week, today)).toBe(expected);
  });

  test.each([
    ['an empty plan', {}],
    ['a plan without weeks', { name: 'Strength' }],
  ])('%s leaves the chosen day alone', (_, plan) => {
    // Null tells the reducer to keep the current day. It is kept apart from the 1 given for a
    // missing week in a plan that does have weeks.
    expect(chooseInitialDay(plan, 1, WED)).toBeNull();
  });

  // Day numbers may repeat within a week, and then just the first match counts; the lists are not
  // joined.
  test('exercises come from the first day with the chosen number in the chosen week', () => {
    const repeated: WorkoutPlan = {
      weeks: [
        {
          days: [
            { dayNumber: 2, exercises: [{ name: 'A' }] },
            { dayNumber: 2, exercises: [{ name: 'B' }] },
          ],
        },
      ],
    };
    expect(getCurrentDayExercises(repeated, 1, 2)).toEqual([{ name: 'A' }]);
    expect(getCurrentDayExercises(twoWeeks, 2, 6)).toEqual([{ name: 'Bike' }]);
    // The last three lookups fail for different reasons: day 4 has no exercises field, day 6 is
    // not in week 1, and week 4 does not exist. All give an empty list, so the caller can read its
    // length without a check.
    expect(getCurrentDayExercises(twoWeeks, 1, 4)).toEqual([]);
    expect(getCurrentDayExercises(twoWeeks, 1, 6)).toEqual([]);
    expect(getCurrentDayExercises(twoWeeks, 4, 1)).toEqual([]);
  });

  test('days and week chips follow the list; a plan without weeks still shows one chip', () => {
    expect(getAvailableDays(twoWeeks, 2).map((d) => d.dayNumber)).toEqual([2, 6]);
    expect(getAvailableDays(twoWeeks, 3)).toEqual([]);
    expect(weekPositions(twoWeeks)).toEqual([1, 2, 3]);
    // A plan without weeks still yields position 1, which matches the week the screen opens on.
    expect(weekPositions({ name: 'x' })).toEqual([1]);
  });

  test.each([
    [1, 'Mon'],
    [3, 'Wed'],
    [7, 'Sun'],
    [0, 'Unknown'],
    [8, 'Unknown'],
  ])('weekday %i is %s', (day, text) => {
    expect(weekdayAbbreviation(day)).toBe(text);
  });
});

describe('workoutPlanFromResult', () => {
  // The spy silences the console and counts its calls. Restoring it after each test keeps one
  // test's lines out of the next one's count.
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  const own = { name: 'Strength', weeks: [{ days: [{ dayNumber: 2, exercises: [{ name: 'Deadlift' }] }] }] };

  test("a sound plan from the backend is the member's own", () => {
    // toEqual treats an undefined property like a missing one, so this passes whether failure is
    // absent or undefined, but not if it is null.
    expect(workoutPlanFromResult({ success: true, workout_plan: own })).toEqual({
      plan: own,
      hasPersonalizedPlan: true,
    });
    expect(log).not.toHaveBeenCalled();
  });

  // Having no plan is an ordinary answer, so nothing is logged and failure stays null. Success has
  // to be the boolean true: the text 'true' gives the default even with a sound plan beside it.
  test.each([
    ['no plan on the backend', { success: false, message: 'No workout plan found' }],
    ['success given as text', { success: 'true', workout_plan: own }],
    ['a null plan', { success: true, workout_plan: null }],
  ])('%s gives the default quietly', (_, result) => {
    expect(workoutPlanFromResult(result)).toEqual({
      plan: getStaticWorkoutData(),
      hasPersonalizedPlan: false,
      failure: null,
    });
    expect(log).not.toHaveBeenCalled();
  });

  // Here a plan was sent but its outer shape cannot be read, so the whole of it gives way to the
  // default and one line is logged. Failure stays null, so the reason reaches the console and not
  // the result.
  test.each([
    ['a text in place of the plan', 'none', 'not an object'],
    ['a list in place of the plan', [own], 'not an object'],
    ['weeks that are not a list', { weeks: 'one' }, 'weeks is not a list'],
  ])('%s falls back to the default with the console line', (_, plan, reason) => {
    expect(workoutPlanFromResult({ success: true, workout_plan: plan })).toEqual({
      plan: getStaticWorkoutData(),
      hasPersonalizedPlan: false,
      failure: null,
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Failed to load workout data: Error: /);
    expect(log.mock.calls[0][0]).toContain(reason);
  });

  // A fault inside a single day costs that day and no more. Each row pairs the bad day with a
  // sound day 2, which must survive with the plan still counted as the member's own.
  test.each([
    ['a day without a dayNumber', { weeks: [{ days: [{ exercises: [] }, { dayNumber: 2 }] }] }, 'no integer dayNumber'],
    [
      'a dayNumber given as text',
      { weeks: [{ days: [{ dayNumber: '3' }, { dayNumber: 2 }] }] },
      'no integer dayNumber',
    ],
    ['a fractional dayNumber', { weeks: [{ days: [{ dayNumber: 2.5 }, { dayNumber: 2 }] }] }, 'no integer dayNumber'],
    [
      'exercises that are not a list',
      { weeks: [{ days: [{ dayNumber: 1, exercises: {} }, { dayNumber: 2 }] }] },
      'exercises',
    ],
  ])("%s leaves that day out and keeps the member's own plan", (_, plan, reason) => {
    expect(workoutPlanFromResult({ success: true, workout_plan: plan })).toEqual({
      plan: { weeks: [{ days: [{ dayNumber: 2 }] }] },
      hasPersonalizedPlan: true,
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain(reason);
  });

  // The week that loses its last day stays in the list as an empty one. Weeks are addressed by
  // position, so removing it would shift those after it.
  test('a bad day in a later week keeps the earlier week', () => {
    const plan = { weeks: [{ days: [{ dayNumber: 1 }] }, { days: [{}] }] };
    expect(workoutPlanFromResult({ success: true, workout_plan: plan })).toEqual({
      plan: { weeks: [{ days: [{ dayNumber: 1 }] }, { days: [] }] },
      hasPersonalizedPlan: true,
    });
    expect(log.mock.calls[0][0]).toContain('week 2');
  });

  // Popping a day from the first copy would leave 5 in the second if the two shared their list.
  test('the default plan is a fresh copy each time', () => {
    const first = getStaticWorkoutData();
    first.weeks![0].days!.pop();
    expect(getStaticWorkoutData().weeks![0].days).toHaveLength(6);
  });
});

describe('getLevelColor', () => {
  // Case is ignored but spaces are not trimmed, so ' beginner' falls to the same colour as an
  // unknown or missing level.
  test.each([
    ['beginner', '#4CAF50'],
    ['Intermediate', '#FF9800'],
    ['ADVANCED', '#F44336'],
    ['expert', '#2196F3'],
    [' beginner', '#2196F3'],
    [undefined, '#2196F3'],
  ])('%s is %s', (level, color) => {
    expect(getLevelColor(level)).toBe(color);
  });
});

describe('getExerciseIcon', () => {
  // The match looks for words inside the name, and their order matters: 'Squat then lunge' gets
  // the lunge icon, so lunge has to be tried before squat. Hyphens count as well: 'Pull Up' and
  // 'PULLUP' match, while 'Pull-up' gets the fallback. The push-up icon equals the fallback, so
  // those rows cannot tell a match from a miss.
  test.each([
    ['Lunge', 'directions-walk'],
    ['Situp', 'airline-seat-recline-normal'],
    ['Sit-Ups', 'airline-seat-recline-normal'],
    ['Squats', 'accessibility-new'],
    ['Pushup', 'fitness-center'],
    ['Incline Push-Up', 'fitness-center'],
    ['Pull Up', 'arrow-upward'],
    ['Weighted PULLUP', 'arrow-upward'],
    ['Cardio', 'directions-run'],
    ['Squat then lunge', 'directions-walk'],
    ['Pull-up', 'fitness-center'],
    ['Bench Press', 'fitness-center'],
    ['', 'fitness-center'],
  ])('%j gets %s', (name, icon) => {
    expect(getExerciseIcon(name)).toBe(icon);
  });

  test('every icon it names exists in the icon font', () => {
    const names = ['lunge', 'situp', 'squat', 'pushup', 'pull up', 'cardio', 'other'].map(getExerciseIcon);
    // The array form makes the icon name a single key; a plain string would be read as a path and
    // split at dots.
    for (const name of names) expect(glyphMap).toHaveProperty([name]);
  });
});

describe('plan and exercise texts', () => {
  // An empty plan reads as BEGINNER in green, although getLevelColor(undefined) gives blue, so the
  // default level must be filled in before the colour is looked up. A missing duration counts as
  // 1, which also selects the singular "week".
  test.each([
    [
      'the default plan',
      getStaticWorkoutData(),
      ['Best Plan', 'Weight Loss', 'BEGINNER', '#4CAF50', 'Duration: 1 week'],
    ],
    ['an empty plan', {}, ['Default Plan', 'General Fitness', 'BEGINNER', '#4CAF50', 'Duration: 1 week']],
    [
      'four weeks, advanced',
      { name: 'Power', goal: 'Strength', level: 'Advanced', duration: 4 },
      ['Power', 'Strength', 'ADVANCED', '#F44336', 'Duration: 4 weeks'],
    ],
    [
      'an unknown level',
      { level: 'expert', duration: 2 },
      ['Default Plan', 'General Fitness', 'EXPERT', '#2196F3', 'Duration: 2 weeks'],
    ],
  ])('%s', (_, plan, [name, goal, levelText, levelColor, durationText]) => {
    expect(describePlan(plan)).toEqual({ name, goal, levelText, levelColor, durationText });
  });

  // Numbers become text and text such as '30 sec' passes through unchanged, while rest gains an
  // "s". Empty and missing notes both become null, the value the card tests for before drawing
  // them.
  test.each([
    [
      'a full exercise',
      { name: 'Squats', sets: 3, reps: 10, restTime: 60, notes: '' },
      { name: 'Squats', notes: null, icon: 'accessibility-new', sets: '3', reps: '10', rest: '60s' },
    ],
    [
      'sets and reps as text, with notes',
      { name: 'Plank', sets: '2', reps: '30 sec', restTime: 45, notes: 'Keep the back straight' },
      {
        name: 'Plank',
        notes: 'Keep the back straight',
        icon: 'fitness-center',
        sets: '2',
        reps: '30 sec',
        rest: '45s',
      },
    ],
    [
      'nothing given',
      {},
      { name: 'Unknown Exercise', notes: null, icon: 'fitness-center', sets: '0', reps: '0', rest: '0s' },
    ],
  ])('%s', (_, exercise, expected) => {
    expect(describeExercise(exercise)).toEqual(expected);
  });
});

describe('workoutScreenReducer', () => {
  const personal = (weeks: WorkoutPlan['weeks']) => ({ plan: { weeks }, hasPersonalizedPlan: true });
  const twoWeeks = personal([
    { days: [{ dayNumber: 1 }, { dayNumber: 2 }] },
    { days: [{ dayNumber: 5 }, { dayNumber: 7 }] },
  ]);

  test('opening shows the day nearest today in week 1', () => {
    const state = workoutScreenReducer(initialWorkoutScreenState, {
      type: 'loaded',
      choice: twoWeeks,
      todayWeekday: THU,
    });
    // Thursday (4) is 3 away from day 1 and 2 away from day 2, hence day 2.
    expect(state).toMatchObject({ isLoading: false, hasPersonalizedPlan: true, selectedWeek: 1, selectedDay: 2 });
  });

  test('choosing a week chooses its day again', () => {
    let state = workoutScreenReducer(initialWorkoutScreenState, {
      type: 'loaded',
      choice: twoWeeks,
      todayWeekday: THU,
    });
    state = workoutScreenReducer(state, { type: 'selectWeek', week: 2, todayWeekday: THU });
    // Day 5 is 1 away from Thursday and day 7 is 3 away. The earlier day 2 is not carried over
    // into the new week.
    expect(state).toMatchObject({ selectedWeek: 2, selectedDay: 5 });
    state = workoutScreenReducer(state, { type: 'selectDay', day: 7 });
    expect(state.selectedDay).toBe(7);
  });

  // Both reloads start from the same state object, so the test also relies on the reducer
  // returning a new state and leaving its input alone. With the shorter plan, week 2 no longer
  // exists and the day becomes 1, not the 3 that week 1 offers.
  test('a reload keeps the chosen week, even one the new plan lacks', () => {
    let state = workoutScreenReducer(initialWorkoutScreenState, {
      type: 'loaded',
      choice: twoWeeks,
      todayWeekday: SUN,
    });
    state = workoutScreenReducer(state, { type: 'selectWeek', week: 2, todayWeekday: SUN });
    state = workoutScreenReducer(state, { type: 'loading' });
    expect(state.isLoading).toBe(true);
    const reloaded = workoutScreenReducer(state, { type: 'loaded', choice: twoWeeks, todayWeekday: SUN });
    expect(reloaded).toMatchObject({ selectedWeek: 2, selectedDay: 7 });
    const shorter = personal([{ days: [{ dayNumber: 3 }] }]);
    expect(workoutScreenReducer(state, { type: 'loaded', choice: shorter, todayWeekday: SUN })).toMatchObject({
      selectedWeek: 2,
      selectedDay: 1,
    });
  });

  // Day 4 differs from what a fallback would give, so it can tell a kept day from a reset one.
  test('a plan without weeks keeps the day as it was', () => {
    const state = { ...initialWorkoutScreenState, selectedDay: 4 };
    const next = workoutScreenReducer(state, {
      type: 'loaded',
      choice: { plan: {}, hasPersonalizedPlan: true },
      todayWeekday: MON,
    });
    expect(next.selectedDay).toBe(4);
  });
});

describe('parseWorkoutPlan', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Each row gives the plan, what is kept of it and the log lines in order. A left-out day
  // produces one line, even with two faults. Most faults name the day by its place in the list,
  // but a fault in the exercises names it by dayNumber: the first entry, numbered 4, is reported
  // as day 4.
  test.each([
    [
      'a non-object in a list of days is left out with the days that cannot be drawn',
      { weeks: [{ days: [{ dayNumber: 'x' }, 7, { dayNumber: 3 }] }] },
      { weeks: [{ days: [{ dayNumber: 3 }] }] },
      ['day 1 of week 1: no integer dayNumber', 'day 2 of week 1: not an object'],
    ],
    [
      "the dayNumber is named before the same day's exercises",
      { weeks: [{ days: [{ dayNumber: 'x', exercises: 5 }] }] },
      { weeks: [{ days: [] }] },
      ['day 1 of week 1: no integer dayNumber'],
    ],
    [
      "an earlier day's exercises and a later day's number, each in its own line",
      { weeks: [{ days: [{ dayNumber: 4, exercises: [1] }, { dayNumber: 'x' }] }] },
      { weeks: [{ days: [] }] },
      ['exercises of day 4 in week 1 is not a list of objects', 'day 2 of week 1: no integer dayNumber'],
    ],
    [
      'a bad day in week 2 keeps week 1 and the good days of week 2',
      { name: 'Mine', weeks: [{ days: [{ dayNumber: 1 }] }, { days: [{ dayNumber: 2 }, { dayNumber: 2.5 }] }] },
      { name: 'Mine', weeks: [{ days: [{ dayNumber: 1 }] }, { days: [{ dayNumber: 2 }] }] },
      ['day 2 of week 2: no integer dayNumber'],
    ],
    [
      'days that are not a list leave their week empty, in its place',
      { weeks: [{ days: 'none' }, { days: [{ dayNumber: 5 }] }] },
      { weeks: [{ days: [] }, { days: [{ dayNumber: 5 }] }] },
      ['the days of week 1: not a list'],
    ],
  ])('%s', (_, plan, kept, lines) => {
    expect(parseWorkoutPlan(plan)).toEqual(kept);
    const logged = log.mock.calls.map((call) => String(call[0]));
    // The count is checked before the texts, so an extra line fails the test even if the expected
    // ones are all present.
    expect(logged).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(logged[i]).toContain(line));
  });

  // A broken entry among the weeks refuses the whole plan, even with a sound first week, whereas a
  // broken day is just left out.
  test('a later week that is not an object is named as the weeks', () => {
    expect(() => parseWorkoutPlan({ weeks: [{ days: [{ dayNumber: 1 }] }, 'two'] })).toThrow(
      new Error('weeks is not a list of objects'),
    );
  });

  test.each([
    ['weeks given as null', { weeks: null, name: 'Mine' }],
    [
      'a dayNumber beyond the safe integers, still whole',
      { weeks: [{ days: [{ dayNumber: 2 ** 60, exercises: null }] }] },
    ],
  ])('%s is taken as it came', (_, plan) => {
    // toBe asks for the same object, so a plan with nothing to drop must be returned without
    // copying. The value 2 ** 60 is above the largest safe integer, 2 ** 53 - 1, yet is still an
    // integer, so a safe-integer check would wrongly refuse it.
    expect(parseWorkoutPlan(plan)).toBe(plan);
  });
});

// The console refuses exactly the plans this reader would refuse or draw in part, naming the same fault.
describe('the staff rule against this reader', () => {
  test.each<[string, unknown, string]>([
    ['not an object', 'plan', 'workout_plan is not an object'],
    ['weeks not a list', { weeks: 3 }, 'weeks is not a list of objects'],
    ['a week of non-objects', { weeks: [1] }, 'weeks is not a list of objects'],
  ])('%s: the reader throws the fault the rule names', (_, plan, fault) => {
    // The rule's message is compared in full and must be the sole one; toThrow with a string just
    // looks for that text within the error's message.
    expect(workoutPlanProblems(plan).map((p) => p.message)).toEqual([fault]);
    expect(() => parseWorkoutPlan(plan)).toThrow(fault);
  });

  test.each<[string, unknown, string]>([
    ['a day without a number', { weeks: [{ days: [{ dayNumber: 1 }, { dayNumber: 'Mon' }] }] }, 'no integer dayNumber'],
    [
      'exercises not objects',
      { weeks: [{ days: [{ dayNumber: 1 }, { dayNumber: 2, exercises: [7] }] }] },
      'exercises of day 2 in week 1 is not a list of objects',
    ],
  ])('%s: the reader leaves the day out, and the rule names why', (_, plan, fault) => {
    expect(parseWorkoutPlan(plan).weeks![0].days).toHaveLength(1);
    // The path counts from 0 and the message from 1, so 'weeks.0.days.1' and "day 2 of week 1"
    // point to the same entry.
    expect(workoutPlanProblems(plan)).toEqual([{ path: 'weeks.0.days.1', message: `day 2 of week 1: ${fault}` }]);
  });

  // Ties the default plan to the contract as well: an edit to it that breaks the rule fails here.
  test('a plan the rule accepts is drawn exactly as it came', () => {
    const plan = getStaticWorkoutData();
    expect(workoutPlanProblems(plan)).toEqual([]);
    expect(parseWorkoutPlan(plan)).toBe(plan);
  });
});
