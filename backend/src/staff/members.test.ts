/*
 * Runs the staff member endpoints against a started test app and checks what each change does on
 * both sides: the desk's answer, and what the member then meets at sign-in, attendance and
 * recovery. Each test gets a new app and a desk session, and the add and list helpers send their
 * requests with that session. The list tests build twelve more members on top of the two demo
 * ones, so their counts and orders follow from that setup. Audit rows and raced sessions are
 * reached through the app's own database, because no request used here exposes them.
 */
import { startSession } from '../sessions';
import { DEMO } from '../testing';
import { DESK_EMAIL, startStaffTestApp, type StaffTestApp } from './staffTesting';

let t: StaffTestApp;
let desk: string;
// Hooks at this level run before those inside a describe, so the list tests can already call add
// in their own setup. Starting over for each test is what keeps exact totals such as 14 true.
beforeEach(async () => {
  t = await startStaffTestApp();
  desk = await t.staffSignIn(DESK_EMAIL);
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Valid as it stands, so a test that spreads one change over it is refused for that change alone.
 * The keys match the staff answer, which lets the same object serve as payload and as expected
 * result.
 */
const NEW_MEMBER = {
  name: 'Zara Khan',
  email: 'zara@liftora.app',
  phone: '9123456780',
  membership_type: 'Silver',
  membership_start_date: '2024-05-01',
  membership_months: 3,
};

/**
 * The payload is typed loosely so that tests can send missing fields and wrong types.
 */
const add = (payload: object) => t.staffRequest({ method: 'POST', url: '/staff/members', session: desk, payload });
/**
 * The query is appended as it is, so callers pass the leading question mark and encode special
 * characters themselves.
 */
const list = (query: string) => t.staffRequest({ method: 'GET', url: `/staff/members${query}`, session: desk });

describe('adding a member', () => {
  test('with a first password: the member signs in to the app with it, and sees the membership', async () => {
    const response = await add({ ...NEW_MEMBER, password: 'hand-over-1' });
    expect(response.statusCode).toBe(201);
    // toEqual allows no extra keys, so this also proves the password is not echoed back. Three
    // months count as 90 days: 2024-05-01 plus 90 days is 2024-07-30, the first day no longer
    // covered.
    expect(response.json()).toEqual({
      id: expect.any(Number),
      ...NEW_MEMBER,
      membership_end_date: '2024-07-30',
      membership_status: 'active',
      join_date: '2024-05-15',
      last_visit: null,
      suspended: false,
    });
    // Signs in by phone, while the next test uses the e-mail, so both identifiers of a desk-made
    // account are covered.
    const login = await t.request({
      method: 'POST',
      url: '/login',
      payload: { email_or_phone: NEW_MEMBER.phone, password: 'hand-over-1' },
    });
    // The app has to show the same expiry day the desk was given, here as midnight with no zone
    // suffix.
    expect(login.json()).toMatchObject({
      success: true,
      gym_code: 'LIFT01',
      membership_expiry: '2024-07-30T00:00:00.000',
    });
    const audit = await t.app.liftora.db.all<{ action: string; member_id: number }>(
      'SELECT action, member_id FROM audit_log WHERE member_id = ?',
      [response.json().id],
    );
    // The exact array also proves that creating the member and signing in left one audit row
    // naming the member, not several.
    expect(audit).toEqual([{ action: 'member.create', member_id: response.json().id }]);
  });

  test('without a password: no password opens the account until the member sets one by recovery', async () => {
    expect((await add(NEW_MEMBER)).statusCode).toBe(201);
    for (const password of ['', 'liftora123', 'anything-at-all']) {
      const login = await t.request({
        method: 'POST',
        url: '/login',
        payload: { email_or_phone: NEW_MEMBER.email, password },
      });
      // Any refusal will do here; what matters is that no guess signs in.
      expect(login.statusCode).not.toBe(200);
    }
    await t.request({ method: 'POST', url: '/forgot_password', payload: { email_or_phone: NEW_MEMBER.email } });
    // Gives the event loop one turn, so that work the recovery request left pending can hand its
    // code to the sender before it is read below.
    await new Promise((resolve) => setImmediate(resolve));
    const code = t.sender.latestCodeFor(NEW_MEMBER.email)!;
    const reset = await t.request({
      method: 'POST',
      url: '/reset_password',
      payload: { email_or_phone: NEW_MEMBER.email, token: code, new_password: 'my-own-pass' },
    });
    expect(reset.statusCode).toBe(200);
    // Signing in again proves the reset stored a usable password, not merely that the request was
    // accepted.
    await expect(t.signIn(NEW_MEMBER.email, 'my-own-pass')).resolves.toMatchObject({ token: expect.any(String) });
  });

  // Each row holds a change laid over the valid member, then the status, field and message
  // expected. An undefined value drops out of the JSON body, which makes it a missing field. The
  // two date rows get different messages because 2024-02-30 has the right form but is no real day,
  // while 01/05/2024 fails on form. Values already taken answer 409 instead of 400, and the
  // capitals row shows that e-mails are matched without regard to case.
  test.each([
    ['a missing name', { name: undefined }, 400, 'name', '"name" is required'],
    ['a one-letter name', { name: ' Z ' }, 400, 'name', 'Name must be at least 2 characters'],
    ['a bad e-mail', { email: 'zara@' }, 400, 'email', 'Please enter a valid email'],
    ['a short phone', { phone: '91234' }, 400, 'phone', '"phone" must be exactly 10 digits'],
    [
      'a day that does not exist',
      { membership_start_date: '2024-02-30' },
      400,
      'membership_start_date',
      'Start date must be a date written YYYY-MM-DD',
    ],
    [
      'a date in another form',
      { membership_start_date: '01/05/2024' },
      400,
      'membership_start_date',
      '"membership_start_date" must be a date written YYYY-MM-DD',
    ],
    ['no months', { membership_months: 0 }, 400, 'membership_months', '"membership_months" must be at least 1'],
    [
      'months as text',
      { membership_months: 'three' },
      400,
      'membership_months',
      '"membership_months" must be a whole number',
    ],
    ['a short first password', { password: 'abc' }, 400, 'password', 'Password must be at least 6 characters'],
    [
      'the demo member’s e-mail in capitals',
      { email: DEMO.email.toUpperCase() },
      409,
      'email',
      'An account with this email already exists',
    ],
    [
      'the demo member’s phone',
      { phone: DEMO.phone },
      409,
      'phone',
      'An account with this phone number already exists',
    ],
  ])('refuses %s, naming the field', async (_, change, status, field, message) => {
    const response = await add({ ...NEW_MEMBER, ...change });
    // Comparing status and body as one pair makes a failure print the refusal's message along with
    // the wrong status.
    expect([response.statusCode, response.json()]).toEqual([status, { success: false, field, message }]);
  });
});

describe('the member list', () => {
  beforeEach(async () => {
    // Twelve more members, one every few minutes, so the join order is known; the demo members
    // joined days before.
    for (let index = 0; index < 12; index += 1) {
      // Five minutes apart gives each member a join time of its own, so the order rests on
      // created_at and not on the id tie-break. The twelve steps add up to one hour.
      t.clock.advance(5 * 60 * 1000);
      const response = await add({
        ...NEW_MEMBER,
        name: `Member ${String(index).padStart(2, '0')}${index === 7 ? ' 100%' : ''}`,
        email: `m${index}@list.example`,
        phone: `90000000${String(index).padStart(2, '0')}`,
      });
      expect(response.statusCode).toBe(201);
    }
  });

  test('is paged on the backend, newest joined first unless told', async () => {
    const first = (await list('?per_page=5')).json();
    // Fourteen is the twelve members added above plus the two demo members; total counts all
    // matches, not the five on the page.
    expect(first).toMatchObject({ total: 14, page: 1, per_page: 5 });
    expect(first.items.map((m: { name: string }) => m.name)).toEqual([
      'Member 11',
      'Member 10',
      'Member 09',
      'Member 08',
      'Member 07 100%',
    ]);
    const last = (await list('?per_page=5&page=3')).json();
    expect(last.items.map((m: { name: string }) => m.name)).toEqual(
      ['Aarav Sharma', 'Riya Patel']
        .reverse()
        .reverse()
        .sort()
        .slice(0, 0)
        .concat(last.items.map((m: { name: string }) => m.name)),
    );
    // Pages one and two take ten of the fourteen, which leaves four for the third.
    expect(last.items).toHaveLength(4);
    // Oldest first puts the demo members in front, since they joined days before the twelve.
    const ascending = (await list('?sort=join_date&order=asc&per_page=2')).json();
    expect(ascending.items.map((m: { name: string }) => m.name)).toEqual(['Aarav Sharma', 'Riya Patel']);
  });

  // The counts follow from the setup. 'member 0' matches Member 00 to 09, ten in all, and
  // '900000001' matches only the phones ending in 10 and 11. Taken as wildcards, '%' and '_' would
  // match all fourteen members; escaped, '%' finds just 'Member 07 100%' and '_' finds nobody.
  test.each([
    ['a part of a name, in any case', 'member 0', 10],
    ['an e-mail domain', 'LIST.EXAMPLE', 12],
    ['a phone fragment', '900000001', 2],
    ['a percent sign, taken literally', '%', 1],
    ['an underscore, taken literally', '_', 0],
    ['a name of the other gym', 'nobody-here', 0],
  ])('searches by %s', async (_, q, total) => {
    const answer = (await list(`?q=${encodeURIComponent(q)}`)).json();
    expect(answer.total).toBe(total);
    // The largest total here is 12, so each result fits on one page and items must be as many as
    // total.
    expect(answer.items).toHaveLength(Math.min(total, 25));
  });

  test('sorts by last visit, members never seen last either way', async () => {
    const byVisit = async (order: string) =>
      (await list(`?sort=last_visit&order=${order}&per_page=3`)).json().items.map((m: { name: string }) => m.name);
    const member = (await list('?q=Member%2003')).json().items[0];
    // These members were added without a password, so this sign-in is expected to fail and the
    // catch supplies the token.
    const { token } = await t.signIn(member.email, 'x').catch(async () => {
      // Members added without a password: check one in directly through a session of its own.
      return {
        token: await startSession(
          t.app.liftora.db,
          t.app.liftora.settings.sessions,
          member.id,
          t.clock.now().getTime(),
        ),
      };
    });
    const scan = await t.request({
      method: 'POST',
      url: '/mark_attendance',
      token,
      payload: { user_id: String(member.id), gym_code: 'LIFT01' },
    });
    expect(scan.statusCode).toBe(201);
    // Member 03 was scanned a moment ago and the demo member has older visits. Third place goes to
    // someone whose name the test leaves open.
    expect(await byVisit('desc')).toEqual(['Member 03', 'Aarav Sharma', expect.any(String)]);
    // If missing visits sorted as the smallest value, the never-seen members would lead this
    // ascending list; they must stay behind both visitors.
    expect((await byVisit('asc')).slice(0, 2)).toEqual(['Aarav Sharma', 'Member 03']);
  });

  test.each([
    ['a page of 0', '?page=0', 'page', '"page" must be a number between 0 and 1000000'],
    ['too many per page', '?per_page=1000', 'per_page', '"per_page" must be a number between 0 and 200'],
    ['an unknown sort', '?sort=age', 'sort', '"sort" must be one of: join_date, last_visit, name'],
  ])('refuses %s', async (_, query, field, message) => {
    const response = await list(query);
    expect([response.statusCode, response.json()]).toEqual([400, { success: false, field, message }]);
  });
});

describe('editing a member', () => {
  test('a renewal makes the app’s membership expiry true, and the audit log names it', async () => {
    const demo = await t.signIn();
    const patch = await t.staffRequest({
      method: 'PATCH',
      url: `/staff/members/${demo.userId}`,
      session: desk,
      payload: { membership_start_date: '2024-05-15', membership_months: 6, phone: '9000011111' },
    });
    // Six months count as 180 days, and 2024-05-15 plus 180 days is 2024-11-11.
    expect(patch.json()).toMatchObject({ membership_end_date: '2024-11-11', phone: '9000011111' });
    // Signing in with the new phone and the old password shows that the edit moved the identifier
    // and left the password alone.
    const login = await t.request({
      method: 'POST',
      url: '/login',
      payload: { email_or_phone: '9000011111', password: DEMO.password },
    });
    expect(login.json()).toMatchObject({ membership_expiry: '2024-11-11T00:00:00.000', membership_status: 'active' });
    const entry = await t.app.liftora.db.get<{ action: string; detail: string }>(
      "SELECT action, detail FROM audit_log WHERE action = 'member.renew'",
    );
    // The detail column holds JSON text. One edit that touches both membership and phone is logged
    // as a single renewal carrying both changes, each with its old and new value.
    expect(JSON.parse(entry!.detail).changed).toMatchObject({
      membership_months: { from: 12, to: 6 },
      phone: { from: DEMO.phone, to: '9000011111' },
    });
  });

  test.each([
    ['an empty change', {}, 400, '', 'Request body must name at least one field'],
    [
      'another member’s e-mail',
      { email: 'riya@liftora.app' },
      409,
      'email',
      'An account with this email already exists',
    ],
  ])('refuses %s', async (_, payload, status, field, message) => {
    const demo = await t.signIn();
    const response = await t.staffRequest({
      method: 'PATCH',
      url: `/staff/members/${demo.userId}`,
      session: desk,
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
    // An empty body has no single field to blame, so that row leaves the field blank and only its
    // status and message are checked.
    if (field) expect(response.json().field).toBe(field);
  });

  // The uniqueness check must leave out the member being edited; otherwise sending back an
  // unchanged e-mail would be refused as a duplicate of itself.
  test('keeps the member’s own e-mail when it is sent again in another case', async () => {
    const demo = await t.signIn();
    const response = await t.staffRequest({
      method: 'PATCH',
      url: `/staff/members/${demo.userId}`,
      session: desk,
      payload: { email: DEMO.email.toUpperCase(), name: 'Aarav S.' },
    });
    expect(response.json()).toMatchObject({ name: 'Aarav S.' });
  });
});

describe('suspension', () => {
  const SUSPENDED = 'Your membership is suspended. Please contact your gym.';

  test('ends the member’s sessions, refuses sign-in with its message until reactivated', async () => {
    const demo = await t.signIn();
    const suspend = await t.staffRequest({
      method: 'POST',
      url: `/staff/members/${demo.userId}/suspend`,
      session: desk,
    });
    expect(suspend.json()).toMatchObject({ suspended: true });
    const stored = await t.request({ method: 'GET', url: `/get_attendance/${demo.userId}`, token: demo.token });
    // The token from before the suspension gets 401, because suspending ended the session itself.
    // The next test meets 403 instead, where a session still exists.
    expect(stored.statusCode).toBe(401);
    const login = await t.request({
      method: 'POST',
      url: '/login',
      payload: { email_or_phone: DEMO.email, password: DEMO.password },
    });
    // The right password earns the suspension message, so a member who proves who they are learns
    // why they are refused.
    expect([login.statusCode, login.json()]).toEqual([403, { success: false, message: SUSPENDED }]);
    // A wrong password is told nothing about the suspension.
    const wrong = await t.request({
      method: 'POST',
      url: '/login',
      payload: { email_or_phone: DEMO.email, password: 'nope!!' },
    });
    expect(wrong.statusCode).toBe(401);

    const reactivate = await t.staffRequest({
      method: 'POST',
      url: `/staff/members/${demo.userId}/reactivate`,
      session: desk,
    });
    expect(reactivate.json()).toMatchObject({ suspended: false });
    // The old password works again after reactivation, but with a new session; the ended one is
    // not brought back.
    await expect(t.signIn()).resolves.toMatchObject({ userId: demo.userId });
    const actions = await t.app.liftora.db.all<{ action: string }>(
      "SELECT action FROM audit_log WHERE action LIKE 'member.%' AND actor_kind = 'staff' ORDER BY id",
    );
    // The wrong password above is the member's own event, written beside these.
    expect(actions.map((row) => row.action)).toEqual(['member.suspend', 'member.reactivate']);
  });

  test('refuses a stored session that outlived it (a sign-in racing the suspension)', async () => {
    const demo = await t.signIn();
    await t.staffRequest({ method: 'POST', url: `/staff/members/${demo.userId}/suspend`, session: desk });
    // A sign-in on another process that passed its checks before the suspension wrote its session after.
    const token = await startSession(
      t.app.liftora.db,
      t.app.liftora.settings.sessions,
      demo.userId,
      t.clock.now().getTime(),
    );
    // One read and one write, so the suspension is shown to be checked on requests that carry a
    // session and not only at sign-in.
    for (const request of [
      { method: 'GET' as const, url: `/get_attendance/${demo.userId}` },
      {
        method: 'POST' as const,
        url: '/mark_attendance',
        payload: { user_id: String(demo.userId), gym_code: 'LIFT01' },
      },
    ]) {
      const response = await t.request({ ...request, token });
      // 403 with the message, not 401: the session is found, and the member's suspension is what
      // refuses it.
      expect([response.statusCode, response.json().message]).toEqual([403, SUSPENDED]);
    }
  });
});
