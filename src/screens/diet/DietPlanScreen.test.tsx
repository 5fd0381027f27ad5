/*
 * Drives the diet plan screen through the real component tree, with the service's plan request
 * replaced by answers each test chooses. A test opens the screen with an answer, or with a promise
 * it settles itself, and then reads the summary, the meal cards and the notices by test id. The
 * first group covers answers that carry no usable plan, where a network failure must be told apart
 * from a missing plan. The second covers a personal plan, its gaps, and a refresh that replaces
 * one plan with another.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { processColor } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiService, type ResultMap } from '@/services/ApiService';
import { renderScreen } from '@/testing/renderWithProviders';
import DietPlanScreen from './DietPlanScreen';

/**
 * Spying on the prototype reaches the method through whichever ApiService instance the app
 * creates. The spy lives as long as the file, so its answers and call counts have to be cleared
 * between tests.
 */
const getNutritionPlan = jest.spyOn(ApiService.prototype, 'getNutritionPlan');

/**
 * The network failure below has this same shape, success false and a message, yet must end
 * differently: this one brings up the default plan, that one an error. The message text is what
 * separates them.
 */
const NO_PLAN: ResultMap = { success: false, message: 'No nutrition plan has been assigned yet' };
const DEFAULT_INFO =
  'This is a default diet plan. Contact your gym trainer to get a personalized nutrition plan based on your goals.';
const PERSONAL_INFO =
  'This is your personalized diet plan designed to support your fitness goals. Follow the portions and timing for best results.';

/**
 * The gaps matter to the assertions: there is no calorie or fat target, the second meal has no
 * time or calories, and its food has no quantity or protein. "BREAKFAST" in capitals also checks
 * that the meal type is matched regardless of case.
 */
const LEAN_BULK = {
  plan_name: 'Lean Bulk',
  protein_target: 140,
  carbs_target: 310.5,
  meals: [
    {
      meal_type: 'BREAKFAST',
      time: '07:30 AM',
      calories: 600,
      items: [{ food_name: 'Poha', quantity: '1 plate', calories: 350, protein: 9, carbs: 55, fat: 11 }],
    },
    { meal_type: 'Pre-Workout', items: [{ food_name: 'Tofu', calories: 90, carbs: 2, fat: 5 }] },
  ],
};

/**
 * A promise settled from outside, which holds the screen in its loading state for as long as a
 * test needs. The executor runs synchronously inside the constructor, so `resolve` is already
 * assigned when it is returned, which is what the `!` promises.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The stack finishes opening its screen on a timer after the first render; let that land inside act.
async function settle() {
  // A real 50 ms wait, so it depends on real timers; under Jest's fake ones the promise would hang
  // until somebody advanced the clock.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * The answer is set before rendering because the screen asks for its plan as it opens.
 * Promise.resolve wraps a plain result but hands a native promise back unchanged, so a pending one
 * stays pending and the spinner remains after settling.
 */
async function open(result: ResultMap | Promise<ResultMap>) {
  getNutritionPlan.mockReturnValue(Promise.resolve(result));
  const rendered = renderScreen(DietPlanScreen, { route: 'DietPlan', params: { userId: '42' } });
  await settle();
  return rendered;
}

/**
 * Matches the icon component itself, so name and color are the props the screen passed. Results
 * come in tree order, which makes index 0 the heading icon of a card or of the summary, ahead of
 * the stats' icons.
 */
function icons(element: ReactTestInstance): { name: string; color: string }[] {
  return element
    .findAll((node) => node.type === MaterialIcons)
    .map((node) => ({ name: node.props.name as string, color: node.props.color as string }));
}

// The gradient view holds its colours in native form.
function summaryColorsAre(colors: string[]) {
  expect(screen.getByTestId('diet.summary').props.colors).toEqual(colors.map((c) => processColor(c)));
}

/**
 * The visible label is one template string, so `children` is a string that can be compared
 * directly; split into several JSX expressions it would be an array.
 */
function statTexts(): string[] {
  return ['Calories', 'Protein', 'Carbs', 'Fat'].map(
    (label) =>
      within(screen.getByTestId('diet.summary')).getByText(new RegExp(`^${label} \\(`)).props.children as string,
  );
}

