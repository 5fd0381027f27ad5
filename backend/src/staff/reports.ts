// How a gym is used, for its staff: visits per day over a range, by hour of the day and by weekday,
// active members against all, members not seen for a while, memberships about to end. Every day and
// hour is the gym's, in its own zone. The database counts (one grouped query per figure, on the
// gym's visits in the range); what is left to do here is per day or per quarter hour, never per visit.
import type { AbsentMember, AttendanceReport, EndingMembership } from '@liftora/contract/staffSchemas';

import type { Queries } from '../db';
import { membershipExpiry } from '../membership';
import { dayInZone, wallClockIn } from '../timeText';

const DAY_MS = 24 * 60 * 60 * 1000;
// Visits are grouped by the quarter hour of their instant: every zone's offset from UTC is a whole
// number of quarter hours, so each group falls into one hour of the gym's clock.
const SLOT_MS = 15 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * The zone's offset from UTC at an instant, in ms. Read from the zone's clock once per UTC day when
 * the offset is the same at both ends of it (nearly every day), else once per hour of that day.
 */
export function zoneOffsets(timeZone: string): (instant: number) => number {
  const read = (instant: number) => {
    const c = wallClockIn(new Date(instant), timeZone);
    return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - Math.floor(instant / 1000) * 1000;
  };
  const days = new Map<number, number | null>();
  const hours = new Map<number, number>();
  return (instant) => {
    const day = Math.floor(instant / DAY_MS) * DAY_MS;
    let whole = days.get(day);
    if (whole === undefined) {
      const first = read(day);
      whole = first === read(day + DAY_MS - 1000) ? first : null;
      days.set(day, whole);
    }
    if (whole !== null) return whole;
    const hour = Math.floor(instant / HOUR_MS) * HOUR_MS;
    let offset = hours.get(hour);
    if (offset === undefined) {
      offset = read(hour);
      hours.set(hour, offset);
    }
    return offset;
  };
}

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** A member seen this recently counts as active. */
export const ACTIVE_DAYS = 30;
/** A member unseen this long is worth a call. */
export const ABSENT_DAYS = 14;
/** Memberships that end within this many days are listed. */
export const ENDING_DAYS = 30;

