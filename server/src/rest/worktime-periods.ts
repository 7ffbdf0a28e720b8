import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RestErrorBody } from '../../../src/app/core/api/api-wire';
import type { WorkflowStatus, WorktimePeriod } from '../../../src/app/worktime/worktime-wire';
import { sql } from '../db/statements';
import { addMonths, localDay, monthStart } from '../domain/calendar';
import { findEmployment, type Employment } from '../domain/employment';
import { getMandator } from '../domain/mandator';
import { runPeriodTests } from '../domain/period-tests';
import {
  ensurePeriod,
  findPeriod,
  findStatus,
  toWorkflowStatus,
  toWorktimePeriod,
  type PeriodRow,
  type StatusRow,
  type UserRef,
} from '../domain/periods';
import { message, toLanguage, type Language, type MessageKey } from '../i18n/messages';
import { tokenHash } from '../security/tokens';
import type { Deps, UserRow } from '../ops/context';

class RestError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: Record<string, string> = {},
  ) {
    super(key);
  }
}

interface Caller {
  user: UserRow;
  ref: UserRef;
  lang: Language;
  employment: Employment;
  mandatorId: number;
}

const ID = /^\d{1,12}$/;

function restError(reply: FastifyReply, lang: Language, err: RestError): RestErrorBody {
  reply.code(err.status);
  return { message: message(err.key, lang, err.params) };
}

/** The bearer is a re-login credential of the user; the user must be employed by the mandator. */
function authenticate(deps: Deps, request: FastifyRequest): Caller {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
  if (!match) throw new RestError(401, 'rest.unauthorized');
  const user = sql(
    deps.db,
    'SELECT u.* FROM relogin_credentials c JOIN users u ON u.id = c.user_id WHERE c.token_hash = ?',
  ).get(tokenHash(match[1])) as UserRow | undefined;
  if (!user) throw new RestError(401, 'rest.unauthorized');
  const lang = toLanguage(user.language);
  const mid = (request.params as { mandatorId: string }).mandatorId;
  const employment = ID.test(mid) ? findEmployment(deps.db, user.id, Number(mid)) : null;
  if (!employment) throw Object.assign(new RestError(403, 'rest.forbidden'), { lang });
  return { user, ref: { id: user.id, name: user.name, language: lang }, lang, employment, mandatorId: Number(mid) };
}

function instant(value: unknown, name: string): number {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) throw new RestError(400, 'rest.badRequest', { detail: name });
  return ms;
}

function count(value: unknown, name: string): number {
  if (value === undefined) return 0;
  if (typeof value !== 'string' || !/^\d{1,2}$/.test(value) || Number(value) > 24) {
    throw new RestError(400, 'rest.badRequest', { detail: name });
  }
  return Number(value);
}

function periodOf(deps: Deps, caller: Caller, request: FastifyRequest): PeriodRow {
  const pid = (request.params as { periodId: string }).periodId;
  const period = ID.test(pid) ? findPeriod(deps.db, caller.mandatorId, Number(pid)) : undefined;
  if (!period) throw new RestError(404, 'rest.periodNotFound');
  return period;
}

/** The body's user must be the caller. */
function checkBodyUser(body: unknown, caller: Caller): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RestError(400, 'rest.badRequest', { detail: 'body' });
  }
  const user = (body as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null) throw new RestError(400, 'rest.badRequest', { detail: 'user' });
  if ((user as { id?: unknown }).id !== caller.user.id) throw new RestError(403, 'rest.forbidden');
  return body as Record<string, unknown>;
}

function runTests(deps: Deps, caller: Caller, period: PeriodRow, status: StatusRow | undefined): StatusRow {
  const now = deps.now();
  const mandator = getMandator(deps.db, caller.mandatorId);
  const results = runPeriodTests(
    deps.db,
    caller.employment,
    mandator.productivity_enabled === 1,
    period,
    localDay(now),
    now,
  );
  if (status) {
    sql(deps.db, 'UPDATE workflow_statuses SET test_at = ?, test_results = ? WHERE id = ?').run(
      now,
      JSON.stringify(results),
      status.id,
    );
  } else {
    sql(deps.db, 'INSERT INTO workflow_statuses (period_id, user_id, test_at, test_results) VALUES (?, ?, ?, ?)').run(
      period.id,
      caller.user.id,
      now,
      JSON.stringify(results),
    );
  }
  return findStatus(deps.db, period.id, caller.user.id)!;
}

