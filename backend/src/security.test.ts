// What the backend promises an attacker on the network: throttled guessing, sessions that end,
// answers that do not tell accounts apart, and cheap refusals of what no client of ours sends.

import crypto from 'node:crypto';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Queries } from './db';
import { settleSecurityAudits } from './securityLog';
import { SECOND_MEMBER } from './seed';
import { purgeEndedSessions } from './sessions';
import { DEFAULT_LIMITS, DEFAULT_SESSIONS, DEFAULT_THROTTLE, type Settings } from './settings';
import { DEMO, jpegBytes, multipartBody, startTestApp, type TestApp } from './testing';

// Every test and hook gets thirty seconds instead of Jest's five, because some tests sign in
// dozens of times, wait on real timers or hold sockets open.
jest.setTimeout(30_000);

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The app under test, shared by all helpers below. A set-up hook or the test itself must assign it
 * before any helper runs, and exactly once per test: a second start would overwrite it and leave
 * the first app open.
 */
let t: TestApp;
/**
 * The settings are partial at the top level only, so a caller who changes one limit has to spread
 * that group's defaults, as in `{ ...DEFAULT_THROTTLE, addressFreeFailures: 8 }`.
 */
async function start(settings: Partial<Settings> = {}) {
  t = await startTestApp({ settings });
}
afterEach(async () => {
  await t.app.close();
});

const post = (url: string, payload: object, token?: string) => t.request({ method: 'POST', url, payload, token });
const login = (password: string, emailOrPhone = DEMO.email) =>
  post('/login', { email_or_phone: emailOrPhone, password });
/**
 * The query has to name its result `n`. COUNT yields a row even for an empty table, hence the `!`,
 * and Number() evens out drivers that return counts as strings or bigints.
 */
const count = async (sql: string, ...params: unknown[]) =>
  Number((await t.app.liftora.db.get<{ n: number }>(sql, params))!.n);
// Reset codes go out after the answer.
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('sign-in throttling', () => {
  beforeEach(() => start());

  test('five wrong passwords are checked, then 429 with Retry-After, and the wait doubles', async () => {
    // The fifth failure starts the first block: a sixth guess is never checked.
    for (let i = 0; i < 5; i += 1) expect((await login('wrong-password')).statusCode).toBe(401);
    // The right password on purpose: getting 429 here shows that a block is decided without regard
    // to whether the password would have matched.
    const refused = await login(DEMO.password);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('30');
    expect(refused.json()).toEqual({
      success: false,
      message: 'Too many failed sign-in attempts. Please try again in 30 seconds.',
    });

    // Exactly the announced wait, not a millisecond more, so a block must already be over at its
    // very end.
    t.clock.advance(30_000);
    // The count survived the block, so this single failure, the sixth, is checked and at once
    // starts the next block of 60 seconds.
    expect((await login('wrong-password')).statusCode).toBe(401);
    expect((await login(DEMO.password)).headers.get('retry-after')).toBe('60');
    t.clock.advance(60_000);
    expect((await login(DEMO.password)).statusCode).toBe(200);
  });

  // Four failures stay one short of a block. Without a reset on success, the first failure of
  // round two would be the fifth and start a block, and the second would get 429 instead of 401.
  test('the right password after a few mistakes gets in, and starts the count again', async () => {
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 4; i += 1) expect((await login('wrong-password')).statusCode).toBe(401);
      expect((await login(DEMO.password)).statusCode).toBe(200);
    }
  });

  // Three tries by e-mail and two by phone make five and start the block, so the third by phone is
  // already refused. With a count per identifier, each would stand at three and the right password
  // would get in.
  test('an account is counted whichever of its identifiers is typed, an unknown one alike', async () => {
    for (let i = 0; i < 3; i += 1) await login('wrong-password', DEMO.email);
    for (let i = 0; i < 3; i += 1) await login('wrong-password', DEMO.phone);
    expect((await login(DEMO.password, DEMO.phone)).statusCode).toBe(429);

    // The unknown identifier has to show the known account's pattern, five checked and then
    // refused; never being blocked would give away that no account exists.
    const unknown = [];
    for (let i = 0; i < 7; i += 1) unknown.push((await login('wrong-password', 'nobody@liftora.app')).statusCode);
    expect(unknown).toEqual([401, 401, 401, 401, 401, 429, 429]);
  });

  // The fresh run has to allow five checked failures again. Had the old five been kept, the first
  // new failure would start another block and the second would answer 429.
  test('a quiet hour forgets the count', async () => {
    for (let i = 0; i < 5; i += 1) await login('wrong-password');
    t.clock.advance(DEFAULT_THROTTLE.quietMs);
    for (let i = 0; i < 5; i += 1) expect((await login('wrong-password')).statusCode).toBe(401);
  });
});

