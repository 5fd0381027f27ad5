// `npm run bench`: record processing, the web build, start-up and scan latency, in one table, also
// written as JSON to bench/results/latest.json. Each figure is measured side by side with its
// yardstick in the same run, because the machines this runs on are shared and noisy.
//
// Order: the record readers first, alone, in a process of their own; then the backend under load, on
// SQLite and PostgreSQL with one process and two (see bench/backend.ts); then the two web exports (the
// app, with source maps and the port of a loopback backend baked in, and the baseline page); then
// the browser measurements against them. BENCH_RUNS sets the browser runs (default 5).
// BENCH_ONLY names the browser sections to run, comma-separated, after building the two exports
// (section 2): startup (3), scan (4), lighthouse (6); BENCH_ONLY=startup,scan for instance. The
// records and the backend run only in a full bench.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { blankPicture, qrPicture, y4mVideo } from '../e2e/fakeCamera';
import { DEMO, fakeCameraArgs, findChromium, freePort, startStack } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';
import { measureReports } from './reports';
import { measureBackend, type BackendReport } from '../backend/bench/backend';
import { lighthouseTargets, measureLighthouse, type LighthouseReport } from './lighthouse';
import { measureScan, measureStartup, SPLASH_WAIT_MS, type ScanReport, type StartupReport } from './browser';
import type { RecordRow } from './records';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { gzipBytesOf, measureChunks, measureWebBuild, type ChunkReport, type WebBuildReport } from './webBuild';

const REPO = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');
/**
 * Unset, zero or non-numeric values fall back to 5, and the result is held between 1 and 50: "abc"
 * gives 5, "-3" gives 1 and "200" gives 50.
 */
const BROWSER_RUNS = Math.max(1, Math.min(50, Number(process.env.BENCH_RUNS) || 5));
// What `startStack` reads back when it is handed an export through E2E_DIST.
const E2E_BUILD_INFO = 'liftora-e2e-build.json';
/**
 * An unset variable splits into one empty name, which the filter drops, so it leaves an empty
 * list. "startup, scan" gives two names with the space trimmed.
 */
const ONLY: string[] = String(process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name: string) => name.trim())
  .filter(Boolean);
/**
 * One name is enough to make the run partial, even a name that matches no section. The names also
 * form the output file's name, so "startup,scan" is saved as startup-scan.json.
 */
const PARTIAL = ONLY.length > 0;
const runs = (section: 'startup' | 'scan' | 'lighthouse') => !PARTIAL || ONLY.includes(section);

/**
 * Cells are text, already rounded and with their units. A target is only printed beside its value;
 * the raw numbers are kept separately in the results JSON.
 */
type Row = { section: string; measure: string; value: string; target?: string };

/**
 * Progress goes to stderr so that stdout carries only the final table and can be piped or saved.
 */
function log(message: string): void {
  process.stderr.write(`bench: ${message}\n`);
}

// ---------------------------------------------------------------------------------------------
// 1. Records

interface RecordsReport {
  /** How the readers' code was loaded: bundled as the app's bundler would, or module by module. */
  loadedAs: string;
  rows: RecordRow[];
  /**
   * Keyed by reader name: the time for 100,000 records divided by the time for 10,000, so a reader
   * whose cost grows in step with its input scores about 10.
   */
  scaling: Record<string, number>;
}

/**
 * The readers run from one esbuild bundle, as the app runs them from one Metro bundle; tsx's
 * module-by-module loading puts a getter call on every use of an imported name, which the app does
 * not pay. Without esbuild the measurement falls back to tsx and says so.
 */
