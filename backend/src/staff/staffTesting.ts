// Set-up for the staff API's tests: an app with the demo staff, and requests that carry the staff
// cookie and the console's Origin the way the console's browser sends them.
import { hashPassword } from '../secrets';
import type { Settings } from '../settings';
import { startTestApp, type RequestOptions, type TestApp, type TestResponse } from '../testing';
import { insertStaff } from './accounts';
import type { StaffRole } from '@liftora/contract/staffValues';

export const STAFF_PASSWORD = 'front-desk-demo-1';
export const OWNER_EMAIL = 'owner@liftora.app';
export const DESK_EMAIL = 'desk@liftora.app';

export interface StaffRequestOptions extends Omit<RequestOptions, 'method'> {
  method: RequestOptions['method'] | 'PATCH';
  /** The staff session cookie's value. */
  session?: string;
  /** Sent as Origin on requests that change data; the app's own origin unless told (null: none). */
  origin?: string | null;
}

export interface StaffTestApp extends TestApp {
  staffRequest(options: StaffRequestOptions): Promise<TestResponse>;
  /** Signs a staff member in and gives the session cookie's value. */
  staffSignIn(email?: string, password?: string): Promise<string>;
  /** Adds a staff account directly (no one-time password) and signs it in. */
  addStaff(gymCode: string, role: StaffRole, email?: string): Promise<{ id: number; session: string }>;
  gymId(code: string): Promise<number>;
}

let made = 0;

export async function startStaffTestApp(
  options: { settings?: Partial<Settings>; now?: Date } = {},
): Promise<StaffTestApp> {
  const t = await startTestApp({ ...options, settings: { demoStaffPassword: STAFF_PASSWORD, ...options.settings } });
  const staffRequest: StaffTestApp['staffRequest'] = async ({
    method,
    url,
    payload,
    headers = {},
    session,
    origin,
  }) => {
    const sent: Record<string, string> = { ...headers };
    if (session) sent.cookie = `liftora_staff=${session}`;
    const sendsOrigin = !['GET', 'HEAD', 'OPTIONS'].includes(method);
    if (origin !== null && (origin !== undefined || sendsOrigin)) sent.origin = origin ?? t.baseUrl;
    let body: string | undefined;
    if (typeof payload === 'string') body = payload;
    else if (payload !== undefined) {
      body = JSON.stringify(payload);
      sent['content-type'] ??= 'application/json';
    }
    const response = await fetch(t.baseUrl + url, { method, headers: sent, body });
    const text = await response.text();
    return { statusCode: response.status, headers: response.headers, body: text, json: () => JSON.parse(text) };
  };
  const staffSignIn: StaffTestApp['staffSignIn'] = async (email = OWNER_EMAIL, password = STAFF_PASSWORD) => {
    const response = await staffRequest({ method: 'POST', url: '/staff/login', payload: { email, password } });
    if (response.statusCode !== 200) throw new Error(`staff sign-in failed: ${response.statusCode} ${response.body}`);
    const cookie = response.headers.getSetCookie().find((line) => line.startsWith('liftora_staff='));
    return /^liftora_staff=([^;]*)/.exec(cookie ?? '')![1];
  };
  const gymId = async (code: string) => {
    const row = await t.app.liftora.db.get<{ id: number }>('SELECT id FROM gyms WHERE code = ?', [code]);
    return row!.id;
  };
  return {
    ...t,
    staffRequest,
    staffSignIn,
    gymId,
    async addStaff(gymCode, role, email = `${role}${(made += 1)}@${gymCode.toLowerCase()}.example`) {
      const id = await insertStaff(t.app.liftora.db, {
        gymId: await gymId(gymCode),
        name: `Test ${role}`,
        email,
        role,
        password: await hashPassword(STAFF_PASSWORD),
        mustChangePassword: false,
        now: t.clock.now().getTime(),
      });
      return { id, session: await staffSignIn(email) };
    },
  };
}
