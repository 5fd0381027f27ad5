/*
 * Checks over HTTP who may do what at the staff desk: each role against each kind of route, and
 * the staff of one gym against the data of another. It also covers the audit log, the adding of
 * staff accounts and the staff part of the OpenAPI document. The role checks cross two tables,
 * `CLASSES` with a sample request for each kind of route and `ALLOWED` with the kinds each role
 * may use, into one test per pair. A new app is started before each test and closed after it, so
 * suspensions, accounts and clock changes do not carry over.
 */
import { DEMO } from '../testing';
import { OTHER_GYM_CODE } from '../seed';
import type { StaffRole } from '@liftora/contract/staffValues';
import { startStaffTestApp, type StaffRequestOptions, type StaffTestApp } from './staffTesting';

let t: StaffTestApp;
/**
 * Known once the demo member has signed in, so it may be read inside a test or a function called
 * from one, not while the file loads.
 */
let demoId: number;
beforeEach(async () => {
  t = await startStaffTestApp();
  demoId = (await t.signIn()).userId;
});
afterEach(async () => {
  await t.app.close();
});

/**
 * The session is left out, so that each test has to say who is asking, or that no one is.
 */
type Route = Omit<StaffRequestOptions, 'session'>;
/**
 * Functions rather than plain objects, because the test tables are built before `beforeEach` has
 * set `demoId`: a URL made then would hold `undefined`. The requests are chosen to disturb little,
 * such as a dry run of an import with a header line and no members.
 */
const CLASSES: Record<string, () => Route> = {
  'read members': () => ({ method: 'GET', url: '/staff/members' }),
  'change a member': () => ({ method: 'PATCH', url: `/staff/members/${demoId}`, payload: { name: 'Aarav Sharma' } }),
  'import members': () => ({
    method: 'POST',
    url: '/staff/members/import?dry_run=1',
    payload: 'name,email,phone,membership_type,start_date,months\n',
    headers: { 'content-type': 'text/csv' },
  }),
  'read check-ins': () => ({ method: 'GET', url: '/staff/checkins' }),
  'read the poster': () => ({ method: 'GET', url: '/staff/poster/qr' }),
  'read the audit log': () => ({ method: 'GET', url: '/staff/audit' }),
  'manage staff accounts': () => ({ method: 'GET', url: '/staff/staff' }),
  'manage announcements': () => ({ method: 'GET', url: '/staff/announcements' }),
  'read payments': () => ({ method: 'GET', url: '/staff/payments' }),
};

// Written out rather than derived from the role rules, so a change to them shows here.
const ALLOWED: Record<StaffRole, string[]> = {
  owner: Object.keys(CLASSES),
  manager: [
    'read members',
    'change a member',
    'import members',
    'read check-ins',
    'read the poster',
    'read the audit log',
    'manage announcements',
    'read payments',
  ],
  trainer: ['read members', 'read check-ins', 'read the poster'],
  front_desk: ['read members', 'change a member', 'read check-ins', 'read the poster', 'read payments'],
};

/**
 * Four roles by nine kinds of route give 36 cases. A kind not listed for a role is expected to
 * answer 403, so forgetting to list an allowed one fails the test instead of passing unnoticed.
 * The owner's list is taken from `CLASSES` and grows with it.
 */
const CASES = (Object.keys(ALLOWED) as StaffRole[]).flatMap((role) =>
  Object.keys(CLASSES).map((route) => [role, route, ALLOWED[role].includes(route) ? 200 : 403] as const),
);

test.each(CASES)('%s: %s answers %s', async (role, route, status) => {
  const { session } = await t.addStaff('LIFT01', role);
  const response = await t.staffRequest({ ...CLASSES[route](), session });
  expect(response.statusCode).toBe(status);
  // An account with an unreplaced one-time password is also refused with 403, so the message is
  // needed to show that the role was the reason.
  if (status === 403) expect(response.json().message).toBe('Your role does not allow this.');
});

