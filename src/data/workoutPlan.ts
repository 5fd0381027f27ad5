import { useQuery } from '@tanstack/react-query';

import { api } from './api';

export const workoutPlanKey = (userId: string) => ['workoutPlan', userId] as const;

/** What `/get_workout_plan` answers, as its result map; nothing is fetched without a userId. */
export function useWorkoutPlanQuery(userId: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: workoutPlanKey(userId ?? ''),
    queryFn: () => api.getWorkoutPlan(userId ?? ''),
    enabled: userId !== null && (options.enabled ?? true),
  });
}
