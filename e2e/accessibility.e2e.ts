/*
 * Runs axe over the member app's screens, and over the states it shows after an empty form or a
 * server failure, in both themes and at both phone widths. Two tables describe how to reach each
 * screen; the loops at the end turn each row into one test per theme and width. A test opens a
 * fresh page, lets the row's steps drive it, waits for movement to stop, scans, and fails on any
 * critical or serious violation. One stack serves all the tests, so rows share its backend data
 * but not their browser state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  failRequests,
  openFromMenu,
  openHome,
  openSignIn,
  seriousViolations,
  settle,
  THEMES,
  themedPage,
  WIDTHS,
} from './a11y';
import { DEMO } from './harness';
import { startStack, type Stack } from './harness';

/**
 * Assigned only when `before` runs, after the tables and loops below have been evaluated. The rows
 * therefore read `stack` inside their `open` functions; reading it while a table is built would
 * give undefined.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // The `?.` covers a start that failed: `stack` is then still undefined, and the start's own
  // error is not joined by a second one from here.
  await stack?.close();
});

/**
 * One row of the tables. `open` receives a blank page and must resolve only once the wanted screen
 * is up, because the scan judges whatever is on the page at that moment. That is why the rows end
 * by waiting for an element or an answer that belongs to their screen.
 */