test.each(Object.keys(CLASSES))(
  '%s: refused without a session, and before a one-time password is replaced',
  async (route) => {
    expect((await t.staffRequest(CLASSES[route]())).statusCode).toBe(401);
    // An owner may use all of these routes, so the refusal below cannot come from the role.
    const { id, session } = await t.addStaff('LIFT01', 'owner');
    // Set directly in the database after the session was opened, which shows that the rule also
    // holds for a session already in use.
    await t.app.liftora.db.run('UPDATE staff SET must_change_password = 1 WHERE id = ?', [id]);
    const response = await t.staffRequest({ ...CLASSES[route](), session });
    expect([response.statusCode, response.json().message]).toEqual([
      403,
      'Please choose a new password before continuing.',
    ]);
  },
);

describe('staff of one gym never see another gym’s data', () => {
  let iron: string;
  let lift01Ids: number[];
  beforeEach(async () => {
    // The other gym's owner has the widest rights there, so what is refused or empty below is due
    // to the gym and not to the role.
    iron = (await t.addStaff(OTHER_GYM_CODE, 'owner')).session;
    const rows = await t.app.liftora.db.all<{ id: number }>(
      "SELECT m.id FROM members m JOIN gyms g ON g.id = m.gym_id WHERE g.code = 'LIFT01'",
    );
    lift01Ids = rows.map((row) => row.id);
    // Without members to try, the loop over these ids would pass without checking a thing.
    expect(lift01Ids.length).toBeGreaterThan(1);
    // Something to find in each of LIFT01's lists.
    const member = await t.signIn();
    // A check-in today, so the zero counts expected of the other gym mean something.
    await t.request({
      method: 'POST',
      url: '/mark_attendance',
      token: member.token,
      payload: { user_id: String(member.userId), gym_code: DEMO.gymCode },
    });
    const desk = await t.staffSignIn('desk@liftora.app');
    // Suspending and reactivating leaves two audit entries that name the member, and leaves the
    // member active again, as the later check of `suspended_at` needs.
    await t.staffRequest({ method: 'POST', url: `/staff/members/${demoId}/suspend`, session: desk });
    await t.staffRequest({ method: 'POST', url: `/staff/members/${demoId}/reactivate`, session: desk });
  });

  test('in any list', async () => {
    const list = async (url: string) => (await t.staffRequest({ method: 'GET', url, session: iron })).json();
    expect(await list('/staff/members')).toMatchObject({ items: [], total: 0 });
    // The search uses the exact e-mail of a member of LIFT01, so an empty answer comes from the
    // gym's limit and not from a poor match.
    expect(await list(`/staff/members?q=${encodeURIComponent(DEMO.email)}`)).toMatchObject({ total: 0 });
    expect((await list('/staff/checkins')).items).toEqual([]);
    expect((await list('/staff/desk')).counts).toEqual({ today: 0, week: 0, month: 0 });
    expect((await list('/staff/desk')).ending_soon).toEqual([]);
    const audit = await list('/staff/audit');
    expect(audit.items.every((entry: { action: string }) => entry.action.startsWith('staff.'))).toBe(true);
    // The setup wrote entries about a LIFT01 member, and one of them here would carry a
    // `member_id`.
    expect(audit.items.some((entry: { member_id: number | null }) => entry.member_id !== null)).toBe(false);
    // Exactly one account, the owner added in `beforeEach`. The address pattern ties it to the
    // other gym.
    expect((await list('/staff/staff')).items.map((s: { email: string }) => s.email)).toEqual([
      expect.stringMatching(/@iron02\.example$/),
    ]);
    expect((await list('/staff/poster/qr')).gym_code).toBe(OTHER_GYM_CODE);
  });

  test('by any of its members’ ids, to read or to change', async () => {
    for (const id of lift01Ids) {
      for (const route of [
        { method: 'GET', url: `/staff/members/${id}` },
        { method: 'PATCH', url: `/staff/members/${id}`, payload: { name: 'Taken Over' } },
        { method: 'POST', url: `/staff/members/${id}/suspend` },
        { method: 'POST', url: `/staff/members/${id}/reactivate` },
      ] as Route[]) {
        const response = await t.staffRequest({ ...route, session: iron });
        // Each attempt is answered as though the member did not exist. The method and URL are
        // compared as well, so that a failure in the loop says which route gave way.
        expect([route.method, route.url, response.statusCode, response.json().message]).toEqual([
          route.method,
          route.url,
          404,
          'Member not found',
        ]);
      }
      // Filtering the log by another gym's member gives an empty list, not an error.
      const audit = await t.staffRequest({ method: 'GET', url: `/staff/audit?member_id=${id}`, session: iron });
      expect(audit.json()).toMatchObject({ items: [], total: 0 });
    }
    // Read from the database itself, since a 404 alone does not prove that nothing was written
    // before it.
    const unchanged = await t.app.liftora.db.all<{ name: string; suspended_at: number | null }>(
      'SELECT name, suspended_at FROM members WHERE id IN (' + lift01Ids.join(',') + ')',
    );
    expect(unchanged.every((row) => row.name !== 'Taken Over' && row.suspended_at === null)).toBe(true);
  });

  test('not by a duplicate either: the import names the taken e-mail, nothing of its owner', async () => {
    const response = await t.staffRequest({
      method: 'POST',
      url: '/staff/members/import?dry_run=1',
      session: iron,
      payload: `name,email,phone,membership_type,start_date,months\nSomeone,${DEMO.email},9444444444,Gold,2024-05-01,1\n`,
      headers: { 'content-type': 'text/csv' },
    });
    expect(response.json().refused).toEqual([
      { line: 2, email: DEMO.email, reasons: ['An account with this email already exists'] },
    ]);
  });
});

