/*
 * Checks which text a member reads for each kind of failure: download advice for a chunk, the
 * error's own words, or a fixed fallback.
 */
import { SCREEN_FILES_NOT_FETCHED, screenLoadFailureText } from './screenLoadFailure';

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

// 'Loading modules failed' misses the pattern, which wants a space right after 'module', then an
// unbroken name and 'failed.', so it is shown as it stands.
test.each([
  ["Expo's loader, by name", named('AsyncRequireError', 'anything'), SCREEN_FILES_NOT_FETCHED],
  [
    "Expo's loader, by its words",
    new Error(
      'Loading module /_expo/static/js/web/CalendarScreen-ab12.js failed.\n(error: http://x/CalendarScreen-ab12.js)',
    ),
    SCREEN_FILES_NOT_FETCHED,
  ],
  [
    'an error of the screen itself',
    new TypeError("Cannot read properties of undefined (reading 'name')"),
    "Cannot read properties of undefined (reading 'name')",
  ],
  ['a message that only mentions loading', new Error('Loading modules failed'), 'Loading modules failed'],
  ['a thrown object without words', { code: 7 }, 'Something went wrong while opening it.'],
  ['nothing at all', undefined, 'Something went wrong while opening it.'],
])('%s', (_case, error, text) => {
  expect(screenLoadFailureText(error)).toBe(text);
});
