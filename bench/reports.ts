// The staff console's reports on a gym of 1,000 members with 300,000 visits (about a year of visits
// for each, most days), on SQLite and on PostgreSQL: the time each report takes to answer, median of
// a few runs, against the one-second target of a page a manager waits on.
// `npx tsx bench/reports.ts` prints this part alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../backend/src/app';
import type { Queries } from '../backend/src/db';
import { findPostgres, freshSchema } from '../backend/bench/backend';

const MEMBERS = 1000;
const VISITS = 300_000;
const RUNS = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
const STAFF_PASSWORD = 'bench-staff-password-1';
// 18:00 on 15 May 2024 in India.
const NOW = new Date(Date.UTC(2024, 4, 15, 12, 30, 0));

export interface ReportRow {
  store: 'SQLite' | 'PostgreSQL';
  report: string;
  medianMs: number;
}

/**
 * Progress goes to stderr, so stdout carries only the result lines.
 */
function log(message: string): void {
  process.stderr.write(`bench: ${message}\n`);
}

/**
 * Puts up to 1000 rows in one INSERT, with one placeholder per value: 1000 visits of six columns
 * bind 6000 parameters. Both databases cap parameters per statement, so wider rows need smaller
 * batches. Table and column names go into the SQL as they stand; callers pass literals.
 */
async function insertRows(db: Queries, table: string, columns: string[], rows: unknown[][]): Promise<void> {
  for (let start = 0; start < rows.length; start += 1000) {
    const batch = rows.slice(start, start + 1000);
    const marks = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    await db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${marks}`, batch.flat());
  }
}

/**
 * Needs the gym LIFT01 to exist already, since every member and visit hangs on its id.
 */
async function seed(db: Queries): Promise<void> {
  const gym = (await db.get<{ id: number }>("SELECT id FROM gyms WHERE code = 'LIFT01'"))!;
  const joined = NOW.getTime() - 400 * DAY_MS;
  await insertRows(
    db,
    'members',
    [
      'gym_id',
      'name',
      'email',
      'phone',
      'password_salt',
      'password_hash',
      'join_date',
      'created_at',
      'membership_type',
      'membership_start_date',
      'membership_duration',
    ],
    Array.from({ length: MEMBERS }, (_, i) => [
      gym.id,
      `Bench Member ${i}`,
      `bench${i}@reports.bench`,
      String(6100000000 + i),
      'x',
      'x',
      new Date(joined).toISOString(),
      joined,
      'Gold',
      new Date(NOW.getTime() - (i % 365) * DAY_MS).toISOString().slice(0, 10),
      12,
    ]),
  );
  // The inserts return no ids, so they are read back by the name prefix given above; the two must
  // stay alike.
  const ids = (await db.all<{ id: number }>("SELECT id FROM members WHERE name LIKE 'Bench Member %'")).map((r) =>
    Number(r.id),
  );
  // 300,000 visits over 1000 members is 300 each. When the division leaves a remainder, rounding
  // up overshoots and the loop's check on rows.length stops at exactly VISITS.
  const perMember = Math.ceil(VISITS / ids.length);
  const rows: unknown[][] = [];
  for (const [n, id] of ids.entries()) {
    for (let back = 0; back < perMember && rows.length < VISITS; back += 1) {
      // Visits run back one a day from 14 May, the day before NOW, so none lies in the future.
      const day = Date.UTC(2024, 4, 14) - back * DAY_MS;
      // Local times run from 05:00 to 21:59, shifted by member and day, then moved back 330
      // minutes from India's time to UTC. For n = 0 and back = 0, 05:00 on 14 May becomes 23:30
      // UTC on 13 May.
      const at = day + ((5 + ((n + back) % 17)) * 60 + (n % 60)) * 60_000 - 330 * 60_000;
      // Taken from day, not from at, whose UTC date can be the day before.
      const dayText = new Date(day).toISOString().slice(0, 10);
      rows.push([id, gym.id, `${dayText} 07:00:00`, at, dayText, dayText]);
    }
  }
  await insertRows(db, 'attendance', ['member_id', 'gym_id', 'timestamp', 'visited_at', 'visit_day', 'gym_day'], rows);
}

async function measureStore(store: ReportRow['store'], location: string): Promise<ReportRow[]> {
  const app = await buildApp({
    settings: { databasePath: location, demoStaffPassword: STAFF_PASSWORD },
    // A fixed clock keeps the app's today in step with the seeded dates and the ranges in the
    // report URLs.
    now: () => NOW,
  });
  try {
    log(`reports on ${store}: seeding ${MEMBERS} members and ${VISITS} visits ...`);
    await seed(app.liftora.db);
    const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${baseUrl}/staff/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: baseUrl },
      body: JSON.stringify({ email: 'owner@liftora.app', password: STAFF_PASSWORD }),
    });
    // Keeps only the name=value pair, without the cookie's attributes, to send back with each
    // report request.
    const cookie = /liftora_staff=[^;]*/.exec(login.headers.get('set-cookie') ?? '')?.[0];
    if (!cookie) throw new Error(`staff sign-in failed: ${login.status}`);
    const reports: [string, string][] = [
      ['attendance, one year', '/staff/reports/attendance?from=2023-05-16&to=2024-05-15'],
      ['attendance, 30 days', '/staff/reports/attendance?from=2024-04-16&to=2024-05-15'],
      ['not seen for 14 days', '/staff/reports/absent?per_page=25'],
      ['memberships ending in 30 days', '/staff/reports/memberships-ending?per_page=25'],
    ];
    const rows: ReportRow[] = [];
    for (const [report, url] of reports) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const started = performance.now();
        const response = await fetch(baseUrl + url, { headers: { cookie } });
        // The body is read before the clock stops, so the time covers the whole answer.
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
        times.push(performance.now() - started);
      }
      // With five runs the median is index 2, so one slow first run does not set the figure.
      times.sort((a, b) => a - b);
      rows.push({ store, report, medianMs: Math.round(times[Math.floor(RUNS / 2)]) });
    }
    return rows;
  } finally {
    await app.close();
  }
}

export async function measureReports(work: string): Promise<{ rows: ReportRow[]; notMeasured: string[] }> {
  const rows = await measureStore('SQLite', path.join(work, 'reports.sqlite'));
  const postgres = findPostgres();
  // A string here is the reason PostgreSQL is unavailable; the SQLite rows are still returned.
  if (typeof postgres === 'string') return { rows, notMeasured: [postgres] };
  try {
    rows.push(...(await measureStore('PostgreSQL', await freshSchema(postgres.url, 'bench_reports'))));
  } finally {
    // By now measureStore has closed its app, so the server stops after its client, even on
    // failure.
    postgres.stop();
  }
  return { rows, notMeasured: [] };
}

if (require.main === module) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'liftora-bench-reports-'));
  measureReports(work)
    .then(({ rows, notMeasured }) => {
      for (const row of rows) console.log(`${row.store}: ${row.report}: ${row.medianMs} ms`);
      for (const reason of notMeasured) console.log(`PostgreSQL not measured: ${reason}`);
    })
    .finally(() => fs.rmSync(work, { recursive: true, force: true }));
}
