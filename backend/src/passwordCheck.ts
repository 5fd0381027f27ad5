// The password check of sign-in, shared with the profile change that needs the current password.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { TooManyAttemptsError, identifierKey } from './accountThrottles';
import { clientOf } from './clientAddress';
import { deviceOf, deviceTokenKey } from './deviceTokens';
import { logSecurityEvent } from './securityLog';
import type { MemberRow } from './members';
import { spendPasswordCheck, verifyPassword } from './secrets';

/** Failed sign-ins count per account; an identifier no account answers to is counted on its own. */
function accountSubject(member: MemberRow | undefined, emailOrPhone: string): string {
  return member ? `member:${member.id}` : `identifier:${identifierKey(emailOrPhone)}`;
}

/** Claims one attempt for the client's address, refusing at once while the address is blocked. */
export async function claimForAddress(ctx: FastifyInstance, request: FastifyRequest, what: string): Promise<void> {
  const { waitMs } = await ctx.throttles.address.claim(clientOf(request), ctx.now().getTime());
  if (waitMs > 0) {
    logSecurityEvent(request, 'attempts blocked', { scope: 'address', what, waitMs });
    throw new TooManyAttemptsError(waitMs, what);
  }
}

/**
 * Checks a member's password for a request, counting a wrong one against the account and the
 * client's address, and refuses at once while either is blocked. Shared by sign-in and the profile
 * change that needs the current password, so a stolen token cannot guess faster than sign-in can.
 *
 * Both tries are taken before the hash is checked and given back (the account's count cleared) when
 * the password is right: guesses sent at once, to any number of processes, then meet the same limit
 * as guesses sent one after another. A try the account's block refuses still costs the address one.
 *
 * A device that shows a device token of this account is counted on its own instead of under the
 * account: the account's block is for devices that have never signed in to it.
 */
export async function checkPasswordThrottled(
  ctx: FastifyInstance,
  request: FastifyRequest,
  member: MemberRow | undefined,
  emailOrPhone: string,
  password: string,
  deviceToken?: unknown,
): Promise<boolean> {
  const { account, address, device } = ctx.throttles;
  const knownDevice =
    member && deviceToken !== undefined
      ? deviceOf(await deviceTokenKey(ctx.store), member, deviceToken, ctx.now().getTime())
      : null;
  const [throttle, subject] = knownDevice ? [device, knownDevice] : [account, accountSubject(member, emailOrPhone)];
  const what = 'failed sign-in attempts';
  await claimForAddress(ctx, request, what);
  const { waitMs } = await throttle.claim(subject, ctx.now().getTime());
  if (waitMs > 0) {
    logSecurityEvent(request, 'attempts blocked', { scope: throttle.rule.scope, memberId: member?.id, waitMs });
    throw new TooManyAttemptsError(waitMs, what);
  }
  let matches = false;
  if (member) {
    matches = await verifyPassword(password, { salt: member.password_salt, hash: member.password_hash });
  } else {
    await spendPasswordCheck(password);
  }
  if (matches) await Promise.all([throttle.clear(subject), address.release(clientOf(request))]);
  else logSecurityEvent(request, 'sign-in failed', { memberId: member?.id ?? null, knownDevice: knownDevice !== null });
  return matches;
}
