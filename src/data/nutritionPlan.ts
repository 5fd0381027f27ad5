import { useQuery } from '@tanstack/react-query';

import { api } from './api';
import { answerOrThrow } from './problem';
import { isNoPlanAnswer } from './workoutPlan';

export const nutritionPlanKey = (userId: string) => ['nutritionPlan', userId] as const;

/**
 * What `/get_nutrition_plan` answers, as its result map, or the "no plan" refusal; any other failure
 * is thrown as a problem, and the last plan had stays in `data`. Nothing is fetched without a userId.
 */
export function useNutritionPlanQuery(userId: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: nutritionPlanKey(userId ?? ''),
    queryFn: async () => answerOrThrow(await api.getNutritionPlan(userId ?? ''), isNoPlanAnswer),
    enabled: userId !== null && (options.enabled ?? true),
  });
}
