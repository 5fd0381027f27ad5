// `npm start`: the reference backend and the Expo dev server side by side, and once both answer (and
// the web bundle has compiled), one line with the address to open, and the staff console's beside it.
//
// The console is built first (about 15 s) and served by the backend under /console/, on the
// backend's own origin like in production, so its cookie and Origin checks are the real ones. The
// backend reads the built files on each request: `npm run build:console` while this runs is enough
// to see a change.
//
// LIFTORA_PORT is the backend's port (8787), LIFTORA_APP_PORT the dev server's (8081). The backend lets
// the dev server's page call it: with another app port and no LIFTORA_ORIGINS of your own, the
// origins follow that port.
import { spawnSync } from 'node:child_process';

import concurrently from 'concurrently';

const backendPort = process.env.LIFTORA_PORT?.trim() || '8787';
const appPort = process.env.LIFTORA_APP_PORT?.trim() || '8081';
const backendUrl = process.env.EXPO_PUBLIC_BACKEND_URL?.trim() || `http://localhost:${backendPort}`;
const appUrl = `http://localhost:${appPort}`;

// A development start: the backend also serves a reading view of its API at /docs, and the demo
// staff exist (only where their password is given) with the one the README's demo table names.
const DEMO_STAFF_PASSWORD = 'liftora-staff-demo';
const backendEnv: Record<string, string> = {
  LIFTORA_PORT: backendPort,
  NODE_ENV: process.env.NODE_ENV ?? 'development',
  LIFTORA_DEMO_STAFF_PASSWORD: process.env.LIFTORA_DEMO_STAFF_PASSWORD || DEMO_STAFF_PASSWORD,
};
if (!process.env.LIFTORA_ORIGINS?.trim() && process.env.LIFTORA_APP_PORT?.trim()) {
  backendEnv.LIFTORA_ORIGINS = `http://localhost:${appPort},http://127.0.0.1:${appPort}`;
}

console.log('start: building the staff console ...');
const consoleBuild = spawnSync('npm', ['run', 'build:console', '--silent'], { stdio: 'inherit' });
if (consoleBuild.status !== 0) {
  console.error('start: the staff console did not build; see above.');
  process.exit(1);
}

const { result } = concurrently(
  [
    { name: 'backend', command: 'tsx backend/src/main.ts', env: backendEnv, prefixColor: 'blue' },
    {
      name: 'app',
      command: `expo start --web --port ${appPort}`,
      env: { EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND_URL: backendUrl },
      prefixColor: 'magenta',
    },
  ],
  { killOthersOn: ['failure', 'success'] },
);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The text of `url` once anything answers there (any status), polling twice a second. */
async function answered(url: string): Promise<string> {
  for (;;) {
    try {
      const response = await fetch(url);
      return await response.text();
    } catch {
      await sleep(500);
    }
  }
}

async function announce(): Promise<void> {
  await answered(`${backendUrl}/`);
  const page = await answered(`${appUrl}/`);
  // The dev server compiles the bundle on its first request; asking for it here means the browser
  // finds it ready instead of waiting on a blank page.
  const bundle = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (bundle) {
    console.log('start: compiling the web bundle (about 20 s the first time, a few seconds once cached) ...');
    await answered(new URL(bundle, appUrl).toString());
  }
  const consoleUrl = `${backendUrl}/console/`;
  await answered(consoleUrl);
  console.log(`\nLiftora is ready: open ${appUrl} (backend at ${backendUrl})`);
  console.log(`Staff console: ${consoleUrl} (demo owner and front desk accounts in README.md)\n`);
}

void announce();
// Either half stopping stops the other; a failure of either is the run's failure.
result.then(
  () => process.exit(0),
  () => process.exit(1),
);
