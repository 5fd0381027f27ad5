// Who a staff request acts for, and whether it may: the console's own origin for anything that
// changes data, a live session from the cookie, a password of the holder's own, and the role's
// capability. Checked in one hook before the body is read, for every staff route.
import type { Capability } from '@liftora/contract/staffValues';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from '../apiError';
import { roleMay } from './roles';
import { findStaffSession, type StaffPrincipal } from './staffSessions';
import type { StaffContext } from './types';

/** "public" routes need no session; "signed_in" ones any live session, even one that must change its password. */
export type StaffAccess = 'public' | 'signed_in' | Capability;

declare module 'fastify' {
  interface FastifyRequest {
    staffPrincipal: StaffPrincipal | null;
  }
  interface FastifyContextConfig {
    staffAccess?: StaffAccess;
  }
}

export const STAFF_COOKIE = 'liftora_staff';
export const SIGN_IN_FIRST = 'Please sign in to continue.';
export const NOT_FROM_CONSOLE = 'This request did not come from the Liftora console.';
export const CHANGE_PASSWORD_FIRST = 'Please choose a new password before continuing.';
export const ROLE_REFUSED = 'Your role does not allow this.';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const originOf = (text: string) => text.trim().replace(/\/+$/, '').toLowerCase();

/**
 * A browser names the page that sent a request in Origin; a request that changes data is taken
 * only from the console's own origin (the backend's, or one the settings add). One without an
 * Origin is refused too: every browser sends it with such requests, and a tool can set it.
 */
export function fromConsole(ctx: StaffContext, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === '') return false;
  const own = originOf(`${request.protocol}://${request.host}`);
  const sent = originOf(origin);
  return sent === own || ctx.settings.consoleOrigins.some((allowed) => originOf(allowed) === sent);
}

/** The staff member the request acts for; only on routes that need a session. */
export function staffOf(request: FastifyRequest): StaffPrincipal {
  if (!request.staffPrincipal) throw new ApiError(401, SIGN_IN_FIRST);
  return request.staffPrincipal;
}

export function installStaffAccess(app: FastifyInstance, ctx: StaffContext): void {
  app.decorateRequest('staffPrincipal', null);
  // A route that forgot to say who may use it would be open to anyone signed in; refuse to start.
  app.addHook('onRoute', (route) => {
    const access = route.config?.staffAccess;
    if (access === undefined) throw new Error(`staff route ${route.method} ${route.url} names no staffAccess`);
    if (access !== 'public' && route.schema) route.schema = { ...route.schema, security: [{ staffSession: [] }] };
  });
  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.staffAccess;
    if (!SAFE_METHODS.has(request.method) && !fromConsole(ctx, request)) throw new ApiError(403, NOT_FROM_CONSOLE);
    if (access === 'public') return;
    const token = request.cookies[STAFF_COOKIE];
    const staff = token ? await findStaffSession(ctx.db, ctx.settings.staffSessions, token, ctx.now().getTime()) : null;
    if (!staff) throw new ApiError(401, SIGN_IN_FIRST);
    request.staffPrincipal = staff;
    if (access === 'signed_in') return;
    if (staff.mustChangePassword) throw new ApiError(403, CHANGE_PASSWORD_FIRST);
    if (access === undefined || !roleMay(staff.role, access)) throw new ApiError(403, ROLE_REFUSED);
  });
}
