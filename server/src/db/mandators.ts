import type { Db } from './open';
import { cachedRow } from './read-cache';
import { sql } from './statements';

/** Mandators, employments and the base data of a mandator: types, customers with projects, expense types. */

export interface MandatorRow {
  id: number;
  name: string;
  default_mwst: number;
  productivity_enabled: number;
  expenses_enabled: number;
  worktime_edit_mode: string;
  productivity_edit_mode: string;
  worktime_lock_day: string | null;
  productivity_lock_day: string | null;
  absence_lock_day: string | null;
  whole_day_minutes: number;
}

export function mandatorById(db: Db, id: number): MandatorRow | undefined {
  return cachedRow(db, `mandator ${id}`, () => sql(db, 'SELECT * FROM mandators WHERE id = ?').get(id) as MandatorRow);
}

export function mandatorsOfUser(db: Db, userId: number): MandatorRow[] {
  return sql(
    db,
    'SELECT m.* FROM mandators m JOIN employments e ON e.mandator_id = m.id WHERE e.user_id = ? ORDER BY m.id',
  ).all(userId) as MandatorRow[];
}

export interface EmploymentRow {
  user_id: number;
  mandator_id: number;
  from_day: string;
  until_day: string | null;
  weekly_targets: string;
  holiday_days: number;
}

export function employmentRow(db: Db, userId: number, mandatorId: number): EmploymentRow | undefined {
  return cachedRow(
    db,
    `employment ${userId} ${mandatorId}`,
    () =>
      sql(db, 'SELECT * FROM employments WHERE user_id = ? AND mandator_id = ?').get(
        userId,
        mandatorId,
      ) as EmploymentRow,
  );
}

export interface PresenceTypeRow {
  id: number;
  mandator_id: number;
  name: string;
  visual_order: number;
  productive: number;
  purpose: string | null;
  comment_flag: number;
  worktime_type: number;
  absence_type: number;
}

export function presenceTypeRows(db: Db, mandatorId: number): PresenceTypeRow[] {
  return sql(db, 'SELECT * FROM presence_absence_types WHERE mandator_id = ? ORDER BY visual_order, id').all(
    mandatorId,
  ) as PresenceTypeRow[];
}

export function presenceTypeRow(db: Db, mandatorId: number, id: number): PresenceTypeRow | undefined {
  return sql(db, 'SELECT * FROM presence_absence_types WHERE id = ? AND mandator_id = ?').get(id, mandatorId) as
    PresenceTypeRow | undefined;
}

/** A subproject with its project and customer. */
export interface SubprojectPath {
  cid: number;
  cname: string;
  pid: number;
  pname: string;
  sid: number;
  sname: string;
}

const PATH_SELECT = `SELECT c.id AS cid, c.name AS cname, p.id AS pid, p.name AS pname, s.id AS sid, s.name AS sname
  FROM subprojects s JOIN projects p ON p.id = s.project_id JOIN customers c ON c.id = p.customer_id`;
const PATH_ORDER = 'ORDER BY c.name, c.id, p.name, p.id, s.name, s.id';

/** A customer with each of its projects and subprojects; the project and subproject are null where there is none. */
export interface CustomerTreeRow {
  cid: number;
  cname: string;
  pid: number | null;
  pname: string | null;
  sid: number | null;
  sname: string | null;
}

/** Every customer of the mandator, also one without projects, and every project, also one without subprojects. */
export function customerTreeRows(db: Db, mandatorId: number): CustomerTreeRow[] {
  return sql(
    db,
    `SELECT c.id AS cid, c.name AS cname, p.id AS pid, p.name AS pname, s.id AS sid, s.name AS sname
     FROM customers c LEFT JOIN projects p ON p.customer_id = c.id LEFT JOIN subprojects s ON s.project_id = p.id
     WHERE c.mandator_id = ? ${PATH_ORDER}`,
  ).all(mandatorId) as CustomerTreeRow[];
}

export function subprojectPath(db: Db, mandatorId: number, subprojectId: number): SubprojectPath | undefined {
  return sql(db, `${PATH_SELECT} WHERE s.id = ? AND c.mandator_id = ?`).get(subprojectId, mandatorId) as
    SubprojectPath | undefined;
}

/**
 * The path of the subproject of the user's latest activity at the mandator, else of the mandator's first
 * subproject; none when the latest activity's subproject is no longer the mandator's. One look-up, as the
 * overview asks for it on every call.
 */
export function preselectedPath(db: Db, userId: number, mandatorId: number): SubprojectPath | undefined {
  return sql(
    db,
    `${PATH_SELECT} WHERE c.mandator_id = ? AND s.id = COALESCE(
       (SELECT subproject_id FROM productivities WHERE user_id = ? AND mandator_id = ? ORDER BY day DESC, id DESC LIMIT 1),
       (SELECT s.id FROM subprojects s JOIN projects p ON p.id = s.project_id JOIN customers c ON c.id = p.customer_id
        WHERE c.mandator_id = ? ${PATH_ORDER} LIMIT 1))`,
  ).get(mandatorId, userId, mandatorId, mandatorId) as SubprojectPath | undefined;
}

export interface ExpenseTypeRow {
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

export function expenseTypeRows(db: Db, mandatorId: number): ExpenseTypeRow[] {
  return sql(db, 'SELECT * FROM expense_types WHERE mandator_id = ? ORDER BY name, id').all(
    mandatorId,
  ) as ExpenseTypeRow[];
}

export function expenseTypeRow(db: Db, mandatorId: number, id: number): ExpenseTypeRow | undefined {
  return sql(db, 'SELECT * FROM expense_types WHERE id = ? AND mandator_id = ?').get(id, mandatorId) as
    ExpenseTypeRow | undefined;
}
