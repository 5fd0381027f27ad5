/**
 * Browser tests of the real app: the web export in Debian's chromium, against the reference backend.
 *
 * A test file (`e2e/<area>.e2e.ts`, run by `npm run test:e2e` with node:test) does:
 *
 *   const stack = await startStack();            // web build, static server, fresh backend, chromium
 *   const page = await stack.newPage();          // phone-sized, empty storage
 *   await page.goto(stack.webUrl);
 *   await signIn(page, DEMO.email, DEMO.password);
 *   stack.resetCodes.latestCodeFor(DEMO.email);  // reset codes the backend "sent"
 *   await stack.restartBackend();                // a new in-memory database, same port
 *   await stack.close();
 *
 * The backend runs in this process (buildApp on an in-memory database with the demo data), so a test
 * can read the codes it sent and look into its database (`stack.backend.liftora.db`). Its port is fixed
 * when the web export is built, because the export carries the backend URL. The export is built once
 * per run into e2e/.artifacts/web-<id>/; E2E_DIST=<that directory> reuses one. Options: `chromiumArgs`
 * (for example `fakeCameraArgs(file)`), `backendSettings`, `now` (the backend's clock); `newPage`
 * takes `permissions` (for example ['camera']), `viewport` and `timezoneId`.
 *
 * The staff console is built beside the web export (its own Vite build, in <build>/console) and served
 * by the backend under `stack.consoleUrl`, on the backend's own origin, as in production.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildApp } from '../backend/src/app';
import { RecordingResetCodeSender } from '../backend/src/resetCodeSender';
import { OTHER_GYM_CODE, SECOND_MEMBER } from '../backend/src/seed';
import { DEFAULT_DEMO, type Settings } from '../backend/src/settings';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { writeContentSecurityPolicy } from '../scripts/contentSecurityPolicy';
import { serveStatic } from './staticServer';

/** The demo member of a fresh backend; SECOND_DEMO has no plans, payments or visits. */
export const DEMO = DEFAULT_DEMO;
export const SECOND_DEMO = { ...SECOND_MEMBER, password: DEFAULT_DEMO.password };
export { OTHER_GYM_CODE };

export const PHONE_VIEWPORT = { width: 390, height: 844 };
const REPO = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(__dirname, '.artifacts');
const BUILD_INFO = 'liftora-e2e-build.json';

/** The full path of the chromium to drive: CHROMIUM_PATH, else `chromium` on PATH. */
export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return fs.existsSync(given) ? path.resolve(given) : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Chromium flags for a fake camera that shows the frames of a .y4m file, permission granted. */
export function fakeCameraArgs(y4mFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${path.resolve(y4mFile)}`,
  ];
}

export interface WebBuild {
  /** The directory that holds dist/ and the build's record. */
  dir: string;
  dist: string;
  /** The staff console's build. */
  consoleDist: string;
  backendPort: number;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      server.close(() => resolve(address.port));
    });
  });
}

function readBuild(dir: string): WebBuild {
  const info = JSON.parse(fs.readFileSync(path.join(dir, BUILD_INFO), 'utf8')) as { backendPort: number };
  return { dir, dist: path.join(dir, 'dist'), consoleDist: path.join(dir, 'console'), backendPort: info.backendPort };
}

let building: Promise<WebBuild> | undefined;

/** The web export the tests run against: E2E_DIST when set, else one built now (once per process). */
export function ensureWebBuild(): Promise<WebBuild> {
  building ??= (async () => {
    const reuse = process.env.E2E_DIST?.trim();
    const build = reuse ? readBuild(path.resolve(reuse)) : await buildWeb();
    // A build kept from before the console existed gets one now; E2E_CONSOLE_REBUILD=1 builds it
    // afresh while working on the console against a kept web export.
    if (!fs.existsSync(path.join(build.consoleDist, 'index.html')) || process.env.E2E_CONSOLE_REBUILD === '1') {
      await buildConsole(build.consoleDist);
    }
    return build;
  })();
  return building;
}

async function buildWeb(): Promise<WebBuild> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  removeOldBuilds();
  const dir = fs.mkdtempSync(path.join(ARTIFACTS, `web-${Date.now()}-`));
  const backendPort = await freePort();
  // Metro's cache lives in node_modules/.cache and is keyed by the EXPO_PUBLIC_ values, so a build
  // for another port is transformed afresh and never ships another build's address.
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    // A release build, as members get it: `__DEV__` is false, so the app's diagnostics are silent.
    NODE_ENV: 'production' as const,
    EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${backendPort}`,
  };
  const started = Date.now();
  console.log(`e2e: building the web export for a backend on port ${backendPort} ...`);
  await exportWeb(path.join(dir, 'dist'), env);
  writeContentSecurityPolicy(path.join(dir, 'dist'), env.EXPO_PUBLIC_BACKEND_URL);
  await writeServiceWorker(path.join(dir, 'dist'));
  fs.writeFileSync(path.join(dir, BUILD_INFO), JSON.stringify({ backendPort }));
  console.log(`e2e: web export ready in ${Math.round((Date.now() - started) / 1000)} s: ${dir}`);
  return readBuild(dir);
}

