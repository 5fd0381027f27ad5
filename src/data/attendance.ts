import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from './api';
import { answerOrThrow, isBackendAnswer } from './problem';
import { screenOptions, type ResourceQueryOptions } from './queryOptions';

export const attendanceKey = (userId: string) => ['attendance', userId] as const;

/**
 * The member's visits as `/get_attendance` answers them (its refusals included); a request that
 * could not reach the backend or be read throws its problem, and the visits had before stay in
 * `data`. Nothing is fetched without an id.
 */
export function useAttendanceQuery(userId: string | null, options: ResourceQueryOptions = {}) {
  return useQuery({
    queryKey: attendanceKey(userId ?? ''),
    queryFn: async () => answerOrThrow(await api.getUserAttendance(userId ?? ''), isBackendAnswer),
    enabled: userId !== null && (options.enabled ?? true),
    ...screenOptions(options),
  });
}

/** Marks a visit; a visit the backend kept makes every screen that counts visits fetch them again. */
export function useMarkAttendance() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ userId, gymCode }: { userId: string; gymCode: string }) => api.markAttendance(userId, gymCode),
    onSuccess: (result, { userId }) => {
      if (result.success === true) void queryClient.invalidateQueries({ queryKey: attendanceKey(userId) });
    },
  });
}
