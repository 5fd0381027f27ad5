// What a gym's operator needs to see of attacks and account changes, at info level as one
// structured line each, with the client's address: never a password, code or token. An event that
// names a member is also written to the gym's audit log, where the staff console shows it.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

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

export function logSecurityEvent(request: FastifyRequest, event: SecurityEvent, detail: object = {}): void {
  request.log.info({ security: event, address: request.ip, ...detail }, event);
  const { memberId, ...rest } = detail as { memberId?: unknown };
  if (typeof memberId === 'number') auditInBackground(request, event, memberId, rest);
}

/**
 * How long a member's audit row may wait to be written together with others. Only known accounts
 * have rows, so a row written as part of its request, or just after its answer, would tell them from
 * unknown ones by timing: an answer waits for it on SQLite, whose statements run on this thread,
 * and a request sent right after an answer waits on either store. Written in batches on a timer,
 * the rows' cost falls on whatever request happens to be running then, whoever asked for what.
 */
const AUDIT_BATCH_MS = 50;

interface QueuedAudit {
  event: SecurityEvent;
  memberId: number;
  detail: Record<string, unknown>;
  address: string;
  at: number;
  log: FastifyBaseLogger;
}

interface AuditQueue {
  entries: QueuedAudit[];
  timer: NodeJS.Timeout | null;
  writing: Set<Promise<void>>;
}

const queues = new WeakMap<Db, AuditQueue>();

function queueOf(db: Db): AuditQueue {
  let queue = queues.get(db);
  if (!queue) queues.set(db, (queue = { entries: [], timer: null, writing: new Set() }));
  return queue;
}

function auditInBackground(request: FastifyRequest, event: SecurityEvent, memberId: number, rest: object): void {
  const db = request.server.store;
  // Lists read as text in the console ("email, phone").
  const detail = Object.fromEntries(
    Object.entries(rest).map(([key, value]) => [key, Array.isArray(value) ? value.join(', ') : value]),
  );
  const queue = queueOf(db);
  queue.entries.push({
    event,
    memberId,
    detail,
    address: request.ip,
    at: request.server.now().getTime(),
    log: request.log,
  });
  if (!queue.timer) {
    queue.timer = setTimeout(() => void writeQueued(db), AUDIT_BATCH_MS);
    // Closing the app writes what is queued; a queue alone keeps no process alive.
    queue.timer.unref();
  }
}

/** Writes every queued row in one transaction. */
function writeQueued(db: Db): Promise<void> {
  const queue = queueOf(db);
  if (queue.timer) clearTimeout(queue.timer);
  queue.timer = null;
  const entries = queue.entries.splice(0);
  if (entries.length === 0) return Promise.resolve();
  const write = db
    .transaction(async (tx) => {
      for (const entry of entries) {
        const member = await tx.get<{ gym_id: number }>('SELECT gym_id FROM members WHERE id = ?', [entry.memberId]);
        // A member removed in the meantime is no gym's to show.
        if (!member) continue;
        await recordAudit(tx, {
          gymId: member.gym_id,
          actorKind: 'member',
          memberId: entry.memberId,
          action: AUDIT_ACTIONS[entry.event],
          detail: entry.detail,
          address: entry.address,
          at: entry.at,
        });
      }
    })
    .catch((error: unknown) => {
      for (const entry of entries) entry.log.error({ err: error, security: entry.event }, 'audit entry not written');
    });
  queue.writing.add(write);
  void write.finally(() => queue.writing.delete(write));
  return write;
}

/** Writes the audit rows still queued and waits for those being written, so closing the store loses none. */
export async function settleSecurityAudits(db: Db): Promise<void> {
  await writeQueued(db);
  await Promise.all([...queueOf(db).writing]);
}
