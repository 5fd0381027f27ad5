import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openFromMenu, openHome, openSignIn, seriousViolations, settle, THEMES, themedPage } from './a11y';
import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

type Screen = {
  name: string;
  open(page: Page): Promise<void>;
};

// Every screen and every dialog or sheet a member can open on the way, each reached as a member would.
const SCREENS: Screen[] = [
  { name: 'sign-in', open: (page) => openSignIn(page, stack) },
  {
    name: 'sign-in error dialog',
    open: async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.emailOrPhone').fill('someone@example.com');
      await page.getByTestId('login.password').fill('wrong-password');
      await page.getByTestId('login.submit').click();
      await page.getByTestId('login.error.ok').waitFor();
    },
  },
  {
    name: 'registration',
    open: async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.register').click();
      await page.getByTestId('register.submit').waitFor();
    },
  },
  {
    name: 'password recovery',
    open: async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.forgot').click();
      await page.getByTestId('forgot.send').waitFor();
    },
  },
  {
    name: 'terms and privacy',
    open: async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.register').click();
      await page.getByTestId('register.termsLink').click();
      await page.getByTestId('terms.understand').waitFor();
    },
  },
  { name: 'home', open: (page) => openHome(page, stack) },
  {
    name: 'home menu',
    open: async (page) => {
      await openHome(page, stack);
      await page.getByTestId('home.menu').click();
      await page.getByTestId('home.menu.panel').waitFor();
    },
  },
  {
    name: 'logout dialog',
    open: async (page) => {
      await openFromMenu(page, stack, 'logout');
      await page.getByTestId('home.logout.confirm').waitFor();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await openFromMenu(page, stack, 'profile');
      await page.getByTestId('profile.edit').waitFor();
    },
  },
  {
    name: 'profile picture sheet',
    open: async (page) => {
      await openFromMenu(page, stack, 'profile');
      await page.getByTestId('profile.edit').click();
      await page.getByTestId('profile.avatar.camera').click();
      await page.getByTestId('profile.sheet').waitFor();
    },
  },
  {
    name: 'calendar',
    open: async (page) => {
      await openHome(page, stack);
      await page.getByTestId('home.stat.month').click();
      await page.getByTestId('calendar.card').waitFor();
    },
  },
  {
    name: 'streak counter',
    open: async (page) => {
      await openHome(page, stack);
      await page.getByTestId('home.stat.total').click();
      await page.getByTestId('streak.current').waitFor();
    },
  },
  {
    name: 'streak settings sheet',
    open: async (page) => {
      await openHome(page, stack);
      await page.getByTestId('home.stat.total').click();
      await page.getByTestId('streak.settingsButton').click();
      await page.getByTestId('streak.settings').waitFor();
    },
  },
  {
    name: 'QR scanner',
    open: async (page) => {
      await openHome(page, stack);
      await page.getByTestId('home.scan').click();
      await page.getByTestId('scanner.back').waitFor();
    },
  },
  {
    name: 'My Gym',
    open: async (page) => {
      await openFromMenu(page, stack, 'mygym');
      await page.getByTestId('mygym.help').waitFor();
    },
  },
  {
    name: 'workouts',
    open: async (page) => {
      await openFromMenu(page, stack, 'workouts');
      await page.getByTestId('workout.exercises').or(page.getByTestId('workout.restDay')).first().waitFor();
    },
  },
  {
    name: 'diet plan',
    open: async (page) => {
      await openFromMenu(page, stack, 'diet');
      await page.getByTestId('diet.meal.0').waitFor();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await openFromMenu(page, stack, 'settings');
      await page.getByTestId('settings.theme').waitFor();
    },
  },
  {
    name: 'theme dialog',
    open: async (page) => {
      await openFromMenu(page, stack, 'settings');
      await page.getByTestId('settings.theme').click();
      await page.getByTestId('settings.theme.dialog').waitFor();
    },
  },
];

for (const theme of THEMES) {
  describe(`axe finds nothing critical or serious, ${theme} theme`, () => {
    for (const screen of SCREENS) {
      const scan = async () => {
        const page = await themedPage(stack, theme);
        await screen.open(page);
        await settle(page);
        const violations = await seriousViolations(page);
        await page.context().close();
        return violations;
      };
      test(screen.name, async () => {
        const violations = await scan();
        assert.deepEqual(violations, [], JSON.stringify(violations, null, 2));
      });
    }
  });
}
