/*
 * Checks sign-in, registration and password recovery by sending requests to a running app and
 * comparing status codes, exact messages and, where it matters, the stored rows. Each test gets an
 * app of its own with two seeded members, so ids, row counts and the first recorded delivery are
 * predictable. In the recovery tests a code is requested, read back from the recording sender
 * after a short wait, and then passed to the verify and reset routes. Expiry is tested by moving
 * the app's clock instead of waiting.
 */
import { DEMO, startTestApp, type TestApp } from '../testing';
import { SECOND_MEMBER } from '../seed';
import { RESET_CODE_LIFETIME_MS } from './account';
import { EMAIL_CASES } from '@liftora/contract/emailCases';

let t: TestApp;
// A new app for each test is what lets a test change the demo password, use up a code or replace
// the sender without affecting the next one.
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * `payload` is `unknown` so that tests can send missing fields and wrong types, which a typed
 * request body would not allow.
 */
const post = (url: string, payload: unknown) => t.request({ method: 'POST', url, payload: payload as object });

describe('/login', () => {
  test.each([
    ['e-mail', DEMO.email],
    ['e-mail in other letter case', DEMO.email.toUpperCase()],
    ['phone', DEMO.phone],
    ['identifier with blanks around it', `  ${DEMO.phone} `],
  ])('signs in by %s and returns the session fields and a token', async (_, identifier) => {
    const response = await post('/login', { email_or_phone: identifier, password: DEMO.password });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // Extra fields are allowed here, because the token and the expiry date change from run to run
    // and are matched by pattern below.
    expect(body).toMatchObject({
      success: true,
      user_id: 1,
      name: 'Aarav Sharma',
      email: DEMO.email,
      phone: DEMO.phone,
      gym_code: DEMO.gymCode,
      gym_name: 'Liftora Fitness Club',
      membership_status: 'active',
      user_type: 'user',
    });
    // The token is 43 characters of the URL-safe base64 alphabet, without `=` padding.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The demo start date has no zone, so neither has its expiry: the gym's own date.
    expect(body.membership_expiry).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000$/);
    // the app's session store fails on a present field that is not text, so nothing may be null
    expect(Object.values(body)).not.toContain(null);
  });

  test('each sign-in gets its own token', async () => {
    const first = await t.signIn();
    const second = await t.signIn();
    expect(first.token).not.toBe(second.token);
  });

  // A wrong password and an unknown account must give the same status and text, so that the answer
  // does not reveal which accounts exist. Missing or non-text fields are a different matter and
  // get 400; the number 12345678 is refused, not converted to text.
  test.each([
    [
      'a wrong password',
      { email_or_phone: DEMO.email, password: 'wrong-password' },
      401,
      'Invalid email/phone or password',
    ],
    [
      'the password in other letter case',
      { email_or_phone: DEMO.email, password: DEMO.password.toUpperCase() },
      401,
      'Invalid email/phone or password',
    ],
    [
      'the password with a trailing blank',
      { email_or_phone: DEMO.email, password: `${DEMO.password} ` },
      401,
      'Invalid email/phone or password',
    ],
    [
      'an unknown account',
      { email_or_phone: 'nobody@liftora.app', password: DEMO.password },
      401,
      'Invalid email/phone or password',
    ],
    ['no password', { email_or_phone: DEMO.email }, 400, 'Please enter your email or phone and your password'],
    ['no identifier', { password: DEMO.password }, 400, 'Please enter your email or phone and your password'],
    ['a password that is not text', { email_or_phone: DEMO.email, password: 12345678 }, 400, '"password" must be text'],
  ])('refuses %s', async (_, payload, status, message) => {
    const response = await post('/login', payload);
    expect(response.statusCode).toBe(status);
    // `toEqual` makes this the whole body, so a refusal that carried any further field would fail.
    expect(response.json()).toEqual({ success: false, message });
  });

  test('refuses a body that is not JSON with a message', async () => {
    // The body is given as a raw string cut off in the middle, with its content type set by hand.
    // The `post` helper takes an object, which would arrive as valid JSON.
    const response = await t.request({
      method: 'POST',
      url: '/login',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"email_or_phone": ',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message: 'Request body is not valid JSON' });
  });

  test('keeps passwords only as salted hashes', async () => {
    const rows = await t.app.liftora.db.all<{ password_salt: Buffer; password_hash: Buffer }>(
      'SELECT password_salt, password_hash FROM members',
    );
    // The comparison of the first two rows below needs at least two members.
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const row of rows) {
      expect(row.password_hash.includes(Buffer.from(DEMO.password))).toBe(false);
    }
    // both demo members share a password, yet their salts and hashes differ
    expect(rows[0].password_salt.equals(rows[1].password_salt)).toBe(false);
    expect(rows[0].password_hash.equals(rows[1].password_hash)).toBe(false);
  });
});

