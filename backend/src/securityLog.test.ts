// The trace a gym's operator reads, over real HTTP on both stores: one structured info line per
// security event, with the client's address, and no secret in any of them.

import { buildApp } from './app';
import { RecordingContactChangeSender } from './contactChangeSender';
import { send } from './loopbackClient';
import { RecordingResetCodeSender } from './resetCodeSender';
import { DEFAULT_THROTTLE } from './settings';
import { DEMO, capturedLog, startTestApp, type TestApp } from './testing';
import { freshTestDatabase } from './testStore';

// Walks one account through guesses, a block and a reset, then compares the complete list of
// security lines, so a missing, extra or reordered event fails the test.
test('failed sign-ins, blocks, resets and the sessions they end are written at info', async () => {
  const { stream, lines } = capturedLog();
  const database = await freshTestDatabase();
  const sender = new RecordingResetCodeSender();
  // With two free failures for the account, the third wrong password is already the blocked one.
  // The database is dropped through afterStoreClosed, because the store must have let go of it
  // first.
  const app = await buildApp({
    settings: { databasePath: database.location, throttle: { ...DEFAULT_THROTTLE, accountFreeFailures: 2 } },
    logger: { level: 'info', stream },
    resetCodeSender: sender,
    afterStoreClosed: database.drop,
  });
  // Port 0 lets the system pick a free port, and listen returns the address that was really bound.
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const post = (url: string, body: object) => send(baseUrl, '127.0.0.2', 'POST', url, body);
    for (let i = 0; i < 3; i += 1) await post('/login', { email_or_phone: DEMO.email, password: 'secret-guess' });
    await post('/forgot_password', { email_or_phone: DEMO.email });
    // The code may reach the sender after the answer has gone out, hence the short pause. Without
    // a delivery, reading the last one's code on the next line would throw.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const code = sender.deliveries.at(-1)!.code;
    await post('/reset_password', { email_or_phone: DEMO.email, token: code, new_password: 'brand-new-1' });

    const events = lines.filter((line) => 'security' in line);
    // Level 30 is the logger's number for info. Guesses 1 and 2 each give a failure, guess 3 gives
    // only the block, and the single reset request gives two lines: the reset itself, then the
    // ended sessions.
    expect(events.map((line) => [line.security, line.level, line.address])).toEqual([
      ['sign-in failed', 30, '127.0.0.2'],
      ['sign-in failed', 30, '127.0.0.2'],
      ['attempts blocked', 30, '127.0.0.2'],
      ['reset code requested', 30, '127.0.0.2'],
      ['password reset', 30, '127.0.0.2'],
      ['sessions ended by password reset', 30, '127.0.0.2'],
    ]);
    expect(events[0]).toMatchObject({ memberId: 1 });
    // Searches the whole captured output, not just the security lines, so a secret that slips into
    // an ordinary request line is caught too.
    const written = JSON.stringify(lines);
    for (const secret of ['secret-guess', code, 'brand-new-1']) expect(written).not.toContain(secret);
  } finally {
    // Runs even when an expectation fails, otherwise the listening server and its database would
    // outlive the test.
    await app.close();
  }
});

test('a contact change is written at info with the address, the member and what changed', async () => {
  const { stream, lines } = capturedLog();
  const database = await freshTestDatabase();
  const app = await buildApp({
    settings: { databasePath: database.location },
    logger: { level: 'info', stream },
    contactChangeSender: new RecordingContactChangeSender(),
    afterStoreClosed: database.drop,
  });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const signedIn = await send(baseUrl, '127.0.0.2', 'POST', '/login', {
      email_or_phone: DEMO.email,
      password: DEMO.password,
    });
    const { token, user_id: userId } = signedIn.body;
    const changed = await send(
      baseUrl,
      '127.0.0.2',
      'PUT',
      `/update_profile/${userId}`,
      { phone: '9000000077', current_password: DEMO.password },
      { authorization: `Bearer ${token}` },
    );
    // Checked before the log, so a refused change shows up as a wrong status rather than as a
    // puzzling missing event.
    expect(changed.status).toBe(200);
    const events = lines.filter((line) => line.security === 'contact details changed');
    // The list must hold exactly one line. Its changed field names the phone alone, although the
    // request body also carried current_password.
    expect(events).toEqual([
      expect.objectContaining({ level: 30, address: '127.0.0.2', memberId: userId, changed: ['phone'] }),
    ]);
    expect(JSON.stringify(lines)).not.toContain(DEMO.password);
  } finally {
    await app.close();
  }
});

// Each test gets its own app, so a changed password or a count of failed attempts never carries
// over into the next one.
describe('a member changing their own password', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startTestApp();
  });
  afterEach(async () => {
    await t.app.close();
  });
  const change = (token: string, body: object) =>
    t.request({ method: 'POST', url: '/change_password', payload: body, token });

  test('with the current password: the new one signs in, the other sessions end, this one stays', async () => {
    // Two sign-ins of the same member give two separate sessions. The change is made with the
    // first, which makes the second the "other" session that has to end.
    const mine = await t.signIn();
    const other = await t.signIn();
    const answer = await change(mine.token, { current_password: DEMO.password, new_password: 'brand-new-1' });
    expect(answer.json()).toEqual({ success: true, message: 'Password changed successfully' });
    const profile = (token: string) => t.request({ method: 'GET', url: `/get_profile/${mine.userId}`, token });
    expect((await profile(mine.token)).statusCode).toBe(200);
    expect((await profile(other.token)).statusCode).toBe(401);
    // The old password must stop working as well; a session surviving the change proves nothing
    // about the stored hash.
    expect(
      (
        await t.request({
          method: 'POST',
          url: '/login',
          payload: { email_or_phone: DEMO.email, password: DEMO.password },
        })
      ).statusCode,
    ).toBe(401);
    await t.signIn(DEMO.email, 'brand-new-1');
  });

  // A well-formed request with the wrong password gets 403, while a missing field or a too short
  // new password gets 400.
  test.each([
    ['a wrong current password', { current_password: 'not-it', new_password: 'brand-new-1' }, 403],
    ['no current password', { new_password: 'brand-new-1' }, 400],
    ['a new password too short', { current_password: DEMO.password, new_password: 'abc' }, 400],
  ])('refuses %s and keeps the old password', async (_, body, status) => {
    const { token } = await t.signIn();
    expect((await change(token, body)).statusCode).toBe(status);
    await t.signIn();
  });

  test('needs a session, and wrong current passwords are throttled as sign-ins', async () => {
    // The current password is right here, so the 401 comes from the unknown token alone.
    expect(
      (await change('no-such-token', { current_password: DEMO.password, new_password: 'brand-new-1' })).statusCode,
    ).toBe(401);
    const { token } = await t.signIn();
    // The attempts run one after another, because the order of the answers is what counts: five
    // wrong passwords get 403 and the sixth gets 429.
    const statuses = [];
    for (let i = 0; i < 6; i += 1)
      statuses.push((await change(token, { current_password: 'wrong', new_password: 'brand-new-1' })).statusCode);
    expect(statuses).toEqual([403, 403, 403, 403, 403, 429]);
  });
});
