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
