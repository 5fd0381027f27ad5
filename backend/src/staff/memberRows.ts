// A member as the staff API reads and writes it. All of its SQL is here, each statement bound to
// the staff member's gym, so no id of another gym's member ever names anything.
import type { StaffMember } from '@liftora/contract/staffSchemas';

import type { Queries } from '../db';
import { membershipExpiry, membershipStatus } from '../membership';
import { dayInZone, isoUtc, parseStoredDate } from '../timeText';

export interface StaffMemberRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  membership_type: string | null;
  membership_start_date: string | null;
  membership_duration: number | null;
  created_at: number;
  suspended_at: number | null;
  last_visit: number | null;
}

export const MEMBER_COLUMNS = `m.id, m.name, m.email, m.phone, m.membership_type, m.membership_start_date,
  m.membership_duration, m.created_at, m.suspended_at`;

/** The day a stored start date names, in the gym's zone, whichever form it was stored in. */
export function startDay(text: string | null, timeZone: string): string | null {
  if (text === null) return null;
  const parsed = parseStoredDate(text, timeZone);
  if (!parsed) return null;
  if (!parsed.wallClock) return dayInZone(parsed.instant, timeZone);
  const { year, month, day } = parsed.wallClock;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function memberAnswer(row: StaffMemberRow, timeZone: string, now: Date): StaffMember {
  const expiry = membershipExpiry(row.membership_start_date, row.membership_duration, timeZone);
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    membership_type: row.membership_type,
    membership_start_date: startDay(row.membership_start_date, timeZone),
    membership_months: row.membership_duration,
    // The day the app shows as the expiry: the first day no longer covered.
    membership_end_date: expiry ? dayInZone(expiry.instant, timeZone) : null,
    membership_status: membershipStatus(expiry, now),
    join_date: dayInZone(new Date(row.created_at), timeZone),
    last_visit: row.last_visit === null ? null : isoUtc(new Date(row.last_visit)),
    suspended: row.suspended_at !== null,
  };
}

export async function findGymMember(db: Queries, gymId: number, memberId: number): Promise<StaffMemberRow | undefined> {
  return db.get<StaffMemberRow>(
    `SELECT ${MEMBER_COLUMNS}, (SELECT MAX(a.visited_at) FROM attendance a WHERE a.member_id = m.id) AS last_visit
     FROM members m WHERE m.id = ? AND m.gym_id = ?`,
    [memberId, gymId],
  );
}

export type MemberSort = 'join_date' | 'last_visit' | 'name';

export interface MemberListQuery {
  gymId: number;
  q?: string;
  sort: MemberSort;
  order: 'asc' | 'desc';
  page: number;
  perPage: number;
}

/** LIKE's own characters taken literally. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

export async function listGymMembers(
  db: Queries,
  query: MemberListQuery,
  onPostgres: boolean,
): Promise<{ rows: StaffMemberRow[]; total: number }> {
  // PostgreSQL's case-blind collation of e-mail addresses cannot take LIKE; the lower-cased text is
  // compared byte for byte instead, as SQLite does anyway.
  const plain = onPostgres ? ' COLLATE "C"' : '';
  const where = ['m.gym_id = ?'];
  const params: unknown[] = [query.gymId];
  const q = query.q?.trim();
  if (q) {
    where.push(
      `(LOWER(m.name${plain}) LIKE ? ESCAPE '\\' OR LOWER(m.email${plain}) LIKE ? ESCAPE '\\' OR m.phone LIKE ? ESCAPE '\\')`,
    );
    const pattern = likePattern(q);
    params.push(pattern, pattern, pattern);
  }
  const direction = query.order === 'asc' ? 'ASC' : 'DESC';
  const order = {
    join_date: `m.created_at ${direction}, m.id ${direction}`,
    // Members never seen come last either way.
    last_visit: `CASE WHEN v.last_visit IS NULL THEN 1 ELSE 0 END, v.last_visit ${direction}, m.id ${direction}`,
    name: `LOWER(m.name${plain}) ${direction}, m.id ${direction}`,
  }[query.sort];
  const filter = where.join(' AND ');
  const rows = await db.all<StaffMemberRow>(
    `SELECT ${MEMBER_COLUMNS}, v.last_visit
     FROM members m
     LEFT JOIN (SELECT member_id, MAX(visited_at) AS last_visit FROM attendance WHERE gym_id = ? GROUP BY member_id) v
       ON v.member_id = m.id
     WHERE ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`,
    [query.gymId, ...params, query.perPage, (query.page - 1) * query.perPage],
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM members m WHERE ${filter}`, params);
  return { rows, total: Number(total?.n ?? 0) };
}
