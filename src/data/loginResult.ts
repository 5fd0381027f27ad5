import type { ResultMap } from '@/services/types';

// How the sign-in screen reads a sign-in answer. It must say "success" as a boolean; a refusal's
// "message", when present, must be a text. A map that breaks either rule is unusable, which the
// screen words as a network failure of its own rather than quote.

/** A sign-in answer: signed in, refused (its message, or "Login failed"), or unusable. */
export type LoginOutcome = { kind: 'signedIn' } | { kind: 'refused'; message: string } | { kind: 'unusable' };

export function readLoginResult(result: ResultMap): LoginOutcome {
  const { success, message } = result;
  if (typeof success !== 'boolean') return { kind: 'unusable' };
  if (success) return { kind: 'signedIn' };
  if (message === undefined || message === null) return { kind: 'refused', message: 'Login failed' };
  if (typeof message !== 'string') return { kind: 'unusable' };
  return { kind: 'refused', message };
}
