// Floods from one client, sent all at once over real HTTP on loopback: each throttled step must let
// through only as many attempts as its rule allows, however many are in flight.
import { send, tally } from './loopbackClient';
import { DEFAULT_THROTTLE, type Settings } from './settings';
import { SECOND_MEMBER } from './seed';
import { DEMO, startTestApp, type TestApp } from './testing';

// Jest allows a test five seconds by default. Several tests here wait for hundreds of requests,
// and a sign-in holds its claim while a password hash runs, so the limit is raised for the whole
// file.
jest.setTimeout(60_000);

/**
 * The helpers below read this at call time, so they reach whichever app the current test started.
 * Call start once per test: a second call would replace the first app here, and afterEach closes
 * just the last one.
 */
let t: TestApp;
async function start(settings: Partial<Settings> = {}) {
  t = await startTestApp({ settings });
}
afterEach(async () => {
  await t.app.close();
});

/**
 * Must stay above every allowance tested below. With no refusals the tally has no 429 entry, and
 * the comparison would see undefined instead of a number. All 400 are handed over at once, but the
 * client's agent opens at most 64 sockets per address, so the rest queue for a free one.
 */
const FLOOD = 400;
const ATTACKER = '127.0.0.2';
const post = (from: string, url: string, payload: object) => send(t.baseUrl, from, 'POST', url, payload);

describe('a flood from one address', () => {
  beforeEach(() => start());

  // Each row holds a title, a function from the attempt's index to its URL and payload, and the
  // number of attempts let through. The index decides which rule is met: a new identifier per
  // attempt leaves just the address's count to run out, while one repeated identifier meets the
  // account's or identifier's own limit. Registrations vary the phone, so the taken e-mail or the
  // gym code is the sole reason to refuse them.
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
      DEFAULT_THROTTLE.registrationsPerHour,
    ],
    [
      'registrations with guessed gym codes',
      (i) => [
        '/register',
        {
          name: 'Kabir Rao',
          email: `kabir${i}@example.com`,
          phone: String(9100000000 + i),
          password: 'secret12',
          gym_code: `G${String(i).padStart(4, '0')}`,
        },
      ],
      DEFAULT_THROTTLE.registrationsPerHour,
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
    [
      'wrong reset codes with a new password for many identifiers',
      (i) => [
        '/reset_password',
        { email_or_phone: `guess${i}@liftora.app`, token: '000000', new_password: 'brand-new-1' },
      ],
      DEFAULT_THROTTLE.addressFreeFailures,
    ],
  ])('of %s goes ahead only as far as the rule allows', async (_, attempt, allowed) => {
    // All requests are started before any answer is awaited. Sent one after another, they would
    // not show a throttle that checks its count first and raises it later, which lets a whole
    // burst pass on the same old count.
    const answers = await Promise.all(
      Array.from({ length: FLOOD }, (_, i) => {
        const [url, payload] = attempt(i);
        return post(ATTACKER, url, payload);
      }),
    );
    const statuses = tally(answers);
    // With an allowance of 5, exactly 395 of the 400 must be refused. A cut connection, tallied as
    // status 0, is not a 429 and so fails this too.
    expect(statuses[429]).toBe(FLOOD - allowed);
    expect(FLOOD - (statuses[429] ?? 0)).toBe(allowed);
  });

  // The guesses name accounts other than the second member's, so only the flooding address has
  // failures against it. The sign-in then comes from a different address and must succeed.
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
    // Each round is awaited before the next begins, so claims given back by one round are free
    // again for the next. Within a round, odd and even indexes split the eight sign-ins into four
    // per account.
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
    // Eight rounds of eight make 64, and toEqual leaves no room for another status.
    expect(tally(answers)).toEqual({ 200: 64 });
    const row = await t.app.liftora.db.get<{ events: number }>(
      "SELECT events FROM throttle_counters WHERE scope = 'address' AND subject = ?",
      [ATTACKER],
    );
    // A missing row and a row with zero events both mean that nothing is still held against the
    // address.
    expect(row?.events ?? 0).toBe(0);
  });
});

