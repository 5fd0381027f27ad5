/*
 * Checks three typed passwords, sends the current and the new one through a mutation, and turns
 * the outcome into state for a dialog. Typed text enters through `edit`; `submit` runs the checks
 * over it, and the request goes out only when they find nothing. Success wipes the texts, while a
 * failure leaves them in place beside the refusal. The confirmation is only compared here and is
 * not sent.
 */
import { useState } from 'react';

import { isApiProblem } from '@/data/problem';
import { useChangePassword } from '@/data/profile';
import { failureText } from '@/utils/failureText';
import { validateConfirmPassword, validateLoginPassword, validateNewPassword } from '@/screens/auth/validators';

export type PasswordTexts = { current: string; next: string; confirm: string };
export type PasswordErrors = Partial<Record<keyof PasswordTexts, string>>;

const EMPTY: PasswordTexts = { current: '', next: '', confirm: '' };

/** The fields' own checks, the same rules as registration's; nothing is sent while any fails. */
export function passwordErrors(texts: PasswordTexts): PasswordErrors {
  const errors: PasswordErrors = {};
  const current = texts.current === '' ? 'Please enter your current password' : validateLoginPassword(texts.current);
  const next = validateNewPassword(texts.next);
  const confirm = validateConfirmPassword(texts.confirm, texts.next);
  // A key is added only for a failed check, because `submit` counts keys: one wrong field gives
  // one key, and `{}` lets the send go ahead.
  if (current) errors.current = current;
  if (next) errors.next = next;
  if (confirm) errors.confirm = confirm;
  return errors;
}

/**
 * The change-password dialog's state: its fields, their checks, the send, and the backend's refusal
 * shown in the dialog so the member can correct it. A kept change closes the dialog and says so.
 */
export function usePasswordChange({ showMessage }: { showMessage: (text: string, isError?: boolean) => void }) {
  const [visible, setVisible] = useState(false);
  const [texts, setTexts] = useState<PasswordTexts>(EMPTY);
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [refusal, setRefusal] = useState<string | null>(null);
  const change = useChangePassword();

  function reset() {
    setTexts(EMPTY);
    setErrors({});
    setRefusal(null);
  }

  function edit(name: keyof PasswordTexts, text: string) {
    setTexts((previous) => ({ ...previous, [name]: text }));
    // The key stays with the value undefined, so counting the keys of this state would not tell
    // whether a message is showing.
    setErrors((previous) => ({ ...previous, [name]: undefined }));
    setRefusal(null);
  }

  function submit() {
    const found = passwordErrors(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    change.mutate(
      { currentPassword: texts.current, newPassword: texts.next },
      {
        onSuccess: ({ message }) => {
          setVisible(false);
          reset();
          showMessage(message ?? 'Password changed successfully');
        },
        onError: (error) => {
          setRefusal(
            isApiProblem(error)
              ? failureText(error, 'Failed to change password')
              : 'Failed to change password: ' + failureText(error, 'the request could not be completed'),
          );
        },
      },
    );
  }

  return {
    visible,
    texts,
    errors,
    refusal,
    isSending: change.isPending,
    // Resetting here as well as in `close` drops a refusal that arrived after the dialog was
    // closed mid-request.
    open: () => {
      reset();
      setVisible(true);
    },
    close: () => {
      setVisible(false);
      reset();
    },
    edit,
    submit,
  };
}

export type PasswordChange = ReturnType<typeof usePasswordChange>;
