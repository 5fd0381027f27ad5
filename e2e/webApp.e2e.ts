// The installable web app: its manifest and icons, the offline shell, and the screens that arrive in
// chunks of their own when first opened.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, signIn, startStack, type Stack } from './harness';

/**
 * One stack serves all the tests here and is not reset between them; each test opens a page of its
 * own.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // If `startStack` rejects, `stack` is still undefined, and the `?.` keeps this hook from
  // throwing a second error.
  await stack?.close();
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG begins with a non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15, so its
  // big-endian width is at 16 and its height at 20. An icon 192 pixels square gives "192x192", the
  // form the manifest uses for `sizes`.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Every URL the page's service worker caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  // Runs inside the page, where `caches` exists, and returns plain strings because Request objects
  // cannot be carried back to Node.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Script requests that failed or were answered with an error, and errors thrown in the page. */
function watchFailures(page: Page): string[] {
  // The listeners go on adding to this array after it is returned, so call this before `goto` and
  // read the array at the end of the test.
  const failures: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'script') failures.push(`${request.url()}: ${request.failure()?.errorText}`);
  });
  // An answer such as 404 still completes the request, so `requestfailed` does not report it and
  // the status is checked here.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' && response.status() >= 400) {
      failures.push(`${response.url()}: ${response.status()}`);
    }
  });
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  return failures;
}

test('the page links the manifest, which names the app and serves every icon at its declared size', async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(href);
  // Resolving against the web URL lets the link be relative or absolute.
  const response = await page.request.get(new URL(href, stack.webUrl).href);
  assert.equal(response.status(), 200);
  const manifest = await response.json();
  assert.deepEqual(
    {
      name: manifest.name,
      display: manifest.display,
      orientation: manifest.orientation,
      start_url: manifest.start_url,
    },
    { name: 'Liftora', display: 'standalone', orientation: 'portrait', start_url: '/' },
  );
  assert.ok(manifest.icons.some((icon: { purpose: string }) => icon.purpose === 'maskable'));
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const image = await page.request.get(new URL(icon.src, stack.webUrl).href);
    assert.equal(image.status(), 200, icon.src);
    assert.equal(image.headers()['content-type'], icon.type, icon.src);
    // The match is exact, so each icon must be a PNG declaring a single size, equal to its real
    // pixels.
    assert.equal(pngSize(await image.body()), icon.sizes, icon.src);
  }
  for (const sizes of ['192x192', '512x512']) {
    assert.ok(
      manifest.icons.some((icon: { sizes: string }) => icon.sizes === sizes),
      `an icon of ${sizes}`,
    );
  }
});

test('offline, a reload draws the splash and sign-in from the cache; sign-in fails with the network error until the network is back', async () => {
  const page = await stack.newPage();
  await page.goto(stack.webUrl);
  await page.getByTestId('login.submit').waitFor();
  // Waits for an active service worker; going offline sooner could leave the reload with nothing
  // to answer it.
  await page.evaluate(() => navigator.serviceWorker.ready);

  await page.context().setOffline(true);
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.getByTestId('login.submit').waitFor();
  // A non-null controller shows that the reloaded page is run by the service worker.
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
  // A screen of its own chunk opens from the cache too.
  await page.getByTestId('login.register').click();
  await page.getByTestId('register.acceptTerms').waitFor();
  await page.goBack();

  await signIn(page, DEMO.email, DEMO.password);
  await page.getByText('Login Error').waitFor();
  assert.match(await page.getByTestId('login.error.message').innerText(), /^Network error: /);
  await page.getByTestId('login.error.ok').click();

  await page.context().setOffline(false);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor();
  // Read after a successful sign-in, when the backend has answered this page and a wrongly cached
  // answer could show up.
  const cached = await cachedUrls(page);
  assert.ok(
    cached.some((url) => url.startsWith(stack.webUrl)),
    'the shell is cached',
  );
  assert.deepEqual(
    cached.filter((url) => url.startsWith(stack.backendUrl)),
    [],
    'no backend answer is cached',
  );
});

