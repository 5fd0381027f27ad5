/*
 * Drives staff sign-in over HTTP: the session cookie, how long a session lives, the block after
 * failed attempts, the Origin check, the forced change of a one-time password and the demo
 * accounts. Each test starts with its own app in t. A test that needs other settings closes that
 * app and puts a new one in t, so that afterEach closes the one in use. Waiting is done by moving
 * the app's test clock.
 */
import { DEFAULT_THROTTLE } from '../settings';
import { DEMO } from '../testing';
import { createGymWithOwner } from './accounts';
import { DESK_EMAIL, OWNER_EMAIL, STAFF_PASSWORD, startStaffTestApp, type StaffTestApp } from './staffTesting';

let t: StaffTestApp;
beforeEach(async () => {
  t = await startStaffTestApp();
});
afterEach(async () => {
  await t.app.close();
});

const MINUTE = 60_000;

describe('staff sign-in', () => {
  test('starts a session in an HttpOnly, SameSite=Strict cookie that /staff/me reads', async () => {
    // The e-mail is typed in another case than the stored one; it must still find the account, and
    // the answer gives the stored spelling.
    const response = await t.staffRequest({
      method: 'POST',
      url: '/staff/login',
      payload: { email: 'Desk@Liftora.app', password: STAFF_PASSWORD },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ email: DESK_EMAIL, role: 'front_desk', gym: { code: 'LIFT01' } });
    const cookie = response.headers.getSetCookie().find((line) => line.startsWith('liftora_staff='))!;
    // HttpOnly keeps page scripts from reading the cookie, SameSite=Strict keeps browsers from
    // sending it with requests that other sites start, and the path keeps it off the member
    // routes.
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Strict/i);
    expect(cookie).toMatch(/Path=\/staff/);
    // Plain http here; Secure is set when the request came over https.
    expect(cookie).not.toMatch(/Secure/i);
    // The value is cut from the header and sent back as it is, so the test shows that the issued
    // cookie itself opens the session.
    const session = /^liftora_staff=([^;]*)/.exec(cookie)![1];
    const me = await t.staffRequest({ method: 'GET', url: '/staff/me', session });
    expect(me.json()).toMatchObject({ name: 'Kabir Singh', role: 'front_desk', must_change_password: false });
    // One capability the front desk has and one it lacks, to show that the list follows the role.
    expect(me.json().permissions).toContain('checkins.read');
    expect(me.json().permissions).not.toContain('staff.manage');
  });

  test('marks the cookie Secure when the request came over https through a trusted proxy', async () => {
    await t.app.close();
    // With trustProxy on, the forwarded header decides the request's protocol. The console's own
    // origin is built from that protocol, so the Origin sent below has to be https as well, or the
    // request would be refused with 403 before sign-in.
    t = await startStaffTestApp({ settings: { trustProxy: 1 } });
    const response = await t.staffRequest({
      method: 'POST',
      url: '/staff/login',
      payload: { email: OWNER_EMAIL, password: STAFF_PASSWORD },
      headers: { 'x-forwarded-proto': 'https' },
      origin: t.baseUrl.replace('http:', 'https:'),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers.getSetCookie().join()).toMatch(/Secure/i);
  });

  // The first three cases expect the same status and text, so an answer does not tell whether an
  // address has a staff account. The malformed bodies get a 400 that names the field.
  test.each([
    ['a wrong password', { email: OWNER_EMAIL, password: 'not-the-password' }, 401, 'Invalid email or password'],
    ['an unknown e-mail', { email: 'nobody@liftora.app', password: STAFF_PASSWORD }, 401, 'Invalid email or password'],
    ['a member account', { email: DEMO.email, password: DEMO.password }, 401, 'Invalid email or password'],
    ['no password', { email: OWNER_EMAIL }, 400, '"password" is required'],
    ['an empty e-mail', { email: '', password: STAFF_PASSWORD }, 400, '"email" must not be empty'],
    ['an object for e-mail', { email: { a: 1 }, password: STAFF_PASSWORD }, 400, '"email" must be text'],
  ])('refuses %s', async (_, payload, status, message) => {
    const response = await t.staffRequest({ method: 'POST', url: '/staff/login', payload });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
  });

  test('logout ends the session: the cookie opens nothing afterwards', async () => {
    const session = await t.staffSignIn();
    expect((await t.staffRequest({ method: 'POST', url: '/staff/logout', session })).statusCode).toBe(200);
    // The old cookie value is sent again on purpose: the session must have ended on the server,
    // not only in the browser.
    const me = await t.staffRequest({ method: 'GET', url: '/staff/me', session });
    expect(me.statusCode).toBe(401);
  });

  // The single wait of 31 minutes passes the idle limit. The 25 waits of 29 minutes each stay
  // under it but add up to 725 minutes, past the 720 of the absolute limit.
  test.each([
    ['30 minutes unused', [31 * MINUTE]],
    ['12 hours after sign-in, though used all along', Array.from({ length: 25 }, () => 29 * MINUTE)],
  ])('a session ends %s', async (_, waits) => {
    const session = await t.staffSignIn();
    // Each successful call also counts as use and restarts the idle time, which is what keeps the
    // second case alive so long.
    const me = () => t.staffRequest({ method: 'GET', url: '/staff/me', session });
    for (const [index, wait] of waits.entries()) {
      t.clock.advance(wait);
      const answer = await me();
      const elapsed = waits.slice(0, index + 1).reduce((sum, ms) => sum + ms, 0);
      // In the second case 24 waits make 696 minutes and still expect 200; the 25th makes 725 and
      // expects 401.
      const ended = wait > 30 * MINUTE || elapsed >= 12 * 60 * MINUTE;
      // The index is compared along with the status so that a failure shows which wait it happened
      // at.
      expect([index, answer.statusCode]).toEqual([index, ended ? 401 : 200]);
    }
  });

  test('the lifetimes are settings', async () => {
    await t.app.close();
    t = await startStaffTestApp({ settings: { staffSessions: { absoluteMs: 60 * MINUTE, idleMs: 5 * MINUTE } } });
    const session = await t.staffSignIn();
    // Six minutes is past the idle limit set here but well within the usual 30, so only the
    // setting can explain the 401.
    t.clock.advance(6 * MINUTE);
    expect((await t.staffRequest({ method: 'GET', url: '/staff/me', session })).statusCode).toBe(401);
  });
});

