// Two backend processes on one database, driven at once, as a chain runs them behind its load
// balancer. Every rule that decides an answer must hold across them, and killing one outright must
// lose or double nothing it answered.
import autocannon from 'autocannon';

import { startBackendProcess, type BackendProcess } from './backendProcess';
import { openDatabase, type Db } from './db';
import { DEMO, checkInRequest, inBatches, printMeasured, type Member } from './testing';
import { freshTestDatabase, type TestDatabase } from './testStore';

jest.setTimeout(240_000);

let database: TestDatabase;
let processes: BackendProcess[] = [];
let db: Db;

beforeAll(async () => {
  database = await freshTestDatabase({ onDisk: true });
  // Both start on the empty database at once: one migrates and seeds, the other waits for it. Every
  // request here comes from one address, whose own throttles would soon refuse them all; they are set
  // out of reach so that each test meets the rule it is about.
  processes = await Promise.all(
    [0, 1].map(() =>
      startBackendProcess({
        LIFTORA_DB: database.location,
        LIFTORA_ADDRESS_FREE_FAILURES: '1000000',
        LIFTORA_REGISTRATIONS_PER_HOUR: '1000000',
      }),
    ),
  );
  db = await openDatabase({
    location: database.location,
    poolSize: 2,
    statementTimeoutMs: 10_000,
    connectTimeoutMs: 5000,
  });
});

afterAll(async () => {
  await Promise.all(processes.map((p) => p.stop()));
  await db?.close();
  await database?.drop();
});

