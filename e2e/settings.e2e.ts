/*
 * Chooses a theme and a language on the settings screen and checks that the choice holds on other
 * screens and after a reload. The theme is judged by the background actually painted:
 * pageLightness turns it into a number, and expectTheme polls that number until the screen has
 * changed over. Both tests share one stack, restart its backend first and sign in on a new page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, signIn, startStack, type Stack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/**
 * How light the screen on show is, from 0 (black) to 1 (white): the first painted background
 * (a colour or a gradient's first colour) under a point in the left margin, where screens show
 * their page background rather than a card.
 */
async function pageLightness(page: Page): Promise<number> {
  const color = await page.evaluate(() => {
    // Starts from the topmost element 3 px from the left edge, halfway down, and climbs through
    // its parents until one of them paints something.
    let element = document.elementFromPoint(3, Math.round(window.innerHeight / 2));
    while (element) {
      const style = getComputedStyle(element);
      const fromGradient = style.backgroundImage.match(/rgba?\([^)]*\)/)?.[0];
      // A background image is drawn over the background colour of the same element, so the
      // gradient is asked first.
      if (fromGradient) return fromGradient;
      // Unpainted elements have to be passed over: their computed colour has zeros for red, green
      // and blue and would read as black.
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent')
        return style.backgroundColor;
      element = element.parentElement;
    }
    // Nothing up to the root paints a background, so the browser's own white page shows.
    return 'rgb(255, 255, 255)';
  });
  // Takes the first three numbers and ignores an alpha value after them. The weights add up to 1,
  // so a grey keeps its share: rgb(18, 18, 18) gives 18 / 255, about 0.07.
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** Waits for the screen on show to settle on the given side (its entry animation and the theme change-over). */
async function expectTheme(page: Page, theme: 'dark' | 'light', where: string): Promise<void> {
  const deadline = Date.now() + 5000;
  let lightness = await pageLightness(page);
  // Dark means at most 0.25 and light at least 0.75; a value between, such as 0.5 in the middle of
  // a fade, satisfies neither and is measured again until 5 seconds have passed. The assertion
  // then judges the last measurement.
  while ((theme === 'dark' ? lightness > 0.25 : lightness < 0.75) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    lightness = await pageLightness(page);
  }
  assert.ok(
    theme === 'dark' ? lightness <= 0.25 : lightness >= 0.75,
    `${where} is not ${theme} (lightness ${lightness.toFixed(2)})`,
  );
}

async function signedInOnHome(): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.greeting').waitFor();
  return page;
}

/**
 * Works only from home, where the menu is. `shownBy` is the test id whose appearance proves that
 * the chosen screen has opened.
 */
async function openFromMenu(page: Page, key: string, shownBy: string): Promise<void> {
  await page.getByTestId('home.menu').click();
  await page.getByTestId(`home.menu.${key}`).click();
  await page.getByTestId(shownBy).waitFor();
}

test('the dark theme reaches every screen and survives a reload', async () => {
  await stack.restartBackend();
  const page = await signedInOnHome();
  await expectTheme(page, 'light', 'home');

  await openFromMenu(page, 'settings', 'settings.theme');
  await expectTheme(page, 'light', 'settings');
  await page.getByTestId('settings.theme').click();
  await page.getByTestId('settings.theme.option.Dark').click();
  await page.getByText('Theme updated to Dark').waitFor();
  await page.getByTestId('settings.theme').getByText('Dark', { exact: true }).waitFor();
  await expectTheme(page, 'dark', 'settings');

  await page.getByTestId('settings.privacy').click();
  await page.getByTestId('terms.understand').waitFor();
  await expectTheme(page, 'dark', 'the legal screen');
  await page.getByTestId('terms.understand').click();
  await page.getByTestId('settings.back').click();
  await page.getByTestId('home.greeting').waitFor();
  await expectTheme(page, 'dark', 'home');

  // Here `shownBy` does two jobs, as the sign of arrival and as the button that leads back home,
  // so each entry has to name a back button.
  for (const [key, shownBy] of [
    ['mygym', 'mygym.back'],
    ['workouts', 'workout.back'],
    ['diet', 'diet.back'],
  ]) {
    await openFromMenu(page, key, shownBy);
    await expectTheme(page, 'dark', key);
    await page.getByTestId(shownBy).click();
    await page.getByTestId('home.greeting').waitFor();
  }

  await openFromMenu(page, 'profile', 'profile.edit');
  await expectTheme(page, 'dark', 'profile');
  // These two screens are opened from the profile and return to it, so the loop waits for the
  // profile's edit button, not for home.
  for (const [stat, shownBy] of [
    ['total', 'streak.back'],
    ['month', 'calendar.back'],
  ]) {
    await page.getByTestId(`profile.stat.${stat}`).click();
    await page.getByTestId(shownBy).waitFor();
    await expectTheme(page, 'dark', shownBy.split('.')[0]);
    await page.getByTestId(shownBy).click();
    await page.getByTestId('profile.edit').waitFor();
  }

  // A reload discards what the page held in memory, so a dark home afterwards means the choice was
  // stored.
  await page.reload();
  await page.getByTestId('home.greeting').waitFor();
  await expectTheme(page, 'dark', 'home after a reload');
  await openFromMenu(page, 'settings', 'settings.theme');
  await page.getByTestId('settings.theme').getByText('Dark', { exact: true }).waitFor();
});

test('the chosen language is kept across a reload and the texts stay English', async () => {
  await stack.restartBackend();
  const page = await signedInOnHome();
  await openFromMenu(page, 'settings', 'settings.language');

  await page.getByTestId('settings.language').click();
  // Language options are addressed by position, unlike the themes, which go by name; reordering
  // the list would make this pick another language.
  await page.getByTestId('settings.language.option.2').click();
  await page.getByText('Language updated to বাংলা (Bengali)').waitFor();

  await page.reload();
  await page.getByTestId('home.greeting').waitFor();
  await openFromMenu(page, 'settings', 'settings.language');
  await page.getByTestId('settings.language').getByText('বাংলা (Bengali)').waitFor();
  // The subtitle is still English although Bengali is selected: the choice is remembered without
  // translating the screen.
  await page.getByText('Customize your app experience').waitFor();
});
