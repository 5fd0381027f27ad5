// The gym's own details, as the member app's gym card shows them, kept by its owner. A new time zone
// dates visits from then on: each visit keeps the day it was recorded on.
import { GymChange, REFUSALS, StaffGym } from '@liftora/contract/staffSchemas';

import { recordAudit } from '../audit';
import type { GymRow as GymTableRow } from '../rows';
import { ApiError } from '../apiError';
import { isKnownTimeZone } from '../timeText';
import { UNSAFE_CHARACTERS, isEmail } from '../validation';
import { staffOf } from './access';
import { FieldError } from './fieldErrors';
import type { StaffApp, StaffDeps } from './types';

/**
 * The id is left out because both routes already know the gym from the signed-in staff member.
 * What remains matches the COLUMNS list, so a column added to one has to be added to the other.
 */
type GymRow = Omit<GymTableRow, 'id'>;

/**
 * Leaving out code makes it readable but not changeable as far as the types go. Each field is
 * optional, since a change names just what it alters.
 */
type GymFields = Partial<Record<Exclude<keyof GymRow, 'code'>, string>>;

const COLUMNS = 'code, name, phone, email, street, city, state, zip_code, time_zone';

/** The first fault of a change, naming its field; blank is allowed for all but the name and zone. */
export function gymChangeProblem(change: GymFields): { field: string; message: string } | null {
  // This check covers the whole change before any field's own rule, so a bad character in the city
  // is reported ahead of a name that is too short.
  for (const [field, value] of Object.entries(change)) {
    if (value === undefined) continue;
    if (UNSAFE_CHARACTERS.test(value)) return { field, message: `"${field}" holds characters that cannot be shown` };
  }
  // Compared with undefined and not by truthiness, so a blank name is refused. Phone and e-mail
  // below are tested by truthiness, which lets an empty string through to clear them.
  if (change.name !== undefined && change.name.length < 2)
    return { field: 'name', message: '"name" must be at least 2 characters' };
  // The range counts spaces and punctuation as well as digits: "+91 98765-43210" passes with 14
  // characters after the plus.
  if (change.phone && !/^\+?[\d\s()-]{6,30}$/.test(change.phone)) {
    return { field: 'phone', message: '"phone" must be a phone number (digits, spaces, + ( ) -)' };
  }
  if (change.email && !isEmail(change.email)) return { field: 'email', message: '"email" must be an e-mail address' };
  if (change.time_zone !== undefined && !isKnownTimeZone(change.time_zone)) {
    return { field: 'time_zone', message: '"time_zone" must be a time zone such as Asia/Kolkata' };
  }
  return null;
}

export function registerStaffGymRoutes(app: StaffApp, { ctx }: StaffDeps): void {
  const { db } = ctx;
  const gymOf = async (gymId: number) => {
    const row = await db.get<GymRow>(`SELECT ${COLUMNS} FROM gyms WHERE id = ?`, [gymId]);
    if (!row) throw new ApiError(404, 'Gym not found');
    return row;
  };

  app.get(
    '/gym',
    {
      config: { staffAccess: 'gym.manage' },
      schema: { tags: ['staff gym'], summary: 'The gym’s details', response: { 200: StaffGym, ...REFUSALS } },
    },
    async (request) => gymOf(staffOf(request).gymId),
  );

  app.patch(
    '/gym',
    {
      config: { staffAccess: 'gym.manage' },
      schema: {
        tags: ['staff gym'],
        summary: 'Change the gym’s details; a new time zone dates visits from now on',
        body: GymChange,
        response: { 200: StaffGym, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      // Trimming comes before the checks, so a name of three spaces becomes empty and is refused,
      // and a phone of spaces clears the phone.
      const change: GymFields = Object.fromEntries(
        Object.entries(request.body).map(([field, value]) => [field, typeof value === 'string' ? value.trim() : value]),
      );
      const problem = gymChangeProblem(change);
      if (problem) throw new FieldError(400, problem.field, problem.message);
      return db.transaction(async (tx) => {
        const before = (await tx.get<GymRow>(`SELECT ${COLUMNS} FROM gyms WHERE id = ?`, [staff.gymId]))!;
        const changed: Record<string, { from: string; to: string }> = {};
        for (const [field, value] of Object.entries(change) as [keyof GymFields, string][]) {
          // If the city sent is the one already stored and only the name differs, changed holds
          // just the name, and the statement becomes UPDATE gyms SET name = ?.
          if (before[field] !== value) changed[field] = { from: before[field], to: value };
        }
        const fields = Object.keys(changed) as (keyof GymFields)[];
        // With nothing changed there is no audit entry, and the UPDATE below, which would have an
        // empty SET list, is not run.
        if (fields.length === 0) return before;
        // Field names become part of the SQL text, so they must be column names of gyms. The
        // values are bound in the order of fields, with the gym's id last.
        await tx.run(`UPDATE gyms SET ${fields.map((f) => `${f} = ?`).join(', ')} WHERE id = ?`, [
          ...fields.map((f) => change[f]),
          staff.gymId,
        ]);
        // Written through tx, so the change and its audit entry are kept or rolled back together.
        await recordAudit(tx, {
          gymId: staff.gymId,
          actorKind: 'staff',
          staffId: staff.staffId,
          action: 'gym.update',
          detail: changed,
          address: request.ip,
          at: ctx.now().getTime(),
        });
        return (await tx.get<GymRow>(`SELECT ${COLUMNS} FROM gyms WHERE id = ?`, [staff.gymId]))!;
      });
    },
  );
}
