/*
 * Builds the app against a tiny console build written to a temporary folder, listens on loopback
 * and checks over HTTP what comes back under /console/. The tests of the suite share one running
 * app and only read from it. Its files must be written before buildApp runs, because the app looks
 * for index.html once, while it registers the site. The last test starts an app of its own on a
 * folder name that nothing here creates.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';

const INDEX = '<!doctype html><title>console</title>';

/** Real HTTP, as a browser meets it (redirects are not followed). */
async function get(app: FastifyInstance, baseUrl: string, url: string) {
  const response = await fetch(baseUrl + url, { redirect: 'manual' });
  const body = await response.text();
  return { statusCode: response.status, headers: response.headers, body };
}

describe('the staff console under /console/', () => {
  let dist: string;
  let app: FastifyInstance;
  let baseUrl: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'console-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    app = await buildApp({ settings: { seedDemoData: false }, consoleDist: dist });
    // Port 0 has the system pick a free port; listen resolves to the full address with that port
    // in it.
    baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test.each([
    ['/console/', 200, INDEX],
    // A page the browser was reloaded on is the app's to draw.
    ['/console/members/12', 200, INDEX],
    ['/console/members?filter=%7B%7D', 200, INDEX],
    ['/console/assets/index-abc123.js', 200, 'console.log(1)'],
    // A missing script is a 404, never index.html served as JavaScript.
    ['/console/assets/index-old.js', 404, undefined],
  ])('GET %s answers %i', async (url, status, body) => {
    const response = await get(app, baseUrl, url);
    expect(response.statusCode).toBe(status);
    // A row with an undefined body checks the status alone.
    if (body !== undefined) expect(response.body).toBe(body);
  });

  test('the page may not be framed by another site, and only hashed assets are cached for long', async () => {
    // This path names no built file, so the answer comes from the not-found fallback, which must
    // carry the same headers as a file served directly.
    const page = await get(app, baseUrl, '/console/audit');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const asset = await get(app, baseUrl, '/console/assets/index-abc123.js');
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  test('/console goes to /console/, and the API beside it is untouched', async () => {
    const bare = await get(app, baseUrl, '/console');
    expect(bare.statusCode).toBe(302);
    expect(bare.headers.get('location')).toBe('/console/');
    // A path outside the prefix must get the app's own JSON 404, not the plain-text one that the
    // console site sets for its scope.
    const api = await get(app, baseUrl, '/no_such_route');
    expect(api.statusCode).toBe(404);
    expect(JSON.parse(api.body)).toEqual({ success: false, message: 'No such endpoint: GET /no_such_route' });
  });
});

test('a backend whose console is not built says how to build it', async () => {
  const app = await buildApp({
    settings: { seedDemoData: false },
    consoleDist: path.join(os.tmpdir(), 'no-such-dist'),
  });
  try {
    // Listening inside the try means the app is closed even if it fails to start.
    const response = await get(app, await app.listen({ host: '127.0.0.1', port: 0 }), '/console/');
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build -w @liftora/console');
  } finally {
    await app.close();
  }
});
