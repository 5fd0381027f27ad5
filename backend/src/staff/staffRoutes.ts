// Staff accounts, for the owner: the list, adding one with a one-time password, changing a role,
// disabling and enabling. A disabled account's sessions end at once, and a gym always keeps one owner
// who can sign in.
import {
  ErrorAnswer,
  IdParams,
  NewStaffAccount,
  PagingQuery,
  REFUSALS,
  StaffAccount,
  StaffAccountChange,
  StaffAccountCreated,
  StaffAccountPage,
} from '@liftora/contract/staffSchemas';
import type { StaffRole } from '@liftora/contract/staffValues';

import { ApiError } from '../apiError';
import { recordAudit } from '../audit';
import { hashPassword } from '../secrets';
import { isEmail } from '../validation';
import { staffOf } from './access';
import { STAFF_EMAIL_TAKEN, insertStaff, oneTimePassword, staffPasswordProblem } from './accounts';
import { FieldError } from './fieldErrors';
import type { StaffApp, StaffDeps } from './types';

/**
 * The columns as stored: `must_change_password` is a number used as a flag, and `disabled_at` is a
 * time in milliseconds, or null while the account is enabled.
 */
interface StaffRow {
  id: number;
  name: string;
  email: string;
  role: StaffRole;
  must_change_password: number;
  disabled_at: number | null;
}

export const STAFF_NOT_FOUND = 'Staff account not found';
export const LAST_OWNER = 'The gym must keep an owner who can sign in: make another owner first.';

/**
 * Both stored forms become booleans here, so answers tell that an account is disabled but not
 * since when.
 */
const accountOf = (row: StaffRow) => ({
  id: row.id,
  name: row.name,
  email: row.email,
  role: row.role,
  must_change_password: row.must_change_password !== 0,
  disabled: row.disabled_at !== null,
});

