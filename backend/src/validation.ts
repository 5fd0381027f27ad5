// The same field rules the app checks before it sends, so a request the app would never make is
// still refused with a message a member can act on.
import { isEmailAddress } from '@liftora/contract/email';
import { PHONE_PATTERN } from '@liftora/contract/limits';

export { MIN_GYM_CODE_LENGTH, MIN_NAME_LENGTH, MIN_PASSWORD_LENGTH } from '@liftora/contract/limits';

export function isEmail(text: string): boolean {
  return isEmailAddress(text);
}

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

// C0 and C1 controls, DEL, the line and paragraph separators, and the marks, embeddings, overrides
// and isolates that change the direction text is shown in (a name that reads differently than it is).
export const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;

// Characters that show nothing, or show as blank: every format character (zero-width spaces and
// joiners, the BOM, word joiner, tag characters, invisible operators), the Hangul and half-width
// fillers, and halves of a character (lone surrogates), which no text a person typed contains.
export const INVISIBLE_CHARACTERS = /[\p{Cf}\p{Cs}\u115f\u1160\u3164\uffa0]/u;

/**
 * An e-mail address or gym code as it is compared: in NFC, letters A-Z in either case alike. The two
 * stores agree on exactly this (SQLite's NOCASE folds only A-Z); a look-alike in any other way is
 * another identity.
 */
export function identityOf(text: string): string {
  return text.normalize('NFC').replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** Whether a row's identity, as the store found it, is the one asked for (PostgreSQL's collation is wider). */
export function sameIdentity(stored: string, asked: string): boolean {
  return identityOf(stored) === identityOf(asked);
}

/** A password of nothing but white space is as good as none. */
export function isBlankPassword(password: string): boolean {
  return password.trim() === '';
}