describe('/register', () => {
  // Every field is valid and unused, so each refusal below can change a single field and be sure
  // that this field caused the answer.
  const newMember = {
    name: 'Kabir Rao',
    email: 'kabir@example.com',
    phone: '9123456780',
    password: 'secret12',
    gym_code: DEMO.gymCode,
  };

  test('creates an account that can sign in at once', async () => {
    const response = await post('/register', newMember);
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ success: true, message: 'Registration successful' });

    const login = await post('/login', { email_or_phone: newMember.email, password: newMember.password });
    // Registration sets up no membership, so the status is `unknown`. The expiry is then left out
    // altogether instead of being sent as null, in line with the rule that no session field may be
    // null.
    expect(login.json()).toMatchObject({
      success: true,
      name: 'Kabir Rao',
      gym_code: DEMO.gymCode,
      membership_status: 'unknown',
    });
    expect(login.json()).not.toHaveProperty('membership_expiry');
    expect(typeof login.json().token).toBe('string');
  });

  test('trims names, e-mail, phone and code but keeps the password as typed', async () => {
    await post('/register', {
      ...newMember,
      name: '  Kabir Rao ',
      email: ` ${newMember.email} `,
      password: ' pass word ',
    });
    // Signing in with the plain address shows that the blanks around the e-mail were dropped,
    // while the password works only with its own blanks. The same password without them gets 401.
    expect((await post('/login', { email_or_phone: newMember.email, password: ' pass word ' })).statusCode).toBe(200);
    expect((await post('/login', { email_or_phone: newMember.email, password: 'pass word' })).statusCode).toBe(401);
  });

  // Covers conflicts (409), an unknown gym (404) and malformed fields (400). An `undefined` gym
  // code disappears when the payload becomes JSON, so the server sees the field as missing and
  // answers as it would for one that is too short.
  test.each([
    ['a taken e-mail', { email: DEMO.email }, 409, 'An account with this email already exists'],
    [
      'a taken e-mail in other letter case',
      { email: SECOND_MEMBER.email.toUpperCase() },
      409,
      'An account with this email already exists',
    ],
    ['a taken phone', { phone: DEMO.phone }, 409, 'An account with this phone number already exists'],
    ['an unknown gym code', { gym_code: 'NOPE99' }, 404, 'Invalid gym code. Please check the code with your gym.'],
    ['a short name', { name: 'K' }, 400, 'Name must be at least 2 characters'],
    ['a malformed e-mail', { email: 'kabir@example' }, 400, 'Please enter a valid email'],
    ['a nine-digit phone', { phone: '912345678' }, 400, 'Phone number must be exactly 10 digits'],
    ['a short password', { password: '12345' }, 400, 'Password must be at least 6 characters'],
    ['a missing gym code', { gym_code: undefined }, 400, 'Gym code must be at least 3 characters'],
  ])('refuses %s', async (_, change, status, message) => {
    // `change` is spread last so that it overrides the valid value.
    const response = await post('/register', { ...newMember, ...change });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message });
    // Two is the number of seeded members, so a refused registration must not have left a row
    // behind.
    const count = (await t.app.liftora.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM members'))!;
    expect(count.n).toBe(2);
  });
});

