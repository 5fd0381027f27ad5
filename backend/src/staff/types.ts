import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Context } from '../http';
import type { Throttle } from '../throttle';

/** The staff plugin's instance: route schemas give the handlers their types. */
export type StaffApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface StaffDeps {
  ctx: Context;
  /** Failed staff sign-ins, counted apart from members'. */
  throttles: { account: Throttle; address: Throttle };
}
