// Payments the desk records and the member app's payment history shows exactly as recorded.
import { randomBytes } from 'node:crypto';

import {
  ErrorAnswer,
  NewPayment,
  PaymentChange,
  PaymentList,
  PaymentParams,
  PaymentsQuery,
  REFUSALS,
  StaffPayment,
} from '@liftora/contract/staffSchemas';
import type { PaymentStatus } from '@liftora/contract/staffValues';
import { stringify } from 'csv-stringify/sync';

import { ApiError } from '../apiError';
import { recordAudit } from '../audit';
import type { Queries } from '../db';
import { instantOfWallClock, isoUtc, startOfDayInZone } from '../timeText';
import { staffOf } from './access';
import { isCalendarDay } from './memberFields';
import { findGymMember } from './memberRows';
import { amountProblem, csvCell, statusChangeProblem } from './paymentRules';
import { FieldError } from './fieldErrors';
import type { StaffPrincipal } from './staffSessions';
import type { StaffApp, StaffDeps } from './types';

export const PAYMENT_NOT_FOUND = 'Payment not found';

/**
 * One payment joined with its member's name. transaction_date is the calendar day as the desk
 * entered it, while paid_at is an instant in milliseconds that serves for sorting and month
 * filters.
 */
interface PaymentRow {
  id: string;
  member_id: number;
  member_name: string;
  amount: number;
  payment_mode: string | null;
  status: string;
  description: string | null;
  type: string | null;
  transaction_date: string;
  paid_at: number;
}

/**
 * Payments are tied to a gym only through their member, so the join is needed for the gym check as
 * well as the name. Each use must add its own condition on m.gym_id.
 */
const SELECT = `SELECT p.id, p.member_id, m.name AS member_name, p.amount, p.payment_mode, p.status, p.description,
  p.type, p.transaction_date, p.paid_at FROM payments p JOIN members m ON m.id = p.member_id`;

/**
 * Shared by the list, create and change routes so that they answer in one shape. Number guards
 * against a driver that returns the amount as text.
 */
const answerOf = (row: PaymentRow) => ({
  id: row.id,
  member_id: row.member_id,
  member_name: row.member_name,
  amount: Number(row.amount),
  payment_mode: row.payment_mode,
  status: row.status,
  description: row.description,
  type: row.type,
  date: row.transaction_date,
  recorded_at: isoUtc(new Date(row.paid_at)),
});

/** The first instant of a YYYY-MM month in the zone, and of the month after. */
function monthRange(month: string, timeZone: string): [number, number] {
  const [year, number] = month.split('-').map(Number);
  // Midnight is taken in the gym's zone, so a payment late on the last evening of a month counts
  // in that month wherever the server runs.
  const start = instantOfWallClock({ year, month: number, day: 1, hour: 0, minute: 0, second: 0 }, timeZone);
  // For '2024-12' the month passed is 13, so the December range depends on instantOfWallClock
  // carrying it over into the next January.
  const end = instantOfWallClock({ year, month: number + 1, day: 1, hour: 0, minute: 0, second: 0 }, timeZone);
  return [start.getTime(), end.getTime()];
}

