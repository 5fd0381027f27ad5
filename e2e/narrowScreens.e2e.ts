/*
 * Opens screens in a phone-sized window and measures the laid-out elements for cut text, covered
 * content and menus that stay open. Text is checked by comparing content size with visible size,
 * reach by asking the browser what lies on top at a point, and the rest by bounding boxes or
 * focus. The measurements are taken once, without retry, so a test first waits for the screen and
 * lets it settle.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openFromMenu, openHome, openSignIn, settle } from './a11y';
import { startStack, type Stack } from './harness';

// The narrowest phone members use: nothing may be cut off, covered or left open over other fields.
const NARROW = { width: 320, height: 568 };

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

/**
 * A function, because stack is filled only when the before hook has run.
 */
const narrowPage = () => stack.newPage({ viewport: NARROW });

/** Whether the element's text is drawn whole: no ellipsis, no clipped line. */
async function showsWholeText(locator: Locator): Promise<boolean> {
  // The scroll sizes cover the whole content, the client sizes only the visible part. Both are
  // rounded to whole pixels, so one pixel is allowed: with a visible width of 120, content of 121
  // passes and 122 fails.
  return locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
}

/** Whether the middle of the element can be clicked: nothing else is drawn over it. */
async function reachable(page: Page, locator: Locator): Promise<boolean> {
  // Scrolling comes first: elementFromPoint() works in window coordinates and finds nothing
  // outside the window, so the box must be measured afterwards.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  // An element that is not visible has no box and counts as unreachable.
  if (!box) return false;
  return locator.evaluate(
    (el, point) => {
      // A child on top still belongs to the element; a parent or a neighbour on top means that the
      // click would miss it.
      const top = document.elementFromPoint(point.x, point.y);
      return top !== null && (el === top || el.contains(top));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test('the calendar card is drawn whole and its month header stays with its days', async () => {
  const page = await narrowPage();
  await openHome(page, stack);
  await page.getByTestId('home.stat.month').click();
  const card = page.getByTestId('calendar.card');
  await page.locator('[data-testid^="calendar.day."]').first().waitFor();
  await settle(page);
  // The card clips what does not fit; its content must fit it.
  assert.ok(
    await card.evaluate((el) => el.scrollHeight <= el.clientHeight + 1),
    'part of the calendar card is cut off',
  );
  const firstDay = page.locator('[data-testid^="calendar.day."]').first();
  const title = page.getByRole('heading', { level: 2 }).first();
  // Distance between the two tops. If both move up by 100, from 100 and 180 to 0 and 80, it stays
  // 80; if only one moves, it changes.
  const gap = async () => (await firstDay.boundingBox())!.y - (await title.boundingBox())!.y;
  const before = await gap();
  // Scrolls the container directly; the browser stops at its end, so 400 is an upper bound.
  await page.getByTestId('calendar.scroll').evaluate((el) => el.scrollBy(0, 400));
  await page.waitForTimeout(200);
  assert.equal(await gap(), before, 'the month header scrolled away from its days');
  // The last of the card, its legend, can be scrolled into view.
  assert.ok(await reachable(page, card.getByText('Selected')), 'the legend cannot be reached');
  await page.context().close();
});

test('registration draws "Confirm Password" whole', async () => {
  const page = await narrowPage();
  await openSignIn(page, stack);
  await page.getByTestId('login.register').click();
  await page.getByTestId('register.submit').waitFor();
  await settle(page);
  const label = page.getByText('Confirm Password', { exact: true }).first();
  assert.ok(await showsWholeText(label), '"Confirm Password" is cut short');
  await page.context().close();
});

test('the profile shows the gender whole; its menu closes on Escape and when the focus leaves it', async () => {
  const page = await narrowPage();
  await openFromMenu(page, stack, 'profile');
  await page.getByTestId('profile.edit').click();
  const gender = page.getByTestId('profile.gender');
  await gender.scrollIntoViewIfNeeded();
  await settle(page, 300);
  // Accepts whichever gender the profile holds, as only the drawing is tested.
  assert.ok(await showsWholeText(gender.getByText(/^(Male|Female|Other)$/)), 'the gender is cut short');

  await gender.click();
  await page.getByTestId('profile.gender.option.Female').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('profile.gender.option.Female').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'profile.gender');

  // Enter reaches the gender field because Escape left the focus there; no click is needed to open
  // the menu again.
  await page.keyboard.press('Enter');
  await page.getByTestId('profile.gender.option.Female').waitFor();
  // Focus is moved by script, without a click or key, so the loss of focus alone has to close the
  // menu.
  await page.getByTestId('profile.field.height').focus();
  await page.getByTestId('profile.gender.option.Female').waitFor({ state: 'detached' });
  await page.context().close();
});

test('the streak settings sheet lets its rules be read whole', async () => {
  const page = await narrowPage();
  await openHome(page, stack);
  await page.getByTestId('home.stat.total').click();
  await page.getByTestId('streak.settingsButton').click();
  const sheet = page.getByTestId('streak.settings');
  await sheet.waitFor();
  await settle(page);
  const rules = page.getByTestId('streak.settings.rules');
  await rules.scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  // Both boxes are in window coordinates and can be compared directly. For a sheet at 100 with
  // height 400 the rules may start at 100 and end at 501, one pixel being allowed for fractions.
  const [r, s] = [(await rules.boundingBox())!, (await sheet.boundingBox())!];
  assert.ok(
    r.y >= s.y && r.y + r.height <= s.y + s.height + 1,
    `rules ${JSON.stringify(r)} outside ${JSON.stringify(s)}`,
  );
  await page.context().close();
});
