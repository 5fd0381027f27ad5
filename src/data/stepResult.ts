import type { ResultMap } from '@/services/types';
import { refusal, unreadable } from './auth';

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

/** A registration or recovery step the backend took, with its own message when it gave one. */
export interface StepAnswer {
  message: string | null;
}

/** A step's answer, or the problem it describes; `refusedText` stands in for a refusal without a message. */
export function stepAnswerOrThrow(result: ResultMap, refusedText: string): StepAnswer {
  const outcome = readStepResult(result, refusedText);
  if (outcome === null) throw unreadable('The answer could not be read');
  if (!outcome.accepted) throw refusal(result, outcome.message);
  return { message: outcome.message };
}
