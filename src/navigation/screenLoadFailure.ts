// What a member reads when a screen could not be opened. On the web a screen's code is a file of its
// own, fetched when the screen first opens; when that fetch fails (offline on a screen the app has not
// stored yet, or a new release has replaced the file) the loader's own words name the file's address,
// which says nothing to a member. Any other failure is said in its own words.

import { failureText } from '@/utils/failureText';

export const SCREEN_LOAD_FAILED_TITLE = 'This screen could not be loaded.';

export const SCREEN_FILES_NOT_FETCHED =
  'Its files could not be downloaded. Check your internet connection and try again.';

const SOMETHING_WENT_WRONG = 'Something went wrong while opening it.';

/** Expo's loader rejects a failed chunk with an AsyncRequireError ("Loading module … failed."). */
function isChunkFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AsyncRequireError' || (typeof message === 'string' && /^Loading module \S+ failed\./.test(message));
}

/** Why the screen is not on show, in the member's words. */
export function screenLoadFailureText(error: unknown): string {
  return isChunkFailure(error) ? SCREEN_FILES_NOT_FETCHED : failureText(error, SOMETHING_WENT_WRONG);
}
