import { useQuery } from '@tanstack/react-query';

import { api } from './api';

export const nutritionPlanKey = (userId: string) => ['nutritionPlan', userId] as const;

/** What `/get_nutrition_plan` answers, as its result map; nothing is fetched without a userId. */
export function useNutritionPlanQuery(userId: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: nutritionPlanKey(userId ?? ''),
    queryFn: () => api.getNutritionPlan(userId ?? ''),
    enabled: userId !== null && (options.enabled ?? true),
  });
}
