// The audit log as owners and managers read it: newest first, filtered by member or staff member.
import { AuditPage, AuditQuery, REFUSALS } from '@liftora/contract/staffSchemas';

import type { AuditRow } from '../audit';
import { isoUtc } from '../timeText';
import { staffOf } from './access';
import type { StaffApp, StaffDeps } from './types';

export function registerStaffAuditRoutes(app: StaffApp, { ctx }: StaffDeps): void {
  const { db } = ctx;
  app.get(
    '/audit',
    {
      config: { staffAccess: 'audit.read' },
      schema: {
        tags: ['staff audit'],
        summary: 'Every change staff made and every member security event, newest first',
        querystring: AuditQuery,
        response: { 200: AuditPage, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const { member_id: memberId, staff_id: staffId, page = 1, per_page: perPage = 25 } = request.query;
      // The gym condition is there whatever the filters, and the others only narrow it, so asking
      // for another gym's member gives an empty list. Text and value are pushed together to keep
      // placeholders and parameters in step: member 7 gives "l.gym_id = ? AND l.member_id = ?"
      // with the gym id and 7.
      const where = ['l.gym_id = ?'];
      const params: unknown[] = [staff.gymId];
      if (memberId !== undefined) {
        where.push('l.member_id = ?');
        params.push(memberId);
      }
      if (staffId !== undefined) {
        where.push('l.staff_id = ?');
        params.push(staffId);
      }
      // The joins below are LEFT joins so that an entry without a staff member or a member is
      // still listed, with a null name.
      const filter = where.join(' AND ');
      // Names are looked up within the gym only: an entry never shows another gym's people.
      const rows = await db.all<AuditRow & { staff_name: string | null; member_name: string | null }>(
        `SELECT l.*, s.name AS staff_name, m.name AS member_name FROM audit_log l
         LEFT JOIN staff s ON s.id = l.staff_id AND s.gym_id = l.gym_id
         LEFT JOIN members m ON m.id = l.member_id AND m.gym_id = l.gym_id
         WHERE ${filter} ORDER BY l.at DESC, l.id DESC LIMIT ? OFFSET ?`,
        [...params, perPage, (page - 1) * perPage],
      );
      // Takes the same filter and parameters as the page. The paging values were added to a copy,
      // so params still matches the placeholders here, and no join is needed because the filter
      // names only columns of l.
      const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log l WHERE ${filter}`, params);
      // The detail is stored as JSON text and parsed here, so the reader gets an object.
      return {
        items: rows.map((row) => ({
          id: row.id,
          at: isoUtc(new Date(row.at)),
          actor_kind: row.actor_kind,
          staff_id: row.staff_id,
          staff_name: row.staff_name,
          member_id: row.member_id,
          member_name: row.member_name,
          action: row.action,
          detail: JSON.parse(row.detail) as Record<string, unknown>,
          address: row.address,
        })),
        total: Number(total?.n ?? 0),
        page,
        per_page: perPage,
      };
    },
  );
}
