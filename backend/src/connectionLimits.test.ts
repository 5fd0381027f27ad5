// What one client can hold open, over real sockets on loopback: whole uploads, upload slots, slow
// uploads, connections per address and requests per connection.
import net from 'node:net';

import { DEFAULT_LIMITS, type Settings } from './settings';
import { jpegBytes, multipartBody, startTestApp, type TestApp } from './testing';

// Each test runs its own app, kept in the shared variable t and closed after the test; the upload
// tests start it with the default limits, the connection tests with small ones that a few sockets
// can reach. Raw sockets are used where a test must send half a request, hold a connection open or
// see it cut. They bind to different 127.0.0.x addresses, which the server counts as different
// clients.
jest.setTimeout(30_000);

let t: TestApp;
async function start(limits: Partial<Settings['limits']> = {}) {
  // The defaults come first, so a test changes only the limits it names.
  t = await startTestApp({ settings: { limits: { ...DEFAULT_LIMITS, ...limits } } });
}
afterEach(async () => {
  await t.app.close();
});

/**
 * A function, because t is replaced for each test and its port with it.
 */
const port = () => Number(new URL(t.baseUrl).port);

/** Opens a socket from a loopback address and writes the given bytes; resolves with what came back. */
function rawExchange(from: string, head: string, body: Buffer | null, waitMs = 2000): Promise<string> {
  // Never rejects: a reset, a normal end and the timeout all finish in 'close', and the caller
  // gets whatever had arrived by then, possibly an empty string.
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: port(), localAddress: from });
    let answer = '';
    // A server that closes first leaves no timer behind to hold the test process open.
    const giveUp = setTimeout(() => socket.destroy(), waitMs);
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // A connection cut by the server may raise an error here, and without a listener that would
    // end the test process.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve(answer);
    });
    socket.write(head);
    if (body) socket.write(body);
  });
}

/**
 * The length is what the head promises, not what is sent: a caller that writes fewer bytes leaves
 * the upload in flight. The boundary must be the one the form was written with.
 */
