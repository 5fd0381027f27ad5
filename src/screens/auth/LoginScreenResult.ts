import type { ResultMap } from '@/services/ApiService';

export const LOGIN_NETWORK_MESSAGE = 'Network error. Please check your connection and try again.';

/**
 * How the sign-in screen reads a login result. "success" must be a boolean; a refusal's "message"
 * must be a text when present. Anything else is unusable and shown as the fixed network message.
 */
export type LoginOutcome = { kind: 'signedIn' } | { kind: 'refused'; message: string } | { kind: 'unusable' };

export function readLoginResult(result: ResultMap): LoginOutcome {
  const { success, message } = result;
  if (typeof success !== 'boolean') return { kind: 'unusable' };
  if (success) return { kind: 'signedIn' };
  if (message === undefined || message === null) return { kind: 'refused', message: 'Login failed' };
  if (typeof message !== 'string') return { kind: 'unusable' };
  return { kind: 'refused', message };
}

/** The greeting over the home screen; "User" stands in for a missing name. */
export function loginWelcomeMessage(result: ResultMap): string {
  const name = result.name;
  return `Welcome back, ${name === undefined || name === null ? 'User' : String(name)}!`;
}
