// The gym's details as the owner edits them: what a save sends, and what it must say first.
import type { GymChange, StaffGym } from '@liftora/contract/staffSchemas';

export const EDITABLE = ['name', 'phone', 'email', 'street', 'city', 'state', 'zip_code', 'time_zone'] as const;
export type Editable = (typeof EDITABLE)[number];

/** Only what the owner changed goes to the backend, each text trimmed. */
export function gymChanges(before: StaffGym, after: Partial<Record<Editable, unknown>>): GymChange {
  const changes: GymChange = {};
  for (const field of EDITABLE) {
    const value = typeof after[field] === 'string' ? (after[field] as string).trim() : (after[field] ?? '');
    if (typeof value === 'string' && value !== before[field]) changes[field] = value;
  }
  return changes;
}

/** What the owner is told before a new zone is saved; null when the zone stays. */
export function zoneChangeWarning(before: string, after: string | undefined): string | null {
  if (after === undefined || after === before) return null;
  return (
    `Visits from now on will be dated in ${after} instead of ${before}. ` +
    'Visits already recorded keep the days they were recorded on.'
  );
}

/** The zones a browser knows, with the gym's own first if the list lacks it. */
export function zoneChoices(current: string): string[] {
  const known = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
  return known.includes(current) ? known : [current, ...known];
}
