import type { StaffMe } from '@liftora/contract/staffSchemas';

import { isCapability, isRole } from '../roles';

/** The staff member of a /staff/me answer; throws for one that names no known role. */
export function readStaffMe(json: unknown): StaffMe {
  const body = (json ?? {}) as Partial<StaffMe>;
  if (!isRole(body.role)) throw new Error(`The server named an unknown staff role: ${String(body.role)}`);
  return {
    id: Number(body.id),
    name: String(body.name ?? ''),
    email: String(body.email ?? ''),
    role: body.role,
    must_change_password: body.must_change_password === true,
    // A capability this console does not know opens nothing in it.
    permissions: Array.isArray(body.permissions) ? body.permissions.filter(isCapability) : [],
    gym: {
      code: String(body.gym?.code ?? ''),
      name: String(body.gym?.name ?? ''),
      time_zone: String(body.gym?.time_zone ?? 'UTC'),
    },
  };
}