/** Every day from `from` to `to`, both included, as YYYY-MM-DD. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  const start = Date.parse(`${from}T00:00:00Z`);
  const end = Date.parse(`${to}T00:00:00Z`);
  for (let at = start; at <= end; at += DAY_MS) days.push(new Date(at).toISOString().slice(0, 10));
  return days;
}

/** Monday first, as a gym's week is read. */
export function weekdayOf(day: string): (typeof WEEKDAYS)[number] {
  return WEEKDAYS[(new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7];
}

export async function attendanceReport(
  db: Queries,
  gym: { id: number; timeZone: string },
  range: { from: string; to: string },
  now: Date,
): Promise<AttendanceReport> {
  const perDay = await db.all<{ day: string; visits: number }>(
    `SELECT visit_day AS day, COUNT(*) AS visits FROM attendance
     WHERE gym_id = ? AND visit_day >= ? AND visit_day <= ? GROUP BY visit_day`,
    [gym.id, range.from, range.to],
  );
  const counted = new Map(perDay.map((row) => [row.day, Number(row.visits)]));
  const visitsPerDay = daysBetween(range.from, range.to).map((day) => ({ day, visits: counted.get(day) ?? 0 }));

  const slots = await db.all<{ slot: number; visits: number }>(
    `SELECT visited_at / ${SLOT_MS} AS slot, COUNT(*) AS visits FROM attendance
     WHERE gym_id = ? AND visit_day >= ? AND visit_day <= ? GROUP BY visited_at / ${SLOT_MS}`,
    [gym.id, range.from, range.to],
  );
  const byHour = Array.from({ length: 24 }, (_, hour) => ({ hour, visits: 0 }));
  const offsetAt = zoneOffsets(gym.timeZone);
  for (const { slot, visits } of slots) {
    const start = Number(slot) * SLOT_MS;
    const local = start + offsetAt(start);
    byHour[Math.floor((((local % DAY_MS) + DAY_MS) % DAY_MS) / HOUR_MS)].visits += Number(visits);
  }

  const byWeekday = WEEKDAYS.map((weekday) => ({ weekday, visits: 0 }));
  for (const { day, visits } of visitsPerDay) byWeekday[WEEKDAYS.indexOf(weekdayOf(day))].visits += visits;

  const active = await db.get<{ n: number }>(
    'SELECT COUNT(DISTINCT member_id) AS n FROM attendance WHERE gym_id = ? AND visited_at >= ?',
    [gym.id, now.getTime() - ACTIVE_DAYS * DAY_MS],
  );
  const all = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM members WHERE gym_id = ?', [gym.id]);

  return {
    from: range.from,
    to: range.to,
    time_zone: gym.timeZone,
    total_visits: visitsPerDay.reduce((sum, row) => sum + row.visits, 0),
    visits_per_day: visitsPerDay,
    visits_by_hour: byHour,
    visits_by_weekday: byWeekday,
    active_members: Number(active?.n ?? 0),
    all_members: Number(all?.n ?? 0),
  };
}

/**
 * Members not seen for ABSENT_DAYS or more, longest away first: those with a last visit that long
 * ago, and those who joined that long ago and never came. Suspended members are left out: there is
 * no one to call back.
 */
export async function absentMembers(
  db: Queries,
  gymId: number,
  now: Date,
  page: { page: number; perPage: number },
): Promise<{ items: AbsentMember[]; total: number }> {
  const cutoff = now.getTime() - ABSENT_DAYS * DAY_MS;
  const from = `FROM members m
     LEFT JOIN (SELECT member_id, MAX(visited_at) AS last_visit FROM attendance WHERE gym_id = ? GROUP BY member_id) v
       ON v.member_id = m.id
     WHERE m.gym_id = ? AND m.suspended_at IS NULL
       AND ((v.last_visit IS NOT NULL AND v.last_visit < ?) OR (v.last_visit IS NULL AND m.created_at < ?))`;
  const params = [gymId, gymId, cutoff, cutoff];
  const rows = await db.all<{ id: number; name: string; phone: string; last_visit: number | null; created_at: number }>(
    `SELECT m.id, m.name, m.phone, v.last_visit, m.created_at ${from}
     ORDER BY COALESCE(v.last_visit, m.created_at) ASC, m.id ASC LIMIT ? OFFSET ?`,
    [...params, page.perPage, (page.page - 1) * page.perPage],
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, params);
  return {
    items: rows.map((row) => {
      const since = row.last_visit === null ? Number(row.created_at) : Number(row.last_visit);
      return {
        member_id: Number(row.id),
        name: row.name,
        phone: row.phone,
        last_visit: row.last_visit === null ? null : new Date(Number(row.last_visit)).toISOString(),
        days_away: Math.floor((now.getTime() - since) / DAY_MS),
      };
    }),
    total: Number(total?.n ?? 0),
  };
}

/**
 * Memberships that end between now and `days` days from now, soonest first. The end is worked out
 * from each member's stored start and months by the rule the member app shows, so it is computed
 * here rather than in SQL; a gym's members fit in memory many times over.
 */
export async function endingMemberships(
  db: Queries,
  gym: { id: number; timeZone: string },
  now: Date,
  days: number,
): Promise<EndingMembership[]> {
  const rows = await db.all<{
    id: number;
    name: string;
    phone: string;
    membership_type: string | null;
    membership_start_date: string | null;
    membership_duration: number | null;
  }>(
    `SELECT id, name, phone, membership_type, membership_start_date, membership_duration FROM members
     WHERE gym_id = ? AND suspended_at IS NULL AND membership_start_date IS NOT NULL`,
    [gym.id],
  );
  const until = now.getTime() + days * DAY_MS;
  const ending: (EndingMembership & { at: number })[] = [];
  for (const row of rows) {
    const expiry = membershipExpiry(row.membership_start_date, row.membership_duration, gym.timeZone);
    const at = expiry?.instant.getTime();
    if (at === undefined || at < now.getTime() || at > until) continue;
    ending.push({
      member_id: Number(row.id),
      name: row.name,
      phone: row.phone,
      membership_type: row.membership_type,
      membership_end_date: dayInZone(expiry!.instant, gym.timeZone),
      days_left: Math.floor((at - now.getTime()) / DAY_MS),
      at,
    });
  }
  ending.sort((a, b) => a.at - b.at || a.member_id - b.member_id);
  return ending.map(({ at: _at, ...row }) => row);
}
