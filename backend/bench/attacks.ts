// What an attacker on the network gets out of the backend, measured with bounded floods on loopback:
// `tsx backend/bench/attacks.ts` (SQLite) or with LIFTORA_TEST_STORE=postgres and LIFTORA_TEST_PG_URL set.
// Each client address is one of loopback's own (127.0.0.2, 127.0.0.3, ...), so the backend sees
// them as different clients without any forwarded header. Prints one JSON object of figures.

import net from 'node:net';

import { SECOND_MEMBER } from '../src/seed';
import { DEFAULT_LIMITS, DEFAULT_THROTTLE, loadSettings, type Settings } from '../src/settings';
import { median, send, tally } from '../src/loopbackClient';
import { DEMO, startTestApp, type TestApp } from '../src/testing';

/**
 * Only these two limits are lifted; the other throttle settings keep their defaults. A timing run
 * sends everything from one address and names the demo member in each round, so 300 rounds of
 * `/forgot_password` alone ask for 300 codes for that member within an hour.
 */
export const TIMING_THROTTLE = { ...DEFAULT_THROTTLE, resetCodesPerHour: 1_000_000, addressFreeFailures: 1_000_000 };

/**
 * Each measurement gets an app started for it, with the settings that matter to it laid over the
 * test defaults, and the app is closed even when the work throws.
 */
async function withApp<T>(settings: Partial<Settings>, work: (t: TestApp) => Promise<T>): Promise<T> {
  // The app's clock stands still: a block lasts for the whole flood.
  const t = await startTestApp({ settings, now: new Date() });
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // app while requests were still under way.
    return await work(t);
  } finally {
    await t.app.close();
  }
}

/**
 * `extra` is spread last, so a caller can add a field such as `device_token`. The status is not
 * checked here; callers read it from the answer.
 */
const login = (t: TestApp, from: string, emailOrPhone: string, password: string, extra: object = {}) =>
  send(t.baseUrl, from, 'POST', '/login', { email_or_phone: emailOrPhone, password, ...extra });

/**
 * Median time of known against unknown identifiers on one recovery route, interleaved, over one
 * kept-alive connection. The app given must let the address and identifiers through (see
 * TIMING_THROTTLE), so no throttle answers instead.
 */
export async function recoveryTiming(
  t: TestApp,
  route: '/forgot_password' | '/verify_reset_token' | '/reset_password',
  rounds: number,
): Promise<{ knownMs: number; unknownMs: number; ratio: number }> {
  const known: number[] = [];
  const unknown: number[] = [];
  // Both token routes get the same body, so `/verify_reset_token` is also sent a `new_password`.
  const payload = (identifier: string) =>
    route === '/forgot_password'
      ? { email_or_phone: identifier }
      : { email_or_phone: identifier, token: '000000', new_password: 'brand-new-1' };
  for (let i = 0; i < rounds; i += 1) {
    const from = '127.0.0.5';
    // The order flips each round, so a cost that falls on the first or second request of a pair is
    // shared by both sides. Round 0 asks for nobody0 and then the demo member, round 1 for the
    // demo member and then nobody1. The unknown identifier is new each round while the known one
    // stays the same.
    const order: [string, number[]][] =
      i % 2
        ? [
            [DEMO.email, known],
            [`nobody${i}@liftora.app`, unknown],
          ]
        : [
            [`nobody${i}@liftora.app`, unknown],
            [DEMO.email, known],
          ];
    for (const [identifier, into] of order) {
      // The token routes are preceded by a code request for the same identifier, known or not, so
      // both sides reach the timed request after the same steps. Its own time is not recorded.
      if (route !== '/forgot_password')
        await send(t.baseUrl, from, 'POST', '/forgot_password', { email_or_phone: identifier });
      const answer = await send(t.baseUrl, from, 'POST', route, payload(identifier));
      // `into` is the `known` or `unknown` array itself, chosen by the pair, so the sample lands
      // on the right side whichever order the round used.
      into.push(answer.ms);
    }
  }
  const knownMs = median(known);
  const unknownMs = median(unknown);
  // The larger median is divided by the smaller, so the ratio does not tell which side was slower:
  // 12 ms against 10 ms gives 1.2 either way, and equal medians give 1.
  return { knownMs, unknownMs, ratio: Math.max(knownMs, unknownMs) / Math.min(knownMs, unknownMs) };
}

