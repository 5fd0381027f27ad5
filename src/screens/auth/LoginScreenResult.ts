import type { ResultMap } from '@/services/ApiService';

/** What the sign-in screen shows for an answer it cannot read or a session it could not keep. */
export const LOGIN_NETWORK_MESSAGE = 'Network error. Please check your connection and try again.';

/** The greeting over the home screen; "User" stands in for a missing name. */
export function loginWelcomeMessage(result: ResultMap): string {
  const name = result.name;
  return `Welcome back, ${name === undefined || name === null ? 'User' : String(name)}!`;
}
