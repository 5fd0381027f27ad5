import { useQuery } from '@tanstack/react-query';

import type { ResultMap } from '@/services/ApiService';
import { api } from './api';
import { answerOrThrow } from './problem';
import { isNoPlanAnswer } from './workoutPlan';

export const nutritionPlanKey = (userId: string) => ['nutritionPlan', userId] as const;

/** The member's nutrition plan as the backend sent it, unread; null when it assigned none. */
export interface NutritionPlanAnswer {
  nutrition_plan: unknown;
}

/** The plan a result map of `/get_nutrition_plan` holds; any refusal but "no plan" is thrown as its problem. */
export function nutritionPlanAnswerOf(result: ResultMap): NutritionPlanAnswer {
  const answer = answerOrThrow(result, isNoPlanAnswer);
  return { nutrition_plan: answer.success === true ? (answer.nutrition_plan ?? null) : null };
}

/**
 * What `/get_nutrition_plan` answers, the "no plan" refusal being an answer of no plan; any other
 * failure is thrown as a problem, and the last plan had stays in `data`. Nothing is fetched without
 * a userId.
 */
export function useNutritionPlanQuery(userId: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: nutritionPlanKey(userId ?? ''),
    queryFn: async () => nutritionPlanAnswerOf(await api.getNutritionPlan(userId ?? '')),
    enabled: userId !== null && (options.enabled ?? true),
  });
}
