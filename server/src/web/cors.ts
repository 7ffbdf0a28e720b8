import type { FastifyInstance } from 'fastify';
import { SESSION_HEADER } from '../../../src/app/core/api/api-wire';

/**
 * Cross-origin calls are refused unless the origin is configured: the app is served from the same
 * origin as the service, so by default no CORS header is ever sent.
 */
export function registerCors(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-credentials', 'true');
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, OPTIONS');
      reply.header('access-control-allow-headers', `Content-Type, Authorization, ${SESSION_HEADER}`);
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}
