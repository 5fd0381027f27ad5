// The API's description, served at /openapi.json, made from the routes' own schemas. Registered
// before any route, so that it sees them all.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      info: { title: 'Liftora API', version: '1.0.0', description: 'The member API and the staff API (under /staff).' },
      components: {
        securitySchemes: {
          staffSession: { type: 'apiKey', in: 'cookie', name: 'liftora_staff' },
        },
      },
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
