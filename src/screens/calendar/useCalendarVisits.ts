import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { attendanceKey, useAttendanceQuery } from '@/data/attendance';
import { offlineLine } from '@/data/keptAnswer';
import { isApiProblem, type ApiProblem } from '@/data/problem';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useOnFetchFailure } from '@/data/useOnFetchFailure';
import { calendarAnswerFault, calendarFailureReason, isReadingProblem, readCalendarVisits } from '@/data/visits';
import type { ResultMap } from '@/services/ApiService';
import { logger } from '@/utils/logger';
import { useSnackbar } from '@/utils/snackbar';
import type { VisitDays } from './visitDays';

const NO_VISITS: VisitDays = { attendanceDays: [], dayTimestamps: new Map(), totalVisits: 0 };

/** What the member is told once about an answer, or a request, that left the calendar without visits. */
function snackFor(problem: ApiProblem): string {
  return isReadingProblem(problem) && problem.kind === 'unreadable'
    ? 'Error loading attendance data: ' + problem.message
    : 'Failed to load attendance data: ' + calendarFailureReason(problem);
}

/**
 * The member's visit days for the calendar, fetched when the screen opens. A failed or unreadable
 * answer gives the reason the page shows in place of the visits, and a snack bar once per answer;
 * visits kept from before a request that could not reach the backend are shown under the offline
 * line. Visits are dated in `zone`, the gym's when known.
 */
export function useCalendarVisits(userId: string, zone: string | null) {
  const { showSnackbar } = useSnackbar();
  const queryClient = useQueryClient();
  const select = useCallback((answer: ResultMap) => readCalendarVisits(answer, zone), [zone]);
  const attendance = useAttendanceQuery(userId, { select });
  // Loading from the first frame until this screen's own answer lands, and again from Retry.
  const isLoading = !attendance.isFetchedAfterMount || attendance.isFetching;
  const { data, error } = attendance;
  // An answer the calendar cannot show says why, whatever was shown before it; a request that could
  // not reach the backend says why only when there are no visits from before to show.
  const problem = isApiProblem(error) && (isReadingProblem(error) || data === undefined) ? error : null;
  const loadFailure = problem === null ? null : calendarFailureReason(problem);
  const visits = problem === null && data !== undefined ? data : NO_VISITS;
  const offline = problem === null ? offlineLine(attendance) : null;

  useOnAnswer(
    attendance,
    () => {
      // The answer as it landed, not as this screen's reading of it.
      const answer = queryClient.getQueryData<ResultMap>(attendanceKey(userId));
      const fault = answer === undefined ? null : calendarAnswerFault(answer);
      if (fault === null) return;
      // The error names a field of the answer; the member is told plainly instead.
      if (fault.cause !== undefined) logger.log('Error loading attendance data: ' + String(fault.cause));
      showSnackbar(snackFor(fault));
    },
    attendanceKey(userId),
  );
  useOnFetchFailure(attendanceKey(userId), (failure) => {
    // With an answer from before, the page shows it under the offline line instead.
    if (!isApiProblem(failure) || queryClient.getQueryData(attendanceKey(userId)) !== undefined) return;
    showSnackbar(snackFor(failure));
  });
  const retry = () => void attendance.refetch();
  return { isLoading, loadFailure, visits, retry, offline };
}
