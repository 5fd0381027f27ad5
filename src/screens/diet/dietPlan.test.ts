/*
 * Pins how a diet plan from the backend becomes what the diet screen draws. The tests follow the
 * data: the built-in default plan, the choice between it and the member's own plan, the texts made
 * from plan, meal and food, and the checks that drop a bad meal or reject the whole plan. Console
 * output is part of the contract, so the groups that parse plans replace console.log with a spy
 * and check what was written. The icon font's own glyph table is loaded to prove that the icon
 * names exist.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import {
  describeFood,
  describeMeal,
  getMealColor,
  getMealIcon,
  getStaticDietPlan,
  nutritionPlanFromResult,
  nutritionStats,
  parseNutritionPlan,
} from './dietPlan';

describe('meal icons and colours', () => {
  // Lookup ignores case but is otherwise exact: a missing hyphen or a trailing space already gives
  // the grey fallback. %j prints the meal type in quotes, so that trailing space shows in the test
  // name.
  test.each([
    ['Breakfast', 'wb-sunny', '#FF9800'],
    ['BREAKFAST', 'wb-sunny', '#FF9800'],
    ['Mid-Morning Snack', 'free-breakfast', '#4CAF50'],
    ['lunch', 'restaurant', '#2196F3'],
    ['Evening Snack', 'local-cafe', '#9C27B0'],
    ['Dinner', 'dinner-dining', '#F44336'],
    ['Night Snack', 'nightlight-round', '#3F51B5'],
    ['Pre-Workout', 'fastfood', '#9E9E9E'],
    ['Mid Morning Snack', 'fastfood', '#9E9E9E'],
    ['Breakfast ', 'fastfood', '#9E9E9E'],
    ['constructor', 'fastfood', '#9E9E9E'],
    ['', 'fastfood', '#9E9E9E'],
  ])('%j: %s in %s', (mealType, icon, color) => {
    expect(getMealIcon(mealType)).toBe(icon);
    expect(getMealColor(mealType)).toBe(color);
  });

  // A name the font lacks would only show up on screen, so the names are checked here. "other"
  // matches no meal and brings in the fallback icon; the empty plan is enough for the statistics,
  // whose icons do not depend on the plan.
  test('every icon the plan screen names exists in the icon font', () => {
    const names = [
      ...['breakfast', 'mid-morning snack', 'lunch', 'evening snack', 'dinner', 'night snack', 'other'].map(
        getMealIcon,
      ),
      ...nutritionStats({}).map((s) => s.icon),
    ];
    // The array form takes the name as one key instead of a path to split.
    for (const name of names) expect(glyphMap).toHaveProperty([name]);
  });
});

describe('getStaticDietPlan', () => {
  const plan = getStaticDietPlan('42');

  test('carries the member and the daily targets', () => {
    expect(plan).toMatchObject({
      user_id: '42',
      plan_name: 'Default Nutrition Plan',
      total_calories: 2800,
      protein_target: 150,
      carbs_target: 300,
      fat_target: 100,
      created_date: '2024-01-15',
    });
  });

  test('six meals whose calories make up the day, each with its foods', () => {
    const meals = plan.meals!;
    expect(meals.map((m) => [m.meal_type, m.time, m.calories, m.items!.length])).toEqual([
      ['Breakfast', '07:00 AM', 650, 4],
      ['Mid-Morning Snack', '10:00 AM', 200, 2],
      ['Lunch', '01:00 PM', 750, 5],
      ['Evening Snack', '04:30 PM', 300, 2],
      ['Dinner', '07:30 PM', 700, 5],
      ['Night Snack', '09:30 PM', 200, 3],
    ]);
    // 650 + 200 + 750 + 300 + 700 + 200 = 2800, the plan's total_calories. Changing a default meal
    // means changing the total as well.
    expect(meals.reduce((sum, m) => sum + (m.calories as number), 0)).toBe(2800);
    expect(meals[2].items![0]).toEqual({
      food_name: 'Grilled Chicken Breast',
      quantity: '150g',
      calories: 230,
      protein: 43,
      carbs: 0,
      fat: 5,
    });
    expect(meals[5].items![2]).toEqual({
      food_name: 'Cottage Cheese',
      quantity: '1/4 cup',
      calories: 40,
      protein: 7,
      carbs: 2,
      fat: 1,
    });
  });

  // Removing a meal from one copy must not reach the next: with a shared list the second call
  // would give five meals.
  test('is a fresh copy each time', () => {
    getStaticDietPlan('1').meals!.pop();
    expect(getStaticDietPlan('1').meals).toHaveLength(6);
  });
});

describe('nutritionPlanFromResult', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The logger's lines arrive at console.log, so the spy both keeps the test output quiet and
    // records them.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Small but sound: it has none of the targets, and that alone does not make a plan unfit to
  // keep.
  const own = { plan_name: 'Lean Bulk', meals: [{ meal_type: 'Lunch', items: [{ food_name: 'Rice' }] }] };

  test("a sound plan from the backend is the member's own", () => {
    expect(nutritionPlanFromResult({ success: true, nutrition_plan: own }, '7')).toEqual({
      plan: own,
      hasPersonalizedPlan: true,
      failure: null,
    });
    expect(log).not.toHaveBeenCalled();
  });

  // The second row carries a sound plan, so it is the success value of 1, not the plan, that leads
  // to the default. None of these cases counts as a fault, hence no console line.
  test.each([
    ['no plan on the backend', { success: false, message: 'No nutrition plan found' }],
    ['success given as a number', { success: 1, nutrition_plan: own }],
    ['a null plan', { success: true, nutrition_plan: null }],
  ])('%s gives the default for the member quietly', (_, result) => {
    expect(nutritionPlanFromResult(result, '7')).toEqual({
      plan: getStaticDietPlan('7'),
      hasPersonalizedPlan: false,
      failure: null,
    });
    expect(log).not.toHaveBeenCalled();
  });

  // Here a plan was sent but nothing in it can be kept. The parse error is caught and logged, and
  // failure stays null because the request itself worked.
  test.each([
    ['a text in place of the plan', 'none', 'not an object'],
    ['a list in place of the plan', [own], 'not an object'],
    ['meals that are not a list', { meals: { meal_type: 'Lunch' } }, 'meals is not a list'],
  ])('%s falls back to the default with the console line', (_, plan, reason) => {
    expect(nutritionPlanFromResult({ success: true, nutrition_plan: plan }, '7')).toEqual({
      plan: getStaticDietPlan('7'),
      hasPersonalizedPlan: false,
      failure: null,
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Failed to load nutrition data: Error: /);
    expect(log.mock.calls[0][0]).toContain(reason);
  });

  // One bad meal does not cost the member the plan: Dinner survives, hasPersonalizedPlan stays
  // true and a single line names the reason.
  test.each([
    ['a meal that is not an object', { meals: ['Lunch', { meal_type: 'Dinner' }] }, 'not an object'],
    [
      'items that are not a list',
      { meals: [{ meal_type: 'Lunch', items: 'rice' }, { meal_type: 'Dinner' }] },
      'items of meal 1',
    ],
  ])("%s leaves that meal out and keeps the member's own plan", (_, plan, reason) => {
    expect(nutritionPlanFromResult({ success: true, nutrition_plan: plan }, '7')).toEqual({
      plan: { meals: [{ meal_type: 'Dinner' }] },
      hasPersonalizedPlan: true,
      failure: null,
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain(reason);
  });
});

describe('plan texts', () => {
  // A target of 0 must stay "0" and not turn into the fallback "150": displayText decides by type,
  // not by truthiness. Fractions such as 2500.5 are not rounded.
  test.each([
    ['the default plan', getStaticDietPlan(''), ['2800', '150', '300', '100']],
    ['a plan without targets', {}, ['2800', '150', '300', '100']],
    [
      'targets as given, fractions kept',
      { total_calories: 2500.5, protein_target: 0, carbs_target: 180, fat_target: 70 },
      ['2500.5', '0', '180', '70'],
    ],
  ])('statistics of %s', (_, plan, values) => {
    const stats = nutritionStats(plan);
    expect(stats.map((s) => s.value)).toEqual(values);
    expect(stats.map((s) => `${s.label} (${s.unit})`)).toEqual([
      'Calories (kcal)',
      'Protein (g)',
      'Carbs (g)',
      'Fat (g)',
    ]);
  });

  // foods is only a count here, so it is split off and compared with the list's length while the
  // rest is matched field by field. An empty food object still counts as one food.
  test.each([
    [
      'the default breakfast',
      getStaticDietPlan('').meals![0],
      { title: 'Breakfast', subtitle: '07:00 AM • 650 kcal', icon: 'wb-sunny', color: '#FF9800', foods: 4 },
    ],
    [
      'a meal with nothing given',
      {},
      { title: 'Unknown Meal', subtitle: 'Time not set • 0 kcal', icon: 'fastfood', color: '#9E9E9E', foods: 0 },
    ],
    [
      'an unknown meal type',
      { meal_type: 'Pre-Workout', time: '05:30 PM', calories: 180.5, items: [{}] },
      { title: 'Pre-Workout', subtitle: '05:30 PM • 180.5 kcal', icon: 'fastfood', color: '#9E9E9E', foods: 1 },
    ],
  ])('%s', (_, meal, { foods, ...expected }) => {
    const summary = describeMeal(meal);
    expect(summary).toMatchObject(expected);
    expect(summary.foods).toHaveLength(foods);
  });

  // A missing amount and a real 0 both read "0g"; only the name and the quantity have a wording
  // for unknown.
  test.each([
    [
      'a full food',
      { food_name: 'Grilled Chicken Breast', quantity: '150g', calories: 230, protein: 43, carbs: 0, fat: 5 },
      ['Grilled Chicken Breast', '150g • 230 kcal', 'P: 43g', 'C: 0g', 'F: 5g'],
    ],
    ['nothing given', {}, ['Unknown Food', 'Unknown • 0 kcal', 'P: 0g', 'C: 0g', 'F: 0g']],
    [
      'without quantity and protein',
      { food_name: 'Tofu', calories: 90, carbs: 2.5, fat: 5 },
      ['Tofu', 'Unknown • 90 kcal', 'P: 0g', 'C: 2.5g', 'F: 5g'],
    ],
  ])('food: %s', (_, food, [name, detail, p, c, f]) => {
    expect(describeFood(food)).toEqual({
      name,
      detail,
      macros: [
        { text: p, color: '#F44336' },
        { text: c, color: '#2196F3' },
        { text: f, color: '#FF9800' },
      ],
    });
  });
});

describe('parseNutritionPlan', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Meals are numbered from 1 by their place in the list as it came, before any are dropped. So
  // 'rice' is reported for meal 1 and the text 'Lunch' for meal 2, although only Dinner remains.
  test.each([
    [
      'a meal that is not an object and a meal with bad items are left out, the others kept',
      { meals: [{ items: 'rice' }, 'Lunch', { meal_type: 'Dinner' }] },
      { meals: [{ meal_type: 'Dinner' }] },
      ['meal 1: items of meal 1 is not a list of objects', 'meal 2: not an object'],
    ],
    [
      "a later meal's items by its place",
      { meals: [{ items: [] }, { items: [3] }] },
      { meals: [{ items: [] }] },
      ['items of meal 2 is not a list of objects'],
    ],
  ])('%s', (_, plan, kept, lines) => {
    expect(parseNutritionPlan(plan)).toEqual(kept);
    const logged = log.mock.calls.map((call) => String(call[0]));
    expect(logged).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(logged[i]).toContain(line));
  });

  // The parser itself throws; nutritionPlanFromResult is what catches this and turns to the
  // default plan.
  test('meals that are not a list leave no plan to keep', () => {
    expect(() => parseNutritionPlan({ meals: { meal_type: 'Lunch' } })).toThrow(
      new Error('meals is not a list of objects'),
    );
  });

  test('a sound plan is taken as it came, members of its own included', () => {
    // toBe asks for the very same object: with nothing dropped no copy is made, and fields the
    // parser does not know, like note, stay in place.
    const plan = { meals: [{ items: [{ food_name: 'Rice' }], note: 'mine' }], meals_count: 1 };
    expect(parseNutritionPlan(plan)).toBe(plan);
  });
});
