// Plans written as tables, one row a food or an exercise, and the JSON shape the backend stores and
// the app reads. The app's default plans and the backend's demo plans are both built here, so the
// field names and their order cannot drift apart between the two. No imports: every program of the system uses it.

export type FoodRow = [
  foodName: string,
  quantity: string,
  calories: number,
  protein: number,
  carbs: number,
  fat: number,
];

export interface MealRow {
  mealType: string;
  time: string;
  calories: number;
  foods: readonly FoodRow[];
}

export type FoodItem = {
  food_name: string;
  quantity: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
};

export type PlanMeal = { meal_type: string; time: string; calories: number; items: FoodItem[] };

/** Fresh objects on every call, so nothing can edit a table's plan in place. */
export function mealsFromTable(table: readonly MealRow[]): PlanMeal[] {
  return table.map((meal) => ({
    meal_type: meal.mealType,
    time: meal.time,
    calories: meal.calories,
    items: meal.foods.map(([food_name, quantity, calories, protein, carbs, fat]) => ({
      food_name,
      quantity,
      calories,
      protein,
      carbs,
      fat,
    })),
  }));
}

export type Exercise = { name: string; sets: number | string; reps: number | string; restTime: number; notes: string };

/** One exercise of a workout day; sets and reps may be words ("AMRAP", "45 s"). */
export function exercise(
  name: string,
  sets: number | string,
  reps: number | string,
  restTime: number,
  notes = '',
): Exercise {
  return { name, sets, reps, restTime, notes };
}