describe('address throttling', () => {
  // The lowered allowance of eight lets the tests below reach the address limit within ten
  // requests.
  beforeEach(() => start({ throttle: { ...DEFAULT_THROTTLE, addressFreeFailures: 8 } }));

  test('failures over many accounts from one address are cut off; its members signing in are not', async () => {
    // Successful sign-ins must not use up the address's allowance; thirty of them would exhaust
    // eight places long before the guesses start.
    for (let i = 0; i < 30; i += 1) expect((await login(DEMO.password)).statusCode).toBe(200);
    const statuses = [];
    // Each guess names a different account, so no single account comes near its own five failures
    // and the 429s can only come from the address count.
    for (let i = 0; i < 10; i += 1) statuses.push((await login('guess', `someone${i}@liftora.app`)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 429, 429]);
    // This registration is valid, and refused only because it comes from the address that has just
    // been cut off: sign-in and registration draw on the same count.
    const registration = await post('/register', {
      name: 'Kabir Rao',
      email: 'kabir@example.com',
      phone: '9123456780',
      password: 'secret12',
      gym_code: DEMO.gymCode,
    });
    expect(registration.statusCode).toBe(429);
  });

  // Each "already taken" answer counts as a failure of the address, so the eight free ones run out
  // and the ninth gets 429. That bounds how many addresses can be tested for membership this way.
  test('registration may say an e-mail is taken, but only a few times', async () => {
    const statuses = [];
    for (let i = 0; i < 10; i += 1) {
      // The phone number differs every time (9123456710, 9123456711 and so on), which leaves the
      // e-mail, alternating between two seeded members, as the only conflict.
      const response = await post('/register', {
        name: 'Kabir Rao',
        email: i % 2 ? DEMO.email : SECOND_MEMBER.email,
        phone: `91234567${10 + i}`,
        password: 'secret12',
        gym_code: DEMO.gymCode,
      });
      statuses.push(response.statusCode);
    }
    expect(statuses).toEqual([409, 409, 409, 409, 409, 409, 409, 409, 429, 429]);
  });
});

describe('password recovery gives the same answers for unknown accounts', () => {
  beforeEach(() => start());

  // One run of the flow an attacker would try: no code yet, a code, wrong codes, then too many.
  async function probe(identifier: string, wrong: string) {
    // One entry per request, in order. Comparing whole arrays between two runs then compares
    // status, body and Retry-After at every step of the flow.
    const answers: { status: number; body: unknown; retry: string | null }[] = [];
    const record = async (url: string, payload: object) => {
      const response = await post(url, payload);
      answers.push({ status: response.statusCode, body: response.json(), retry: response.headers.get('retry-after') });
    };
    // No code has been asked for yet, so this step covers the state in which nothing is stored to
    // check against.
    await record('/verify_reset_token', { email_or_phone: identifier, token: wrong });
    await record('/forgot_password', { email_or_phone: identifier });
    // These four and the reset attempt after them make five wrong tries on one code; the check
    // that follows is the sixth and gets 429.
    for (let i = 0; i < 4; i += 1) await record('/verify_reset_token', { email_or_phone: identifier, token: wrong });
    await record('/reset_password', { email_or_phone: identifier, token: wrong, new_password: 'brand-new-1' });
    await record('/verify_reset_token', { email_or_phone: identifier, token: wrong });
    // With the request made earlier, the first two of these are the second and third codes within
    // the hour and are granted; the last is the fourth and is refused.
    await record('/forgot_password', { email_or_phone: identifier });
    await record('/forgot_password', { email_or_phone: identifier });
    await record('/forgot_password', { email_or_phone: identifier });
    t.clock.advance(16 * MINUTE);
    await record('/verify_reset_token', { email_or_phone: identifier, token: wrong });
    return answers;
  }

  test.each([
    ['an e-mail', DEMO.email, 'nobody@liftora.app'],
    ['a phone number', DEMO.phone, '9999999999'],
  ])('by %s, status, body and Retry-After alike', async (_, known, unknown) => {
    const knownAnswers = await probe(known, '000000');
    // Codes are sent after the answer, so without this pause the check below could run before the
    // last one is recorded.
    await delivered();
    // '000000' must be wrong for the known account for the runs to compare.
    expect(t.sender.deliveries.every((d) => d.code !== '000000')).toBe(true);
    expect(await probe(unknown, '000000')).toEqual(knownAnswers);
    // Equal runs alone could also mean both broke in the same way, so the twelve statuses are
    // pinned too: five wrong tries, a refusal, two more codes, a refusal, and a plain 400 once 16
    // minutes have passed.
    expect(knownAnswers.map((a) => a.status)).toEqual([400, 200, 400, 400, 400, 400, 400, 429, 200, 200, 429, 400]);
  });
});

