// The throttles of the sign-in, registration and recovery routes, and how a refusal reads.

import type { Queries } from './db';
import { ApiError } from './apiError';
import { Throttle } from './throttle';
import type { ThrottleSettings } from './settings';

const HOUR = 60 * 60 * 1000;

export interface Throttles {
  /** Failed sign-ins and current-password checks, per account (per identifier when none matches). */
  account: Throttle;
  /** Failed attempts of any kind on the five routes, per client address. */
  address: Throttle;
  /** New reset codes asked for, per identifier as typed, known or not. */
  resetByIdentifier: Throttle;
  /** New reset codes issued, per account, whichever of its identifiers asked. */
  resetByMember: Throttle;
}

export function makeThrottles(db: Queries, settings: ThrottleSettings): Throttles {
  const backOff = { baseBlockMs: settings.baseBlockMs, maxBlockMs: settings.maxBlockMs, quietMs: settings.quietMs };
  const perHour = { freeEvents: settings.resetCodesPerHour, baseBlockMs: HOUR, maxBlockMs: HOUR, quietMs: HOUR };
  return {
    account: new Throttle(db, { scope: 'account', freeEvents: settings.accountFreeFailures, ...backOff }),
    address: new Throttle(db, { scope: 'address', freeEvents: settings.addressFreeFailures, ...backOff }),
    resetByIdentifier: new Throttle(db, { scope: 'reset-identifier', ...perHour }),
    resetByMember: new Throttle(db, { scope: 'reset-member', ...perHour }),
  };
}

/** A 429 refusal; the error handler writes its wait as Retry-After, in whole seconds. */
export class TooManyAttemptsError extends ApiError {
  constructor(waitMs: number, what = 'attempts', message?: string) {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    const wait = seconds < 60 ? `${seconds} ${seconds === 1 ? 'second' : 'seconds'}` : minutes(seconds);
    super(429, message ?? `Too many ${what}. Please try again in ${wait}.`, seconds);
  }
}

function minutes(seconds: number): string {
  const count = Math.ceil(seconds / 60);
  return `${count} ${count === 1 ? 'minute' : 'minutes'}`;
}

/** Refuses at once when any of the subjects is blocked, with the longest wait among them. */
export async function refuseWhileBlocked(checks: [Throttle, string][], now: number, what?: string): Promise<void> {
  const waits = await Promise.all(checks.map(([throttle, subject]) => throttle.waitFor(subject, now)));
  const wait = Math.max(0, ...waits);
  if (wait > 0) throw new TooManyAttemptsError(wait, what);
}

/** The key an identifier is counted under: an e-mail address in any letter case is one address. */
export function identifierKey(emailOrPhone: string): string {
  return emailOrPhone.trim().toLowerCase();
}