describe('a member whose account is under a flood', () => {
  beforeEach(() => start());

  // Without a device token the field is undefined, and JSON.stringify drops it, so the request
  // carries no device_token at all.
  const signIn = (from: string, password: string, deviceToken?: string) =>
    post(from, '/login', { email_or_phone: DEMO.email, password, device_token: deviceToken });
  const flood = () => Promise.all(Array.from({ length: FLOOD }, (_, i) => signIn(ATTACKER, `wrong-${i}`)));

  test('still signs in from their own device, which has signed in before', async () => {
    // Has to come before the flood: the token is handed out by a successful sign-in, which the
    // account's block would refuse to a device without one.
    const before = await signIn('127.0.0.3', DEMO.password);
    const deviceToken: string = before.body.device_token;
    // The first field is the member's id and the second the time of issue in milliseconds; the
    // signature comes last. The forged tokens further down each change one of these.
    expect(deviceToken).toMatch(/^1\.\d+\.[\w-]{22}\.[\w-]{43}$/);
    expect(tally(await flood())[401]).toBe(DEFAULT_THROTTLE.accountFreeFailures);

    // A new device, or one without its token, meets the account's block; the own device does not,
    // and gets a new token each time.
    expect((await signIn('127.0.0.4', DEMO.password)).status).toBe(429);
    const own = await signIn('127.0.0.3', DEMO.password, deviceToken);
    expect(own.status).toBe(200);
    expect(own.body.device_token).not.toBe(deviceToken);
    // The replacement token must work as well while the block still stands, or the member would
    // get in just once.
    expect((await signIn('127.0.0.3', DEMO.password, own.body.device_token)).status).toBe(200);
  });

  test('the guesses its block refuses still count against the address they come from', async () => {
    // All 400 guesses name one account, so its block refuses most of them unchecked. Those
    // refusals are what should use up the address's own allowance.
    const refused = tally(await flood());
    expect(refused[429]).toBe(FLOOD - DEFAULT_THROTTLE.accountFreeFailures);
    // Counted only when checked, five failures would leave the address far from its own block.
    const elsewhere = await signIn(ATTACKER, 'wrong', undefined);
    expect(elsewhere.status).toBe(429);
    const other = await post(ATTACKER, '/login', { email_or_phone: SECOND_MEMBER.email, password: 'wrong' });
    expect(other.status).toBe(429);
    expect(other.body.message).toMatch(/^Too many failed sign-in attempts/);
    expect((await post('127.0.0.3', '/login', { email_or_phone: SECOND_MEMBER.email, password: 'wrong' })).status).toBe(
      401,
    );
  });

  // Each function turns a genuine token into one that must not count. The signature row swaps the
  // last two characters for AA, or for BB when they already are AA, so the token differs whatever
  // it ended with.
  test.each<[string, (token: string) => string]>([
    ['another member', (token) => token.replace(/^1\./, '2.')],
    ['a changed signature', (token) => token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA')],
    ['issued in the future', (token) => token.replace(/^1\.\d+/, `1.${Date.UTC(2030, 0, 1)}`)],
    ['not a token', () => 'nonsense'],
  ])('gets no way past the block with a device token of %s', async (_, forge) => {
    const { body } = await signIn('127.0.0.3', DEMO.password);
    await flood();
    // The password is right and the address had no failures, so a 429 shows the account's block
    // applied and the forged token was no help.
    expect((await signIn('127.0.0.3', DEMO.password, forge(body.device_token))).status).toBe(429);
  });

  test('a device guessing with its token is throttled on its own, and keeps its token past logout', async () => {
    const first = await signIn('127.0.0.3', DEMO.password);
    // Logging out ends the session, yet the device token from the same sign-in is used below and
    // still recognised.
    await send(t.baseUrl, '127.0.0.3', 'POST', '/logout', undefined, { authorization: `Bearer ${first.body.token}` });
    const guesses = [];
    // Sent one at a time, so the order of the statuses is fixed: five guesses are checked and the
    // sixth is refused.
    for (let i = 0; i < 6; i += 1) guesses.push((await signIn('127.0.0.3', 'wrong', first.body.device_token)).status);
    expect(guesses).toEqual([401, 401, 401, 401, 401, 429]);
    // The account itself was not counted: another device signs in.
    expect((await signIn('127.0.0.4', DEMO.password)).status).toBe(200);
  });

  test('a password reset retires the device tokens issued before it', async () => {
    const { body } = await signIn('127.0.0.3', DEMO.password);
    expect((await post('127.0.0.3', '/forgot_password', { email_or_phone: DEMO.email })).status).toBe(200);
    // The code is read from the test sender just below. Had no delivery arrived by then, at(-1)
    // would be undefined and the test would stop there.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const code = t.sender.deliveries.at(-1)!.code;
    const reset = await post('127.0.0.3', '/reset_password', {
      email_or_phone: DEMO.email,
      token: code,
      new_password: 'brand-new-1',
    });
    expect(reset.status).toBe(200);
    // Enough failures to block the account again. Without a block the next sign-in would succeed
    // with or without a device token and prove nothing about the old one.
    await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(ATTACKER, `wrong-${i}`)));
    expect(
      (
        await post('127.0.0.3', '/login', {
          email_or_phone: DEMO.email,
          password: 'brand-new-1',
          device_token: body.device_token,
        })
      ).status,
    ).toBe(429);
  });
});