describe('password recovery does the same work for unknown accounts', () => {
  // Every statement an app runs, as the store is asked for it, and whether its answer had already
  // been decided and was on its way out.
  let statements: { sql: string; afterAnswer: boolean }[] = [];
  // A single flag for the whole app, reset by each incoming request. The marks are only right
  // while requests are sent one after another, never in parallel.
  let answered = false;
  // Has to run before the app listens, since Fastify accepts no new hooks after that.
  function recordStatements(app: FastifyInstance) {
    app.addHook('onRequest', async () => {
      answered = false;
    });
    // onSend fires once a handler has settled on its payload, so any statement noted from here on
    // can no longer influence what the answer says.
    app.addHook('onSend', async (_request, _reply, payload) => {
      answered = true;
      return payload;
    });
    // Whitespace is collapsed so that two statements compare by their words and not by their
    // layout. The flag is copied at the time of the call, as it changes later.
    const note = (sql: string) => statements.push({ sql: sql.replace(/\s+/g, ' ').trim(), afterAnswer: answered });
    const watch = (queries: Queries): Queries => ({
      all: (sql, params) => (note(sql), queries.all(sql, params)),
      get: (sql, params) => (note(sql), queries.get(sql, params)),
      run: (sql, params) => (note(sql), queries.run(sql, params)),
    });
    const store = app.store;
    // The original methods are bound before they are replaced. Handing `store` itself to `watch`
    // would make each wrapper look up `store.all` at call time, find itself and recurse without
    // end. Replacing them in place also reaches code that already holds this store object.
    Object.assign(store, watch({ all: store.all.bind(store), get: store.get.bind(store), run: store.run.bind(store) }));
    const transaction = store.transaction.bind(store);
    // Work inside a transaction goes through its own `tx`, which the replaced store methods do not
    // see, so that one is wrapped as well. END is noted in `finally`, whether the work succeeds or
    // throws.
    store.transaction = (work) => {
      note('BEGIN');
      return transaction((tx) => work(watch(tx))).finally(() => note('END'));
    };
  }
  beforeEach(async () => {
    // Bypasses `start`, which passes on settings only and has no way to hand over the
    // `beforeListen` callback.
    t = await startTestApp({ beforeListen: recordStatements });
  });

  /** What one request costs: its statements and code digests before the answer, and its statements after it. */
  async function workOf(url: string, payload: object) {
    // Counts the HMACs computed during the request, which is what `resetCodeDigest` uses; password
    // hashes made with scrypt are not included.
    const digests = jest.spyOn(crypto, 'createHmac');
    // Drops what set-up or an earlier request left behind, so the lists below belong to this
    // request alone.
    statements = [];
    const response = await post(url, payload);
    // What the app still writes in the background, written now.
    await delivered();
    // Waiting audit rows are forced out now. Otherwise they could surface during the next measured
    // request and be counted as part of its work.
    await settleSecurityAudits(t.app.store);
    const work = {
      status: response.statusCode,
      digests: digests.mock.calls.length,
      before: statements.filter((s) => !s.afterAnswer).map((s) => s.sql),
      after: statements.filter((s) => s.afterAnswer).map((s) => s.sql),
    };
    // Restored only after the call count has been read, because restoring also clears the recorded
    // calls.
    digests.mockRestore();
    return work;
  }
  // A read is a read and a write a write; which table a write lands in is the known account's own.
  const kinds = (sql: string[]) =>
    sql.map((text) => (/^(SELECT|BEGIN|END)\b/.test(text) ? text.split(' ')[0] : 'write'));

  test.each([
    ['an e-mail', DEMO.email, 'nobody@liftora.app'],
    ['a phone number', DEMO.phone, '9999999999'],
  ])('by %s, the same statements and digests before the answer', async (_, known, unknown) => {
    const forgot = async (identifier: string) => workOf('/forgot_password', { email_or_phone: identifier });
    const [knownAsk, unknownAsk] = [await forgot(known), await forgot(unknown)];
    // Compared by kind and not by text, since the two accounts may write to different tables: an
    // INSERT and an UPDATE both count as 'write', while SELECT, BEGIN and END stay as they are.
    expect(kinds(unknownAsk.before)).toEqual(kinds(knownAsk.before));
    expect(unknownAsk.digests).toBe(knownAsk.digests);
    // The known account's audit row is written once the answer has gone, so its time is not the answer's.
    expect(knownAsk.before.join('\n')).not.toContain('audit_log');
    expect(knownAsk.after.some((sql) => sql.includes('INSERT INTO audit_log'))).toBe(true);
    // Nothing at all may follow for an unknown identifier: no account, so no audit row.
    expect(unknownAsk.after).toEqual([]);

    // A wrong code, checked or offered with a new password: the very same statements either way.
    const wrong = (identifier: string) => ({
      email_or_phone: identifier,
      token: '000000',
      new_password: 'brand-new-1',
    });
    for (const url of ['/verify_reset_token', '/reset_password']) {
      const [knownTry, unknownTry] = [await workOf(url, wrong(known)), await workOf(url, wrong(unknown))];
      expect(knownTry.status).toBe(400);
      // Stricter than for the code request: status, digest count and the full text of the
      // statements before and after the answer must be identical. The two URLs use up two of the
      // five tries, so no block interferes.
      expect(unknownTry).toEqual(knownTry);
    }
    await delivered();
    expect(t.sender.deliveries.every((d) => d.code !== '000000')).toBe(true);
  });
});

