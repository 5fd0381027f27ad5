import type { FastifyInstance } from 'fastify';

import { ApiError, bodyOf, rawText, trimmedText, type Context } from '../http';
import {
  EMAIL_TAKEN,
  PHONE_TAKEN,
  findMemberByIdentifier,
  signInFieldsOf,
  takenAddressAsConflict,
  type MemberRow,
} from '../members';
import {
  hashPassword,
  newResetCode,
  newToken,
  resetCodeDigest,
  sameDigest,
  spendPasswordCheck,
  tokenDigest,
  verifyPassword,
} from '../secrets';
import { randomBytes } from 'node:crypto';
import {
  MIN_GYM_CODE_LENGTH,
  MIN_NAME_LENGTH,
  MIN_PASSWORD_LENGTH,
  isEmail,
  isPhone,
} from '../validation';

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
export const RESET_CODE_MAX_FAILED_ATTEMPTS = 5;

const INVALID_CREDENTIALS = 'Invalid email/phone or password';
const NO_ACCOUNT = 'No account found with this email or phone number';
const IDENTIFIER_FORMAT = 'Please enter a valid email or 10-digit phone number';

interface ResetCodeRow {
  id: number;
  code_salt: Buffer;
  code_hash: Buffer;
  expires_at: number;
  failed_attempts: number;
}

function identifierOf(body: Record<string, unknown>): string {
  const emailOrPhone = trimmedText(body, 'email_or_phone');
  if (emailOrPhone === undefined) throw new ApiError(400, 'Please enter your email or phone');
  if (!isEmail(emailOrPhone) && !isPhone(emailOrPhone)) throw new ApiError(400, IDENTIFIER_FORMAT);
  return emailOrPhone;
}

