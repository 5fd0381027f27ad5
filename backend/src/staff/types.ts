import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Db } from '../db';
import type { Settings } from '../settings';
import type { Throttle } from '../throttle';

/** The staff plugin's instance: route schemas give the handlers their types. */
export type StaffApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What the staff routes stand on: the app's store, settings and clock. */
export interface StaffContext {
  db: Db;
  settings: Settings;
  now: () => Date;
}

export interface StaffDeps {
  ctx: StaffContext;
  /** Failed staff sign-ins, counted apart from members'. */
  throttles: { account: Throttle; address: Throttle };
}
