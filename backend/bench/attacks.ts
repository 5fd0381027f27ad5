// What an attacker on the network gets out of the backend, measured with bounded floods on loopback:
// `tsx backend/bench/attacks.ts` (SQLite) or with LIFTORA_TEST_STORE=postgres and LIFTORA_TEST_PG_URL set.
// Each client address is one of loopback's own (127.0.0.2, 127.0.0.3, ...), so the backend sees
// them as different clients without any forwarded header. Prints one JSON object of figures.

import { SECOND_MEMBER } from '../src/seed';
import { DEFAULT_THROTTLE, loadSettings, type Settings } from '../src/settings';
import { median, send, tally } from '../src/loopbackClient';
import { DEMO, startTestApp, type TestApp } from '../src/testing';

export const TIMING_THROTTLE = { ...DEFAULT_THROTTLE, resetCodesPerHour: 1_000_000, addressFreeFailures: 1_000_000 };

async function withApp<T>(settings: Partial<Settings>, work: (t: TestApp) => Promise<T>): Promise<T> {
  // The app's clock stands still: a block lasts for the whole flood.
  const t = await startTestApp({ settings, now: new Date() });
  try {
    return await work(t);
  } finally {
    await t.app.close();
  }
}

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
  const payload = (identifier: string) =>
    route === '/forgot_password'
      ? { email_or_phone: identifier }
      : { email_or_phone: identifier, token: '000000', new_password: 'brand-new-1' };
  for (let i = 0; i < rounds; i += 1) {
    const from = '127.0.0.5';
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
      if (route !== '/forgot_password')
        await send(t.baseUrl, from, 'POST', '/forgot_password', { email_or_phone: identifier });
      const answer = await send(t.baseUrl, from, 'POST', route, payload(identifier));
      into.push(answer.ms);
    }
  }
  const knownMs = median(known);
  const unknownMs = median(unknown);
  return { knownMs, unknownMs, ratio: Math.max(knownMs, unknownMs) / Math.min(knownMs, unknownMs) };
}

/** How long a member's sign-in from one address takes while another address floods sign-in. */
export async function signInUnderFlood(t: TestApp, flood: number): Promise<{ signInMs: number; status: number }> {
  const attack = Array.from({ length: flood }, (_, i) => login(t, '127.0.0.2', `guess${i}@liftora.app`, 'wrong'));
  await new Promise((resolve) => setTimeout(resolve, 50));
  const mine = await login(t, '127.0.0.3', SECOND_MEMBER.email, DEMO.password);
  await Promise.all(attack);
  return { signInMs: Math.round(mine.ms), status: mine.status };
}