describe('reset codes', () => {
  beforeEach(() => start());

  const forgot = (identifier: string) => post('/forgot_password', { email_or_phone: identifier });

  test('three new codes an hour per identifier; the fourth is refused until the hour is over', async () => {
    for (let i = 0; i < 3; i += 1) expect((await forgot(DEMO.email)).statusCode).toBe(200);
    // The fourth request is typed in capitals and still hits the limit, so letter case does not
    // open a second allowance.
    const refused = await forgot(DEMO.email.toUpperCase());
    expect(refused.statusCode).toBe(429);
    // The clock has not been moved since the first request, so the whole hour remains: 3600
    // seconds, which the message gives as 60 minutes.
    expect(refused.headers.get('retry-after')).toBe('3600');
    expect(refused.json().message).toBe('Too many reset code requests. Please try again in 60 minutes.');
    await delivered();
    // The refused request must not have sent a code either.
    expect(t.sender.deliveries).toHaveLength(3);
    t.clock.advance(60 * MINUTE);
    expect((await forgot(DEMO.email)).statusCode).toBe(200);
  });

  test('an account asked for by e-mail and by phone still gets three codes an hour, and is answered the same', async () => {
    for (let i = 0; i < 3; i += 1) await forgot(DEMO.email);
    // The phone number has not been used before, but the account has had its three codes. The
    // answer stays the usual success text while no fourth code goes out; a 429 here would reveal
    // that the phone and the e-mail belong together.
    const byPhone = await forgot(DEMO.phone);
    expect(byPhone.json()).toEqual({
      success: true,
      message: 'If an account uses this phone number, a 6-digit reset code has been sent to it.',
    });
    await delivered();
    expect(t.sender.deliveries).toHaveLength(3);
  });
});

