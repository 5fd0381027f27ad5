import { useMutation } from '@tanstack/react-query';

import { saveUserSession } from '@/services/session';
import type { ApiResult, Arrived, LoginAnswer, ResultMap } from '@/services/types';
import { logger } from '@/utils/logger';
import { api } from './api';
import { readLoginResult } from './loginResult';
import { isApiProblem, problemOf, type ApiProblem } from './problem';
import { useReloadSession } from './session';
import { rememberSignInIdentifier } from './signInIdentifier';

// Each operation resolves to the answer it was asked for or rejects with one `AuthProblem`. A screen
// hands its follow-up to `mutate(…, { onSuccess, onError })`: those callbacks only run while the
// screen that called is still mounted, so a screen closed mid-request shows and navigates nowhere.
// What must happen whether or not the screen is still there (keeping the session of a member who
// did sign in) happens inside the mutation itself.

/**
 * Why a sign-in, registration or recovery step did not go through. `quotable` says whether `message`
 * is the backend's own word (or the client's "Network error: …" for a request that failed on the
 * way), which the screens show as it is. It is false for an answer that cannot be read as the step's
 * (a "success" that is not a boolean, a "message" that is not a text) and for a sign-in that could
 * not be kept on the device: each screen words those as a network failure of its own.
 */
export interface AuthProblem extends ApiProblem {
  quotable: boolean;
}

/** A sign-in the backend took, as it arrived; it has been kept as the session by then. */
export type SignInAnswer = Arrived<LoginAnswer>;

export interface Credentials {
  emailOrPhone: string;
  password: string;
}

export function refusal(result: ResultMap, message: string): AuthProblem {
  const problem = problemOf(result);
  // These requests carry no member token: a 401 says no to what was typed (a wrong password), it
  // does not mean a session was ended elsewhere.
  const kind = problem.kind === 'expired' ? 'refused' : problem.kind;
  return { ...problem, kind, message, quotable: true };
}

export function unreadable(message: string): AuthProblem {
  return { kind: 'unreadable', message, temporary: false, status: null, quotable: false };
}

/**
 * A mutation's work, so that whatever goes wrong on the way reaches the screen as one problem, never
 * as a bare exception (the client never rejects, but the store under a sign-in may).
 */
export function guarded<V, R>(work: (variables: V) => Promise<R>): (variables: V) => Promise<R> {
  return async (variables) => {
    try {
      return await work(variables);
    } catch (error) {
      if (isApiProblem(error) && 'quotable' in error) throw error;
      logger.log('DEBUG: the request could not be completed:', error);
      throw unreadable('The request could not be completed: ' + String(error));
    }
  };
}

/**
 * Keeps an accepted sign-in as the session, then reads the session again before the screen hears of
 * it, so the next screen finds the member's keys. A session field of the wrong type or a failing
 * store leaves the member signed out, as one problem.
 */
export async function keepSignIn(
  result: ApiResult<LoginAnswer>,
  emailOrPhone: string,
  reloadSession: () => Promise<unknown>,
): Promise<SignInAnswer> {
  await saveUserSession(result);
  await rememberSignInIdentifier(emailOrPhone);
  await reloadSession();
  return result;
}

/** Signs in and keeps the session; a refusal is quotable, an unusable answer is not. */
export function useLogin() {
  const reloadSession = useReloadSession();
  return useMutation<SignInAnswer, AuthProblem, Credentials>({
    mutationFn: guarded(async ({ emailOrPhone, password }) => {
      const result = await api.login(emailOrPhone, password);
      const outcome = readLoginResult(result);
      if (outcome.kind === 'unusable') throw unreadable('The sign-in answer could not be read');
      if (outcome.kind === 'refused') throw refusal(result, outcome.message);
      return keepSignIn(result, emailOrPhone, reloadSession);
    }),
  });
}
