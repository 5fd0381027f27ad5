// What a gym's operator needs to see of attacks and account changes, at info level as one
// structured line each, with the client's address: never a password, code or token.
import type { FastifyRequest } from 'fastify';

export type SecurityEvent =
  | 'sign-in failed'
  | 'attempts blocked'
  | 'reset code requested'
  | 'password reset'
  | 'sessions ended by password reset'
  | 'contact details changed'
  | 'password changed';

export function logSecurityEvent(request: FastifyRequest, event: SecurityEvent, detail: object = {}): void {
  request.log.info({ security: event, address: request.ip, ...detail }, event);
}
