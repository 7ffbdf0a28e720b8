import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import compress from '@fastify/compress';
import { APP_VERSION } from '../../src/app/core/api/api-wire';
import { openDatabase, type Db } from './db/open';
import { refreshReadCache } from './db/read-cache';
import { isEmpty, seedDemoData } from './db/seed';
import { localDay } from './domain/calendar';
import { Refusal } from './domain/refusal';
import { failure } from './form/answer';
import { FORM_LIMITS, registerFormParsing } from './form/multipart';
import { registerAbsenceOperations } from './ops/absence';
import type { Deps } from './ops/context';
import { registerExpenseOperations } from './ops/expense';
import { registerMandatorOperations } from './ops/mandator';
import { registerOverviewOperations } from './ops/overview';
import { registerProductivityOperations } from './ops/productivity';
import { registerSessionOperations } from './ops/session';
import { registerWorktimeOperations } from './ops/worktime';
import { registerWorktimePeriodRoutes } from './rest/worktime-periods';
import { BackoffLimiter, KnownFailures, RateLimiter } from './security/rate-limit';
import { registerCors } from './web/cors';
import { registerStatic } from './web/static';

/** How long a client may take, in milliseconds, and how many may be connected at once. */
export interface ConnectionLimits {
  /** From the first byte of a request to the end of its headers. */
  headersMs: number;
  /** From the first byte of a request to the end of its body. */
  requestMs: number;
  /** An idle kept-alive connection between two requests. */
  keepAliveMs: number;
  /** A connection on which nothing arrives. */
  idleMs: number;
  maxConnections: number;
  /** Connections of one network address, a small part of `maxConnections`, so one client cannot hold them all. */
  perAddress: number;
  /**
   * Requests of one address being handled at once; more are refused before their bodies are read, after
   * `busyDelayMs`, so that a client flooding calls waits for its refusals instead of spinning on them.
   */
  inFlightPerAddress: number;
  busyDelayMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  maxConnections: 1024,
  perAddress: 128,
  inFlightPerAddress: 32,
  busyDelayMs: 1000,
};

export interface AppOptions {
  /** An open database, or the file to open (":memory:" for tests). */
  db?: Db;
  dbFile?: string;
  dbSync?: 'FULL' | 'NORMAL';
  /** Create the demo data when the database is empty (default true). */
  seed?: boolean;
  demoPassword?: string;
  sessionTtlSeconds?: number;
  /** Lifetime of a re-login credential (also the REST bearer) after its last use. */
  credentialTtlSeconds?: number;
  corsOrigins?: string[];
  /** Directory of the built app; null serves no app. */
  staticDir?: string | null;
  now?: () => number;
  /** `stream` takes the log lines instead of standard output (tests read them). */
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  logResetTokens?: boolean;
  /**
   * Wrong passwords of one e-mail from one client before each try must wait (`max`; four times as many from
   * anywhere), the longest wait (`windowMs`), failed sign-ins of one client that stop it (`perClient`), and
   * how long a refusal for waiting is held back (`refusalDelayMs`).
   */
  loginAttempts?: { max: number; windowMs: number; perClient?: number; refusalDelayMs?: number };
  connections?: Partial<ConnectionLimits>;
}

/**
 * One address gets a share of the connections and of the requests in flight: beyond its share a new
 * connection is closed at once and a new request answered 503 before its body is read, so a client that
 * holds slow connections or floods calls slows only itself.
 */
