// What the console offers a staff member. The backend names, in /staff/me, the capabilities of the
// signed-in staff member's role; the menus and buttons follow them. This is only what is offered:
// the backend checks the role of every staff request itself, so a hidden page is a courtesy, never
// the guard.
import { CAPABILITIES, STAFF_ROLES, type Capability, type StaffRole } from '@liftora/contract/staffValues';

export const ROLE_LABELS: Record<StaffRole, string> = {
  owner: 'Owner',
  manager: 'Manager',
  trainer: 'Trainer',
  front_desk: 'Front desk',
};

const READS = new Set(['list', 'show', 'read']);

/**
 * The capability a console area needs for an action (react-admin's "list", "show", "create",
 * "edit", "delete", or "read" for a page that only shows). Areas are react-admin resources and
 * the console's own pages; null: nobody, here (members are suspended, never deleted).
 */
export function capabilityFor(area: string, action: string): Capability | null {
  if (area === 'announcements') return 'announcements.manage';
  if (action === 'delete') return null;
  const read = READS.has(action);
  switch (area) {
    case 'members':
      return read ? 'members.read' : 'members.write';
    case 'members.suspend':
      return 'members.write';
    case 'members.import':
      return 'members.import';
    case 'desk':
      return 'checkins.read';
    case 'poster':
      return 'poster.read';
    case 'audit':
      return read ? 'audit.read' : null;
    case 'staff':
      return 'staff.manage';
    case 'reports':
      return read ? 'reports.read' : null;
    case 'gym':
      return 'gym.manage';
    case 'plans':
      return 'plans.write';
    case 'payments':
      return 'payments.manage';
    default:
      return null;
  }
}

export function isRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);
}

export function isCapability(value: unknown): value is Capability {
  return typeof value === 'string' && (CAPABILITIES as readonly string[]).includes(value);
}

/** Whether a staff member holding `permissions` is offered `action` on `area`. */
export function canDo(permissions: readonly string[], area: string, action: string): boolean {
  const needed = capabilityFor(area, action);
  return needed !== null && permissions.includes(needed);
}