type Screen = {
  name: string;
  open(page: Page): Promise<void>;
  /** The page's browser permissions, such as the camera. */
  permissions?: string[];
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
      // The calendar and the streak counter are reached here through the figures on home, not
      // through the menu: the month's figure opens the first, the total opens the second.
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
      // No camera permission is granted in this row, so it waits for the back button and not for a
      // camera picture. The row that grants the permission is in the second table.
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
      // The plan may hold exercises or a rest day, and either counts as loaded. `first()` keeps
      // the wait valid if both are present, since Playwright refuses to wait on a locator that
      // matches several elements.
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

// The states a member meets when a form is sent empty or the server fails: field messages under
// the fields, refusals in dialogs, failure cards with Retry.
const STATES: Screen[] = [
  {
    name: 'sign-in, sent empty',
    open: async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.submit').click();
      await page.getByTestId('login.emailOrPhone.error').waitFor();
    },
  },
  {
    name: 'sign-in, server failure',
    open: async (page) => {
      // The failure is set up before the page is opened, so that no matching request can slip
      // through to the real backend. Only paths starting with /login are answered with a 500, and
      // the demo account's right password is used, so the dialog comes from the failure and not
      // from a wrong password.
      await failRequests(page, stack, ['/login']);
      await openSignIn(page, stack);
      await page.getByTestId('login.emailOrPhone').fill(DEMO.email);
      await page.getByTestId('login.password').fill(DEMO.password);
      await page.getByTestId('login.submit').click();
      await page.getByTestId('login.error.ok').waitFor();
    },
  },
  {
    name: 'registration, sent empty',
    open: async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.register').click();
      // The terms are accepted first because the submit button is disabled until then; without
      // this click the empty form could not be sent and no field message would appear.
      await page.getByTestId('register.acceptTerms').click();
      await page.getByTestId('register.submit').click();
      await page.getByTestId('register.name.error').waitFor();
    },
  },
  {
    name: 'registration, server refusal',
    open: async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.register').click();
      const fill = (field: string, text: string) => page.getByTestId(`register.${field}`).fill(text);
      await fill('name', 'Asha Rao');
      // The form is filled in completely, but with the e-mail of the demo account, which exists
      // already. The form's own checks pass and the refusal has to come from the backend.
      await fill('email', DEMO.email);
      await fill('phone', '9876500001');
      await fill('gymCode', DEMO.gymCode);
      await fill('password', 'secret12');
      await fill('confirmPassword', 'secret12');
      await page.getByTestId('register.acceptTerms').click();
      await page.getByTestId('register.submit').click();
      await page.getByTestId('register.errorDialog').waitFor();
    },
  },
  {
    name: 'password recovery, sent empty',
    open: async (page) => {
      await openSignIn(page, stack);
      await page.getByTestId('login.forgot').click();
      await page.getByTestId('forgot.send').click();
      await page.getByTestId('forgot.emailOrPhone.error').waitFor();
    },
  },
  {
    name: 'password recovery, server failure',
    open: async (page) => {
      await failRequests(page, stack, ['/forgot_password']);
      await openSignIn(page, stack);
      await page.getByTestId('login.forgot').click();
      await page.getByTestId('forgot.emailOrPhone').fill(DEMO.email);
      await page.getByTestId('forgot.send').click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'home, visits failed',
    open: async (page) => {
      // The wait starts before anything is opened, because `waitForResponse` sees only responses
      // that arrive after it is called. Started after `openHome`, it could miss the answer and run
      // into its timeout.
      const answered = page.waitForResponse((r) => r.url().includes('/get_attendance/'));
      await failRequests(page, stack, ['/get_attendance/']);
      await openHome(page, stack);
      // Only the failed answer is awaited here, not an element. The pause in `settle` then gives
      // the page time to draw its failure state before the scan.
      await answered;
    },
  },
  {
    name: 'profile, figure refused',
    open: async (page) => {
      await openFromMenu(page, stack, 'profile');
      await page.getByTestId('profile.edit').click();
      // Letters in a figure field: the save is expected to be stopped with a message under the
      // field.
      await page.getByTestId('profile.field.age').fill('abc');
      await page.getByTestId('profile.save').click();
      await page.getByTestId('profile.field.age.error').waitFor();
    },
  },
  {
    name: 'profile, load failed',
    open: async (page) => {
      await failRequests(page, stack, ['/get_profile/']);
      await openFromMenu(page, stack, 'profile');
      await page.getByTestId('profile.loadFailed').waitFor();
    },
  },
  {
    name: 'calendar, visits failed',
    open: async (page) => {
      await failRequests(page, stack, ['/get_attendance/']);
      await openHome(page, stack);
      await page.getByTestId('home.stat.month').click();
      await page.getByTestId('calendar.failed').waitFor();
    },
  },
  {
    name: 'streak counter, visits failed',
    open: async (page) => {
      await failRequests(page, stack, ['/get_attendance/']);
      await openHome(page, stack);
      await page.getByTestId('home.stat.total').click();
      await page.getByTestId('streak.current').waitFor();
      // The counter is shown even though the visits failed, so its presence alone does not prove
      // that the failure was reported. The snackbar does, and waiting for it puts it in the scan.
      await page.getByTestId('snackbar').waitFor();
    },
  },
  {
    name: 'My Gym, server failure',
    open: async (page) => {
      // The profile, gym, announcements and payment requests all fail together, yet the help entry
      // is still awaited: the screen has to open without any of that data.
      await failRequests(page, stack, ['/get_profile/', '/gym/', '/get_gym_announcements/', '/get_payment_history/']);
      await openFromMenu(page, stack, 'mygym');
      await page.getByTestId('mygym.help').waitFor();
    },
  },
  {
    name: 'workouts, server failure',
    open: async (page) => {
      // Registered ahead of the navigation for the same reason as in the home row: the answer may
      // arrive before the menu steps have returned.
      const answered = page.waitForResponse((r) => r.url().includes('/get_workout_plan/'));
      await failRequests(page, stack, ['/get_workout_plan/']);
      await openFromMenu(page, stack, 'workouts');
      await answered;
    },
  },
  {
    name: 'diet plan, server failure',
    open: async (page) => {
      const answered = page.waitForResponse((r) => r.url().includes('/get_nutrition_plan/'));
      await failRequests(page, stack, ['/get_nutrition_plan/']);
      await openFromMenu(page, stack, 'diet');
      await answered;
    },
  },
  {
    name: 'QR scanner, camera allowed but missing',
    permissions: ['camera'],
    // The permission is granted, but the row expects the browser to find no camera, which leads to
    // the scanner's unavailable state instead of a picture.
    open: async (page) => {
      await openHome(page, stack);
      await page.getByTestId('home.scan').click();
      await page.getByTestId('scanner.unavailable').waitFor();
    },
  },
];

// A test name pattern (node --test-name-pattern) picks a theme, a width or a screen.
for (const theme of THEMES) {
  for (const viewport of WIDTHS) {
    describe(`axe finds nothing critical or serious, ${theme} theme, ${viewport.width} px`, () => {
      // With 19 screens and 15 states, each theme and width pair gets 34 tests; two themes and two
      // widths make 136. A row added to either table adds four.
      for (const screen of [...SCREENS, ...STATES]) {
        test(screen.name, async () => {
          // Service workers are blocked because requests they make can bypass the routes that
          // `failRequests` installs, and a failure row would then show a working screen.
          const page = await themedPage(stack, theme, viewport, {
            serviceWorkers: 'block',
            permissions: screen.permissions,
          });
          await screen.open(page);
          await settle(page);
          const violations = await seriousViolations(page);
          // Closed before the assertion, so a page with violations does not leave its context open
          // for the tests that follow.
          await page.context().close();
          // The violations are also passed as the message, so a failing test prints the rule, the
          // impact and the elements concerned.
          assert.deepEqual(violations, [], JSON.stringify(violations, null, 2));
        });
      }
    });
  }
}
