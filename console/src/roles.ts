// What each staff role may do in the console. This only decides what the menus and buttons offer:
// the backend checks the role of every staff request itself, so a hidden page is a courtesy, never
// the guard.
//
//   owner       everything, staff accounts included
//   manager     members (with import and suspension), the desk, the poster, the audit log
//   trainer     reads members and the desk; changes nothing here
//   front_desk  members' contact and membership, the desk, the poster

export type Role = 'owner' | 'manager' | 'trainer' | 'front_desk';
export const ROLES: readonly Role[] = ['owner', 'manager', 'trainer', 'front_desk'];

export const ROLE_LABELS: Record<Role, string> = {
  owner: 'Owner',
  manager: 'Manager',
  trainer: 'Trainer',
  front_desk: 'Front desk',
};

/** The console's areas: react-admin resources plus the pages of their own. */
export type Area = 'members' | 'members.import' | 'members.suspend' | 'desk' | 'poster' | 'audit' | 'staff';
/** react-admin's action names, and "read" for pages that only show. */
export type Action = 'list' | 'show' | 'create' | 'edit' | 'delete' | 'read';

const READ_ACTIONS: ReadonlySet<Action> = new Set(['list', 'show', 'read']);

const GRANTS: Record<Role, Partial<Record<Area, 'all' | 'read'>>> = {
  owner: {
    members: 'all',
    'members.import': 'all',
    'members.suspend': 'all',
    desk: 'all',
    poster: 'all',
    audit: 'read',
    staff: 'all',
  },
  manager: {
    members: 'all',
    'members.import': 'all',
    'members.suspend': 'all',
    desk: 'all',
    poster: 'all',
    audit: 'read',
  },
  trainer: { members: 'read', desk: 'read', poster: 'read' },
  front_desk: { members: 'all', 'members.suspend': 'all', desk: 'all', poster: 'all' },
};

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** Whether `role` may take `action` on `area`; an unknown role may take none. */
export function canDo(role: unknown, area: string, action: string): boolean {
  if (!isRole(role)) return false;
  const grant = GRANTS[role][area as Area];
  if (grant === 'all') return action !== 'delete' || area === 'staff';
  if (grant === 'read') return READ_ACTIONS.has(action as Action);
  return false;
}