export function registerWorktimePeriodRoutes(app: FastifyInstance, deps: Deps): void {
  const base = '/rest/mandators/:mandatorId/worktimePeriods';

  /** Runs `work` for an authenticated caller in one transaction; refusals become a status with a message. */
  function route<T>(work: (caller: Caller, request: FastifyRequest) => T) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<T | RestErrorBody> => {
      let lang: Language = toLanguage(request.headers['accept-language']);
      try {
        const caller = authenticate(deps, request);
        lang = caller.lang;
        return deps.db.transaction(() => work(caller, request)).immediate();
      } catch (err) {
        if (err instanceof RestError) return restError(reply, (err as { lang?: Language }).lang ?? lang, err);
        throw err;
      }
    };
  }

  /** The month that holds the instant, with `seek.before.count` months before and `seek.after.count` after. */
  app.get(
    base,
    route((caller, request): WorktimePeriod[] => {
      const q = request.query as Record<string, unknown>;
      const at = instant(q['filter.start.end'] ?? q['filter.end.begin'], 'filter.start.end');
      if (q['filter.end.begin'] !== undefined) instant(q['filter.end.begin'], 'filter.end.begin');
      const before = count(q['seek.before.count'], 'seek.before.count');
      const after = count(q['seek.after.count'], 'seek.after.count');
      if (q['filter.user'] !== undefined && q['filter.user'] !== String(caller.user.id)) {
        throw new RestError(403, 'rest.forbidden');
      }
      const month = monthStart(localDay(at));
      const periods: WorktimePeriod[] = [];
      for (let i = -before; i <= after; i++) {
        const period = ensurePeriod(deps.db, caller.mandatorId, addMonths(month, i));
        periods.push(toWorktimePeriod(deps.db, period, caller.ref));
      }
      return periods;
    }),
  );

  /** Runs the tests over the period and answers the status with its findings. */
  app.post(
    `${base}/:periodId/workflowstatus`,
    route((caller, request): WorkflowStatus => {
      checkBodyUser(request.body, caller);
      const period = periodOf(deps, caller, request);
      const status = findStatus(deps.db, period.id, caller.user.id);
      if (status?.superior_confirmed_at != null) throw new RestError(409, 'rest.superiorConfirmed');
      return toWorkflowStatus(runTests(deps, caller, period, status), caller.ref);
    }),
  );

  /**
   * Confirms (employeeConfirmed a user reference) or retires (employeeConfirmed null) the employee's
   * confirmation. A period a superior has confirmed is closed for both.
   */
  const confirm = route((caller, request): WorkflowStatus => {
    const body = checkBodyUser(request.body, caller);
    if (!('employeeConfirmed' in body)) throw new RestError(400, 'rest.badRequest', { detail: 'employeeConfirmed' });
    const confirmed = body['employeeConfirmed'];
    if (confirmed !== null) {
      if (typeof confirmed !== 'object' || (confirmed as { id?: unknown }).id !== caller.user.id) {
        throw new RestError(403, 'rest.forbidden');
      }
    }
    const period = periodOf(deps, caller, request);
    const sid = (request.params as { statusId?: string }).statusId ?? '';
    let status: StatusRow | undefined;
    if (sid !== '') {
      status = ID.test(sid)
        ? (sql(deps.db, 'SELECT * FROM workflow_statuses WHERE id = ? AND period_id = ? AND user_id = ?').get(
            Number(sid),
            period.id,
            caller.user.id,
          ) as StatusRow | undefined)
        : undefined;
      if (!status) throw new RestError(404, 'rest.statusNotFound');
    } else {
      status = findStatus(deps.db, period.id, caller.user.id);
    }
    if (status?.superior_confirmed_at != null) throw new RestError(409, 'rest.superiorConfirmed');
    if (confirmed === null) {
      if (!status) throw new RestError(404, 'rest.statusNotFound');
      sql(deps.db, 'UPDATE workflow_statuses SET employee_confirmed_at = NULL WHERE id = ?').run(status.id);
    } else {
      if (!status || status.test_at === null) status = runTests(deps, caller, period, status);
      sql(deps.db, 'UPDATE workflow_statuses SET employee_confirmed_at = ? WHERE id = ?').run(deps.now(), status.id);
    }
    return toWorkflowStatus(findStatus(deps.db, period.id, caller.user.id)!, caller.ref);
  });
  app.post(`${base}/:periodId/workflowstatus/`, confirm);
  app.post(`${base}/:periodId/workflowstatus/:statusId`, confirm);
  app.patch(`${base}/:periodId/workflowstatus/:statusId`, confirm);
}