describe('/register and /login with the shared e-mail table', () => {
  // The server trims what it is sent, so addresses that differ from their trimmed form are the app's
  // concern alone.
  const cases = EMAIL_CASES.filter(([address]) => address === address.trim());
  // The e-mail is missing on purpose, as each case adds its own. The phone can stay the same
  // because every case runs against a new app.
  const member = { name: 'Asha Iyer', phone: '9123456780', password: 'secret12', gym_code: DEMO.gymCode };

  // The second element of each table entry says whether the address is acceptable. In the title
  // `%j` prints the address as JSON, which makes odd characters visible, and `%#` adds the case's
  // index.
  test.each(cases.filter(([, accepted]) => accepted))('registers and signs in %j (%#)', async (address) => {
    expect((await post('/register', { ...member, email: address })).statusCode).toBe(201);
    const login = await post('/login', { email_or_phone: address, password: member.password });
    expect(login.json()).toMatchObject({ success: true, name: 'Asha Iyer' });
  });

  test.each(cases.filter(([, accepted]) => !accepted))('refuses %j (%#)', async (address) => {
    const response = await post('/register', { ...member, email: address });
    expect(response.statusCode).toBe(400);
    // An overlong address is refused by the field's length limit before its pattern is looked at.
    expect(response.json()).toEqual({
      success: false,
      message: address.length > 254 ? '"email" must be at most 254 characters' : 'Please enter a valid email',
    });
  });
});