function uploadHead(token: string, length: number, boundary = '----liftora-test-boundary'): string {
  return (
    `POST /upload_profile_image HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

describe('uploads', () => {
  beforeEach(() => start());

  // Each case adds 6 MiB in a different place around a picture of only 1 KiB, so it is the size of
  // the whole request that is too large and not that of the file.
  test.each([
    [
      'text fields',
      (form: Buffer) => Buffer.concat([multipartBody({ note: 'x'.repeat(6 * 1024 * 1024) }).payload, form]),
    ],
    ['bytes after the closing boundary', (form: Buffer) => Buffer.concat([form, Buffer.alloc(6 * 1024 * 1024, 0x41)])],
    ['bytes before the first boundary', (form: Buffer) => Buffer.concat([Buffer.alloc(6 * 1024 * 1024, 0x41), form])],
  ])('a form grown past the whole-request cap by %s is not taken', async (_, grow) => {
    const { token, userId } = await t.signIn();
    const form = multipartBody({ user_id: String(userId) }, { bytes: jpegBytes(1024) }).payload;
    const body = grow(form);
    const answer = await rawExchange('127.0.0.2', uploadHead(token, body.length), body);
    // Any outcome but a 200 will do, since guardUpload destroys the request and the client may
    // then see no answer at all.
    expect(answer).not.toMatch(/^HTTP\/1\.1 200/);
    // The process goes on serving.
    expect((await t.request({ method: 'GET', url: '/gym/details/LIFT01' })).statusCode).toBe(200);
  });

  test('a second upload by the same member while the first is in flight gets 429', async () => {
    const { token, userId } = await t.signIn();
    const form = multipartBody({ user_id: String(userId) }, { bytes: jpegBytes(1024) });
    // The first sends its head and half of its body, then waits.
    const first = rawExchange('127.0.0.2', uploadHead(token, form.payload.length), form.payload.subarray(0, 100), 1500);
    // Gives the server time to take up the first upload, which then stays unfinished until its
    // socket is destroyed after 1.5 seconds.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = await t.request({ method: 'POST', url: '/upload_profile_image', token, ...form });
    expect(second.statusCode).toBe(429);
    // Once the first socket has closed, the third upload shows that an abandoned upload gives its
    // slot back.
    await first;
    const third = await t.request({ method: 'POST', url: '/upload_profile_image', token, ...form });
    expect(third.statusCode).toBe(200);
  });

  test('an upload trickled slower than the least rate is cut off after its first seconds', async () => {
    const { token, userId } = await t.signIn();
    const form = multipartBody({ user_id: String(userId) }, { bytes: jpegBytes(64 * 1024) });
    const started = Date.now();
    const answer = await rawExchange(
      '127.0.0.2',
      uploadHead(token, form.payload.length),
      form.payload.subarray(0, 10),
      12_000,
    );
    expect(answer).not.toMatch(/^HTTP\/1\.1 200/);
    // The client itself would give up only after 12 seconds, so an end within 9 must have come
    // from the server.
    expect(Date.now() - started).toBeLessThan(9_000);
  });
});

describe('connections', () => {
  test('one address holds at most its share; other addresses still connect', async () => {
    await start({ maxConnectionsPerAddress: 5 });
    const open = (from: string) =>
      new Promise<net.Socket>((resolve) => {
        // Resolves as soon as the connection is made, which happens even for one over the limit:
        // the server accepts it first and destroys it afterwards.
        const socket = net.connect({ host: '127.0.0.1', port: port(), localAddress: from }, () => resolve(socket));
        socket.on('error', () => undefined);
      });
    const held = await Promise.all(Array.from({ length: 5 }, () => open('127.0.0.2')));
    // The sixth from this address: its count of 6 is over the cap of 5, so limitConnections
    // destroys it.
    const extra = await open('127.0.0.2');
    const closed = await new Promise<boolean>((resolve) => {
      const giveUp = setTimeout(() => resolve(false), 1000);
      extra.once('close', () => {
        clearTimeout(giveUp);
        resolve(true);
      });
    });
    expect(closed).toBe(true);
    const answer = await rawExchange(
      '127.0.0.3',
      'GET /gym/details/LIFT01 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      null,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    // Open sockets would keep the app's close in afterEach waiting.
    for (const socket of held) socket.destroy();
  });

  test('the process holds at most its cap over all addresses, and takes new ones once some close', async () => {
    // Three connections from each of two addresses make 6 and fill the process, while each address
    // stays below its own 4.
    await start({ maxConnections: 6, maxConnectionsPerAddress: 4 });
    const open = (from: string) =>
      new Promise<net.Socket>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port: port(), localAddress: from }, () => resolve(socket));
        socket.on('error', () => undefined);
      });
    const isCut = (socket: net.Socket) =>
      new Promise<boolean>((resolve) => {
        // The socket may have closed before this is called, and then no further 'close' would
        // come. Whichever resolve runs first counts.
        if (socket.destroyed) resolve(true);
        socket.once('close', () => resolve(true));
        setTimeout(() => resolve(false), 1000);
      });
    const held = [
      ...(await Promise.all(Array.from({ length: 3 }, () => open('127.0.0.2')))),
      ...(await Promise.all(Array.from({ length: 3 }, () => open('127.0.0.3')))),
    ];
    // A third address, under its own share, finds the process full.
    expect(await isCut(await open('127.0.0.4'))).toBe(true);
    // Takes two sockets out of the list and closes them, leaving four of six; the loop at the end
    // closes the rest.
    for (const socket of held.splice(0, 2)) socket.destroy();
    // The server has to notice the closed sockets before it has room for a new one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const answer = await rawExchange(
      '127.0.0.4',
      'GET /gym/details/LIFT01 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      null,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    for (const socket of held) socket.destroy();
  });

  test('a kept-alive connection carries a bounded number of requests', async () => {
    await start({ maxRequestsPerSocket: 3 });
    const request = 'GET /gym/details/LIFT01 HTTP/1.1\r\nHost: x\r\n\r\n';
    // All five requests are written at once on one connection, and only the first three may be
    // answered with a 200.
    const answer = await rawExchange('127.0.0.2', request.repeat(5), null);
    expect(answer.match(/HTTP\/1\.1 200/g)).toHaveLength(3);
  });
});
