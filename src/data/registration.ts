import { useMutation } from '@tanstack/react-query';

import { api } from './api';
import { guarded, keepSignIn, unreadable, type AuthProblem, type Credentials, type SignInAnswer } from './auth';
import { useReloadSession } from './session';
import { stepAnswerOrThrow, type StepAnswer } from './stepResult';

// Kept apart from the sign-in's own hook (./auth), so that none of it is loaded before sign-in.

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