describe('sessions', () => {
  beforeEach(() => start());

  const profile = (token: string, userId = 1) => t.request({ method: 'GET', url: `/get_profile/${userId}`, token });

  // Columns are the total days, the days between uses, and the status on the last day. The pairs
  // sit on both sides of the two limits: 30 days of age however often used, and 7 days without
  // use.
  test.each([
    ['used every day until 30 days are over', 30, 1, 401],
    ['used every day for 29 days', 29, 1, 200],
    ['left unused for 7 days', 7, 7, 401],
    ['left unused for 6 days', 6, 6, 200],
  ])('a session %s', async (_, days, step, status) => {
    const { token } = await t.signIn();
    // Uses the session at every step before the last day. For 30 days in steps of one that is 29
    // accepted requests and then the deciding one below; for 7 in steps of 7 the loop does not
    // run, so the session stays untouched.
    for (let day = step; day < days; day += step) {
      t.clock.advance(step * DAY);
      expect((await profile(token)).statusCode).toBe(200);
    }
    t.clock.advance(step * DAY);
    const response = await profile(token);
    expect(response.statusCode).toBe(status);
    if (status === 401) {
      expect(response.json().message).toBe('Your session has expired. Please sign in again.');
      // The refused request has also removed the expired session's row; it was the only one.
      expect(await count('SELECT COUNT(*) AS n FROM member_tokens')).toBe(0);
    }
  });

  test('a token written with a creation time of 1970 is refused', async () => {
    const { token } = await t.signIn();
    // Only the creation time is altered, and the session was opened a moment ago, so the refusal
    // comes from its age and not from a lack of use.
    await t.app.liftora.db.run('UPDATE member_tokens SET created_at = 0');
    expect((await profile(token)).statusCode).toBe(401);
  });

  test('logout ends the calling session only', async () => {
    const first = await t.signIn();
    const second = await t.signIn();
    const out = await post('/logout', {}, first.token);
    expect(out.json()).toEqual({ success: true, message: 'Logged out' });
    expect((await profile(first.token)).statusCode).toBe(401);
    expect((await profile(second.token)).statusCode).toBe(200);
    // Logging out again with an ended token still succeeds, so a client may repeat the call; only
    // a request with no token at all gets 401.
    expect((await post('/logout', {}, first.token)).statusCode).toBe(200);
    expect((await post('/logout', {})).statusCode).toBe(401);
  });

  test('a member holds at most ten sessions; the oldest end first', async () => {
    const sessions = [];
    for (let i = 0; i < 12; i += 1) {
      sessions.push(await t.signIn());
      // One second between sign-ins gives every session its own time, so which ones are oldest is
      // never a tie.
      t.clock.advance(1000);
    }
    expect(await count('SELECT COUNT(*) AS n FROM member_tokens WHERE member_id = 1')).toBe(
      DEFAULT_SESSIONS.maxPerMember,
    );
    // Twelve sign-ins with ten places end the first two, indexes 0 and 1. Index 2 is therefore the
    // oldest session that must survive.
    expect((await profile(sessions[0].token)).statusCode).toBe(401);
    expect((await profile(sessions[2].token)).statusCode).toBe(200);
  });

  test('the purge deletes every ended session and keeps live ones', async () => {
    await t.signIn();
    // Eight unused days put the first session past the 7-day limit. The second sign-in leaves that
    // row alone, which is why the purge still finds exactly one to delete.
    t.clock.advance(8 * DAY);
    await t.signIn();
    const purged = await purgeEndedSessions(t.app.liftora.db, DEFAULT_SESSIONS, t.clock.now().getTime());
    expect(purged).toBe(1);
    expect(await count('SELECT COUNT(*) AS n FROM member_tokens')).toBe(1);
  });
});

