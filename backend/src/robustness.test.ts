// The backend under bounded load and hostile input, over real HTTP on loopback.

import { DEFAULT_LIMITS, DEFAULT_THROTTLE } from './settings';
import autocannon from 'autocannon';

import { SECOND_MEMBER } from './seed';
import {
  DEMO,
  checkInRequest,
  inBatches,
  jpegBytes,
  multipartBody,
  printMeasured,
  startTestApp,
  type Member,
  type TestApp,
} from './testing';

/**
 * The password flood at the end guesses against this seeded account, so every guess names a member
 * that exists.
 */
const SECOND_MEMBER_EMAIL = SECOND_MEMBER.email;

// Jest allows a test 5 seconds by default. The flood tests alone measure for 3 to 4 seconds per
// run, and the password one makes two runs.
jest.setTimeout(120_000);

/**
 * One app and one database serve all the tests here, so rows and lockouts left by one test are
 * still there for the next. That is why later checks compare with a count or snapshot taken
 * beforehand instead of expecting empty tables.
 */
let t: TestApp;

beforeAll(async () => {
  // Every request here comes from loopback: the address's limits (registrations, failed attempts, gym
  // code look-ups) are out of reach, so that each test meets the rule it is about, not the address's
  // block left by the floods before it. The address throttle has floods of its own in floods.test.ts.
  t = await startTestApp({
    now: new Date(),
    settings: {
      throttle: { ...DEFAULT_THROTTLE, registrationsPerHour: 1_000_000, addressFreeFailures: 1_000_000 },
      // The bursts here are one address's, by design; connectionLimits.test.ts has the caps' own tests.
      limits: { ...DEFAULT_LIMITS, maxConnectionsPerAddress: 100_000, maxRequestsPerSocket: 1_000_000 },
    },
  });
});

afterAll(async () => {
  await t.app.close();
});

/**
 * Gives each prefix its own stretch of phone numbers, because a phone can belong to one account
 * only. Member 0 of `inj` gets 7000000500, while the hundred `load` members take 7000000000 to
 * 7000000099. A prefix without an entry starts at 0 and would collide with `load`.
 */
const PHONE_OFFSETS: Record<string, number> = { load: 0, inj: 500, pic: 600, flood: 700 };

/**
 * Registers members over the API and signs each one in, so that they come back with a user id and
 * a token. Calling it twice with the same prefix would repeat e-mails and phones and fail on the
 * 201 check.
 */
function registerMembers(count: number, prefix: string): Promise<Member[]> {
  return inBatches(count, async (i) => {
    const email = `${prefix}${i}@loadtest.com`;
    const phone = String(7000000000 + i + (PHONE_OFFSETS[prefix] ?? 0));
    const registered = await t.request({
      method: 'POST',
      url: '/register',
      payload: { name: `Member ${i}`, email, phone, password: 'secret12', gym_code: DEMO.gymCode },
    });
    // Joining status and body into one string puts the server's own message in the failure output,
    // where a bare status comparison would show only the number.
    expect(registered.statusCode + ' ' + registered.body).toMatch(/^201 /);
    return t.signIn(email, 'secret12');
  });
}

// Each table in the order of its key, so two readings compare row by row on either store.
const TABLE_ORDER: Record<string, string> = {
  gyms: 'id',
  members: 'id',
  member_tokens: 'token_hash',
  attendance: 'id',
  announcements: 'id',
  payments: 'id',
  plans: 'member_id, kind',
  reset_codes: 'id',
  pictures: 'file_name',
};

/**
 * The name goes straight into the SQL, since a table name cannot be a bound parameter. Pass only
 * keys of `TABLE_ORDER`: any other name would end in `ORDER BY undefined`.
 */
function table(name: string): Promise<unknown[]> {
  return t.app.liftora.db.all(`SELECT * FROM ${name} ORDER BY ${TABLE_ORDER[name]}`);
}

