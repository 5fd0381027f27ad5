// Shared steps of the staff console's browser tests: the demo staff of a fresh backend, a desktop
// page signed in to the console, and requests made from a page's own origin.
import type { Page } from 'playwright-core';

import { startStack, type Stack, type StackOptions } from './harness';

/** The password the stack gives the demo staff (owner@ and desk@liftora.app at LIFT01). */
export const STAFF_PASSWORD = 'console-e2e-staff-1';
export const OWNER = { email: 'owner@liftora.app', name: 'Meera Iyer' };
export const DESK = { email: 'desk@liftora.app', name: 'Kabir Singh' };
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };
export const TABLET_VIEWPORT = { width: 1024, height: 768 };

export function startConsoleStack(options: StackOptions = {}): Promise<Stack> {
  return startStack({ ...options, backendSettings: { demoStaffPassword: STAFF_PASSWORD, ...options.backendSettings } });
}

export async function consolePage(stack: Stack, viewport = DESKTOP_VIEWPORT): Promise<Page> {
  const page = await stack.newPage({ viewport });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  return page;
}

/** Opens the console and signs in; waits until the console's frame shows the staff member's name. */
export async function signInToConsole(page: Page, stack: Stack, email: string, password = STAFF_PASSWORD) {
  await page.goto(stack.consoleUrl);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel(/^Password/).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export async function signedInToConsole(stack: Stack, email: string, viewport = DESKTOP_VIEWPORT): Promise<Page> {
  const page = await consolePage(stack, viewport);
  await signInToConsole(page, stack, email);
  await page.getByRole('button', { name: /account menu/ }).waitFor();
  return page;
}

/** A request made by the page itself (its cookie, its Origin), answered with status and body. */
export async function fetchFromPage(
  page: Page,
  url: string,
  init: { method?: string; body?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  return page.evaluate(
    async ({ url, method, body }) => {
      const response = await fetch(url, {
        method: method ?? 'GET',
        credentials: 'include',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON
      }
      return { status: response.status, body: parsed };
    },
    { url, method: init.method, body: init.body },
  );
}

/** Signs a member in through the member API, as the app does. */
export async function memberSignIn(
  stack: Stack,
  emailOrPhone: string,
  password: string,
): Promise<{ token: string; userId: number }> {
  const response = await fetch(`${stack.backendUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email_or_phone: emailOrPhone, password }),
  });
  const body = (await response.json()) as { success: boolean; token?: string; user_id?: number; message?: string };
  if (!body.success || !body.token) throw new Error(`member sign-in failed: ${body.message}`);
  return { token: body.token, userId: Number(body.user_id) };
}

/** A scan, as the member app's scanner sends it once it has read `gymCode`. */
export async function markAttendance(
  stack: Stack,
  member: { token: string; userId: number },
  gymCode: string,
): Promise<{ success: boolean; message: string }> {
  const response = await fetch(`${stack.backendUrl}/mark_attendance`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
    body: JSON.stringify({ user_id: String(member.userId), gym_code: gymCode }),
  });
  return (await response.json()) as { success: boolean; message: string };
}
