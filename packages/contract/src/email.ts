// The one e-mail rule of the whole system: the app's field checks and the backend's validation both
// use it, so an address the app lets through is never refused by the server, nor the other way round.
//
// It accepts what real providers hand out and nothing that cannot be delivered to:
// - local part: letters, digits and . + _ % -, with no dot at either end and no two dots together
//   ("asha+gym", "first.last");
// - domain: labels of letters and digits with hyphens only inside ("mail-box"), each up to 63
//   characters, separated by single dots;
// - top-level domain: 2 to 63 letters ("in", "online", "company").
// Spaces, a second "@", an empty part and anything outside ASCII are refused. Every repeated group is
// anchored by a character the next one cannot start with, so the test runs in linear time whatever
// the input.

const LOCAL = '[A-Za-z0-9_%+-]+(?:\\.[A-Za-z0-9_%+-]+)*';
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const TOP_LEVEL = '[A-Za-z]{2,63}';

export const EMAIL_PATTERN = new RegExp(`^${LOCAL}@(?:${LABEL}\\.)+${TOP_LEVEL}$`);

/** Mail systems refuse a local part over 64 characters and a whole address over 254. */
const MAX_LOCAL_LENGTH = 64;
const MAX_ADDRESS_LENGTH = 254;

export function isEmailAddress(text: string): boolean {
  if (text.length > MAX_ADDRESS_LENGTH || !EMAIL_PATTERN.test(text)) return false;
  return text.indexOf('@') <= MAX_LOCAL_LENGTH;
}
