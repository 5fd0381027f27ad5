// How to add routes: write them as a Fastify plugin in routes/ (`export const xRoutes:
// FastifyPluginAsyncTypebox = async (app) => { … }`) and register it at the end of buildApp. Give
// every route `schema: { params, querystring, body, response }` built from TypeBox schemas in
// schemas.ts: Fastify then checks the request (a refusal's message comes from schemaFailure in
// requestRules.ts), types `request.body` and `request.params`, writes the answer by its schema
// (a member the schema does not list is not sent), and /openapi.json describes the route. Answers
// use `answers(X)` (200) or `createdAnswers(X)` (201), which add the Failure of every refusal. A
// route for one member adds `preHandler: app.authenticateMember` and reads `memberOf(request)`;
// the store, settings, clock, throttles and senders are `app.store`, `app.settings`, `app.now`, ….
// A route file imports no other route file; what two of them share lives beside them in src/.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import secureJson from 'secure-json-parse';

import { ApiError } from './apiError';
import { ConsoleContactChangeSender, type ContactChangeSender } from './contactChangeSender';
import { CONSOLE_DIST, registerConsoleSite } from './consoleSite';
import { StoreUnavailableError, isPostgresUrl, openDatabase, type Queries } from './db';
import { hasNonDecimalNumber, jsonDepthExceeds, MAX_JSON_DEPTH } from './jsonDepth';
import { MAX_PICTURE_BYTES } from './pictures';
import { memberAuth } from './plugins/memberAuth';
import { services } from './plugins/services';
import { requestKeywords, schemaFailure } from './requestRules';
import { ConsoleResetCodeSender, type ResetCodeSender } from './resetCodeSender';
import { settleSecurityAudits } from './securityLog';
import { SmtpResetCodeSender } from './smtpResetCodeSender';
import { accountRoutes } from './routes/account';
import { attendanceRoutes } from './routes/attendance';
import { gymRoutes } from './routes/gym';
import { memberDataRoutes } from './routes/memberData';
import { profileRoutes } from './routes/profile';
import type { Failure } from '@liftora/contract/schemas';
import { purgeEndedSessions } from './sessions';
import { purgeThrottleCounters } from './throttle';
import { seedDemoData } from './seed';
import { seedDemoStaff } from './staff/accounts';
import { staffPlugin } from './staff/plugin';
import { limitConnections } from './connectionLimits';
import { loadSettings, type Settings, type TrustProxy } from './settings';

export interface AppOptions {
  /** Overrides of the defaults; the database defaults to ":memory:" here (main.ts passes the real path). */
  settings?: Partial<Settings>;
  now?: () => Date;
  resetCodeSender?: ResetCodeSender;
  contactChangeSender?: ContactChangeSender;
  logger?: FastifyServerOptions['logger'];
  /** Whether /docs serves a reading view of /openapi.json: in development only. */
  serveDocs?: boolean;
  /** The built staff console served under /console/ (console/dist unless told). */
  consoleDist?: string;
  /**
   * Runs once closing has written the queued audit rows and closed the store: a test drops its
   * database here. (An onClose hook added to the app after it is built would run before the app's
   * own, since Fastify runs them last-added first, and meet a store still writing.)
   */
  afterStoreClosed?: () => Promise<void>;
}

const failure = (message: string): Failure => ({ success: false, message });

/**
 * With synchronous_commit off, PostgreSQL answers a commit before it is on disk: a crash then loses
 * check-ins and sign-ups the members were told were saved. Not refused (an operator may have reasons),
 * but said at every start.
 */
async function warnOfLostCommits(db: Queries, log: FastifyBaseLogger): Promise<void> {
  const row = await db.get<{ synchronous_commit: string }>('SHOW synchronous_commit');
  if (row?.synchronous_commit === 'off') {
    log.warn('the database runs with synchronous_commit=off: answered writes can be lost in a crash; set it to on');
  }
}

// A hop count trusts that many proxies nearest to us, whatever their addresses, as proxy-addr does.
function proxyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings({}), databasePath: ':memory:', ...options.settings };
  const now = options.now ?? (() => new Date());
  const { limits } = settings;
  const app = Fastify({
    logger: options.logger ?? false,
    // At info the log is the security trace (securityLog.ts), not a line per request.
    logController: new LogController({ disableRequestLogging: true }),
    // Answers the app relies on are small; a larger body is refused before it is read, by its
    // Content-Length, or once it has grown past the limit.
    bodyLimit: limits.jsonBodyBytes,
    // A client that trickles its request, or holds a connection open doing nothing, is cut off.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: Math.min(5_000, limits.connectionTimeoutMs),
    // Node looks for requests past their time only this often (30 s unless told).
    http: { connectionsCheckingInterval: Math.min(1_000, limits.requestTimeoutMs) },
    trustProxy: proxyTrust(settings.trustProxy),
    // Request members are read by the schemas' own keywords (requestRules.ts), never coerced: a
    // true where a text belongs is refused, not read as "true".
    ajv: {
      customOptions: { coerceTypes: false, allowUnionTypes: true, verbose: true },
      plugins: [requestKeywords],
    },
    schemaErrorFormatter: schemaFailure,
  });
  app.server.headersTimeout = Math.min(app.server.headersTimeout, limits.requestTimeoutMs);
  limitConnections(app.server, limits);
  const db = await openDatabase({
    location: settings.databasePath,
    poolSize: settings.databasePoolSize,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    connectTimeoutMs: settings.databaseConnectTimeoutMs,
    onPoolError: (error) => app.log.warn({ err: error }, 'database connection lost; the next request reconnects'),
  });
  if (isPostgresUrl(settings.databasePath)) await warnOfLostCommits(db, app.log);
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

  // Development prints codes; a server with a mail server named e-mails them.
  const smtpSender = options.resetCodeSender || !settings.smtp ? null : new SmtpResetCodeSender(settings.smtp);
  const resetCodeSender = options.resetCodeSender ?? smtpSender ?? new ConsoleResetCodeSender();
  if (smtpSender) app.addHook('onClose', () => smtpSender.close());
  await app.register(services, {
    store: db,
    settings,
    now,
    resetCodeSender,
    contactChangeSender: options.contactChangeSender ?? new ConsoleContactChangeSender(),
  });
  await app.register(memberAuth);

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
    await settleSecurityAudits(db);
    await db.close();
    await options.afterStoreClosed?.();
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
    if (hasNonDecimalNumber(text)) {
      done(new ApiError(400, 'Numbers in the request must be written in plain decimal'), undefined);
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

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Liftora API', version: '1' },
      components: {
        securitySchemes: {
          memberToken: { type: 'http', scheme: 'bearer' },
          staffSession: { type: 'apiKey', in: 'cookie', name: 'liftora_staff' },
        },
      },
    },
    // The picture upload's form is read part by part, so it is described here rather than checked.
    transform: ({ schema, url }) => {
      if (!schema || !('x-form' in schema)) return { schema, url };
      const { 'x-form': form, ...rest } = schema;
      return { schema: { ...rest, body: form }, url };
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  if (options.serveDocs) await app.register(swaggerUi, { routePrefix: '/docs' });

  await app.register(accountRoutes);
  await app.register(attendanceRoutes);
  await app.register(profileRoutes);
  await app.register(gymRoutes);
  await app.register(memberDataRoutes);
  await app.register(staffPlugin, { prefix: '/staff' });
  await registerConsoleSite(app, options.consoleDist ?? CONSOLE_DIST);
  return app;
}
