// The same field rules the app checks before it sends, so a request the app would never make is
// still refused with a message a member can act on.
import { isEmailAddress } from '../../src/utils/emailAddress';

export const PHONE_PATTERN = /^\d{10}$/;
export const MIN_PASSWORD_LENGTH = 6;
export const MIN_NAME_LENGTH = 2;
export const MIN_GYM_CODE_LENGTH = 3;

export function isEmail(text: string): boolean {
  return isEmailAddress(text);
}

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

// Longest text each request member may hold, so that no field can carry a payload of its own. The
// e-mail limit is the longest address SMTP can deliver to; a password is bounded too, as it is hashed.
export const MAX_TEXT_LENGTHS: Readonly<Record<string, number>> = {
  email_or_phone: 254,
  email: 254,
  phone: 10,
  name: 100,
  gym_code: 20,
  gender: 30,
  user_id: 15,
  token: 6,
};
export const DEFAULT_MAX_TEXT_LENGTH = 100;
export const MAX_PASSWORD_LENGTH = 128;

// C0 and C1 controls, DEL, the line and paragraph separators, and the marks, embeddings, overrides
// and isolates that change the direction text is shown in (a name that reads differently than it is).
export const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;

/** A password of nothing but white space is as good as none. */
export function isBlankPassword(password: string): boolean {
  return password.trim() === '';
}
