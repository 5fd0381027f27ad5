/*
 * Checks that long screens can be scrolled with the mouse wheel down to their last control, on two
 * phone sizes. Each entry of CASES opens a screen and names the element at its end; the loop at
 * the bottom makes one test of each entry and size. A test first makes sure that element starts
 * outside the window, then turns the wheel until it is inside, and runs the entry's follow-up if
 * there is one. One stack serves all tests.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openFromMenu, openSignIn, settle, themedPage } from './a11y';
import { PHONE_VIEWPORT, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

const SMALL_PHONE = { width: 320, height: 568 };

/** Whether the whole of the element lies inside the window. */
async function inWindow(page: Page, target: Locator): Promise<boolean> {
  // A missing box or window size counts as outside. In a window 568 high, a box at y 540 with
  // height 40 ends at 580 and is outside too, though partly visible.
  const box = await target.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return box.y >= 0 && box.y + box.height <= size.height && box.x >= 0 && box.x + box.width <= size.width;
}

/**
 * Turns the mouse wheel over the middle of the window, as a member would, until `target` is wholly
 * inside the window; fails when the wheel stops moving anything first.
 */
async function wheelUntilVisible(page: Page, target: Locator, over: { x: number; y: number }): Promise<number> {
  // The wheel acts on whatever lies under the pointer, so the pointer has to rest over the
  // scrolling part first.
  await page.mouse.move(over.x, over.y);
  // At most 40 turns of 240 px, 9600 px in all.
  for (let turn = 1; turn <= 40; turn++) {
    const before = await target.boundingBox();
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(120);
    if (await inWindow(page, target)) return turn;
    const after = await target.boundingBox();
    assert.notEqual(after?.y, before?.y, 'the wheel turned but nothing moved');
  }
  assert.fail('the element never came into the window');
}

/**
 * `last` is a test id. Because of its `then` method, a Case that is awaited or returned from an
 * async function would be taken for a promise, so hand it around without either.
 */
type Case = { name: string; open(page: Page): Promise<void>; last: string; then?(page: Page): Promise<void> };

const CASES: Case[] = [
  {
    name: 'registration, down to its Sign In link',
    open: async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.register').click();
    },
    last: 'register.signIn',
    then: async (page) => {
      // the terms box and Create Account above it are reachable too
      await page.getByTestId('register.acceptTerms').click();
      assert.equal(await page.getByTestId('register.acceptTerms').getAttribute('aria-checked'), 'true');
    },
  },
  {
    name: 'terms, down to the contact details at the end of the text',
    open: async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.register').click();
      await page.getByTestId('register.termsLink').click();
    },
    last: 'terms.page.terms.contact',
    then: async (page) => {
      assert.ok(await inWindow(page, page.getByTestId('terms.understand')));
      await page.getByTestId('terms.understand').click();
      await page.getByTestId('register.submit').waitFor();
    },
  },
  {
    name: 'My Gym, down to its help buttons',
    open: (page) => openFromMenu(page, stack, 'mygym'),
    last: 'mygym.help.faq',
  },
  {
    name: 'profile in edit mode, down to the weight field',
    open: async (page) => {
      await openFromMenu(page, stack, 'profile');
      await page.getByTestId('profile.edit').click();
    },
    last: 'profile.field.weight',
  },
];

for (const viewport of [PHONE_VIEWPORT, SMALL_PHONE]) {
  for (const item of CASES) {
    test(`${viewport.width}×${viewport.height}: the wheel scrolls ${item.name}`, async () => {
      const page = await themedPage(stack, 'light', viewport);
      await item.open(page);
      const last = page.getByTestId(item.last);
      await last.waitFor({ state: 'attached' });
      await settle(page);
      // Without this check a screen that fits the window would pass without showing that scrolling
      // works.
      assert.equal(await inWindow(page, last), false, 'the last control starts below the fold');
      // On the 320×568 phone the pointer rests at (160, 340.8), a little below the middle.
      await wheelUntilVisible(page, last, { x: viewport.width / 2, y: viewport.height * 0.6 });
      await item.then?.(page);
      await page.context().close();
    });
  }
}
