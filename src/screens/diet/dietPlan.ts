import { hues } from '@/theme/colors';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { mealsFromTable, type MealRow } from '@/models/planTables';
import { nutritionPlanAnswerOf } from '@/data/nutritionPlan';
import { logger } from '@/utils/logger';
import { mealFault, nutritionPlanFault } from '@liftora/contract/planRules';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

type JsonObject = Record<string, unknown>;

export interface Meal extends JsonObject {
  items?: JsonObject[];
}

export interface NutritionPlan extends JsonObject {
  meals?: Meal[];
}

export const DIET_COLORS = {
  green: hues.green,
  teal: hues.teal,
  orange: hues.orange,
  deepOrange: hues.deepOrange,
  red: hues.red,
  blue: hues.blue,
  purple: hues.purple,
  indigo: hues.indigo,
  grey: hues.grey,
} as const;

const DEFAULT_MEALS: MealRow[] = [
  {
    mealType: 'Breakfast',
    time: '07:00 AM',
    calories: 650,
    foods: [
      ['Oatmeal with Berries', '1 bowl', 320, 12, 58, 6],
      ['Greek Yogurt', '1 cup', 150, 20, 8, 4],
      ['Banana', '1 medium', 105, 1, 27, 0],
      ['Almonds', '15 pieces', 75, 3, 3, 7],
    ],
  },
  {
    mealType: 'Mid-Morning Snack',
    time: '10:00 AM',
    calories: 200,
    foods: [
      ['Protein Shake', '1 scoop', 120, 25, 3, 1],
      ['Apple', '1 medium', 80, 0, 21, 0],
    ],
  },
  {
    mealType: 'Lunch',
    time: '01:00 PM',
    calories: 750,
    foods: [
      ['Grilled Chicken Breast', '150g', 230, 43, 0, 5],
      ['Brown Rice', '1 cup cooked', 220, 5, 45, 2],
      ['Mixed Vegetables', '1 cup', 50, 2, 10, 0],
      ['Avocado', '1/2 medium', 160, 2, 9, 15],
      ['Olive Oil', '1 tbsp', 90, 0, 0, 10],
    ],
  },
  {
    mealType: 'Evening Snack',
    time: '04:30 PM',
    calories: 300,
    foods: [
      ['Whole Grain Toast', '2 slices', 160, 6, 30, 2],
      ['Peanut Butter', '2 tbsp', 140, 8, 6, 12],
    ],
  },
  {
    mealType: 'Dinner',
    time: '07:30 PM',
    calories: 700,
    foods: [
      ['Salmon Fillet', '120g', 250, 35, 0, 12],
      ['Sweet Potato', '1 medium', 130, 2, 30, 0],
      ['Quinoa', '1/2 cup cooked', 110, 4, 20, 2],
      ['Spinach Salad', '2 cups', 30, 4, 4, 0],
      ['Walnuts', '10 halves', 180, 4, 4, 18],
    ],
  },
  {
    mealType: 'Night Snack',
    time: '09:30 PM',
    calories: 200,
    foods: [
      ['Casein Protein', '1 scoop', 120, 25, 3, 1],
      ['Berries', '1/2 cup', 40, 1, 9, 0],
      ['Cottage Cheese', '1/4 cup', 40, 7, 2, 1],
    ],
  },
];

// A fresh object on every call, so nothing can edit the default in place.
export function getStaticDietPlan(userId: string): NutritionPlan {
  return {
    user_id: userId,
    plan_name: 'Default Nutrition Plan',
    total_calories: 2800,
    protein_target: 150,
    carbs_target: 300,
    fat_target: 100,
    created_date: '2024-01-15',
    meals: mealsFromTable(DEFAULT_MEALS),
  };
}

/**
 * Checks the plan before any of it is drawn. A meal that cannot be drawn (not an object, or items
 * that are not a list of objects) is left out with a console line and the other meals are kept.
 * Throws with what is wrong only when there is no plan to keep: not an object, or meals that are
 * not a list.
 */
export function parseNutritionPlan(value: unknown): NutritionPlan {
  const fault = nutritionPlanFault(value);
  if (fault !== null) throw new Error(fault);
  const meals = (value as JsonObject).meals as unknown[] | undefined | null;
  if (meals === undefined || meals === null) return value as NutritionPlan;
  const sound = meals.filter((meal: unknown, m) => {
    const fault = mealFault(meal, m);
    if (fault !== null) logger.log(`Skipped meal ${m + 1}: ${fault}`);
    return fault === null;
  });
  return (sound.length === meals.length ? value : { ...(value as JsonObject), meals: sound }) as NutritionPlan;
}

