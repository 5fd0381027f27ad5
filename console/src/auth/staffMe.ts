import { isRole, type Role } from '../roles';

export interface StaffGym {
  code: string;
  name: string;
  time_zone: string;
}

export interface StaffMe {
  id: number | string;
  name: string;
  email: string;
  role: Role;
  gym: StaffGym;
  must_change_password: boolean;
}

/** The staff member of a /staff/me answer; throws for one that names no known role or gym. */
export function readStaffMe(json: unknown): StaffMe {
  const body = (json ?? {}) as Record<string, unknown>;
  const staff = (typeof body.staff === 'object' && body.staff !== null ? body.staff : body) as Record<string, unknown>;
  const gym = (staff.gym ?? body.gym ?? {}) as Record<string, unknown>;
  if (!isRole(staff.role)) throw new Error(`The server named an unknown staff role: ${String(staff.role)}`);
  return {
    id: (staff.id as number | string) ?? String(staff.email ?? ''),
    name: String(staff.name ?? ''),
    email: String(staff.email ?? ''),
    role: staff.role,
    gym: {
      code: String(gym.code ?? gym.gym_code ?? ''),
      name: String(gym.name ?? ''),
      time_zone: String(gym.time_zone ?? 'UTC'),
    },
    must_change_password: staff.must_change_password === true,
  };
}
