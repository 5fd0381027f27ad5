/*
 * Drives the announcement routes over HTTP and checks them from both sides: what staff are
 * answered, and what the member app's list then shows. Each test starts its own app with a manager
 * signed in at LIFT01, so nothing carries over between tests. Time comes from the app's test
 * clock, which a test moves to reach a scheduled announcement.
 */
import { DEMO } from '../testing';
import { OTHER_GYM_CODE } from '../seed';
import { startStaffTestApp, type StaffTestApp } from './staffTesting';

let t: StaffTestApp;
let manager: string;
beforeEach(async () => {
  t = await startStaffTestApp();
  manager = (await t.addStaff('LIFT01', 'manager')).session;
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Sends no staff session, as it reads the member side. Ids are text in this list but numbers in
 * the staff answers, hence the String(id) in the tests.
 */
const memberSees = async () =>
  (await t.request({ method: 'GET', url: `/get_gym_announcements/${DEMO.gymCode}` })).json().announcements as {
    id: string;
    title: string;
    type: string;
  }[];

const post = (payload: object, session = manager) =>
  t.staffRequest({ method: 'POST', url: '/staff/announcements', session, payload });

test('a manager’s announcement reaches the member app first; edited, it changes; deleted, it is gone', async () => {
  const created = await post({ title: 'Pool closed', message: 'The pool is closed on Sunday.', type: 'warning' });
  expect(created.statusCode).toBe(201);
  const { id } = created.json();
  // No publish_at was sent, so this is the test clock's present moment, and an announcement issued
  // now is already published.
  expect(created.json()).toMatchObject({ published: true, publish_at: '2024-05-15T12:30:00Z' });
  expect((await memberSees())[0]).toMatchObject({ id: String(id), title: 'Pool closed', type: 'warning' });

  const patched = await t.staffRequest({
    method: 'PATCH',
    url: `/staff/announcements/${id}`,
    session: manager,
    payload: { title: 'Pool closed Sunday', type: 'info' },
  });
  // The message was not in the change, so it must come back as it was first written.
  expect(patched.json()).toMatchObject({
    title: 'Pool closed Sunday',
    type: 'info',
    message: 'The pool is closed on Sunday.',
  });
  expect((await memberSees())[0]).toMatchObject({ title: 'Pool closed Sunday', type: 'info' });

  const deleted = await t.staffRequest({ method: 'DELETE', url: `/staff/announcements/${id}`, session: manager });
  expect(deleted.statusCode).toBe(200);
  expect((await memberSees()).map((item) => item.id)).not.toContain(String(id));
  // Ordered by id to give the order of writing: one entry for each of the three changes.
  const actions = await t.app.liftora.db.all<{ action: string }>(
    "SELECT action FROM audit_log WHERE action LIKE 'announcement.%' ORDER BY id",
  );
  expect(actions.map((row) => row.action)).toEqual([
    'announcement.create',
    'announcement.update',
    'announcement.delete',
  ]);
});

test('one set to appear later reaches no member until its time', async () => {
  const created = await post({
    title: 'Yoga week',
    message: 'Free yoga classes all week.',
    type: 'success',
    publish_at: '2024-05-16T09:00:00+05:30',
  });
  // 09:00 at +05:30 is 03:30 UTC, 15 hours after the test clock's 12:30 on the day before.
  expect(created.json()).toMatchObject({ published: false, publish_at: '2024-05-16T03:30:00Z' });
  expect((await memberSees()).map((item) => item.title)).not.toContain('Yoga week');
  const listed = (await t.staffRequest({ method: 'GET', url: '/staff/announcements', session: manager })).json();
  expect(listed.items[0]).toMatchObject({ title: 'Yoga week', published: false });
  // The clock is set to the very instant, not past it, so this pins the boundary: an announcement
  // shows from its time on, inclusive.
  t.clock.set(new Date('2024-05-16T03:30:00Z'));
  expect((await memberSees())[0]).toMatchObject({ title: 'Yoga week', type: 'success' });
});

test.each([
  ['an unknown type', { type: 'party' }, 'type', '"type" must be one of: info, warning, success, welcome'],
  ['a blank title', { title: '   ' }, 'title', '"title" must not be empty'],
  [
    'a time without its zone',
    { publish_at: '2024-05-16T09:00' },
    'publish_at',
    expect.stringContaining('with its zone'),
  ],
  ['no message', { message: undefined }, 'message', '"message" is required'],
])('refuses %s', async (_, change, field, message) => {
  // Each case is laid over a valid body, so one thing is wrong at a time. An undefined message is
  // dropped when the body becomes JSON and arrives as a missing field.
  const response = await post({ title: 'T', message: 'M', type: 'info', ...change });
  expect([response.statusCode, response.json()]).toEqual([400, { success: false, field, message }]);
});

test('another gym’s staff can neither change nor delete one, and the front desk cannot write one', async () => {
  const { id } = (await post({ title: 'Ours', message: 'For LIFT01', type: 'info' })).json();
  const iron = (await t.addStaff(OTHER_GYM_CODE, 'manager')).session;
  for (const method of ['PATCH', 'DELETE'] as const) {
    // The PATCH carries a valid body, so the 404 comes from the gym check and not from validation.
    const response = await t.staffRequest({
      method,
      url: `/staff/announcements/${id}`,
      session: iron,
      payload: method === 'PATCH' ? { title: 'Theirs' } : undefined,
    });
    expect(response.statusCode).toBe(404);
  }
  const ironList = (await t.staffRequest({ method: 'GET', url: '/staff/announcements', session: iron })).json();
  expect(ironList.items.map((item: { title: string }) => item.title)).not.toContain('Ours');
  const desk = await t.staffSignIn('desk@liftora.app');
  // The session is live and the body valid, which leaves the role as the reason for the 403.
  expect((await post({ title: 'T', message: 'M', type: 'info' }, desk)).statusCode).toBe(403);
  // Read last, to show that none of the refused requests changed the announcement.
  expect((await memberSees())[0]).toMatchObject({ title: 'Ours' });
});