describe('the audit log', () => {
  test('lists staff changes newest first, filtered by member or by staff member', async () => {
    const desk = await t.staffSignIn('desk@liftora.app');
    const owner = await t.staffSignIn();
    await t.staffRequest({ method: 'POST', url: `/staff/members/${demoId}/suspend`, session: desk });
    // The test clock moves on by a second, so the two changes have different times and newest
    // first has one right order.
    t.clock.advance(1000);
    await t.staffRequest({ method: 'POST', url: `/staff/members/${demoId}/reactivate`, session: owner });
    const read = async (query: string) =>
      (await t.staffRequest({ method: 'GET', url: `/staff/audit${query}`, session: owner })).json();
    const forMember = await read(`?member_id=${demoId}`);
    expect(
      forMember.items.map((entry: { action: string; staff_name: string; member_name: string }) => [
        entry.action,
        entry.staff_name,
        entry.member_name,
      ]),
    ).toEqual([
      ['member.reactivate', 'Meera Iyer', 'Aarav Sharma'],
      ['member.suspend', 'Kabir Singh', 'Aarav Sharma'],
    ]);
    const deskId = (await t.staffRequest({ method: 'GET', url: '/staff/me', session: desk })).json().id;
    const byDesk = await read(`?staff_id=${deskId}`);
    // Signing in is logged as well, so the desk's list ends with its own login. The reactivation
    // is missing because the owner did it.
    expect(byDesk.items.map((entry: { action: string }) => entry.action)).toEqual(['member.suspend', 'staff.login']);
    expect(byDesk.items[0]).toMatchObject({
      actor_kind: 'staff',
      address: '127.0.0.1',
      at: expect.stringMatching(/Z$/),
    });
    // At one entry a page, the second page must still hold one: the log has the two changes and at
    // least the desk's login.
    expect((await read('?per_page=1&page=2')).items).toHaveLength(1);
  });
});