describe('failed staff sign-ins', () => {
  // Taken from the default settings, so the loops below follow if the allowance changes.
  const free = DEFAULT_THROTTLE.accountFreeFailures;
  const wrong = (email = OWNER_EMAIL) =>
    t.staffRequest({ method: 'POST', url: '/staff/login', payload: { email, password: 'wrong-password' } });

  test('block the account after the free attempts, even for the right password, and go into the audit log', async () => {
    // The free attempts are each answered as wrong; the last of them starts the block, so the next
    // is refused before its password is checked, as members' are.
    for (let attempt = 0; attempt < free; attempt += 1) expect((await wrong()).statusCode).toBe(401);
    // Sent with the right password, so the 429 can only come from the block.
    const blocked = await t.staffRequest({
      method: 'POST',
      url: '/staff/login',
      payload: { email: OWNER_EMAIL, password: STAFF_PASSWORD },
    });
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // The desk's account is another subject.
    await expect(t.staffSignIn(DESK_EMAIL)).resolves.toEqual(expect.any(String));
    // Moving on by the longest possible block is enough, whatever length this one had.
    t.clock.advance(DEFAULT_THROTTLE.maxBlockMs);
    await expect(t.staffSignIn()).resolves.toEqual(expect.any(String));
    const failures = await t.app.liftora.db.all("SELECT action FROM audit_log WHERE action = 'staff.login_failed'");
    // A lower bound only: the test leaves open whether the blocked attempt is logged too.
    expect(failures.length).toBeGreaterThanOrEqual(free);
  });

  test('are counted apart from members: neither side blocks the other', async () => {
    // Runs one time more than the free attempts, so the account is surely blocked when the loop
    // ends.
    for (let attempt = 0; attempt <= free; attempt += 1) {
      await t.request({ method: 'POST', url: '/login', payload: { email_or_phone: DEMO.email, password: 'wrong' } });
    }
    const member = await t.request({
      method: 'POST',
      url: '/login',
      payload: { email_or_phone: DEMO.email, password: DEMO.password },
    });
    expect(member.statusCode).toBe(429);
    // A staff account of the same address as the blocked member's is still free to sign in.
    await expect(t.staffSignIn()).resolves.toEqual(expect.any(String));
    // The same in the other direction: a staff account is blocked, then a member signs in.
    for (let attempt = 0; attempt <= free; attempt += 1) await wrong(DESK_EMAIL);
    expect((await wrong(DESK_EMAIL)).statusCode).toBe(429);
    // Another member is used because the demo member is still blocked from the first half of this
    // test.
    await expect(t.signIn(SECOND_MEMBER_EMAIL, DEMO.password)).resolves.toMatchObject({ token: expect.any(String) });
  });
});

/**
 * Declared below the test that uses it. That works because test bodies run after the whole module
 * has loaded; using it directly in a describe body above would throw.
 */
const SECOND_MEMBER_EMAIL = 'riya@liftora.app';

