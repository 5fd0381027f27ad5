// The trace a gym's operator reads, over real HTTP on both stores: one structured info line per
// security event, with the client's address, and no secret in any of them.
import { Writable } from 'node:stream';

import { buildApp } from './app';
import { send } from './loopbackClient';
import { RecordingResetCodeSender } from './resetCodeSender';
import { DEFAULT_THROTTLE } from './settings';
import { DEMO } from './testing';
import { freshTestDatabase } from './testStore';

test('failed sign-ins, blocks, resets and the sessions they end are written at info', async () => {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, next) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      next();
    },
  });
  const database = await freshTestDatabase();
  const sender = new RecordingResetCodeSender();
  const app = await buildApp({
    settings: { databasePath: database.location, throttle: { ...DEFAULT_THROTTLE, accountFreeFailures: 2 } },
    logger: { level: 'info', stream },
    resetCodeSender: sender,
  });
  app.addHook('onClose', database.drop);
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const post = (url: string, body: object) => send(baseUrl, '127.0.0.2', 'POST', url, body);
    for (let i = 0; i < 3; i += 1) await post('/login', { email_or_phone: DEMO.email, password: 'secret-guess' });
    await post('/forgot_password', { email_or_phone: DEMO.email });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const code = sender.deliveries.at(-1)!.code;
    await post('/reset_password', { email_or_phone: DEMO.email, token: code, new_password: 'brand-new-1' });

    const events = lines.filter((line) => 'security' in line);
    expect(events.map((line) => [line.security, line.level, line.address])).toEqual([
      ['sign-in failed', 30, '127.0.0.2'],
      ['sign-in failed', 30, '127.0.0.2'],
      ['attempts blocked', 30, '127.0.0.2'],
      ['reset code requested', 30, '127.0.0.2'],
      ['password reset', 30, '127.0.0.2'],
      ['sessions ended by password reset', 30, '127.0.0.2'],
    ]);
    expect(events[0]).toMatchObject({ memberId: 1 });
    const written = JSON.stringify(lines);
    for (const secret of ['secret-guess', code, 'brand-new-1']) expect(written).not.toContain(secret);
  } finally {
    await app.close();
  }
});
