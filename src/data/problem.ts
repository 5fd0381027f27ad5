import { refusalCause } from '@/services/ApiService';
import type { ResultMap } from '@/services/types';
import { failureText } from '@/utils/failureText';

/**
 * Why a query has no answer, as one typed value a screen can read from `error`:
 * - `network`: the backend could not be reached (no signal, refused connection, name lookup);
 * - `timeout`: it was reached but did not answer in time;
 * - `unreadable`: it answered with something that is not the JSON object the app reads;
 * - `refused`: it answered and said no (its own "message" is kept);
 * - `expired`: it no longer takes the member's token (the session is ended elsewhere).
 * `temporary` says whether trying again without signing in again may help.
 */
export interface ApiProblem {
  kind: 'network' | 'timeout' | 'refused' | 'unreadable' | 'expired';
  message: string;
  temporary: boolean;
  /** The backend's status, for a problem it answered with. */
  status: number | null;
}

/** The problem a refused result map describes. */
export function problemOf(result: ResultMap): ApiProblem {
  const raw = result.message;
  // A refusal without words has none to show ("" lets the caller's own fallback speak), not "null".
  const message = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : JSON.stringify(raw);
  // A map made elsewhere (a stand-in client) is read by the result map's own wording, in which every
  // failure on the way begins "Network error: ".
  const cause = refusalCause(result) ?? (message.startsWith('Network error: ') ? { failed: 'network' as const } : null);
  if (cause !== null && 'failed' in cause) return { kind: cause.failed, message, temporary: true, status: null };
  const status = cause?.status ?? null;
  if (status === 401) return { kind: 'expired', message, temporary: false, status };
  // A busy or failing backend may well answer the same request a moment later.
  return { kind: 'refused', message, temporary: status !== null && status >= 500, status };
}

/**
 * The problem a refused result map describes, in the member's words for it: the map's own "message"
 * when it has readable text, else `fallback` (the same words a failure card showed from the map).
 */
export function problemSaying(result: ResultMap, fallback: string): ApiProblem {
  return { ...problemOf(result), message: failureText(result, fallback) };
}

/** An answer that arrived but that the app cannot read; asking again brings the same. */
export function unreadableProblem(message: string): ApiProblem {
  return { kind: 'unreadable', message, temporary: false, status: null };
}

export function isApiProblem(value: unknown): value is ApiProblem {
  return typeof value === 'object' && value !== null && 'kind' in value && 'temporary' in value;
}

/**
 * A result map as a query's answer: the map itself when it succeeded or when `isAnswer` takes the
 * refusal for one (a plan's "none assigned"), else a thrown problem. Throwing keeps the last answer
 * the query had (and the one kept on the device) in `data` beside the `error`, so a screen can show
 * it as what it was.
 */
export function answerOrThrow<R extends ResultMap>(
  result: R,
  isAnswer: (problem: ApiProblem) => boolean = () => false,
): R {
  if (result.success === true) return result;
  const problem = problemOf(result);
  if (isAnswer(problem)) return result;
  throw problem;
}

/**
 * The refusal an answer a query keeps holds (the backend's "no", which `isBackendAnswer` lets a
 * query keep as its answer), or null for an answer that succeeded: readers ask this, not the map.
 */
export function refusalIn(answer: ResultMap): ApiProblem | null {
  return answer.success === true ? null : problemOf(answer);
}

/** Whether the backend answered (refused, or no longer took the token): that answer is the query's. */
export function isBackendAnswer(problem: ApiProblem): boolean {
  return problem.kind === 'refused' || problem.kind === 'expired';
}

/** The refusal a problem came from, for the readers that still take result maps. */
export function refusalOf(problem: ApiProblem): { success: false; message: string } {
  return { success: false, message: problem.message };
}