async function main(): Promise<void> {
  const figures: Record<string, unknown> = { store: process.env.LIFTORA_TEST_STORE ?? 'sqlite' };
  if (process.argv.includes('--bench')) {
    // The rows `npm run bench` shows: recovery timing and a sign-in under a flood.
    for (const route of ['/forgot_password', '/verify_reset_token', '/reset_password'] as const) {
      figures[route] = await withApp({ throttle: TIMING_THROTTLE }, (t) => recoveryTiming(t, route, 300));
    }
    figures.signInUnderFlood = await withApp({}, (t) => signInUnderFlood(t, 1000));
    process.stdout.write(`${JSON.stringify(figures)}\n`);
    return;
  }

  figures.parallelWrongPasswordsOneAddress = await withApp({}, async (t) => {
    const answers = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => login(t, '127.0.0.2', `guess${i}@liftora.app`, 'wrong')),
    );
    return { sent: 1000, checked: tally(answers)[401] ?? 0, statuses: tally(answers) };
  });

  figures.parallelRegistrationsTakenEmail = await withApp({}, async (t) => {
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

  figures.forgedForwardedAddresses = await withApp(
    // As an operator sets it behind one proxy.
    { trustProxy: loadSettings({ LIFTORA_TRUST_PROXY: '1' }).trustProxy },
    async (t) => {
      const answers = [];
      for (let i = 0; i < 60; i += 1) {
        // A forged address first, as a proxy that appends leaves it, then the client's own.
        const header = { 'x-forwarded-for': `10.9.${i}.1, 127.0.0.9` };
        answers.push(
          await send(
            t.baseUrl,
            '127.0.0.1',
            'POST',
            '/login',
            { email_or_phone: `g${i}@liftora.app`, password: 'x' },
            header,
          ),
        );
      }
      return { sent: 60, checked: tally(answers)[401] ?? 0 };
    },
  );

  figures.lockOut = await withApp({}, async (t) => {
    const attack = [];
    for (let i = 0; i < 300; i += 1) attack.push((await login(t, '127.0.0.2', DEMO.email, `wrong${i}`)).status);
    const first = await login(t, '127.0.0.3', DEMO.email, DEMO.password);
    // The member's own device, which has signed in before the flood, as the app keeps its token.
    return {
      attackerGuesses: 300,
      attackerChecked: attack.filter((s) => s === 401).length,
      memberSignInStatus: first.status,
    };
  });

  figures.lockOutWithDeviceToken = await withApp({}, async (t) => {
    const before = await login(t, '127.0.0.3', DEMO.email, DEMO.password);
    const deviceToken = before.body?.device_token;
    for (let i = 0; i < 300; i += 1) await login(t, '127.0.0.2', DEMO.email, `wrong${i}`);
    const statuses = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push((await login(t, '127.0.0.3', DEMO.email, DEMO.password, { device_token: deviceToken })).status);
    }
    return { hadDeviceToken: typeof deviceToken === 'string', memberSignIns: statuses };
  });

  for (const route of ['/forgot_password', '/verify_reset_token', '/reset_password'] as const) {
    figures[`timing ${route}`] = await withApp({ throttle: TIMING_THROTTLE }, (t) => recoveryTiming(t, route, 200));
  }

  figures.profileConflictOracle = await withApp({}, async (t) => {
    const { token, userId } = await t.signIn(SECOND_MEMBER.email, DEMO.password);
    const answers = [];
    for (let i = 0; i < 50; i += 1) {
      answers.push(
        await send(
          t.baseUrl,
          '127.0.0.2',
          'PUT',
          `/update_profile/${userId}`,
          { email: i % 2 ? DEMO.email : `free${i}@example.com`, current_password: DEMO.password },
          { authorization: `Bearer ${token}` },
        ),
      );
    }
    return { sent: 50, statuses: tally(answers) };
  });

  figures.registrationsOneAddress = await withApp({}, async (t) => {
    const answers = [];
    for (let i = 0; i < 100; i += 1) {
      answers.push(
        await send(t.baseUrl, '127.0.0.2', 'POST', '/register', {
          name: 'Kabir Rao',
          email: `kabir${i}@example.com`,
          phone: `9${String(200000000 + i)}`,
          password: 'secret12',
          gym_code: DEMO.gymCode,
        }),
      );
    }
    return { sent: 100, statuses: tally(answers) };
  });

  figures.gymCodeGuesses = await withApp({}, async (t) => {
    const started = performance.now();
    const guesses = ['LIFT01', 'IRON02', ...Array.from({ length: 398 }, (_, i) => `G${String(i).padStart(4, '0')}`)];
    const answers = await Promise.all(
      guesses.map((code) => send(t.baseUrl, '127.0.0.2', 'GET', `/gym/details/${code}`)),
    );
    return { sent: 400, ms: Math.round(performance.now() - started), statuses: tally(answers) };
  });

  figures.lookAlikeIdentifiers = await withApp({}, async (t) => ({
    fullWidth: (await login(t, '127.0.0.2', 'ＤＥＭＯ@liftora.app', DEMO.password)).status,
    zeroWidthSpace: (await login(t, '127.0.0.3', `${DEMO.email}\u200b`, DEMO.password)).status,
  }));

  figures.jsonNumberExponent = await withApp({}, async (t) => {
    const { token, userId } = await t.signIn();
    const answer = await send(t.baseUrl, '127.0.0.2', 'PUT', `/update_profile/${userId}`, '{"age": 1e2}', {
      authorization: `Bearer ${token}`,
    });
    return { status: answer.status };
  });

  figures.signInUnderFlood = await withApp({}, (t) => signInUnderFlood(t, 1000));

  process.stdout.write(`${JSON.stringify(figures, null, 1)}\n`);
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
      process.exit(1);
    },
  );
}
