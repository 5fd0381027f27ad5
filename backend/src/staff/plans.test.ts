// Staff write members' plans and the gym's templates; the member app reads what was saved, and a
// plan the app would not draw whole is refused with the fault the app's own rule names.
import { SECOND_MEMBER } from '../seed';
import { DEFAULT_DEMO } from '../settings';
import type { StaffRole } from '@liftora/contract/staffValues';
import { startStaffTestApp, type StaffTestApp } from './staffTesting';

let t: StaffTestApp;
let owner: string;

// Each test gets its own app and a new staff session, so plans, templates and audit entries
// counted below come from that test or the seed.
beforeEach(async () => {
  t = await startStaffTestApp();
  owner = await t.staffSignIn();
});
afterEach(() => t.app.close());

/**
 * A plan the workout rule accepts whole. It is also compared field by field after a round trip, so
 * it shows that extra details such as notes and restTime are kept.
 */
const PLAN = {
  name: 'Strength Base',
  goal: 'Strength',
  level: 'intermediate',
  duration: 2,
  weeks: [
    {
      weekNumber: 1,
      days: [
        {
          dayNumber: 1,
          exercises: [{ name: 'Deadlift', sets: 5, reps: 5, restTime: 180, notes: 'Brace first' }],
        },
      ],
    },
  ],
};
const MEALS = {
  plan_name: 'Lean',
  total_calories: 2200,
  meals: [
    {
      meal_type: 'Lunch',
      time: '01:00 PM',
      calories: 600,
      items: [{ food_name: 'Dal', quantity: '1 bowl', calories: 300, protein: 18, carbs: 40, fat: 6 }],
    },
  ],
};

/**
 * Looks the id up in the database, for tests that need a member but not a member's sign-in.
 */
async function memberId(email: string): Promise<number> {
  const row = await t.app.liftora.db.get<{ id: number }>('SELECT id FROM members WHERE email = ?', [email]);
  return Number(row!.id);
}

/**
 * The payload is `unknown` so that malformed plans can be sent as well; the cast only satisfies
 * the request helper's type and changes nothing at run time.
 */
const putPlan = (id: number, kind: string, payload: unknown, session = owner) =>
  t.staffRequest({ method: 'PUT', url: `/staff/members/${id}/plans/${kind}`, session, payload: payload as object });

/**
 * Asserts the 201 itself, so a test whose set-up fails stops here and not at a later, misleading
 * line.
 */
const createTemplate = async (session = owner, plan: object = PLAN) => {
  const answer = await t.staffRequest({
    method: 'POST',
    url: '/staff/plan-templates',
    session,
    payload: { name: 'Strength Base', kind: 'workout', plan },
  });
  expect(answer.statusCode).toBe(201);
  return answer.json().id as number;
};

test('a saved plan is what the member app reads, and a member without one still gets the "no plan" answer', async () => {
  const riya = await t.signIn(SECOND_MEMBER.email);
  const before = await t.request({ method: 'GET', url: `/get_workout_plan/${riya.userId}`, token: riya.token });
  expect(before.statusCode).toBe(404);
  // The whole body is compared, so the console's "no plan" text must stay equal to the one the
  // member route gives.
  expect(
    (
      await t.staffRequest({ method: 'GET', url: `/staff/members/${riya.userId}/plans/workout`, session: owner })
    ).json(),
  ).toEqual(before.json());

  expect((await putPlan(riya.userId, 'workout', PLAN)).statusCode).toBe(200);
  expect((await putPlan(riya.userId, 'nutrition', MEALS)).statusCode).toBe(200);
  // Both kinds are saved before either is read, which shows that the second save did not replace
  // the first.
  for (const [route, kind] of [
    ['get_workout_plan', 'workout'],
    ['get_nutrition_plan', 'nutrition'],
  ]) {
    const member = await t.request({ method: 'GET', url: `/${route}/${riya.userId}`, token: riya.token });
    const staff = await t.staffRequest({
      method: 'GET',
      url: `/staff/members/${riya.userId}/plans/${kind}`,
      session: owner,
    });
    expect(member.statusCode).toBe(200);
    // Comparing entire bodies covers the key the plan sits under as well as the plan, so
    // ANSWER_MEMBER has to match the member routes.
    expect(staff.json()).toEqual(member.json());
  }
  const audit = await t.app.liftora.db.all<{ action: string; member_id: number; detail: string }>(
    "SELECT action, member_id, detail FROM audit_log WHERE action = 'plan.save' ORDER BY id",
  );
  // The detail column holds JSON text and is parsed before comparing. Two saves give exactly two
  // entries, in the order they were made.
  expect(audit.map((row) => [Number(row.member_id), JSON.parse(row.detail).kind])).toEqual([
    [riya.userId, 'workout'],
    [riya.userId, 'nutrition'],
  ]);
});

