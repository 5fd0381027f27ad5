import type { ResultMap } from '@/services/ApiService';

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

/** The greeting over the home screen after registering: the sign-in's "name", else the name typed. */
export function registrationWelcome(loginResult: ResultMap, typedFullName: string): string {
  const name = loginResult.name;
  const shown = name === undefined || name === null ? typedFullName.trim() : String(name);
  return `Welcome to the gym, ${shown}! 🎉`;
}