describe('forwarded addresses', () => {
  const wrongFrom = (forwardedFor: string, i: number) =>
    send(
      t.baseUrl,
      '127.0.0.1',
      'POST',
      '/login',
      { email_or_phone: `guess${i}@liftora.app`, password: 'wrong' },
      { 'x-forwarded-for': forwardedFor },
    );
  // Counts the attempts whose password was checked. Out of 12 with 5 free, a result of 5 means
  // they all fell on one counter, and 12 means each had its own.
  const checked = async (forwardedFor: (i: number) => string) => {
    const answers = [];
    for (let i = 0; i < 12; i += 1) answers.push(await wrongFrom(forwardedFor(i), i));
    return answers.filter((a) => a.status === 401).length;
  };
  const throttle = { ...DEFAULT_THROTTLE, addressFreeFailures: 5 };

  test.each<[string, Settings['trustProxy'], (i: number) => string, number]>([
    // A proxy that appends leaves the client's own forgery first: only the hop it added counts.
    ['one hop, a forgery before the real client', 1, (i) => `10.9.${i}.1, 127.0.0.9`, 5],
    ['the proxy by address', ['127.0.0.1'], (i) => `10.9.${i}.1, 127.0.0.9`, 5],
    ['the proxy by range', ['127.0.0.0/30'], (i) => `10.9.${i}.1, 127.0.0.9`, 5],
    // Trusting nobody, the header is ignored and the socket's address is counted.
    ['no proxy, a new forged address each time', false, (i) => `10.9.${i}.1`, 5],
    ['another proxy than the sender', ['10.0.0.1'], (i) => `10.9.${i}.1`, 5],
    // A forwarded IPv6 client is counted by its /64, a new network by its own.
    ['IPv6 clients of one /64', 1, (i) => `2001:db8:0:7::${(i + 1).toString(16)}`, 5],
    ['IPv6 clients of different /64s', 1, (i) => `2001:db8:0:${(i + 1).toString(16)}::1`, 12],
  ])('%s', async (_, trustProxy, forwardedFor, expected) => {
    await start({ trustProxy, throttle });
    expect(await checked(forwardedFor)).toBe(expected);
  });
});

