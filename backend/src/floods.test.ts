// Floods from one client, sent all at once over real HTTP on loopback: each throttled step must let
// through only as many attempts as its rule allows, however many are in flight.
import { send, tally } from './loopbackClient';
import { DEFAULT_THROTTLE, type Settings } from './settings';
import { SECOND_MEMBER } from './seed';
import { DEMO, startTestApp, type TestApp } from './testing';

jest.setTimeout(60_000);

let t: TestApp;
async function start(settings: Partial<Settings> = {}) {
  t = await startTestApp({ settings });
}
afterEach(async () => {
  await t.app.close();
});

const FLOOD = 400;
const ATTACKER = '127.0.0.2';
const post = (from: string, url: string, payload: object) => send(t.baseUrl, from, 'POST', url, payload);

describe('a flood from one address', () => {
  beforeEach(() => start());

  test.each<[string, (i: number) => [string, object], number]>([
    [
      'wrong passwords for many accounts',
      (i) => ['/login', { email_or_phone: `guess${i}@liftora.app`, password: 'wrong' }],
      DEFAULT_THROTTLE.addressFreeFailures,
    ],
    [
      'wrong passwords for one account',
      () => ['/login', { email_or_phone: DEMO.email, password: 'wrong' }],
      DEFAULT_THROTTLE.accountFreeFailures,
    ],
    [
      'registrations with a taken e-mail',
      (i) => [
        '/register',
        {
          name: 'Kabir Rao',
          email: DEMO.email,
          phone: String(9100000000 + i),
          password: 'secret12',
          gym_code: DEMO.gymCode,
        },
      ],
      DEFAULT_THROTTLE.addressFreeFailures,
    ],
    [
      'reset code requests for one identifier',
      () => ['/forgot_password', { email_or_phone: DEMO.email }],
      DEFAULT_THROTTLE.resetCodesPerHour,
    ],
    [
      'wrong reset codes for many identifiers',
      (i) => ['/verify_reset_token', { email_or_phone: `guess${i}@liftora.app`, token: '000000' }],
      DEFAULT_THROTTLE.addressFreeFailures,
    ],
  ])('of %s goes ahead only as far as the rule allows', async (_, attempt, allowed) => {
    const answers = await Promise.all(
      Array.from({ length: FLOOD }, (_, i) => {
        const [url, payload] = attempt(i);
        return post(ATTACKER, url, payload);
      }),
    );
    const statuses = tally(answers);
    expect(statuses[429]).toBe(FLOOD - allowed);
    expect(FLOOD - (statuses[429] ?? 0)).toBe(allowed);
  });

  test('leaves other addresses, and the right password, alone', async () => {
    await Promise.all(
      Array.from({ length: FLOOD }, (_, i) =>
        post(ATTACKER, '/login', { email_or_phone: `guess${i}@liftora.app`, password: 'wrong' }),
      ),
    );
    expect(
      (await post('127.0.0.3', '/login', { email_or_phone: SECOND_MEMBER.email, password: DEMO.password })).status,
    ).toBe(200);
  });

  test('of right passwords gives every claim back', async () => {
    // Fewer at once than an account has free: a claim is held while its hash runs.
    const answers = [];
    for (let round = 0; round < 8; round += 1) {
      answers.push(
        ...(await Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            post(ATTACKER, '/login', {
              email_or_phone: i % 2 ? DEMO.email : SECOND_MEMBER.email,
              password: DEMO.password,
            }),
          ),
        )),
      );
    }
    expect(tally(answers)).toEqual({ 200: 64 });
    const row = await t.app.liftora.db.get<{ events: number }>(
      "SELECT events FROM throttle_counters WHERE scope = 'address' AND subject = ?",
      [ATTACKER],
    );
    expect(row?.events ?? 0).toBe(0);
  });
});
