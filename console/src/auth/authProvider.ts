// Signing staff in and out, and who is signed in. The session is the backend's HttpOnly cookie, so
// the console keeps nothing of it: "who am I" is always GET /staff/me, asked once and kept until
// sign-in or sign-out changes the answer.
import type { StaffMe } from '@liftora/contract/staffSchemas';
import type { AuthProvider } from 'react-admin';

import { request } from '../api';
import { canDo } from '../roles';
import { readStaffMe } from './staffMe';

let current: Promise<StaffMe> | undefined;

/** The signed-in staff member; rejects (401) when no session is open. */
export function fetchMe(): Promise<StaffMe> {
  current ??= request<unknown>('/staff/me').then(({ json }) => readStaffMe(json));
  current.catch(() => (current = undefined));
  return current;
}

export function forgetMe(): void {
  current = undefined;
}

export const authProvider: AuthProvider = {
  async login({ email, password }: { email: string; password: string }) {
    forgetMe();
    await request('/staff/login', { method: 'POST', body: { email, password } });
    const me = await fetchMe();
    return me.must_change_password ? { redirectTo: '/change-password' } : undefined;
  },
  async logout() {
    forgetMe();
    try {
      await request('/staff/logout', { method: 'POST', body: {} });
    } catch {
      // An ended session is as signed out as one ended here.
    }
  },
  async checkAuth() {
    await fetchMe();
  },
  async checkError(error: { status?: number }) {
    // 401: the session ended (after 12 hours, idle, or the password changed elsewhere). 403 is a
    // refusal of one action, shown where it happened; the staff member stays signed in.
    if (error?.status === 401) {
      forgetMe();
      throw error;
    }
  },
  async getIdentity() {
    const me = await fetchMe();
    return { id: me.id, fullName: me.name };
  },
  async getPermissions() {
    return (await fetchMe()).role;
  },
  async canAccess({ resource, action }) {
    const me = await fetchMe();
    return canDo(me.permissions, resource, action);
  },
};
