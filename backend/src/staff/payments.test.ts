/*
 * Drives the staff payment routes over a newly started test app and checks the pure payment rules
 * directly. A body built by `payment` is posted by `record` under a staff session, then read back
 * by `history` through the member's own route, so what staff write is checked from the other side.
 * The helpers read `t`, `desk` and `member` when called, so they work only after beforeEach has
 * filled them in. The remaining tests cover refusals, the monthly list with its totals and CSV
 * form, and the wall between gyms.
 */
import { OTHER_GYM_CODE } from '../seed';
import { amountProblem, csvCell, statusChangeProblem } from './paymentRules';
import { DESK_EMAIL, startStaffTestApp, type StaffTestApp } from './staffTesting';

let t: StaffTestApp;
let desk: string;
let member: { token: string; userId: number };
beforeEach(async () => {
  t = await startStaffTestApp();
  desk = await t.staffSignIn(DESK_EMAIL);
  member = await t.signIn();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * A function and not a constant, because member.userId exists only once beforeEach has signed in.
 * `change` is spread last, so a test overrides just the field it is about.
 */
const payment = (change: object = {}) => ({
  member_id: member.userId,
  amount: 1499.5,
  payment_mode: 'UPI',
  status: 'pending',
  description: 'Gold renewal',
  type: 'membership',
  date: '2024-05-15',
  ...change,
});
/**
 * Returns the whole response without asserting, so refused bodies can go through it too.
 */
const record = (body: object, session = desk) =>
  t.staffRequest({ method: 'POST', url: '/staff/payments', session, payload: body });
const history = async () =>
  (await t.request({ method: 'GET', url: `/get_payment_history/${member.userId}`, token: member.token })).json()
    .transactions;

test('a pending UPI payment marked paid shows in the member’s history exactly as recorded', async () => {
  const created = await record(payment());
  expect(created.statusCode).toBe(201);
  const { id } = created.json();
  expect((await history())[0]).toMatchObject({
    amount: 1499.5,
    paymentMode: 'UPI',
    status: 'pending',
    description: 'Gold renewal',
  });
  const paid = await t.staffRequest({
    method: 'PATCH',
    url: `/staff/payments/${id}`,
    session: desk,
    payload: { status: 'paid' },
  });
  expect(paid.json()).toMatchObject({ id, status: 'paid' });
  expect((await history())[0]).toMatchObject({ status: 'paid', type: 'membership' });
  // Ordering by id gives the order of writing. The exact match below also shows that the create
  // and the change log one entry each.
  const actions = await t.app.liftora.db.all<{ action: string }>(
    "SELECT action FROM audit_log WHERE action LIKE 'payment.%' ORDER BY id",
  );
  expect(actions.map((row) => row.action)).toEqual(['payment.create', 'payment.paid']);
});

// The null rows are all four moves NEXT allows. The refused rows take both message branches: paid
// still has a next status to list, while refunded and failed have none.
test.each([
  ['pending', 'paid', null],
  ['pending', 'failed', null],
  ['pending', 'cancelled', null],
  ['paid', 'refunded', null],
  ['paid', 'pending', 'A paid payment can only become refunded'],
  ['refunded', 'paid', 'A refunded payment cannot change; record a new payment instead'],
  ['failed', 'paid', 'A failed payment cannot change; record a new payment instead'],
] as const)('a %s payment becoming %s: %s', (from, to, problem) => {
  expect(statusChangeProblem(from, to)).toBe(problem);
});

// 10.005 times 100 is about 1000.5, half a paisa from a whole number and far over the 1e-6
// tolerance; 0.01 gives 1 and passes.
test.each([
  [100, null],
  [0.01, null],
  [0, 'Amount must be above 0'],
  [-5, 'Amount must be above 0'],
  [10.005, 'Amount must have at most two decimals'],
  [20_000_000, 'Amount must be at most 10000000'],
])('an amount of %s: %s', (amount, problem) => {
  expect(amountProblem(amount)).toBe(problem);
});

test('a status change the rules refuse answers 409 naming the status, and nothing changes', async () => {
  // A payment may be recorded as paid from the start, so the move tried next is paid to pending.
  const { id } = (await record(payment({ status: 'paid' }))).json();
  const back = await t.staffRequest({
    method: 'PATCH',
    url: `/staff/payments/${id}`,
    session: desk,
    payload: { status: 'pending' },
  });
  expect([back.statusCode, back.json().field]).toEqual([409, 'status']);
  expect((await history())[0]).toMatchObject({ status: 'paid' });
});

// Each row spoils one field of an otherwise valid body, so the field named in the answer can only
// come from that change.
test.each([
  ['an amount with three decimals', { amount: 10.005 }, 'amount'],
  ['an unknown status', { status: 'lost' }, 'status'],
  ['an unknown type', { type: 'locker' }, 'type'],
  ['a day that does not exist', { date: '2024-02-30' }, 'date'],
  ['an amount as text', { amount: '100' }, 'amount'],
])('refuses %s, naming the field', async (_, change, field) => {
  const response = await record(payment(change));
  expect([response.statusCode, response.json().field]).toEqual([400, field]);
});

test('lists a month with totals by status and mode, and the same as CSV', async () => {
  // Three May payments share the default description; the fourth, in April, has its own, which
  // starts with "=" and holds quotes for the CSV check.
  await record(payment({ amount: 1000, status: 'paid', payment_mode: 'Cash', date: '2024-05-02' }));
  await record(payment({ amount: 250.25, status: 'paid', payment_mode: 'UPI', date: '2024-05-10' }));
  await record(payment({ amount: 99, status: 'pending', payment_mode: 'UPI', date: '2024-05-11' }));
  await record(
    payment({ amount: 5000, status: 'paid', payment_mode: 'Card', date: '2024-04-30', description: '=HYPERLINK("x")' }),
  );
  // With the seed's payments, every one of the member's, as the app reads them.
  const seeded = (await history()) as { amount: number; status: string; transactionDate: string }[];
  const list = (
    await t.staffRequest({ method: 'GET', url: '/staff/payments?month=2024-05&per_page=200', session: desk })
  ).json();
  // Narrowed by description so other payments in the month cannot disturb the exact comparison.
  // The order is latest date first: 11, 10, then 2 May.
  const mine = list.items.filter((item: { description: string }) => item.description === 'Gold renewal');
  expect(mine.map((item: { amount: number }) => item.amount)).toEqual([99, 250.25, 1000]);
  // Totals by mode count pending money as well as paid: 250.25 + 99 = 349.25. It is a lower bound
  // because other UPI payments may fall in May.
  expect(list.totals.by_mode.UPI.amount).toBeGreaterThanOrEqual(349.25);
  const paidInMay = list.items
    .filter((item: { status: string }) => item.status === 'paid')
    .reduce((sum: number, item: { amount: number }) => sum + item.amount, 0);
  // Compared to within half a paisa, since adding decimals in floating point can leave a tiny
  // remainder.
  expect(list.totals.by_status.paid.amount).toBeCloseTo(paidInMay, 2);
  expect(list.total).toBe(list.items.length);
  expect(seeded.length).toBeGreaterThan(0);

  // The accept header selects CSV on the same route. No month is given, so the April payment is
  // included.
  const csv = await fetch(`${t.baseUrl}/staff/payments?member_id=${member.userId}`, {
    headers: { cookie: `liftora_staff=${desk}`, accept: 'text/csv' },
  });
  expect(csv.headers.get('content-type')).toMatch(/^text\/csv/);
  const lines = (await csv.text()).trim().split('\n');
  expect(lines[0]).toBe('id,date,member_id,member,amount,payment_mode,status,type,description');
  // One header line plus one line for each payment in the member's history, which was read after
  // the four were recorded.
  expect(lines).toHaveLength(1 + seeded.length);
  // A cell a spreadsheet would run as a formula is written as text.
  expect(lines.find((line) => line.includes('HYPERLINK'))).toContain(`"'=HYPERLINK(""x"")"`);
  expect(csvCell('-1')).toBe("'-1");
});

test('another gym’s staff neither record for, list, nor change this gym’s payments', async () => {
  const { id } = (await record(payment())).json();
  const iron = (await t.addStaff(OTHER_GYM_CODE, 'manager')).session;
  const recorded = await record(payment(), iron);
  // The other gym's staff get a not-found answer on the member, not a refusal of permission.
  expect([recorded.statusCode, recorded.json().field]).toEqual([404, 'member_id']);
  const list = await t.staffRequest({
    method: 'GET',
    url: `/staff/payments?member_id=${member.userId}`,
    session: iron,
  });
  expect(list.json()).toMatchObject({ items: [], total: 0 });
  const change = await t.staffRequest({
    method: 'PATCH',
    url: `/staff/payments/${id}`,
    session: iron,
    payload: { status: 'paid' },
  });
  expect(change.statusCode).toBe(404);
  // Here the gym matches but the role does not, so the answer is 403 where the other gym got 404.
  const trainer = (await t.addStaff('LIFT01', 'trainer')).session;
  expect((await record(payment(), trainer)).statusCode).toBe(403);
});