test('every screen after sign-in comes in its own chunk, and each opens with no failed request', async () => {
  const page = await stack.newPage();
  const failures = watchFailures(page);
  const scripts: string[] = [];
  // Attached before `goto`, so the scripts of the first load are counted too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(stack.webUrl);
  await page.getByTestId('login.submit').waitFor();
  // Marks where the sign-in screen's scripts end in the list; the slice near the end of the test
  // uses it.
  const atSignIn = scripts.length;

  // Counts the scripts, opens the screen, then expects the count to have grown before going back
  // to `back`. It suits only the first opening of a screen, since a chunk already loaded need not
  // be requested again.
  const visit = async (open: () => Promise<void>, shown: string, back: string) => {
    const before = scripts.length;
    await open();
    await page.getByTestId(shown).first().waitFor();
    assert.ok(scripts.length > before, `${shown}: its screen was fetched when opened`);
    await page.goBack();
    await page.getByTestId(back).waitFor();
  };
  // Returns a function, so the click happens inside `visit`, after the count is taken.
  const tap = (testId: string) => () => page.getByTestId(testId).click();
  const fromMenu = (key: string) => async () => {
    await page.getByTestId('home.menu').click();
    await page.getByTestId(`home.menu.${key}`).click();
  };

  await visit(tap('login.register'), 'register.acceptTerms', 'login.submit');
  await visit(tap('login.forgot'), 'forgot.emailOrPhone', 'login.submit');
  // Opened by a plain click, as this screen's chunk already came with the first visit; it is only
  // the way to the terms link.
  await page.getByTestId('login.register').click();
  await visit(tap('register.termsLink'), 'terms.understand', 'register.acceptTerms');
  await page.goBack();
  await page.getByTestId('login.submit').waitFor();

  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor();
  await visit(tap('home.stat.month'), 'calendar.card', 'home.menu');
  await visit(tap('home.stat.total'), 'streak.settingsButton', 'home.menu');
  await visit(tap('home.scan'), 'scanner.back', 'home.menu');
  await visit(fromMenu('profile'), 'profile.edit', 'home.menu');
  await visit(fromMenu('mygym'), 'mygym.back', 'home.menu');
  await visit(fromMenu('workouts'), 'workout.back', 'home.menu');
  await visit(fromMenu('diet'), 'diet.back', 'home.menu');
  await visit(fromMenu('settings'), 'settings.theme', 'home.menu');

  // With no scripts recorded, the slice below would be empty and its check would pass without
  // proving anything.
  assert.ok(atSignIn > 0);
  assert.deepEqual(
    scripts.slice(0, atSignIn).filter((name) => /Screen-[0-9a-f]+\.js$/.test(name)),
    [],
    'sign-in fetched no other screen',
  );
  assert.deepEqual(failures, []);
});

test('a screen whose chunk does not arrive says so in the page colour; Try again fetches it, and Back still works', async () => {
  // With service workers blocked, the chunk request goes through the page's route handler below
  // instead of being answered by a worker.
  const page = await stack.newPage({ serviceWorkers: 'block' });
  const failures = watchFailures(page);
  let asked = 0;
  // The first request sees `asked` at 0 and is aborted; the retry sees 1 and goes through, leaving
  // `asked` at 2.
  await page.route(/\/RegisterScreen-[0-9a-f]+\.js$/, (route) =>
    asked++ === 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(stack.webUrl);
  await page.getByTestId('login.submit').waitFor();

  await page.getByTestId('login.register').click();
  await page.getByText('This screen could not be loaded.').waitFor();
  assert.match(await page.getByTestId('screen.loadFailed.reason').innerText(), /could not be downloaded/);
  // Computed styles come back in `rgb()` form however the colour was written, so the two can be
  // compared as text.
  const colours = await page.evaluate(() => ({
    failed: getComputedStyle(document.querySelector('[data-testid="screen.loadFailed"]')!).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
  }));
  assert.deepEqual(colours, { failed: 'rgb(250, 250, 250)', body: 'rgb(250, 250, 250)' });

  await page.getByTestId('screen.loadFailed.retry').click();
  await page.getByTestId('register.acceptTerms').waitFor();
  // Exactly two requests: the aborted one and the one made by Try again.
  assert.equal(asked, 2);
  await page.goBack();
  await page.getByTestId('login.submit').waitFor();
  // The one aborted request is the only failure, and nothing was thrown in the page.
  assert.deepEqual(
    failures.filter((failure) => !/RegisterScreen-[0-9a-f]+\.js: net::ERR_INTERNET_DISCONNECTED$/.test(failure)),
    [],
  );
});
