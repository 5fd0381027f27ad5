// The backend under load: requests/s and p99 latency of a member's attendance (a year of visits)
// and of check-ins, on SQLite and on PostgreSQL, with one backend process and with two sharing the
// database. Each figure comes from real processes on loopback, bounded by a request count.
// `npx tsx backend/bench/backend.ts` prints this part alone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { startBackendProcess, type BackendProcess } from '../src/backendProcess';
import { runFailoverDrill, type DrillResult } from '../src/failoverDrill';
import { DEFAULT_DEMO } from '../src/settings';

const REPO = path.resolve(__dirname, '..', '..');
const MEMBERS = 200;
const ATTENDANCE_REQUESTS = 3000;
/**
 * With 200 members this comes to 50 check-ins each, so at most 200 can be a first visit and the
 * great majority measure the repeat answer.
 */
const CHECK_IN_REQUESTS = 10000;
const CONNECTIONS = 20;
// autocannon stops at the count above; this only cuts a run short if a process stalls.
const MAX_SECONDS = 60;

export interface BackendRow {
  store: 'SQLite' | 'PostgreSQL';
  processes: number;
  route: string;
  requestsPerSecond: number;
  p99Ms: number;
  /**
   * Counts by status code, so a run that was fast only because it was refused can be told apart.
   */
  statuses: Record<string, number>;
}

export interface BackendReport {
  rows: BackendRow[];
  /**
   * Reasons why PostgreSQL was left out; empty when it was measured.
   */
  notMeasured: string[];
  /** The primary killed under two processes' writes, the standby promoted by script. */
  failover?: DrillResult;
}

/**
 * Progress goes to stderr, which keeps stdout for the results.
 */
function log(message: string): void {
  process.stderr.write(`bench: ${message}\n`);
}

/**
 * The HTTP status is not checked: a refused request still returns its JSON body, and the fields a
 * caller expects are then undefined.
 */
