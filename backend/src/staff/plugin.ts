// The staff API under /staff: the gym's side of the same backend, for the console.
import cookie from '@fastify/cookie';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Throttle } from '../throttle';
import { installStaffAccess } from './access';
import { registerStaffAuthRoutes } from './authRoutes';
import { registerStaffAnnouncementRoutes } from './announcementRoutes';
import { registerStaffAuditRoutes } from './auditRoutes';
import { registerStaffDeskRoutes } from './deskRoutes';
import { registerStaffImportRoutes } from './importRoutes';
import { registerStaffGymRoutes } from './gymRoutes';
import { registerStaffPlanRoutes } from './planRoutes';
import { registerStaffPosterRoutes } from './posterRoutes';
import { registerStaffAccountRoutes } from './staffRoutes';
import { registerStaffMemberRoutes } from './memberRoutes';
import { registerStaffPaymentRoutes } from './paymentRoutes';
import { registerStaffReportRoutes } from './reportRoutes';
import { FieldError, staffSchemaError } from './fieldErrors';
import { purgeEndedStaffSessions } from './staffSessions';
import type { StaffContext, StaffDeps } from './types';

export async function staffPlugin(app: FastifyInstance): Promise<void> {
  const ctx: StaffContext = { db: app.store, settings: app.settings, now: app.now };
  const { throttle } = ctx.settings;
  const backOff = { baseBlockMs: throttle.baseBlockMs, maxBlockMs: throttle.maxBlockMs, quietMs: throttle.quietMs };
  // Both throttles share the back-off times but have their own number of free failures. They also
  // share one database, where the scope keeps their counts apart.
  const deps: StaffDeps = {
    ctx,
    throttles: {
      account: new Throttle(ctx.db, { scope: 'staff-account', freeEvents: throttle.accountFreeFailures, ...backOff }),
      address: new Throttle(ctx.db, { scope: 'staff-address', freeEvents: throttle.addressFreeFailures, ...backOff }),
    },
  };

  await app.register(cookie);
  app.setSchemaErrorFormatter(staffSchemaError);
  // A refusal about one field names it, for the console to show beside that field; anything else
  // is answered as every other route's error is.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof FieldError) {
      // An empty field name means the error belongs to no single field, so the key is left out of
      // the answer.
      const field = error.field === '' ? {} : { field: error.field };
      return reply.code(error.statusCode).send({ success: false, message: error.message, ...field });
    }
    // Throwing again hands the error to the handler of the enclosing Fastify instance.
    throw error;
  });
  installStaffAccess(app, ctx);

  const purge = () => purgeEndedStaffSessions(ctx.db, ctx.settings.staffSessions, ctx.now().getTime());
  // The first purge is awaited, so if it fails the plugin fails to start; later failures are only
  // logged.
  await purge();
  const timer = setInterval(
    () => {
      // Nothing awaits the hourly run, so without this catch a failure would be an unhandled
      // rejection, which ends the Node process by default.
      purge().catch((error: unknown) => app.log.warn({ err: error }, 'purge of ended staff sessions failed'));
    },
    60 * 60 * 1000,
  );
  // Lets the process exit even while the timer is still waiting.
  timer.unref();
  // Stops the hourly purge when the app closes, so no new run starts on a closed app.
  app.addHook('onClose', async () => clearInterval(timer));

  // Changes types only: handlers get their params, query and body typed from the route's TypeBox
  // schemas.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  registerStaffAuthRoutes(typed, deps);
  registerStaffMemberRoutes(typed, deps);
  registerStaffImportRoutes(typed, deps);
  registerStaffDeskRoutes(typed, deps);
  registerStaffPosterRoutes(typed, deps);
  registerStaffAuditRoutes(typed, deps);
  registerStaffAccountRoutes(typed, deps);
  registerStaffAnnouncementRoutes(typed, deps);
  registerStaffPaymentRoutes(typed, deps);
  registerStaffReportRoutes(typed, deps);
  registerStaffGymRoutes(typed, deps);
  registerStaffPlanRoutes(typed, deps);
}
