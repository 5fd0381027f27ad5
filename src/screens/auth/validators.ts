// Field checks of the account forms. Each takes the text exactly as typed (untrimmed) and returns the
// message to show under the field, or null when the text passes.

/** Letters, digits, "_", "-" and "." before the at sign; a last label of 2 to 4 word characters or "-". */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Exactly ten ASCII digits. */
export const PHONE_PATTERN = /^\d{10}$/;

export function validateEmailOrPhone(text: string): string | null {
  if (text === '') return 'Please enter your email or phone';
  if (EMAIL_PATTERN.test(text) || PHONE_PATTERN.test(text)) return null;
  return 'Please enter a valid email or 10-digit phone number';
}

export function validateLoginPassword(text: string): string | null {
  if (text === '') return 'Please enter your password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return null;
}
