/*
 * Fills an empty database with two gyms, two members and about a year of history for the first
 * member. The demo account is checked first, then the passwords are hashed, and everything is
 * written in one transaction, so a failed seeding leaves no gyms behind and the next start tries
 * again. Dates are counted back from the given moment in the gym's time zone, and a fixed number
 * sequence decides the visits. Visits and payments are stored in several date forms, each beside
 * an exact time in milliseconds. The plans at the end are constants saved as JSON.
 */
import { exercise, mealsFromTable } from '@liftora/contract/planTables';
import type { Db, Queries } from './db';
import { hashPassword } from './secrets';
import { DEFAULT_TIME_ZONE, SettingsError, type DemoAccount } from './settings';
import {
  dayInZone,
  httpDate,
  instantOfWallClock,
  isoInZone,
  isoUtc,
  isoUtcFields,
  startOfDayInZone,
  wallClockIn,
} from './timeText';
import { MIN_GYM_CODE_LENGTH, MIN_PASSWORD_LENGTH, isEmail, isPhone } from './validation';

/**
 * Used for the age of announcements only. Calendar days go through startOfDayInZone instead, since
 * a day on which the clocks change is not 24 hours long.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The second member has no plans, payments or visits, so the app's defaults and empty states show. */
export const SECOND_MEMBER = { name: 'Riya Patel', email: 'riya@liftora.app', phone: '9876501234' };
/**
 * Must stay in upper case: checkDemoAccount raises the demo code to upper case before comparing,
 * so 'iron02' is caught as 'IRON02'.
 */
export const OTHER_GYM_CODE = 'IRON02';

// Fixed so every fresh database shows the same year of visits relative to the day it was made.
function pseudoRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before the shift cuts it to 32 bits. A
    // larger multiplier could lose low digits and change the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is at most 2 ** 32 - 1, so the result can be 0 but never 1, and
    // Math.floor(random() * 80) stays within 0 to 79.
    return state / 2 ** 32;
  };
}

/**
 * The demo account must be one the app's sign-in form accepts, or the printed credentials would not work.
 */
