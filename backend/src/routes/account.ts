import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { TooManyAttemptsError, identifierKey } from '../accountThrottles';
import { ApiError } from '../apiError';
import { PLEASE_SIGN_IN, bearerToken } from '../http';
import {
  EMAIL_TAKEN,
  PHONE_TAKEN,
  SUSPENDED,
  findGymByCode,
  findMemberByIdentifier,
  findRecoveringMember,
  signInFieldsOf,
  takenAddressAsConflict,
} from '../members';
import { DECOY_RESET_SALT, hashPassword, newResetCode, resetCodeDigest, sameDigest } from '../secrets';
import { clientOf } from '../clientAddress';
import { deviceTokenKey, issueDeviceToken } from '../deviceTokens';
import { checkNewPassword } from '../newPassword';
import type { ResetCodeRow, ResetRequestRow } from '../rows';
import { logSecurityEvent } from '../securityLog';
import { checkPasswordThrottled, claimForAddress } from '../passwordCheck';
import {
  Done,
  ForgotPasswordBody,
  LoginAnswer,
  LoginBody,
  RegisterAnswer,
  RegisterBody,
  ResetPasswordBody,
  VerifyResetCodeBody,
  MEMBER_TOKEN,
  answers,
  createdAnswers,
} from '@liftora/contract/schemas';
import { endOtherSessions, endSession, startSession } from '../sessions';
import { MIN_GYM_CODE_LENGTH, MIN_NAME_LENGTH, isEmail, isPhone } from '../validation';

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
export const RESET_CODE_MAX_FAILED_ATTEMPTS = 5;

const INVALID_CREDENTIALS = 'Invalid email/phone or password';
const IDENTIFIER_FORMAT = 'Please enter a valid email or 10-digit phone number';
const NO_CODE_PENDING = 'No reset code is pending. Please request a new code.';
const CODE_EXPIRED = 'This reset code has expired. Please request a new code.';
const CODE_USED_UP = 'Too many wrong attempts. Please request a new code.';

/** The member's newest unspent code, as a check reads it. */
type PendingCode = Pick<ResetCodeRow, 'id' | 'code_salt' | 'code_hash' | 'expires_at' | 'failed_attempts'>;

