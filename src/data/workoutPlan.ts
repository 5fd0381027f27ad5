import { useQuery } from '@tanstack/react-query';

import { api } from './api';
import { answerOrThrow, type ApiProblem } from './problem';

export const workoutPlanKey = (userId: string) => ['workoutPlan', userId] as const;

/**
 * The backend's own word that no plan is assigned to the member (a 404 it answered), the one refusal
 * after which a plan screen offers the default plan; any other failure is shown as one.
 */
export function isNoPlanAnswer(problem: ApiProblem): boolean {
  // A refusal without a status was not made by the app's client (a stand-in in a test); it is
  // taken at its word.
  return problem.kind === 'refused' && (problem.status === 404 || problem.status === null);
}

/** The member's workout plan as the backend sent it, unread; null when it assigned none. */
export interface WorkoutPlanAnswer {
  workout_plan: unknown;
}

/**
 * What `/get_workout_plan` answers, the "no plan" refusal being an answer of no plan; any other
 * failure is thrown as a problem, and the last plan had stays in `data`. Nothing is fetched without
 * a userId.
 */
export function useWorkoutPlanQuery(userId: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: workoutPlanKey(userId ?? ''),
    queryFn: async (): Promise<WorkoutPlanAnswer> => {
      const result = answerOrThrow(await api.getWorkoutPlan(userId ?? ''), isNoPlanAnswer);
      return { workout_plan: result.success === true ? (result.workout_plan ?? null) : null };
    },
    enabled: userId !== null && (options.enabled ?? true),
  });
}
