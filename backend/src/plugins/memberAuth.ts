// Member authentication, as preHandlers a route names in its options. Every member route acts only
// for the member whose token comes with the request: the token is checked first (401 without a live
// one), then the id, then the member is found. A member route names its member as `:userId` in its
// path or as `user_id` in its body.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError } from '../apiError';
import type { Queries } from '../db';
import { SIGN_IN_AGAIN, USER_NOT_FOUND, parseMemberId, requireSession } from '../http';
import { SUSPENDED, findMemberById, type MemberRow } from '../members';
import type { Session } from '../sessions';

/** The member a request acts for, and the session it came with (null when tokens are off). */
export interface MemberAccess {
  member: MemberRow;
  session: Session | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler of a member route: the session, then the member the route names. */
    authenticateMember: (request: FastifyRequest) => Promise<void>;
    /** preHandler of a route that names its member only later (an upload, in its form). */
    authenticateSession: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    memberSession: Session | null;
    memberAccess: MemberAccess | null;
  }
}

/**
 * The member named by `userIdText`, for a request whose session has already been taken (or is null
 * because tokens are switched off for development). A session of another member is refused the same
 * way as an ended one, so ids cannot be probed; an id that names nobody is 404.
 */
export async function memberOfSession(
  db: Queries,
  session: Session | null,
  userIdText: string | undefined,
): Promise<MemberAccess> {
  const memberId = parseMemberId(userIdText);
  if (session && session.memberId !== memberId) throw new ApiError(401, SIGN_IN_AGAIN);
  const member = await findMemberById(db, memberId);
  if (!member) throw new ApiError(404, USER_NOT_FOUND);
  // Suspension ends the member's sessions; one started by a sign-in that passed its checks just
  // before is refused here, on any process.
  if (member.suspended_at !== null) throw new ApiError(403, SUSPENDED);
  return { member, session };
}

/** What the member preHandler found; only routes that name it in their options read this. */
export function memberOf(request: FastifyRequest): MemberAccess {
  if (!request.memberAccess) throw new Error(`${request.routeOptions.url ?? request.url} has no member preHandler`);
  return request.memberAccess;
}

function memberIdText(request: FastifyRequest): string | undefined {
  const { params, body } = request;
  const fromPath = typeof params === 'object' && params !== null && 'userId' in params ? params.userId : undefined;
  if (typeof fromPath === 'string') return fromPath;
  const fromBody = typeof body === 'object' && body !== null && 'user_id' in body ? body.user_id : undefined;
  return typeof fromBody === 'string' ? fromBody : undefined;
}

export const memberAuth = fp(async (app: FastifyInstance) => {
  app.decorateRequest('memberSession', null);
  app.decorateRequest('memberAccess', null);

  async function authenticateSession(request: FastifyRequest): Promise<void> {
    const { store, settings, now } = app;
    request.memberSession = settings.requireToken
      ? await requireSession(store, settings.sessions, request, now().getTime())
      : null;
  }
  app.decorate('authenticateSession', authenticateSession);
  app.decorate('authenticateMember', async (request: FastifyRequest) => {
    await authenticateSession(request);
    request.memberAccess = await memberOfSession(app.store, request.memberSession, memberIdText(request));
  });
});
