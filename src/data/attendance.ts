import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ResultMap } from '@/services/ApiService';
import { api } from './api';
import { answerOrThrow, isBackendAnswer } from './problem';
import { screenOptions, type ResourceQueryOptions } from './queryOptions';

export const attendanceKey = (userId: string) => ['attendance', userId] as const;

/**
 * What `/get_attendance` answers for the member, its refusals included (those are the backend's
 * word, kept like any answer); a request that could not reach the backend or be read throws its
 * problem.
 */
export async function fetchAttendance(userId: string): Promise<ResultMap> {
  return answerOrThrow(await api.getUserAttendance(userId), isBackendAnswer);
}

/**
 * The member's visits as `/get_attendance` answers them (its refusals included); a request that
 * could not reach the backend or be read throws its problem, and the visits had before stay in
 * `data`. Nothing is fetched without an id. A screen reads the answer its own way through `select`,
 * which keeps one identity while its rules stay: a new one reads the answer again.
 */
export function useAttendanceQuery<T = ResultMap>(
  userId: string | null,
  options: ResourceQueryOptions & { select?: (answer: ResultMap) => T } = {},
) {
  return useQuery({
    queryKey: attendanceKey(userId ?? ''),
    queryFn: () => fetchAttendance(userId ?? ''),
    enabled: userId !== null && (options.enabled ?? true),
    select: options.select,
    ...screenOptions(options),
  });
}

/**
 * Marks a visit: the backend's answer, or its refusal (or the failure on the way) thrown as a
 * problem. A visit the backend kept makes every screen that counts visits fetch them again.
 */
export function useMarkAttendance() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ userId, gymCode }: { userId: string; gymCode: string }) =>
      answerOrThrow(await api.markAttendance(userId, gymCode)),
    onSuccess: (_answer, { userId }) => {
      void queryClient.invalidateQueries({ queryKey: attendanceKey(userId) });
    },
  });
}
