// Writes dist/sw.js after `expo export -p web`: a Workbox worker that precaches the app shell, every
// chunk and asset of this build, so the installed app opens and moves between its screens offline.
// It registers no route for anything else: requests to the backend always go to the network and fail
// there when offline, as the app expects. Each file is listed with its revision, so a new build's
// worker fetches only what changed and, once it takes over, deletes what the old build left behind.
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { writeContentSecurityPolicy } from './contentSecurityPolicy';

export const SERVICE_WORKER_FILE = 'sw.js';

export async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,otf,woff,woff2,wasm}'],
    // Source maps, Expo's update metadata and the test harness's record are not part of the app.
    globIgnores: ['**/*.map', SERVICE_WORKER_FILE, 'metadata.json', 'liftora-e2e-build.json'],
    swDest: path.join(distDir, SERVICE_WORKER_FILE),
    // Any address of the app (a reload on /home) opens the cached shell; the app starts at the splash.
    navigateFallback: '/index.html',
    // Names that carry a content hash change with their content; no revision needed for those.
    dontCacheBustURLsMatching: /(?:-|\.)[0-9a-f]{32}\.\w+$/,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // The barcode reader's WebAssembly is close to 1 MB; the main script may be larger than Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

async function main(): Promise<void> {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  // The page's policy goes in first: the worker precaches the page as it will be served.
  writeContentSecurityPolicy(dist, process.env.EXPO_PUBLIC_BACKEND_URL);
  const { count, size } = await writeServiceWorker(dist);
  console.log(`${path.join(dist, SERVICE_WORKER_FILE)}: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
