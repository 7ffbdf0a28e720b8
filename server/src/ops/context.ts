import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { SESSION_HEADER, type FormAnswer } from '../../../src/app/core/api/api-wire';
import type { Db } from '../db/open';
import { liveSession, sessionLanguage, touchSession, type SessionRow } from '../db/sessions';
import type { SessionUser } from '../db/users';
import type { Actor } from '../domain/actor';
import { localDay } from '../domain/calendar';
import { Refusal } from '../domain/refusal';
import { failure } from '../form/answer';
import { Fields } from '../form/fields';
import { readFields } from '../form/multipart';
import { answerLanguage, type Language } from '../i18n/messages';
import type { BackoffLimiter, KnownFailures, RateLimiter } from '../security/rate-limit';
import { tokenHash } from '../security/tokens';

export const SESSION_COOKIE = 'tallora_session';

/** What every handler may use: the database, the clock and the service's settings. */
export interface Deps {
  db: Db;
  now: () => number;
  sessionTtlSeconds: number;
  credentialTtlSeconds: number;
  pairLimiter: BackoffLimiter;
  emailLimiter: BackoffLimiter;
  clientLimiter: RateLimiter;
  failedCredentials: KnownFailures;
  resetLimiter: RateLimiter;
  /** How long a sign-in refused for too many failures is held back. */
  throttledDelayMs: number;
  log: FastifyBaseLogger;
  logResetTokens: boolean;
  serverVersion: string;
  secureCookie: boolean;
}

export type { SessionUser } from '../db/users';

/** A form call of a signed-in user. */
export interface Call {
  deps: Deps;
  db: Db;
  now: number;
  today: string;
  user: SessionUser;
  lang: Language;
  /** The mandator the session is signed into. */
  mandatorId: number;
  sessionHash: string;
  fields: Fields;
  /** The same for the rules. */
  actor: Actor;
}

function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const [key, ...rest] = pair.trim().split('=');
    if (key !== name) continue;
    // A value that is not valid percent-encoding is no session, not a failure.
    try {
      return decodeURIComponent(rest.join('='));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The session id of a call: the header, else the cookie. */
export function sessionToken(request: FastifyRequest): string | undefined {
  const header = request.headers[SESSION_HEADER.toLowerCase()];
  const value = Array.isArray(header) ? header[0] : header;
  return value && value !== '' ? value : cookieValue(request, SESSION_COOKIE);
}

/** A live session with its user; the expiry slides forward on use (at most once a minute, to spare writes). */
export function findSession(deps: Deps, token: string | undefined): { session: SessionRow; user: SessionUser } | null {
  if (!token || token.length > 200) return null;
  const now = deps.now();
  const hash = tokenHash(token);
  const found = liveSession(deps.db, hash, now);
  if (!found) return null;
  if (now - found.session.touched_at > 60_000) touchSession(deps.db, hash, now + deps.sessionTtlSeconds * 1000, now);
  return found;
}

/** The stored language of the user whose session has just expired, so the notice reaches them in it. */
function expiredSessionLanguage(deps: Deps, token: string | undefined): string | undefined {
  if (!token || token.length > 200) return undefined;
  return sessionLanguage(deps.db, tokenHash(token));
}

function answerError(err: unknown, lang: Language, path: string): FormAnswer {
  if (err instanceof Refusal) return failure(lang, err.key, err.params, err.status, path);
  throw err;
}

/** The app never compresses a form body, so form routes skip the decompression step. */
const FORM_ROUTE = { config: { decompress: false } } as const;

/**
 * A form operation of a signed-in user. Changing operations run in one immediate transaction, so that
 * a refusal half-way leaves nothing stored and concurrent calls see each other's complete results.
 * `answer`, the answer's JSON schema, has it written by a compiled serialiser.
 */
export function formOperation(
  app: FastifyInstance,
  deps: Deps,
  path: string,
  handler: (call: Call) => object,
  options: { changes: boolean; answer?: object },
): void {
  const route = options.answer ? { ...FORM_ROUTE, schema: { response: { 200: options.answer } } } : FORM_ROUTE;
  app.post(`/api/6${path}`, route, async (request) => {
    const acceptLanguage = request.headers['accept-language'];
    let lang: Language = answerLanguage({ acceptLanguage });
    try {
      const list = await readFields(request);
      const fields = new Fields(list);
      const field = fields.raw('lang');
      lang = answerLanguage({ acceptLanguage, field });
      const token = sessionToken(request);
      const found = findSession(deps, token);
      if (!found) {
        const stored = expiredSessionLanguage(deps, token);
        return failure(answerLanguage({ acceptLanguage, stored, field }), 'session.expired', {}, 401);
      }
      lang = answerLanguage({ acceptLanguage, stored: found.user.language, field });
      const now = deps.now();
      const today = localDay(now);
      const { user, session } = found;
      const call: Call = {
        deps,
        db: deps.db,
        now,
        today,
        user,
        lang,
        mandatorId: session.mandator_id,
        sessionHash: session.token_hash,
        fields,
        actor: {
          db: deps.db,
          userId: user.id,
          mandatorId: session.mandator_id,
          userName: user.name,
          gpsMode: user.gps_mode,
          now,
          today,
          warn: (details, message) => request.log.warn(details, message),
        },
      };
      return options.changes ? deps.db.transaction(() => handler(call)).immediate() : handler(call);
    } catch (err) {
      return answerError(err, lang, path);
    }
  });
}

/** A form operation without a session (sign-in, password reset). */
export function publicFormOperation(
  app: FastifyInstance,
  path: string,
  handler: (fields: Fields, request: FastifyRequest, reply: import('fastify').FastifyReply) => Promise<object>,
): void {
  app.post(`/api/6${path}`, FORM_ROUTE, async (request, reply) => {
    const acceptLanguage = request.headers['accept-language'];
    let lang: Language = answerLanguage({ acceptLanguage });
    try {
      const fields = new Fields(await readFields(request));
      lang = answerLanguage({ acceptLanguage, field: fields.raw('lang') });
      return await handler(fields, request, reply);
    } catch (err) {
      return answerError(err, lang, path);
    }
  });
}
