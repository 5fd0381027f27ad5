// Members' security events in the audit log the staff console reads, over real HTTP on both
// stores: the gym's owner sees a failed sign-in, a reset and a contact change of their member, and
// no entry carries the password, code or token involved.
import { buildApp } from './app';
import { openDatabase } from './db';
import { DEMO } from './testing';
import { freshTestDatabase } from './testStore';
import { startStaffTestApp, type StaffTestApp } from './staff/staffTesting';

/**
 * Started afresh for each test, so entries from one cannot appear in the log another reads. The
 * two shutdown tests build a further app of their own and leave this one idle.
 */
let t: StaffTestApp;
beforeEach(async () => {
  t = await startStaffTestApp();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * The fields the tests read from an audit item. The answer is only cast to this shape, so a
 * missing field shows up in an assertion and not here.
 */
interface Entry {
  action: string;
  actor_kind: string;
  member_id: number | null;
  address: string | null;
  detail: Record<string, unknown>;
}

// The rows are written after the answer, so the log is read until they have arrived.
async function auditUntil(session: string, memberId: number, actions: string[]): Promise<Entry[]> {
  const until = Date.now() + 5000;
  for (;;) {
    const answer = await t.staffRequest({ method: 'GET', url: `/staff/audit?member_id=${memberId}`, session });
    expect(answer.statusCode).toBe(200);
    const items = answer.json().items as Entry[];
    // Returns as soon as each wanted action is present, along with any other entries. After five
    // seconds it returns what there is and does not throw, so the caller's own assertion shows
    // which entries are missing.
    if (actions.every((action) => items.some((entry) => entry.action === action)) || Date.now() > until) {
      return items;
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

test('a failed sign-in, a reset and a contact change each reach the gym owner, without secrets', async () => {
  const post = (url: string, payload: object, token?: string) => t.request({ method: 'POST', url, payload, token });
  expect((await post('/login', { email_or_phone: DEMO.email, password: 'wrong-guess-9' })).statusCode).toBe(401);

  await post('/forgot_password', { email_or_phone: DEMO.email });
  // The code is sent after the answer, so it is polled for up to about a second (100 times 10 ms).
  // If none arrives, `code` is undefined and the reset below fails its 200 check.
  const code = await (async () => {
    for (let i = 0; i < 100 && !t.sender.latestCodeFor(DEMO.email); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return t.sender.latestCodeFor(DEMO.email)!;
  })();
  const reset = await post('/reset_password', {
    email_or_phone: DEMO.email,
    token: code,
    new_password: 'after-reset-1',
  });
  expect(reset.statusCode).toBe(200);

  // Signing in with the new password proves that the reset took hold, and gives the token that the
  // contact change needs.
  const { token, userId } = await t.signIn(DEMO.email, 'after-reset-1');
  // Of the two contact fields only the phone gets a new value; the e-mail is sent as it was, which
  // is why the entry checked below names `phone` alone.
  const changed = await t.request({
    method: 'PUT',
    url: `/update_profile/${userId}`,
    token,
    payload: {
      name: 'Demo Member',
      email: DEMO.email,
      phone: '9000000077',
      gender: 'Other',
      age: 29,
      weight: 70.5,
      current_password: 'after-reset-1',
    },
  });
  expect(changed.json()).toMatchObject({ success: true });

  const expected = [
    'member.login_failed',
    'member.reset_requested',
    'member.password_reset',
    'member.sessions_ended',
    'member.contact_change',
  ];
  const session = await t.staffSignIn();
  const entries = await auditUntil(session, userId, expected);
  // Sorted on both sides because the order of the entries is not under test. The lists must match
  // exactly, so a duplicate or an extra entry, for instance for the successful sign-in, would
  // fail.
  expect(entries.map((entry) => entry.action).sort()).toEqual([...expected].sort());
  for (const entry of entries) {
    expect(entry).toMatchObject({ actor_kind: 'member', member_id: userId, address: '127.0.0.1' });
  }
  // The entry tells which field changed, but neither the old nor the new value.
  expect(entries.find((entry) => entry.action === 'member.contact_change')?.detail).toEqual({ changed: 'phone' });
  // The entries are searched as one text, so a secret is found in whichever field it might turn
  // up, nested detail included.
  const written = JSON.stringify(entries);
  for (const secret of ['wrong-guess-9', 'after-reset-1', DEMO.password, code, token]) {
    expect(written).not.toContain(secret);
  }
});

test('a failed sign-in for an identifier no account has writes no entry', async () => {
  const fail = (emailOrPhone: string) =>
    t.request({ method: 'POST', url: '/login', payload: { email_or_phone: emailOrPhone, password: 'wrong-guess-9' } });
  // The unknown identifier goes first. Once the later entry of the known account is visible, a
  // missing earlier one is truly absent and not just late.
  await fail('nobody@liftora.app');
  await fail(DEMO.email);
  const session = await t.staffSignIn();
  const { userId } = await t.signIn();
  // The known account's entry is written after the unknown one's would have been.
  await auditUntil(session, userId, ['member.login_failed']);
  // Read without a member filter, since an entry for an unknown identifier would have no member to
  // be found by.
  const answer = await t.staffRequest({ method: 'GET', url: '/staff/audit', session });
  const members = (answer.json().items as Entry[]).filter((entry) => entry.actor_kind === 'member');
  expect(members.map((entry) => [entry.action, entry.member_id])).toEqual([['member.login_failed', userId]]);
});

test('rows still waiting to be written when the app closes are written before it stops', async () => {
  // On disk, because the database has to outlive the app's own connections and be opened again
  // after they are gone.
  const database = await freshTestDatabase({ onDisk: true });
  try {
    const app = await buildApp({ settings: { databasePath: database.location } });
    // Port 0 lets the system choose a free one, so this app does not collide with the one the hook
    // has started.
    const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
    const failed = await fetch(`${baseUrl}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email_or_phone: DEMO.email, password: 'wrong-guess-9' }),
    });
    expect(failed.status).toBe(401);
    // At once: the row is still waiting for its batch.
    await app.close();

    // A separate connection opened after the app has stopped sees only what was really written,
    // not what the app still held in memory.
    const store = await openDatabase({
      location: database.location,
      poolSize: 2,
      statementTimeoutMs: 5000,
      connectTimeoutMs: 5000,
    });
    try {
      expect(await store.all("SELECT action FROM audit_log WHERE actor_kind = 'member'")).toEqual([
        { action: 'member.login_failed' },
      ]);
    } finally {
      // The inner `finally` closes this connection before the outer one drops the database, even
      // when the assertion fails.
      await store.close();
    }
  } finally {
    await database.drop();
  }
});

test('what runs after the store has closed finds the rows written and no connection left', async () => {
  const database = await freshTestDatabase({ onDisk: true });
  // Starts as null so that a callback that never ran can be told from one that found an empty log.
  let seen: unknown[] | null = null;
  const app = await buildApp({
    settings: { databasePath: database.location },
    // A test drops its database here; a batch still being written then would deadlock with the drop.
    afterStoreClosed: async () => {
      const store = await openDatabase({
        location: database.location,
        poolSize: 2,
        statementTimeoutMs: 5000,
        connectTimeoutMs: 5000,
      });
      try {
        seen = await store.all("SELECT action FROM audit_log WHERE actor_kind = 'member'");
      } finally {
        // This connection has to be closed before the drop that follows, or the callback would
        // itself be the connection left over.
        await store.close();
      }
      await database.drop();
    },
  });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  const failed = await fetch(`${baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email_or_phone: DEMO.email, password: 'wrong-guess-9' }),
  });
  expect(failed.status).toBe(401);
  // Closing waits for `afterStoreClosed`, so `seen` is filled when the next line reads it, and a
  // drop that failed would surface here.
  await app.close();
  expect(seen).toEqual([{ action: 'member.login_failed' }]);
});

test("a block of a member's account reaches the gym owner with the address it came from", async () => {
  const fail = () =>
    t.request({ method: 'POST', url: '/login', payload: { email_or_phone: DEMO.email, password: 'wrong-guess-9' } });
  const statuses = [];
  // The fifth failure is still answered 401 but starts the block; the sixth request is the first
  // to be refused.
  for (let i = 0; i < 6; i += 1) statuses.push((await fail()).statusCode);
  expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  const session = await t.staffSignIn();
  const entries = await auditUntil(session, 1, ['member.login_blocked']);
  // Exactly one entry: the refused sixth request must not add a second one for the same block.
  expect(entries.filter((entry) => entry.action === 'member.login_blocked')).toEqual([
    expect.objectContaining({ actor_kind: 'member', member_id: 1, address: '127.0.0.1' }),
  ]);
  expect(JSON.stringify(entries)).not.toContain('wrong-guess-9');
});
