import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Build outputs whose names carry a content hash never change, so they may be cached for good. */
const HASHED = /-[A-Z0-9]{8}\.(js|css|mjs)$/;

export function isServicePath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url.startsWith('/rest/') || url === '/rest';
}

/** Written by the build beside index.html: the page's policy with the hashes of its inline scripts. */
export const POLICY_FILE = 'content-security-policy.json';

/** The policy header of the build in `root`; null for a build without one. */
function contentSecurityPolicy(root: string): string | null {
  const file = resolve(root, POLICY_FILE);
  if (!existsSync(file)) return null;
  const { header } = JSON.parse(readFileSync(file, 'utf8')) as { header?: unknown };
  return typeof header === 'string' ? header : null;
}

/**
 * Serves the built app; any other GET outside the service paths answers index.html, so that deep
 * links of the app's router load the app.
 */
export async function registerStatic(app: FastifyInstance, dir: string): Promise<boolean> {
  const root = resolve(dir);
  if (!existsSync(resolve(root, 'index.html'))) return false;
  const policy = contentSecurityPolicy(root);
  if (policy === null)
    app.log.warn(`${POLICY_FILE} is missing in ${root}: the app is served without a content security policy`);
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, path) {
      res.setHeader('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (policy !== null && /\.html(\.br|\.gz)?$/.test(path)) res.setHeader('content-security-policy', policy);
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
