/*
 * Presses keys in a browser page and reads back the active element to check tab order, focus that
 * must stay inside the menu and dialogs, and the arrow keys of the slider and the month grid. A
 * snapshot of the focused element is taken after a key, and a longer walk repeats this to collect
 * the stops of a screen. One stack serves all tests, but each test asks for its own page and
 * brings it to the wanted screen. The screen has to be there before the first key, since a key
 * acts on whatever holds focus at that moment.
 */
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
  // The `?.` matters when startStack threw: stack is then still unset, and the cleanup must not
  // add a second error.
  await stack?.close();
});

/**
 * Null stands for "nothing on the page has focus"; testId is an empty string for an element
 * without one.
 */
type Focused = { name: string; role: string; testId: string; insideMenu: boolean } | null;

/** The focused element: its accessible name as a screen reader would start to read it, and role. */
function focused(page: Page): Promise<Focused> {
  // The callback runs inside the browser, so it cannot use variables of this file and must return
  // plain data, not the element.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body as active, so both cases become null and
    // end the tab walks.
    if (!el || el === document.body) return null;
    const labelledBy = el.getAttribute('aria-labelledby');
    // The sources are tried in order, and `??` moves on only at null or undefined. An empty
    // aria-label therefore stays an empty name and is reported as unnamed, even if the control has
    // visible text.
    const name =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      (el instanceof HTMLInputElement ? (el.labels?.[0]?.textContent ?? el.placeholder) : el.innerText);
    // closest() starts at the element itself, so focus on the panel counts as inside the menu just
    // as focus on one of its entries does.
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
  // Eight presses leave room for two stops beyond the six expected, so an extra control shows up
  // in the list. The walk ends early once focus leaves the page or returns to a known stop; name
  // and testId are compared together because several controls may have an empty testId.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null || stops.some((stop) => stop.testId === now.testId && stop.name === now.name)) break;
    stops.push(now);
  }
  // Checked before the order, so that an unnamed control fails with its role and testId in the
  // message.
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
  // The focus is read once, without retry, so the opening menu gets a fixed time to take it.
  await page.waitForTimeout(400);
  assert.equal((await focused(page))?.insideMenu, true, 'focus moved into the menu');
  // Tab goes round the menu's own controls, never to the covered home screen.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    assert.equal((await focused(page))?.insideMenu, true, `tab ${i + 1} left the menu`);
  }
  await page.keyboard.press('Escape');
  // Focus is read only after the panel has left the document; while it is still there the focus
  // may not have been handed back.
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
  // Reopening has to wait until the first sheet is gone, or the next waitFor could be met by the
  // one still closing.
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('streak.settingsButton').click();
  await sheet.waitFor();
  const slider = page.getByRole('slider', { name: 'Weekly Target' });
  const value = page.getByTestId('streak.settings.targetValue');

  // reached with Tab from the choice above it
  await page.getByTestId('streak.settings.weekly').focus();
  // Focus is checked before each Tab, so the loop stops on the slider and presses at most five
  // times. The assertion after it tells arrival from running out of presses.
  for (let i = 0; i < 5 && (await focused(page))?.testId !== 'streak.settings.target'; i++)
    await page.keyboard.press('Tab');
  assert.equal((await focused(page))?.testId, 'streak.settings.target');

  const start = Number(await value.innerText());
  // Each row builds on the value the row before left, so the order cannot change. From a start of
  // 4 the values are 5, 4, 3, 7, 7, 1, 1: the repeats show that the slider stops at 7 and 1. The
  // second row needs a start below 7, where the first key did move the value.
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
    // Waiting for the shown number gives the app time to react; only then is aria-valuenow read,
    // once, and it must agree.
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
  // Asks the dialog itself, because insideMenu knows only the menu panel. contains() is also true
  // for the dialog element, so focus on its frame counts.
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

/** Every tab stop of the page from the top, until the focus comes round again (at most `limit`). */
async function tabStops(page: Page, limit = 80): Promise<NonNullable<Focused>[]> {
  const stops: NonNullable<Focused>[] = [];
  // Drops the focus that opening the screen may have left on a control, so the walk does not begin
  // with an element focused.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null) break;
    // Only the first stop is compared, so a full round ends here. Focus caught in a loop that
    // leaves out the first stop is ended by the limit instead.
    if (stops.length > 0 && stops[0].testId === now.testId && stops[0].name === now.name) break;
    stops.push(now);
  }
  return stops;
}

/**
 * Pairs a name for the test title with the steps that open the screen and wait for one of its
 * elements. The steps read stack when they run inside a test; while this table is built, the
 * before hook has not filled it yet.
 */