function runRecords(work: string): RecordsReport {
  // A time zone set by the caller wins; an unset or empty one becomes Asia/Kolkata, so the
  // readers' local dates do not depend on the machine's own setting.
  const env = { ...process.env, TZ: process.env.TZ || 'Asia/Kolkata' };
  let esbuild: string | null = null;
  try {
    // Looks from the repository first, then from tsx's own folder, because esbuild is a dependency
    // of tsx and a package manager may install it where only tsx can see it. Resolving throws when
    // neither place has it, which selects the tsx path below.
    esbuild = require.resolve('esbuild', { paths: [REPO, path.dirname(require.resolve('tsx/package.json'))] });
  } catch {
    esbuild = null;
  }
  let command: string[];
  let loadedAs: string;
  if (esbuild) {
    const bundle = path.join(work, 'records.js');
    // The resolved value is an absolute path, so it loads even where a plain import of esbuild
    // would not resolve. The type import is erased at run time and needs nothing installed.
    const { buildSync } = createRequire(__filename)(esbuild) as typeof import('esbuild');
    // This runs outside the try above, so a bundle that fails to build ends the bench. Only an
    // esbuild that cannot be found leads to tsx.
    buildSync({
      entryPoints: [path.join(__dirname, 'records.ts')],
      bundle: true,
      platform: 'node',
      target: 'node20',
      outfile: bundle,
      logLevel: 'warning',
    });
    command = [process.execPath, bundle, '--json'];
    loadedAs = 'one esbuild bundle';
  } else {
    command = [process.execPath, require.resolve('tsx/cli'), path.join(__dirname, 'records.ts'), '--json'];
    loadedAs = 'tsx, module by module (esbuild not found)';
  }
  // The synchronous spawn holds up this process until the readers finish, so nothing else of the
  // bench competes with them. Output beyond 16 MB kills the child, which leaves a null status and
  // is caught by the next check.
  const result = spawnSync(command[0], command.slice(1), { env, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`record benchmark failed:\n${result.stderr}`);
  // Only the last line of stdout is parsed, so the child must print its JSON on one line and print
  // it last; anything printed earlier is ignored.
  const last = result.stdout.trim().split('\n').pop() ?? '';
  return { loadedAs, ...(JSON.parse(last) as Omit<RecordsReport, 'loadedAs'>) };
}

const RECORDS_BUDGET_SIZE = 10_000;
const DATES_DIR = path.join(REPO, 'src', 'utils', 'dates');

/** Lines of the folder's source files, tests left out: what a newcomer reads to learn the date rules. */
function linesOf(folder: string): number {
  // Reads the folder itself and not its subfolders. Splitting "a\nb\n" gives three pieces, so one
  // is taken off for each file to reach its two lines.
  return fs
    .readdirSync(folder)
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .reduce((sum, name) => sum + fs.readFileSync(path.join(folder, name), 'utf8').split('\n').length - 1, 0);
}

function recordRows(report: RecordsReport): Row[] {
  const rows: Row[] = [];
  for (const row of report.rows) {
    // The floor is recognised by its name, here and in the scaling rows below, so renaming that
    // reader in the record benchmark would turn it into an ordinary row with a ratio and a budget.
    if (row.reader.startsWith('JSON.parse')) {
      rows.push({
        section: '1 records',
        measure: `JSON.parse, ${row.size} records (floor)`,
        value: `${row.ms.toFixed(2)} ms`,
      });
    } else {
      rows.push({
        section: '1 records',
        measure: `${row.reader}, ${row.size} / floor`,
        value: `${row.ratioToFloor.toFixed(2)}x (${row.ms.toFixed(2)} ms)`,
        // Ten years of daily visits is 3,650 records: 10,000 is the size held to a budget.
        ...(row.size === RECORDS_BUDGET_SIZE ? { target: '<= 2.00x' } : {}),
      });
    }
  }
  rows.push({ section: '1 records', measure: 'src/utils/dates/, lines', value: String(linesOf(DATES_DIR)) });
  for (const [reader, ratio] of Object.entries(report.scaling)) {
    // Ten times the records should cost about ten times the time, and the limit of 11 leaves a
    // tenth for overhead: 4 ms growing to 42 ms is 10.5 and fits, 4 ms growing to 48 ms is 12 and
    // does not.
    rows.push({
      section: '1 records',
      measure: `${reader}, 100k / 10k`,
      value: ratio.toFixed(2),
      target: reader.startsWith('JSON.parse') ? 'linear is 10' : '<= 11',
    });
  }
  return rows;
}

/**
 * The backend against an attacker (backend/bench/attacks.ts, once per store in a process of its own): known
 * and unknown accounts on the recovery routes, median against median, and a member's sign-in
 * while another address floods sign-in with 1,000 requests.
 */
function attackRows(): Row[] {
  const section = '5 backend';
  const stores: [string, Record<string, string>][] = [['SQLite', {}]];
  // PostgreSQL joins only when a test database URL is set. The child receives that URL with the
  // rest of the inherited environment; the extra variable just selects the store.
  if (process.env.LIFTORA_TEST_PG_URL) stores.push(['PostgreSQL', { LIFTORA_TEST_STORE: 'postgres' }]);
  const rows: Row[] = [];
  for (const [store, env] of stores) {
    // The store's variables are spread last so they override inherited ones. After five minutes
    // the child is killed, its status is null, and the store is reported as not measured.
    const run = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, '..', 'backend', 'bench', 'attacks.ts'), '--bench'],
      {
        env: { ...process.env, TZ: 'UTC', ...env },
        encoding: 'utf8',
        timeout: 300_000,
      },
    );
    // A failure becomes a row holding the last line of stderr instead of an exception, so the
    // other store and the rest of the bench still run.
    if (run.status !== 0) {
      rows.push({
        section,
        measure: `${store}: attacks`,
        value: `not measured: ${run.stderr.trim().split('\n').at(-1)}`,
      });
      continue;
    }
    const figures = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as Record<string, any>;
    // A ratio near 1 means the time an answer takes does not tell whether the account exists. For
    // example, 2.2 ms for a known account against 2.0 ms for an unknown one is 1.10x, right at the
    // limit.
    for (const route of ['/forgot_password', '/verify_reset_token', '/reset_password']) {
      const f = figures[route];
      rows.push({
        section,
        measure: `${store}: ${route}, known against unknown account (median of 300 each)`,
        value: `${f.ratio.toFixed(2)}x (${f.knownMs.toFixed(2)} ms / ${f.unknownMs.toFixed(2)} ms)`,
        target: '<= 1.10x',
      });
    }
    rows.push({
      section,
      measure: `${store}: a member's sign-in while another address sends 1,000 at once`,
      value:
        `${figures.signInUnderFlood.signInMs} ms (status ${figures.signInUnderFlood.status}; ` +
        `${figures.signInUnderFlood.floodCut} of the flood cut off)`,
      target: '< 1000 ms',
    });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// 5. The backend (measured second, before the machine is busy building; listed last)

