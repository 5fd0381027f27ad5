// Staff sign-in, sign-out, who is signed in, and choosing a new password.
import {
  ErrorAnswer,
  REFUSALS,
  StaffDone,
  StaffLoginBody,
  StaffMe,
  StaffPasswordBody,
} from '@liftora/contract/staffSchemas';
import type { StaffRole } from '@liftora/contract/staffValues';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { TooManyAttemptsError, identifierKey } from '../accountThrottles';
import { clientOf } from '../clientAddress';
import { recordAudit } from '../audit';
import { ApiError } from '../apiError';
import { hashPassword, spendPasswordCheck, verifyPassword } from '../secrets';
import { STAFF_COOKIE, staffOf } from './access';
import { staffPasswordProblem } from './accounts';
import { capabilitiesOf } from './roles';
import { FieldError } from './fieldErrors';
import { endOtherStaffSessions, endStaffSession, startStaffSession, type StaffPrincipal } from './staffSessions';
import type { StaffApp, StaffDeps } from './types';

/**
 * Unknown email, disabled account and wrong password all get this one wording, so the answer does
 * not tell them apart.
 */
const INVALID_CREDENTIALS = 'Invalid email or password';

/**
 * Takes a principal without its tokenHash, so sign-in can build one from the database row before
 * any request carries a session. Only the fields picked here leave the server, and the permissions
 * are worked out from the role on each call.
 */
function meOf(staff: Omit<StaffPrincipal, 'tokenHash'>): StaffMe {
  return {
    id: staff.staffId,
    name: staff.name,
    email: staff.email,
    role: staff.role,
    must_change_password: staff.mustChangePassword,
    permissions: capabilitiesOf(staff.role),
    gym: { code: staff.gymCode, name: staff.gymName, time_zone: staff.timeZone },
  };
}

/**
 * One staff row joined with its gym. Sign-in and the password change select the same columns under
 * the same aliases, so a column added here has to be added to both queries.
 */
interface StaffLoginRow {
  id: number;
  gym_id: number;
  name: string;
  email: string;
  role: StaffRole;
  password_salt: Buffer;
  password_hash: Buffer;
  must_change_password: number;
  code: string;
  gym_name: string;
  time_zone: string;
}

