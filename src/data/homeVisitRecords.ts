// How the home dashboard reads a visits answer, before it counts anything: the calendar, the streak
// counter and the profile read the same answer by rules of their own. The query keeps the answer as
// the backend gave it; these readers run over it, so each screen's rule is applied to the one answer.

import { describeValue, isPresent } from '@/models/jsonValues';
import type { ResultMap } from '@/services/types';
import { problemOf, unreadableProblem, type ApiProblem } from './problem';

const RECORD_LIST_MEMBERS = ['attendance_records', 'attendance', 'data'] as const;

/**
 * The record list of an attendance result: the first of its list members that is present and
 * not null, which must be an array (anything else throws). No list member gives an empty list.
 */
export function pickAttendanceRecords(result: Record<string, unknown>): readonly unknown[] {
  for (const member of RECORD_LIST_MEMBERS) {
    const value = Object.prototype.hasOwnProperty.call(result, member) ? result[member] : undefined;
    if (!isPresent(value)) continue;
    if (!Array.isArray(value)) {
      throw new TypeError(`"${member}" is not a list: ${describeValue(value)}`);
    }
    return value;
  }
  return [];
}

/** A refusal's words as the member reads them: the backend's, or "Unknown error" when it gave none. */
export function refusalMessage(message: unknown): string {
  return isPresent(message) ? describeValue(message) : 'Unknown error';
}

/**
 * The visits home counts in an answer, or the one problem why there are none: a refusal ("success"
 * anything but the boolean true) in the backend's words, or an answer whose record list is not a
 * list (`unreadable`, saying which member). Throws only `ApiProblem`s.
 */
export function homeVisitRecords(answer: ResultMap): readonly unknown[] {
  if (answer.success !== true) {
    const refusal: ApiProblem = { ...problemOf(answer), message: refusalMessage(answer.message) };
    throw refusal;
  }
  try {
    return pickAttendanceRecords(answer);
  } catch (error) {
    throw unreadableProblem(error instanceof Error ? error.message : describeValue(error));
  }
}