/** The staff console's production build, written to `outputDir`. */
export function buildConsole(outputDir: string): Promise<void> {
  console.log('e2e: building the staff console ...');
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outputDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: path.join(REPO, 'console'),
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`console build failed with code ${code}:\n${log.slice(-4000)}`)),
    );
  });
}

function exportWeb(outputDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
      cwd: REPO,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with code ${code}:\n${log.slice(-4000)}`)),
    );
  });
}

function removeOldBuilds(): void {
  const twoDays = 2 * 24 * 60 * 60 * 1000;
  for (const name of fs.readdirSync(ARTIFACTS)) {
    const full = path.join(ARTIFACTS, name);
    if (name.startsWith('web-') && Date.now() - fs.statSync(full).mtimeMs > twoDays) {
      fs.rmSync(full, { recursive: true, force: true });
    }
  }
}

export interface StackOptions {
  chromiumArgs?: string[];
  backendSettings?: Partial<Settings>;
  /** The backend's clock; the browser keeps the real one. */
  now?: () => Date;
}

export interface PageOptions {
  permissions?: string[];
  viewport?: { width: number; height: number };
  /** The browser's time zone; by default the zone of this process. */
  timezoneId?: string;
  /** 'block' keeps the app's service worker out, so `page.route` sees every request (it never sees those a worker answers). */
  serviceWorkers?: 'allow' | 'block';
}

export interface Stack {
  webUrl: string;
  backendUrl: string;
  /** The staff console, served by the backend: `${backendUrl}/console/`. */
  consoleUrl: string;
  backend: Awaited<ReturnType<typeof buildApp>>;
  resetCodes: RecordingResetCodeSender;
  browser: Browser;
  newPage(options?: PageOptions): Promise<Page>;
  /** Replaces the backend with a fresh one (new database, no codes sent) on the same port. */
  restartBackend(): Promise<void>;
  close(): Promise<void>;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium on PATH or in CHROMIUM_PATH (apt-get install chromium)');
  const build = await ensureWebBuild();
  const web = await serveStatic(build.dist);

  const startBackend = async () => {
    const resetCodes = new RecordingResetCodeSender();
    const backend = await buildApp({
      settings: {
        ...options.backendSettings,
        databasePath: ':memory:',
        allowedOrigins: [web.url, ...(options.backendSettings?.allowedOrigins ?? [])],
      },
      now: options.now,
      resetCodeSender: resetCodes,
      consoleDist: build.consoleDist,
    });
    try {
      await backend.listen({ host: '127.0.0.1', port: build.backendPort });
    } catch (error) {
      await backend.close();
      throw new Error(
        `e2e: port ${build.backendPort}, baked into the web export, is taken` +
          (process.env.E2E_DIST ? '; unset E2E_DIST to build anew' : '') +
          ` (${(error as Error).message})`,
      );
    }
    return { backend, resetCodes };
  };

  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(options.chromiumArgs ?? []),
    ],
  });
  const contexts: BrowserContext[] = [];
  let current = await startBackend().catch(async (error) => {
    await browser.close();
    await web.close();
    throw error;
  });

  const stack: Stack = {
    webUrl: web.url,
    backendUrl: `http://127.0.0.1:${build.backendPort}`,
    consoleUrl: `http://127.0.0.1:${build.backendPort}/console/`,
    backend: current.backend,
    resetCodes: current.resetCodes,
    browser,
    async newPage(pageOptions: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: pageOptions.viewport ?? PHONE_VIEWPORT,
        timezoneId: pageOptions.timezoneId ?? (process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone),
        locale: 'en-IN',
        permissions: pageOptions.permissions,
        serviceWorkers: pageOptions.serviceWorkers,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      page.on('pageerror', (error) => console.error(`e2e: page error: ${error.message}`));
      return page;
    },
    async restartBackend() {
      await current.backend.close();
      current = await startBackend();
      stack.backend = current.backend;
      stack.resetCodes = current.resetCodes;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await current.backend.close();
      await web.close();
    },
  };
  return stack;
}

/** Fills the sign-in form and submits it; waits for nothing, so a test can check either outcome. */
export async function signIn(page: Page, emailOrPhone: string, password: string): Promise<void> {
  await page.getByTestId('login.emailOrPhone').fill(emailOrPhone);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** Every reset code the stack's backend has sent so far, oldest first. */
export function sentResetCodes(stack: Stack) {
  return stack.resetCodes.deliveries;
}