export function registerStaffAuthRoutes(app: StaffApp, { ctx, throttles }: StaffDeps): void {
  const { db } = ctx;

  // The cookie's maxAge is in seconds while the setting is in milliseconds, hence the division:
  // 43,200,000 ms would give 43,200. The path has to stay the same as the one sign-out clears.
  function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
    reply.setCookie(STAFF_COOKIE, token, {
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      // Only the staff API reads it; the console's pages and the member API never carry it.
      path: '/staff',
      maxAge: Math.floor(ctx.settings.staffSessions.absoluteMs / 1000),
    });
  }

  /**
   * Checks a staff password, counting a wrong one against the account and the client's address in
   * counters of their own (a member's failures never block staff, nor the other way round). The
   * account's try is taken before the hash, as for members, so guesses in parallel meet the same limit.
   */
  async function checkStaffPassword(
    request: FastifyRequest,
    row: StaffLoginRow | undefined,
    email: string,
    password: string,
  ): Promise<boolean> {
    // Goes into both errors below, so the wording is the same whichever counter refuses.
    const what = 'failed sign-in attempts';
    const address = clientOf(request);
    // Both tries are taken before the hash and given back on success, as for members.
    const startedAt = ctx.now().getTime();
    // The address is asked first, and a wait above 0 stops here, so a blocked address does not use
    // up tries of the account it aims at.
    const fromAddress = await throttles.address.claim(address, startedAt);
    if (fromAddress.waitMs > 0) throw new TooManyAttemptsError(fromAddress.waitMs, what);
    // A known account is counted by its id, so sign-in and the password change share one counter,
    // staff:12 for id 12. An email with no row still gets a counter, keyed by what was typed.
    const subject = row ? `staff:${row.id}` : `identifier:${identifierKey(email)}`;
    const { waitMs } = await throttles.account.claim(subject, startedAt);
    if (waitMs > 0) throw new TooManyAttemptsError(waitMs, what);
    // With no row there is nothing to compare, but a password check is still awaited before the
    // comma expression yields false.
    const matches = row
      ? await verifyPassword(password, { salt: row.password_salt, hash: row.password_hash })
      : (await spendPasswordCheck(password), false);
    // The account's counter is cleared outright, while the address only has its try released: one
    // address can serve several accounts, and one good password says nothing about failures on the
    // others.
    if (matches) {
      await Promise.all([throttles.account.clear(subject), throttles.address.release(address)]);
    } else if (row) {
      // Needs a row, since the entry is filed under a gym and a staff id. A wrong current password
      // on the password route is recorded under this action too.
      await recordAudit(db, {
        gymId: row.gym_id,
        actorKind: 'staff',
        staffId: row.id,
        action: 'staff.login_failed',
        address: request.ip,
        at: ctx.now().getTime(),
      });
    }
    return matches;
  }

  app.post(
    '/login',
    {
      config: { staffAccess: 'public' },
      schema: {
        tags: ['staff'],
        summary: 'Sign in; the answer sets the session cookie',
        body: StaffLoginBody,
        response: { 200: StaffMe, 400: ErrorAnswer, 401: ErrorAnswer, 403: ErrorAnswer, 429: ErrorAnswer },
      },
    },
    async (request, reply) => {
      // Trimmed once here, so the lookup and the throttle key see the same text; the password is
      // left exactly as typed.
      const email = request.body.email.trim();
      // A disabled account yields no row and from here on is treated like an unknown email. An
      // email holding a NUL character is not passed to the database as typed.
      const row = await db.get<StaffLoginRow>(
        `SELECT s.id, s.gym_id, s.name, s.email, s.role, s.password_salt, s.password_hash, s.must_change_password,
                g.code, g.name AS gym_name, g.time_zone
         FROM staff s JOIN gyms g ON g.id = s.gym_id WHERE s.email = ? AND s.disabled_at IS NULL`,
        [email.includes('\u0000') ? '' : email],
      );
      // The check has to run before the test on row, so that an unknown email also costs a try. It
      // already answers false without a row; the second test is what lets the compiler treat row
      // as present below.
      if (!(await checkStaffPassword(request, row, email, request.body.password)) || !row) {
        throw new ApiError(401, INVALID_CREDENTIALS);
      }
      const now = ctx.now().getTime();
      // The token exists only once the session is stored, so this comes before the cookie; the
      // session and its audit entry share one instant.
      const token = await startStaffSession(db, row.id, now);
      await recordAudit(db, {
        gymId: row.gym_id,
        actorKind: 'staff',
        staffId: row.id,
        action: 'staff.login',
        address: request.ip,
        at: now,
      });
      setSessionCookie(request, reply, token);
      return meOf({
        staffId: row.id,
        gymId: row.gym_id,
        name: row.name,
        email: row.email,
        role: row.role,
        mustChangePassword: row.must_change_password !== 0,
        gymCode: row.code,
        gymName: row.gym_name,
        timeZone: row.time_zone,
      });
    },
  );

  // Ends the cookie's session, if it names a live one; either way the cookie opens nothing after.
  app.post(
    '/logout',
    {
      config: { staffAccess: 'public' },
      schema: { tags: ['staff'], summary: 'Sign out', response: { 200: StaffDone, 403: ErrorAnswer } },
    },
    async (request, reply) => {
      // The route is public, so someone whose session has already ended can still get the cookie
      // removed.
      const token = request.cookies[STAFF_COOKIE];
      if (token) await endStaffSession(db, token);
      // Browsers tell cookies apart by path as well as name, so without the same path the old
      // cookie would stay.
      reply.clearCookie(STAFF_COOKIE, { path: '/staff' });
      return { success: true as const, message: 'Signed out' };
    },
  );

  // Runs no query of its own: the answer is built from the principal that staffOf gives for the
  // request.
  app.get(
    '/me',
    {
      config: { staffAccess: 'signed_in' },
      schema: { tags: ['staff'], summary: 'The signed-in staff member', response: { 200: StaffMe, ...REFUSALS } },
    },
    async (request) => meOf(staffOf(request)),
  );

  app.post(
    '/password',
    {
      config: { staffAccess: 'signed_in' },
      schema: {
        tags: ['staff'],
        summary: 'Choose a new password; required after a one-time password',
        body: StaffPasswordBody,
        response: { 200: StaffMe, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const { current_password: current, new_password: next } = request.body;
      // Both tests on the new password come before the throttled check, so a refused choice costs
      // no try.
      const problem = staffPasswordProblem(next);
      if (problem) throw new FieldError(400, 'new_password', problem);
      if (next === current) {
        throw new FieldError(400, 'new_password', 'The new password must differ from the current one');
      }
      // The principal carries no salt or hash, so the row is read again by id.
      const row = await db.get<StaffLoginRow>(
        `SELECT s.id, s.gym_id, s.name, s.email, s.role, s.password_salt, s.password_hash, s.must_change_password,
                g.code, g.name AS gym_name, g.time_zone
         FROM staff s JOIN gyms g ON g.id = s.gym_id WHERE s.id = ?`,
        [staff.staffId],
      );
      // May also throw TooManyAttemptsError, since wrong tries here count towards the same limit
      // as failed sign-ins.
      if (!(await checkStaffPassword(request, row, staff.email, current))) {
        throw new FieldError(400, 'current_password', 'The current password is not right');
      }
      // Hashed before the transaction opens, so the transaction is not held open during the slow
      // work.
      const { salt, hash } = await hashPassword(next);
      const now = ctx.now().getTime();
      // The new password, the end of the other sessions and the audit entry stand or fall
      // together, so all three must go through tx.
      await db.transaction(async (tx) => {
        await tx.run('UPDATE staff SET password_salt = ?, password_hash = ?, must_change_password = 0 WHERE id = ?', [
          salt,
          hash,
          staff.staffId,
        ]);
        // Whoever knew the old password may hold a session; only this one stays.
        await endOtherStaffSessions(tx, staff.staffId, staff.tokenHash);
        await recordAudit(tx, {
          gymId: staff.gymId,
          actorKind: 'staff',
          staffId: staff.staffId,
          action: 'staff.password_change',
          address: request.ip,
          at: now,
        });
      });
      // The principal was read before the update and still carries the old flag, so it is
      // overridden here.
      return meOf({ ...staff, mustChangePassword: false });
    },
  );
}
