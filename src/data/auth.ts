import { useMutation } from '@tanstack/react-query';

import { saveUserSession } from '@/services/session';
import type { ApiResult, Arrived, LoginAnswer, ResultMap } from '@/services/types';
import { logger } from '@/utils/logger';
import { api } from './api';
import { readLoginResult, readStepResult } from './authAnswers';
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

/** A registration or recovery step the backend took, with its own message when it gave one. */
export interface StepAnswer {
  message: string | null;
}

export interface Credentials {
  emailOrPhone: string;
  password: string;
}

function refusal(result: ResultMap, message: string): AuthProblem {
  const problem = problemOf(result);
  // These requests carry no member token: a 401 says no to what was typed (a wrong password), it
  // does not mean a session was ended elsewhere.
  const kind = problem.kind === 'expired' ? 'refused' : problem.kind;
  return { ...problem, kind, message, quotable: true };
}

function unreadable(message: string): AuthProblem {
  return { kind: 'unreadable', message, temporary: false, status: null, quotable: false };
}

/**
 * A mutation's work, so that whatever goes wrong on the way reaches the screen as one problem, never
 * as a bare exception (the client never rejects, but the store under a sign-in may).
 */
function guarded<V, R>(work: (variables: V) => Promise<R>): (variables: V) => Promise<R> {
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

/** A step's answer, or the problem it describes; `refusedText` stands in for a refusal without a message. */
function stepAnswerOrThrow(result: ResultMap, refusedText: string): StepAnswer {
  const outcome = readStepResult(result, refusedText);
  if (outcome === null) throw unreadable('The answer could not be read');
  if (!outcome.accepted) throw refusal(result, outcome.message);
  return { message: outcome.message };
}

/**
 * Keeps an accepted sign-in as the session, then reads the session again before the screen hears of
 * it, so the next screen finds the member's keys. A session field of the wrong type or a failing
 * store leaves the member signed out, as one problem.
 */
async function keepSignIn(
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

/**
 * Signs a just-registered member in. The account exists whatever the backend says now, so a refusal,
 * whatever its message, is an answer: null, the member signs in themselves. Only a "success" that is
 * not a boolean, or a sign-in that could not be kept, is a problem.
 */
export function useSignInAfterRegistering() {
  const reloadSession = useReloadSession();
  return useMutation<SignInAnswer | null, AuthProblem, Credentials>({
    mutationFn: guarded(async ({ emailOrPhone, password }) => {
      const result = await api.login(emailOrPhone, password);
      if (typeof result.success !== 'boolean') throw unreadable('The sign-in answer could not be read');
      if (!result.success) return null;
      return keepSignIn(result, emailOrPhone, reloadSession);
    }),
  });
}

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
  gymCode: string;
}

/** Creates the account; signing in with it afterwards is `useSignInAfterRegistering`'s work. */
export function useRegister() {
  return useMutation<StepAnswer, AuthProblem, Registration>({
    mutationFn: guarded(async ({ name, email, phone, password, gymCode }) =>
      stepAnswerOrThrow(await api.register(name, email, phone, password, gymCode), 'Registration failed'),
    ),
  });
}

/** Asks for a reset code to be sent to the member's e-mail or phone. */
export function useForgotPassword() {
  return useMutation<StepAnswer, AuthProblem, { emailOrPhone: string }>({
    mutationFn: guarded(async ({ emailOrPhone }) =>
      stepAnswerOrThrow(await api.forgotPassword(emailOrPhone), 'Failed to send reset code'),
    ),
  });
}

/** Checks a reset code before a new password is asked for. */
export function useVerifyResetToken() {
  return useMutation<StepAnswer, AuthProblem, { emailOrPhone: string; token: string }>({
    mutationFn: guarded(async ({ emailOrPhone, token }) =>
      stepAnswerOrThrow(await api.verifyResetToken(emailOrPhone, token), 'Invalid reset code'),
    ),
  });
}

/** Sets the new password with a verified code. */
export function useResetPassword() {
  return useMutation<StepAnswer, AuthProblem, { emailOrPhone: string; token: string; newPassword: string }>({
    mutationFn: guarded(async ({ emailOrPhone, token, newPassword }) =>
      stepAnswerOrThrow(await api.resetPassword(emailOrPhone, token, newPassword), 'Failed to reset password'),
    ),
  });
}