describe('staff accounts', () => {
  test('the owner adds one with a one-time password, which is refused for anything until replaced', async () => {
    const owner = await t.staffSignIn();
    const added = await t.staffRequest({
      method: 'POST',
      url: '/staff/staff',
      session: owner,
      payload: { name: 'Tara Coach', email: 'tara@liftora.app', role: 'trainer' },
    });
    expect(added.statusCode).toBe(201);
    const { staff, one_time_password: password } = added.json();
    expect(staff).toMatchObject({ name: 'Tara Coach', role: 'trainer', must_change_password: true, disabled: false });
    expect(password).toMatch(/^[\w]{4}-[\w]{4}-[\w]{4}-[\w]{4}$/);
    // The one-time password does open a session. It is the next request that is turned away, on a
    // route that a trainer may otherwise read.
    const session = await t.staffSignIn('tara@liftora.app', password);
    expect((await t.staffRequest({ method: 'GET', url: '/staff/members', session })).statusCode).toBe(403);
    // The same address in capitals counts as taken, so e-mails are compared without regard to
    // case.
    const again = await t.staffRequest({
      method: 'POST',
      url: '/staff/staff',
      session: owner,
      payload: { name: 'Tara Again', email: 'TARA@liftora.app', role: 'manager' },
    });
    expect([again.statusCode, again.json().field]).toEqual([409, 'email']);
  });

  // Each `change` is laid over a payload that is otherwise accepted, so one field is at fault.
  // `nine-char` has 9 characters, one short of the minimum.
  test.each([
    ['an unknown role', { role: 'janitor' }, 'role', '"role" must be one of: owner, manager, trainer, front_desk'],
    ['a short password', { password: 'nine-char' }, 'password', 'Password must be at least 10 characters'],
    ['a bad e-mail', { email: 'tara' }, 'email', 'Please enter a valid email'],
  ])('refuses %s', async (_, change, field, message) => {
    const owner = await t.staffSignIn();
    const response = await t.staffRequest({
      method: 'POST',
      url: '/staff/staff',
      session: owner,
      payload: { name: 'Tara Coach', email: 'tara@liftora.app', role: 'trainer', ...change },
    });
    // The whole body is compared, because the form needs both the field and the words to show
    // beside it.
    expect([response.statusCode, response.json()]).toEqual([400, { success: false, field, message }]);
  });
});

describe('/openapi.json', () => {
  test('describes every staff route with its answer, its body and the session it needs', async () => {
    const document = (await t.request({ method: 'GET', url: '/openapi.json' })).json();
    const staffPaths = Object.entries(document.paths).filter(([path]) => path.startsWith('/staff/')) as [
      string,
      Record<string, { responses: Record<string, unknown>; requestBody?: unknown; security?: unknown }>,
    ][];
    // Turns the nested paths and methods into lines such as `get /staff/me`, so that a missing
    // route is easy to read in a failure.
    const listed = staffPaths.flatMap(([path, methods]) => Object.keys(methods).map((method) => `${method} ${path}`));
    // `arrayContaining` lets further routes be added without touching this list, but fails if one
    // of these disappears.
    expect(listed).toEqual(
      expect.arrayContaining([
        'post /staff/login',
        'post /staff/logout',
        'get /staff/me',
        'get /staff/members',
        'post /staff/members',
        'get /staff/members/{id}',
        'patch /staff/members/{id}',
        'post /staff/members/{id}/suspend',
        'post /staff/members/{id}/reactivate',
        'post /staff/members/import',
        'get /staff/checkins',
        'get /staff/poster',
        'get /staff/audit',
        'get /staff/staff',
        'post /staff/staff',
      ]),
    );
    for (const [path, methods] of staffPaths) {
      for (const [method, operation] of Object.entries(methods)) {
        const where = `${method} ${path}`;
        // Either success code will do, since adding a staff account answers 201. The route is
        // paired with the result so that a failure names it.
        expect([where, Boolean(operation.responses['200'] ?? operation.responses['201'])]).toEqual([where, true]);
        expect([where, Boolean(operation.responses['400'] ?? operation.responses['403'])]).toEqual([where, true]);
        // Logging in and out are the two routes described without a session. The check works both
        // ways: they must declare no security, and the rest must declare some.
        const isPublic = path === '/staff/login' || path === '/staff/logout';
        expect([where, operation.security !== undefined]).toEqual([where, !isPublic]);
        // Suspending, reactivating and logging out are posts that need no body, so they are left
        // out of this check. Any other post or patch must describe what it takes.
        if (['post', 'patch'].includes(method) && !/suspend|reactivate|logout/.test(path)) {
          expect([where, operation.requestBody !== undefined]).toEqual([where, true]);
        }
      }
    }
  });
});