// Field paths count from 0 while messages count from 1, so "weeks.0.days.1" is "day 2 of week 1".
// In the fourth row "day 1" is the position in the list and "day 3" is its dayNumber. The first
// row has an empty path, which leaves the bare field name.
test.each<[string, string, unknown, string, string]>([
  ['not an object', 'workout', [PLAN], 'workout_plan', 'workout_plan is not an object'],
  ['weeks not a list', 'workout', { weeks: { 1: {} } }, 'workout_plan.weeks', 'weeks is not a list of objects'],
  [
    'a day without its number',
    'workout',
    { weeks: [{ days: [{ dayNumber: 1 }, { exercises: [] }] }] },
    'workout_plan.weeks.0.days.1',
    'day 2 of week 1: no integer dayNumber',
  ],
  [
    'exercises that are not objects',
    'workout',
    { weeks: [{ days: [] }, { days: [{ dayNumber: 3, exercises: ['Squat'] }] }] },
    'workout_plan.weeks.1.days.0',
    'day 1 of week 2: exercises of day 3 in week 2 is not a list of objects',
  ],
  ['meals not a list', 'nutrition', { meals: 'Lunch' }, 'nutrition_plan.meals', 'meals is not a list of objects'],
  [
    'items that are not objects',
    'nutrition',
    { meals: [{ meal_type: 'Lunch', items: ['Dal'] }] },
    'nutrition_plan.meals.0',
    'meal 1: items of meal 1 is not a list of objects',
  ],
])('a plan with %s is refused beside the fault, and nothing is saved', async (_, kind, plan, field, fault) => {
  const riya = await memberId(SECOND_MEMBER.email);
  const answer = await putPlan(riya, kind, plan);
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toMatchObject({ success: false, field });
  // `toContain`, because the route puts its own opening words before the fault named by the rule.
  expect(answer.json().message).toContain(fault);
  // Looks for a plan of either kind, so a save under the wrong kind would be caught too.
  const saved = await t.app.liftora.db.get('SELECT 1 AS found FROM plans WHERE member_id = ?', [riya]);
  expect(saved).toBeUndefined();
});

// Reading the template list needs the same permission as writing a plan, so one expected status
// serves both requests in the test.
test.each<[StaffRole, number]>([
  ['owner', 200],
  ['manager', 200],
  ['trainer', 200],
  ['front_desk', 403],
])('a %s writing a plan gets %i', async (role, status) => {
  const { session } = await t.addStaff('LIFT01', role);
  const riya = await memberId(SECOND_MEMBER.email);
  expect((await putPlan(riya, 'workout', PLAN, session)).statusCode).toBe(status);
  const list = await t.staffRequest({ method: 'GET', url: '/staff/plan-templates', session });
  expect(list.statusCode).toBe(status);
});

test('another gym reaches none of this gym’s members, plans or templates, by any id', async () => {
  const riya = await memberId(SECOND_MEMBER.email);
  // Made by this gym's owner, so there is a real template for the other gym to miss: an empty list
  // or a 404 below cannot come from there being none.
  const template = await createTemplate();
  const { session: iron } = await t.addStaff('IRON02', 'manager');
  expect(
    (await t.staffRequest({ method: 'GET', url: `/staff/members/${riya}/plans/workout`, session: iron })).statusCode,
  ).toBe(404);
  expect((await putPlan(riya, 'workout', PLAN, iron)).statusCode).toBe(404);
  // The list is not refused; it answers normally and is empty, because it is filtered by the
  // caller's gym.
  const theirs = await t.staffRequest({ method: 'GET', url: '/staff/plan-templates', session: iron });
  expect(theirs.json().items).toEqual([]);
  const assign = await t.staffRequest({
    method: 'POST',
    url: `/staff/plan-templates/${template}/assign`,
    session: iron,
    payload: { member_ids: [riya] },
  });
  // Both the template and the member are foreign here, and the route stops at the template, which
  // it looks up first.
  expect(assign.statusCode).toBe(404);
  // Their own template cannot be given to this gym's member either.
  const ironTemplate = await createTemplate(iron);
  const across = await t.staffRequest({
    method: 'POST',
    url: `/staff/plan-templates/${ironTemplate}/assign`,
    session: iron,
    payload: { member_ids: [riya] },
  });
  // This time the template is found, so the 404 comes from the member check inside the loop.
  expect(across.statusCode).toBe(404);
  // One look at the end covers the direct save and both assignments.
  expect(await t.app.liftora.db.get('SELECT 1 AS found FROM plans WHERE member_id = ?', [riya])).toBeUndefined();
});

