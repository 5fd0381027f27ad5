// Member sessions: a bearer token handed out at sign-in, kept only as its digest. All of the SQL for
// them is in this module. A session ends `absoluteMs` after sign-in, or once it has gone unused for
// `idleMs`, whichever comes first; an ended session is refused and deleted.

import type { Db } from './db';
import { newToken, tokenDigest } from './secrets';

export interface SessionRules {
  absoluteMs: number;
  idleMs: number;
  /** Sessions one member may hold at once; signing in again ends the oldest beyond this. */
  maxPerMember: number;
}

// Writing the last use on every request would make each read a write; a minute is far below any
// idle lifetime worth having.
const LAST_USE_RESOLUTION_MS = 60_000;

export interface Session {
  memberId: number;
  tokenHash: string;
}

export function startSession(db: Db, rules: SessionRules, memberId: number, now: number): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('INSERT INTO member_tokens (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      tokenDigest(token),
      memberId,
      now,
      now,
    );
    db.prepare(
      `DELETE FROM member_tokens WHERE member_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM member_tokens WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, rules.maxPerMember);
  })();
  return token;
}

/** The live session of a token, or null; an ended one is deleted on the way. */
export function findSession(db: Db, rules: SessionRules, token: string, now: number): Session | null {
  const tokenHash = tokenDigest(token);
  const row = db
    .prepare('SELECT member_id, created_at, last_used_at FROM member_tokens WHERE token_hash = ?')
    .get(tokenHash) as { member_id: number; created_at: number; last_used_at: number } | undefined;
  if (!row) return null;
  const ended = now - row.created_at >= rules.absoluteMs || now - row.last_used_at >= rules.idleMs;
  if (ended) {
    db.prepare('DELETE FROM member_tokens WHERE token_hash = ?').run(tokenHash);
    return null;
  }
  if (now - row.last_used_at >= LAST_USE_RESOLUTION_MS) {
    db.prepare('UPDATE member_tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  return { memberId: row.member_id, tokenHash };
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM member_tokens WHERE token_hash = ?').run(tokenDigest(token));
}

/** Ends every session of the member but the one named (none when `keepTokenHash` is null). */
export function endOtherSessions(db: Db, memberId: number, keepTokenHash: string | null): void {
  db.prepare('DELETE FROM member_tokens WHERE member_id = ? AND token_hash IS NOT ?').run(memberId, keepTokenHash);
}

/** Deletes every ended session; run at start-up and then now and again. */
export function purgeEndedSessions(db: Db, rules: SessionRules, now: number): number {
  return db
    .prepare('DELETE FROM member_tokens WHERE created_at <= ? OR last_used_at <= ?')
    .run(now - rules.absoluteMs, now - rules.idleMs).changes;
}
