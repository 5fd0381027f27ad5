// Members as the front desk keeps them: the list, adding, editing and renewing, suspending.
import {
  ErrorAnswer,
  IdParams,
  MemberChange,
  MembersQuery,
  NewMember,
  REFUSALS,
  StaffMember,
  StaffMemberPage,
} from '@liftora/contract/staffSchemas';

import { recordAudit } from '../audit';
import { ApiError } from '../apiError';
import { EMAIL_TAKEN, PHONE_TAKEN } from '../members';
import { hashPassword } from '../secrets';
import { isPostgresUrl, uniqueViolation, type Queries } from '../db';
import { staffOf } from './access';
import { unusablePassword } from './accounts';
import { firstPasswordProblem, memberFieldProblems, trimFields } from './memberFields';
import { findGymMember, listGymMembers, memberAnswer, type StaffMemberRow } from './memberRows';
import { FieldError } from './fieldErrors';
import type { StaffPrincipal } from './staffSessions';
import type { StaffApp, StaffDeps } from './types';

export const MEMBER_NOT_FOUND = 'Member not found';

/** The first fault of the fields, as a 400 naming its field. */
function refuseProblems(fields: Parameters<typeof memberFieldProblems>[0]): void {
  // Only the first fault is reported, in the order memberFieldProblems checks them: a blank name
  // with a two-digit phone is answered for the name alone. The import, by contrast, lists every
  // fault of a row.
  const [problem] = memberFieldProblems(fields);
  if (problem) throw new FieldError(400, problem.field, problem.message);
}

/** An e-mail or phone another account holds (in any gym: both sign a member in) is refused with 409. */
export async function refuseTaken(
  db: Queries,
  fields: { email?: string; phone?: string },
  exceptId = 0,
): Promise<void> {
  // An edit passes the member's own id as exceptId, so sending back an unchanged e-mail is no
  // conflict. A new member has no id yet and relies on the default 0, which must not be a real
  // member's id. Absent or empty fields are not looked up, and when both are taken the e-mail is
  // the one reported.
  if (fields.email && (await db.get('SELECT 1 FROM members WHERE email = ? AND id <> ?', [fields.email, exceptId]))) {
    throw new FieldError(409, 'email', EMAIL_TAKEN);
  }
  if (fields.phone && (await db.get('SELECT 1 FROM members WHERE phone = ? AND id <> ?', [fields.phone, exceptId]))) {
    throw new FieldError(409, 'phone', PHONE_TAKEN);
  }
}

/** The same refusal when another process took the address between the check and the write. */
export function takenAsFieldError(error: unknown): never {
  // This stands behind refuseTaken, whose lookup cannot stop two writers who both find the address
  // free: the unique constraint then fails the later one, and the column it names picks the
  // message.
  const column = uniqueViolation(error);
  if (column?.includes('email')) throw new FieldError(409, 'email', EMAIL_TAKEN);
  if (column?.includes('phone')) throw new FieldError(409, 'phone', PHONE_TAKEN);
  // Errors thrown on purpose inside the transaction, such as the 404 or the 409 from refuseTaken,
  // also arrive here and must pass through unchanged.
  throw error;
}

