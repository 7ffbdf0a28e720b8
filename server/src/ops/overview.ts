import type { FastifyInstance } from 'fastify';
import type { CusProSub } from '../../../src/app/core/mandator/mandator-wire';
import type { OverviewAnswer } from '../../../src/app/overview/overview-wire';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { dayTotals, flextime, weekstat } from '../domain/day-totals';
import { isEmployedOn, requireEmployment } from '../domain/employment';
import { holidayOverview } from '../domain/holidays';
import { getMandator, lockedSince } from '../domain/mandator';
import { formOperation, type Deps } from './context';

/** The subproject of the user's latest activity, else the first one of the mandator. */
export function preselection(db: Db, userId: number, mandatorId: number): CusProSub {
  const latest = sql(
    db,
    `SELECT subproject_id FROM productivities WHERE user_id = ? AND mandator_id = ? ORDER BY day DESC, id DESC LIMIT 1`,
  ).get(userId, mandatorId) as { subproject_id: number } | undefined;
  const select = `SELECT c.id AS cid, c.name AS cname, p.id AS pid, p.name AS pname, s.id AS sid, s.name AS sname
    FROM subprojects s JOIN projects p ON p.id = s.project_id JOIN customers c ON c.id = p.customer_id`;
  const row = (
    latest
      ? sql(db, `${select} WHERE s.id = ? AND c.mandator_id = ?`).get(latest.subproject_id, mandatorId)
      : sql(db, `${select} WHERE c.mandator_id = ? ORDER BY c.name, c.id, p.name, p.id, s.name, s.id LIMIT 1`).get(
          mandatorId,
        )
  ) as { cid: number; cname: string; pid: number; pname: string; sid: number; sname: string } | undefined;
  if (!row) return {};
  return {
    preSelectedCustomer: { id: row.cid, name: row.cname },
    preSelectedProject: { id: row.pid, name: row.pname },
    preSelectedSubproject: { id: row.sid, name: row.sname },
  };
}

export function registerOverviewOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(
    app,
    deps,
    '/getOverview',
    (call): OverviewAnswer => {
      const day = call.fields.day('sDate');
      const employment = requireEmployment(call.db, call.user.id, call.mandatorId);
      const mandator = getMandator(call.db, call.mandatorId);
      return {
        employeeAvailable: isEmployedOn(employment, day),
        ...dayTotals(call.db, employment, day),
        worktimeNotEditableOnDateSince: lockedSince(mandator.worktime_lock_day, day),
        worktimeEditMode: mandator.worktime_edit_mode,
        productivityEnabled: mandator.productivity_enabled === 1,
        productivityNotEditableOnDateSince: lockedSince(mandator.productivity_lock_day, day),
        productivityEditMode: mandator.productivity_edit_mode,
        expensesEnabled: mandator.expenses_enabled === 1,
        wholeDayValue: mandator.whole_day_minutes,
        cusProSub: preselection(call.db, call.user.id, call.mandatorId),
        flextime: flextime(call.db, employment, day),
        weekstat: weekstat(call.db, employment, day),
        holidayOverview: holidayOverview(call.db, employment, mandator.whole_day_minutes, day, call.today),
      };
    },
    { changes: false },
  );
}
