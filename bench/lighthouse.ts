// Lighthouse's mobile preset (simulated slow 4G and a 4x slower CPU) on the app's web export and on the
// baseline page, both served with gzip from loopback. Its throttling is simulated from one trace, so a
// score moves by several points between runs: the two pages take turns, run after run, and the table
// shows medians.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { median } from './browser';

/** What one Lighthouse run says about a page. */
export interface LighthouseRun {
  score: number;
  totalBlockingTimeMs: number;
  bootupTimeMs: number;
  largestContentfulPaintMs: number;
  /** Bytes of the page's first script that the page did not run while it was loaded. */
  firstScriptUnusedBytes: number;
  firstScriptBytes: number;
  /** Scripts by main-thread time, the heaviest first, as the boot-up audit lists them. */
  bootupByScript: { url: string; scriptingMs: number }[];
}

export interface LighthouseMedians {
  score: number;
  totalBlockingTimeMs: number;
  bootupTimeMs: number;
  largestContentfulPaintMs: number;
  firstScriptUnusedBytes: number;
  firstScriptBytes: number;
}

export interface LighthouseReport {
  runs: number;
  app: LighthouseMedians;
  baseline: LighthouseMedians;
  appRuns: LighthouseRun[];
  baselineRuns: LighthouseRun[];
}

const LIGHTHOUSE_CLI = require.resolve('lighthouse/cli/index.js');
const RUN_TIMEOUT_MS = 180_000;

type Audit = { numericValue?: number; details?: { items?: Record<string, unknown>[] } };
type Result = {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
  runtimeError?: { code: string; message: string };
};

function runOnce(url: string, chromium: string, outputFile: string): Promise<Result> {
  const args = [
    LIGHTHOUSE_CLI,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outputFile}`,
    '--chrome-flags=--headless=new --no-sandbox',
    '--quiet',
  ];
  return new Promise<Result>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromium },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code !== 0) {
        reject(new Error(`lighthouse ${url} failed (${code}):\n${errors.slice(-2000)}`));
        return;
      }
      const result = JSON.parse(fs.readFileSync(outputFile, 'utf8')) as Result;
      if (result.runtimeError) reject(new Error(`lighthouse ${url}: ${result.runtimeError.message}`));
      else resolve(result);
    });
  });
}

/** The figures of one report. The page's first script is the one the page's HTML names first. */
export function readRun(result: Result, firstScriptPath: string | null): LighthouseRun {
  const value = (id: string) => {
    const numeric = result.audits[id]?.numericValue;
    if (typeof numeric !== 'number') throw new Error(`lighthouse report has no figure for ${id}`);
    return numeric;
  };
  const unused = (result.audits['unused-javascript']?.details?.items ?? []).find(
    (item) => firstScriptPath !== null && new URL(String(item.url)).pathname === firstScriptPath,
  );
  const bootup = (result.audits['bootup-time']?.details?.items ?? []).map((item) => ({
    url: String(item.url),
    scriptingMs: Number(item.scripting ?? 0),
  }));
  return {
    score: Math.round((result.categories.performance.score ?? 0) * 100),
    totalBlockingTimeMs: value('total-blocking-time'),
    bootupTimeMs: value('bootup-time'),
    largestContentfulPaintMs: value('largest-contentful-paint'),
    firstScriptUnusedBytes: Number(unused?.wastedBytes ?? 0),
    firstScriptBytes: Number(unused?.totalBytes ?? 0),
    bootupByScript: bootup.sort((a, b) => b.scriptingMs - a.scriptingMs),
  };
}

function medians(runs: LighthouseRun[]): LighthouseMedians {
  const of = (pick: (run: LighthouseRun) => number) => median(runs.map(pick));
  return {
    score: of((run) => run.score),
    totalBlockingTimeMs: of((run) => run.totalBlockingTimeMs),
    bootupTimeMs: of((run) => run.bootupTimeMs),
    largestContentfulPaintMs: of((run) => run.largestContentfulPaintMs),
    firstScriptUnusedBytes: of((run) => run.firstScriptUnusedBytes),
    firstScriptBytes: of((run) => run.firstScriptBytes),
  };
}

/**
 * The path of the export's entry file, the one Metro names `index-<hash>.js` (the page loads small
 * runtime and shared files beside it); the first script the page names when there is none.
 */
export function firstScriptOf(dist: string): string | null {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => new URL(match[1], 'http://local').pathname,
  );
  return scripts.find((script) => /\/index-[0-9a-f]+\.js$/.test(script)) ?? scripts[0] ?? null;
}

export async function measureLighthouse(options: {
  appUrl: string;
  appDist: string;
  baselineUrl: string;
  baselineDist: string;
  chromium: string;
  work: string;
  runs: number;
  log: (message: string) => void;
  /** Where to keep the app's full report of the run with the median score, for its treemap and trace. */
  keepAppReportAt?: string;
}): Promise<LighthouseReport> {
  const { chromium, work, runs, log } = options;
  const appFirst = firstScriptOf(options.appDist);
  const baselineFirst = firstScriptOf(options.baselineDist);
  const appRuns: LighthouseRun[] = [];
  const baselineRuns: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    const app = readRun(await runOnce(options.appUrl, chromium, path.join(work, `lighthouse-app-${i}.json`)), appFirst);
    const baseline = readRun(
      await runOnce(options.baselineUrl, chromium, path.join(work, `lighthouse-baseline-${i}.json`)),
      baselineFirst,
    );
    log(`lighthouse run ${i + 1}/${runs}: app ${app.score}, baseline ${baseline.score}`);
    appRuns.push(app);
    baselineRuns.push(baseline);
  }
  const report = { runs, app: medians(appRuns), baseline: medians(baselineRuns), appRuns, baselineRuns };
  if (options.keepAppReportAt) {
    const middle = appRuns.findIndex((run) => run.score === report.app.score);
    fs.copyFileSync(path.join(work, `lighthouse-app-${Math.max(0, middle)}.json`), options.keepAppReportAt);
  }
  return report;
}

/** Whether each target holds, from the medians; the table prints these beside the figures. */
export function lighthouseTargets(report: Pick<LighthouseReport, 'app' | 'baseline'>) {
  const { app, baseline } = report;
  return {
    score: app.score >= 90 && app.score >= baseline.score - 5,
    totalBlockingTime: app.totalBlockingTimeMs <= 1.3 * baseline.totalBlockingTimeMs,
    bootup: app.bootupTimeMs <= 1.5 * baseline.bootupTimeMs,
    largestContentfulPaint: app.largestContentfulPaintMs <= baseline.largestContentfulPaintMs + 2200,
  };
}
