import type { FastifyInstance } from 'fastify';

import { ApiError, USER_NOT_FOUND, authorizeMember, bodyOf, parseMemberId, trimmedText, type Context } from '../http';
import { findMemberById } from '../members';
import { dayInZone, isoInZone } from '../timeText';

export const ALREADY_MARKED = 'Attendance already marked for today';

export function registerAttendanceRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get<{ Params: { userId: string } }>('/get_attendance/:userId', async (request) => {
    const memberId = parseMemberId(request.params.userId);
    authorizeMember(ctx, request, memberId);
    const member = findMemberById(db, memberId);
    if (!member) throw new ApiError(404, USER_NOT_FOUND);
    const records = db
      .prepare(
        `SELECT a.id, a.timestamp, g.code AS gym_code FROM attendance a JOIN gyms g ON g.id = a.gym_id
         WHERE a.member_id = ? ORDER BY a.visited_at, a.id`,
      )
      .all(member.id);
    return { success: true, attendance_records: records, total: records.length };
  });

  app.post('/mark_attendance', async (request, reply) => {
    const body = bodyOf(request);
    const userIdText = trimmedText(body, 'user_id');
    const gymCode = trimmedText(body, 'gym_code');
    if (userIdText === undefined || gymCode === undefined) {
      throw new ApiError(400, 'Both "user_id" and "gym_code" are required');
    }
    const memberId = parseMemberId(userIdText);
    authorizeMember(ctx, request, memberId);
    const member = findMemberById(db, memberId);
    if (!member) throw new ApiError(404, USER_NOT_FOUND);
    const gym = db.prepare('SELECT id, name, time_zone FROM gyms WHERE code = ?').get(gymCode) as
      | { id: number; name: string; time_zone: string }
      | undefined;
    if (!gym) throw new ApiError(404, 'Invalid gym code');
    if (gym.id !== member.gym_id) throw new ApiError(403, 'You are not a member of this gym');

    const now = ctx.now();
    // A visit is written as the gym's wall clock without a zone, which the app dates by the fields
    // as written: a scan just after midnight belongs to the day the member checked in, and that is
    // the day the one-visit rule counts. Both come from the gym's zone, never the process's.
    const day = dayInZone(now, gym.time_zone);
    const timestamp = isoInZone(now, gym.time_zone);
    const recorded = db.transaction(() => {
      const already = db.prepare('SELECT 1 FROM attendance WHERE member_id = ? AND visit_day = ?').get(member.id, day);
      if (already) return false;
      db.prepare(
        'INSERT INTO attendance (member_id, gym_id, timestamp, visited_at, visit_day, gym_day) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(member.id, gym.id, timestamp, now.getTime(), day, day);
      return true;
    })();
    if (!recorded) throw new ApiError(409, ALREADY_MARKED);
    reply.code(201);
    return { success: true, message: `Attendance marked successfully at ${gym.name}`, timestamp };
  });
}
