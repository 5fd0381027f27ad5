// The gym's reports: how its members come, and whom to call. Each answers JSON, or CSV when asked for
// with `Accept: text/csv`, so that every chart in the console is also a table and a download.
import {
  AbsentMemberPage,
  AttendanceQuery,
  AttendanceReport,
  EndingMembershipPage,
  EndingQuery,
  PagingQuery,
  REFUSALS,
} from '@liftora/contract/staffSchemas';
import { Type, type TSchema } from '@sinclair/typebox';
import { stringify } from 'csv-stringify/sync';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { staffOf } from './access';
import { isCalendarDay } from './memberFields';
import { ABSENT_DAYS, ENDING_DAYS, absentMembers, attendanceReport, daysBetween, endingMemberships } from './reports';
import { FieldError } from './fieldErrors';
import type { StaffApp, StaffDeps } from './types';

/** The longest range one report covers: two years of days. */
export const MAX_REPORT_DAYS = 731;

/** An answer in JSON, or as CSV text to whoever asks for it. */
const jsonOrCsv = (schema: TSchema) => ({
  content: {
    'application/json': { schema },
    'text/csv': { schema: Type.String({ description: 'The same rows as CSV, a header line first' }) },
  },
});

const wantsCsv = (request: FastifyRequest) => /\btext\/csv\b/i.test(request.headers.accept ?? '');

/**
 * Sets the download headers on the reply and hands back the text, which the handler must return as
 * its body. `columns` fixes the order and the header names, and row fields left out of it are not
 * written. Typing it by the row's keys makes a misspelt column fail to compile.
 */
function sendCsv<Row extends object>(
  reply: FastifyReply,
  name: string,
  rows: Row[],
  columns: (keyof Row & string)[],
): string {
  reply.header('content-type', 'text/csv; charset=utf-8');
  reply.header('content-disposition', `attachment; filename="${name}.csv"`);
  return stringify(rows, { header: true, columns });
}

/** A day that exists on the calendar (2024-02-30 does not), else a refusal naming the field. */
function realDay(field: string, text: string): string {
  if (!isCalendarDay(text)) throw new FieldError(400, field, `"${field}" is not a day on the calendar`);
  return text;
}

/**
 * Each handler takes the gym from the staff record, never from the query, and the time from
 * `ctx.now()`, so a test with a fixed clock gets fixed figures.
 */
export function registerStaffReportRoutes(app: StaffApp, { ctx }: StaffDeps): void {
  const { db } = ctx;

  app.get(
    '/reports/attendance',
    {
      config: { staffAccess: 'reports.read' },
      schema: {
        tags: ['staff reports'],
        summary: 'Visits per day, by hour and by weekday over a range of the gym’s days, and active members',
        querystring: AttendanceQuery,
        response: { 200: jsonOrCsv(AttendanceReport), ...REFUSALS },
      },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      const from = realDay('from', request.query.from);
      const to = realDay('to', request.query.to);
      // Days written YYYY-MM-DD sort as text in calendar order, so comparing the strings is
      // enough. Equal days pass and give a report of one day.
      if (to < from) throw new FieldError(400, 'to', '"to" must not be before "from"');
      // Both ends count: 2022-01-01 to 2024-01-01 is 365 + 365 + 1 = 731 days and passes, one day
      // more is refused. The order check must come first, because a reversed range gives an empty
      // list here and would slip under the limit.
      if (daysBetween(from, to).length > MAX_REPORT_DAYS) {
        throw new FieldError(400, 'to', `A report covers at most ${MAX_REPORT_DAYS} days`);
      }
      const report = await attendanceReport(db, { id: staff.gymId, timeZone: staff.timeZone }, { from, to }, ctx.now());
      if (!wantsCsv(request)) return report;
      // A CSV holds one table, so `table` picks among the three that the JSON answer carries
      // together. It has no effect on a JSON answer.
      const table = request.query.table ?? 'per_day';
      if (table === 'by_hour') {
        return sendCsv(reply, `visits-by-hour-${from}-${to}`, report.visits_by_hour, ['hour', 'visits']);
      }
      if (table === 'by_weekday') {
        return sendCsv(reply, `visits-by-weekday-${from}-${to}`, report.visits_by_weekday, ['weekday', 'visits']);
      }
      return sendCsv(reply, `visits-per-day-${from}-${to}`, report.visits_per_day, ['day', 'visits']);
    },
  );

  app.get(
    '/reports/absent',
    {
      config: { staffAccess: 'reports.read' },
      schema: {
        tags: ['staff reports'],
        summary: `Members not seen for ${ABSENT_DAYS} days or more, longest away first`,
        querystring: PagingQuery,
        response: { 200: jsonOrCsv(AbsentMemberPage), ...REFUSALS },
      },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      const csv = wantsCsv(request);
      const { page = 1, per_page: perPage = 25 } = request.query;
      // A download is the whole list, not the page on screen.
      const paging = csv ? { page: 1, perPage: 1_000_000 } : { page, perPage };
      // The query itself applies the page, while `total` counts the whole list, so the console can
      // work out how many pages there are.
      const { items, total } = await absentMembers(db, staff.gymId, ctx.now(), paging);
      if (csv) {
        return sendCsv(reply, 'members-not-seen', items, ['member_id', 'name', 'phone', 'last_visit', 'days_away']);
      }
      return { items, total, page, per_page: perPage };
    },
  );

  app.get(
    '/reports/memberships-ending',
    {
      config: { staffAccess: 'reports.read' },
      schema: {
        tags: ['staff reports'],
        summary: `Memberships that end within the coming days (${ENDING_DAYS} unless told), soonest first`,
        querystring: EndingQuery,
        response: { 200: jsonOrCsv(EndingMembershipPage), ...REFUSALS },
      },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      const { days = ENDING_DAYS, page = 1, per_page: perPage = 25 } = request.query;
      // The end dates are worked out in code, so this comes back as the whole sorted list. The CSV
      // sends it as it is, and JSON cuts its page out of it below.
      const ending = await endingMemberships(db, { id: staff.gymId, timeZone: staff.timeZone }, ctx.now(), days);
      if (wantsCsv(request)) {
        return sendCsv(reply, 'memberships-ending', ending, [
          'member_id',
          'name',
          'phone',
          'membership_type',
          'membership_end_date',
          'days_left',
        ]);
      }
      // Page 2 at 25 a page is `slice(25, 50)`. A page past the end gives no items but still the
      // true total.
      const items = ending.slice((page - 1) * perPage, page * perPage);
      return { items, total: ending.length, page, per_page: perPage };
    },
  );
}
