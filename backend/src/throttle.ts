// Failed-attempt counters with back-off, kept in the database so that every process serving the
// same data sees the same counts. All of the SQL for them is in this module.
//
// The rule, per scope and subject: the first `freeEvents` events are free; each one after that
// blocks the subject for `baseBlockMs`, doubled for every further event, at most `maxBlockMs`. A
// count starts again once `quietMs` has passed since its last event without a new one.

import type { Queries } from './db';
import type { ThrottleCounterRow } from './rows';

export interface ThrottleRule {
  scope: string;
  freeEvents: number;
  baseBlockMs: number;
  maxBlockMs: number;
  quietMs: number;
}

/** How long `events` events block for, by the rule; 0 while they are still free. */
export function blockFor(rule: ThrottleRule, events: number): number {
  const over = events - rule.freeEvents;
  // 2 ** over stays finite long before events could overflow; the cap bounds the block anyway.
  return over > 0 ? Math.min(rule.maxBlockMs, rule.baseBlockMs * 2 ** Math.min(over - 1, 30)) : 0;
}

// A whole number for the SQL text, where the rule's figures are written as literals (they come from
// the settings, never from a request): PostgreSQL then types them itself, with no parameter to guess.
function literal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`a throttle figure must be a whole number: ${value}`);
  return String(value);
}

/**
 * The block, as SQL, for the count the expression `events` gives: one CASE arm per doubling up to the
 * cap, so both stores compute it the same way in the statement that counts.
 */
function blockSql(rule: ThrottleRule, events: string): string {
  const arms: string[] = [];
  for (let over = 1; ; over += 1) {
    const block = blockFor(rule, rule.freeEvents + over);
    if (block >= rule.maxBlockMs || over > 31) break;
    arms.push(`WHEN ${events} = ${literal(rule.freeEvents + over)} THEN ${literal(block)}`);
  }
  return `CASE WHEN ${events} <= ${literal(rule.freeEvents)} THEN 0 ${arms.join(' ')} ELSE ${literal(rule.maxBlockMs)} END`;
}

export class Throttle {
  private readonly recordSql: string;
  private readonly claimSql: string;

  constructor(
    private readonly db: Queries,
    readonly rule: ThrottleRule,
  ) {
    // One statement counts and blocks: the row is locked from the read of the old count to the
    // write of the new, so events from any number of processes at once are each counted once, and
    // the block always follows the count it belongs to.
    const old = 'throttle_counters';
    const now = 'excluded.last_event_at';
    const fresh = `(${now} - ${old}.last_event_at >= ${literal(rule.quietMs)} AND ${old}.blocked_until <= ${now})`;
    const events = `(CASE WHEN ${fresh} THEN 1 ELSE ${old}.events + 1 END)`;
    const block = blockSql(rule, events);
    this.recordSql = `
      INSERT INTO throttle_counters (scope, subject, events, last_event_at, blocked_until)
      VALUES (?, ?, 1, ?, ?)
      ON CONFLICT (scope, subject) DO UPDATE SET
        events = ${events},
        last_event_at = ${now},
        blocked_until = CASE WHEN ${block} > 0 THEN ${now} + ${block} ELSE 0 END`;
    // The same count, taken only while the subject is not blocked: a blocked one gets no row back.
    this.claimSql = `${this.recordSql} WHERE ${old}.blocked_until <= ${now} RETURNING events, blocked_until`;
    this.recordSql += ' RETURNING events, blocked_until';
  }

  /** How long the subject must still wait, in milliseconds; 0 when it may go ahead. */
  async waitFor(subject: string, now: number): Promise<number> {
    const row = await this.db.get<Pick<ThrottleCounterRow, 'blocked_until'>>(
      'SELECT blocked_until FROM throttle_counters WHERE scope = ? AND subject = ?',
      [this.rule.scope, subject],
    );
    return row && row.blocked_until > now ? row.blocked_until - now : 0;
  }

  /** Counts one event; gives how long the subject is now blocked (0 while the event was still free). */
  async record(subject: string, now: number): Promise<number> {
    const row = await this.db.get<Pick<ThrottleCounterRow, 'blocked_until'>>(this.recordSql, this.params(subject, now));
    return row && row.blocked_until > now ? row.blocked_until - now : 0;
  }

  /**
   * Counts one event ahead of the work it stands for, unless the subject is blocked: then nothing is
   * counted and the answer is the wait. Work that turns out well clears the count afterwards. Taken
   * before the work, the count limits requests in flight at once, on any process, as it limits
   * requests in turn: of a flood, only as many go ahead as the rule lets through.
   */
  async claim(subject: string, now: number): Promise<{ waitMs: number }> {
    const row = await this.db.get<Pick<ThrottleCounterRow, 'blocked_until'>>(this.claimSql, this.params(subject, now));
    if (row) return { waitMs: 0 };
    // Blocked; read how long for (at least a moment, should the block have ended just now).
    return { waitMs: Math.max(1, await this.waitFor(subject, now)) };
  }

  private params(subject: string, now: number): unknown[] {
    const firstBlock = blockFor(this.rule, 1);
    return [this.rule.scope, subject, now, firstBlock > 0 ? now + firstBlock : 0];
  }

  /** Forgets the subject's count (a successful sign-in). */
  async clear(subject: string): Promise<void> {
    await this.db.run('DELETE FROM throttle_counters WHERE scope = ? AND subject = ?', [this.rule.scope, subject]);
  }
}

/** Drops counters that are neither blocking nor counting any more. */
export async function purgeThrottleCounters(db: Queries, now: number, longestQuietMs: number): Promise<void> {
  await db.run('DELETE FROM throttle_counters WHERE blocked_until <= ? AND last_event_at <= ?', [
    now,
    now - longestQuietMs,
  ]);
}
