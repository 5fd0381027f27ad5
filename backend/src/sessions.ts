// Member sessions: a bearer token handed out at sign-in, kept only as its digest. All of the SQL for
// them is in this module. A session ends `absoluteMs` after sign-in, or once it has gone unused for
// `idleMs`, whichever comes first; an ended session is refused and deleted.

import type { Db, Queries } from './db';
import { newToken, tokenDigest } from './secrets';
import type { MemberTokenRow } from './rows';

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

export async function startSession(db: Db, rules: SessionRules, memberId: number, now: number): Promise<string> {
  const token = newToken();
  const tokenHash = tokenDigest(token);
  await db.transaction(async (tx) => {
    await tx.run('INSERT INTO member_tokens (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
      tokenHash,
      memberId,
      now,
      now,
    ]);
    // Newest first, the token's digest breaking ties of one millisecond, so the one just made stays.
    await tx.run(
      `DELETE FROM member_tokens WHERE member_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM member_tokens WHERE member_id = ?
         ORDER BY created_at DESC, CASE WHEN token_hash = ? THEN 0 ELSE 1 END, token_hash LIMIT ?)`,
      [memberId, memberId, tokenHash, rules.maxPerMember],
    );
  });
  return token;
}

/** The live session of a token, or null; an ended one is deleted on the way. */
export async function findSession(
  db: Queries,
  rules: SessionRules,
  token: string,
  now: number,
): Promise<Session | null> {
  const tokenHash = tokenDigest(token);
  const row = await db.get<Pick<MemberTokenRow, 'member_id' | 'created_at' | 'last_used_at'>>(
    'SELECT member_id, created_at, last_used_at FROM member_tokens WHERE token_hash = ?',
    [tokenHash],
  );
  if (!row) return null;
  const ended = now - row.created_at >= rules.absoluteMs || now - row.last_used_at >= rules.idleMs;
  if (ended) {
    await db.run('DELETE FROM member_tokens WHERE token_hash = ?', [tokenHash]);
    return null;
  }
  if (now - row.last_used_at >= LAST_USE_RESOLUTION_MS) {
    // Only forward: a slower request of another process never moves the last use back.
    await db.run('UPDATE member_tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?', [
      now,
      tokenHash,
      now,
    ]);
  }
  return { memberId: row.member_id, tokenHash };
}

export async function endSession(db: Queries, token: string): Promise<void> {
  await db.run('DELETE FROM member_tokens WHERE token_hash = ?', [tokenDigest(token)]);
}

/** Ends every session of the member but the one named (none when `keepTokenHash` is null). */
export async function endOtherSessions(db: Queries, memberId: number, keepTokenHash: string | null): Promise<void> {
  // "IS NOT ?" is SQLite's alone; a digest is never empty, so '' keeps none.
  await db.run('DELETE FROM member_tokens WHERE member_id = ? AND token_hash <> ?', [memberId, keepTokenHash ?? '']);
}

/** Deletes every ended session; run at start-up and then now and again. */
export async function purgeEndedSessions(db: Queries, rules: SessionRules, now: number): Promise<number> {
  return db.run('DELETE FROM member_tokens WHERE created_at <= ? OR last_used_at <= ?', [
    now - rules.absoluteMs,
    now - rules.idleMs,
  ]);
}
