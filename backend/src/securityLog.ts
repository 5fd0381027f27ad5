// What a gym's operator needs to see of attacks and account changes, at info level as one
// structured line each, with the client's address: never a password, code or token. An event that
// names a member is also written to the gym's audit log, where the staff console shows it.
import type { FastifyRequest } from 'fastify';

import { recordAudit } from './audit';
import type { Db } from './db';

export type SecurityEvent =
  | 'sign-in failed'
  | 'attempts blocked'
  | 'reset code requested'
  | 'password reset'
  | 'sessions ended by password reset'
  | 'contact details changed'
  | 'password changed';

const AUDIT_ACTIONS: Record<SecurityEvent, string> = {
  'sign-in failed': 'member.login_failed',
  'attempts blocked': 'member.login_blocked',
  'reset code requested': 'member.reset_requested',
  'password reset': 'member.password_reset',
  'sessions ended by password reset': 'member.sessions_ended',
  'contact details changed': 'member.contact_change',
  'password changed': 'member.password_changed',
};

const pendingAudits = new WeakMap<Db, Set<Promise<void>>>();

export function logSecurityEvent(request: FastifyRequest, event: SecurityEvent, detail: object = {}): void {
  request.log.info({ security: event, address: request.ip, ...detail }, event);
  const { memberId, ...rest } = detail as { memberId?: unknown };
  if (typeof memberId === 'number') auditInBackground(request, event, memberId, rest);
}

/**
 * Not awaited by the request, and not begun until the answer has gone out: an answer that waited
 * for the audit row only when an account exists would tell a known account from an unknown one by
 * its timing. On SQLite a statement runs on this thread as soon as it is called, so merely not
 * awaiting it is not enough: the write waits until the answer has been handed to the connection.
 */
function auditInBackground(request: FastifyRequest, event: SecurityEvent, memberId: number, rest: object): void {
  const db = request.server.store;
  const at = request.server.now().getTime();
  // Lists read as text in the console ("email, phone").
  const detail = Object.fromEntries(
    Object.entries(rest).map(([key, value]) => [key, Array.isArray(value) ? value.join(', ') : value]),
  );
  const write = (async () => {
    await new Promise((resolve) => setImmediate(resolve));
    const member = await db.get<{ gym_id: number }>('SELECT gym_id FROM members WHERE id = ?', [memberId]);
    if (!member) return;
    await recordAudit(db, {
      gymId: member.gym_id,
      actorKind: 'member',
      memberId,
      action: AUDIT_ACTIONS[event],
      detail,
      address: request.ip,
      at,
    });
  })().catch((error: unknown) => request.log.error({ err: error, security: event }, 'audit entry not written'));
  let pending = pendingAudits.get(db);
  if (!pending) pendingAudits.set(db, (pending = new Set()));
  pending.add(write);
  void write.finally(() => pending.delete(write));
}

/** Waits for the audit rows still being written, so closing the store loses none. */
export async function settleSecurityAudits(db: Db): Promise<void> {
  await Promise.all([...(pendingAudits.get(db) ?? [])]);
}
