// The password check of sign-in, shared with the profile change that needs the current password.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { TooManyAttemptsError, identifierKey, refuseWhileBlocked } from './accountThrottles';
import type { MemberRow } from './members';
import { spendPasswordCheck, verifyPassword } from './secrets';

/** Failed sign-ins count per account; an identifier no account answers to is counted on its own. */
function accountSubject(member: MemberRow | undefined, emailOrPhone: string): string {
  return member ? `member:${member.id}` : `identifier:${identifierKey(emailOrPhone)}`;
}

/**
 * Checks a member's password for a request, counting a wrong one against the account and the
 * client's address, and refuses at once while either is blocked. Shared by sign-in and the profile
 * change that needs the current password, so a stolen token cannot guess faster than sign-in can.
 *
 * The account's try is taken before the hash is checked and given back (the count cleared) when the
 * password is right: guesses sent at once, to any number of processes, then meet the same limit as
 * guesses sent one after another.
 */
export async function checkPasswordThrottled(
  ctx: FastifyInstance,
  request: FastifyRequest,
  member: MemberRow | undefined,
  emailOrPhone: string,
  password: string,
): Promise<boolean> {
  const { account, address } = ctx.throttles;
  const subject = accountSubject(member, emailOrPhone);
  const what = 'failed sign-in attempts';
  const startedAt = ctx.now().getTime();
  await refuseWhileBlocked([[address, request.ip]], startedAt, what);
  const { waitMs } = await account.claim(subject, startedAt);
  if (waitMs > 0) throw new TooManyAttemptsError(waitMs, what);
  let matches = false;
  if (member) {
    matches = await verifyPassword(password, { salt: member.password_salt, hash: member.password_hash });
  } else {
    await spendPasswordCheck(password);
  }
  if (matches) {
    await account.clear(subject);
  } else {
    // Read again after the hash: the clock has moved on while it ran.
    await address.record(request.ip, ctx.now().getTime());
  }
  return matches;
}
