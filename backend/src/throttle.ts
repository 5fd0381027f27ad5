// Failed-attempt counters with back-off, kept in the database so that every process serving the
// same data sees the same counts. All of the SQL for them is in this module.
//
// The rule, per scope and subject: the first `freeEvents` events are free; each one after that
// blocks the subject for `baseBlockMs`, doubled for every further event, at most `maxBlockMs`. A
// count starts again once `quietMs` has passed since its last event without a new one.

import type { Db } from './db';

export interface ThrottleRule {
  scope: string;
  freeEvents: number;
  baseBlockMs: number;
  maxBlockMs: number;
  quietMs: number;
}

interface CounterRow {
  events: number;
  last_event_at: number;
  blocked_until: number;
}

export class Throttle {
  constructor(
    private readonly db: Db,
    readonly rule: ThrottleRule,
  ) {}

  /** How long the subject must still wait, in milliseconds; 0 when it may go ahead. */
  waitFor(subject: string, now: number): number {
    const row = this.db
      .prepare('SELECT blocked_until FROM throttle_counters WHERE scope = ? AND subject = ?')
      .get(this.rule.scope, subject) as { blocked_until: number } | undefined;
    return row && row.blocked_until > now ? row.blocked_until - now : 0;
  }

  /** Counts one event; gives how long the subject is now blocked (0 while the event was still free). */
  record(subject: string, now: number): number {
    const { scope, freeEvents, baseBlockMs, maxBlockMs, quietMs } = this.rule;
    return this.db.transaction(() => {
      const row = this.db
        .prepare('SELECT events, last_event_at, blocked_until FROM throttle_counters WHERE scope = ? AND subject = ?')
        .get(scope, subject) as CounterRow | undefined;
      const fresh = !row || (now - row.last_event_at >= quietMs && row.blocked_until <= now);
      const events = fresh ? 1 : row.events + 1;
      const over = events - freeEvents;
      // 2 ** over stays finite long before events could overflow; the cap bounds the block anyway.
      const blockMs = over > 0 ? Math.min(maxBlockMs, baseBlockMs * 2 ** Math.min(over - 1, 30)) : 0;
      const blockedUntil = blockMs > 0 ? now + blockMs : 0;
      this.db
        .prepare(
          `INSERT INTO throttle_counters (scope, subject, events, last_event_at, blocked_until) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (scope, subject) DO UPDATE SET
             events = excluded.events, last_event_at = excluded.last_event_at, blocked_until = excluded.blocked_until`,
        )
        .run(scope, subject, events, now, blockedUntil);
      return blockMs;
    })();
  }

  /** Forgets the subject's count (a successful sign-in). */
  clear(subject: string): void {
    this.db.prepare('DELETE FROM throttle_counters WHERE scope = ? AND subject = ?').run(this.rule.scope, subject);
  }
}

/** Drops counters that are neither blocking nor counting any more. */
export function purgeThrottleCounters(db: Db, now: number, longestQuietMs: number): void {
  db.prepare('DELETE FROM throttle_counters WHERE blocked_until <= ? AND last_event_at <= ?').run(now, now - longestQuietMs);
}
