import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import type { ResetCodeSender } from './resetCodeSender';
import { tokenDigest } from './secrets';
import type { Settings } from './settings';

/** What every route module is given. */
export interface Context {
  db: Db;
  settings: Settings;
  now: () => Date;
  resetCodeSender: ResetCodeSender;
}

/** A refusal: answered as { success: false, message } with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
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

/** A text member trimmed of surrounding blanks; numbers are accepted as their digits. Empty gives undefined. */
export function trimmedText(body: JsonBody, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new ApiError(400, `"${name}" must be text`);
  // No store keeps a NUL character in text (PostgreSQL refuses it), so no stored value can match one.
  if (value.includes('\u0000')) throw new ApiError(400, `"${name}" must not contain a NUL character`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A password is used exactly as typed. */
export function rawText(body: JsonBody, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `"${name}" must be text`);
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

/**
 * Member routes act only for the member whose token comes with the request. A token of another
 * member is refused the same way as no token, so ids cannot be probed.
 */
export async function authorizeMember(ctx: Context, request: FastifyRequest, memberId: number | null): Promise<void> {
  if (!ctx.settings.requireToken) return;
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw new ApiError(401, 'Please sign in to continue.');
  const row = await ctx.db.get<{ member_id: number }>('SELECT member_id FROM member_tokens WHERE token_hash = ?', [
    tokenDigest(match[1]),
  ]);
  if (!row || memberId === null || row.member_id !== memberId) throw new ApiError(401, SIGN_IN_AGAIN);
}
