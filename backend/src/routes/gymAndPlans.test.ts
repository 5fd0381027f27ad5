/*
 * Checks the public gym endpoints and the signed-in member's payment and plan endpoints against
 * the demo data. One app with its clock at 18:00 India time serves the whole file, which works
 * because the tests only read and none moves the clock. The demo member has payments and plans
 * while the second member has none, so the pair covers both the filled and the empty answers. A
 * test added here that writes or shifts the time would affect those after it.
 */
import { OTHER_GYM_CODE, SECOND_MEMBER } from '../seed';
import { DEMO, startTestApp, type TestApp } from '../testing';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ now: new Date(Date.UTC(2024, 4, 15, 12, 30, 0)) }); // 18:00 in India
});
afterAll(async () => {
  await t.app.close();
});

/**
 * The token is optional because the gym endpoints are public; the payment and plan requests below
 * pass one.
 */
const get = (url: string, token?: string) => t.request({ method: 'GET', url, token });

describe('/gym/details', () => {
  test('gives the gym with its address as an object', async () => {
    expect((await get(`/gym/details/${DEMO.gymCode}`)).json()).toEqual({
      success: true,
      gym: {
        code: DEMO.gymCode,
        name: 'Liftora Fitness Club',
        phone: '+91 20 4000 1234',
        email: 'frontdesk@liftora.app',
        address: { street: '12 Main Road, Koregaon Park', city: 'Pune', state: 'Maharashtra', zipCode: '411001' },
        time_zone: 'Asia/Kolkata',
      },
    });
    // A second code giving another name shows that the code in the path picks the gym.
    expect((await get(`/gym/details/${OTHER_GYM_CODE}`)).json().gym.name).toBe('Iron Temple Gym');
  });

  // The word "default" is looked up like any other code and finds nothing, so there is no fallback
  // gym. The announcements route checks the gym before reading its board, so an unknown code gives
  // 404 and not an empty list.
  test.each(['/gym/details/NOGYM1', '/get_gym_announcements/NOGYM1', '/get_gym_announcements/default'])(
    '%s answers that the gym is unknown',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ success: false, message: 'Gym not found' });
    },
  );
});

test("/get_gym_announcements gives the gym's own announcements, newest first, of several types", async () => {
  const { announcements } = (await get(`/get_gym_announcements/${DEMO.gymCode}`)).json();
  expect(announcements.length).toBeGreaterThanOrEqual(4);
  expect(announcements[0]).toEqual({
    id: expect.any(String),
    title: 'New yoga batch',
    message: expect.any(String),
    type: 'info',
    // Two hours before the clock, as an instant the app dates wherever the device is
    date: '2024-05-15T10:30:00Z',
    isWelcome: false,
    isRead: false,
  });
  // The route passes the type on as stored, so letter case is levelled before comparing. Set
  // equality also fails on a fifth type.
  expect(new Set(announcements.map((a: { type: string }) => a.type.toLowerCase()))).toEqual(
    new Set(['info', 'warning', 'success', 'news']),
  );
  // The dates are UTC text of one fixed width, so text order is time order.
  const dates = announcements.map((a: { date: string }) => a.date);
  expect([...dates].sort().reverse()).toEqual(dates);
  // Guards the filter by gym: another gym's announcement must not appear on this board.
  expect(announcements.map((a: { title: string }) => a.title)).not.toContain('Welcome to Iron Temple');
});

describe('payments and plans', () => {
  let demo: { token: string; userId: number };
  let second: { token: string; userId: number };
  // Runs after the outer setup, so the app is already there to sign in to. Both sign-ins are
  // shared by the tests of this group.
  beforeAll(async () => {
    demo = await t.signIn();
    second = await t.signIn(SECOND_MEMBER.email);
  });

  test('/get_payment_history gives the transactions, newest first, with several modes and statuses', async () => {
    const body = (await get(`/get_payment_history/${demo.userId}`, demo.token)).json();
    const { transactions } = body;
    expect(transactions.length).toBeGreaterThanOrEqual(5);
    // With the newest first, the last entry is the oldest payment.
    expect(transactions[transactions.length - 1]).toEqual({
      id: '64f1a2b3c4d5e6f7',
      amount: 12000,
      paymentMode: 'UPI',
      status: 'paid',
      description: 'Gold membership - 12 months',
      type: 'membership',
      transactionDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/),
    });
    const statuses = new Set(transactions.map((p: { status: string }) => p.status));
    expect(statuses).toEqual(new Set(['paid', 'pending', 'failed', 'refunded', 'cancelled']));
    // Looks for the key being absent, which a null value would not satisfy: a client has to cope
    // with a payment that names no mode.
    expect(transactions.some((p: object) => !('paymentMode' in p))).toBe(true);
    // At least one date comes without a time, while the oldest payment above carries a full
    // instant, so a reader of this list must accept both forms.
    expect(transactions.some((p: { transactionDate: string }) => /^\d{4}-\d{2}-\d{2}$/.test(p.transactionDate))).toBe(
      true,
    );

    // No payments is a normal answer with an empty list, unlike a missing plan, which is a 404
    // below.
    expect((await get(`/get_payment_history/${second.userId}`, second.token)).json()).toEqual({
      success: true,
      transactions: [],
    });
  });

  test('/get_workout_plan gives two weeks of days numbered 1 to 7', async () => {
    const { workout_plan: plan } = (await get(`/get_workout_plan/${demo.userId}`, demo.token)).json();
    expect(plan).toMatchObject({ name: 'Strength Foundations', duration: 2 });
    expect(plan.weeks).toHaveLength(2);
    for (const week of plan.weeks) {
      for (const day of week.days) {
        expect(Number.isInteger(day.dayNumber) && day.dayNumber >= 1 && day.dayNumber <= 7).toBe(true);
        // Sets and reps may be of any type as long as they are not null, whereas the rest time
        // must be a number. A key beyond these five fails the match.
        for (const exercise of day.exercises)
          expect(exercise).toEqual({
            name: expect.any(String),
            sets: expect.anything(),
            reps: expect.anything(),
            restTime: expect.any(Number),
            notes: expect.any(String),
          });
      }
    }
  });

  test('/get_nutrition_plan gives the targets and meals with their foods', async () => {
    const { nutrition_plan: plan } = (await get(`/get_nutrition_plan/${demo.userId}`, demo.token)).json();
    // A partial match, because the plan also carries its meals; the food item further down is
    // compared in full.
    expect(plan).toMatchObject({
      plan_name: 'Lean Bulk',
      total_calories: 2600,
      protein_target: 140,
      carbs_target: 310,
      fat_target: 80,
    });
    expect(plan.meals[0]).toMatchObject({ meal_type: 'Breakfast', time: '07:30 AM', calories: 600 });
    expect(plan.meals[0].items[0]).toEqual({
      food_name: 'Poha with Peanuts',
      quantity: '1 plate',
      calories: 350,
      protein: 9,
      carbs: 55,
      fat: 11,
    });
  });

  // The member is properly signed in, so the 404 speaks of the missing plan and not of access or
  // an unknown route, and the exact message tells the two kinds of plan apart.
  test.each([
    ['/get_workout_plan', 'No workout plan has been assigned yet'],
    ['/get_nutrition_plan', 'No nutrition plan has been assigned yet'],
  ])('%s tells a member without a plan that none is assigned', async (path, message) => {
    const response = await get(`${path}/${second.userId}`, second.token);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ success: false, message });
  });
});
