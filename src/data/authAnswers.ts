import type { ResultMap } from '@/services/types';

// How the sign-in, registration and recovery answers are read. Each must say "success" as a
// boolean; a refusal's "message", when present, must be a text. A map that breaks either rule is
// unusable, which the screens word as a network failure of their own rather than quote.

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

/**
 * What a registration or recovery answer says: accepted (with its message, if any), refused (with its
 * message or the step's own text), or null when the map cannot be read that way — "success" not a
 * boolean, or a "message" that is present but not a text.
 */
export type StepOutcome = { accepted: true; message: string | null } | { accepted: false; message: string } | null;

export function readStepResult(result: ResultMap, refusedText: string): StepOutcome {
  const { success, message } = result;
  if (typeof success !== 'boolean') return null;
  if (message !== undefined && message !== null && typeof message !== 'string') return null;
  const text = typeof message === 'string' ? message : null;
  return success ? { accepted: true, message: text } : { accepted: false, message: text ?? refusedText };
}