function checkNewPassword(password: string | undefined): string {
  if (password === undefined) throw new ApiError(400, 'Please enter a password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return password;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/login', async (request) => {
    const body = bodyOf(request);
    const emailOrPhone = trimmedText(body, 'email_or_phone');
    const password = rawText(body, 'password');
    if (emailOrPhone === undefined || password === undefined) {
      throw new ApiError(400, 'Please enter your email or phone and your password');
    }
    const member = await findMemberByIdentifier(db, emailOrPhone);
    if (!member) {
      await spendPasswordCheck(password);
      throw new ApiError(401, INVALID_CREDENTIALS);
    }
    const matches = await verifyPassword(password, { salt: member.password_salt, hash: member.password_hash });
    if (!matches) throw new ApiError(401, INVALID_CREDENTIALS);

    const token = newToken();
    await db.run('INSERT INTO member_tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)', [
      tokenDigest(token),
      member.id,
      ctx.now().getTime(),
    ]);
    return { success: true, message: 'Login successful', ...signInFieldsOf(member, ctx.now()), token };
  });

  app.post('/register', async (request, reply) => {
    const body = bodyOf(request);
    const name = trimmedText(body, 'name');
    const email = trimmedText(body, 'email');
    const phone = trimmedText(body, 'phone');
    const password = rawText(body, 'password');
    const gymCode = trimmedText(body, 'gym_code');

    if (name === undefined || name.length < MIN_NAME_LENGTH) {
      throw new ApiError(400, `Name must be at least ${MIN_NAME_LENGTH} characters`);
    }
    if (email === undefined || !isEmail(email)) throw new ApiError(400, 'Please enter a valid email');
    if (phone === undefined || !isPhone(phone)) throw new ApiError(400, 'Phone number must be exactly 10 digits');
    checkNewPassword(password);
    if (gymCode === undefined || gymCode.length < MIN_GYM_CODE_LENGTH) {
      throw new ApiError(400, `Gym code must be at least ${MIN_GYM_CODE_LENGTH} characters`);
    }

    const gym = await db.get<{ id: number }>('SELECT id FROM gyms WHERE code = ?', [gymCode]);
    if (!gym) throw new ApiError(404, 'Invalid gym code. Please check the code with your gym.');

    const { salt, hash } = await hashPassword(password!);
    const now = ctx.now();
    // Checked again inside the write: the hash above yields to other requests.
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
    reply.code(201);
    return { success: true, message: 'Registration successful', user_id: memberId };
  });

  app.post('/forgot_password', async (request, reply) => {
    const emailOrPhone = identifierOf(bodyOf(request));
    const member = await findMemberByIdentifier(db, emailOrPhone);
    if (!member) throw new ApiError(404, NO_ACCOUNT);

    const code = newResetCode();
    const salt = randomBytes(16);
    const now = ctx.now();
    const expiresAt = new Date(now.getTime() + RESET_CODE_LIFETIME_MS);
    const codeId = await db.transaction(async (tx) => {
      // Only the newest code counts; asking again retires the earlier ones.
      await tx.run('DELETE FROM reset_codes WHERE member_id = ?', [member.id]);
      const row = await tx.get<{ id: number }>(
        'INSERT INTO reset_codes (member_id, code_salt, code_hash, expires_at) VALUES (?, ?, ?, ?) RETURNING id',
        [member.id, salt, resetCodeDigest(code, salt), expiresAt.getTime()],
      );
      return row!.id;
    });

    try {
      await ctx.resetCodeSender.send({
        memberId: member.id,
        name: member.name,
        email: member.email,
        phone: member.phone,
        sentTo: emailOrPhone,
        code,
        expiresAt,
      });
    } catch (error) {
      await db.run('DELETE FROM reset_codes WHERE id = ?', [codeId]);
      request.log.error({ err: error }, 'reset code delivery failed');
      reply.code(502);
      return { success: false, message: 'The reset code could not be sent. Please try again later.' };
    }
    const where = isPhone(emailOrPhone) ? 'phone' : 'email';
    return { success: true, message: `A 6-digit reset code has been sent to your ${where}.` };
  });

  /** Checks a code against the member's newest one, counting a wrong try against it. */
  async function checkResetCode(member: MemberRow, code: string | undefined): Promise<ResetCodeRow> {
    const row = await db.get<ResetCodeRow>(
      `SELECT id, code_salt, code_hash, expires_at, failed_attempts FROM reset_codes
       WHERE member_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
      [member.id],
    );
    if (!row) throw new ApiError(400, 'No reset code is pending. Please request a new code.');
    if (row.expires_at <= ctx.now().getTime()) {
      throw new ApiError(400, 'This reset code has expired. Please request a new code.');
    }
    if (row.failed_attempts >= RESET_CODE_MAX_FAILED_ATTEMPTS) {
      throw new ApiError(429, 'Too many wrong attempts. Please request a new code.');
    }
    const wellFormed = code !== undefined && /^\d{6}$/.test(code);
    if (!wellFormed || !sameDigest(resetCodeDigest(code, row.code_salt), row.code_hash)) {
      // Counted by the database, not from the row read above: guesses arriving at once, on any
      // process, each take one of the tries left, and none once they are gone.
      const counted = await db.get<{ failed_attempts: number }>(
        `UPDATE reset_codes SET failed_attempts = failed_attempts + 1
         WHERE id = ? AND failed_attempts < ? RETURNING failed_attempts`,
        [row.id, RESET_CODE_MAX_FAILED_ATTEMPTS],
      );
      if (!counted) throw new ApiError(429, 'Too many wrong attempts. Please request a new code.');
      const left = RESET_CODE_MAX_FAILED_ATTEMPTS - counted.failed_attempts;
      throw new ApiError(
        400,
        left > 0
          ? `Invalid reset code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`
          : 'Invalid reset code. Too many wrong attempts. Please request a new code.',
      );
    }
    return row;
  }

  async function memberForReset(emailOrPhone: string): Promise<MemberRow> {
    const member = await findMemberByIdentifier(db, emailOrPhone);
    if (!member) throw new ApiError(404, NO_ACCOUNT);
    return member;
  }

  app.post('/verify_reset_token', async (request) => {
    const body = bodyOf(request);
    const member = await memberForReset(identifierOf(body));
    await checkResetCode(member, trimmedText(body, 'token'));
    return { success: true, message: 'Reset code verified successfully!' };
  });

  app.post('/reset_password', async (request) => {
    const body = bodyOf(request);
    const member = await memberForReset(identifierOf(body));
    const newPassword = checkNewPassword(rawText(body, 'new_password'));
    const code = await checkResetCode(member, trimmedText(body, 'token'));
    const { salt, hash } = await hashPassword(newPassword);
    await db.transaction(async (tx) => {
      // The code may have been spent by a parallel request while the hash was computed.
      const spent = await tx.run('UPDATE reset_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', [
        ctx.now().getTime(),
        code.id,
      ]);
      if (spent !== 1) throw new ApiError(400, 'No reset code is pending. Please request a new code.');
      await tx.run('UPDATE members SET password_salt = ?, password_hash = ? WHERE id = ?', [salt, hash, member.id]);
      // Whoever knew the old password may hold a session; a new password ends them all.
      await tx.run('DELETE FROM member_tokens WHERE member_id = ?', [member.id]);
    });
    return { success: true, message: 'Password reset successfully' };
  });
}