export interface DietPlanChoice {
  plan: NutritionPlan;
  hasPersonalizedPlan: boolean;
  /** Why the request failed on its way; the screen then says so instead of offering the default. */
  failure: string | null;
}

/**
 * The plan a result map of `/get_nutrition_plan` leads to: the plan query's reading of it, then
 * `nutritionPlanFromAnswer`'s. A refusal other than "no plan" is thrown as its problem.
 */
export function nutritionPlanFromResult(result: Record<string, unknown>, userId: string): DietPlanChoice {
  return nutritionPlanFromAnswer(nutritionPlanAnswerOf(result).nutrition_plan, userId);
}

/**
 * The plan the backend's "nutrition_plan" leads to (null when it assigned none): the member's own
 * when it is sound, else the default.
 */
export function nutritionPlanFromAnswer(candidate: unknown, userId: string): DietPlanChoice {
  if (candidate !== undefined && candidate !== null) {
    try {
      return { plan: parseNutritionPlan(candidate), hasPersonalizedPlan: true, failure: null };
    } catch (error) {
      logger.log('Failed to load nutrition data: ' + String(error));
    }
  }
  return { plan: getStaticDietPlan(userId), hasPersonalizedPlan: false, failure: null };
}

interface MealLook {
  icon: MaterialIconName;
  color: string;
}

// A Map, so that a meal called "constructor" or "toString" finds nothing inherited.
const MEAL_LOOKS = new Map<string, MealLook>([
  ['breakfast', { icon: 'wb-sunny', color: DIET_COLORS.orange }],
  ['mid-morning snack', { icon: 'free-breakfast', color: DIET_COLORS.green }],
  ['lunch', { icon: 'restaurant', color: DIET_COLORS.blue }],
  ['evening snack', { icon: 'local-cafe', color: DIET_COLORS.purple }],
  ['dinner', { icon: 'dinner-dining', color: DIET_COLORS.red }],
  ['night snack', { icon: 'nightlight-round', color: DIET_COLORS.indigo }],
]);

const OTHER_MEAL: MealLook = { icon: 'fastfood', color: DIET_COLORS.grey };

function mealLook(mealType: unknown): MealLook {
  return MEAL_LOOKS.get(String(mealType).toLowerCase()) ?? OTHER_MEAL;
}

export function getMealIcon(mealType: unknown): MaterialIconName {
  return mealLook(mealType).icon;
}

export function getMealColor(mealType: unknown): string {
  return mealLook(mealType).color;
}

/** A plan value as text: absent (or not a plain value) gives the fallback. */
export function displayText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

export interface NutritionStat {
  label: string;
  value: string;
  unit: string;
  icon: MaterialIconName;
}

// The fallbacks are the default plan's targets whether or not the plan is the member's own.
export function nutritionStats(plan: NutritionPlan): NutritionStat[] {
  return [
    { label: 'Calories', value: displayText(plan.total_calories, '2800'), unit: 'kcal', icon: 'local-fire-department' },
    { label: 'Protein', value: displayText(plan.protein_target, '150'), unit: 'g', icon: 'fitness-center' },
    { label: 'Carbs', value: displayText(plan.carbs_target, '300'), unit: 'g', icon: 'grain' },
    { label: 'Fat', value: displayText(plan.fat_target, '100'), unit: 'g', icon: 'water-drop' },
  ];
}

export interface MacroChip {
  text: string;
  color: string;
}

export interface FoodSummary {
  name: string;
  detail: string;
  macros: MacroChip[];
}

export interface MealSummary {
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  color: string;
  foods: FoodSummary[];
}

export function describeFood(food: JsonObject): FoodSummary {
  return {
    name: displayText(food.food_name, 'Unknown Food'),
    detail: `${displayText(food.quantity, 'Unknown')} • ${displayText(food.calories, '0')} kcal`,
    macros: [
      { text: `P: ${displayText(food.protein, '0')}g`, color: DIET_COLORS.red },
      { text: `C: ${displayText(food.carbs, '0')}g`, color: DIET_COLORS.blue },
      { text: `F: ${displayText(food.fat, '0')}g`, color: DIET_COLORS.orange },
    ],
  };
}

export function describeMeal(meal: Meal): MealSummary {
  const mealType = displayText(meal.meal_type, '');
  return {
    title: displayText(meal.meal_type, 'Unknown Meal'),
    subtitle: `${displayText(meal.time, 'Time not set')} • ${displayText(meal.calories, '0')} kcal`,
    icon: getMealIcon(mealType),
    color: getMealColor(mealType),
    foods: (meal.items ?? []).map(describeFood),
  };
}