/**
 * How long a member's sign-in from one address takes while another address floods sign-in, and how
 * many of the flood's requests went unanswered (a connection the server cut, as an idle timeout does).
 */
export async function signInUnderFlood(
  t: TestApp,
  flood: number,
): Promise<{ signInMs: number; status: number; floodCut: number }> {
  // The sign-ins are started without being awaited, so they are all in flight together. Each names
  // another account, which leaves the shared address as the thing they have in common.
  const attack = Array.from({ length: flood }, (_, i) => login(t, '127.0.0.2', `guess${i}@liftora.app`, 'wrong'));
  // A short head start lets the flood reach the server before the measured sign-in joins it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const mine = await login(t, '127.0.0.3', SECOND_MEMBER.email, DEMO.password);
  // The flood is awaited only after the member's answer is in, so waiting for it adds nothing to
  // `signInMs`, and its requests have settled before the caller closes the app.
  const answers = await Promise.all(attack);
  // `tally` counts answers by status, and an unanswered request is read under 0. A status that did
  // not occur has no entry, hence the fallback to 0.
  return { signInMs: Math.round(mine.ms), status: mine.status, floodCut: tally(answers)[0] ?? 0 };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `count` requests made by `request`, each sent once the one before it is answered: their answers. */
async function inTurn<T>(count: number, request: (i: number) => Promise<T>): Promise<T[]> {
  const answers: T[] = [];
  // The next `request(i)` is not even called until the previous one settles, so answers stay in
  // index order. A rejection ends the run and passes to the caller.
  for (let i = 0; i < count; i += 1) answers.push(await request(i));
  return answers;
}

/**
 * An upload written straight to a socket from a loopback address: the head, then `body` in 64 KB
 * pieces as fast as the socket takes them, until all is sent or the server ends the connection.
 * Gives the status line it answered (or "cut" for none), how many bytes went out, and the time.
 */
function rawUpload(
  t: TestApp,
  from: string,
  token: string,
  body: Buffer,
): Promise<{ status: string; sentMB: number; ms: number }> {
  // The clock starts before the connection is opened, so the reported time includes connecting.
  const started = performance.now();
  const url = new URL(t.baseUrl);
  return new Promise((resolve) => {
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from });
    let answer = '';
    let sent = 0;
    let done = false;
    // The answer, an error, a close and the timer can each end the exchange, and `destroy` itself
    // brings on another `close`. The `done` flag lets only the first of them resolve, and it also
    // stops `pump`.
    const finish = () => {
      if (done) return;
      done = true;
      socket.destroy();
      // `sentMB` counts body bytes handed to the socket, not bytes the server is known to have
      // read, and is rounded to one decimal: 2,621,440 bytes gives 2.5, while a form of little
      // more than 1 KB gives 0.
      resolve({
        status: /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 'cut',
        sentMB: Math.round((sent / 1024 / 1024) * 10) / 10,
        ms: Math.round(performance.now() - started),
      });
    };
    socket.on('data', (chunk: Buffer) => {
      // The response head may arrive in several chunks, so they are joined before matching.
      // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
      answer += chunk.toString('latin1');
      // The blank line marks the end of the response head; the status is known by then, so the
      // response body is not waited for.
      if (/\r\n\r\n/.test(answer)) finish();
    });
    socket.on('error', finish);
    socket.on('close', finish);
    // The head declares the full body length up front, so the server can learn the size before the
    // body arrives.
    socket.write(uploadHead(token, body.length));
    // `write` returns false once the socket's buffer is full; the loop then stops and resumes on
    // `drain`. Without that pause a 200 MB body would be queued in one go, and `sent` would show
    // the full size even if the server had cut the upload early.
    const pump = () => {
      while (!done && sent < body.length) {
        const piece = body.subarray(sent, sent + 64 * 1024);
        sent += piece.length;
        if (!socket.write(piece)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    pump();
    // Bounded: whatever happens, the exchange ends within a minute.
    setTimeout(finish, 60_000).unref();
  });
}

/**
 * The head announces this boundary and the form is built with it; the two must match or the server
 * finds no parts.
 */
const BOUNDARY = '----liftora-bench-boundary';
/**
 * `length` must be the byte length of everything that follows the head. The closing blank line
 * ends the head, so the body can be written straight after it.
 */
function uploadHead(token: string, length: number): string {
  return (
    `POST /upload_profile_image HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`
  );
}
/**
 * `extraFields` goes between the `user_id` part and the image, so it must consist of whole parts,
 * each opening with the boundary and ending in a line break.
 */
function uploadForm(userId: number, extraFields = ''): Buffer {
  // The picture is 1,024 bytes, so the bulk of an oversized upload comes from what the caller adds
  // around it.
  const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1020, 1)]);
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${userId}\r\n`),
    Buffer.from(extraFields),
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="p.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/** A member's sign-in through the app's own answer, for the token and id the other rows need. */
async function member(t: TestApp, from: string, i: number): Promise<{ token: string; userId: number }> {
  // Email and phone both derive from `i`, so one app needs a different `i` for each call. For `i`
  // = 3 the phone is 9300000003, a range the other rows' registrations do not use.
  const email = `member${i}@example.com`;
  // The registration's answer is not looked at; the token and id come from the sign-in that
  // follows.
  await send(t.baseUrl, from, 'POST', '/register', {
    name: 'Kabir Rao',
    email,
    phone: `9${String(300000000 + i)}`,
    password: 'secret12',
    gym_code: DEMO.gymCode,
  });
  const answer = await login(t, from, email, 'secret12');
  return { token: answer.body.token, userId: answer.body.user_id };
}

/**
 * 60 wrong passwords, each with a new forged address before `proxySaw` in `X-Forwarded-For`, through
 * a backend that trusts one proxy hop, as an operator sets it: how many were checked.
 */
async function forgedForwardedSignIns(proxySaw: string): Promise<{ sent: number; checked: number }> {
  // The setting goes through `loadSettings` from the text an operator would put in the
  // environment, so the row also exercises that parsing.
  return withApp({ trustProxy: loadSettings({ LIFTORA_TRUST_PROXY: '1' }).trustProxy }, async (t) => {
    const answers = await inTurn(60, (i) =>
      send(
        t.baseUrl,
        '127.0.0.1',
        'POST',
        '/login',
        { email_or_phone: `g${i}@liftora.app`, password: 'x' },
        { 'x-forwarded-for': `10.9.${i}.1, ${proxySaw}` },
      ),
    );
    // A 401 is taken to mean that the password was checked; a refusal with another status is left
    // out of `checked`.
    return { sent: 60, checked: tally(answers)[401] ?? 0 };
  });
}

// `--only=lockOut,slowSockets` measures only the rows named (`timing` for the three recovery routes).
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
/**
 * Without `--only` each row is measured. A name that matches no row is ignored silently, so a
 * misspelt one simply yields no figure.
 */
const wanted = (row: string) => !ONLY || ONLY.includes(row);

async function main(): Promise<void> {
  // Rows add their figures under their own names. `store` is set first and is read again by the
  // `synchronousCommit` row.
  const figures: Record<string, unknown> = { store: process.env.LIFTORA_TEST_STORE ?? 'sqlite' };
  // This mode ignores `--only`, prints its figures as one compact line and returns before the rows
  // below.
  if (process.argv.includes('--bench')) {
    // The rows `npm run bench` shows: recovery timing and a sign-in under a flood.
    for (const route of ['/forgot_password', '/verify_reset_token', '/reset_password'] as const) {
      // Each route is timed on an app of its own, with 300 rounds giving 300 samples per side.
      figures[route] = await withApp({ throttle: TIMING_THROTTLE }, (t) => recoveryTiming(t, route, 300));
    }
    figures.signInUnderFlood = await withApp({}, (t) => signInUnderFlood(t, 1000));
    process.stdout.write(`${JSON.stringify(figures)}\n`);
    return;
  }

  if (wanted('parallelWrongPasswordsOneAddress'))
    figures.parallelWrongPasswordsOneAddress = await withApp({}, async (t) => {
      // The requests are started together, so this shows how many get past the address limit
      // before it takes hold. The figure would be different if each waited for the one before.
      const answers = await Promise.all(
        Array.from({ length: 1000 }, (_, i) => login(t, '127.0.0.2', `guess${i}@liftora.app`, 'wrong')),
      );
      return { sent: 1000, checked: tally(answers)[401] ?? 0, statuses: tally(answers) };
    });

  if (wanted('parallelRegistrationsTakenEmail'))
    figures.parallelRegistrationsTakenEmail = await withApp({}, async (t) => {
      // The email is the demo member's in each request while the phones differ, so a 409 comes
      // from the email and not from two of these requests clashing over a phone.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          send(t.baseUrl, '127.0.0.2', 'POST', '/register', {
            name: 'Kabir Rao',
            email: DEMO.email,
            phone: `9${String(100000000 + i)}`,
            password: 'secret12',
            gym_code: DEMO.gymCode,
          }),
        ),
      );
      return { sent: 200, alreadyExists: tally(answers)[409] ?? 0, statuses: tally(answers) };
    });

  if (wanted('forgedForwardedAddresses'))
    // A forged address first, as a proxy that appends leaves it, then the client's own.
    figures.forgedForwardedAddresses = await forgedForwardedSignIns('127.0.0.9');

  if (wanted('lockOut'))
    figures.lockOut = await withApp({}, async (t) => {
      const attack = [];
      // The guesses go one at a time, so the backend has answered each failure before the next
      // arrives.
      for (let i = 0; i < 300; i += 1) attack.push((await login(t, '127.0.0.2', DEMO.email, `wrong${i}`)).status);
      // This sign-in has the right password, comes from an address that has not failed and carries
      // no device token, so its status shows what the guesses did to the account itself.
      const first = await login(t, '127.0.0.3', DEMO.email, DEMO.password);
      // The member's own device, which has signed in before the flood, as the app keeps its token.
      return {
        attackerGuesses: 300,
        attackerChecked: attack.filter((s) => s === 401).length,
        memberSignInStatus: first.status,
      };
    });

  if (wanted('lockOutWithDeviceToken'))
    figures.lockOutWithDeviceToken = await withApp({}, async (t) => {
      const before = await login(t, '127.0.0.3', DEMO.email, DEMO.password);
      // Optional chaining keeps the row going when the sign-in gave no body; `hadDeviceToken` then
      // reports false.
      const deviceToken = before.body?.device_token;
      for (let i = 0; i < 300; i += 1) await login(t, '127.0.0.2', DEMO.email, `wrong${i}`);
      const statuses = [];
      // The token from before the flood is presented all five times, even if a sign-in hands out a
      // newer one, so the statuses also show whether it can be used repeatedly.
      for (let i = 0; i < 5; i += 1) {
        statuses.push((await login(t, '127.0.0.3', DEMO.email, DEMO.password, { device_token: deviceToken })).status);
      }
      return { hadDeviceToken: typeof deviceToken === 'string', memberSignIns: statuses };
    });

  for (const route of ['/forgot_password', '/verify_reset_token', '/reset_password'] as const) {
    // The single name `timing` selects all three routes, and each is reported under a key such as
    // `timing /reset_password`.
    if (wanted('timing'))
      figures[`timing ${route}`] = await withApp({ throttle: TIMING_THROTTLE }, (t) => recoveryTiming(t, route, 200));
  }

  if (wanted('profileConflictOracle'))
    figures.profileConflictOracle = await withApp({}, async (t) => {
      const { token, userId } = await t.signIn(SECOND_MEMBER.email, DEMO.password);
      // Odd requests ask for the demo member's email, which is taken, and even ones for a free
      // address, 25 of each. If the answers differ, the tally shows it as separate statuses.
      const answers = await inTurn(50, (i) =>
        send(
          t.baseUrl,
          '127.0.0.2',
          'PUT',
          `/update_profile/${userId}`,
          { email: i % 2 ? DEMO.email : `free${i}@example.com`, current_password: DEMO.password },
          { authorization: `Bearer ${token}` },
        ),
      );
      return { sent: 50, statuses: tally(answers) };
    });

  if (wanted('registrationsOneAddress'))
    figures.registrationsOneAddress = await withApp({}, async (t) => {
      // Emails and phones are all distinct and the gym code is the demo one, so the requests do
      // not clash with one another and the tally shows how many one address may register.
      const answers = await inTurn(100, (i) =>
        send(t.baseUrl, '127.0.0.2', 'POST', '/register', {
          name: 'Kabir Rao',
          email: `kabir${i}@example.com`,
          phone: `9${String(200000000 + i)}`,
          password: 'secret12',
          gym_code: DEMO.gymCode,
        }),
      );
      return { sent: 100, statuses: tally(answers) };
    });

  if (wanted('gymCodeGuesses'))
    figures.gymCodeGuesses = await withApp({}, async (t) => {
      const started = performance.now();
      // Two named codes plus 398 generated ones, G0000 to G0397, make the 400 reported as `sent`;
      // change both together.
      const guesses = ['LIFT01', 'IRON02', ...Array.from({ length: 398 }, (_, i) => `G${String(i).padStart(4, '0')}`)];
      const answers = await Promise.all(
        guesses.map((code) => send(t.baseUrl, '127.0.0.2', 'GET', `/gym/details/${code}`)),
      );
      return { sent: 400, ms: Math.round(performance.now() - started), statuses: tally(answers) };
    });

  // The properties are awaited in the order written, and `demoStillSignsInAs` must stay last: it
  // shows which account the plain address reaches once both look-alikes have tried to register.
  if (wanted('lookAlikeIdentifiers'))
    figures.lookAlikeIdentifiers = await withApp({}, async (t) => ({
      fullWidth: (await login(t, '127.0.0.2', 'ＤＥＭＯ@liftora.app', DEMO.password)).status,
      zeroWidthSpace: (await login(t, '127.0.0.3', `${DEMO.email}\u200b`, DEMO.password)).status,
      // Registering the look-alikes: an account of its own (201) or refused (400, 409), never the member.
      registerFullWidth: (
        await send(t.baseUrl, '127.0.0.4', 'POST', '/register', {
          name: 'Kabir Rao',
          email: 'ＤＥＭＯ@liftora.app',
          phone: '9400000001',
          password: 'secret12',
          gym_code: DEMO.gymCode,
        })
      ).status,
      registerZeroWidthSpace: (
        await send(t.baseUrl, '127.0.0.4', 'POST', '/register', {
          name: 'Kabir Rao',
          email: `${DEMO.email}\u200b`,
          phone: '9400000002',
          password: 'secret12',
          gym_code: DEMO.gymCode,
        })
      ).status,
      demoStillSignsInAs: (await login(t, '127.0.0.5', DEMO.email, DEMO.password)).body?.user_id,
    }));

  if (wanted('jsonNumberExponent'))
    figures.jsonNumberExponent = await withApp({}, async (t) => {
      const { token, userId } = await t.signIn();
      // The body is given as text because `JSON.stringify` would write 1e2 as 100, and the
      // exponent form would never be sent.
      const answer = await send(t.baseUrl, '127.0.0.2', 'PUT', `/update_profile/${userId}`, '{"age": 1e2}', {
        authorization: `Bearer ${token}`,
      });
      return { status: answer.status };
    });

  if (wanted('signInUnderFlood600')) figures.signInUnderFlood600 = await withApp({}, (t) => signInUnderFlood(t, 600));
  if (wanted('signInUnderFlood')) figures.signInUnderFlood = await withApp({}, (t) => signInUnderFlood(t, 1000));

  if (wanted('forgedBeforeProxyAddress'))
    // The form a proxy on the same machine leaves: the client's forgery, then the address it saw.
    figures.forgedBeforeProxyAddress = await forgedForwardedSignIns('127.0.0.1');

  if (wanted('lockOutLongFlood'))
    figures.lockOutLongFlood = await withApp({}, async (t) => {
      const before = await login(t, '127.0.0.3', DEMO.email, DEMO.password);
      let deviceToken: string = before.body.device_token;
      const attack = [];
      // As in the shorter lock-out row the guesses run in turn, so a long flood against one
      // account builds up before the member tries.
      for (let i = 0; i < 1169; i += 1) attack.push((await login(t, '127.0.0.2', DEMO.email, `wrong${i}`)).status);
      const ownDevice = [];
      const newDevice = [];
      // Two sign-ins alternate, both with the right password: one from the address that presents a
      // device token, one from another address without it. The two tallies can then be compared
      // round by round under the same conditions.
      for (let i = 0; i < 31; i += 1) {
        const own = await login(t, '127.0.0.3', DEMO.email, DEMO.password, { device_token: deviceToken });
        ownDevice.push(own);
        // A successful sign-in replaces the token for the next round; after a refusal the last
        // good one is kept.
        if (own.status === 200) deviceToken = own.body.device_token;
        newDevice.push(await login(t, '127.0.0.4', DEMO.email, DEMO.password));
      }
      // The attacker's refused guesses still count against its address: another account is refused too.
      const attackerElsewhere = await login(t, '127.0.0.2', SECOND_MEMBER.email, DEMO.password);
      return {
        attackerGuesses: 1169,
        attackerChecked: attack.filter((s) => s === 401).length,
        ownDeviceSignIns: tally(ownDevice),
        newDeviceSignIns: tally(newDevice),
        attackerOnAnotherAccount: attackerElsewhere.status,
      };
    });

  if (wanted('oversizedUploads'))
    figures.oversizedUploads = await withApp({}, async (t) => {
      const { token, userId } = await t.signIn();
      const form = uploadForm(userId);
      // One text part of 13,631,488 characters, closed with a line break so that the image part
      // can follow it.
      const fields = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="note"\r\n\r\n${'x'.repeat(13 * 1024 * 1024)}\r\n`;
      // The uploads run one after another, since each property is awaited before the next. The
      // second puts its filler after a form that is already complete, the third before the first
      // boundary, and in both the declared length covers the filler too.
      return {
        textFields13MB: await rawUpload(t, '127.0.0.2', token, uploadForm(userId, fields)),
        after200MB: await rawUpload(
          t,
          '127.0.0.2',
          token,
          Buffer.concat([form, Buffer.alloc(200 * 1024 * 1024, 0x41)]),
        ),
        before100MB: await rawUpload(
          t,
          '127.0.0.2',
          token,
          Buffer.concat([Buffer.alloc(100 * 1024 * 1024, 0x41), form]),
        ),
        // The process goes on serving.
        afterwards: (await send(t.baseUrl, '127.0.0.3', 'GET', `/gym/details/${DEMO.gymCode}`)).status,
      };
    });

  if (wanted('trickledUploads'))
    figures.trickledUploads = await withApp({}, async (t) => {
      const tricklers = [];
      for (let i = 0; i < 4; i += 1) tricklers.push(await member(t, '127.0.0.6', i));
      const other = await t.signIn(SECOND_MEMBER.email, DEMO.password);
      const otherForm = uploadForm(other.userId);
      const started = performance.now();
      const held = tricklers.map(
        ({ token, userId }, i) =>
          new Promise<number>((resolve) => {
            const url = new URL(t.baseUrl);
            const form = uploadForm(userId);
            const socket = net.connect({
              host: url.hostname,
              port: Number(url.port),
              localAddress: `127.0.1.${i + 1}`,
            });
            // Ten bytes go out at once and then one every two seconds. The form is over 1,024
            // bytes, so finishing would take more than half an hour; the server or the 40 s bound
            // ends it long before.
            let sent = 10;
            socket.write(uploadHead(token, form.length));
            socket.write(form.subarray(0, sent));
            const timer = setInterval(() => {
              // The first argument is read before `sent` grows, so exactly one byte is cut: with
              // `sent` at 10 this is `subarray(10, 11)`, and 11 is kept for the next tick.
              if (sent < form.length) socket.write(form.subarray(sent, (sent += 1)));
            }, 2000);
            // Several events can call this, and `destroy` causes one more. Repeats do no harm,
            // because a promise keeps its first result and clearing a timer twice has no effect.
            const end = () => {
              clearInterval(timer);
              socket.destroy();
              resolve(Math.round(performance.now() - started));
            };
            socket.on('data', end);
            socket.on('close', end);
            socket.on('error', end);
            // Bounded: 40 s at most.
            setTimeout(end, 40_000).unref();
          }),
      );
      // The slow uploads get a second to reach the server; otherwise the other member might be
      // served before they hold anything.
      await sleep(1000);
      const whileHeld = await rawUpload(t, '127.0.0.7', other.token, otherForm);
      // Then the other member tries every half second until a slot is free.
      let freedAfterMs = -1;
      while (performance.now() - started < 40_000) {
        const attempt = await rawUpload(t, '127.0.0.7', other.token, otherForm);
        // `rawUpload` gives the status as text, hence the string comparison. If no attempt
        // succeeds within 40 s of the start, `freedAfterMs` stays -1.
        if (attempt.status === '200') {
          freedAfterMs = Math.round(performance.now() - started);
          break;
        }
        await sleep(500);
      }
      // Waiting for the slow uploads here means that their sockets are gone before `withApp`
      // closes the app.
      return { tricklersHeldMs: await Promise.all(held), otherMemberWhileHeld: whileHeld.status, freedAfterMs };
    });

  if (wanted('slowSockets'))
    figures.slowSockets = await withApp({}, async (t) => {
      const url = new URL(t.baseUrl);
      const sockets: net.Socket[] = [];
      let refused = 0;
      // Up to the per-address cap and 50 more, each sending half a request head and then nothing.
      const cap = DEFAULT_LIMITS.maxConnectionsPerAddress;
      await Promise.all(
        Array.from(
          { length: cap + 50 },
          () =>
            new Promise<void>((resolve) => {
              // Each promise resolves on connecting or on closing, whichever comes first, so a
              // refused connection cannot leave `Promise.all` waiting.
              const socket = net.connect(
                { host: url.hostname, port: Number(url.port), localAddress: '127.0.0.4' },
                () => {
                  // The blank line that ends a request head is left out, so the server must go on
                  // waiting for the rest.
                  socket.write('POST /login HTTP/1.1\r\nHost: x\r\n');
                  resolve();
                },
              );
              sockets.push(socket);
              // A socket error without a listener would end the process. Nothing is counted here
              // because `close` follows an error and does the counting.
              socket.on('error', () => undefined);
              socket.on('close', () => {
                refused += 1;
                resolve();
              });
            }),
        ),
      );
      // A connection over the cap may first be accepted and then cut, so the closes get time to
      // arrive before anything is counted.
      await sleep(500);
      const newConnections = [];
      for (let i = 0; i < 20; i += 1) {
        newConnections.push(
          await send(`http://${url.host}`, `127.0.2.${i + 1}`, 'GET', `/gym/details/${DEMO.gymCode}`),
        );
      }
      // Open sockets are counted before the cleanup. Destroying them fires their `close` handlers
      // only later, so `refused` is still free of the bench's own closes when the result is built.
      const open = sockets.filter((socket) => !socket.destroyed).length;
      for (const socket of sockets) socket.destroy();
      return {
        opened: cap + 50,
        heldOpen: open,
        cutAtOnce: refused,
        newConnectionsFromOtherAddresses: tally(newConnections),
        slowestNewMs: Math.round(Math.max(...newConnections.map((a) => a.ms))),
      };
    });

  if (wanted('failuresBeforeBlock'))
    figures.failuresBeforeBlock = await withApp({}, async (t) => {
      // The first loop fails on one account, the second on a new account each time but from one
      // address. They use different addresses, so the six account failures do not count towards
      // the 31.
      const account = [];
      for (let i = 0; i < 6; i += 1) account.push(await login(t, '127.0.0.2', DEMO.email, 'wrong'));
      const address = [];
      for (let i = 0; i < 31; i += 1) address.push(await login(t, '127.0.0.3', `nobody${i}@liftora.app`, 'wrong'));
      // Indexes 5 and 30 are the 6th and 31st answers; the loop lengths and these indexes must
      // change together.
      return {
        account6th: account[5].status,
        accountStatuses: tally(account),
        address31st: address[30].status,
        addressStatuses: tally(address),
      };
    });

  if (wanted('invisibleCharacters'))
    figures.invisibleCharacters = await withApp({}, async (t) => {
      const { token, userId } = await t.signIn();
      const kinds: Record<string, string> = {
        'U+200B zero-width space': '\\u200b',
        'U+FEFF byte order mark': '\\ufeff',
        'U+2060 word joiner': '\\u2060',
        'U+E0041 tag character': '\\udb40\\udc41',
        'U+3164 Hangul filler': '\\u3164',
        'lone high surrogate': '\\ud800',
        'lone low surrogate': '\\udc00',
      };
      const statuses: Record<string, number> = {};
      for (const [name, escape] of Object.entries(kinds)) {
        const answer = await send(
          t.baseUrl,
          '127.0.0.2',
          'PUT',
          `/update_profile/${userId}`,
          `{"name": "Aa${escape}rav"}`,
          {
            authorization: `Bearer ${token}`,
          },
        );
        statuses[name] = answer.status;
      }
      return statuses;
    });

  // The value is asked of the database over the app's own connection, so it is the setting in
  // force there and not one read from a configuration.
  if (wanted('synchronousCommit'))
    figures.synchronousCommit = await withApp({}, async (t) =>
      figures.store === 'postgres'
        ? (await t.app.liftora.db.get<{ synchronous_commit: string }>('SHOW synchronous_commit'))!.synchronous_commit
        : 'not a PostgreSQL setting',
    );

  process.stdout.write(`${JSON.stringify(figures, null, 1)}\n`);
}

// Importing the exported functions from elsewhere does not start a run. Run directly, the process
// exits explicitly, so a leftover timer or socket cannot hold it open, and a failure gives exit
// code 1.
if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      // A thrown value that is not an `Error` has no stack, so the value itself is printed.
      process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
      process.exit(1);
    },
  );
}
