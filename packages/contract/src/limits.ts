// Field limits every program holds requests to: the app before it sends, the backend when it reads.

export const PHONE_PATTERN = /^\d{10}$/;
export const MIN_PASSWORD_LENGTH = 6;
export const MIN_NAME_LENGTH = 2;
export const MIN_GYM_CODE_LENGTH = 3;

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