function shareByAddress(app: FastifyInstance, limits: ConnectionLimits): void {
  const connections = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (connections.get(address) ?? 0) + 1;
    if (open > limits.perAddress) {
      socket.destroy();
      return;
    }
    connections.set(address, open);
    socket.once('close', () => {
      const left = connections.get(address)! - 1;
      if (left === 0) connections.delete(address);
      else connections.set(address, left);
    });
  });

  // Callback hooks: each request passes them, and an async hook costs a promise and its ticks.
  const inFlight = new Map<string, number>();
  const counted = new WeakSet<object>();
  const done = (request: FastifyRequest, _reply: unknown, next: () => void) => {
    if (counted.delete(request)) {
      const left = inFlight.get(request.ip)! - 1;
      if (left === 0) inFlight.delete(request.ip);
      else inFlight.set(request.ip, left);
    }
    next();
  };
  app.addHook('onRequest', (request, reply, next) => {
    const busy = inFlight.get(request.ip) ?? 0;
    if (busy >= limits.inFlightPerAddress) {
      // held by a timer, which costs nothing; the connection stays within the address's share meanwhile
      setTimeout(() => {
        reply.code(503).header('retry-after', '1').header('connection', 'close').send({ message: 'Busy' });
      }, limits.busyDelayMs);
      return;
    }
    inFlight.set(request.ip, busy + 1);
    counted.add(request);
    next();
  });
  app.addHook('onResponse', done);
  app.addHook('onRequestAbort', (request, next) => done(request, undefined, next));
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const db = options.db ?? openDatabase(options.dbFile ?? ':memory:', options.dbSync);
  if ((options.seed ?? true) && isEmpty(db)) {
    await seedDemoData(db, options.demoPassword ?? 'demo1234', localDay(now()), now());
  }

  const limits = { ...CONNECTION_LIMITS, ...options.connections };
  // Slow clients are cut off: headers and whole requests have a deadline, idle connections too.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: FORM_LIMITS.bodyBytes,
    routerOptions: { maxParamLength: 100 },
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      // How often the deadlines are checked; each check walks the open connections.
      connectionsCheckingInterval: Math.min(1000, limits.headersMs / 2),
    },
  });
  app.server.maxConnections = limits.maxConnections;
  shareByAddress(app, limits);
  const attempts = options.loginAttempts ?? { max: 5, windowMs: 15 * 60_000 };
  // Wrong passwords make the next try of that e-mail wait, from that address after `max` of them, from
  // anywhere after four times as many; a minute at first, doubling up to the window. An address as a whole
  // is stopped only by `perClient` failures, a share no office reaches by mistyping.
  const backoff = (free: number) =>
    new BackoffLimiter(free, Math.min(60_000, attempts.windowMs), attempts.windowMs, 4 * attempts.windowMs, now);
  const limiters = [
    backoff(attempts.max),
    backoff(attempts.max * 4),
    new RateLimiter(attempts.perClient ?? attempts.max * 10, attempts.windowMs, now),
    new RateLimiter(3, 60 * 60_000, now),
  ] as const;
  const deps: Deps = {
    db,
    now,
    sessionTtlSeconds: options.sessionTtlSeconds ?? 8 * 3600,
    credentialTtlSeconds: options.credentialTtlSeconds ?? 30 * 86_400,
    pairLimiter: limiters[0],
    emailLimiter: limiters[1],
    clientLimiter: limiters[2],
    resetLimiter: limiters[3],
    // a stopped client hears so only after a pause, which holds its share of the requests in flight
    throttledDelayMs: attempts.refusalDelayMs ?? 1000,
    failedCredentials: new KnownFailures(),
    log: app.log,
    logResetTokens: options.logResetTokens ?? false,
    serverVersion: APP_VERSION,
    secureCookie: false,
  };

  // Set before the handler runs, they stay on every answer, refusals and errors included.
  app.addHook('onRequest', (request, reply, next) => {
    refreshReadCache(db);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    reply.header('x-frame-options', 'DENY');
    if (request.url.startsWith('/api/') || request.url.startsWith('/rest/')) reply.header('cache-control', 'no-store');
    next();
  });
  registerCors(app, options.corsOrigins ?? []);
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await registerFormParsing(app);

  registerSessionOperations(app, deps);
  registerMandatorOperations(app, deps);
  registerOverviewOperations(app, deps);
  registerWorktimeOperations(app, deps);
  registerProductivityOperations(app, deps);
  registerAbsenceOperations(app, deps);
  registerExpenseOperations(app, deps);
  registerWorktimePeriodRoutes(app, deps);

  // Failures before a handler ran (body too large, malformed JSON): form calls still get a msg block.
  app.setErrorHandler((error, request, reply) => {
    const status = error instanceof Refusal ? error.status : ((error as { statusCode?: number }).statusCode ?? 500);
    if (status >= 500) request.log.error(error);
    if (request.url.startsWith('/api/')) {
      return reply.code(200).send(failure('de', status === 413 ? 'form.tooLarge' : 'form.invalid', {}, status));
    }
    return reply.code(status).send({ message: status >= 500 ? 'Internal error' : (error as Error).message });
  });

  if (options.staticDir !== null) await registerStatic(app, options.staticDir ?? 'www');
  app.addHook('onClose', async () => limiters.forEach((l) => l.stop()));
  if (!options.db) app.addHook('onClose', async () => void db.close());
  return app;
}