export function registerStaffAccountRoutes(app: StaffApp, { ctx }: StaffDeps): void {
  const { db } = ctx;

  app.get(
    '/staff',
    {
      config: { staffAccess: 'staff.manage' },
      schema: {
        tags: ['staff accounts'],
        summary: 'The gym’s staff accounts',
        querystring: PagingQuery,
        response: { 200: StaffAccountPage, ...REFUSALS },
      },
    },
    async (request) => {
      // The gym is taken from the signed-in staff member, not from the request, which keeps each
      // query and write within the caller's own gym.
      const staff = staffOf(request);
      // Pages count from 1: page 3 with 25 per page skips (3 - 1) * 25 = 50 rows. Ordering by id
      // keeps accounts in the same place from one page to the next.
      const { page = 1, per_page: perPage = 25 } = request.query;
      const rows = await db.all<StaffRow>(
        `SELECT id, name, email, role, must_change_password, disabled_at FROM staff WHERE gym_id = ?
         ORDER BY id LIMIT ? OFFSET ?`,
        [staff.gymId, perPage, (page - 1) * perPage],
      );
      // Counts the whole gym rather than the page, so the console can work out how many pages
      // there are.
      const total = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM staff WHERE gym_id = ?', [staff.gymId]);
      return { items: rows.map(accountOf), total: Number(total?.n ?? 0), page, per_page: perPage };
    },
  );

  app.post(
    '/staff',
    {
      config: { staffAccess: 'staff.manage' },
      schema: {
        tags: ['staff accounts'],
        summary: 'Add a staff account; its password must be changed at first sign-in',
        description:
          'Without a password, a one-time password is made and answered once. A password the owner chooses ' +
          'is one-time as well: only its holder should know the password they use.',
        body: NewStaffAccount,
        response: { 201: StaffAccountCreated, ...REFUSALS, 409: ErrorAnswer },
      },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      const name = request.body.name.trim();
      const email = request.body.email.trim();
      // Checked after trimming, so a name of spaces alone has length 0 and is refused.
      if (name.length < 2) throw new FieldError(400, 'name', 'Name must be at least 2 characters');
      if (!isEmail(email)) throw new FieldError(400, 'email', 'Please enter a valid email');
      const given = request.body.password;
      // An empty password counts as none given: it skips this check, and the same falsy test below
      // makes a one-time password and puts it in the answer.
      if (given !== undefined && given !== '') {
        const problem = staffPasswordProblem(given);
        if (problem) throw new FieldError(400, 'password', problem);
      }
      const password = given || oneTimePassword();
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const hashed = await hashPassword(password);
      const now = ctx.now().getTime();
      const row = await db
        .transaction(async (tx) => {
          const id = await insertStaff(tx, {
            gymId: staff.gymId,
            name,
            email,
            role: request.body.role,
            password: hashed,
            mustChangePassword: true,
            now,
          });
          // Written in the same transaction as the account, so neither is kept without the other.
          // The detail leaves the password out.
          await recordAudit(tx, {
            gymId: staff.gymId,
            actorKind: 'staff',
            staffId: staff.staffId,
            action: 'staff.create',
            detail: { staff_id: id, email, role: request.body.role },
            address: request.ip,
            at: now,
          });
          return (await tx.get<StaffRow>(
            'SELECT id, name, email, role, must_change_password, disabled_at FROM staff WHERE id = ?',
            [id],
          ))!;
        })
        .catch((error: unknown) => {
          // A taken email is recognised by its message and becomes a 409 tied to the email field;
          // other errors pass through unchanged.
          if (error instanceof ApiError && error.message === STAFF_EMAIL_TAKEN) {
            throw new FieldError(409, 'email', error.message);
          }
          throw error;
        });
      reply.code(201);
      // The password is answered only when it was made here. `insertStaff` is given just the hash,
      // so this is the one chance to read it.
      return { staff: accountOf(row), ...(given ? {} : { one_time_password: password }) };
    },
  );

  app.get(
    '/staff/:id',
    {
      config: { staffAccess: 'staff.manage' },
      schema: {
        tags: ['staff accounts'],
        summary: 'One staff account',
        params: IdParams,
        response: { 200: StaffAccount, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const row = await db.get<StaffRow>(
        'SELECT id, name, email, role, must_change_password, disabled_at FROM staff WHERE id = ? AND gym_id = ?',
        [request.params.id, staff.gymId],
      );
      if (!row) throw new ApiError(404, STAFF_NOT_FOUND);
      return accountOf(row);
    },
  );

  app.patch(
    '/staff/:id',
    {
      config: { staffAccess: 'staff.manage' },
      schema: {
        tags: ['staff accounts'],
        summary: 'Change a staff account’s name or role, or disable or enable it',
        params: IdParams,
        body: StaffAccountChange,
        response: { 200: StaffAccount, ...REFUSALS, 409: ErrorAnswer },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      // A field left out is undefined and means "leave as is", which is why the checks below
      // compare with undefined: `disabled: false` is a real request to enable.
      const { role, disabled } = request.body;
      const name = request.body.name?.trim();
      if (name !== undefined && name.length < 2)
        throw new FieldError(400, 'name', 'Name must be at least 2 characters');
      const now = ctx.now().getTime();
      // The checks, updates, session delete and audit entry share one transaction, so an error at
      // any step undoes them all.
      const row = await db.transaction(async (tx) => {
        const select =
          'SELECT id, name, email, role, must_change_password, disabled_at FROM staff WHERE id = ? AND gym_id = ?';
        const before = await tx.get<StaffRow>(select, [request.params.id, staff.gymId]);
        // Another gym's account is answered exactly as no account at all.
        if (!before) throw new ApiError(404, STAFF_NOT_FOUND);
        // True only when an enabled owner would stop being one. An owner who is already disabled
        // is not among those counted below, so changing them cannot lower the count.
        const stopsOwning =
          before.role === 'owner' &&
          before.disabled_at === null &&
          ((role !== undefined && role !== 'owner') || disabled === true);
        if (stopsOwning) {
          const owners = await tx.get<{ n: number }>(
            "SELECT COUNT(*) AS n FROM staff WHERE gym_id = ? AND role = 'owner' AND disabled_at IS NULL",
            [staff.gymId],
          );
          // The count still includes this account, as nothing is written yet: 1 means no other
          // enabled owner and is refused, 2 leaves one behind. The error names `role` if the
          // request carried one, otherwise `disabled`.
          if (Number(owners?.n ?? 0) <= 1)
            throw new FieldError(409, role !== undefined ? 'role' : 'disabled', LAST_OWNER);
        }
        // Holds only values that really differ, and decides below whether sessions end and whether
        // an audit entry is written.
        const changes: Record<string, { from: unknown; to: unknown }> = {};
        if (name !== undefined && name !== before.name) {
          await tx.run('UPDATE staff SET name = ? WHERE id = ?', [name, before.id]);
          changes.name = { from: before.name, to: name };
        }
        if (role !== undefined && role !== before.role) {
          await tx.run('UPDATE staff SET role = ? WHERE id = ?', [role, before.id]);
          changes.role = { from: before.role, to: role };
        }
        // Compared as booleans, so disabling an account that is already disabled keeps its first
        // `disabled_at` and ends no sessions.
        if (disabled !== undefined && disabled !== (before.disabled_at !== null)) {
          await tx.run('UPDATE staff SET disabled_at = ? WHERE id = ?', [disabled ? now : null, before.id]);
          changes.disabled = { from: !disabled, to: disabled };
        }
        // A new role or a disabled account takes effect on the next request, not at the next sign-in.
        if (changes.disabled?.to === true || changes.role) {
          // Deleting the rows also means enabling the account later does not revive an old
          // session. An owner who steps down loses their own session too, though this request
          // still gets its answer.
          await tx.run('DELETE FROM staff_sessions WHERE staff_id = ?', [before.id]);
        }
        if (Object.keys(changes).length > 0) {
          // One entry covers the whole request. If it changes both role and `disabled`, the action
          // is `staff.disable` or `staff.enable`, and the role change is found in the detail with
          // its old and new value.
          await recordAudit(tx, {
            gymId: staff.gymId,
            actorKind: 'staff',
            staffId: staff.staffId,
            action: changes.disabled ? (disabled ? 'staff.disable' : 'staff.enable') : 'staff.update',
            detail: { staff_id: before.id, email: before.email, ...changes },
            address: request.ip,
            at: now,
          });
        }
        // Read again inside the transaction so the answer shows the updates. The row must exist:
        // the same query found it above, and no update touches its id or gym.
        return (await tx.get<StaffRow>(select, [before.id, staff.gymId]))!;
      });
      return accountOf(row);
    },
  );
}
