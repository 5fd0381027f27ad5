// Start-up and scan latency of the web export in headless Chromium, phone-sized, served from loopback.
// Times are taken inside the page (performance.now(), from the start of navigation), so the driver's
// own round trips do not count.

import type { Page } from 'playwright-core';

import { DEMO, signIn, type Stack } from '../e2e/harness';

/** How long the splash screen waits on purpose before it moves on (SPLASH_WAIT_MS in the app). */
export const SPLASH_WAIT_MS = 2000;
const WAIT_TIMEOUT_MS = 30_000;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Marks = Record<string, number>;

/**
 * Installed before any page script. Notes the first contentful paint, and for each watched test id
 * the first frame at which its element is on screen, still, and the topmost thing at its centre:
 * the moment a tap on it would reach it.
 */
function watchPage(watched: string[][]): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks[entry.name] ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });

  const pending = new Map(watched.map(([testId, mark]) => [testId, mark] as const));
  const last = new Map<string, string>();
  const frame = (now: number) => {
    for (const [testId, mark] of pending) {
      const element = document.querySelector(`[data-testid="${testId}"]`);
      if (!element) continue;
      const box = element.getBoundingClientRect();
      const where = `${box.x},${box.y},${box.width},${box.height}`;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const reachable = box.width > 0 && box.height > 0 && hit !== null && element.contains(hit);
      if (reachable && last.get(testId) === where) {
        marks[mark] = now;
        pending.delete(testId);
      }
      last.set(testId, where);
    }
    if (pending.size > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The source of `fn` called with `arg`, as an init script. tsx's transform wraps named functions
 * in a `__name` helper of its own, so the page gets a stand-in that leaves them as they are.
 */
function initScript<T>(fn: (arg: T) => void, arg: T): { content: string } {
  return { content: `var __name = (target) => target;\n(${fn.toString()})(${JSON.stringify(arg)});` };
}

/** Paths of the scripts the page had asked for by `beforeMs` (from the start of navigation). */
async function scriptsBefore(page: Page, beforeMs: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    beforeMs,
  );
}

async function marksOf(page: Page, wanted: string[]): Promise<Marks> {
  await page.waitForFunction(
    (names) => {
      const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks;
      return marks !== undefined && names.every((name) => marks[name] !== undefined);
    },
    wanted,
    { timeout: WAIT_TIMEOUT_MS, polling: 100 },
  );
  return page.evaluate(() => ({ ...(window as unknown as { __benchMarks: Record<string, number> }).__benchMarks }));
}

export interface StartupReport {
  runs: number;
  /** Medians in milliseconds from the start of navigation. */
  app: { splashFirstPaintMs: number; appSplashMs: number; signInInteractiveMs: number };
  baseline: { firstPaintMs: number; interactiveMs: number };
  /** App over baseline, first contentful paint. */
  splashPaintRatio: number;
  /** (sign-in interactive minus the splash's own wait) over the baseline's interactive time. */
  signInInteractiveRatio: number;
  /**
   * When the app's own splash took over from the page's drawing of it (its code fetched and run,
   * its icon font in) over the baseline's interactive time: the start-up work the wait now hides.
   */
  appSplashRatio: number;
  /** The scripts each page had asked for by the time it was interactive (first run). */
  scripts: { app: string[]; baseline: string[] };
}

/**
 * The app from a fresh browser profile (no session, so the splash leads to sign-in) and the baseline
 * page, alternately, `runs` times each.
 */
export async function measureStartup(stack: Stack, baselineUrl: string, runs: number): Promise<StartupReport> {
  const app = { paint: [] as number[], appSplash: [] as number[], interactive: [] as number[] };
  const baseline = { paint: [] as number[], interactive: [] as number[] };
  const scripts = { app: [] as string[], baseline: [] as string[] };
  for (let run = 0; run < runs; run++) {
    const appPage = await stack.newPage();
    await appPage.addInitScript(
      initScript(watchPage, [
        ['splash', 'appSplash'],
        ['login.submit', 'interactive'],
      ]),
    );
    await appPage.goto(stack.webUrl);
    const appMarks = await marksOf(appPage, ['first-contentful-paint', 'appSplash', 'interactive']);
    if ((await appPage.getByTestId('splash').count()) !== 0) throw new Error('the splash is still on show');
    app.paint.push(appMarks['first-contentful-paint']);
    app.appSplash.push(appMarks.appSplash);
    app.interactive.push(appMarks.interactive);
    if (run === 0) scripts.app = await scriptsBefore(appPage, appMarks.interactive);
    await appPage.context().close();

    const basePage = await stack.newPage();
    await basePage.addInitScript(initScript(watchPage, [['baseline.button', 'interactive']]));
    await basePage.goto(baselineUrl);
    const baseMarks = await marksOf(basePage, ['first-contentful-paint', 'interactive']);
    baseline.paint.push(baseMarks['first-contentful-paint']);
    baseline.interactive.push(baseMarks.interactive);
    if (run === 0) scripts.baseline = await scriptsBefore(basePage, baseMarks.interactive);
    await basePage.context().close();
  }
  const report = {
    runs,
    app: {
      splashFirstPaintMs: median(app.paint),
      appSplashMs: median(app.appSplash),
      signInInteractiveMs: median(app.interactive),
    },
    baseline: { firstPaintMs: median(baseline.paint), interactiveMs: median(baseline.interactive) },
  };
  return {
    ...report,
    splashPaintRatio: report.app.splashFirstPaintMs / report.baseline.firstPaintMs,
    signInInteractiveRatio: (report.app.signInInteractiveMs - SPLASH_WAIT_MS) / report.baseline.interactiveMs,
    appSplashRatio: report.app.appSplashMs / report.baseline.interactiveMs,
    scripts,
  };
}

/**
 * Installed before any page script. Looks at each frame the camera preview shows, in miniature: the
 * first frame with the code (many dark pixels) after one without it is when the code came into view.
 * Then notes the frame at which the scan's result dialog is first drawn.
 */
function watchScan(_unused: null): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks = marks;
  const canvas = document.createElement('canvas');
  canvas.width = 32;
  canvas.height = 24;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let sawBlank = false;
  const hooked = new WeakSet<HTMLVideoElement>();

  const look = (video: HTMLVideoElement) => {
    const onFrame = (_now: number, metadata: VideoFrameCallbackMetadata) => {
      if (marks.codeInView !== undefined || !context) return;
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let dark = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 100) dark++;
      const showsCode = dark > (canvas.width * canvas.height) / 20;
      if (showsCode && sawBlank) {
        marks.codeInView = metadata.presentationTime;
        return;
      }
      if (!showsCode) sawBlank = true;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };

  new MutationObserver(() => {
    document.querySelectorAll('video').forEach((video) => {
      if (!hooked.has(video)) {
        hooked.add(video);
        look(video);
      }
    });
    if (marks.codeInView !== undefined && marks.resultShown === undefined && marks.resultSeen === undefined) {
      if (document.querySelector('[data-testid="scanner.result.title"]')) {
        marks.resultSeen = performance.now();
        requestAnimationFrame((now) => (marks.resultShown = now));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export interface ScanReport {
  runs: number;
  /** Median milliseconds from the first camera frame showing the code to the result dialog's frame. */
  latencyMs: number;
  latenciesMs: number[];
  /** The dialog's title in the last run. */
  result: string;
}

/**
 * The demo member signs in, opens the scanner and the camera shows a bare wall, then the gym's
 * code. The backend starts afresh before each run, so every run is the day's first check-in.
 */
export async function measureScan(stack: Stack, runs: number): Promise<ScanReport> {
  const latencies: number[] = [];
  let result = '';
  for (let run = 0; run < runs; run++) {
    await stack.restartBackend();
    const page = await stack.newPage({ permissions: ['camera'] });
    await page.addInitScript(initScript(watchScan, null));
    await page.goto(stack.webUrl);
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('home.stat.total').getByText(/^\d+$/).waitFor();
    await page.getByTestId('home.scan').click();
    const marks = await marksOf(page, ['codeInView', 'resultShown']);
    latencies.push(marks.resultShown - marks.codeInView);
    result = await page.getByTestId('scanner.result.title').innerText();
    await page.context().close();
  }
  return { runs, latencyMs: median(latencies), latenciesMs: latencies, result };
}