async function post(baseUrl: string, url: string, payload: object, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(baseUrl + url, { method: 'POST', headers, body: JSON.stringify(payload) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Registers and signs in members, alternating between the processes. */
function registerMembers(count: number, prefix: string, firstPhone: number): Promise<Member[]> {
  return inBatches(count, async (i) => {
    const via = processes[i % 2].baseUrl;
    const email = `${prefix}${i}@loadtest.com`;
    const registered = await post(via, '/register', {
      name: `Member ${i}`,
      email,
      phone: String(firstPhone + i),
      password: 'secret12',
      gym_code: DEMO.gymCode,
    });
    expect(`${registered.status} ${JSON.stringify(registered.body)}`).toMatch(/^201 /);
    const signedIn = await post(processes[(i + 1) % 2].baseUrl, '/login', {
      email_or_phone: email,
      password: 'secret12',
    });
    expect(signedIn.status).toBe(200);
    return { userId: signedIn.body.user_id as number, token: signedIn.body.token as string };
  });
}

async function visitsOf(members: Member[]): Promise<Map<number, number>> {
  const rows = await db.all<{ member_id: number; n: number }>(
    `SELECT member_id, COUNT(*) AS n FROM attendance WHERE member_id IN (${members.map(() => '?').join(', ')})
     GROUP BY member_id`,
    members.map((m) => m.userId),
  );
  return new Map(rows.map((row) => [row.member_id, row.n]));
}

test('both processes came up on one database seeded once', async () => {
  expect(await db.get('SELECT COUNT(*) AS n FROM gyms')).toEqual({ n: 2 });
  expect(await db.get('SELECT COUNT(*) AS n FROM members')).toEqual({ n: 2 });
});

test('100 members checking in 6 times at once over both processes get exactly one visit each', async () => {
  const members = await registerMembers(100, 'pair', 7100000000);
  const statuses = new Map<number, number>();
  // Each member's six check-ins go three to each process, all in flight together.
  const drive = (baseUrl: string) =>
    autocannon({
      url: baseUrl,
      connections: 25,
      amount: members.length * 3,
      requests: [checkInRequest(members, statuses)],
    });
  const results = await Promise.all(processes.map((p) => drive(p.baseUrl)));

  expect(results.map((r) => r.errors)).toEqual([0, 0]);
  expect(Object.fromEntries(statuses)).toEqual({ 201: 100, 409: 500 });
  const visits = await visitsOf(members);
  expect(members.map((m) => visits.get(m.userId))).toEqual(members.map(() => 1));
});

test('300 wrong reset codes at once over both processes count exactly five tries', async () => {
  const asked = await post(processes[0].baseUrl, '/forgot_password', { email_or_phone: DEMO.email });
  expect(asked.body.success).toBe(true);
  const code = await processes[0].latestResetCode(DEMO.email);
  expect(code).toMatch(/^\d{6}$/);
  const guesses = Array.from({ length: 300 }, (_, i) =>
    String((Number(code) + 1 + i * 3331) % 1_000_000).padStart(6, '0'),
  );
  const answers = await Promise.all(
    guesses.map((token, i) =>
      post(processes[i % 2].baseUrl, '/verify_reset_token', { email_or_phone: DEMO.email, token }),
    ),
  );
  expect(answers.filter((a) => a.status === 400)).toHaveLength(5);
  expect(answers.filter((a) => a.status === 429)).toHaveLength(295);
  expect(answers.every((a) => a.body.success === false)).toBe(true);
  const real = await post(processes[1].baseUrl, '/verify_reset_token', { email_or_phone: DEMO.email, token: code });
  expect(real.status).toBe(429);
});

test('a sign-in flood over both processes meets the same per-account limit as guesses in turn', async () => {
  await registerMembers(1, 'flood', 7300000000);
  const email = 'flood0@loadtest.com';
  // Five wrong passwords are checked, then the account waits; sent all at once, half to each
  // process, exactly as many are let through.
  const answers = await Promise.all(
    Array.from({ length: 120 }, (_, i) =>
      post(processes[i % 2].baseUrl, '/login', { email_or_phone: email, password: `wrong-${i}` }),
    ),
  );
  const statuses = answers.map((a) => a.status);
  expect(statuses.filter((s) => s === 401)).toHaveLength(5);
  expect(statuses.filter((s) => s === 429)).toHaveLength(115);
  expect(answers.find((a) => a.status === 429)?.body.message).toMatch(/^Too many failed sign-in attempts\./);
  // The right password waits out the block on either process.
  for (const p of processes) {
    expect((await post(p.baseUrl, '/login', { email_or_phone: email, password: 'secret12' })).status).toBe(429);
  }
});

test('killing one process mid-burst loses no answered check-in, doubles none, and the other keeps serving', async () => {
  const members = await registerMembers(80, 'kill', 7200000000);
  const [doomed, survivor] = processes;
  type Outcome = { member: Member; status: number | null };
  const outcomes: Outcome[] = [];
  let killed: Promise<void> | null = null;

  const checkIn = async (via: BackendProcess, member: Member) => {
    try {
      const answer = await post(
        via.baseUrl,
        '/mark_attendance',
        { user_id: String(member.userId), gym_code: DEMO.gymCode },
        member.token,
      );
      outcomes.push({ member, status: answer.status });
    } catch {
      // no answer: the process died with the request in flight, or was gone when it was sent
      outcomes.push({ member, status: null });
    }
  };
  // Three check-ins per member on each process, taken from one queue by 16 clients at a time; the
  // kill comes when a third of them have been sent, so answered, cut and refused ones all occur.
  const queue = [0, 1, 2].flatMap(() => members.flatMap((m) => [() => checkIn(doomed, m), () => checkIn(survivor, m)]));
  const total = queue.length;
  const client = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) {
      if (!killed && queue.length < (total * 2) / 3) killed = doomed.stop('SIGKILL');
      await job();
    }
  };
  await Promise.all(Array.from({ length: 16 }, client));
  await killed;
  const tally = (status: number | null) => outcomes.filter((o) => o.status === status).length;
  printMeasured(`check-ins around the kill: ${tally(201)} × 201, ${tally(409)} × 409, ${tally(null)} unanswered`);
  expect(doomed.child.signalCode).toBe('SIGKILL');
  expect(outcomes.filter((o) => o.status === null).length).toBeGreaterThan(0);
  expect(outcomes.filter((o) => o.status === 201).length).toBeGreaterThan(0);
  expect(outcomes.filter((o) => o.status !== null && o.status >= 500)).toEqual([]);

  const visits = await visitsOf(members);
  for (const member of members) {
    const answered201 = outcomes.filter((o) => o.member === member && o.status === 201).length;
    const unanswered = outcomes.some((o) => o.member === member && o.status === null);
    const kept = visits.get(member.userId) ?? 0;
    // Never two visits, and a visit for every 201 given. A visit without a 201 can only be a request
    // the dying process committed before its answer went out, so that member has one unanswered.
    expect({
      member: member.userId,
      once: kept <= 1,
      answeredKept: kept >= answered201,
      explained: kept === answered201 || unanswered,
    }).toEqual({
      member: member.userId,
      once: true,
      answeredKept: true,
      explained: true,
    });
  }

  // The survivor serves every member: a visit where none was kept, the refusal where one was.
  for (const member of members) {
    const had = visits.get(member.userId) ?? 0;
    const again = await post(
      survivor.baseUrl,
      '/mark_attendance',
      { user_id: String(member.userId), gym_code: DEMO.gymCode },
      member.token,
    );
    expect(again.status).toBe(had === 1 ? 409 : 201);
  }
  const after = await visitsOf(members);
  expect(members.map((m) => after.get(m.userId))).toEqual(members.map(() => 1));
});
