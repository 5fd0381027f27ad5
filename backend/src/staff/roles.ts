// What each staff role may do. Every staff route names the one capability it needs, and the backend
// checks it on every request; the console only hides what a role cannot use.
//
// - owner: everything, including staff accounts and the gym's own details
// - manager: members, memberships, payments, announcements, plans, reports, the audit log
// - trainer: plans and members' attendance; members read-only
// - front_desk: members' contact and membership, check-ins, payments
import { CAPABILITIES, type Capability, type StaffRole } from '@liftora/contract/staffValues';

const ALLOWED: Readonly<Record<Capability, readonly StaffRole[]>> = {
  'members.read': ['owner', 'manager', 'trainer', 'front_desk'],
  'members.write': ['owner', 'manager', 'front_desk'],
  // A whole file of members at once is a manager's decision, not the desk's.
  'members.import': ['owner', 'manager'],
  'checkins.read': ['owner', 'manager', 'trainer', 'front_desk'],
  'poster.read': ['owner', 'manager', 'trainer', 'front_desk'],
  'audit.read': ['owner', 'manager'],
  'staff.manage': ['owner'],
  'announcements.manage': ['owner', 'manager'],
  'payments.manage': ['owner', 'manager', 'front_desk'],
  // The trainer reads how members come, as they read members' attendance.
  'reports.read': ['owner', 'manager', 'trainer'],
  'gym.manage': ['owner'],
  'plans.write': ['owner', 'manager', 'trainer'],
};

export function roleMay(role: StaffRole, capability: Capability): boolean {
  return ALLOWED[capability].includes(role);
}

/** Every capability of a role, for the console to show only what it can use. */
export function capabilitiesOf(role: StaffRole): Capability[] {
  return CAPABILITIES.filter((capability) => roleMay(role, capability));
}