function backendRows(report: BackendReport): Row[] {
  const section = '5 backend';
  const rows: Row[] = report.rows.map((row) => ({
    section,
    measure: `${row.store}, ${row.processes} process${row.processes === 1 ? '' : 'es'}: ${row.route}`,
    value: `${row.requestsPerSecond.toFixed(0)} requests/s, p99 ${row.p99Ms} ms`,
  }));
  // Each reason a PostgreSQL measurement was skipped gets its own row, so a gap in the table is
  // explained.
  for (const reason of report.notMeasured)
    rows.push({ section, measure: 'PostgreSQL', value: `not measured: ${reason}` });
  // Absent when no failover was measured, and then the table has no such row. Each pair reads kept
  // out of answered: 48/50 would mean two check-ins were confirmed to the client but missing
  // afterwards.
  const failover = report.failover;
  if (failover) {
    rows.push({
      section,
      measure: 'PostgreSQL, 2 processes: primary killed, standby promoted; kill to first check-in on it',
      value:
        `${failover.killToFirstCheckInMs} ms (kept ${failover.checkInsKept}/${failover.checkInsAnswered} check-ins, ` +
        `${failover.savesKept}/${failover.savesAnswered} saves; ${failover.duplicateVisitDays} duplicate days)`,
      target: '< 10000 ms, all kept, 0 duplicates',
    });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// 2. The web build

function exportWeb(projectDir: string, outputDir: string, env: NodeJS.ProcessEnv, sourceMaps: boolean): Promise<void> {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir, ...(sourceMaps ? ['--source-maps'] : [])];
  return new Promise<void>((resolve, reject) => {
    // The working directory decides which project Expo exports. Stdin is closed to the child so it
    // cannot wait for an answer, and both output pipes are read below because a child blocks once
    // an unread pipe is full.
    const child = spawn('npx', args, { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Fires when npx cannot be started at all, in which case an exit event may never follow and
    // the promise would otherwise stay pending.
    child.once('error', reject);
    // A child ended by a signal has a null code and is rejected too. The error keeps just the last
    // 4,000 characters, where a build usually reports what stopped it.
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${projectDir} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

interface Builds {
  appDir: string;
  appDist: string;
  baselineDist: string;
}

/** Both exports at once; the baseline's Metro cache is a temp folder of its own, the app's is the project's. */
async function buildBoth(work: string): Promise<Builds> {
  const appDir = path.join(work, 'app');
  const appDist = path.join(appDir, 'dist');
  const baselineDist = path.join(work, 'baseline-dist');
  // Picked before the export because Expo writes EXPO_PUBLIC_ variables into the bundle as
  // constants; the backend must later listen on this very port.
  const backendPort = await freePort();
  const envFor = (name: string) => {
    // Metro puts its cache under the temp folder, and the two exports run at the same moment, so
    // each gets its own.
    const tmp = path.join(work, `metro-${name}`);
    fs.mkdirSync(tmp, { recursive: true });
    return { ...process.env, TMPDIR: tmp, EXPO_OFFLINE: '1', CI: '1' };
  };
  // Only the app needs source maps, since its largest modules and its screens are worked out from
  // them. The baseline is compared by totals alone.
  await Promise.all([
    exportWeb(REPO, appDist, { ...envFor('app'), EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${backendPort}` }, true),
    exportWeb(path.join(__dirname, 'baseline'), baselineDist, envFor('baseline'), false),
  ]);
  // Done before anything is measured or served, so the export that is weighed is the one the
  // browser loads. The per-chunk report skips sw.js, while the JavaScript totals count every .js
  // file.
  await writeServiceWorker(appDist);
  // Lies beside dist and not inside it, so it adds nothing to the measured assets. It tells the
  // test stack which port was built into the app.
  fs.writeFileSync(path.join(appDir, E2E_BUILD_INFO), JSON.stringify({ backendPort }));
  return { appDir, appDist, baselineDist };
}

/** A file's name for the table: its package and base name, without Metro's content hash. */
function shortName(name: string): string {
  const unhashed = name.replace(/\.[0-9a-f]{32}(?=[.@])/, '');
  // The last occurrence is taken so that a package nested in another package's node_modules is
  // named by itself and not by its parent.
  const at = unhashed.lastIndexOf('node_modules/');
  if (at < 0) return unhashed;
  const parts = unhashed.slice(at + 'node_modules/'.length).split('/');
  const pkg = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  const base = parts[parts.length - 1];
  return parts.length > (pkg.includes('/') ? 3 : 2) ? `${pkg}/.../${base}` : `${pkg}/${base}`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function buildRows(app: WebBuildReport, baseline: WebBuildReport): Row[] {
  const section = '2 web build';
  // The length check is needed because every() is true for an empty list; an export without icon
  // fonts would otherwise read as "yes".
  const onlyMaterial = app.iconFonts.length > 0 && app.iconFonts.every((name) => name === 'MaterialIcons');
  return [
    {
      section,
      measure: `JavaScript, ${app.javascriptFiles} file(s)`,
      value: `${kb(app.javascriptBytes)} (gzip ${kb(app.javascriptGzipBytes)})`,
    },
    { section, measure: `assets, ${app.assetFiles} file(s)`, value: kb(app.assetBytes) },
    ...app.largestModules.map((item, i) => ({
      section,
      measure: `largest module ${i + 1}: ${shortName(item.name)}`,
      value: kb(item.bytes),
    })),
    ...app.largestAssets.map((item, i) => ({
      section,
      measure: `largest asset ${i + 1}: ${shortName(item.name)}`,
      value: kb(item.bytes),
    })),
    {
      section,
      measure: 'icon fonts shipped',
      value: app.iconFonts.join(', ') || 'none',
      target: onlyMaterial ? 'MaterialIcons only: yes' : 'MaterialIcons only: NO',
    },
    {
      section,
      measure: 'baseline page: JavaScript, assets',
      value: `${kb(baseline.javascriptBytes)} (gzip ${kb(baseline.javascriptGzipBytes)}), ${kb(baseline.assetBytes)}`,
    },
  ];
}

function chunkRows(chunks: ChunkReport[]): Row[] {
  // Rows keep the order of measureChunks: entry files first, then chunks from the largest gzip
  // size down. A chunk is labelled by its screens where it has some, otherwise by its largest
  // packages. The entry's 32-digit hash is cut so the label stays the same between builds.
  return chunks.map((chunk) => ({
    section: '2 web build',
    measure: chunk.entry
      ? `first load: ${path.basename(chunk.url).replace(/-[0-9a-f]{32}\.js$/, '')} (${chunk.screens.join(', ') || chunk.packages.join(', ')}), gzip`
      : chunk.screens.length > 0
        ? `lazy chunk: ${chunk.screens.join(', ')}, gzip`
        : `lazy chunk a screen imports: ${chunk.packages.join(', ') || 'app code'}, gzip`,
    value: `${kb(chunk.gzipBytes)} (${kb(chunk.bytes)})`,
  }));
}

// ---------------------------------------------------------------------------------------------
// 3 and 4. In the browser

function startupRows(report: StartupReport): Row[] {
  const section = '3 start-up';
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  // The ratios come ready from the measurement, with the times they rest on in brackets. In the
  // sign-in row the wait is written as a subtraction beside the app's time, so the figure can be
  // checked by hand.
  return [
    {
      section,
      measure: `splash first paint / baseline first paint (${report.runs} runs)`,
      value: `${report.splashPaintRatio.toFixed(2)}x (${ms(report.app.splashFirstPaintMs)} / ${ms(report.baseline.firstPaintMs)})`,
    },
    {
      section,
      measure: "app's splash takes over from the page's (code run, icon font in) / baseline interactive",
      value: `${report.appSplashRatio.toFixed(2)}x (${ms(report.app.appSplashMs)} / ${ms(report.baseline.interactiveMs)})`,
    },
    {
      section,
      measure: `sign-in interactive, less the ${SPLASH_WAIT_MS} ms wait / baseline interactive`,
      value:
        `${report.signInInteractiveRatio.toFixed(2)}x ` +
        `(${ms(report.app.signInInteractiveMs)} - ${SPLASH_WAIT_MS} / ${ms(report.baseline.interactiveMs)})`,
      target: '<= 1.30x',
    },
  ];
}

/** The JavaScript each page had fetched by the time it could be used, gzip, app over baseline. */
function signInJavaScriptRow(report: StartupReport, builds: Builds): Row {
  // The script paths are relative to an export's root, so each list must be paired with its own
  // dist folder. A script fetched more than once counts once. With 420 KB against 300 KB the row
  // shows 1.40x, exactly the limit.
  const app = gzipBytesOf(builds.appDist, report.scripts.app);
  const baseline = gzipBytesOf(builds.baselineDist, report.scripts.baseline);
  return {
    section: '3 start-up',
    measure: `JavaScript before sign-in is interactive / baseline's (gzip, ${report.scripts.app.length} file(s))`,
    value: `${(app / baseline).toFixed(2)}x (${kb(app)} / ${kb(baseline)})`,
    target: '<= 1.40x',
  };
}

function scanRows(report: ScanReport): Row[] {
  return [
    {
      section: '4 scan',
      measure: `code in view to result dialog (${report.runs} runs, "${report.result}")`,
      value: `${report.latencyMs.toFixed(0)} ms (${report.latenciesMs.map((v) => v.toFixed(0)).join(', ')})`,
    },
  ];
}

/** A camera that shows a bare wall for two seconds, then the demo gym's poster for two, in a loop. */
function writeScanVideo(file: string): string {
  // The code comes from the demo data, so the gym on the poster is the one the demo stack uses.
  const poster = `https://liftora.app/mark_attendance/${DEMO.gymCode}`;
  // Each picture is repeated for 60 frames at 30 frames a second, which is two seconds; changing
  // one number without the other changes how long the code stays in view.
  fs.writeFileSync(file, y4mVideo([blankPicture(), qrPicture(poster)], { repeat: 60, fps: 30 }));
  return file;
}

// ---------------------------------------------------------------------------------------------
// 6. Lighthouse, mobile preset

function lighthouseRows(report: LighthouseReport): Row[] {
  const section = '6 lighthouse';
  const { app, baseline } = report;
  // The verdicts are decided by lighthouseTargets, while the limits in the target texts below are
  // worked out again here. A changed limit has to be changed in both places or the table will
  // contradict itself.
  const met = lighthouseTargets(report);
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  const ms = (value: number) => `${Math.round(value).toLocaleString('en-GB')} ms`;
  const pair = (a: string, b: string) => `app ${a}, baseline ${b}`;
  // Limits move with the baseline of the same run. A baseline score of 97 asks the app for at
  // least 92, 100 ms of baseline blocking time allows 130 ms, and a largest contentful paint of
  // 1,000 ms allows 3,200 ms.
  return [
    {
      section,
      measure: `performance score (median of ${report.runs}; app ${report.appRuns.map((r) => r.score).join(', ')})`,
      value: pair(String(app.score), String(baseline.score)),
      target: `>= 90 and >= ${baseline.score - 5}: ${verdict(met.score)}`,
    },
    {
      section,
      measure: 'total blocking time',
      value: pair(ms(app.totalBlockingTimeMs), ms(baseline.totalBlockingTimeMs)),
      target: `<= 1.30x (${ms(1.3 * baseline.totalBlockingTimeMs)}): ${verdict(met.totalBlockingTime)}`,
    },
    {
      section,
      measure: 'JavaScript boot-up time',
      value: pair(ms(app.bootupTimeMs), ms(baseline.bootupTimeMs)),
      target: `<= 1.50x (${ms(1.5 * baseline.bootupTimeMs)}): ${verdict(met.bootup)}`,
    },
    {
      section,
      measure: 'largest contentful paint',
      value: pair(ms(app.largestContentfulPaintMs), ms(baseline.largestContentfulPaintMs)),
      target: `<= baseline + 2,200 ms (${ms(baseline.largestContentfulPaintMs + 2200)}): ${verdict(met.largestContentfulPaint)}`,
    },
    {
      section,
      measure: "unused JavaScript in the app's first file, while it loads",
      value: `${kb(app.firstScriptUnusedBytes)} of ${kb(app.firstScriptBytes)}`,
    },
  ];
}

// ---------------------------------------------------------------------------------------------

function printTable(rows: Row[]): void {
  const headers = ['section', 'measure', 'value', 'target'] as const;
  const cells = rows.map((row) => headers.map((h) => row[h] ?? ''));
  // Each column is as wide as its longest cell or its header, whichever is longer; the header also
  // covers a table without rows.
  const widths = headers.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (values: readonly string[]) => '| ' + values.map((v, i) => v.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(headers));
  // Two more dashes than the width stand under the spaces on either side of a cell, which keeps
  // the bars aligned and the output valid as a Markdown table.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of cells) console.log(line(c));
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'liftora-bench-'));
  const rows: Row[] = [];
  // Collects the unrounded reports section by section; the formatted rows are added under "table"
  // at the end.
  const results: Record<string, unknown> = { startedAt: new Date().toISOString(), node: process.version };
  try {
    // Kept apart because the backend is measured before the builds load the machine but listed
    // after the browser rows. It stays empty in a partial run.
    let backendTable: Row[] = [];
    if (!PARTIAL) {
      log('record readers ...');
      const records = runRecords(work);
      results.records = records;
      rows.push(...recordRows(records));

      log('backend under load ...');
      const backend = await measureBackend(work);
      results.backend = backend;
      backendTable = backendRows(backend);
      log('backend against an attacker ...');
      backendTable.push(...attackRows());

      log('the staff reports on a large gym ...');
      const reports = await measureReports(work);
      results.reports = reports;
      backendTable.push(
        ...reports.rows.map((row) => ({
          section: '5 backend',
          measure: `${row.store}: staff report, ${row.report} (1,000 members, 300,000 visits)`,
          value: `${row.medianMs} ms`,
          target: '< 1000 ms',
        })),
        ...reports.notMeasured.map((reason) => ({
          section: '5 backend',
          measure: 'PostgreSQL: staff reports',
          value: `not measured: ${reason}`,
        })),
      );
    }

    log('building the app and the baseline page for the web (about two minutes) ...');
    const builds = await buildBoth(work);
    // The second argument is the root that module names are made relative to, so each export is
    // given its own project folder.
    const appBuild = measureWebBuild(builds.appDist, REPO);
    const baselineBuild = measureWebBuild(builds.baselineDist, path.join(__dirname, 'baseline'));
    results.webBuild = { app: appBuild, baseline: baselineBuild };
    rows.push(...buildRows(appBuild, baselineBuild));
    const chunks = measureChunks(builds.appDist, REPO);
    results.chunks = chunks;
    rows.push(...chunkRows(chunks));

    const chromium = findChromium();
    // A missing browser does not fail the bench: the build figures, and in a full run the record
    // and backend figures, are still reported.
    if (!chromium) {
      log('no chromium on PATH or in CHROMIUM_PATH: start-up and scan latency are not measured');
      results.startup = results.scan = 'not measured: no chromium';
      rows.push({ section: '3-4 browser', measure: 'start-up and scan latency', value: 'not measured (no chromium)' });
    } else if (runs('startup') || runs('scan')) {
      // Must be set before startStack, which then serves this export instead of needing another;
      // it points at the folder holding both dist and the port file.
      process.env.E2E_DIST = builds.appDir;
      const video = writeScanVideo(path.join(work, 'scan.y4m'));
      const baselineServer = await serveStatic(builds.baselineDist);
      // The fake camera is a Chromium launch argument, so the video file has to be written before
      // the browser starts. Start-up and scan share this one stack.
      const stack = await startStack({ chromiumArgs: fakeCameraArgs(video) });
      try {
        if (runs('startup')) {
          log(`start-up, ${BROWSER_RUNS} runs each ...`);
          const startup = await measureStartup(stack, baselineServer.url, BROWSER_RUNS);
          results.startup = startup;
          rows.push(...startupRows(startup), signInJavaScriptRow(startup, builds));
        }
        if (runs('scan')) {
          log(`scan latency, ${BROWSER_RUNS} runs ...`);
          const scan = await measureScan(stack, BROWSER_RUNS);
          results.scan = scan;
          rows.push(...scanRows(scan));
        }
      } finally {
        // Closed even when a measurement throws, and before the Lighthouse section, so that
        // neither the stack nor its browser runs during the traces.
        await stack.close();
        await baselineServer.close();
      }
    }
    rows.push(...backendTable);

    if (chromium && runs('lighthouse')) {
      // Alone on the machine's share: nothing else of the bench runs while Lighthouse traces.
      fs.mkdirSync(RESULTS, { recursive: true });
      // Both pages are served with gzip, so compression does not favour either side when
      // Lighthouse weighs their downloads.
      const servers = await Promise.all([
        serveStatic(builds.appDist, { gzip: true }),
        serveStatic(builds.baselineDist, { gzip: true }),
      ]);
      try {
        log(`lighthouse, ${BROWSER_RUNS} runs each, taking turns (about ${BROWSER_RUNS} minutes) ...`);
        const lighthouse = await measureLighthouse({
          appUrl: servers[0].url,
          appDist: builds.appDist,
          baselineUrl: servers[1].url,
          baselineDist: builds.baselineDist,
          chromium,
          work,
          runs: BROWSER_RUNS,
          log,
          keepAppReportAt: path.join(RESULTS, 'lighthouse-app-report.json'),
        });
        results.lighthouse = lighthouse;
        rows.push(...lighthouseRows(lighthouse));
      } finally {
        await Promise.all(servers.map((server) => server.close()));
      }
    }
  } finally {
    // Removes the exports, bundles, video and Metro caches whether the bench succeeded or threw.
    // Anything worth keeping must be written to the results folder instead.
    fs.rmSync(work, { recursive: true, force: true });
  }
  results.table = rows;
  fs.mkdirSync(RESULTS, { recursive: true });
  // A partial run keeps its own file, so it never stands in for the full table.
  const output = path.join(RESULTS, PARTIAL ? `${ONLY.join('-')}.json` : 'latest.json');
  // Reached only when every section finished without throwing, so a failed bench leaves the
  // previous results file as it was.
  fs.writeFileSync(output, JSON.stringify(results, null, 2) + '\n');
  printTable(rows);
  log(`written to ${path.relative(process.cwd(), output)}`);
}

// Exits explicitly, so a handle left open cannot keep the process alive. The code is 1 only for an
// error; a missed target shows in the table and still exits with 0.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
