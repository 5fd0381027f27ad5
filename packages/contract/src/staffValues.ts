// The staff API's fixed words and bounds, as plain values: the console offers exactly these in its
// menus and forms, and the backend's schemas allow exactly these, without the schema library coming
// along into the console's bundle.

/**
 * What each staff role may do is the backend's to decide (every staff route names the one
 * capability it needs); the console only hides what a role cannot use.
 */
export const STAFF_ROLES = ['owner', 'manager', 'trainer', 'front_desk'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const CAPABILITIES = [
  'members.read',
  'members.write',
  'members.import',
  'checkins.read',
  'poster.read',
  'audit.read',
  'staff.manage',
  'announcements.manage',
  'payments.manage',
  'reports.read',
  'gym.manage',
  'plans.write',
] as const;
export type Capability = (typeof CAPABILITIES)[number];

export const PAYMENT_STATUSES = ['paid', 'pending', 'failed', 'refunded', 'cancelled'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
export const PAYMENT_TYPES = ['membership', 'personal training', 'other'] as const;

/** The types the app's notification card tells apart by icon and colour; any other reads as info. */
export const ANNOUNCEMENT_TYPES = ['info', 'warning', 'success', 'welcome'] as const;
export type AnnouncementType = (typeof ANNOUNCEMENT_TYPES)[number];

export const PLAN_KINDS = ['workout', 'nutrition'] as const;
export type PlanKind = (typeof PLAN_KINDS)[number];

export const MAX_MEMBERSHIP_MONTHS = 120;
export const STAFF_MIN_PASSWORD_LENGTH = 10;
/** The most members one template is given to in one request. */
export const MAX_ASSIGNED_AT_ONCE = 500;
/** How far ahead the desk looks for memberships that end. */
export const ENDING_WITHIN_DAYS = 7;