// Codes go out after the answer; a turn of the event loop lets the delivery happen.
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('password recovery', () => {
  const identifier = DEMO.email;

  // Requests a code and returns the one the sender recorded. The look-up goes from newest to
  // oldest and ignores letter case, so a second call returns the second code.
  async function requestCode(emailOrPhone = identifier): Promise<string> {
    const response = await post('/forgot_password', { email_or_phone: emailOrPhone });
    expect(response.json()).toMatchObject({ success: true });
    // The answer comes before the delivery. Without this wait the look-up could find nothing, or a
    // code from an earlier request.
    await delivered();
    return t.sender.latestCodeFor(emailOrPhone)!;
  }
  const verify = (token: string) => post('/verify_reset_token', { email_or_phone: identifier, token });
  const reset = (token: string, newPassword = 'brand-new-1') =>
    post('/reset_password', { email_or_phone: identifier, token, new_password: newPassword });

  test('a code sent to the member resets the password once, and ends earlier sessions', async () => {
    // The session must be opened before the reset, as its token is used at the end to show that
    // the reset closed it.
    const { token: oldSession, userId } = await t.signIn();
    const code = await requestCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(t.sender.deliveries[0]).toMatchObject({ memberId: userId, sentTo: identifier, email: DEMO.email });

    // Verifying does not use the code up: the reset on the next line still accepts it. Only the
    // successful reset does, which is why the second reset further down finds no pending code.
    expect((await verify(code)).json()).toEqual({ success: true, message: 'Reset code verified successfully!' });
    expect((await reset(code)).json()).toEqual({ success: true, message: 'Password reset successfully' });

    expect((await post('/login', { email_or_phone: identifier, password: DEMO.password })).statusCode).toBe(401);
    expect((await post('/login', { email_or_phone: identifier, password: 'brand-new-1' })).statusCode).toBe(200);
    const profile = await t.request({ method: 'GET', url: `/get_profile/${userId}`, token: oldSession });
    // The old token is refused although it was never signed out, so whoever held a session under
    // the old password is shut out.
    expect(profile.statusCode).toBe(401);

    const again = await reset(code, 'another-pass');
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toBe('No reset code is pending. Please request a new code.');
  });

  test('a code sent for the phone number is sent to the phone', async () => {
    const response = await post('/forgot_password', { email_or_phone: DEMO.phone });
    expect(response.json().message).toBe(
      'If an account uses this phone number, a 6-digit reset code has been sent to it.',
    );
    await delivered();
    expect(t.sender.deliveries[0].sentTo).toBe(DEMO.phone);
  });

  test('keeps the code only as a salted digest', async () => {
    const code = await requestCode();
    // Only one code has been requested in this app, so the query needs no condition to find its
    // row.
    const row = (await t.app.liftora.db.get<{ code_hash: Buffer; code_salt: Buffer }>(
      'SELECT code_hash, code_salt FROM reset_codes',
    ))!;
    expect(row.code_hash.includes(Buffer.from(code))).toBe(false);
    expect(row.code_hash.toString('hex')).not.toContain(code);
  });

  // The end of the lifetime is exclusive: one second before it the code still works, and at
  // exactly that moment it has expired.
  test.each([
    ['just before the 15 minutes end', RESET_CODE_LIFETIME_MS - 1000, 200],
    ['once the 15 minutes are over', RESET_CODE_LIFETIME_MS, 400],
    ['an hour later', 60 * 60 * 1000, 400],
  ])('a code checked %s', async (_, elapsed, status) => {
    const code = await requestCode();
    t.clock.advance(elapsed);
    const response = await verify(code);
    expect(response.statusCode).toBe(status);
    if (status !== 200) expect(response.json().message).toBe('This reset code has expired. Please request a new code.');
  });

  test('five wrong tries use the code up, even for the right code; a new code starts afresh', async () => {
    const code = await requestCode();
    // Picks a code that is certain to be wrong. `000000` serves unless it happens to be the real
    // one, and then `111111` takes its place.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    // The tries are awaited one at a time so that the messages arrive in the order of the
    // countdown, from four attempts left to none.
    for (let i = 0; i < 5; i += 1) messages.push((await verify(wrong)).json().message);
    expect(messages).toEqual([
      'Invalid reset code. 4 attempts left.',
      'Invalid reset code. 3 attempts left.',
      'Invalid reset code. 2 attempts left.',
      'Invalid reset code. 1 attempt left.',
      'Invalid reset code. Too many wrong attempts. Please request a new code.',
    ]);
    const right = await verify(code);
    // The status changes from 400 to 429 once the attempts are spent, and the right code no longer
    // helps, whether it is verified or used for a reset.
    expect(right.statusCode).toBe(429);
    expect(right.json()).toEqual({ success: false, message: 'Too many wrong attempts. Please request a new code.' });
    expect((await reset(code)).statusCode).toBe(429);

    // The attempt count belongs to the code and not to the member, so a new code can be verified
    // at once.
    const fresh = await requestCode();
    expect((await verify(fresh)).statusCode).toBe(200);
  });

  test('wrong tries during the reset step count too', async () => {
    const code = await requestCode();
    const wrong = code === '123456' ? '654321' : '123456';
    // All five wrong resets are answered with 400; the next request gets 429 even though its code
    // is right. The reset route therefore offers no way to guess without a limit by skipping the
    // verify step.
    for (let i = 0; i < 5; i += 1) expect((await reset(wrong)).statusCode).toBe(400);
    expect((await reset(code)).statusCode).toBe(429);
  });

  test('asking again retires the earlier code', async () => {
    const first = await requestCode();
    const second = await requestCode();
    // Two random codes can turn out equal. The first would then rightly be accepted, so the check
    // is skipped in that case.
    if (first !== second) expect((await verify(first)).statusCode).toBe(400);
    expect((await verify(second)).statusCode).toBe(200);
  });

  // No code is requested in these cases, so even a well-formed `123456` finds nothing pending. The
  // last case shows the order of the checks: the short password is reported before the missing
  // code.
  test.each([
    [
      '/forgot_password',
      { email_or_phone: 'not-an-address' },
      400,
      'Please enter a valid email or 10-digit phone number',
    ],
    ['/forgot_password', {}, 400, 'Please enter your email or phone'],
    [
      '/verify_reset_token',
      { email_or_phone: identifier, token: '123456' },
      400,
      'No reset code is pending. Please request a new code.',
    ],
    [
      '/reset_password',
      { email_or_phone: identifier, token: '123456', new_password: '123' },
      400,
      'Password must be at least 6 characters',
    ],
  ])('%s refuses %j', async (url, payload, status, message) => {
    const response = await post(url, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message });
  });

  // The answer cannot tell a failed delivery apart: for an unknown account nothing is delivered either.
  test('a code that cannot be delivered is answered like any other, and cannot be used', async () => {
    // Replaces the sender's method on this test's app only. The throw stands for a gateway that
    // refuses the message.
    t.sender.send = () => {
      throw new Error('SMS gateway down');
    };
    const response = await post('/forgot_password', { email_or_phone: identifier });
    expect(response.statusCode).toBe(200);
    expect(response.json().success).toBe(true);
    await delivered();
    // The failed delivery retires the code in the background, a query of its own after the answer.
    const codes = () => t.app.liftora.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM reset_codes');
    // Polls until the row is gone, for at most 100 waits of 20 ms, about 2 seconds. If it never
    // goes, the loop simply ends and the expectation below fails with the remaining count.
    for (let tries = 0; tries < 100 && (await codes())!.n > 0; tries += 1) await delivered();
    expect(await codes()).toEqual({ n: 0 });
  });
});
