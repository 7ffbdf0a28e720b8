import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Build outputs whose names carry a content hash never change, so they may be cached for good. */
const HASHED = /-[A-Z0-9]{8}\.(js|css|mjs)$/;

export function isServicePath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url.startsWith('/rest/') || url === '/rest';
}

/**
 * Serves the built app; any other GET outside the service paths answers index.html, so that deep
 * links of the app's router load the app.
 */
export async function registerStatic(app: FastifyInstance, dir: string): Promise<boolean> {
  const root = resolve(dir);
  if (!existsSync(resolve(root, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, path) {
      res.setHeader('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send({ message: 'Not found' });
    if (isServicePath(request.url) || /\.[a-z0-9]{1,8}$/i.test(request.url.split('?')[0])) {
      return reply.code(404).send({ message: 'Not found' });
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html');
  });
  return true;
}
