// What every route stands on, as decorators of the app: the store, the settings, the clock, the
// throttles and the senders. Registered before the routes, so each route plugin reads them as
// `app.store`, `app.settings`, … and imports none of them.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { makeThrottles, type Throttles } from '../accountThrottles';
import type { ContactChangeSender } from '../contactChangeSender';
import type { Db } from '../db';
import type { ResetCodeSender } from '../resetCodeSender';
import type { Settings } from '../settings';

export interface Services {
  store: Db;
  settings: Settings;
  now: () => Date;
  resetCodeSender: ResetCodeSender;
  contactChangeSender: ContactChangeSender;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Db;
    settings: Settings;
    now: () => Date;
    throttles: Throttles;
    resetCodeSender: ResetCodeSender;
    contactChangeSender: ContactChangeSender;
    /** For tests and tools that look into the database of a running app. */
    liftora: { db: Db; settings: Settings; now: () => Date };
  }
}

export const services = fp(async (app: FastifyInstance, options: Services) => {
  const { store, settings, now } = options;
  app.decorate('store', store);
  app.decorate('settings', settings);
  app.decorate('now', now);
  app.decorate('throttles', makeThrottles(store, settings.throttle));
  app.decorate('resetCodeSender', options.resetCodeSender);
  app.decorate('contactChangeSender', options.contactChangeSender);
  app.decorate('liftora', { db: store, settings, now });
});
