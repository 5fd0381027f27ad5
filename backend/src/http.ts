import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import type { ResetCodeSender } from './resetCodeSender';
import { findSession, type Session } from './sessions';
import type { Settings } from './settings';
import type { Throttles } from './accountThrottles';
import { DEFAULT_MAX_TEXT_LENGTH, MAX_PASSWORD_LENGTH, MAX_TEXT_LENGTHS, UNSAFE_CHARACTERS } from './validation';
import type { ContactChangeSender } from './contactChangeSender';

/** What every route module is given. */
export interface Context {
  db: Db;
  settings: Settings;
  now: () => Date;
  resetCodeSender: ResetCodeSender;
  contactChangeSender: ContactChangeSender;
  throttles: Throttles;
}

/** A refusal: answered as { success: false, message } with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After: how long the client should wait before asking again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export type JsonBody = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): JsonBody {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'Request body must be a JSON object');
  }
  return body as JsonBody;
}

/**
 * A text member trimmed of surrounding blanks; numbers are accepted as their digits. Empty gives
 * undefined. Each member has a longest length, and control and direction-changing characters are
 * refused, so what is stored is what a reader sees.
 */
export function trimmedText(body: JsonBody, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new ApiError(400, `"${name}" must be text`);
  // No store keeps a NUL character in text (PostgreSQL refuses it), so no stored value can match one.
  if (value.includes('\u0000')) throw new ApiError(400, `"${name}" must not contain a NUL character`);
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  const max = MAX_TEXT_LENGTHS[name] ?? DEFAULT_MAX_TEXT_LENGTH;
  if (trimmed.length > max) throw new ApiError(400, `"${name}" must be at most ${max} characters`);
  if (UNSAFE_CHARACTERS.test(trimmed)) {
    throw new ApiError(400, `"${name}" must not contain control or text-direction characters`);
  }
  return trimmed;
}

/** A password is used exactly as typed; only its length is bounded. */
export function rawText(body: JsonBody, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `"${name}" must be text`);
  if (value.length > MAX_PASSWORD_LENGTH) {
    throw new ApiError(400, `Password must be at most ${MAX_PASSWORD_LENGTH} characters`);
  }
  return value;
}

/** Member ids are positive whole numbers; anything else names nobody. */
export function parseMemberId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

export const USER_NOT_FOUND = 'User not found';
export const SIGN_IN_AGAIN = 'Your session has expired. Please sign in again.';

/** The bearer token of the request, or null when it carries none in the expected form. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S{1,200})\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** The live session the request's token names; refuses with 401 otherwise. */
export async function requireSession(ctx: Context, request: FastifyRequest): Promise<Session> {
  const token = bearerToken(request);
  if (token === null) throw new ApiError(401, 'Please sign in to continue.');
  const session = await findSession(ctx.db, ctx.settings.sessions, token, ctx.now().getTime());
  if (!session) throw new ApiError(401, SIGN_IN_AGAIN);
  return session;
}
