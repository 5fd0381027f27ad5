import { useMutation } from '@tanstack/react-query';

import { api } from './api';
import { guarded, type AuthProblem } from './auth';
import { stepAnswerOrThrow, type StepAnswer } from './stepResult';

// The three steps of recovering a password; each resolves to the step's answer or rejects with one
// `AuthProblem`, its refusal quoting the backend or the step's own text.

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
