// The same field rules the app checks before it sends, so a request the app would never make is
// still refused with a message a member can act on.
import { isEmailAddress } from '@liftora/contract/email';
import { PHONE_PATTERN } from '@liftora/contract/limits';

export {
  DEFAULT_MAX_TEXT_LENGTH,
  MAX_PASSWORD_LENGTH,
  MAX_TEXT_LENGTHS,
  MIN_GYM_CODE_LENGTH,
  MIN_NAME_LENGTH,
  MIN_PASSWORD_LENGTH,
  PHONE_PATTERN,
} from '@liftora/contract/limits';

export function isEmail(text: string): boolean {
  return isEmailAddress(text);
}

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

// C0 and C1 controls, DEL, the line and paragraph separators, and the marks, embeddings, overrides
// and isolates that change the direction text is shown in (a name that reads differently than it is).
export const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;

/** A password of nothing but white space is as good as none. */
export function isBlankPassword(password: string): boolean {
  return password.trim() === '';
}
