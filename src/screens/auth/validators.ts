// Field checks of the account forms. Each takes the text exactly as typed and returns the message to
// show under the field, or null when the text passes. The checks of new details read the text
// untrimmed; the sign-in identifier is read as the request sends it, trimmed.

import { isEmailAddress } from '@/utils/emailAddress';

/** Exactly ten ASCII digits. */
export const PHONE_PATTERN = /^\d{10}$/;

/**
 * The address rule the app had before the shared one: dots and underscores anywhere, a last label of
 * two to four letters, digits, underscores or hyphens. Accounts were opened under it, so signing in
 * and recovering a password still take every address it took. Each repeated group ends on a dot the
 * next cannot start with, so it runs in linear time.
 */
const EARLIER_EMAIL_PATTERN = /^[\w.-]+@(?:[\w-]+\.)+[\w-]{2,4}$/;

/**
 * The identifier of an existing account (sign-in, password recovery). It is checked as it is sent,
 * trimmed, so an autocompleted address with a trailing blank passes; and an address either the
 * earlier or the shared rule takes passes, so no member's address is refused at the door.
 */
export function validateEmailOrPhone(text: string): string | null {
  const sent = text.trim();
  if (sent === '') return 'Please enter your email or phone';
  if (isEmailAddress(sent) || EARLIER_EMAIL_PATTERN.test(sent) || PHONE_PATTERN.test(sent)) return null;
  return 'Please enter a valid email or 10-digit phone number';
}

export function validateLoginPassword(text: string): string | null {
  if (text === '') return 'Please enter your password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return null;
}

// Registration and password recovery. Lengths are counted in UTF-16 code units, as `length` does.

export function validateFullName(text: string): string | null {
  if (text === '') return 'Please enter your full name';
  if (text.length < 2) return 'Name must be at least 2 characters';
  return null;
}

export function validateRegisterEmail(text: string): string | null {
  if (text === '') return 'Please enter your email';
  if (!isEmailAddress(text)) return 'Please enter a valid email';
  return null;
}

export function validatePhoneNumber(text: string): string | null {
  if (text === '') return 'Please enter your phone number';
  if (!PHONE_PATTERN.test(text)) return 'Phone number must be exactly 10 digits';
  return null;
}

export function validateGymCode(text: string): string | null {
  if (text === '') return 'Please enter your gym code';
  if (text.length < 3) return 'Gym code must be at least 3 characters';
  return null;
}

// A new password of nothing but white space is refused, as the backend refuses it.
export const BLANK_PASSWORD_MESSAGE = 'Password cannot be only spaces';

export function validateRegisterPassword(text: string): string | null {
  if (text === '') return 'Please enter a password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  if (text.trim() === '') return BLANK_PASSWORD_MESSAGE;
  return null;
}

export function validateNewPassword(text: string): string | null {
  if (text === '') return 'Please enter a new password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  if (text.trim() === '') return BLANK_PASSWORD_MESSAGE;
  return null;
}

/** The second password field of registration and of recovery: it must repeat the first exactly. */
export function validateConfirmPassword(text: string, password: string): string | null {
  if (text === '') return 'Please confirm your password';
  if (text !== password) return 'Passwords do not match';
  return null;
}

export const RESET_CODE_LENGTH = 6;

/** What the reset code field keeps of a typed text: its ASCII digits, at most six. */
export function filterResetCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, RESET_CODE_LENGTH);
}
