// The failover drill: two backend processes on a PostgreSQL primary with a synchronous standby
// (.ci/pg-cluster start-pair), a burst of check-ins and profile saves, the primary killed outright in
// the middle of it, the standby promoted by script. The backends are not restarted: they find the new
// primary on their own. What is counted is what a gym would lose: every check-in answered 201 and every
// profile save answered 200 must be on the new primary, and no member may have two visits for a day.
// The failover test runs it on every CI run; the bench reports its time from the kill to the first
// check-in answered on the new primary.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startBackendProcess, type BackendProcess } from './backendProcess';
import { DEMO, inBatches, type Member } from './testing';

const PG_CLUSTER = path.join(__dirname, '..', '..', '.ci', 'pg-cluster');

export interface DrillResult {
  checkInsAnswered: number;
  checkInsKept: number;
  savesAnswered: number;
  savesKept: number;
  duplicateVisitDays: number;
  /** Requests answered 503 while no primary was there (the backends' honest refusals). */
  refusedWhileAway: number;
  killToFirstCheckInMs: number;
}

function cluster(action: string, dir: string): string {
  const run = spawnSync('bash', [PG_CLUSTER, action, dir], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`pg-cluster ${action} failed: ${run.stderr}`);
  return run.stdout.trim();
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

async function send(baseUrl: string, method: string, url: string, payload: object, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (token) headers.authorization = `Bearer ${token}`;
  try {
    const response = await fetch(baseUrl + url, {
      method,
      headers,
      body: JSON.stringify(payload),
      signal: AbortSignal.timeout(15_000),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  } catch {
    // A request cut off with the database: it has no answer, so it promises nothing.
    return { status: 0, body: {} };
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runFailoverDrill(
  options: { members?: number; log?: (line: string) => void } = {},
): Promise<DrillResult> {
  const count = options.members ?? 40;
  const log = options.log ?? (() => {});
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liftora-pair-'));
  let backends: BackendProcess[] = [];
  try {
    const url = cluster('start-pair', dir);
    const standbyPort = fs.readFileSync(path.join(dir, 'standby-port'), 'utf8').trim();
    backends = await Promise.all(
      [0, 1].map(() =>
        startBackendProcess({
          LIFTORA_DB: url,
          LIFTORA_DB_CONNECT_TIMEOUT_MS: '2000',
          // Every request of the drill comes from one address.
          LIFTORA_ADDRESS_FREE_FAILURES: '1000000',
          LIFTORA_REGISTRATIONS_PER_HOUR: '1000000',
        }),
      ),
    );
    const via = (i: number) => backends[i % backends.length].baseUrl;

    const members: Member[] = await inBatches(count, async (i) => {
      const email = `failover${i}@drill.test`;
      const registered = await send(via(i), 'POST', '/register', {
        name: `Drill Member ${i}`,
        email,
        phone: String(7000000000 + i),
        password: 'secret12',
        gym_code: DEMO.gymCode,
      });
      if (registered.status !== 201) throw new Error(`registration failed: ${JSON.stringify(registered)}`);
      const signedIn = await send(via(i + 1), 'POST', '/login', { email_or_phone: email, password: 'secret12' });
      return { userId: signedIn.body.user_id as number, token: signedIn.body.token as string };
    });

    const checkedIn = new Set<number>();
    let refused = 0;
    let killedAt = 0;
    let firstAfterKill = 0;
    let stop = false;

    const checkIn = async (member: Member, i: number) => {
      for (;;) {
        const answer = await send(
          via(i),
          'POST',
          '/mark_attendance',
          {
            user_id: String(member.userId),
            gym_code: DEMO.gymCode,
          },
          member.token,
        );
        if (answer.status === 201) {
          checkedIn.add(member.userId);
          if (killedAt && !firstAfterKill) firstAfterKill = Date.now();
          return;
        }
        // A visit whose answer was lost with the old primary is already there: that is no loss.
        if (answer.status === 409) return;
        if (answer.status === 503) refused += 1;
        else if (answer.status !== 0)
          throw new Error(`check-in answered ${answer.status}: ${JSON.stringify(answer.body)}`);
        await pause(50);
      }
    };

    // Each member saves a rising weight again and again; what was answered 200 is the floor of what
    // the new primary must hold, and anything above it was sent but its answer lost.
    const answeredWeight = new Map<number, number>();
    const saves = { answered: 0 };
    const saveLoop = async (member: Member, i: number) => {
      for (let weight = 40; !stop; weight += 1) {
        const answer = await send(via(i), 'PUT', `/update_profile/${member.userId}`, { weight }, member.token);
        if (answer.status === 200) {
          answeredWeight.set(member.userId, weight);
          saves.answered += 1;
        } else {
          // A refusal, or a request with no answer at all (a backend process cut off from the
          // database, a connection refused): wait a little before the next, rather than spin on
          // failures that come back at once.
          if (answer.status === 503) refused += 1;
          await pause(50);
        }
      }
    };

    const half = Math.floor(count / 2);
    const savers = Promise.all(members.map((member, i) => saveLoop(member, i)));
    try {
      const before = Promise.allSettled(members.slice(0, half).map((member, i) => checkIn(member, i)));
      // The primary goes while check-ins are still in flight, not after the burst.
      for (let waited = 0; checkedIn.size < half / 2 && waited < 3000; waited += 5) await pause(5);
      killedAt = Date.now();
      cluster('kill-primary', dir);
      log(`failover drill: primary killed with ${checkedIn.size} check-ins and ${saves.answered} saves answered`);
      cluster('promote', dir);
      log(`failover drill: standby promoted ${Date.now() - killedAt} ms after the kill`);
      const after = Promise.allSettled(members.slice(half).map((member, i) => checkIn(member, half + i)));
      for (const outcome of [...(await before), ...(await after)]) {
        if (outcome.status === 'rejected') throw outcome.reason;
      }
      // Saves go on a little on the new primary, then stop.
      await pause(500);
    } finally {
      stop = true;
      await savers;
    }

    const promoted = new pg.Client({ connectionString: `postgres://liftora@127.0.0.1:${standbyPort}/liftora_test` });
    await promoted.connect();
    try {
      const ids = members.map((m) => m.userId);
      const visits = await promoted.query<{ member_id: number }>(
        'SELECT member_id FROM attendance WHERE member_id = ANY($1::bigint[])',
        [ids],
      );
      const visited = new Set(visits.rows.map((row) => Number(row.member_id)));
      const duplicates = await promoted.query<{ n: string }>(
        `SELECT COUNT(*) AS n FROM (SELECT member_id FROM attendance WHERE member_id = ANY($1::bigint[])
           GROUP BY member_id, visit_day HAVING COUNT(*) > 1) AS twice`,
        [ids],
      );
      const weights = await promoted.query<{ id: number; weight: number | null }>(
        'SELECT id, weight FROM members WHERE id = ANY($1::bigint[])',
        [ids],
      );
      const kept = new Map(weights.rows.map((row) => [Number(row.id), row.weight]));
      const result: DrillResult = {
        checkInsAnswered: checkedIn.size,
        checkInsKept: [...checkedIn].filter((id) => visited.has(id)).length,
        savesAnswered: answeredWeight.size,
        savesKept: [...answeredWeight].filter(([id, weight]) => (kept.get(id) ?? 0) >= weight).length,
        duplicateVisitDays: Number(duplicates.rows[0].n),
        refusedWhileAway: refused,
        killToFirstCheckInMs: firstAfterKill - killedAt,
      };
      log(
        `failover drill: check-ins answered ${result.checkInsAnswered}, kept ${result.checkInsKept}; ` +
          `members with saves answered ${result.savesAnswered}, kept ${result.savesKept}; ` +
          `duplicate visit days ${result.duplicateVisitDays}; answered 503 while away ${result.refusedWhileAway}; ` +
          `kill to first check-in on the new primary ${result.killToFirstCheckInMs} ms`,
      );
      return result;
    } finally {
      await promoted.end();
    }
  } finally {
    await Promise.all(backends.map((b) => b.stop()));
    cluster('stop', dir);
  }
}