describe('many members checking in at once', () => {
  test('each gets exactly one visit a day, and nothing fails on the server side', async () => {
    const members = await registerMembers(100, 'load');
    const perMember = 6;
    const statuses = new Map<number, number>();
    // 100 members times 6 makes 600 requests, shared by 40 connections, so check-ins of the same
    // member can overlap. The status counts are read from `statuses` once the run is over.
    const result = await autocannon({
      url: t.baseUrl,
      connections: 40,
      amount: members.length * perMember,
      requests: [checkInRequest(members, statuses)],
    });
    printMeasured(
      `mark_attendance under load: ${(result.requests.total / result.duration).toFixed(0)} requests/s, ` +
        `p99 latency ${result.latency.p99} ms, statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
    );

    expect(result.errors).toBe(0);
    expect(result['5xx']).toBe(0);
    // One request per member may create a visit and the other five must be turned down as
    // duplicates: 100 answers with 201 and 500 with 409.
    expect(statuses.get(201)).toBe(members.length);
    expect(statuses.get(409)).toBe(members.length * (perMember - 1));
    // The status totals would also fit one member with two visits and another with none, so the
    // rows are counted per member. `GROUP BY` returns no row for a member without visits, which
    // the length check catches; the check on `n` catches duplicates.
    const visits = await t.app.liftora.db.all<{ member_id: number; n: number }>(
      `SELECT member_id, COUNT(*) AS n FROM attendance WHERE member_id IN (${members.map(() => '?').join(', ')})
       GROUP BY member_id`,
      members.map((m) => m.userId),
    );
    expect(visits).toHaveLength(members.length);
    expect(visits.every((v) => v.n === 1)).toBe(true);
  });
});

const INJECTIONS = [
  "' OR '1'='1",
  "1' OR 1=1 --",
  '1; DROP TABLE members; --',
  "'); DELETE FROM attendance; --",
  '" OR ""="',
  '../../../../etc/passwd',
  '..%2F..%2Fbackend%2Fdata',
  '%00',
  '\u0000admin',
  '<script>alert(1)</script>',
  '${7*7}{{7*7}}',
  '$(touch /tmp/liftora-pwned)',
  '{"$gt": ""}',
  '*',
  '%',
  '1 UNION SELECT password_hash FROM members',
];

describe('injection strings in every text field and path segment', () => {
  test('change nothing but what the member may change, and never reach a server error', async () => {
    const [member] = await registerMembers(1, 'inj');
    // `member_tokens` is left out of the full comparison and checked by its row count alone.
    const names = ['gyms', 'members', 'attendance', 'announcements', 'payments', 'plans', 'reset_codes', 'pictures'];
    const readAll = async () => Object.fromEntries(await Promise.all(names.map(async (n) => [n, await table(n)])));
    const before = await readAll();
    const tokensBefore = (await table('member_tokens')).length;
    // Collects every answer so that a failure lists the URLs that gave a 5xx, not just the first
    // one.
    const seen: { url: string; status: number }[] = [];
    const send = async (options: Parameters<TestApp['request']>[0]) => {
      const response = await t.request(options);
      seen.push({ url: options.url, status: response.statusCode });
      // Refusals must be JSON too, including those for unknown paths under `/uploads/`. The call
      // is wrapped in a function so that Jest can catch the parse error.
      expect(() => response.json()).not.toThrow();
      return response;
    };

    for (const evil of INJECTIONS) {
      // Encoding keeps each string inside one path segment: `../../../../etc/passwd` travels as
      // `..%2F..%2F..%2F..%2Fetc%2Fpasswd`. Strings that already hold a percent sign are encoded
      // once more, so `%00` becomes `%2500` and decodes back to the literal text.
      const segment = encodeURIComponent(evil);
      await send({ method: 'POST', url: '/login', payload: { email_or_phone: evil, password: evil } });
      // A real account with a wrong password, once for each of the 16 strings. These failures lock
      // the demo member, so later tests that need a session must use another account.
      await send({ method: 'POST', url: '/login', payload: { email_or_phone: DEMO.email, password: evil } });
      await send({
        method: 'POST',
        url: '/register',
        payload: { name: evil, email: evil, phone: evil, password: evil, gym_code: evil },
      });
      await send({ method: 'POST', url: '/forgot_password', payload: { email_or_phone: evil } });
      await send({ method: 'POST', url: '/verify_reset_token', payload: { email_or_phone: evil, token: evil } });
      await send({
        method: 'POST',
        url: '/reset_password',
        payload: { email_or_phone: evil, token: evil, new_password: evil },
      });
      await send({
        method: 'POST',
        url: '/mark_attendance',
        token: member.token,
        payload: { user_id: evil, gym_code: evil },
      });
      // Here the user id is the member's own, so the gym code is the only hostile value in the
      // request.
      await send({
        method: 'POST',
        url: '/mark_attendance',
        token: member.token,
        payload: { user_id: String(member.userId), gym_code: evil },
      });
      for (const path of [
        '/get_attendance/',
        '/get_profile/',
        '/get_payment_history/',
        '/get_workout_plan/',
        '/get_nutrition_plan/',
      ]) {
        await send({ method: 'GET', url: path + segment, token: member.token });
      }
      await send({ method: 'GET', url: '/gym/details/' + segment });
      await send({ method: 'GET', url: '/get_gym_announcements/' + segment });
      await send({ method: 'GET', url: '/uploads/' + segment });
      await send({ method: 'PUT', url: '/update_profile/' + segment, token: member.token, payload: { name: evil } });
    }

    expect(seen.filter((s) => s.status >= 500)).toEqual([]);
    // Nothing signed in: only the registration's own sign-in made a token.
    expect(await table('member_tokens')).toHaveLength(tokensBefore);
    // Rows are compared in full, so a changed column fails as surely as an added or deleted row.
    // It also shows that none of the hostile registrations or reset requests left anything behind.
    expect(await readAll()).toEqual(before);

    // A member's own details take any text, stored as written and given back unchanged.
    for (const evil of INJECTIONS.filter((s) => !s.includes('\u0000') && s.trim().length >= 2)) {
      // Thirteen of the 16 strings get here. The one with a NUL character is skipped, and so are
      // `*` and `%`, which are shorter than the two characters a name needs.
      const update = await send({
        method: 'PUT',
        url: `/update_profile/${member.userId}`,
        token: member.token,
        payload: { name: evil },
      });
      expect(update.json().success).toBe(true);
      const profile = await send({ method: 'GET', url: `/get_profile/${member.userId}`, token: member.token });
      expect(profile.json().profile.name).toBe(evil.trim());
    }
    // The member's own row now has a different name, so it is taken out of both sides. Every other
    // row must still equal the snapshot from before the first injection.
    const others = ((await table('members')) as { id: number }[]).filter((m) => m.id !== member.userId);
    expect(others).toEqual((before.members as { id: number }[]).filter((m) => m.id !== member.userId));
  });
});

describe('pictures', () => {
  // Not the demo member: the injection run above has locked that account with its wrong passwords.
  let picturesMember: Promise<Member>;
  beforeAll(() => {
    // The promise is stored, not awaited, and each case below awaits it. All four cases therefore
    // share a single registration.
    picturesMember = registerMembers(1, 'pic').then(([member]) => member);
  });

  // The first case is 5,242,881 bytes, a single byte past the limit. The next two declare
  // `image/jpeg` over other content, so a check of the declared type alone would let them through.
  test.each([
    ['one byte over 5 MB', jpegBytes(5 * 1024 * 1024 + 1), 'image/jpeg'],
    ['text labelled as a JPEG', Buffer.from('#!/bin/sh\necho hello\n'), 'image/jpeg'],
    ['a GIF labelled as a JPEG', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/jpeg'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'text/html'],
  ])('refuses %s and stores nothing', async (_label, bytes, contentType) => {
    const { userId, token } = await picturesMember;
    const picturesBefore = (await table('pictures')).length;
    // The user id and token are valid, which leaves the picture as the reason to refuse. The file
    // name also tries to climb out of the upload folder.
    const form = multipartBody({ user_id: String(userId) }, { bytes, contentType, fileName: '../../evil.jpg' });
    const response = await t.request({ method: 'POST', url: '/upload_profile_image', token, ...form });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json().success).toBe(false);
    expect(await table('pictures')).toHaveLength(picturesBefore);
  });
});

describe('recovery codes', () => {
  test('a burst of guesses is cut off at the attempt limit, and the true code is then refused too', async () => {
    const forgot = await t.request({
      method: 'POST',
      url: '/forgot_password',
      payload: { email_or_phone: DEMO.email },
    });
    expect(forgot.json().success).toBe(true);
    const code = t.sender.deliveries.at(-1)!.code;
    // Builds 300 different wrong codes. The offsets from the true code run from 1 to 1 + 299 ×
    // 3331 = 995,970, which is below 1,000,000, so no guess repeats or wraps round to the true
    // code. For code 999999 the first guess is 0, padded to `000000`.
    const guesses = Array.from({ length: 300 }, (_, i) =>
      String((Number(code) + 1 + i * 3331) % 1_000_000).padStart(6, '0'),
    );
    // All guesses are sent without waiting for answers, so the attempt count has to hold when
    // checks overlap, not only when they come one by one.
    const answers = await Promise.all(
      guesses.map((token) =>
        t.request({ method: 'POST', url: '/verify_reset_token', payload: { email_or_phone: DEMO.email, token } }),
      ),
    );
    // A 400 is the answer to a guess that was really checked. Exactly five may get it; a sixth
    // would mean that two overlapping guesses used the same attempt.
    const counted = answers.filter((a) => a.statusCode === 400).length;
    expect(counted).toBe(5);
    expect(answers.every((a) => a.json().success === false)).toBe(true);
    const real = await t.request({
      method: 'POST',
      url: '/verify_reset_token',
      payload: { email_or_phone: DEMO.email, token: code },
    });
    expect(real.json().success).toBe(false);
  });
});

describe('floods do not slow a cheap route', () => {
  /** The p99 latency of the gym details while `flood` runs alongside, in milliseconds. */
  async function cheapRouteP99During(flood: Omit<autocannon.Options, 'url'> | null): Promise<number> {
    // The flood starts first and is not awaited. It runs for 4 seconds and the measurement for 3,
    // so the cheap route is under load throughout.
    const running = flood ? autocannon({ ...flood, url: `${t.baseUrl}/login`, connections: 4, duration: 4 }) : null;
    const cheap = await autocannon({ url: `${t.baseUrl}/gym/details/${DEMO.gymCode}`, connections: 1, duration: 3 });
    // Waiting for the flood to finish keeps its tail out of the next measurement.
    const floodResult = running ? await running : null;
    printMeasured(
      `gym details p99 ${cheap.latency.p99} ms (${cheap.requests.total} requests)` +
        (floodResult ? ` beside ${floodResult.requests.total} flood requests, statuses ${floodResult['4xx']} 4xx` : ''),
    );
    // Refusals can be quicker than real answers, so the latency counts only if every answer was a
    // success.
    expect(cheap.non2xx).toBe(0);
    return cheap.latency.p99;
  }

  test('four connections sending 1 MB of nested brackets', async () => {
    // The body is 1,048,576 opening brackets with none closed, so it can never be valid JSON.
    const p99 = await cheapRouteP99During({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '['.repeat(1024 * 1024),
    });
    expect(p99).toBeLessThan(50);
  });

  test('four connections guessing passwords', async () => {
    const before = await cheapRouteP99During(null);
    const p99 = await cheapRouteP99During({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email_or_phone: SECOND_MEMBER_EMAIL, password: 'not-the-password' }),
    });
    // The bound follows the machine: a quiet p99 of 10 ms allows 50 ms, and one of 40 ms allows 80
    // ms.
    expect(p99).toBeLessThan(Math.max(50, before * 2));
  });
});
