// What the scanner tells the member after a code: the checks made before anything is sent,
// and how the backend's answer reads.

import type { ResultMap } from '@/services/ApiService';
import { answerOrThrow, type ApiProblem } from '@/data/problem';
import { extractGymCode } from './gymCode';

export interface ResultDialogContent {
  title: string;
  message: string;
  isSuccess: boolean;
}

export const SESSION_ERROR: ResultDialogContent = {
  title: 'Session Error',
  message: 'Please login again to mark attendance.',
  isSuccess: false,
};

export const INVALID_CODE: ResultDialogContent = {
  title: 'Invalid QR Code',
  message: 'The scanned QR code is not a valid gym attendance QR code.',
  isSuccess: false,
};

export const OTHER_GYM: ResultDialogContent = {
  title: 'Invalid Gym QR Code',
  message: 'This QR code belongs to a different gym. You can only mark attendance for your registered gym.',
  isSuccess: false,
};

export const SESSION_EXPIRED: ResultDialogContent = {
  title: 'Error',
  message: 'User session expired. Please login again.',
  isSuccess: false,
};

export const NETWORK_ERROR: ResultDialogContent = {
  title: 'Error',
  message: 'Network error. Please check your connection and try again.',
  isSuccess: false,
};

/** A visit that never reached the backend: said plainly, with the camera ready to try again. */
export const NO_CONNECTION: ResultDialogContent = {
  title: 'No connection',
  message: 'Marking a visit needs a connection to your gym. Your visit was not recorded: connect and scan again.',
  isSuccess: false,
};

export function isPresent(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export type ScanCheck = { send: { userId: string; gymCode: string } } | { refuse: ResultDialogContent };

/**
 * Decides, without any request, whether a scanned text may be sent: it must name a gym code,
 * the member's own gym when one is known (compared ignoring letter case, as the backend matches
 * codes), and a member must be signed in.
 */
export function checkScannedCode(
  raw: string,
  memberGymCode: string | null | undefined,
  userId: string | null | undefined,
): ScanCheck {
  const code = extractGymCode(raw);
  if (!isPresent(code)) return { refuse: INVALID_CODE };
  if (isPresent(memberGymCode) && code.toUpperCase() !== memberGymCode.toUpperCase()) return { refuse: OTHER_GYM };
  if (!isPresent(userId)) return { refuse: SESSION_EXPIRED };
  return { send: { userId, gymCode: code } };
}

function messageOf(message: unknown, fallback: string): string {
  if (message === null || message === undefined || message === '') return fallback;
  return typeof message === 'string' ? message : String(message);
}

/** A visit the backend kept, in its own words when it gave any. */
export function markedOutcome(answer: ResultMap): ResultDialogContent {
  return { title: 'Success!', message: messageOf(answer.message, 'Attendance marked successfully!'), isSuccess: true };
}

/**
 * A visit not kept: the backend's refusal in its own words, or, for a request that never reached
 * it (no signal, no answer in time), that plainly instead of the network's words.
 */
export function refusedOutcome(problem: ApiProblem): ResultDialogContent {
  if (problem.kind === 'network' || problem.kind === 'timeout') return NO_CONNECTION;
  return { title: 'Failed', message: messageOf(problem.message, 'Failed to mark attendance.'), isSuccess: false };
}

/** Success only when the answer is one (the backend said "success": true); its "message" is shown either way. */
export function markAttendanceOutcome(result: ResultMap): ResultDialogContent {
  let answer: ResultMap;
  try {
    answer = answerOrThrow(result);
  } catch (problem) {
    return refusedOutcome(problem as ApiProblem);
  }
  return markedOutcome(answer);
}
