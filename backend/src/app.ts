import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import secureJson from 'secure-json-parse';

import { makeThrottles } from './accountThrottles';
import type { Failure } from './answers';
import { ConsoleContactChangeSender, type ContactChangeSender } from './contactChangeSender';
import { CONSOLE_DIST, registerConsoleSite } from './consoleSite';
import { StoreUnavailableError, openDatabase, type Db } from './db';
import { ApiError, type Context } from './http';
import { jsonDepthExceeds, MAX_JSON_DEPTH } from './jsonDepth';
import { MAX_PICTURE_BYTES } from './pictures';
import { ConsoleResetCodeSender, type ResetCodeSender } from './resetCodeSender';
import { purgeEndedSessions } from './sessions';
import { purgeThrottleCounters } from './throttle';
import { registerAccountRoutes } from './routes/account';
import { registerAttendanceRoutes } from './routes/attendance';
import { registerGymRoutes } from './routes/gym';
import { registerMemberDataRoutes } from './routes/memberData';
import { registerProfileRoutes } from './routes/profile';
import { registerOpenApi } from './openapi';
import { seedDemoData } from './seed';
import { seedDemoStaff } from './staff/accounts';
import { staffPlugin } from './staff/plugin';
import { loadSettings, type Settings } from './settings';

export interface AppOptions {
  /** Overrides of the defaults; the database defaults to ":memory:" here (main.ts passes the real path). */
  settings?: Partial<Settings>;
  now?: () => Date;
  resetCodeSender?: ResetCodeSender;
  contactChangeSender?: ContactChangeSender;
  logger?: FastifyServerOptions['logger'];
  /** The built staff console served under /console/ (console/dist unless told). */
  consoleDist?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    liftora: { db: Db; settings: Settings; now: () => Date };
  }
}

const failure = (message: string): Failure => ({ success: false, message });

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings({}), databasePath: ':memory:', ...options.settings };
  const now = options.now ?? (() => new Date());
  const { limits } = settings;
  const app = Fastify({
    logger: options.logger ?? false,
    // Answers the app relies on are small; a larger body is refused before it is read, by its
    // Content-Length, or once it has grown past the limit.
    bodyLimit: limits.jsonBodyBytes,
    // A client that trickles its request, or holds a connection open doing nothing, is cut off.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: Math.min(5_000, limits.connectionTimeoutMs),
    // Node looks for requests past their time only this often (30 s unless told).
    http: { connectionsCheckingInterval: Math.min(1_000, limits.requestTimeoutMs) },
    trustProxy: settings.trustProxy,
  });
  app.server.headersTimeout = Math.min(app.server.headersTimeout, limits.requestTimeoutMs);
  const db = await openDatabase({
    location: settings.databasePath,
    poolSize: settings.databasePoolSize,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    connectTimeoutMs: settings.databaseConnectTimeoutMs,
    onPoolError: (error) => app.log.warn({ err: error }, 'database connection lost; the next request reconnects'),
  });
  // Ended sessions and spent counters go at start-up and every hour after.
  const purge = async () => {
    const at = now().getTime();
    await purgeEndedSessions(db, settings.sessions, at);
    await purgeThrottleCounters(db, at, settings.throttle.quietMs);
    await db.run('DELETE FROM reset_requests WHERE requested_at <= ?', [at - 24 * 60 * 60 * 1000]);
  };
  try {
    // Under the start-up lock, so two processes starting on an empty database seed it once.
    if (settings.seedDemoData)
      await db.withStartupLock(async () => {
        await seedDemoData(db, settings.demo, now(), settings.timeZone);
        if (settings.demoStaffPassword !== null) {
          await seedDemoStaff(db, settings.demo.gymCode, settings.demoStaffPassword, now().getTime());
        }
      });
    await purge();
  } catch (error) {
    await db.close();
    throw error;
  }

  const ctx: Context = {
    db,
    settings,
    now,
    resetCodeSender: options.resetCodeSender ?? new ConsoleResetCodeSender(),
    contactChangeSender: options.contactChangeSender ?? new ConsoleContactChangeSender(),
    throttles: makeThrottles(db, settings.throttle),
  };
  app.decorate('liftora', { db, settings, now });

  // A purge that finds the database away is simply tried again at the next hour.
  const purgeTimer = setInterval(
    () => {
      purge().catch((error: unknown) => app.log.warn({ err: error }, 'purge of ended sessions failed'));
    },
    60 * 60 * 1000,
  );
  purgeTimer.unref();
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    await db.close();
  });

  // No answer is to be read as another type than it says, and no member data is kept by a cache on
  // the way; pictures say their own caching.
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES } });
  await registerOpenApi(app);

  // The app sends "Content-Type: application/json" on every request, GETs included, and an empty
  // body there is no fault.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Nesting is measured before parsing: a body of brackets costs its length to scan, not a parse
    // that builds every level.
    if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) {
      done(new ApiError(400, `Request body is nested more than ${MAX_JSON_DEPTH} levels deep`), undefined);
      return;
    }
    try {
      done(null, secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' }));
    } catch {
      done(new ApiError(400, 'Request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send(failure(error.message));
    }
    if (error instanceof StoreUnavailableError) {
      request.log.warn({ err: error.cause }, 'database unavailable');
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send(failure('The service is briefly unavailable. Please try again in a moment.'));
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message = status === 413 ? 'The request is too large' : (error as Error).message;
      return reply.code(status).send(failure(message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure('Something went wrong on the server. Please try again.'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(failure(`No such endpoint: ${request.method} ${request.url.split('?')[0]}`));
  });

  registerAccountRoutes(app, ctx);
  registerAttendanceRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerGymRoutes(app, ctx);
  registerMemberDataRoutes(app, ctx);
  await app.register(staffPlugin, { ctx, prefix: '/staff' });
  await registerConsoleSite(app, options.consoleDist ?? CONSOLE_DIST);
  return app;
}
