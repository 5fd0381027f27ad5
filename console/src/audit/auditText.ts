// How an audit entry reads in the list. Actions are dotted names the backend writes
// ("member.suspend"); a name the console does not know yet is shown as it is.

const ACTIONS: Record<string, string> = {
  'member.create': 'Added member',
  'member.update': 'Changed member',
  'member.renew': 'Renewed membership',
  'member.suspend': 'Suspended member',
  'member.reactivate': 'Reactivated member',
  'member.import': 'Imported members',
  'member.password_reset': 'Member reset their password',
  'member.login_blocked': 'Member sign-in blocked',
  'member.contact_change': 'Member changed their contact',
  'staff.create': 'Added staff account',
  'staff.login': 'Staff signed in',
  'staff.password_reset': 'Staff password reset',
  'gym.create': 'Gym created',
  'staff.login_failed': 'Staff sign-in failed',
  'staff.password_change': 'Staff changed their password',
};

export function actionText(action: string): string {
  return ACTIONS[action] ?? action;
}

/** The entry's details as one line: "months: 6, membership_type: Gold". */
export function detailText(detail: Record<string, unknown> | null | undefined): string {
  if (!detail) return '';
  return Object.entries(detail)
    .filter(([, value]) => value !== null && value !== undefined && typeof value !== 'object')
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ');
}
