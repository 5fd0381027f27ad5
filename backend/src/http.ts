import type { FastifyRequest } from 'fastify';

import { ApiError } from './apiError';
import type { Queries } from './db';
import { findSession, type Session, type SessionRules } from './sessions';

/** Member ids are positive whole numbers; anything else names nobody. */
export function parseMemberId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

export const USER_NOT_FOUND = 'User not found';
export const SIGN_IN_AGAIN = 'Your session has expired. Please sign in again.';
export const PLEASE_SIGN_IN = 'Please sign in to continue.';

/** The bearer token of the request, or null when it carries none in the expected form. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S{1,200})\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** The live session the request's token names; refuses with 401 otherwise. */
export async function requireSession(
  db: Queries,
  rules: SessionRules,
  request: FastifyRequest,
  now: number,
): Promise<Session> {
  const token = bearerToken(request);
  if (token === null) throw new ApiError(401, PLEASE_SIGN_IN);
  const session = await findSession(db, rules, token, now);
  if (!session) throw new ApiError(401, SIGN_IN_AGAIN);
  return session;
}
