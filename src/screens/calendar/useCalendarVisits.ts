import { useMemo } from 'react';

import { attendanceKey, useAttendanceQuery } from '@/data/attendance';
import { offlineLine } from '@/data/keptAnswer';
import { isApiProblem, refusalOf } from '@/data/problem';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useOnFailure } from '@/data/useOnFailure';
import type { ResultMap } from '@/services/ApiService';
import { failureText } from '@/utils/failureText';
import { logger } from '@/utils/logger';
import { useSnackbar } from '@/utils/snackbar';
import { collectVisitDays, type VisitDays } from './visitDays';

const NO_VISITS: VisitDays = { attendanceDays: [], dayTimestamps: new Map(), totalVisits: 0 };

type VisitsOutcome = { visits: VisitDays } | { reason: string; snack: string };

/** The visits of an attendance answer, or what to tell the member when there are none to show. */
function readVisits(result: ResultMap): VisitsOutcome {
  try {
    if (typeof result.success !== 'boolean') {
      throw new TypeError('"success" is not a boolean: ' + String(result.success));
    }
    if (!result.success) {
      return { reason: failureText(result, 'Failed to fetch attendance'), snack: 'Failed to load attendance data: ' };
    }
    const records = result.attendance_records;
    if (!Array.isArray(records)) throw new TypeError('"attendance_records" is not a list');
    return { visits: collectVisitDays(records) };
  } catch (error) {
    // The error names a field of the answer; the member is told plainly instead.
    logger.log('Error loading attendance data: ' + String(error));
    return { reason: 'The visits came back in a form the app cannot read.', snack: 'Error loading attendance data: ' };
  }
}

/**
 * The member's visit days for the calendar, fetched when the screen opens. A failed or unreadable
 * answer gives the reason the page shows in place of the visits, and a snack bar once per answer.
 */
export function useCalendarVisits(userId: string) {
  const { showSnackbar } = useSnackbar();
  const attendance = useAttendanceQuery(userId);
  // Loading from the first frame until this screen's own answer lands, and again from Retry.
  const isLoading = !attendance.isFetchedAfterMount || attendance.isFetching;
  // Without an answer, a request that could not reach the backend reads as the refusal it was; with
  // one kept from before, that answer is shown under the offline line.
  const { data, error } = attendance;
  const outcome = useMemo(
    () => (data ? readVisits(data) : isApiProblem(error) ? readVisits(refusalOf(error)) : null),
    [data, error],
  );
  const offline = offlineLine(attendance);
  // Why the visits could not be loaded: the page then says so instead of showing 0 visits.
  const loadFailure = outcome && 'reason' in outcome ? outcome.reason : null;
  const visits = outcome && 'visits' in outcome ? outcome.visits : NO_VISITS;
  useOnAnswer(
    attendance,
    (result) => {
      const read = readVisits(result);
      if ('reason' in read) showSnackbar(read.snack + read.reason);
    },
    attendanceKey(userId),
  );
  useOnFailure(attendance, (problem) => {
    if (attendance.data !== undefined || !isApiProblem(problem)) return;
    const read = readVisits(refusalOf(problem));
    if ('reason' in read) showSnackbar(read.snack + read.reason);
  });
  const retry = () => void attendance.refetch();
  return { isLoading, loadFailure, visits, retry, offline };
}
