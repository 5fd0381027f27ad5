// `npm run test:e2e [files...]`: builds the web export once, then runs the browser test files one after
// another (they share the backend port baked into the export).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, findChromium } from './harness';

/**
 * The resolved number becomes the process's exit code: 0 for a pass or a permitted skip, 1 or the
 * child's own status otherwise.
 */
async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    const where = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) does not exist`
      : 'no chromium on PATH';
    // Only the exact value 1 turns a missing browser into a failure; with
    // LIFTORA_E2E_REQUIRED=true the run is still skipped with exit code 0.
    if (process.env.LIFTORA_E2E_REQUIRED === '1') {
      console.error(`e2e: browser tests are required (LIFTORA_E2E_REQUIRED=1) but ${where}.`);
      return 1;
    }
    console.log(
      `e2e: browser tests SKIPPED: ${where}. Install Debian's chromium (sudo apt-get install chromium) ` +
        'or point CHROMIUM_PATH at a Chromium binary, then run `npm run test:e2e`.',
    );
    return 0;
  }

  const given = process.argv.slice(2);
  // Named files resolve against the caller's working directory, while the default set comes from
  // this directory, in name order.
  const files = given.length
    ? given.map((file) => path.resolve(file))
    : fs
        .readdirSync(__dirname)
        .filter((name) => name.endsWith('.e2e.ts'))
        .sort()
        .map((name) => path.join(__dirname, name));
  if (files.length === 0) {
    console.log('e2e: no *.e2e.ts files');
    return 0;
  }

  // Taken from the caller's environment, so the hint about E2E_DIST at the end is left out for
  // someone who already set it.
  const reused = Boolean(process.env.E2E_DIST);
  const build = await ensureWebBuild();
  console.log(`e2e: chromium ${chromium}; ${files.length} file(s)`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    { stdio: 'inherit', env: { ...process.env, E2E_DIST: build.dir } },
  );
  if (!reused) console.log(`e2e: to run again without rebuilding: E2E_DIST=${path.relative(process.cwd(), build.dir)}`);
  // The status is null when a signal ended the child, and that must not count as a pass.
  return result.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