export function registerStaffMemberRoutes(app: StaffApp, { ctx }: StaffDeps): void {
  const { db } = ctx;
  // Answers are built for the staff member's time zone and the current moment, so the same row can
  // be answered differently at another time.
  const answer = (row: StaffMemberRow, staff: StaffPrincipal) => memberAnswer(row, staff.timeZone, ctx.now());
  const memberOr404 = async (tx: Queries, staff: StaffPrincipal, id: number | undefined) => {
    // The lookup is tied to the staff member's gym, and a missing id counts as not found without a
    // query. It takes the connection as an argument so that a handler can read through its open
    // transaction and see its own writes.
    const row = id === undefined ? undefined : await findGymMember(tx, staff.gymId, id);
    // Another gym's member is answered exactly as no member at all.
    if (!row) throw new ApiError(404, MEMBER_NOT_FOUND);
    return row;
  };

  app.get(
    '/members',
    {
      config: { staffAccess: 'members.read' },
      schema: {
        tags: ['staff members'],
        summary: 'The gym’s members, searched by name, e-mail or phone, paged',
        querystring: MembersQuery,
        response: { 200: StaffMemberPage, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      // Without parameters the list gives the first 25 members, latest join date first.
      const { q, sort = 'join_date', order = 'desc', page = 1, per_page: perPage = 25 } = request.query;
      const { rows, total } = await listGymMembers(
        db,
        { gymId: staff.gymId, q, sort, order, page, perPage },
        isPostgresUrl(ctx.settings.databasePath),
      );
      return { items: rows.map((row) => answer(row, staff)), total, page, per_page: perPage };
    },
  );

  app.post(
    '/members',
    {
      config: { staffAccess: 'members.write' },
      schema: {
        tags: ['staff members'],
        summary: 'Add a member',
        body: NewMember,
        response: { 201: StaffMember, ...REFUSALS, 409: ErrorAnswer },
      },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      // The password is taken out before trimming, because trimFields would strip its outer spaces
      // and store a different password from the one given. It also has its own rules, apart from
      // the other fields.
      const { password, ...given } = request.body;
      const fields = trimFields(given);
      refuseProblems(fields);
      // An empty password counts as none, and the member gets an unusable one. One made only of
      // spaces is not empty, so it is checked and refused.
      if (password !== undefined && password !== '') {
        const problem = firstPasswordProblem(password);
        if (problem) throw new FieldError(400, 'password', problem);
      }
      // Done before the transaction opens, so that the transaction is not held open while the
      // password is hashed.
      const hashed = password ? await hashPassword(password) : unusablePassword();
      const now = ctx.now();
      const row = await db
        .transaction(async (tx) => {
          // Checked before the insert so that the usual duplicate gets an answer naming its field.
          // One that slips in afterwards is caught by takenAsFieldError below.
          await refuseTaken(tx, fields);
          const inserted = await tx.get<{ id: number }>(
            `INSERT INTO members (gym_id, name, email, phone, password_salt, password_hash, membership_type,
               membership_start_date, membership_duration, join_date, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
            [
              staff.gymId,
              fields.name,
              fields.email,
              fields.phone,
              hashed.salt,
              hashed.hash,
              fields.membership_type,
              fields.membership_start_date,
              fields.membership_months,
              now.toISOString(),
              now.getTime(),
            ],
          );
          // The entry notes only whether a first password was set, never the password itself. It
          // shares the insert's transaction, so no member is added without it.
          await recordAudit(tx, {
            gymId: staff.gymId,
            actorKind: 'staff',
            staffId: staff.staffId,
            memberId: inserted!.id,
            action: 'member.create',
            detail: {
              name: fields.name,
              membership_type: fields.membership_type,
              membership_start_date: fields.membership_start_date,
              membership_months: fields.membership_months,
              first_password_set: Boolean(password),
            },
            address: request.ip,
            at: now.getTime(),
          });
          return memberOr404(tx, staff, inserted!.id);
        })
        .catch(takenAsFieldError);
      // Set only once the transaction has succeeded; a refusal has thrown before this and keeps
      // its own status.
      reply.code(201);
      return answer(row, staff);
    },
  );

  app.get(
    '/members/:id',
    {
      config: { staffAccess: 'members.read' },
      schema: {
        tags: ['staff members'],
        summary: 'One member',
        params: IdParams,
        response: { 200: StaffMember, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      return answer(await memberOr404(db, staff, request.params.id), staff);
    },
  );

  app.patch(
    '/members/:id',
    {
      config: { staffAccess: 'members.write' },
      schema: {
        tags: ['staff members'],
        summary: 'Change contact or membership; a renewal gives a new start and months',
        params: IdParams,
        body: MemberChange,
        response: { 200: StaffMember, ...REFUSALS, 409: ErrorAnswer },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      // Fields left out of the request stay absent, so neither the checks nor the update touch
      // them.
      const fields = trimFields(request.body);
      refuseProblems(fields);
      // Request names to table columns; only membership_months is stored under another name. The
      // SET list below takes its column names from here, so a field that may be changed needs an
      // entry.
      const columns: Record<keyof typeof fields, keyof StaffMemberRow> = {
        name: 'name',
        email: 'email',
        phone: 'phone',
        membership_type: 'membership_type',
        membership_start_date: 'membership_start_date',
        membership_months: 'membership_duration',
      };
      const row = await db
        .transaction(async (tx) => {
          // Comes first so that an unknown id is answered with 404 before any word about taken
          // addresses. This row also supplies the old values for the comparison and the audit
          // entry.
          const before = await memberOr404(tx, staff, request.params.id);
          await refuseTaken(tx, fields, before.id);
          const changed: Record<string, { from: unknown; to: unknown }> = {};
          const sets: string[] = [];
          const values: unknown[] = [];
          for (const [field, value] of Object.entries(fields) as [keyof typeof fields, unknown][]) {
            if (value === undefined) continue;
            const column = columns[field];
            const old: unknown = before[column];
            // If a member on 6 months is sent the same phone and 12 months, the phone is skipped
            // here. What remains is the set "membership_duration = ?" with the value 12, and an
            // audit detail of membership_months from 6 to 12.
            if (old === value) continue;
            changed[field] = { from: old, to: value };
            sets.push(`${column} = ?`);
            values.push(value);
          }
          // A request that changes nothing skips both the update and the audit entry, and still
          // answers with the member as stored.
          if (sets.length > 0) {
            // The values must stay in the order of sets, with the two ids of the WHERE clause
            // after them.
            await tx.run(`UPDATE members SET ${sets.join(', ')} WHERE id = ? AND gym_id = ?`, [
              ...values,
              before.id,
              staff.gymId,
            ]);
            // Judged by what really changed, not by what was sent: a form that resends the old
            // start and months with a new phone is logged as member.update. The keys are request
            // names, hence membership_months and not the column name.
            const renewal = 'membership_start_date' in changed || 'membership_months' in changed;
            await recordAudit(tx, {
              gymId: staff.gymId,
              actorKind: 'staff',
              staffId: staff.staffId,
              memberId: before.id,
              action: renewal ? 'member.renew' : 'member.update',
              detail: { changed },
              address: request.ip,
              at: ctx.now().getTime(),
            });
          }
          // Read again after the write, so the answer comes from the stored row and not from the
          // request.
          return memberOr404(tx, staff, before.id);
        })
        .catch(takenAsFieldError);
      return answer(row, staff);
    },
  );

  // Both paths share one handler, and suspend, fixed for each route when it is registered, picks
  // the statement and the audit action.
  for (const [path, suspend] of [
    ['/members/:id/suspend', true],
    ['/members/:id/reactivate', false],
  ] as const) {
    app.post(
      path,
      {
        config: { staffAccess: 'members.write' },
        schema: {
          tags: ['staff members'],
          summary: suspend
            ? 'Suspend: the member’s sessions end and sign-in is refused until reactivated'
            : 'Reactivate a suspended member',
          params: IdParams,
          response: { 200: StaffMember, ...REFUSALS },
        },
      },
      async (request) => {
        const staff = staffOf(request);
        const now = ctx.now().getTime();
        const row = await db.transaction(async (tx) => {
          const member = await memberOr404(tx, staff, request.params.id);
          // The condition on suspended_at makes a repeat harmless. Suspended at time 1000 and
          // again at 2000, the member keeps 1000, and the second update reports no changed rows.
          const changed = suspend
            ? await tx.run('UPDATE members SET suspended_at = ? WHERE id = ? AND gym_id = ? AND suspended_at IS NULL', [
                now,
                member.id,
                staff.gymId,
              ])
            : await tx.run(
                'UPDATE members SET suspended_at = NULL WHERE id = ? AND gym_id = ? AND suspended_at IS NOT NULL',
                [member.id, staff.gymId],
              );
          // Every session ends with the suspension; a session started by a sign-in already past its
          // checks is refused on its first use all the same, by the member's row.
          if (suspend) await tx.run('DELETE FROM member_tokens WHERE member_id = ?', [member.id]);
          // Only a real change of state is logged. A repeated request is still answered with the
          // member, not with an error.
          if (changed > 0) {
            await recordAudit(tx, {
              gymId: staff.gymId,
              actorKind: 'staff',
              staffId: staff.staffId,
              memberId: member.id,
              action: suspend ? 'member.suspend' : 'member.reactivate',
              address: request.ip,
              at: now,
            });
          }
          return memberOr404(tx, staff, member.id);
        });
        return answer(row, staff);
      },
    );
  }
}