describe('the Origin check', () => {
  // Null sends no Origin at all, while undefined leaves the helper to send the console's own. The
  // look-alike begins with the own host address, so it would slip through a comparison of
  // beginnings.
  test.each([
    ['no Origin', 403, null],
    ['another site', 403, 'https://evil.example'],
    ['a look-alike of the own origin', 403, 'http://127.0.0.1.evil.example'],
    ["the console's own origin", 200, undefined],
  ])('a state-changing staff request from %s answers %s', async (_, status, origin) => {
    const login = await t.staffRequest({
      method: 'POST',
      url: '/staff/login',
      payload: { email: OWNER_EMAIL, password: STAFF_PASSWORD },
      origin,
    });
    expect(login.statusCode).toBe(status);
    // Signs in with the helper's own origin even when the case's origin is refused. The logout
    // below then carries a live session, and its 403 is about the Origin alone.
    const session = await t.staffSignIn();
    const member = await t.staffRequest({
      method: 'POST',
      url: '/staff/logout',
      session,
      origin,
    });
    expect(member.statusCode).toBe(status);
    if (status === 403) expect(member.json().message).toBe('This request did not come from the Liftora console.');
  });

  test('an origin the settings add is accepted', async () => {
    await t.app.close();
    t = await startStaffTestApp({ settings: { consoleOrigins: ['http://localhost:5173'] } });
    // The trailing slash differs from the setting on purpose: both sides are normalised before
    // they are compared.
    const login = await t.staffRequest({
      method: 'POST',
      url: '/staff/login',
      payload: { email: OWNER_EMAIL, password: STAFF_PASSWORD },
      origin: 'http://localhost:5173/',
    });
    expect(login.statusCode).toBe(200);
  });
});

describe('a one-time password', () => {
  test('must be replaced at first sign-in, with one of at least 10 characters', async () => {
    const db = t.app.liftora.db;
    // The gym is made directly in the database layer, and the returned password is the only plain
    // copy, since the account stores a salted hash.
    const { password } = await createGymWithOwner(
      db,
      { code: 'NEW03', name: 'New Gym', timeZone: 'Europe/London', ownerEmail: 'boss@new.example' },
      t.clock.now().getTime(),
    );
    const session = await t.staffSignIn('boss@new.example', password);
    // This route answers even while the password must be changed, so the console can learn that it
    // has to ask for a new one.
    const me = await t.staffRequest({ method: 'GET', url: '/staff/me', session });
    expect(me.json()).toMatchObject({ must_change_password: true, gym: { code: 'NEW03', time_zone: 'Europe/London' } });

    const change = (payload: object) => t.staffRequest({ method: 'POST', url: '/staff/password', session, payload });
    // Nine characters, one under the minimum.
    const short = await change({ current_password: password, new_password: 'short-pw1' });
    expect([short.statusCode, short.json()]).toEqual([
      400,
      { success: false, message: '"new_password" must be at least 10 characters', field: 'new_password' },
    ]);
    // Long enough to meet the minimum length, so only the check for spaces can refuse it.
    const spaces = await change({ current_password: password, new_password: '            ' });
    expect(spaces.json().message).toBe('Password cannot be only spaces');
    // The new password would be accepted here, which leaves the wrong current one as the reason
    // for the refusal.
    const wrongCurrent = await change({ current_password: 'not-it-at-all', new_password: 'a-new-password' });
    expect(wrongCurrent.json()).toMatchObject({ field: 'current_password' });
    const done = await change({ current_password: password, new_password: 'a-new-password' });
    expect(done.json()).toMatchObject({ must_change_password: false });
    // Once replaced, the one-time password no longer signs in; the helper rejects with the status
    // in its message.
    await expect(t.staffSignIn('boss@new.example', password)).rejects.toThrow(/401/);
  });
});

describe('the demo staff', () => {
  test('exist only when their password is given, and are added to a database seeded before them', async () => {
    await t.app.close();
    // With no demo password in the settings the start adds no staff, which gives the empty table
    // that the calls below fill.
    t = await startStaffTestApp({ settings: { demoStaffPassword: null } });
    const count = () => t.app.liftora.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM staff');
    expect(await count()).toEqual({ n: 0 });
    const { seedDemoStaff } = await import('./accounts');
    // Nine characters again. The password is checked before the gym is looked up, so nothing is
    // inserted.
    await expect(seedDemoStaff(t.app.liftora.db, 'LIFT01', 'too-short', 0)).rejects.toThrow(/at least 10/);
    await seedDemoStaff(t.app.liftora.db, 'LIFT01', STAFF_PASSWORD, 0);
    // A second run with another password must change nothing: the count stays at two, and the
    // sign-in below still works with the first password.
    await seedDemoStaff(t.app.liftora.db, 'LIFT01', 'another-password', 0);
    expect(await count()).toEqual({ n: 2 });
    await expect(t.staffSignIn(DESK_EMAIL, STAFF_PASSWORD)).resolves.toEqual(expect.any(String));
  });
});
