// Reset codes e-mailed through a mail server the test runs on loopback, over real HTTP on both
// stores: the member receives the code, and a mail server that fails changes nothing in the answer.
import type { AddressInfo } from 'node:net';

import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

import { buildApp } from './app';
import type { SmtpSettings } from './settings';
import { SmtpResetCodeSender } from './smtpResetCodeSender';
import { DEMO, capturedLog } from './testing';
import { freshTestDatabase } from './testStore';

const MAIL_USER = 'liftora-mailer';
const MAIL_PASSWORD = 'mail-secret-7';

/**
 * One message the test server accepted. The addresses come from the SMTP envelope, not the
 * headers, and text is the raw message with its headers included.
 */
interface Received {
  from: string;
  to: string[];
  text: string;
}

/**
 * The given options are spread last, so a test can replace a handler such as onAuth or onRcptTo
 * and keep the rest of the setup.
 */
async function startMailServer(options: Partial<SMTPServerOptions> = {}) {
  const received: Received[] = [];
  // With STARTTLS disabled the server does not offer an upgrade, and allowInsecureAuth lets a
  // client sign in over the unencrypted connection.
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    maxClients: 5,
    size: 64 * 1024,
    onAuth(auth, _session, callback) {
      if (auth.username === MAIL_USER && auth.password === MAIL_PASSWORD) callback(null, { user: auth.username });
      else callback(new Error('wrong mail account'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character split across two of them survives.
      // The message is recorded before the callback accepts it, so a delivery reported as done is
      // already in received.
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          text: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
    ...options,
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  const smtp = (tls: SmtpSettings['tls']): SmtpSettings => ({
    host: '127.0.0.1',
    port,
    tls,
    user: MAIL_USER,
    password: MAIL_PASSWORD,
    from: 'Liftora <no-reply@gym.example>',
  });
  return { received, smtp, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/**
 * Polls every 20 ms until read returns something other than undefined, so null, 0 or false would
 * count as found. It reads at least once and throws when the time is up.
 */
async function waitFor<T>(read: () => T | undefined, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function startApp(smtp: SmtpSettings) {
  const { stream, lines } = capturedLog();
  const database = await freshTestDatabase();
  const app = await buildApp({
    settings: { databasePath: database.location, smtp },
    logger: { level: 'info', stream },
    afterStoreClosed: database.drop,
  });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  // Parses every answer as JSON, whatever its status, so a body that is not JSON rejects here.
  const post = async (url: string, body: object) => {
    const response = await fetch(baseUrl + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  return { app, lines, post };
}

test('a reset request e-mails the code to the account, and the code resets the password', async () => {
  const mail = await startMailServer();
  const { app, lines, post } = await startApp(mail.smtp('none'));
  try {
    const asked = await post('/forgot_password', { email_or_phone: DEMO.email });
    expect(asked.status).toBe(200);
    const message = await waitFor(() => mail.received[0]);
    expect(message.from).toBe('no-reply@gym.example');
    expect(message.to).toEqual([DEMO.email]);
    // Depends on the wording SmtpResetCodeSender puts in the message; changing that sentence or
    // the six-digit form leaves code undefined.
    const code = /reset code is (\d{6})/.exec(message.text)?.[1];
    expect(code).toBeDefined();

    const reset = await post('/reset_password', {
      email_or_phone: DEMO.email,
      token: code,
      new_password: 'mailed-in-1',
    });
    expect(reset).toEqual({ status: 200, body: { success: true, message: 'Password reset successfully' } });
    expect(JSON.stringify(lines)).not.toContain(MAIL_PASSWORD);
  } finally {
    // Runs even when an expectation fails, so neither server is left listening.
    await app.close();
    await mail.close();
  }
});

test('a mail server that refuses the message is logged, and the member is answered as always', async () => {
  const mail = await startMailServer({
    // The recipient is refused before any message data is sent, so onData does not run and
    // received stays empty.
    onRcptTo(_address, _session, callback) {
      callback(Object.assign(new Error('mailbox unavailable'), { responseCode: 550 }));
    },
  });
  const { app, lines, post } = await startApp(mail.smtp('none'));
  try {
    const unknown = await post('/forgot_password', { email_or_phone: 'nobody@liftora.app' });
    const known = await post('/forgot_password', { email_or_phone: DEMO.email });
    // The same status and body for both addresses means the answer reveals neither whether an
    // account exists nor that its mail failed.
    expect(known).toEqual(unknown);
    expect(known.status).toBe(200);
    const failure = await waitFor(() => lines.find((line) => line.msg === 'reset code delivery failed'));
    expect(failure.level).toBe(50);
    expect(mail.received).toEqual([]);
    expect(JSON.stringify(lines)).not.toContain(MAIL_PASSWORD);
  } finally {
    await app.close();
    await mail.close();
  }
});

test('with STARTTLS required, a server that does not offer it gets neither the password nor the code', async () => {
  const authTries: string[] = [];
  const mail = await startMailServer({
    // Accepts any account and notes each try, so an empty list proves that no sign-in was
    // attempted, rather than that one was turned down.
    onAuth(auth, _session, callback) {
      authTries.push(auth.username ?? '');
      callback(null, { user: auth.username });
    },
  });
  const sender = new SmtpResetCodeSender(mail.smtp('starttls'));
  try {
    // The sender is called directly, without the app, so the delivery error reaches the test. The
    // starttls mode sets requireTLS, which makes nodemailer give up when the connection cannot be
    // upgraded.
    await expect(
      sender.send({
        memberId: 1,
        name: 'Demo Member',
        email: DEMO.email,
        phone: DEMO.phone,
        sentTo: DEMO.email,
        code: '123456',
        expiresAt: new Date(Date.now() + 600_000),
      }),
    ).rejects.toThrow(/STARTTLS/i);
    expect(authTries).toEqual([]);
    expect(mail.received).toEqual([]);
  } finally {
    sender.close();
    await mail.close();
  }
});
