// The staff console, served by the backend under /console/ so that its pages and the staff API share
// one origin: the staff cookie is SameSite=Strict and never has to cross sites, and the console's
// requests carry the backend's own Origin.
//
// The console is a single-page app: a path under /console/ that names no built file (a page the
// browser was reloaded on, /console/members/12) gets index.html, and the app's router draws it.
// A missing asset (anything with a file extension) stays a 404, so a stale page never runs
// index.html as a script.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const CONSOLE_DIST = path.resolve(__dirname, '..', '..', 'console', 'dist');
export const CONSOLE_PREFIX = '/console';

function securityHeaders(reply: { header(name: string, value: string): unknown }): void {
  // No other site may frame the console and trick a click on "Suspend".
  reply.header('X-Frame-Options', 'DENY');
  reply.header('Content-Security-Policy', "frame-ancestors 'none'");
}

export async function registerConsoleSite(app: FastifyInstance, dist: string = CONSOLE_DIST): Promise<void> {
  app.get(CONSOLE_PREFIX, { schema: { hide: true } }, async (request, reply) => reply.redirect(`${CONSOLE_PREFIX}/`));
  const built = fs.existsSync(path.join(dist, 'index.html'));

  await app.register(
    async (site) => {
      if (!built) {
        site.get('/*', { schema: { hide: true } }, async (request, reply) =>
          reply
            .code(503)
            .type('text/plain; charset=utf-8')
            .send('The staff console is not built yet: run `npm run build -w @liftora/console` (npm start does).'),
        );
        return;
      }
      await site.register(fastifyStatic, {
        root: dist,
        prefix: '/',
        index: 'index.html',
        cacheControl: false,
        setHeaders(reply, file) {
          // Vite names every asset by its content; only index.html changes under the same name.
          const hashed = file.includes(`${path.sep}assets${path.sep}`);
          reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
          securityHeaders(reply);
        },
      });
      site.setNotFoundHandler(async (request, reply) => {
        const last = request.url.split('?')[0].split('/').pop() ?? '';
        if ((request.method === 'GET' || request.method === 'HEAD') && !last.includes('.')) {
          return reply.type('text/html; charset=utf-8').sendFile('index.html');
        }
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      });
    },
    { prefix: CONSOLE_PREFIX },
  );
}