function identifierOf(emailOrPhone: string | undefined): string {
  if (emailOrPhone === undefined) throw new ApiError(400, 'Please enter your email or phone');
  if (!isEmail(emailOrPhone) && !isPhone(emailOrPhone)) throw new ApiError(400, IDENTIFIER_FORMAT);
  return emailOrPhone;
}

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The app's services, as every handler below reads them.
  const ctx = app;
  const db = app.store;
  const { address, resetByIdentifier, resetByMember } = ctx.throttles;

  app.post(
    '/login',
    { schema: { body: LoginBody, response: answers(LoginAnswer) } },
    async (request): Promise<LoginAnswer> => {
      const { email_or_phone: emailOrPhone, password, device_token: deviceToken } = request.body;
      if (emailOrPhone === undefined || password === undefined) {
        throw new ApiError(400, 'Please enter your email or phone and your password');
      }
      const member = await findMemberByIdentifier(db, emailOrPhone);
      const matches = await checkPasswordThrottled(ctx, request, member, emailOrPhone, password, deviceToken);
      if (!member || !matches) throw new ApiError(401, INVALID_CREDENTIALS);
      // Told only to whoever knows the password, so it reveals nothing about an account to others.
      if (member.suspended_at !== null) throw new ApiError(403, SUSPENDED);

      const at = ctx.now().getTime();
      const token = await startSession(db, ctx.settings.sessions, member.id, at);
      // A fresh one each time; the app keeps the newest beside its other secrets, past sign-out.
      const newDeviceToken = issueDeviceToken(await deviceTokenKey(db), member, at);
      return {
        success: true,
        message: 'Login successful',
        ...signInFieldsOf(member, ctx.now()),
        token,
        device_token: newDeviceToken,
      };
    },
  );

  // Ends the session the request's token names. An unknown or ended token is no fault: either way
  // the token opens nothing afterwards.
  app.post(
    '/logout',
    { schema: { response: answers(Done), security: MEMBER_TOKEN } },
    async (request): Promise<Done> => {
      const token = bearerToken(request);
      if (token === null) throw new ApiError(401, PLEASE_SIGN_IN);
      await endSession(db, token);
      return { success: true, message: 'Logged out' };
    },
  );

  const registerSchema = { body: RegisterBody, response: createdAnswers(RegisterAnswer) };
  app.post('/register', { schema: registerSchema }, async (request, reply): Promise<RegisterAnswer> => {
    const { name, email, phone, password, gym_code: gymCode } = request.body;

    if (name === undefined || name.length < MIN_NAME_LENGTH) {
      throw new ApiError(400, `Name must be at least ${MIN_NAME_LENGTH} characters`);
    }
    if (email === undefined || !isEmail(email)) throw new ApiError(400, 'Please enter a valid email');
    if (phone === undefined || !isPhone(phone)) throw new ApiError(400, 'Phone number must be exactly 10 digits');
    checkNewPassword(password);
    if (gymCode === undefined || gymCode.length < MIN_GYM_CODE_LENGTH) {
      throw new ApiError(400, `Gym code must be at least ${MIN_GYM_CODE_LENGTH} characters`);
    }

    // Registration tells when an e-mail or phone is taken, and whether a gym code exists, so every
    // request past the field checks takes a try from the address that asked; only a registration
    // that is made gives it back.
    await claimForAddress(ctx, request, 'failed attempts');
    const { waitMs } = await ctx.throttles.registration.claim(clientOf(request), ctx.now().getTime());
    if (waitMs > 0) throw new TooManyAttemptsError(waitMs, 'registrations from this network');
    const gym = await findGymByCode<{ id: number; code: string }>(db, 'id, code', gymCode);
    if (!gym) throw new ApiError(404, 'Invalid gym code. Please check the code with your gym.');

    const { salt, hash } = await hashPassword(password!);
    const now = ctx.now();
    // Checked again inside the write: the hash above yields to other requests. Another process may
    // still take the e-mail or phone after the check; the unique index then refuses the insert, and
    // the answer is the same 409.
    const memberId = await db
      .transaction(async (tx) => {
        if (await tx.get('SELECT 1 FROM members WHERE email = ?', [email])) throw new ApiError(409, EMAIL_TAKEN);
        if (await tx.get('SELECT 1 FROM members WHERE phone = ?', [phone])) throw new ApiError(409, PHONE_TAKEN);
        const row = await tx.get<{ id: number }>(
          `INSERT INTO members (gym_id, name, email, phone, password_salt, password_hash, join_date, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [gym.id, name, email, phone, salt, hash, now.toISOString(), now.getTime()],
        );
        return row!.id;
      })
      .catch(takenAddressAsConflict);
    await address.release(clientOf(request));
    reply.code(201);
    return { success: true, message: 'Registration successful', user_id: memberId };
  });

  // Every answer here is the same whether or not an account answers to the identifier, and costs the
  // same: a code and its digest are made and the identifier's recovery state is written either way,
  // and the code goes out in the background after the answer, so neither its delivery time nor a
  // delivery failure shows.
  const forgotSchema = { body: ForgotPasswordBody, response: answers(Done) };
  app.post('/forgot_password', { schema: forgotSchema }, async (request): Promise<Done> => {
    const emailOrPhone = identifierOf(request.body.email_or_phone);
    const key = identifierKey(emailOrPhone);
    const now = ctx.now();
    // Every request counts against the address and the identifier, and is counted before any work.
    await claimForAddress(ctx, request, 'reset code requests');
    const { waitMs } = await resetByIdentifier.claim(key, now.getTime());
    if (waitMs > 0) throw new TooManyAttemptsError(waitMs, 'reset code requests');

    const member = await findRecoveringMember(db, emailOrPhone);
    const code = newResetCode();
    const salt = randomBytes(16);
    const digest = resetCodeDigest(code, salt);
    const expiresAt = new Date(now.getTime() + RESET_CODE_LIFETIME_MS);
    // An account asked for through both its e-mail and its phone still gets only a few codes an hour;
    // past that the answer stays the same and no code is made. An identifier no account answers to
    // is counted the same way, and its request runs the same statements in one write, touching no
    // code: the time an answer takes tells nothing.
    const asking = member ? `member:${member.id}` : `identifier:${key}`;
    const issue = (await resetByMember.claim(asking, now.getTime())).waitMs === 0 ? member : undefined;
    const codeId = await db.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO reset_requests (identifier, requested_at, failed_attempts) VALUES (?, ?, 0)
         ON CONFLICT (identifier) DO UPDATE SET requested_at = excluded.requested_at, failed_attempts = 0`,
        [key, now.getTime()],
      );
      // Only the newest code counts; asking again retires the earlier ones. No member has id 0.
      await tx.run('DELETE FROM reset_codes WHERE member_id = ?', [issue?.id ?? 0]);
      if (!issue) {
        await tx.run('UPDATE reset_requests SET requested_at = ? WHERE identifier = ?', [now.getTime(), key]);
        return null;
      }
      const row = await tx.get<{ id: number }>(
        'INSERT INTO reset_codes (member_id, code_salt, code_hash, expires_at) VALUES (?, ?, ?, ?) RETURNING id',
        [issue.id, salt, digest, expiresAt.getTime()],
      );
      return row!.id;
    });
    logSecurityEvent(request, 'reset code requested', { memberId: member?.id ?? null, codeIssued: codeId !== null });
    if (issue && codeId !== null) {
      const member = issue;
      const delivery = {
        memberId: member.id,
        name: member.name,
        email: member.email,
        phone: member.phone,
        sentTo: emailOrPhone,
        code,
        expiresAt,
      };
      setImmediate(() => {
        Promise.resolve()
          .then(() => ctx.resetCodeSender.send(delivery))
          .catch(async (error: unknown) => {
            request.log.error({ err: error }, 'reset code delivery failed');
            // A code nobody received must not stay usable.
            await db.run('DELETE FROM reset_codes WHERE id = ?', [codeId]);
          })
          .catch((error: unknown) =>
            request.log.error({ err: error }, 'an undelivered reset code could not be retired'),
          );
      });
    }
    const where = isPhone(emailOrPhone) ? 'phone number' : 'email';
    return { success: true, message: `If an account uses this ${where}, a 6-digit reset code has been sent to it.` };
  });

  /**
   * Checks a code for an identifier, counting a wrong try against it. What is pending, expired or
   * used up is read from the identifier's recovery state, which exists alike for identifiers no
   * account answers to, and a digest is computed either way: the answers cannot tell them apart.
   * Gives the member and their code row when the code matched.
   */
  async function checkResetCode(
    request: FastifyRequest,
    emailOrPhone: string,
    code: string | undefined,
  ): Promise<{ memberId: number; code: PendingCode }> {
    const key = identifierKey(emailOrPhone);
    await claimForAddress(ctx, request, 'failed attempts');
    const now = ctx.now().getTime();
    const member = await findRecoveringMember(db, emailOrPhone);
    const pending = await db.get<Pick<ResetRequestRow, 'requested_at' | 'failed_attempts'>>(
      'SELECT requested_at, failed_attempts FROM reset_requests WHERE identifier = ?',
      [key],
    );
    // Asked for member 0, whom nobody is, when no account answers: the same query either way.
    const row = await db.get<ResetCodeRow>(
      `SELECT id, code_salt, code_hash, expires_at, failed_attempts FROM reset_codes
       WHERE member_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
      [member?.id ?? 0],
    );
    const wellFormed = code !== undefined && /^\d{6}$/.test(code);
    const digest = resetCodeDigest(wellFormed ? code : '000000', row?.code_salt ?? DECOY_RESET_SALT);
    const matches =
      wellFormed &&
      row !== undefined &&
      row.expires_at > now &&
      row.failed_attempts < RESET_CODE_MAX_FAILED_ATTEMPTS &&
      sameDigest(digest, row.code_hash);

    const usedUp = async () =>
      new TooManyAttemptsError(await resetByIdentifier.waitFor(key, now), 'attempts', CODE_USED_UP);
    if (!pending) throw new ApiError(400, NO_CODE_PENDING);
    if (pending.requested_at + RESET_CODE_LIFETIME_MS <= now) throw new ApiError(400, CODE_EXPIRED);
    // A new code may be asked for at once, unless this identifier has asked too often this hour.
    if (pending.failed_attempts >= RESET_CODE_MAX_FAILED_ATTEMPTS) throw await usedUp();
    if (!matches) {
      // Counted by the database, not from the row read above: wrong tries arriving at once, on any
      // process, each take one of the tries left, and none once they are gone.
      const counted = await db.transaction(async (tx) => {
        const tries = await tx.get<Pick<ResetRequestRow, 'failed_attempts'>>(
          `UPDATE reset_requests SET failed_attempts = failed_attempts + 1
           WHERE identifier = ? AND failed_attempts < ? RETURNING failed_attempts`,
          [key, RESET_CODE_MAX_FAILED_ATTEMPTS],
        );
        if (tries) {
          await tx.run('UPDATE reset_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?', [row?.id ?? 0]);
        }
        return tries;
      });
      if (!counted) throw await usedUp();
      const left = RESET_CODE_MAX_FAILED_ATTEMPTS - counted.failed_attempts;
      throw new ApiError(
        400,
        left > 0
          ? `Invalid reset code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`
          : 'Invalid reset code. Too many wrong attempts. Please request a new code.',
      );
    }
    await address.release(clientOf(request));
    // Only a member's own code can match, so the identifier names an account here.
    return { memberId: member!.id, code: row! };
  }

  const verifySchema = { body: VerifyResetCodeBody, response: answers(Done) };
  app.post('/verify_reset_token', { schema: verifySchema }, async (request): Promise<Done> => {
    const { body } = request;
    await checkResetCode(request, identifierOf(body.email_or_phone), body.token);
    return { success: true, message: 'Reset code verified successfully!' };
  });

  const resetSchema = { body: ResetPasswordBody, response: answers(Done) };
  app.post('/reset_password', { schema: resetSchema }, async (request): Promise<Done> => {
    const { body } = request;
    const emailOrPhone = identifierOf(body.email_or_phone);
    const newPassword = checkNewPassword(body.new_password);
    const { memberId, code } = await checkResetCode(request, emailOrPhone, body.token);
    const { salt, hash } = await hashPassword(newPassword);
    await db.transaction(async (tx) => {
      // The code may have been spent, or its tries used up, by a parallel request while the hash
      // was computed.
      const spent = await tx.run(
        'UPDATE reset_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND failed_attempts < ?',
        [ctx.now().getTime(), code.id, RESET_CODE_MAX_FAILED_ATTEMPTS],
      );
      if (spent !== 1) throw new ApiError(400, NO_CODE_PENDING);
      await tx.run('DELETE FROM reset_requests WHERE identifier = ?', [identifierKey(emailOrPhone)]);
      await tx.run('UPDATE members SET password_salt = ?, password_hash = ? WHERE id = ?', [salt, hash, memberId]);
      // Whoever knew the old password may hold a session; a new password ends them all.
      await endOtherSessions(tx, memberId, null);
    });
    await ctx.throttles.account.clear(`member:${memberId}`);
    logSecurityEvent(request, 'password reset', { memberId });
    logSecurityEvent(request, 'sessions ended by password reset', { memberId });
    return { success: true, message: 'Password reset successfully' };
  });
};