export function checkDemoAccount(demo: DemoAccount): void {
  if (!isEmail(demo.email)) throw new SettingsError(`LIFTORA_DEMO_EMAIL is not an e-mail address: "${demo.email}"`);
  if (!isPhone(demo.phone)) throw new SettingsError(`LIFTORA_DEMO_PHONE must be ten digits: "${demo.phone}"`);
  // The message gives the required length but, unlike the checks around it, does not repeat the
  // value, which keeps the password out of the error.
  if (demo.password.length < MIN_PASSWORD_LENGTH) {
    throw new SettingsError(`LIFTORA_DEMO_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  // The pattern allows ASCII letters and digits only, so 'LIFT-01' fails on its hyphen whatever
  // its length.
  if (!/^[A-Za-z0-9]+$/.test(demo.gymCode) || demo.gymCode.length < MIN_GYM_CODE_LENGTH || demo.gymCode.length > 20) {
    throw new SettingsError(`LIFTORA_DEMO_GYM_CODE must be 3 to 20 letters and digits: "${demo.gymCode}"`);
  }
  if (demo.gymCode.toUpperCase() === OTHER_GYM_CODE) {
    throw new SettingsError(`LIFTORA_DEMO_GYM_CODE cannot be ${OTHER_GYM_CODE}, the second demo gym's code`);
  }
  // Sharing either one is enough to refuse, because sign-in accepts an e-mail or a phone and each
  // must lead to one member. The e-mail is lowered first, as the second member's is written in
  // lower case.
  if (demo.email.toLowerCase() === SECOND_MEMBER.email || demo.phone === SECOND_MEMBER.phone) {
    throw new SettingsError("The demo e-mail and phone must differ from the second demo member's");
  }
}

/**
 * Fills an empty database with the demo gyms and members; a database that has gyms is left alone.
 * The gyms keep `timeZone`, and every day and wall clock of the demo data is one of that zone.
 */
export async function seedDemoData(
  db: Db,
  demo: DemoAccount,
  now: Date,
  timeZone = DEFAULT_TIME_ZONE,
): Promise<boolean> {
  // Runs before the database is asked, so bad demo settings stop the start even when the data was
  // seeded long ago.
  checkDemoAccount(demo);
  // Spares later starts the slow hashing. The answer may be out of date by the time of the write,
  // which is why it is asked again there.
  if (await db.get('SELECT 1 FROM gyms LIMIT 1')) return false;
  // Both members sign in with the demo password, but each row gets the salt and hash of its own
  // call. Hashing out here keeps the transaction short.
  const [demoHash, secondHash] = await Promise.all([hashPassword(demo.password), hashPassword(demo.password)]);

  return db.transaction(async (tx) => {
    // Asked again inside the write: another process may have seeded while the passwords were hashed.
    if (await tx.get('SELECT 1 FROM gyms LIMIT 1')) return false;
    // Values are matched by position, so their order must follow the column list. The returned id
    // links the members and announcements to their gym.
    const insertGym = (...values: unknown[]) =>
      tx.get<{ id: number }>(
        `INSERT INTO gyms (code, name, phone, email, street, city, state, zip_code, time_zone)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        values,
      );
    const demoGym = (await insertGym(
      demo.gymCode,
      'Liftora Fitness Club',
      '+91 20 4000 1234',
      'frontdesk@liftora.app',
      '12 Main Road, Koregaon Park',
      'Pune',
      'Maharashtra',
      '411001',
      timeZone,
    ))!.id;
    const otherGym = (await insertGym(
      OTHER_GYM_CODE,
      'Iron Temple Gym',
      '+91 22 5000 6789',
      'hello@irontemple.example',
      '44 Hill Road, Bandra West',
      'Mumbai',
      'Maharashtra',
      '400050',
      timeZone,
    ))!.id;
    // Takes a signed number of days: -300 is the start of the local day 300 days ago.
    const startOfDay = (days: number) => startOfDayInZone(now, timeZone, days);

    const insertMember = (...values: unknown[]) =>
      tx.get<{ id: number }>(
        `INSERT INTO members (gym_id, name, email, phone, password_salt, password_hash, age, height, weight, gender,
           membership_type, membership_start_date, membership_duration, join_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        values,
      );
    // Ten hours after the start of the day 365 days ago, which is one day before the earliest
    // visit that seedVisits can write.
    const joined = new Date(startOfDay(-365).getTime() + 10 * 60 * 60 * 1000);
    // A membership of 12 months that began 300 days ago is still running today, and its start
    // matches the day of the Gold payment in seedPayments.
    const demoMember = (await insertMember(
      demoGym,
      'Aarav Sharma',
      demo.email,
      demo.phone,
      demoHash.salt,
      demoHash.hash,
      28,
      175.5,
      72.4,
      'Male',
      'Gold',
      dayInZone(startOfDay(-300), timeZone),
      12,
      joined.toISOString(),
      joined.getTime(),
    ))!.id;
    // This member's start date is stored as an HTTP date, the first member's as a plain day, so
    // readers of the column must cope with both.
    const secondJoined = startOfDay(-3);
    await insertMember(
      demoGym,
      SECOND_MEMBER.name,
      SECOND_MEMBER.email,
      SECOND_MEMBER.phone,
      secondHash.salt,
      secondHash.hash,
      24,
      162,
      55.5,
      'Female',
      'Basic',
      httpDate(secondJoined),
      1,
      secondJoined.toISOString(),
      secondJoined.getTime(),
    );

    // All of these helpers write through tx and must be awaited here; a write through db would
    // fall outside the transaction and survive its rollback.
    await seedVisits(tx, demoMember, demoGym, now, timeZone);
    await seedAnnouncements(tx, demoGym, otherGym, now);
    await seedPayments(tx, demoMember, now, timeZone);
    const insertPlan = 'INSERT INTO plans (member_id, kind, plan_json) VALUES (?, ?, ?)';
    await tx.run(insertPlan, [demoMember, 'workout', JSON.stringify(DEMO_WORKOUT_PLAN)]);
    await tx.run(insertPlan, [demoMember, 'nutrition', JSON.stringify(DEMO_NUTRITION_PLAN)]);
    return true;
  });
}

// Each form the app must read, in turn. Visits fall in the late morning so that the UTC and the local
// reading of one visit name the same calendar day in the zones members are likely to be in.
// The zone-less forms are the gym's wall clock, as a scan writes them.
const TIMESTAMP_FORMS: ((visit: Date, timeZone: string) => string)[] = [
  httpDate,
  (visit, timeZone) => isoInZone(visit, timeZone, ' '),
  (visit, timeZone) => isoInZone(visit, timeZone, 'T'),
  isoUtc,
  (visit) => `${isoUtcFields(visit, ' ')} GMT`,
];

async function seedVisits(tx: Queries, memberId: number, gymId: number, now: Date, timeZone: string): Promise<void> {
  // A constant seed repeats the same draws on every run. Adding, removing or moving a call to
  // random() shifts all the visits after it.
  const random = pseudoRandom(20240115);
  // History keeps no gym-day key (see the one-visit migration); its days all lie before today.
  const insert = 'INSERT INTO attendance (member_id, gym_id, timestamp, visited_at, visit_day) VALUES (?, ?, ?, ?, ?)';
  // Counts the visits written, not the days passed. It picks both the timestamp form and the days
  // with two visits.
  let count = 0;
  // Oldest first, ending yesterday: today is left free so a scan can mark it. The last six days form a
  // running streak.
  for (let daysAgo = 364; daysAgo >= 1; daysAgo -= 1) {
    // Drawn for every day, even where the next line ignores it, so changing the streak rule does
    // not by itself shift the draws for earlier days.
    const draw = random();
    // Days 1 to 6 are always visited and day 7 never, which makes the streak exactly six days
    // long. Any older day is visited when its draw is below 0.6.
    const visited = daysAgo <= 6 || (daysAgo !== 7 && draw < 0.6);
    if (!visited) continue;
    const day = wallClockIn(startOfDayInZone(now, timeZone, -daysAgo), timeZone);
    // Minutes since midnight, from 630 to 709, so a first visit starts between 10:30 and 11:49.
    const minutes = 10 * 60 + 30 + Math.floor(random() * 80);
    // A day gets a second visit 45 minutes later when 5, 28, 51 and so on visits were written
    // before it. The latest possible start is minute 754, or 12:34.
    const sessions = count % 23 === 5 ? [minutes, minutes + 45] : [minutes];
    for (const minute of sessions) {
      // The whole time of day is passed as minutes with hour 0, so instantOfWallClock has to carry
      // values above 59: minute 630 means 10:30.
      const visit = instantOfWallClock({ ...day, hour: 0, minute, second: Math.floor(random() * 60) }, timeZone);
      // The forms take turns by visit: count 7 gives index 2, the local time with a 'T'. Two
      // visits on one day therefore differ in form.
      const text = TIMESTAMP_FORMS[count % TIMESTAMP_FORMS.length](visit, timeZone);
      // The text varies in form, while visited_at holds the exact instant and visit_day the gym's
      // local day, both taken from the same visit.
      await tx.run(insert, [memberId, gymId, text, visit.getTime(), dayInZone(visit, timeZone)]);
      count += 1;
    }
  }
}

async function seedAnnouncements(tx: Queries, demoGym: number, otherGym: number, now: Date): Promise<void> {
  const insert = 'INSERT INTO announcements (gym_id, title, message, type, issued_at) VALUES (?, ?, ?, ?, ?)';
  const ago = (ms: number) => now.getTime() - ms;
  // Ages are exact spans before now, not calendar days: the pool notice is 25 hours old. The type
  // appears as both 'warning' and 'Warning', and the last row belongs to the other gym, so it must
  // not reach the demo member.
  const rows: [number, string, string, string, number][] = [
    [
      demoGym,
      'New yoga batch',
      "A beginners' yoga batch starts Monday at 7 AM in Studio 2. Ask at the front desk to join.",
      'info',
      ago(2 * 60 * 60 * 1000),
    ],
    [
      demoGym,
      'Pool closed for maintenance',
      'The swimming pool is closed this Saturday and Sunday for cleaning.',
      'warning',
      ago(DAY_MS + 60 * 60 * 1000),
    ],
    [
      demoGym,
      'Monthly challenge winners',
      'Congratulations to everyone who completed the 20-visit challenge last month!',
      'success',
      ago(4 * DAY_MS),
    ],
    [demoGym, 'Festival timings', 'On public holidays the gym is open from 6 AM to 12 noon.', 'news', ago(12 * DAY_MS)],
    [
      demoGym,
      'Renew early and save',
      'Renew your membership before it expires and get two extra weeks free.',
      'Warning',
      ago(45 * DAY_MS),
    ],
    [otherGym, 'Welcome to Iron Temple', 'Our new strength floor is open.', 'info', ago(3 * DAY_MS)],
  ];
  for (const row of rows) await tx.run(insert, row);
}

async function seedPayments(tx: Queries, memberId: number, now: Date, timeZone: string): Promise<void> {
  const insert = `INSERT INTO payments (id, member_id, amount, payment_mode, status, description, type, transaction_date, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  // Eleven hours after local midnight, which is 11:00 unless the clocks change that morning.
  const at = (daysAgo: number) => new Date(startOfDayInZone(now, timeZone, -daysAgo).getTime() + 11 * 60 * 60 * 1000);
  // The ids are fixed text given here, not made by the database. A null stands for a payment
  // without a mode, description or type.
  const rows: [string, number, string | null, string, string | null, string | null, Date, 'date' | 'iso'][] = [
    ['64f1a2b3c4d5e6f7', 12000, 'UPI', 'paid', 'Gold membership - 12 months', 'membership', at(300), 'iso'],
    ['7a9c0e1f2b3d4c5e', 1499.5, 'Card', 'paid', 'Personal training - 4 sessions', 'training', at(240), 'date'],
    ['8b0d1f2a3c4e5d6f', 800, 'Cash', 'pending', 'Locker rental - 2 months', 'locker', at(120), 'iso'],
    ['9c1e2a3b4d5f6e7a', 2500, null, 'failed', 'Diet consultation', 'consultation', at(90), 'date'],
    ['a0d2f3b4c5e6f7a8', 999, 'Wallet', 'paid', null, 'Protein shake bar - monthly pass', at(60), 'iso'],
    ['b1e3a4c5d6f7a8b9', 1500, null, 'refunded', 'Weekend bootcamp', 'event', at(30), 'date'],
    ['c2f4b5d6e7a8b9c0', 499, 'Bank Transfer', 'cancelled', 'Towel service', 'service', at(10), 'iso'],
  ];
  for (const [id, amount, mode, status, description, type, when, form] of rows) {
    // An 'iso' row stores the UTC instant and a 'date' row just the local day. In a zone at
    // +05:30, 11:00 becomes 05:30Z in the first form; paid_at keeps the full instant for both.
    const transactionDate = form === 'iso' ? when.toISOString() : dayInZone(when, timeZone);
    await tx.run(insert, [id, memberId, amount, mode, status, description, type, transactionDate, when.getTime()]);
  }
}

/**
 * The duration equals the number of weeks listed. Rest days come in two shapes: left out, like day
 * 3 of week 1, or present with no exercises, like day 6 of week 2. Repetitions may be a number or
 * text such as 'AMRAP' or '45 s'.
 */
export const DEMO_WORKOUT_PLAN = {
  name: 'Strength Foundations',
  goal: 'Muscle Gain',
  level: 'Intermediate',
  duration: 2,
  weeks: [
    {
      weekNumber: 1,
      days: [
        {
          dayNumber: 1,
          exercises: [
            exercise('Barbell Squat', 4, 8, 120, 'Keep your chest up'),
            exercise('Walking Lunges', 3, 12, 60),
          ],
        },
        { dayNumber: 2, exercises: [exercise('Incline Push-Up', 3, 15, 60), exercise('Bench Press', 4, 8, 90)] },
        {
          dayNumber: 4,
          exercises: [exercise('Pull Up', 4, 'AMRAP', 120, 'Use a band if needed'), exercise('Deadlift', 3, 5, 180)],
        },
        { dayNumber: 5, exercises: [exercise('Sit-Ups', 3, 20, 45), exercise('Plank', 3, '45 s', 45)] },
        { dayNumber: 6, exercises: [exercise('Cardio Intervals', 1, '20 min', 0, 'Treadmill or bike')] },
      ],
    },
    {
      weekNumber: 2,
      days: [
        { dayNumber: 1, exercises: [exercise('Front Squat', 4, 6, 120), exercise('Reverse Lunge', 3, 10, 60)] },
        { dayNumber: 3, exercises: [exercise('Push-Up', 4, 20, 60), exercise('Overhead Press', 4, 8, 90)] },
        { dayNumber: 5, exercises: [exercise('Pullup', 5, 5, 120), exercise('Romanian Deadlift', 3, 10, 90)] },
        { dayNumber: 6, exercises: [] },
      ],
    },
  ],
};

/**
 * The meals' calories add up to the total: 600 + 250 + 750 + 300 + 700 = 2600, so changing one
 * means changing the other. A meal's figure is written by hand and not summed from its foods.
 */
export const DEMO_NUTRITION_PLAN = {
  plan_name: 'Lean Bulk',
  total_calories: 2600,
  protein_target: 140,
  carbs_target: 310,
  fat_target: 80,
  meals: mealsFromTable([
    {
      mealType: 'Breakfast',
      time: '07:30 AM',
      calories: 600,
      foods: [
        ['Poha with Peanuts', '1 plate', 350, 9, 55, 11],
        ['Boiled Eggs', '3 eggs', 210, 18, 2, 15],
      ],
    },
    {
      mealType: 'Mid-Morning Snack',
      time: '10:30 AM',
      calories: 250,
      foods: [
        ['Banana', '1 large', 120, 1, 31, 0],
        ['Buttermilk', '1 glass', 90, 5, 8, 3],
      ],
    },
    {
      mealType: 'Lunch',
      time: '01:30 PM',
      calories: 750,
      foods: [
        ['Chicken Curry', '200g', 380, 40, 10, 18],
        ['Jeera Rice', '1 cup', 240, 5, 48, 4],
        ['Cucumber Salad', '1 bowl', 40, 2, 8, 0],
      ],
    },
    {
      mealType: 'Pre-Workout',
      time: '05:00 PM',
      calories: 300,
      foods: [['Peanut Butter Toast', '2 slices', 300, 12, 30, 14]],
    },
    {
      mealType: 'Dinner',
      time: '08:30 PM',
      calories: 700,
      foods: [
        ['Paneer Tikka', '150g', 420, 28, 9, 30],
        ['Roti', '3 pieces', 300, 9, 54, 6],
      ],
    },
  ]),
};
