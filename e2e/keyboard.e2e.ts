import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openFromMenu, openHome, openSignIn, settle, themedPage } from './a11y';
import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

type Focused = { name: string; role: string; testId: string; insideMenu: boolean } | null;

/** The focused element: its accessible name as a screen reader would start to read it, and role. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const labelledBy = el.getAttribute('aria-labelledby');
    const name =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      (el instanceof HTMLInputElement ? (el.labels?.[0]?.textContent ?? el.placeholder) : el.innerText);
    return {
      name: (name ?? '').trim(),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      testId: el.getAttribute('data-testid') ?? '',
      insideMenu: el.closest('[data-testid="home.menu.panel"]') !== null,
    };
  });
}

test('Tab on sign-in walks only named controls, in reading order', async () => {
  const page = await themedPage(stack, 'light');
  await openSignIn(page, stack);
  await settle(page);
  const stops: NonNullable<Focused>[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null || stops.some((stop) => stop.testId === now.testId && stop.name === now.name)) break;
    stops.push(now);
  }
  for (const stop of stops) assert.notEqual(stop.name, '', `unnamed tab stop: ${JSON.stringify(stop)}`);
  assert.deepEqual(
    stops.map((stop) => stop.name),
    ['Email or Phone', 'Password', 'Show Password', 'Sign In', 'Forgot Password?', 'Register'],
  );
});

test('the menu takes focus, keeps it, closes on Escape and gives focus back to its button', async () => {
  const page = await themedPage(stack, 'light');
  await openHome(page, stack);
  await page.getByTestId('home.menu').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('home.menu.panel').waitFor();
  await page.waitForTimeout(400);
  assert.equal((await focused(page))?.insideMenu, true, 'focus moved into the menu');
  // Tab goes round the menu's own controls, never to the covered home screen.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    assert.equal((await focused(page))?.insideMenu, true, `tab ${i + 1} left the menu`);
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('home.menu.panel').waitFor({ state: 'detached' });
  assert.equal((await focused(page))?.testId, 'home.menu');
});

test('the streak settings slider moves with the arrow keys, and the sheet closes on Escape', async () => {
  const page = await themedPage(stack, 'light');
  await openHome(page, stack);
  await page.getByTestId('home.stat.total').click();
  await page.getByTestId('streak.settingsButton').click();
  const sheet = page.getByRole('dialog', { name: 'Streak Settings' });
  await sheet.waitFor();
  // choosing a mode closes the sheet; the target is set in it opened again
  await page.getByTestId('streak.settings.weekly').click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('streak.settingsButton').click();
  await sheet.waitFor();
  const slider = page.getByRole('slider', { name: 'Weekly Target' });
  const value = page.getByTestId('streak.settings.targetValue');

  // reached with Tab from the choice above it
  await page.getByTestId('streak.settings.weekly').focus();
  for (let i = 0; i < 5 && (await focused(page))?.testId !== 'streak.settings.target'; i++)
    await page.keyboard.press('Tab');
  assert.equal((await focused(page))?.testId, 'streak.settings.target');

  const start = Number(await value.innerText());
  const steps: [string, number][] = [
    ['ArrowRight', Math.min(7, start + 1)],
    ['ArrowLeft', start],
    ['ArrowDown', Math.max(1, start - 1)],
    ['End', 7],
    ['ArrowUp', 7],
    ['Home', 1],
    ['ArrowLeft', 1],
  ];
  for (const [key, expected] of steps) {
    await page.keyboard.press(key);
    await value.getByText(String(expected), { exact: true }).waitFor();
    assert.equal(await slider.getAttribute('aria-valuenow'), String(expected), `after ${key}`);
  }

  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
});

test('a dialog takes focus, closes on Escape and gives focus back', async () => {
  const page = await themedPage(stack, 'light');
  await openFromMenu(page, stack, 'settings');
  await page.getByTestId('settings.theme').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Select Theme' });
  await dialog.waitFor();
  await page.waitForTimeout(300);
  const holdsFocus = () => dialog.evaluate((el) => el.contains(document.activeElement));
  assert.equal(await holdsFocus(), true, 'focus moved into the dialog');
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    assert.equal(await holdsFocus(), true, `tab ${i + 1} left the dialog`);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal((await focused(page))?.testId, 'settings.theme');
});
