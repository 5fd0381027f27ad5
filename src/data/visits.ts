// How each screen reads the one attendance answer, each by its own rules:
//
// - the streak counts a refusal as no answer and a missing list as an empty one;
// - the calendar takes only a boolean "success", and a missing list is an answer it cannot read;
// - the profile counts only a list, and keeps the counts it had for an answer without one.
//
// Each reader gives the screen's typed values or throws the one problem it sees, so that a query's
// `select` can hand it to `error` while `data` keeps the values last read. The `…Fault` functions
// tell the same without reading the records, for what a screen says once per answer.

import type { ResultMap } from '@/services/ApiService';
import { collectVisitDays, type VisitDays } from '@/screens/calendar/visitDays';
import { countMonthVisits } from '@/screens/profile/profileRules';
import { collectVisitDates } from '@/screens/streak/streaks';
import type { DateTime } from '@/utils/dates';
import { failureText } from '@/utils/failureText';
import { problemOf, problemSaying, unreadableProblem, type ApiProblem } from './problem';

// The problems the readers throw, told apart from those a request threw on its way: a `select` that
// throws hides the request's own problem in `error`, and both can be "unreadable".
const readings = new WeakSet<object>();

function reading<P extends object>(problem: P): P {
  readings.add(problem);
  return problem;
}

/** Whether a problem is one a reader below found in an answer, rather than one met on the way to it. */
export function isReadingProblem(problem: unknown): boolean {
  return typeof problem === 'object' && problem !== null && readings.has(problem);
}

/** The visits the streak is counted from. */
export interface StreakVisits {
  /** Every record the backend listed, whatever became of it. */
  totalVisits: number;
  /** The distinct visit days, ascending. */
  visitDates: DateTime[];
  /** The latest visit day; null without one. */
  lastVisit: DateTime | null;
}

/** Why an answer gives the streak no visits: the backend's refusal (its own "message") or an error. */
export type StreakFault = { refusal: unknown } | { error: TypeError };

/** What the streak cannot count in an answer, or null for one it can. */
export function streakAnswerFault(answer: ResultMap): StreakFault | null {
  if (answer.success !== true) return { refusal: answer.message };
  const records = answer.attendance_records;
  if (records !== undefined && records !== null && !Array.isArray(records)) {
    return { error: new TypeError('"attendance_records" is not a list') };
  }
  return null;
}

/** The streak's visits in an answer, dated in `now`'s zone; throws the refusal's problem or the error. */
export function readStreakVisits(answer: ResultMap, now: DateTime): StreakVisits {
  const fault = streakAnswerFault(answer);
  if (fault !== null) throw reading('refusal' in fault ? problemOf(answer) : fault.error);
  const records = (answer.attendance_records as unknown[] | null | undefined) ?? [];
  const visitDates = collectVisitDates(records, now);
  return {
    totalVisits: records.length,
    visitDates,
    lastVisit: visitDates.length > 0 ? visitDates[visitDates.length - 1] : null,
  };
}

/** The member's word for an answer the calendar cannot read: it names no field of the answer. */
export const CALENDAR_UNREADABLE = 'The visits came back in a form the app cannot read.';

/**
 * What the calendar cannot show in an answer, or null for one it can: a refusal in the backend's
 * words ("Failed to fetch attendance" without any), or an answer whose "success" is no boolean or
 * whose list is missing, as an unreadable one whose `cause` names what is wrong.
 */
export function calendarAnswerFault(answer: ResultMap): (ApiProblem & { cause?: unknown }) | null {
  let cause: TypeError | null = null;
  if (typeof answer.success !== 'boolean') {
    cause = new TypeError('"success" is not a boolean: ' + String(answer.success));
  } else if (!answer.success) {
    return reading(problemSaying(answer, 'Failed to fetch attendance'));
  } else if (!Array.isArray(answer.attendance_records)) {
    cause = new TypeError('"attendance_records" is not a list');
  }
  return cause === null ? null : reading({ ...unreadableProblem(CALENDAR_UNREADABLE), cause });
}

/** The calendar's visit days in an answer, dated in `zone` (null: the device's); throws its fault. */
export function readCalendarVisits(answer: ResultMap, zone: string | null): VisitDays {
  const fault = calendarAnswerFault(answer);
  if (fault !== null) throw fault;
  try {
    return collectVisitDays(answer.attendance_records as unknown[], zone);
  } catch (error) {
    throw reading({ ...unreadableProblem(CALENDAR_UNREADABLE), cause: error });
  }
}

/** The reason the calendar shows for a problem that left it without visits. */
export function calendarFailureReason(problem: ApiProblem): string {
  return failureText(problem, 'Failed to fetch attendance');
}

/** The profile's two counters. */
export interface VisitCounts {
  total: number;
  thisMonth: number;
}

/** The profile's word for an answer without a list of visits: the counts it had stay. */
export const NO_VISIT_LIST = 'The visits came back without a list.';

/**
 * What the profile cannot count in an answer, or null for one it can: the backend's refusal, or an
 * answer without a list (`unreadable`, which leaves the counters as they were).
 */
export function profileAnswerFault(answer: ResultMap): ApiProblem | null {
  if (answer.success !== true) return reading(problemOf(answer));
  return Array.isArray(answer.attendance_records) ? null : reading(unreadableProblem(NO_VISIT_LIST));
}

/** The profile's counters from an answer, the month being `now`'s; throws its fault. */
export function readProfileVisits(answer: ResultMap, now: DateTime): VisitCounts {
  const fault = profileAnswerFault(answer);
  if (fault !== null) throw fault;
  const records = answer.attendance_records as unknown[];
  return { total: records.length, thisMonth: countMonthVisits(records, now) };
}
