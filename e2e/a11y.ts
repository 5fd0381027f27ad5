// Shared steps of the accessibility browser tests: reaching each screen from a fresh page, and an axe
// scan that reports the violations a member using assistive technology would hit.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { DEMO, PHONE_VIEWPORT, signIn, type PageOptions, type Stack } from './harness';

export type Theme = 'light' | 'dark';
export const THEMES: readonly Theme[] = ['light', 'dark'];

/** The usual phone and the narrowest one members use. */
export const WIDTHS = [PHONE_VIEWPORT, { width: 320, height: 568 }] as const;

/**
 * A phone-sized page whose device setting is `theme`; the app starts in the "system" theme mode, so
 * it follows it.
 */
export async function themedPage(
  stack: Stack,
  theme: Theme,
  viewport?: { width: number; height: number },
  options: Omit<PageOptions, 'viewport'> = {},
) {
  const page = await stack.newPage({ ...options, viewport });
  await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
  return page;
}

/** Entry animations fade and slide for 1.2 s; a scan during them would judge half-faded text. */
export async function settle(page: Page, ms = 1500): Promise<void> {
  await page.waitForTimeout(ms);
  // Entrance animations and late answers (a banner that waits for its data fades in after it
  // arrives) keep moving inline styles; a scan taken mid-fade judges half-transparent text. Wait
  // until two looks a quarter of a second apart see the same styles, for five seconds at most.
  const styles = () =>
    page.evaluate(() => Array.from(document.querySelectorAll('[style]'), (e) => e.getAttribute('style')).join('|'));
  for (let tries = 0, last = await styles(); tries < 20; tries += 1) {
    await page.waitForTimeout(250);
    const now = await styles();
    if (now === last) return;
    last = now;
  }
}

export async function openSignIn(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.webUrl);
  await page.getByTestId('login.submit').waitFor();
}

export async function openHome(page: Page, stack: Stack): Promise<void> {
  await openSignIn(page, stack);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.greeting').waitFor();
}

/**
 * Makes the backend answer every request whose path starts with one of `paths` with a 500, as a
 * failing server would. The page must keep the service worker out (`serviceWorkers: 'block'`).
 */
export async function failRequests(page: Page, stack: Stack, paths: readonly string[]): Promise<void> {
  await page.route(
    (url) => url.origin === new URL(stack.backendUrl).origin && paths.some((p) => url.pathname.startsWith(p)),
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ success: false, message: 'Internal server error' }),
      }),
  );
}

/** Opens the home menu and follows one of its entries. */
export async function openFromMenu(page: Page, stack: Stack, entry: string): Promise<void> {
  await openHome(page, stack);
  await page.getByTestId('home.menu').click();
  await page.getByTestId(`home.menu.${entry}`).click();
}

export type Violation = { id: string; impact: string; nodes: string[] };

/**
 * The critical and serious axe violations on the page, once nothing on it is still fading. The rule
 * that the visible text of a control is part of its name is still marked experimental in axe, so it
 * is switched on here by name.
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // A dialog, menu or notice still fading in or out (a CSS transition of a few hundred milliseconds)
  // would be judged half-transparent over what is behind it: wait until no transition or animation
  // that ends has run for 300 ms, so that a notice following another one is waited for too.
  await page.evaluate(() => {
    delete (window as { quietSince?: number }).quietSince;
  });
  await page.waitForFunction(
    () => {
      const w = window as { quietSince?: number };
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (moving) {
        delete w.quietSince;
        return false;
      }
      w.quietSince ??= performance.now();
      return performance.now() - w.quietSince >= 300;
    },
    undefined,
    { timeout: 5000, polling: 50 },
  );
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}
