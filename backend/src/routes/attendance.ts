import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ApiError } from '../apiError';
import { memberOf } from '../plugins/memberAuth';
import {
  AttendanceAnswer,
  MEMBER_TOKEN,
  MarkAttendanceAnswer,
  MarkAttendanceBody,
  MemberParams,
  answers,
  createdAnswers,
  type AttendanceRecord,
} from '@liftora/contract/schemas';
import { dayInZone, isoInZone } from '../timeText';

export const ALREADY_MARKED = 'Attendance already marked for today';

export const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The app's services, as every handler below reads them.
  const ctx = app;
  const db = app.store;

  const attendanceSchema = { params: MemberParams, response: answers(AttendanceAnswer), security: MEMBER_TOKEN };
  const member = { preHandler: app.authenticateMember };
  app.get(
    '/get_attendance/:userId',
    { schema: attendanceSchema, ...member },
    async (request): Promise<AttendanceAnswer> => {
      const { member } = memberOf(request);
      const records = await db.all<AttendanceRecord>(
        `SELECT a.id, a.timestamp, g.code AS gym_code FROM attendance a JOIN gyms g ON g.id = a.gym_id
       WHERE a.member_id = ? ORDER BY a.visited_at, a.id`,
        [member.id],
      );
      return { success: true, attendance_records: records, total: records.length };
    },
  );

  const markSchema = {
    body: MarkAttendanceBody,
    response: createdAnswers(MarkAttendanceAnswer),
    security: MEMBER_TOKEN,
  };
  app.post(
    '/mark_attendance',
    {
      schema: markSchema,
      preHandler: [
        // Both members are looked at before the token, as the app has always been answered.
        async (request) => {
          if (request.body.user_id === undefined || request.body.gym_code === undefined) {
            throw new ApiError(400, 'Both "user_id" and "gym_code" are required');
          }
        },
        app.authenticateMember,
      ],
    },
    async (request, reply): Promise<MarkAttendanceAnswer> => {
      const gymCode = request.body.gym_code!;
      const { member } = memberOf(request);
      const gym = await db.get<{ id: number; name: string; time_zone: string }>(
        'SELECT id, name, time_zone FROM gyms WHERE code = ?',
        [gymCode],
      );
      if (!gym) throw new ApiError(404, 'Invalid gym code');
      if (gym.id !== member.gym_id) throw new ApiError(403, 'You are not a member of this gym');

      const now = ctx.now();
      // A visit is written as the gym's wall clock without a zone, which the app dates by the fields
      // as written: a scan just after midnight belongs to the day the member checked in, and that is
      // the day the one-visit rule counts. Both come from the gym's zone, never the process's.
      const day = dayInZone(now, gym.time_zone);
      const timestamp = isoInZone(now, gym.time_zone);
      // The gym-day is a unique key per member, so of any number of check-ins at once, on any number
      // of processes, exactly one inserts and the others find the key taken. The NOT EXISTS also
      // counts a visit of the day that carries no key (a second session in the demo history).
      const recorded = await db.run(
        `INSERT INTO attendance (member_id, gym_id, timestamp, visited_at, visit_day, gym_day)
       SELECT ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM attendance WHERE member_id = ? AND visit_day = ?)
       ON CONFLICT DO NOTHING`,
        [member.id, gym.id, timestamp, now.getTime(), day, day, member.id, day],
      );
      if (recorded !== 1) throw new ApiError(409, ALREADY_MARKED);
      reply.code(201);
      return { success: true, message: `Attendance marked successfully at ${gym.name}`, timestamp };
    },
  );
};