async function post(baseUrl: string, url: string, payload: object): Promise<Record<string, unknown>> {
  const response = await fetch(baseUrl + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function load(
  urls: string[],
  amount: number,
  request: (n: number) => { method: 'GET' | 'POST'; path: string; token: string; body?: object },
): Promise<Pick<BackendRow, 'requestsPerSecond' | 'p99Ms' | 'statuses'>> {
  // One counter serves all connections, so each request set up gets its own `n` whichever
  // connection sends it.
  let next = 0;
  const statuses: Record<string, number> = {};
  const started = performance.now();
  const result = await autocannon({
    // Several URLs share the connections in turn, so two processes take the load evenly.
    url: urls as unknown as string,
    connections: CONNECTIONS,
    amount,
    duration: MAX_SECONDS,
    requests: [
      {
        setupRequest: (base) => {
          const { method, path: url, token, body } = request(next++);
          return {
            ...base,
            method,
            path: url,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: body ? JSON.stringify(body) : undefined,
          };
        },
        onResponse: (status) => (statuses[status] = (statuses[status] ?? 0) + 1),
      },
    ],
  });
  // The rate uses the wall-clock time of the whole run: 3,000 requests in 1.5 s give 2,000 per
  // second.
  const seconds = (performance.now() - started) / 1000;
  return { requestsPerSecond: result.requests.total / seconds, p99Ms: result.latency.p99, statuses };
}

async function measure(store: BackendRow['store'], location: string, count: number): Promise<BackendRow[]> {
  const processes: BackendProcess[] = [];
  try {
    processes.push(
      ...(await Promise.all(
        Array.from({ length: count }, () =>
          // Every member registers from this one address; its registration limit is set out of reach.
          startBackendProcess({ LIFTORA_DB: location, LIFTORA_REGISTRATIONS_PER_HOUR: '1000000' }),
        ),
      )),
    );
    const urls = processes.map((p) => p.baseUrl);
    // The demo member signs in through the first process only, yet the token is later sent to each
    // of them, so the processes must accept one another's tokens.
    const demo = await post(urls[0], '/login', { email_or_phone: DEFAULT_DEMO.email, password: DEFAULT_DEMO.password });
    const members: { userId: number; token: string }[] = [];
    // Registration runs in batches of 20, members 0 to 19, then 20 to 39 and so on, which limits
    // how many are in flight at once. None of this is inside the measured time.
    for (let start = 0; start < MEMBERS; start += 20) {
      const batch = Array.from({ length: Math.min(20, MEMBERS - start) }, (_, k) => start + k);
      members.push(
        ...(await Promise.all(
          batch.map(async (i) => {
            // With two processes, even-numbered members register through the first and odd ones
            // through the second.
            const via = urls[i % urls.length];
            const email = `bench${i}@loadtest.com`;
            await post(via, '/register', {
              name: `Member ${i}`,
              email,
              phone: String(7300000000 + i),
              password: 'secret12',
              gym_code: DEFAULT_DEMO.gymCode,
            });
            const signedIn = await post(via, '/login', { email_or_phone: email, password: 'secret12' });
            return { userId: signedIn.user_id as number, token: signedIn.token as string };
          }),
        )),
      );
    }
    // The request number is ignored: all reads ask for the same member's attendance.
    const attendance = await load(urls, ATTENDANCE_REQUESTS, () => ({
      method: 'GET',
      path: `/get_attendance/${demo.user_id}`,
      token: demo.token as string,
    }));
    // Requests go round the members, so `n` = 0 and `n` = 200 are the same person. The first 200
    // requests are the first check-ins and later ones repeat them.
    const checkIns = await load(urls, CHECK_IN_REQUESTS, (n) => {
      const member = members[n % members.length];
      return {
        method: 'POST',
        path: '/mark_attendance',
        token: member.token,
        body: { user_id: String(member.userId), gym_code: DEFAULT_DEMO.gymCode },
      };
    });
    return [
      { store, processes: count, route: 'GET /get_attendance/<id> (a year of visits)', ...attendance },
      { store, processes: count, route: 'POST /mark_attendance (first 201, then 409)', ...checkIns },
    ];
  } finally {
    // The processes are stopped even when a measurement throws.
    await Promise.all(processes.map((p) => p.stop()));
  }
}

/** A PostgreSQL to measure on: LIFTORA_TEST_PG_URL, else a throwaway cluster when the server is installed. */
export function findPostgres(): { url: string; stop(): void } | string {
  // A server named by the environment belongs to someone else, so its `stop` does nothing.
  if (process.env.LIFTORA_TEST_PG_URL) return { url: process.env.LIFTORA_TEST_PG_URL, stop: () => {} };
  // A folder straight under the temporary folder: as root the cluster runs as postgres, which must
  // reach it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liftora-bench-pg-'));
  const script = path.join(REPO, '.ci', 'pg-cluster');
  const started = spawnSync(script, ['start', dir], { encoding: 'utf8' });
  // A cluster that will not start is reported as a string instead of thrown, so the SQLite rows
  // survive; callers tell the two results apart with `typeof`.
  if (started.status !== 0) return `no PostgreSQL (${started.stderr.trim() || 'pg-cluster failed'})`;
  return { url: started.stdout.trim(), stop: () => void spawnSync(script, ['stop', dir]) };
}

/**
 * Drops the schema with all it contains, so nothing worth keeping may bear that name. The name is
 * put into the SQL as it stands, since identifiers cannot be query parameters, and must be a plain
 * identifier such as `bench_1`.
 */
export async function freshSchema(url: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
    await client.query(`CREATE SCHEMA ${name}`);
  } finally {
    await client.end();
  }
  const withSchema = new URL(url);
  // The search path travels in the URL, so each connection opened with it works in this schema
  // without the backend knowing. An `options` value already in the URL is replaced.
  withSchema.searchParams.set('options', `-c search_path=${name}`);
  return withSchema.toString();
}

export async function measureBackend(work: string): Promise<BackendReport> {
  const rows: BackendRow[] = [];
  const notMeasured: string[] = [];
  for (const count of [1, 2]) {
    log(`backend on SQLite, ${count} process(es) ...`);
    // Each process count has a database file of its own, so the second run does not find members
    // and check-ins left by the first.
    rows.push(...(await measure('SQLite', path.join(work, `bench-${count}.sqlite`), count)));
  }
  const postgres = findPostgres();
  if (typeof postgres === 'string') {
    log(`backend on PostgreSQL not measured: ${postgres}`);
    notMeasured.push(postgres);
  } else {
    try {
      for (const count of [1, 2]) {
        log(`backend on PostgreSQL, ${count} process(es) ...`);
        rows.push(...(await measure('PostgreSQL', await freshSchema(postgres.url, `bench_${count}`), count)));
      }
    } finally {
      // The cluster is stopped before the failover drill below, which is not given its URL.
      postgres.stop();
    }
  }
  let failover: DrillResult | undefined;
  // Finding a PostgreSQL above serves as the sign that the drill can run; without one, `failover`
  // stays undefined.
  if (typeof postgres !== 'string') {
    log('failover of a PostgreSQL primary to its synchronous standby ...');
    failover = await runFailoverDrill({ members: 40, log });
  }
  return { rows, notMeasured, failover };
}

if (require.main === module) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'liftora-bench-backend-'));
  // The work folder holds the SQLite files and is removed whether the measurement succeeds or
  // fails.
  measureBackend(work)
    .then((report) => {
      for (const row of report.rows) {
        console.log(
          `${row.store}, ${row.processes} process(es), ${row.route}: ${row.requestsPerSecond.toFixed(0)} requests/s, ` +
            `p99 ${row.p99Ms} ms, statuses ${JSON.stringify(row.statuses)}`,
        );
      }
      for (const reason of report.notMeasured) console.log(`PostgreSQL not measured: ${reason}`);
    })
    .finally(() => fs.rmSync(work, { recursive: true, force: true }));
}
