// Staff sessions: a random token in an HttpOnly cookie, kept here only as its digest. A session ends
// a fixed time after sign-in or once unused for a while, whichever comes first, and at once when
// the account is disabled; every rule is read from the database, so any process sees the same.
import type { Queries } from '../db';
import { newToken, tokenDigest } from '../secrets';
import type { StaffSessionSettings } from '../settings';
import type { StaffRole } from '@liftora/contract/staffValues';

// As for members: writing the last use on every request would make each read a write.
const LAST_USE_RESOLUTION_MS = 60_000;

export interface StaffPrincipal {
  staffId: number;
  gymId: number;
  name: string;
  email: string;
  role: StaffRole;
  mustChangePassword: boolean;
  gymCode: string;
  gymName: string;
  timeZone: string;
  tokenHash: string;
}

interface SessionRow {
  staff_id: number;
  gym_id: number;
  name: string;
  email: string;
  role: StaffRole;
  must_change_password: number;
  code: string;
  gym_name: string;
  time_zone: string;
  created_at: number;
  last_used_at: number;
}

export async function startStaffSession(db: Queries, staffId: number, now: number): Promise<string> {
  const token = newToken();
  await db.run('INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
    tokenDigest(token),
    staffId,
    now,
    now,
  ]);
  return token;
}

/** The staff member a live session's token names, or null; an ended session is deleted on the way. */
export async function findStaffSession(
  db: Queries,
  rules: StaffSessionSettings,
  token: string,
  now: number,
): Promise<StaffPrincipal | null> {
  const tokenHash = tokenDigest(token);
  const row = await db.get<SessionRow>(
    `SELECT s.staff_id, st.gym_id, st.name, st.email, st.role, st.must_change_password, g.code, g.name AS gym_name,
            g.time_zone, s.created_at, s.last_used_at
     FROM staff_sessions s JOIN staff st ON st.id = s.staff_id JOIN gyms g ON g.id = st.gym_id
     WHERE s.token_hash = ? AND st.disabled_at IS NULL`,
    [tokenHash],
  );
  if (!row) return null;
  if (now - row.created_at >= rules.absoluteMs || now - row.last_used_at >= rules.idleMs) {
    await db.run('DELETE FROM staff_sessions WHERE token_hash = ?', [tokenHash]);
    return null;
  }
  if (now - row.last_used_at >= LAST_USE_RESOLUTION_MS) {
    // Only forward, whichever process answers first.
    await db.run('UPDATE staff_sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?', [
      now,
      tokenHash,
      now,
    ]);
  }
  return {
    staffId: row.staff_id,
    gymId: row.gym_id,
    name: row.name,
    email: row.email,
    role: row.role,
    mustChangePassword: row.must_change_password !== 0,
    gymCode: row.code,
    gymName: row.gym_name,
    timeZone: row.time_zone,
    tokenHash,
  };
}

export async function endStaffSession(db: Queries, token: string): Promise<void> {
  await db.run('DELETE FROM staff_sessions WHERE token_hash = ?', [tokenDigest(token)]);
}

/** Ends every session of the staff member but the one named (none when `keepTokenHash` is null). */
export async function endOtherStaffSessions(db: Queries, staffId: number, keepTokenHash: string | null): Promise<void> {
  await db.run('DELETE FROM staff_sessions WHERE staff_id = ? AND token_hash <> ?', [staffId, keepTokenHash ?? '']);
}

export async function purgeEndedStaffSessions(db: Queries, rules: StaffSessionSettings, now: number): Promise<void> {
  await db.run('DELETE FROM staff_sessions WHERE created_at <= ? OR last_used_at <= ?', [
    now - rules.absoluteMs,
    now - rules.idleMs,
  ]);
}
