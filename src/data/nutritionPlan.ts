import { useQuery } from '@tanstack/react-query';

import { api } from './api';
import { answerOrThrow } from './problem';
import { isNoPlanAnswer } from './workoutPlan';

export const nutritionPlanKey = (userId: string) => ['nutritionPlan', userId] as const;

/** The member's nutrition plan as the backend sent it, unread; null when it assigned none. */
export interface NutritionPlanAnswer {
  nutrition_plan: unknown;
}

/**
 * What `/get_nutrition_plan` answers, the "no plan" refusal being an answer of no plan; any other
 * failure is thrown as a problem, and the last plan had stays in `data`. Nothing is fetched without
 * a userId.
 */
export function useNutritionPlanQuery(userId: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: nutritionPlanKey(userId ?? ''),
    queryFn: async (): Promise<NutritionPlanAnswer> => {
      const result = answerOrThrow(await api.getNutritionPlan(userId ?? ''), isNoPlanAnswer);
      return { nutrition_plan: result.success === true ? (result.nutrition_plan ?? null) : null };
    },
    enabled: userId !== null && (options.enabled ?? true),
  });
}