describe('changing the e-mail or phone', () => {
  let session: { token: string; userId: number };
  beforeEach(async () => {
    await start();
    session = await t.signIn();
  });
  // The default token is read at each call, after the hook has signed in; a test passes another
  // one to act as a second device.
  const update = (payload: object, token = session.token) =>
    t.request({ method: 'PUT', url: `/update_profile/${session.userId}`, payload, token });

  test.each([
    [
      'without the current password',
      { email: 'new@example.com' },
      'Please enter your current password to change your email or phone',
    ],
    [
      'with a wrong current password',
      { phone: '9000000001', current_password: 'not-it' },
      'Your current password is not correct',
    ],
  ])('is refused %s, and nothing changes', async (_, payload, message) => {
    const response = await update(payload);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ success: false, message });
    // Looks for one row holding both old values, so a partial change of either the e-mail or the
    // phone would be noticed.
    expect(await count('SELECT COUNT(*) AS n FROM members WHERE email = ? AND phone = ?', DEMO.email, DEMO.phone)).toBe(
      1,
    );
    expect(t.notices.notices).toEqual([]);
  });

  test('with the current password: ends the other sessions and tells the old address', async () => {
    const other = await t.signIn();
    // The phone is sent along unchanged and must not be reported: the notice below lists `email`
    // alone.
    const response = await update({ email: 'new@example.com', phone: DEMO.phone, current_password: DEMO.password });
    expect(response.json().success).toBe(true);
    // The session that made the change goes on working, while the one opened separately is ended.
    expect((await update({ name: 'Still Signed In' })).statusCode).toBe(200);
    expect((await update({ name: 'Other Device' }, other.token)).statusCode).toBe(401);
    expect(t.notices.notices).toEqual([
      expect.objectContaining({ memberId: 1, changed: ['email'], oldEmail: DEMO.email, oldPhone: DEMO.phone }),
    ]);
  });

  test('the same e-mail in other letter case, or a name alone, needs no password', async () => {
    expect((await update({ name: 'Aarav', email: DEMO.email.toUpperCase(), phone: DEMO.phone })).statusCode).toBe(200);
    expect(t.notices.notices).toEqual([]);
  });

  test('wrong current passwords count as failed sign-ins', async () => {
    // Five wrong passwords are checked and start the block. The right one is then refused here and
    // at the login page too, because both places share one count for the account.
    for (let i = 0; i < 6; i += 1) await update({ email: 'new@example.com', current_password: 'not-it' });
    expect((await update({ email: 'new@example.com', current_password: DEMO.password })).statusCode).toBe(429);
    expect((await login(DEMO.password)).statusCode).toBe(429);
  });
});

