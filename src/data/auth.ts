import { useMutation } from '@tanstack/react-query';

import { saveUserSession } from '@/services/session';
import { api } from './api';
import { useReloadSession } from './session';
import { rememberSignInIdentifier } from './signInIdentifier';

// Each operation resolves to the backend's result map, which the calling screen reads with its own
// rules. A screen hands its follow-up to `mutate(…, { onSuccess, onError })`: those callbacks only run
// while the screen that called is still mounted, so a screen closed mid-request shows and navigates
// nowhere. What must happen whether or not the screen is still there (keeping the session of a
// member who did sign in) happens inside the mutation itself.

/**
 * Signs in. An answer whose "success" is true is stored as the session and the session is read
 * again before the screen hears of it, so the next screen finds the member's keys. A session field
 * of the wrong type or a failing store rejects the mutation.
 */
export function useLogin() {
  const reloadSession = useReloadSession();
  return useMutation({
    mutationFn: async ({ emailOrPhone, password }: { emailOrPhone: string; password: string }) => {
      const result = await api.login(emailOrPhone, password);
      if (result.success === true) {
        await saveUserSession(result);
        await rememberSignInIdentifier(emailOrPhone);
        await reloadSession();
      }
      return result;
    },
  });
}

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
  gymCode: string;
}

/** Creates the account; signing in with it afterwards is `useLogin`'s work. */
export function useRegister() {
  return useMutation({
    mutationFn: ({ name, email, phone, password, gymCode }: Registration) =>
      api.register(name, email, phone, password, gymCode),
  });
}

/** Asks for a reset code to be sent to the member's e-mail or phone. */
export function useForgotPassword() {
  return useMutation({
    mutationFn: ({ emailOrPhone }: { emailOrPhone: string }) => api.forgotPassword(emailOrPhone),
  });
}

/** Checks a reset code before a new password is asked for. */
export function useVerifyResetToken() {
  return useMutation({
    mutationFn: ({ emailOrPhone, token }: { emailOrPhone: string; token: string }) =>
      api.verifyResetToken(emailOrPhone, token),
  });
}

/** Sets the new password with a verified code. */
export function useResetPassword() {
  return useMutation({
    mutationFn: ({ emailOrPhone, token, newPassword }: { emailOrPhone: string; token: string; newPassword: string }) =>
      api.resetPassword(emailOrPhone, token, newPassword),
  });
}
