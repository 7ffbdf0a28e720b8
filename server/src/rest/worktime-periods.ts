/*
 * Serves worktime periods over REST: reading the periods around an instant, testing a period, and
 * confirming it or taking the confirmation back. The route wrapper authenticates the bearer, runs
 * the handler in a database transaction, and turns a Refusal into a status with a translated
 * message. Path, query and body are checked by small helpers, so the workflow functions receive
 * parsed values and a Caller already tied to an employment.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RestErrorBody } from '../../../src/app/core/api/api-wire';
import { credentialUser, renewCredentialAfter } from '../db/sessions';
import { parseIsoInstant } from '../domain/calendar';
import { findEmployment } from '../domain/employment';
import { Refusal } from '../domain/refusal';
import { confirmPeriod, periodsAround, testPeriod, type PeriodCaller } from '../domain/workflow';
import { message, toLanguage, type Language, type MessageKey } from '../i18n/messages';
import { tokenHash } from '../security/tokens';
import type { Deps } from '../ops/context';

/** A malformed or forbidden REST call; refusals of the rules answer alike. */
class RestError extends Refusal {
  /**
   * Takes the status first, while Refusal takes it last; the key is translated later, in
   * restError.
   */
  constructor(status: number, key: MessageKey, params: Record<string, string> = {}) {
    super(key, params, status);
  }
}

interface Caller extends PeriodCaller {
  lang: Language;
}

/**
 * The cap of twelve digits keeps the converted number far below the point where integers lose
 * exactness.
 */
const ID = /^\d{1,12}$/;

function restError(reply: FastifyReply, lang: Language, err: Refusal): RestErrorBody {
  reply.code(err.status);
  return { message: message(err.key, lang, err.params) };
}

/**
 * The bearer is a re-login credential of the user that has not lapsed; the user must be employed by the
 * mandator. Each use renews it, as each silent sign-in does.
 */
function authenticate(deps: Deps, request: FastifyRequest): Caller {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
  if (!match) throw new RestError(401, 'rest.unauthorized');
  const now = deps.now();
  const hash = tokenHash(match[1]);
  // The cut-off is in milliseconds, hence the factor 1000: a lifetime of 2,592,000 seconds puts it
  // 30 days before now.
  const user = credentialUser(deps.db, hash, now - deps.credentialTtlSeconds * 1000);
  if (!user) throw new RestError(401, 'rest.unauthorized');
  // Each use renews the credential, as a silent sign-in does (at most once a minute, to spare writes).
  renewCredentialAfter(deps.db, hash, now, now - 60_000);
  const lang = toLanguage(user.language);
  const mid = (request.params as { mandatorId: string }).mandatorId;
  const employment = ID.test(mid) ? findEmployment(deps.db, user.id, Number(mid)) : null;
  // The caller object does not exist yet when this is thrown, so the user's language travels on
  // the error itself and route picks it up from there.
  if (!employment) throw Object.assign(new RestError(403, 'rest.forbidden'), { lang });
  const ref = { id: user.id, name: user.name, language: lang };
  return { db: deps.db, now, user: ref, lang, employment };
}

function instant(value: unknown, name: string): number {
  const ms = typeof value === 'string' ? parseIsoInstant(value) : null;
  if (ms === null) throw new RestError(400, 'rest.badRequest', { detail: name });
  return ms;
}

function count(value: unknown, name: string): number {
  if (value === undefined) return 0;
  // A repeated query parameter arrives as an array and fails the string test. 24 passes, 25 and
  // 024 do not.
  if (typeof value !== 'string' || !/^\d{1,2}$/.test(value) || Number(value) > 24) {
    throw new RestError(400, 'rest.badRequest', { detail: name });
  }
  return Number(value);
}

/** An id of the path; null when it is not one (no record has it). */
function pathId(text: string): number | null {
  return ID.test(text) ? Number(text) : null;
}

/** The body's user must be the caller. */
function checkBodyUser(body: unknown, caller: Caller): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RestError(400, 'rest.badRequest', { detail: 'body' });
  }
  const user = (body as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null) throw new RestError(400, 'rest.badRequest', { detail: 'user' });
  // Compared without conversion, so an id of another type is refused as if it were another user's.
  if ((user as { id?: unknown }).id !== caller.user.id) throw new RestError(403, 'rest.forbidden');
  return body as Record<string, unknown>;
}

export function registerWorktimePeriodRoutes(app: FastifyInstance, deps: Deps): void {
  const base = '/rest/mandators/:mandatorId/worktimePeriods';

  /** Runs `work` for an authenticated caller in one transaction; refusals become a status with a message. */
  function route<T>(work: (caller: Caller, request: FastifyRequest) => T) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<T | RestErrorBody> => {
      // Until authentication succeeds the request header decides the language; afterwards the
      // user's own does.
      let lang: Language = toLanguage(request.headers['accept-language']);
      try {
        const caller = authenticate(deps, request);
        lang = caller.lang;
        // The write lock is taken at the start, so what the work reads cannot change before it
        // writes. A throw rolls the work back, but the credential renewal happened earlier,
        // outside this transaction, and stays.
        return deps.db.transaction(() => work(caller, request)).immediate();
      } catch (err) {
        if (err instanceof Refusal) return restError(reply, (err as { lang?: Language }).lang ?? lang, err);
        throw err;
      }
    };
  }

  app.get(
    base,
    route((caller, request) => {
      const q = request.query as Record<string, unknown>;
      const at = instant(q['filter.start.end'] ?? q['filter.end.begin'], 'filter.start.end');
      // Checked even when filter.start.end has already supplied the instant, so a malformed second
      // filter is not ignored.
      if (q['filter.end.begin'] !== undefined) instant(q['filter.end.begin'], 'filter.end.begin');
      const before = count(q['seek.before.count'], 'seek.before.count');
      const after = count(q['seek.after.count'], 'seek.after.count');
      if (q['filter.user'] !== undefined && q['filter.user'] !== String(caller.user.id)) {
        throw new RestError(403, 'rest.forbidden');
      }
      return periodsAround(caller, at, before, after);
    }),
  );

  app.post(
    `${base}/:periodId/workflowstatus`,
    route((caller, request) => {
      checkBodyUser(request.body, caller);
      return testPeriod(caller, pathId((request.params as { periodId: string }).periodId));
    }),
  );

  /** employeeConfirmed a reference to the caller confirms; null retires the confirmation. */
  const confirm = route((caller, request) => {
    const body = checkBodyUser(request.body, caller);
    if (!('employeeConfirmed' in body)) throw new RestError(400, 'rest.badRequest', { detail: 'employeeConfirmed' });
    const confirmed = body['employeeConfirmed'];
    if (confirmed !== null) {
      if (typeof confirmed !== 'object' || (confirmed as { id?: unknown }).id !== caller.user.id) {
        throw new RestError(403, 'rest.forbidden');
      }
    }
    const params = request.params as { periodId: string; statusId?: string };
    // Three outcomes reach confirmPeriod: undefined for no status id, null for a malformed one,
    // and otherwise the number.
    const sid = params.statusId ?? '';
    return confirmPeriod(caller, pathId(params.periodId), sid === '' ? undefined : pathId(sid), confirmed !== null);
  });
  // The first form ends in a slash with no status id, the other two name one; they share one
  // handler.
  app.post(`${base}/:periodId/workflowstatus/`, confirm);
  app.post(`${base}/:periodId/workflowstatus/:statusId`, confirm);
  app.patch(`${base}/:periodId/workflowstatus/:statusId`, confirm);
}
