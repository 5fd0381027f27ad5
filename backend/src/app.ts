import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { StoreUnavailableError, openDatabase, type Db } from './db';
import { ApiError, type Context } from './http';
import { MAX_PICTURE_BYTES } from './pictures';
import { ConsoleResetCodeSender, type ResetCodeSender } from './resetCodeSender';
import { registerAccountRoutes } from './routes/account';
import { registerAttendanceRoutes } from './routes/attendance';
import { registerGymRoutes } from './routes/gym';
import { registerMemberDataRoutes } from './routes/memberData';
import { registerProfileRoutes } from './routes/profile';
import { seedDemoData } from './seed';
import { loadSettings, type Settings } from './settings';

export interface AppOptions {
  /** Overrides of the defaults; the database defaults to ":memory:" here (main.ts passes the real path). */
  settings?: Partial<Settings>;
  now?: () => Date;
  resetCodeSender?: ResetCodeSender;
  logger?: FastifyServerOptions['logger'];
}

declare module 'fastify' {
  interface FastifyInstance {
    liftora: { db: Db; settings: Settings; now: () => Date };
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings({}), databasePath: ':memory:', ...options.settings };
  const now = options.now ?? (() => new Date());
  const app = Fastify({ logger: options.logger ?? false });
  const db = await openDatabase({
    location: settings.databasePath,
    poolSize: settings.databasePoolSize,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    connectTimeoutMs: settings.databaseConnectTimeoutMs,
    onPoolError: (error) => app.log.warn({ err: error }, 'database connection lost; the next request reconnects'),
  });
  try {
    // Under the start-up lock, so two processes starting on an empty database seed it once.
    if (settings.seedDemoData) await db.withStartupLock(() => seedDemoData(db, settings.demo, now()));
  } catch (error) {
    await db.close();
    throw error;
  }

  const ctx: Context = {
    db,
    settings,
    now,
    resetCodeSender: options.resetCodeSender ?? new ConsoleResetCodeSender(),
  };
  app.decorate('liftora', { db, settings, now });
  app.addHook('onClose', async () => {
    await db.close();
  });

  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES } });

  // The app sends "Content-Type: application/json" on every request, GETs included, and an empty
  // body there is no fault.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'Request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ success: false, message: error.message });
    }
    if (error instanceof StoreUnavailableError) {
      request.log.warn({ err: error.cause }, 'database unavailable');
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ success: false, message: 'The service is briefly unavailable. Please try again in a moment.' });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message = status === 413 ? 'The request is too large' : (error as Error).message;
      return reply.code(status).send({ success: false, message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Something went wrong on the server. Please try again.' });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ success: false, message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` });
  });

  registerAccountRoutes(app, ctx);
  registerAttendanceRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerGymRoutes(app, ctx);
  registerMemberDataRoutes(app, ctx);
  return app;
}
