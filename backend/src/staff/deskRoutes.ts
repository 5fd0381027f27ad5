// Today at the desk: the check-ins of a day, newest first, the counts of today, this week and
// this month, and the memberships that end within the coming week. The console polls these.
import { CheckIns, CheckInsQuery, DeskSummary, REFUSALS } from '@liftora/contract/staffSchemas';
import { ENDING_WITHIN_DAYS } from '@liftora/contract/staffValues';

import { membershipExpiry } from '../membership';
import { dayInZone, isoUtc } from '../timeText';
import { staffOf } from './access';
import { isCalendarDay } from './memberFields';
import { deskDays } from './deskDays';
import { FieldError } from './fieldErrors';
import type { StaffApp, StaffDeps } from './types';

/**
 * A fixed 24 hours, used for spans of elapsed time and not for calendar days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Both routes take the gym from the signed-in principal and never from the request, so staff see
 * only their own gym's visits and members.
 */
export function registerStaffDeskRoutes(app: StaffApp, { ctx }: StaffDeps): void {
  const { db } = ctx;

  app.get(
    '/checkins',
    {
      config: { staffAccess: 'checkins.read' },
      schema: {
        tags: ['staff desk'],
        summary: 'The check-ins of a day in the gym’s zone (today unless told), newest first',
        querystring: CheckInsQuery,
        response: { 200: CheckIns, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const day = request.query.day ?? dayInZone(ctx.now(), staff.timeZone);
      // Checked before the query, so a day that is no date is refused with its field named and
      // does not come back as an empty list.
      if (!isCalendarDay(day)) throw new FieldError(400, 'day', '"day" must be a date written YYYY-MM-DD');
      // Matches the day stored with the visit, not one worked out from the instant, so a later
      // change of the gym's zone does not move old visits. The id settles the order of visits with
      // the same instant.
      const rows = await db.all<{ member_id: number; name: string; timestamp: string; visited_at: number }>(
        `SELECT a.member_id, m.name, a.timestamp, a.visited_at FROM attendance a JOIN members m ON m.id = a.member_id
         WHERE a.gym_id = ? AND a.visit_day = ? ORDER BY a.visited_at DESC, a.id DESC`,
        [staff.gymId, day],
      );
      const items = rows.map((row) => ({
        member_id: row.member_id,
        name: row.name,
        timestamp: row.timestamp,
        checked_in_at: isoUtc(new Date(row.visited_at)),
      }));
      // The list is not paged, so its length is the day's total.
      return { day, items, total: items.length };
    },
  );

  app.get(
    '/desk',
    {
      config: { staffAccess: 'checkins.read' },
      schema: {
        tags: ['staff desk'],
        summary: 'Counts of visits today, this week and this month, and memberships ending soon',
        response: { 200: DeskSummary, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      // Read once, so the counts and the expiry window refer to the same moment even if midnight
      // passes during the queries.
      const now = ctx.now();
      const days = deskDays(now, staff.timeZone);
      // Counts from the given day through today, both included. The upper bound matters after a
      // zone change: a visit dated the 15th in India can exist while it is still the 14th in New
      // York.
      const count = async (from: string) => {
        const row = await db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM attendance WHERE gym_id = ? AND visit_day >= ? AND visit_day <= ?',
          [staff.gymId, from, days.today],
        );
        return Number(row?.n ?? 0);
      };
      // The week can exceed the month: on 2 June 2024 it starts on 27 May, the month on 1 June.
      const [today, week, month] = await Promise.all([
        count(days.today),
        count(days.weekStart),
        count(days.monthStart),
      ]);
      // Start dates are stored in several forms, so the end is worked out here rather than in SQL.
      const members = await db.all<{
        id: number;
        name: string;
        phone: string;
        email: string;
        membership_type: string | null;
        membership_start_date: string | null;
        membership_duration: number | null;
      }>(
        `SELECT id, name, phone, email, membership_type, membership_start_date, membership_duration FROM members
         WHERE gym_id = ? AND suspended_at IS NULL AND membership_start_date IS NOT NULL`,
        [staff.gymId],
      );
      // With 7 days, a request at 01:30 on 16 May in India looks ahead to 01:30 on the 23rd.
      const horizon = now.getTime() + ENDING_WITHIN_DAYS * DAY_MS;
      // The filter drops members without a workable expiry, which the later expiry! assertions
      // rely on. An expiry at this very instant counts as over, one exactly on the horizon still
      // counts as ending soon. The sort uses instants, and only the result is turned into a day in
      // the gym's zone.
      const endingSoon = members
        .map((member) => ({
          member,
          expiry: membershipExpiry(member.membership_start_date, member.membership_duration, staff.timeZone),
        }))
        .filter(
          ({ expiry }) =>
            expiry !== null && expiry.instant.getTime() > now.getTime() && expiry.instant.getTime() <= horizon,
        )
        .sort((a, b) => a.expiry!.instant.getTime() - b.expiry!.instant.getTime())
        .map(({ member, expiry }) => ({
          id: member.id,
          name: member.name,
          phone: member.phone,
          email: member.email,
          membership_type: member.membership_type,
          membership_end_date: dayInZone(expiry!.instant, staff.timeZone),
        }));
      return { day: days.today, counts: { today, week, month }, ending_soon: endingSoon };
    },
  );
}
