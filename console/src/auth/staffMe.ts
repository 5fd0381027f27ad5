import { isRole, type Role } from '../roles';

export interface StaffGym {
  code: string;
  name: string;
  time_zone: string;
}

/** GET /staff/me */
export interface StaffMe {
  id: number;
  name: string;
  email: string;
  role: Role;
  must_change_password: boolean;
  /** The capabilities of the role, as the backend checks them. */
  permissions: string[];
  gym: StaffGym;
}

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
    permissions: Array.isArray(body.permissions) ? body.permissions.map(String) : [],
    gym: {
      code: String(body.gym?.code ?? ''),
      name: String(body.gym?.name ?? ''),
      time_zone: String(body.gym?.time_zone ?? 'UTC'),
    },
  };
}
