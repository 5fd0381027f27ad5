// The audit log: every change staff make, and the security events of members' accounts, one row
// each. Written inside the transaction of the change it records where there is one, so a change
// that rolls back leaves no entry and an entry never names a change that did not happen.
import type { Queries } from './db';

export type AuditActorKind = 'staff' | 'member' | 'system';

export interface AuditEntry {
  gymId: number;
  actorKind: AuditActorKind;
  staffId?: number;
  memberId?: number;
  /** What happened, as a dotted name: "member.suspend", "staff.login_failed", "member.password_reset". */
  action: string;
  /** What the action changed or saw; never a password, code or token. */
  detail?: Record<string, unknown>;
  /** The client address the request came from. */
  address?: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export async function recordAudit(db: Queries, entry: AuditEntry): Promise<void> {
  await db.run(
    `INSERT INTO audit_log (gym_id, actor_kind, staff_id, member_id, action, detail, address, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      entry.gymId,
      entry.actorKind,
      entry.staffId ?? null,
      entry.memberId ?? null,
      entry.action,
      JSON.stringify(entry.detail ?? {}),
      entry.address ?? null,
      entry.at,
    ],
  );
}

export interface AuditRow {
  id: number;
  gym_id: number;
  actor_kind: AuditActorKind;
  staff_id: number | null;
  member_id: number | null;
  action: string;
  detail: string;
  address: string | null;
  at: number;
}
