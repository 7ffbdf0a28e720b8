import { createHash } from 'node:crypto';
import type { ExpenseType } from '../../../src/app/expense/expense-wire';
import type { BasedataAnswer, Customer } from '../../../src/app/core/mandator/mandator-wire';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { presenceTypes, toPresenceTypeRecord } from './presence-types';

interface ExpenseTypeRow {
  id: number;
  name: string;
  factor: number | null;
  intern_factor: number | null;
  mwst: number | null;
  changeable: number;
  intern_changeable: number;
  description_mandatory: number;
  currency: string;
}

/** Customers with their projects and subprojects; one without projects, or a project without subprojects, is listed empty. */
export function customerTree(db: Db, mandatorId: number): Customer[] {
  const rows = sql(
    db,
    `SELECT c.id AS cid, c.name AS cname, p.id AS pid, p.name AS pname, s.id AS sid, s.name AS sname
     FROM customers c LEFT JOIN projects p ON p.customer_id = c.id LEFT JOIN subprojects s ON s.project_id = p.id
     WHERE c.mandator_id = ? ORDER BY c.name, c.id, p.name, p.id, s.name, s.id`,
  ).all(mandatorId) as {
    cid: number;
    cname: string;
    pid: number | null;
    pname: string | null;
    sid: number | null;
    sname: string | null;
  }[];
  const customers: Customer[] = [];
  for (const r of rows) {
    let customer = customers.at(-1);
    if (customer?.id !== r.cid) customers.push((customer = { id: r.cid, name: r.cname, projects: [] }));
    if (r.pid === null) continue;
    let project = customer.projects.at(-1);
    if (project?.id !== r.pid) customer.projects.push((project = { id: r.pid, name: r.pname ?? '', subprojects: [] }));
    if (r.sid !== null) project.subprojects.push({ id: r.sid, name: r.sname ?? '' });
  }
  return customers;
}

export function expenseTypes(db: Db, mandatorId: number): ExpenseType[] {
  const rows = sql(db, 'SELECT * FROM expense_types WHERE mandator_id = ? ORDER BY name, id').all(
    mandatorId,
  ) as ExpenseTypeRow[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    factor: r.factor,
    internFactor: r.intern_factor,
    mwst: r.mwst,
    changeable: r.changeable === 1,
    internChangeable: r.intern_changeable === 1,
    descriptionMandatory: r.description_mandatory === 1,
    currency: { name: r.currency },
  }));
}

export type Basedata = Omit<BasedataAnswer, 'msg'>;

export function basedata(db: Db, mandatorId: number): Basedata {
  const types = presenceTypes(db, mandatorId);
  return {
    absenceTypeIds: types.filter((t) => t.absence_type === 1).map((t) => t.id),
    currentPresenceAbsenceTypes: types.map(toPresenceTypeRecord),
    customers: customerTree(db, mandatorId),
    expenseTypes: expenseTypes(db, mandatorId),
    worktimeTypeIds: types.filter((t) => t.worktime_type === 1).map((t) => t.id),
  };
}

/** Changes whenever any of the base data changes, so the app knows when to load them again. */
export function basedataChecksum(db: Db, mandatorId: number): string {
  return createHash('sha256')
    .update(JSON.stringify(basedata(db, mandatorId)))
    .digest('hex')
    .slice(0, 20);
}
