import type { FastifyRequest } from 'fastify';

import { ApiError, SIGN_IN_AGAIN, USER_NOT_FOUND, parseMemberId, requireSession, type Context } from './http';
import { SUSPENDED, findMemberById, type MemberRow } from './members';
import type { Session } from './sessions';

/** The member a request acts for, and the session it came with (null when tokens are off). */
export interface MemberAccess {
  member: MemberRow;
  session: Session | null;
}

/**
 * The member named by `userIdText`, for a request whose session has already been taken (or is null
 * because tokens are switched off for development). A session of another member is refused the same
 * way as an ended one, so ids cannot be probed; an id that names nobody is 404.
 */
export async function memberOfSession(
  ctx: Context,
  session: Session | null,
  userIdText: string | undefined,
): Promise<MemberAccess> {
  const memberId = parseMemberId(userIdText);
  if (session && session.memberId !== memberId) throw new ApiError(401, SIGN_IN_AGAIN);
  const member = await findMemberById(ctx.db, memberId);
  if (!member) throw new ApiError(404, USER_NOT_FOUND);
  // Suspension ends the member's sessions; one started by a sign-in that passed its checks just
  // before is refused here, on any process.
  if (member.suspended_at !== null) throw new ApiError(403, SUSPENDED);
  return { member, session };
}

/**
 * Every member route acts only for the member whose token comes with the request: the token is
 * checked first (401 without a live one), then the id, then the member is found.
 */
export async function memberFor(
  ctx: Context,
  request: FastifyRequest,
  userIdText: string | undefined,
): Promise<MemberAccess> {
  const session = ctx.settings.requireToken ? await requireSession(ctx, request) : null;
  return memberOfSession(ctx, session, userIdText);
}
