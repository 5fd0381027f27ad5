/*
 * Runs the member import through the staff HTTP routes against a fresh app for each test, signed
 * in as the owner. One shared CSV text mixes good rows with faulty and duplicate ones, so the
 * preview and the real import can be held to the same counts. Further tests break the write on
 * purpose, once by a failing audit entry and once by a member added in between, and compare member
 * counts before and after. The last ones send files that cannot be read at all.
 */
import * as audit from '../audit';
import { DEMO } from '../testing';
import { RACED } from './importRoutes';
import { startStaffTestApp, type StaffTestApp } from './staffTesting';

let t: StaffTestApp;
let owner: string;
beforeEach(async () => {
  t = await startStaffTestApp();
  owner = await t.staffSignIn();
});
// Spies are removed even after a failed test, so a faked audit or transaction cannot leak into the
// next one.
afterEach(async () => {
  jest.restoreAllMocks();
  await t.app.close();
});

const FILE = [
  'Name,Email,Phone,Membership Type,Start Date,Months',
  'Isha Rao,isha@import.example,9111111111,Gold,2024-05-01,12',
  'Dev Mehta,dev@import.example,91111,Silver,2024-05-01,6',
  `Aarav Again,${DEMO.email.toUpperCase()},9111111113,Gold,2024-05-01,12`,
  '"Nair, Anil",anil@import.example,9111111114,Basic,2024-05-01,1',
  'Anil Twin,ANIL@import.example,9111111111,Basic,2024-05-01,1',
  '',
  'Kiran Das,kiran@import.example,9111111116,Basic,2024-02-30,zero',
  'Leela Iyer,leela@import.example,9111111117,Basic,2024-06-01,3',
].join('\n');

const importFile = (body: string, query = '') =>
  t.staffRequest({
    method: 'POST',
    url: `/staff/members/import${query}`,
    session: owner,
    payload: body,
    headers: { 'content-type': 'text/csv' },
  });

const memberCount = async () => (await t.app.liftora.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM members'))!.n;

test('a preview names every refused row and why, and writes nothing', async () => {
  const before = await memberCount();
  const response = await importFile(FILE, '?dry_run=1');
  expect(response.statusCode).toBe(200);
  // A preview reports the three rows it would accept, while created stays 0.
  expect(response.json()).toEqual({
    dry_run: true,
    rows: 7,
    accepted: 3,
    created: 0,
    refused: [
      { line: 3, email: 'dev@import.example', reasons: ['Phone number must be exactly 10 digits'] },
      { line: 4, email: DEMO.email.toUpperCase(), reasons: ['An account with this email already exists'] },
      {
        line: 6,
        email: 'ANIL@import.example',
        reasons: ['The same email is on line 5', 'The same phone is on line 2'],
      },
      {
        line: 8,
        email: 'kiran@import.example',
        reasons: ['Start date must be a date written YYYY-MM-DD', 'Months must be a whole number from 1 to 120'],
      },
    ],
  });
  expect(await memberCount()).toBe(before);
});

test('the import writes the accepted rows, never the refused ones, and the audit log names it', async () => {
  const before = await memberCount();
  const response = await importFile(FILE);
  expect(response.json()).toMatchObject({ dry_run: false, accepted: 3, created: 3 });
  expect(await memberCount()).toBe(before + 3);
  const names = await t.staffRequest({ method: 'GET', url: '/staff/members?q=import.example', session: owner });
  expect(
    names
      .json()
      .items.map((m: { name: string }) => m.name)
      .sort(),
  ).toEqual(['Isha Rao', 'Leela Iyer', 'Nair, Anil']);
  // The demo member was not written over.
  const demo = await t.staffRequest({ method: 'GET', url: `/staff/members?q=${DEMO.phone}`, session: owner });
  expect(demo.json().items[0].name).toBe('Aarav Sharma');
  const entry = await t.app.liftora.db.get<{ detail: string }>(
    "SELECT detail FROM audit_log WHERE action = 'member.import'",
  );
  expect(JSON.parse(entry!.detail)).toMatchObject({ created: 3, refused: 4 });
  // A second run of the same file adds nobody: every row is now a duplicate.
  expect((await importFile(FILE)).json()).toMatchObject({ accepted: 0, created: 0 });
});

test('nothing is half-written when the write fails part way', async () => {
  const before = await memberCount();
  // The real function is taken before the spy replaces it; read afterwards, it would be the mock
  // calling itself.
  const real = audit.recordAudit;
  jest.spyOn(audit, 'recordAudit').mockImplementation(async (db, entry) => {
    // The route records this entry after its inserts, so the failure comes when the three members
    // are already written inside the transaction and must be rolled back.
    if (entry.action === 'member.import') throw new Error('disk full');
    return real(db, entry);
  });
  const response = await importFile(FILE);
  expect(response.statusCode).toBe(500);
  expect(await memberCount()).toBe(before);
});

test('a member added by someone else while the file was read makes the import write nothing', async () => {
  const before = await memberCount();
  const db = t.app.liftora.db;
  const transaction = db.transaction.bind(db);
  // Mocked once only, because the request inside opens a transaction of its own and would
  // otherwise enter this mock again. The import's first check has passed by now; its second one
  // runs in the work handed on below.
  jest.spyOn(db, 'transaction').mockImplementationOnce(async (work) => {
    // Another desk adds Leela between the check and the write.
    const added = await t.staffRequest({
      method: 'POST',
      url: '/staff/members',
      session: owner,
      payload: {
        name: 'Leela I.',
        email: 'leela@import.example',
        phone: '9222222222',
        membership_type: 'Basic',
        membership_start_date: '2024-06-01',
        membership_months: 3,
      },
    });
    expect(added.statusCode).toBe(201);
    return transaction(work);
  });
  const response = await importFile(FILE);
  expect([response.statusCode, response.json().message]).toEqual([409, RACED]);
  // The one extra member is the Leela added by the other desk; none of the file's three rows was
  // kept.
  expect(await memberCount()).toBe(before + 1);
});

test.each([
  [
    'a file without the columns',
    'name,email\nA B,a@b.example',
    'missing: phone, membership_type, membership_start_date, membership_months',
  ],
  ['an empty file', '', 'The file is empty'],
  [
    'a broken quote',
    'name,email,phone,membership_type,start_date,months\n"A,b@c.example,9111111111,G,2024-01-01,1',
    'not a CSV file',
  ],
])('refuses %s, naming the file', async (_, body, message) => {
  // A preview is enough here, since the file is read and refused before dry_run makes any
  // difference.
  const response = await importFile(body, '?dry_run=1');
  expect(response.statusCode).toBe(400);
  expect(response.json()).toMatchObject({ field: expect.stringMatching(/^(file|)$/) });
  expect(response.json().message).toContain(message);
});