const SCREENS_WITH_HEADERS: [string, (page: Page) => Promise<void>][] = [
  [
    'calendar',
    async (page) => {
      await openHome(page, stack);
      await page.getByTestId('home.stat.month').click();
      await page.getByTestId('calendar.card').getByRole('button').first().waitFor();
    },
  ],
  [
    'profile',
    async (page) => {
      await openFromMenu(page, stack, 'profile');
      await page.getByTestId('profile.edit').waitFor();
    },
  ],
  [
    'registration',
    async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.register').click();
      await page.getByTestId('register.submit').waitFor();
    },
  ],
];

for (const [name, open] of SCREENS_WITH_HEADERS) {
  test(`the first tab stop of ${name} is its named Back button, and no stop is unnamed`, async () => {
    const page = await themedPage(stack, 'light');
    await open(page);
    await settle(page);
    const stops = await tabStops(page);
    // With no stops at all `?.` yields undefined and this fails, so the loop below cannot pass on
    // an empty list.
    assert.equal(stops[0]?.name, 'Back', JSON.stringify(stops.slice(0, 3)));
    for (const stop of stops) assert.notEqual(stop.name, '', `unnamed tab stop: ${JSON.stringify(stop)}`);
    await page.context().close();
  });
}

test('the month grid is one tab stop; the arrow keys walk its days', async () => {
  const page = await themedPage(stack, 'light');
  await openHome(page, stack);
  await page.getByTestId('home.stat.month').click();
  await page.getByTestId('calendar.card').waitFor();
  await settle(page);
  const stops = await tabStops(page);
  const days = stops.filter((stop) => stop.testId.startsWith('calendar.day.'));
  assert.equal(days.length, 1, JSON.stringify(days));

  // The stop is today (the grid opens on this month); Left goes back a day, Up a week.
  const today = new Date();
  // Uses local date parts with padding, so 5 March 2025 gives 2025-03-05. toISOString would give
  // the UTC day, which can differ from the local one.
  const dayText = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  assert.equal(days[0].testId, `calendar.day.${dayText(today)}`);
  await page.getByTestId(days[0].testId).focus();
  await page.keyboard.press('Home');
  // getDay() counts from Sunday as 0; adding 6 modulo 7 gives the days since Monday: Wednesday 3
  // becomes 2, Sunday 0 becomes 6. A day number of zero or less rolls back into the month before.
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7));
  // Home stays within the month: on Wednesday 1 January 2025 the week's Monday is 30 December, so
  // the 1st is expected.
  const expected = monday.getMonth() === today.getMonth() ? monday : new Date(today.getFullYear(), today.getMonth(), 1);
  assert.equal((await focused(page))?.testId, `calendar.day.${dayText(expected)}`);
  await page.keyboard.press('End');
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  // Day 0 of the next month is the last day of this one. On Thursday 30 January 2025 the week's
  // Sunday is 2 February, so End is expected to stop at the 31st.
  const monthEnd = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  assert.equal((await focused(page))?.testId, `calendar.day.${dayText(sunday > monthEnd ? monthEnd : sunday)}`);
  await page.keyboard.press('ArrowLeft');
  const back = sunday > monthEnd ? monthEnd : sunday;
  assert.equal(
    (await focused(page))?.testId,
    `calendar.day.${dayText(new Date(back.getFullYear(), back.getMonth(), back.getDate() - 1))}`,
  );
  await page.context().close();
});

test('a visit day dialog takes the focus at once: a quick Tab stays in it, and Escape closes it', async () => {
  const page = await themedPage(stack, 'light');
  await openHome(page, stack);
  await page.getByTestId('home.stat.month').click();
  // The test ids are matched by their ending, so a visit on whichever day the month has will do.
  const visit = page.locator('[data-testid$=".visit"], [data-testid$=".todayVisit"]').first();
  await visit.waitFor();
  await settle(page);
  // The marker is only drawn inside the day; its parent is the cell that takes focus and Enter.
  const cell = visit.locator('xpath=..');
  await cell.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('calendar.details').waitFor();
  // There is deliberately no pause before this Tab: a wait would give a late focus move time to
  // finish, and the test would no longer cover a quick key press.
  await page.keyboard.press('Tab');
  const inDialog = await page.evaluate(() => {
    const el = document.activeElement;
    return el !== null && el.closest('[data-testid="calendar.details"]') !== null;
  });
  assert.ok(inDialog, 'the Tab pressed right after opening landed behind the dialog');
  await page.keyboard.press('Escape');
  await page.getByTestId('calendar.details').waitFor({ state: 'detached' });
  await page.context().close();
});

test("a dialog's backdrop is no tab stop", async () => {
  const page = await themedPage(stack, 'light');
  await openFromMenu(page, stack, 'settings');
  await page.getByTestId('settings.theme').click();
  await page.getByTestId('settings.theme.dialog').waitFor();
  await settle(page, 300);
  const stops = await tabStops(page, 12);
  // Without a stop the loop below would check nothing and still pass.
  assert.ok(stops.length > 0);
  for (const stop of stops) assert.notEqual(stop.name, 'Close modal', JSON.stringify(stops));
  await page.context().close();
});