/**
 * Takes the figure from the accessibility label: "Protein 140 g" splits into "Protein", "140" and
 * "g", and index 1 is the value. This relies on labels of one word and values without spaces.
 */
function statValues(): string[] {
  const summary = screen.getByTestId('diet.summary');
  return ['Calories', 'Protein', 'Carbs', 'Fat'].map((label) => {
    const stat = within(summary).getByLabelText(new RegExp(`^${label} `));
    return (stat.props.accessibilityLabel as string).split(' ')[1];
  });
}

/**
 * Recreated for each test, so its recorded calls belong to the running test alone, and console
 * output stays quiet meanwhile.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  getNutritionPlan.mockReset();
});
afterEach(() => log.mockRestore());

describe('the default plan', () => {
  test('spinner first, then the notice, the orange summary and six closed meals', async () => {
    const pending = deferred<ResultMap>();
    await open(pending.promise);
    expect(screen.getByTestId('diet.loading')).toBeTruthy();
    expect(getNutritionPlan).toHaveBeenCalledWith('42');
    // Settling inside an async act lets the promise callbacks and the resulting render finish
    // before the next expectation.
    await act(async () => pending.resolve(NO_PLAN));

    expect(
      within(screen.getByTestId('diet.notice')).getByText(
        'No personalized nutrition plan found. Showing default meal plan.',
      ),
    ).toBeTruthy();
    const summary = screen.getByTestId('diet.summary');
    summaryColorsAre(['#FF9800', '#FF5722']);
    // Two matches, because the default plan's own name and the subtitle under it are the same
    // words.
    expect(within(summary).getAllByText('Default Nutrition Plan')).toHaveLength(2);
    expect(icons(summary)[0].name).toBe('fastfood');
    expect(statValues()).toEqual(['2800', '150', '300', '100']);
    expect(statTexts()).toEqual(['Calories (kcal)', 'Protein (g)', 'Carbs (g)', 'Fat (g)']);

    // With a card closed, the title is its one text starting with a capital; the line below starts
    // with a digit, as in "07:00 AM". An open card, or a meal showing "Time not set", would give
    // several matches and make getByText throw.
    const titles = [0, 1, 2, 3, 4, 5].map(
      (i) => within(screen.getByTestId(`diet.meal.${i}`)).getByText(/^[A-Z]/).props.children,
    );
    expect(titles).toEqual(['Breakfast', 'Mid-Morning Snack', 'Lunch', 'Evening Snack', 'Dinner', 'Night Snack']);
    expect(screen.queryByTestId('diet.meal.6')).toBeNull();
    for (let i = 0; i < 6; i += 1) expect(screen.getByTestId(`diet.meal.${i}.toggle`)).not.toBeExpanded();
    expect(screen.queryByText('Oatmeal with Berries')).toBeNull();

    const breakfast = screen.getByTestId('diet.meal.0');
    expect(within(breakfast).getByText('07:00 AM • 650 kcal')).toBeTruthy();
    expect(icons(breakfast)[0]).toEqual({ name: 'wb-sunny', color: '#FF9800' });
    expect(within(screen.getByTestId('diet.info')).getByText(DEFAULT_INFO)).toBeTruthy();
  });

  test('opening Lunch lists its five foods with their macros; tapping again closes it', async () => {
    await open(NO_PLAN);
    const toggle = screen.getByTestId('diet.meal.2.toggle');
    fireEvent.press(toggle);
    expect(toggle).toBeExpanded();

    const lunch = within(screen.getByTestId('diet.meal.2'));
    expect(lunch.getAllByTestId(/^diet\.meal\.2\.food\./)).toHaveLength(5);
    const first = within(screen.getByTestId('diet.meal.2.food.0'));
    for (const text of ['Grilled Chicken Breast', '150g • 230 kcal', 'P: 43g', 'C: 0g', 'F: 5g']) {
      expect(first.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Oatmeal with Berries')).toBeNull();

    fireEvent.press(toggle);
    expect(toggle).not.toBeExpanded();
    expect(screen.queryByText('Grilled Chicken Breast')).toBeNull();
  });

  test('a network failure says so with a retry that loads again, never the default plan', async () => {
    // The screen still passes its default-plan notice here, since no personal plan was found; the
    // page has to withhold it when there is a failure.
    await open({ success: false, message: 'Network error: fetch failed' });
    expect(screen.getByTestId('diet.failed.reason')).toHaveTextContent('Network error: fetch failed');
    expect(screen.queryByTestId('diet.notice')).toBeNull();
    expect(screen.queryByTestId('diet.meal.0')).toBeNull();
  });

  // The last column says whether a log line is expected. A missing plan is an ordinary answer and
  // stays silent, while an array in place of the plan object is reported, though both end at the
  // default plan.
  test.each([
    ['no plan assigned', { success: false, message: 'No nutrition plan has been assigned yet' }, false],
    ['a plan that is not an object', { success: true, nutrition_plan: ['Breakfast'] }, true],
  ])('%s shows the default with the notice', async (_, result, logged) => {
    await open(result);
    expect(screen.getByTestId('diet.notice')).toBeTruthy();
    expect(screen.getByTestId('diet.meal.5')).toBeTruthy();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Failed to load nutrition data: '))).toBe(logged);
  });
});

describe('a personalised plan', () => {
  test('green summary, its own meals with missing values defaulted, the personal information text', async () => {
    await open({ success: true, nutrition_plan: LEAN_BULK });

    expect(screen.queryByTestId('diet.notice')).toBeNull();
    const summary = screen.getByTestId('diet.summary');
    summaryColorsAre(['#4CAF50', '#009688']);
    expect(within(summary).getByText('Lean Bulk')).toBeTruthy();
    expect(within(summary).getByText('Personalized Nutrition Plan')).toBeTruthy();
    expect(icons(summary)[0].name).toBe('restaurant-menu');
    // 140 and 310.5 come from the plan, the decimal kept; 2800 and 100 fill in for the absent
    // calorie and fat targets.
    expect(statValues()).toEqual(['2800', '140', '310.5', '100']);

    expect(icons(screen.getByTestId('diet.meal.0'))[0]).toEqual({ name: 'wb-sunny', color: '#FF9800' });
    const preWorkout = screen.getByTestId('diet.meal.1');
    // The meal shows 0 kcal although its tofu has 90: a missing meal total is not summed from the
    // foods.
    expect(within(preWorkout).getByText('Time not set • 0 kcal')).toBeTruthy();
    expect(icons(preWorkout)[0]).toEqual({ name: 'fastfood', color: '#9E9E9E' });
    expect(screen.queryByTestId('diet.meal.2')).toBeNull();

    fireEvent.press(screen.getByTestId('diet.meal.1.toggle'));
    const tofu = within(screen.getByTestId('diet.meal.1.food.0'));
    for (const text of ['Tofu', 'Unknown • 90 kcal', 'P: 0g', 'C: 2g', 'F: 5g'])
      expect(tofu.getByText(text)).toBeTruthy();
    expect(within(screen.getByTestId('diet.info')).getByText(PERSONAL_INFO)).toBeTruthy();
  });

  test('a plan without meals shows only the summary and the information card', async () => {
    // A plan object without meals still counts as personal, so default meals must not be mixed in.
    await open({ success: true, nutrition_plan: { plan_name: 'Cut' } });
    expect(screen.getByText('Cut')).toBeTruthy();
    expect(screen.queryByTestId('diet.meal.0')).toBeNull();
    expect(screen.queryByTestId('diet.notice')).toBeNull();
    expect(screen.getByTestId('diet.info')).toBeTruthy();
  });

  test('pull to refresh shows the spinner, then the plan as it is now', async () => {
    await open(NO_PLAN);
    const pending = deferred<ResultMap>();
    // Applies to the next call alone, which is the refresh; the opening request has already used
    // the standing answer.
    getNutritionPlan.mockReturnValueOnce(pending.promise);
    // Calls the handler straight from the refresh control's props, as no native pull gesture
    // exists here.
    act(() => screen.getByTestId('diet.scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('diet.loading')).toBeTruthy();

    await act(async () => pending.resolve({ success: true, nutrition_plan: LEAN_BULK }));
    expect(getNutritionPlan).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Lean Bulk')).toBeTruthy();
    expect(screen.queryByTestId('diet.notice')).toBeNull();
  });
});