export function registerStaffPaymentRoutes(app: StaffApp, { ctx }: StaffDeps): void {
  const { db } = ctx;
  // Takes the caller's transaction so that it sees rows written there but not yet committed.
  const find = async (tx: Queries, staff: StaffPrincipal, id: string) => {
    const row = await tx.get<PaymentRow>(`${SELECT} WHERE p.id = ? AND m.gym_id = ?`, [id, staff.gymId]);
    // A payment of another gym gets the same 404 as one that does not exist, so the answer does
    // not reveal that the id is in use.
    if (!row) throw new ApiError(404, PAYMENT_NOT_FOUND);
    return row;
  };

  app.get(
    '/payments',
    {
      config: { staffAccess: 'payments.manage' },
      schema: {
        tags: ['staff payments'],
        summary: 'Payments of a member or of a month, newest first, with totals by status and mode',
        description: 'With `Accept: text/csv` every payment the filters name comes as a CSV file, unpaged.',
        querystring: PaymentsQuery,
        produces: ['application/json', 'text/csv'],
        response: { 200: PaymentList, ...REFUSALS },
      },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      const { member_id: memberId, month, page = 1, per_page: perPage = 25 } = request.query;
      // Conditions and params grow together, since the placeholders are matched by position. The
      // finished filter is used by the page, the CSV, the count and the totals alike, so all of
      // them speak of the same payments.
      const where = ['m.gym_id = ?'];
      const params: unknown[] = [staff.gymId];
      if (memberId !== undefined) {
        where.push('p.member_id = ?');
        params.push(memberId);
      }
      if (month !== undefined) {
        const [start, end] = monthRange(month, staff.timeZone);
        // The end is excluded, so a payment at exactly midnight on the first belongs to the new
        // month only.
        where.push('p.paid_at >= ? AND p.paid_at < ?');
        params.push(start, end);
      }
      const filter = `WHERE ${where.join(' AND ')}`;
      // The id settles ties on paid_at; without it, rows with equal times could move between pages
      // and be shown twice or missed.
      const order = 'ORDER BY p.paid_at DESC, p.id';
      // The text may stand anywhere in the header, so a request that accepts several types
      // including CSV gets the CSV.
      if ((request.headers.accept ?? '').includes('text/csv')) {
        const rows = await db.all<PaymentRow>(`${SELECT} ${filter} ${order}`, params);
        // The heading names and the cells below are matched by position only, so a column must be
        // added or moved in both. Amounts are written with two decimals: 1500 becomes 1500.00.
        const csv = stringify([
          ['id', 'date', 'member_id', 'member', 'amount', 'payment_mode', 'status', 'type', 'description'],
          ...rows.map((row) =>
            [
              row.id,
              row.transaction_date,
              row.member_id,
              row.member_name,
              Number(row.amount).toFixed(2),
              row.payment_mode,
              row.status,
              row.type,
              row.description,
            ].map(csvCell),
          ),
        ]);
        // For gym LIFT01, month 2024-05 and member 7 this gives
        // payments-LIFT01-2024-05-member-7.csv; a filter not used leaves its part out.
        const name = `payments-${staff.gymCode}${month ? `-${month}` : ''}${memberId ? `-member-${memberId}` : ''}.csv`;
        return reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="${name}"`)
          .send(csv as never);
      }
      // LIMIT and OFFSET come last in the SQL, so their values follow the filter's. Page 3 at 25
      // per page skips 50 rows.
      const rows = await db.all<PaymentRow>(`${SELECT} ${filter} ${order} LIMIT ? OFFSET ?`, [
        ...params,
        perPage,
        (page - 1) * perPage,
      ]);
      // The column name goes into the SQL as text, not as a bound value, so it must stay a name
      // fixed in this code and never come from a request.
      const group = async (column: string) => {
        const groups = await db.all<{ key: string | null; n: number; amount: number }>(
          `SELECT ${column} AS key, COUNT(*) AS n, SUM(p.amount) AS amount FROM payments p
           JOIN members m ON m.id = p.member_id ${filter} GROUP BY ${column}`,
          params,
        );
        // Payments without a mode are grouped under 'unknown', as an object key cannot be null.
        // Rounding to cents removes floating-point residue: 0.1 + 0.2 sums to 0.30000000000000004
        // and is answered as 0.3.
        return Object.fromEntries(
          groups.map((g) => [
            g.key ?? 'unknown',
            { count: Number(g.n), amount: Math.round(Number(g.amount) * 100) / 100 },
          ]),
        );
      };
      // These run over the whole filter without the page limit, so the totals stay the same from
      // page to page.
      const [byStatus, byMode, total] = await Promise.all([
        group('p.status'),
        group('p.payment_mode'),
        db.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM payments p JOIN members m ON m.id = p.member_id ${filter}`,
          params,
        ),
      ]);
      return {
        items: rows.map(answerOf),
        total: Number(total?.n ?? 0),
        page,
        per_page: perPage,
        totals: { by_status: byStatus, by_mode: byMode },
      };
    },
  );

  app.post(
    '/payments',
    {
      config: { staffAccess: 'payments.manage' },
      schema: {
        tags: ['staff payments'],
        summary: 'Record a payment',
        body: NewPayment,
        response: { 201: StaffPayment, ...REFUSALS, 409: ErrorAnswer },
      },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      const body = request.body;
      const amountFault = amountProblem(body.amount);
      if (amountFault) throw new FieldError(400, 'amount', amountFault);
      // Must come before the date is split below, which relies on three numeric parts that name a
      // real day.
      if (!isCalendarDay(body.date)) throw new FieldError(400, 'date', 'Date must be a date written YYYY-MM-DD');
      // Trimmed first, so a mode of nothing but spaces is refused and ' Cash ' is totalled
      // together with 'Cash'.
      const mode = body.payment_mode.trim();
      if (mode === '') throw new FieldError(400, 'payment_mode', '"payment_mode" must not be empty');
      // The lookup is bound to the staff member's gym, so a payment cannot be recorded against
      // another gym's member.
      const member = await findGymMember(db, staff.gymId, body.member_id);
      if (!member) throw new FieldError(404, 'member_id', 'Member not found');
      const now = ctx.now();
      // Ordered by the day it was paid on, and within a day by when it was recorded.
      const [year, month, day] = body.date.split('-').map(Number);
      const dayStart = instantOfWallClock(
        { year, month, day, hour: 0, minute: 0, second: 0 },
        staff.timeZone,
      ).getTime();
      // Adds the time elapsed since today's midnight to the midnight of the day paid. A payment
      // dated 2024-05-10 and recorded on 2024-05-15 at 14:30 sorts as 10 May, 14:30, after one
      // entered for the same day at 09:00.
      const paidAt = dayStart + (now.getTime() - startOfDayInZone(now, staff.timeZone).getTime());
      // Eight random bytes give an id of 16 hex characters, known before the insert so that the
      // audit entry can name it too.
      const id = randomBytes(8).toString('hex');
      // The payment and its audit entry are committed together; if either write fails, neither is
      // kept.
      const row = await db.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO payments (id, member_id, amount, payment_mode, status, description, type, transaction_date, paid_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            id,
            member.id,
            body.amount,
            mode,
            body.status,
            body.description.trim() || null,
            body.type,
            body.date,
            paidAt,
          ],
        );
        await recordAudit(tx, {
          gymId: staff.gymId,
          actorKind: 'staff',
          staffId: staff.staffId,
          memberId: member.id,
          action: 'payment.create',
          detail: {
            id,
            amount: body.amount,
            payment_mode: mode,
            status: body.status,
            type: body.type,
            date: body.date,
          },
          address: request.ip,
          at: now.getTime(),
        });
        // Read back through the same transaction, because the insert is not yet visible outside it
        // and the answer needs the member's name from the join.
        return find(tx, staff, id);
      });
      // Set only once the transaction has succeeded, so a failed one does not answer 201.
      reply.code(201);
      return answerOf(row);
    },
  );

  app.patch(
    '/payments/:id',
    {
      config: { staffAccess: 'payments.manage' },
      schema: {
        tags: ['staff payments'],
        summary: 'Change a payment’s status: pending to paid, failed or cancelled; paid to refunded',
        params: PaymentParams,
        body: PaymentChange,
        response: { 200: StaffPayment, ...REFUSALS, 409: ErrorAnswer },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const next: PaymentStatus = request.body.status;
      const row = await db.transaction(async (tx) => {
        const before = await find(tx, staff, request.params.id);
        // The rule gets the stored status as well as the requested one, since whether a change is
        // allowed depends on where the payment stands now.
        const problem = statusChangeProblem(before.status, next);
        if (problem) throw new FieldError(409, 'status', problem);
        // Where the rule lets the same status through, a repeated request answers with the
        // unchanged payment and writes no second audit entry.
        if (before.status === next) return before;
        // Only from the status read: a change made meanwhile elsewhere is not overwritten.
        const changed = await tx.run('UPDATE payments SET status = ? WHERE id = ? AND status = ?', [
          next,
          before.id,
          before.status,
        ]);
        // The update matches no row if the status moved after it was read. Throwing here also
        // leaves the transaction before an audit entry is written for a change that did not
        // happen.
        if (changed !== 1) throw new FieldError(409, 'status', 'The payment was changed meanwhile; please reload it');
        // The new status becomes part of the action name, so a refund is logged as
        // payment.refunded, with the old status kept in the detail.
        await recordAudit(tx, {
          gymId: staff.gymId,
          actorKind: 'staff',
          staffId: staff.staffId,
          memberId: before.member_id,
          action: `payment.${next}`,
          detail: { id: before.id, from: before.status, to: next, amount: Number(before.amount) },
          address: request.ip,
          at: ctx.now().getTime(),
        });
        return find(tx, staff, before.id);
      });
      return answerOf(row);
    },
  );
}
