import { useQuery } from '@tanstack/react-query';

import type { ResultMap } from '@/services/ApiService';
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

/** The plan a result map of `/get_workout_plan` holds; any refusal but "no plan" is thrown as its problem. */
export function workoutPlanAnswerOf(result: ResultMap): WorkoutPlanAnswer {
  const answer = answerOrThrow(result, isNoPlanAnswer);
  return { workout_plan: answer.success === true ? (answer.workout_plan ?? null) : null };
}

/**
 * What `/get_workout_plan` answers, the "no plan" refusal being an answer of no plan; any other
 * failure is thrown as a problem, and the last plan had stays in `data`. Nothing is fetched without
 * a userId.
 */
export function useWorkoutPlanQuery(userId: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: workoutPlanKey(userId ?? ''),
    queryFn: async () => workoutPlanAnswerOf(await api.getWorkoutPlan(userId ?? '')),
    enabled: userId !== null && (options.enabled ?? true),
  });
}