describe('answers worth guessing for', () => {
  beforeEach(() => start());

  // The extra fields are spread last, so they replace the defaults. The index keeps e-mail and
  // phone unique.
  const register = (from: string, i: number, extra: object = {}) =>
    post(from, '/register', {
      name: 'Kabir Rao',
      email: `kabir${i}@example.com`,
      phone: String(9200000000 + i),
      password: 'secret12',
      gym_code: DEMO.gymCode,
      ...extra,
    });

  test('registrations are limited per address, made or not', async () => {
    const statuses = [];
    for (let i = 0; i < DEFAULT_THROTTLE.registrationsPerHour + 1; i += 1)
      statuses.push((await register(ATTACKER, i)).status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(DEFAULT_THROTTLE.registrationsPerHour);
    expect(statuses.at(-1)).toBe(429);
    // Index 99 gives an unused e-mail and phone, so nothing but a limit shared between addresses
    // could refuse this one.
    expect((await register('127.0.0.3', 99)).status).toBe(201);
  });

  test('gym codes cannot be guessed faster than passwords, from the details page or registration', async () => {
    const guesses = Array.from({ length: FLOOD }, (_, i) => `G${String(i).padStart(4, '0')}`);
    const answers = await Promise.all(guesses.map((code) => send(t.baseUrl, ATTACKER, 'GET', `/gym/details/${code}`)));
    expect(tally(answers)).toEqual({
      404: DEFAULT_THROTTLE.addressFreeFailures,
      429: FLOOD - DEFAULT_THROTTLE.addressFreeFailures,
    });
    // This address has not tried to register before, so the 429 comes from its failed lookups:
    // both routes draw on the same allowance.
    expect((await register(ATTACKER, 1, { gym_code: 'IRON02' })).status).toBe(429);
    // A member looking up their own gym again and again takes nothing from their address.
    for (let i = 0; i < 40; i += 1)
      expect((await send(t.baseUrl, '127.0.0.3', 'GET', `/gym/details/${DEMO.gymCode}`)).status).toBe(200);
  });

  test('a member probing which e-mails are taken through a contact change is throttled', async () => {
    const signedIn = await post('127.0.0.3', '/login', {
      email_or_phone: SECOND_MEMBER.email,
      password: DEMO.password,
    });
    const { token, user_id: userId } = signedIn.body;
    const statuses = [];
    // The current password is right each time, so what gets counted is the answer that the e-mail
    // is taken. Five such answers are given before the refusals start.
    for (let i = 0; i < 8; i += 1) {
      const answer = await send(
        t.baseUrl,
        '127.0.0.3',
        'PUT',
        `/update_profile/${userId}`,
        { email: DEMO.email, current_password: DEMO.password },
        { authorization: `Bearer ${token}` },
      );
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([409, 409, 409, 409, 409, 429, 429, 429]);
  });

  // The right password is sent with each, so a 200 would mean the identifier had been folded into
  // the member's. Unicode's NFKC form would do that to full-width letters; NFC leaves them apart
  // and joins o and its accent into ó, still not o.
  test.each([
    ['full-width letters', 'ＤＥＭＯ@liftora.app', 401],
    ['a zero-width space', `${DEMO.email}\u200b`, 400],
    ['a byte order mark', 'demo\ufeff@liftora.app', 400],
    ['a Hangul filler', `demo\u3164@liftora.app`, 400],
    ['a decomposed accent of an ASCII address', `${DEMO.email.replace('o', 'o\u0301')}`, 401],
  ])('a look-alike of a member with %s is not that member', async (_, identifier, status) => {
    const answer = await post('127.0.0.3', '/login', { email_or_phone: identifier, password: DEMO.password });
    expect(answer.status).toBe(status);
  });

  test('a look-alike e-mail registers as an account of its own, or is refused, never as the member', async () => {
    const answer = await register('127.0.0.3', 5, { email: 'ＤＥＭＯ@liftora.app' });
    expect([201, 400, 409]).toContain(answer.status);
    // The demo member's sign-in still finds the demo member.
    const demo = await post('127.0.0.4', '/login', { email_or_phone: DEMO.email, password: DEMO.password });
    expect(demo.body.user_id).toBe(1);
    // Any of the three answers is acceptable, but an account that was made must be reachable under
    // its own id.
    if (answer.status === 201) {
      const own = await post('127.0.0.4', '/login', { email_or_phone: 'ＤＥＭＯ@liftora.app', password: 'secret12' });
      expect(own.body.user_id).toBe(answer.body.user_id);
    }
  });

  test('text is kept in one form of each accent, so it compares as typed', async () => {
    const made = await register('127.0.0.3', 6, { name: 'Jose\u0301 Rao' });
    expect(made.status).toBe(201);
    // Read straight from the table to see the stored form. The name is sent as e followed by a
    // combining accent and must be kept as the single character é, since toBe compares strings
    // code unit by code unit.
    const row = await t.app.liftora.db.get<{ name: string }>('SELECT name FROM members WHERE id = ?', [
      made.body.user_id,
    ]);
    expect(row!.name).toBe('Jos\u00e9 Rao');
  });
});