test('a template is given to many members at once, each assignment in the audit log', async () => {
  const { session: trainer } = await t.addStaff('LIFT01', 'trainer');
  const template = await createTemplate(trainer);
  // The order matters: members are handled one after another, so the audit rows are expected in
  // this same order.
  const ids = [await memberId(SECOND_MEMBER.email), await memberId(DEFAULT_DEMO.email)];
  const answer = await t.staffRequest({
    method: 'POST',
    url: `/staff/plan-templates/${template}/assign`,
    session: trainer,
    payload: { member_ids: ids },
  });
  expect(answer.json()).toEqual({ success: true, kind: 'workout', assigned: 2 });
  for (const id of ids) {
    // Read by the owner although a trainer assigned it, so the plan is seen to belong to the
    // member and not to whoever gave it.
    const plan = await t.staffRequest({ method: 'GET', url: `/staff/members/${id}/plans/workout`, session: owner });
    expect(plan.json().workout_plan).toEqual(PLAN);
  }
  const audit = await t.app.liftora.db.all<{ member_id: number; detail: string }>(
    "SELECT member_id, detail FROM audit_log WHERE action = 'plan.assign' ORDER BY id",
  );
  expect(audit.map((row) => Number(row.member_id))).toEqual(ids);
  // An exact match on the detail, so adding a key to the audit entry means changing this
  // expectation.
  expect(JSON.parse(audit[0].detail)).toEqual({
    kind: 'workout',
    template_id: template,
    template_name: 'Strength Base',
  });
});

test('an assignment naming one unknown member gives nobody the plan and logs nothing', async () => {
  const template = await createTemplate();
  const riya = await memberId(SECOND_MEMBER.email);
  const aarav = await memberId(DEFAULT_DEMO.email);
  // This member may already have a plan from the seed, so the test compares before with after and
  // does not expect none.
  const before = await t.staffRequest({ method: 'GET', url: `/staff/members/${aarav}/plans/workout`, session: owner });
  // The unknown id comes last on purpose for the check: by then both real members have been
  // written inside the transaction, so the assertions below prove a rollback and not merely an
  // early stop.
  const answer = await t.staffRequest({
    method: 'POST',
    url: `/staff/plan-templates/${template}/assign`,
    session: owner,
    payload: { member_ids: [riya, aarav, 999_999] },
  });
  expect(answer.statusCode).toBe(404);
  expect(answer.json()).toMatchObject({ field: 'member_ids', message: 'Member not found: 999999' });
  expect(await t.app.liftora.db.get('SELECT 1 AS found FROM plans WHERE member_id = ?', [riya])).toBeUndefined();
  const after = await t.staffRequest({ method: 'GET', url: `/staff/members/${aarav}/plans/workout`, session: owner });
  expect(after.json()).toEqual(before.json());
  // The audit entries are written on the same transaction as the plans, so they vanish with them.
  expect(await t.app.liftora.db.all("SELECT id FROM audit_log WHERE action = 'plan.assign'")).toEqual([]);
});

test('a template the app would not draw whole is not kept', async () => {
  const answer = await t.staffRequest({
    method: 'POST',
    url: '/staff/plan-templates',
    session: owner,
    payload: { name: 'Broken', kind: 'workout', plan: { weeks: [{ days: [{}] }] } },
  });
  expect(answer.statusCode).toBe(400);
  // The path begins with "plan", the name of the field in a template's body, where a member's plan
  // would begin with "workout_plan".
  expect(answer.json()).toMatchObject({ field: 'plan.weeks.0.days.0' });
  expect(answer.json().message).toContain('day 1 of week 1: no integer dayNumber');
  // A total of 0 also relies on the seed giving this gym no templates.
  expect((await t.staffRequest({ method: 'GET', url: '/staff/plan-templates', session: owner })).json().total).toBe(0);
});