describe('cheap refusals', () => {
  let session: { token: string; userId: number };
  beforeEach(async () => {
    await start();
    session = await t.signIn();
  });

  // The surrounding object counts as a level, so `depth - 1` arrays are opened: 17 gives one
  // object and 16 arrays, just over the limit of 16.
  const nested = (depth: number) => `{"name":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
  // Valid in every field, so a case that overrides one of them is refused for that field alone.
  const newMember = {
    name: 'Kabir Rao',
    email: 'kabir@example.com',
    phone: '9123456780',
    password: 'secret12',
    gym_code: DEMO.gymCode,
  };

  test.each([
    [
      'a body over 32 KB',
      '/register',
      JSON.stringify({ ...newMember, name: 'K'.repeat(40_000) }),
      413,
      'The request is too large',
    ],
    ['1 MB of nested brackets', '/register', '['.repeat(1024 * 1024), 413, 'The request is too large'],
    ['nesting 17 levels deep', '/register', nested(17), 400, 'Request body is nested more than 16 levels deep'],
    [
      'a "__proto__" member',
      '/register',
      `{"__proto__":{"user_type":"admin"},"name":"Kabir Rao"}`,
      400,
      'Request body is not valid JSON',
    ],
    [
      'a name of 101 characters',
      '/register',
      JSON.stringify({ ...newMember, name: 'K'.repeat(101) }),
      400,
      '"name" must be at most 100 characters',
    ],
    [
      'an e-mail of 255 characters',
      '/register',
      JSON.stringify({ ...newMember, email: `${'k'.repeat(243)}@example.com` }),
      400,
      '"email" must be at most 254 characters',
    ],
    [
      'a control character in a name',
      '/register',
      JSON.stringify({ ...newMember, name: 'Kabir\u0007Rao' }),
      400,
      '"name" must not contain control or text-direction characters',
    ],
    [
      'a direction override in a name',
      '/register',
      JSON.stringify({ ...newMember, name: 'Kabir \u202eoaR' }),
      400,
      '"name" must not contain control or text-direction characters',
    ],
    [
      'a password of six spaces',
      '/register',
      JSON.stringify({ ...newMember, password: '      ' }),
      400,
      'Password cannot be only spaces',
    ],
    [
      'a password of 129 characters',
      '/register',
      JSON.stringify({ ...newMember, password: 'p'.repeat(129) }),
      400,
      'Password must be at most 128 characters',
    ],
    [
      'a new password of tabs and spaces',
      '/reset_password',
      JSON.stringify({ email_or_phone: DEMO.email, token: '123456', new_password: ' \t \t  ' }),
      400,
      'Password cannot be only spaces',
    ],
  ])('refuses %s with 4xx and stores nothing', async (_, url, payload, status, message) => {
    const response = await t.request({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message });
    // The two seeded members and nobody else.
    expect(await count('SELECT COUNT(*) AS n FROM members')).toBe(2);
  });

  // Each value would slip through a looser parser: Number() turns "0x1e" into 30, "1e2" into 100
  // and "Infinity" into infinity, and parseInt() reads " 30 years" as 30.
  test.each([
    ['"0x1e"', '0x1e'],
    ['"1e2"', '1e2'],
    ['"Infinity"', 'Infinity'],
    ['" 30 years"', ' 30 years'],
  ])('reads the age %s as no number', async (_, age) => {
    const response = await t.request({
      method: 'PUT',
      url: `/update_profile/${session.userId}`,
      payload: { age },
      token: session.token,
    });
    expect(response.statusCode).toBe(400);
    expect(await count('SELECT COUNT(*) AS n FROM members WHERE age = 28')).toBe(1);
  });

  test('an age written in decimal is stored', async () => {
    // Spaces around the digits are accepted here, so the refusal of " 30 years" is about the word
    // and not the blank in front.
    const response = await t.request({
      method: 'PUT',
      url: `/update_profile/${session.userId}`,
      payload: { age: ' 30 ' },
      token: session.token,
    });
    expect(response.statusCode).toBe(200);
    expect(await count('SELECT COUNT(*) AS n FROM members WHERE age = 30')).toBe(1);
  });

  test('JSON answers are neither sniffed nor stored; pictures are cached privately', async () => {
    const answer = await t.request({ method: 'GET', url: `/gym/details/${DEMO.gymCode}` });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // Refusals must carry the header as well, not just successful answers.
    const refused = await post('/login', {});
    expect(refused.headers.get('cache-control')).toBe('no-store');

    const form = multipartBody({ user_id: String(session.userId) }, { bytes: jpegBytes() });
    const uploaded = (
      await t.request({ method: 'POST', url: '/upload_profile_image', token: session.token, ...form })
    ).json();
    const picture = await fetch(t.baseUrl + uploaded.image_url);
    expect(picture.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('uploads', () => {
  // Two places are enough to fill the bound with the two seeded members, as the last test of this
  // group does.
  beforeEach(() => start({ limits: { ...DEFAULT_LIMITS, concurrentUploads: 2 } }));

  test.each([
    ['without a boundary', (form: Buffer) => form, 'multipart/form-data'],
    ['cut off half-way', (form: Buffer) => form.subarray(0, form.length / 2), undefined],
    [
      'whose boundary is not the one declared',
      (form: Buffer) => Buffer.from(form.toString('latin1').replaceAll('liftora-test-boundary', 'other'), 'latin1'),
      undefined,
    ],
  ])('a multipart body %s is answered 400', async (_, cut, contentType) => {
    // `cut` damages the payload and an undefined content type keeps the header that belongs to the
    // intact form. The changed boundary goes through latin1, which maps each byte to one character
    // and back, so the picture's bytes survive the replacement.
    const { token, userId } = await t.signIn();
    const form = multipartBody({ user_id: String(userId) }, { bytes: jpegBytes(4096) });
    const headers = contentType ? { 'content-type': contentType } : form.headers;
    const response = await t.request({
      method: 'POST',
      url: '/upload_profile_image',
      token,
      payload: cut(form.payload),
      headers,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe(false);
    expect(await count('SELECT COUNT(*) AS n FROM pictures')).toBe(0);
  });

  /** Sends the head of an upload of `declared` bytes and only `sent` bytes of it; gives the first answer line. */
  function partialUpload(
    declared: number,
    sent: Buffer,
    token?: string,
  ): Promise<{ line: string; socket: net.Socket }> {
    // A raw socket is used because an ordinary HTTP client would not announce more bytes than it
    // sends. The boundary written below must match the one `multipartBody` puts into its payload.
    const { port } = new URL(t.baseUrl);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /upload_profile_image HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: multipart/form-data; boundary=----liftora-test-boundary\r\n' +
            (token ? `Authorization: Bearer ${token}\r\n` : '') +
            `Content-Length: ${declared}\r\n\r\n`,
        );
        socket.write(sent);
      });
      // Registered at once, before the connection is made or answered, so that hanging uploads can
      // be destroyed although their promises have not settled.
      openSockets.push(socket);
      // The first event settles the promise. A close after the answer calls reject too, but that
      // has no effect any more.
      socket.once('data', (data) => resolve({ line: data.toString('latin1').split('\r\n')[0], socket }));
      socket.once('error', reject);
      socket.once('close', () => reject(new Error('closed without an answer')));
    });
  }
  const openSockets: net.Socket[] = [];
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none.
  afterEach(() => openSockets.splice(0).forEach((socket) => socket.destroy()));

  test('an upload without a token is refused before its body is read, and 100 of them cost no memory', async () => {
    const head = multipartBody({ user_id: '1' }, { bytes: jpegBytes(64 * 1024) }).payload;
    // One request ahead of the measurement, so that memory allocated on first use of this path is
    // not charged to the hundred that follow.
    const first = await partialUpload(5 * 1024 * 1024, head);
    expect(first.line).toBe('HTTP/1.1 401 Unauthorized');
    first.socket.destroy();

    // `gc` exists only when Node runs with --expose-gc; without it the call is skipped and the
    // generous bound below has to absorb the garbage.
    global.gc?.();
    const before = process.memoryUsage();
    const answers = await Promise.all(Array.from({ length: 100 }, () => partialUpload(5 * 1024 * 1024, head)));
    // Measured before the sockets are destroyed, while anything buffered for these connections
    // would still be held.
    const after = process.memoryUsage();
    answers.forEach((a) => a.socket.destroy());
    expect(answers.every((a) => a.line === 'HTTP/1.1 401 Unauthorized')).toBe(true);
    // 100 bodies read whole would be 500 MB; the heads sent are 6.4 MB in all.
    expect(after.rss + after.arrayBuffers - before.rss - before.arrayBuffers).toBeLessThan(100 * 1024 * 1024);
  });

  test('uploads beyond the bound at once are told to come back', async () => {
    // Two members' uploads left hanging half-way hold both places; they are never answered while they hang.
    const tokens = [(await t.signIn()).token, (await t.signIn(SECOND_MEMBER.email)).token];
    const head = multipartBody({ user_id: '1' }, { bytes: jpegBytes(64 * 1024) }).payload.subarray(0, 1000);
    const hanging = tokens.map((token) => partialUpload(5 * 1024 * 1024, head, token));
    // Gives both uploads time to reach the server and take their places; a third sent too early
    // could get one of them itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const third = await partialUpload(5 * 1024 * 1024, head, (await t.signIn()).token);
    expect(third.line).toBe('HTTP/1.1 503 Service Unavailable');
    openSockets.forEach((socket) => socket.destroy());
    // Destroying the sockets rejects the hanging promises with "closed without an answer".
    // Collecting them here keeps those expected rejections from counting as unhandled.
    await Promise.allSettled(hanging);
  });
});

describe('timeouts', () => {
  test('a connection that trickles its body is cut off at the request timeout', async () => {
    await start({ limits: { ...DEFAULT_LIMITS, requestTimeoutMs: 1000 } });
    const { port } = new URL(t.baseUrl);
    // Real time and not `t.clock`, since the server's socket timeouts do not follow the test
    // clock.
    const started = Date.now();
    const closed = await new Promise<string>((resolve) => {
      let answer = '';
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // Announces 100 bytes of body and sends a single one, then stays silent.
        socket.write(
          'POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        );
      });
      socket.on('data', (data) => (answer += data.toString('latin1')));
      // Resolves on close and not on the first data, so the test passes only if the server really
      // ends the connection after answering.
      socket.on('close', () => resolve(answer.split('\r\n')[0]));
    });
    expect(closed).toBe('HTTP/1.1 408 Request Timeout');
    // Node looks for overdue requests at intervals and not at the exact moment, so the bound
    // leaves slack above the configured second.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
