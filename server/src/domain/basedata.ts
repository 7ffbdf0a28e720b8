/*
 * Gathers the base data of one mandator, namely presence types, customers with their projects, and
 * expense types, in the form the app receives. `basedataChecksum` hashes exactly what `basedata`
 * returns, so a field added there enters the checksum without further work.
 */
import { createHash } from 'node:crypto';
import type { ExpenseType } from '../../../src/app/expense/expense-wire';
import type { BasedataAnswer, Customer } from '../../../src/app/core/mandator/mandator-wire';
import { customerTreeRows, expenseTypeRows } from '../db/mandators';
import type { Db } from '../db/open';
import { presenceTypes, toPresenceTypeRecord } from './presence-types';

/** Customers with their projects and subprojects; one without projects, or a project without subprojects, is listed empty. */
export function customerTree(db: Db, mandatorId: number): Customer[] {
  // Each row is compared only with the last customer and project pushed, so rows of one customer,
  // and of one project within it, must arrive next to each other; otherwise an entry would be
  // listed twice. Rows (cid, pid, sid) of (1, 10, 100), (1, 10, 101), (2, null, null) give
  // customer 1 with project 10 holding two subprojects, and customer 2 with no projects.
  const rows = customerTreeRows(db, mandatorId);
  const customers: Customer[] = [];
  for (const r of rows) {
    let customer = customers.at(-1);
    if (customer?.id !== r.cid) customers.push((customer = { id: r.cid, name: r.cname, projects: [] }));
    // The customer is already pushed at this point, so skipping the row still lists it.
    if (r.pid === null) continue;
    let project = customer.projects.at(-1);
    if (project?.id !== r.pid) customer.projects.push((project = { id: r.pid, name: r.pname ?? '', subprojects: [] }));
    if (r.sid !== null) project.subprojects.push({ id: r.sid, name: r.sname ?? '' });
  }
  return customers;
}

export function expenseTypes(db: Db, mandatorId: number): ExpenseType[] {
  const rows = expenseTypeRows(db, mandatorId);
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
  // Read once for three fields. The two id lists filter independently, so a type with both flags
  // set appears in both.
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
  // The text hashed depends on order as well as content, so rows read in another order change the
  // checksum too.
  return createHash('sha256')
    .update(JSON.stringify(basedata(db, mandatorId)))
    .digest('hex')
    .slice(0, 20);
}
