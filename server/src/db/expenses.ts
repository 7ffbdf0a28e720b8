/*
 * Keeps expenses and groups them into bookings: an expense carries the id of its booking in
 * `booked_id`, or null while it is unbooked. Changes go by id alone, so ownership is settled first
 * through `ownExpense` or `ownsBooking`. Making or reversing a booking takes several statements
 * and opens no transaction here, so it is all-or-nothing only within one that the caller holds.
 */
import type { Db } from './open';
import { sql } from './statements';
import type { Owner } from './owned';

/** Expenses and their bookings. */

export interface ExpenseRow {
  id: number;
  day: string;
  type_id: number;
  type_name: string;
  /**
   * Comes from the expense type, not from the expense itself, so giving an expense another type
   * can change its currency.
   */
  currency: string;
  quantity: number;
  factor: number | null;
  intern_factor: number | null;
  mwst: number | null;
  description: string;
  subproject_id: number | null;
  subproject: string | null;
  project_id: number | null;
  project: string | null;
  customer_id: number | null;
  customer: string | null;
  booked_id: number | null;
}

export interface BookedExpenseRow {
  id: number;
  day: string;
  description: string;
  currency: string;
}

/**
 * The left joins keep an expense without a subproject, whose project and customer fields are then
 * null. The type is joined strictly, as each row needs its name and currency.
 */
const EXPENSE_SELECT = `SELECT e.id, e.day, e.type_id, t.name AS type_name, t.currency, e.quantity, e.factor,
  e.intern_factor, e.mwst, e.description, e.subproject_id, s.name AS subproject, pr.id AS project_id,
  pr.name AS project, c.id AS customer_id, c.name AS customer, e.booked_id
  FROM expenses e JOIN expense_types t ON t.id = e.type_id
  LEFT JOIN subprojects s ON s.id = e.subproject_id
  LEFT JOIN projects pr ON pr.id = s.project_id
  LEFT JOIN customers c ON c.id = pr.customer_id`;

/** All expenses of the user at the mandator, booked or not, latest first. */
export function expenseRows(db: Db, o: Owner): ExpenseRow[] {
  return sql(db, `${EXPENSE_SELECT} WHERE e.user_id = ? AND e.mandator_id = ? ORDER BY e.day DESC, e.id DESC`).all(
    o.userId,
    o.mandatorId,
  ) as ExpenseRow[];
}

export function bookingRows(db: Db, o: Owner): BookedExpenseRow[] {
  return sql(
    db,
    'SELECT id, day, description, currency FROM booked_expenses WHERE user_id = ? AND mandator_id = ? ORDER BY day DESC, id DESC',
  ).all(o.userId, o.mandatorId) as BookedExpenseRow[];
}

export interface OwnExpense {
  id: number;
  booked_id: number | null;
  currency: string;
}

/**
 * Returns what a caller needs to decide on booking: whether the expense is already booked, and in
 * which currency it is kept.
 */
export function ownExpense(db: Db, o: Owner, id: number): OwnExpense | undefined {
  return sql(
    db,
    `SELECT e.id, e.booked_id, t.currency FROM expenses e JOIN expense_types t ON t.id = e.type_id
     WHERE e.id = ? AND e.user_id = ? AND e.mandator_id = ?`,
  ).get(id, o.userId, o.mandatorId) as OwnExpense | undefined;
}

export function ownsBooking(db: Db, o: Owner, id: number): boolean {
  return (
    sql(db, 'SELECT id FROM booked_expenses WHERE id = ? AND user_id = ? AND mandator_id = ?').get(
      id,
      o.userId,
      o.mandatorId,
    ) !== undefined
  );
}

export interface ExpenseValues {
  typeId: number;
  day: string;
  quantity: number;
  factor: number | null;
  internFactor: number | null;
  mwst: number | null;
  subprojectId: number | null;
  description: string;
}

/**
 * The order must match the columns in both `insertExpense` and `updateExpense`, since the values
 * are bound by position. The insert puts the two owner ids in front, the update puts the id at the
 * end.
 */
function valueList(v: ExpenseValues): (string | number | null)[] {
  return [v.typeId, v.day, v.quantity, v.factor, v.internFactor, v.mwst, v.subprojectId, v.description];
}

export function insertExpense(db: Db, o: Owner, v: ExpenseValues): number {
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO expenses (user_id, mandator_id, type_id, day, quantity, factor, intern_factor, mwst, subproject_id, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(o.userId, o.mandatorId, ...valueList(v));
  return Number(lastInsertRowid);
}

/**
 * Leaves owner and `booked_id` untouched, so a booked expense stays in its booking; whether it may
 * still be edited is for the caller to decide.
 */
export function updateExpense(db: Db, id: number, v: ExpenseValues): void {
  sql(
    db,
    `UPDATE expenses SET type_id = ?, day = ?, quantity = ?, factor = ?, intern_factor = ?, mwst = ?,
     subproject_id = ?, description = ? WHERE id = ?`,
  ).run(...valueList(v), id);
}

export function deleteExpense(db: Db, id: number): void {
  sql(db, 'DELETE FROM expenses WHERE id = ?').run(id);
}

/** One booking of the given expenses, dated `day`. */
export function bookExpenses(
  db: Db,
  o: Owner,
  day: string,
  description: string,
  currency: string,
  ids: number[],
): number {
  // The booking is inserted first because the updates below need its row id. Nothing here compares
  // the ids with the owner, the currency or an earlier booking: an expense already booked moves to
  // the new booking, and an empty list leaves a booking without expenses.
  const { lastInsertRowid } = sql(
    db,
    'INSERT INTO booked_expenses (user_id, mandator_id, day, description, currency) VALUES (?, ?, ?, ?, ?)',
  ).run(o.userId, o.mandatorId, day, description, currency);
  const book = sql(db, 'UPDATE expenses SET booked_id = ? WHERE id = ?');
  for (const id of ids) book.run(lastInsertRowid, id);
  return Number(lastInsertRowid);
}

/** Unbooks the booking's expenses and removes the booking. */
export function reverseBooking(db: Db, id: number): void {
  // The expenses are released before the booking goes, so that none is left pointing at a deleted
  // row. They stay stored and can be booked again.
  sql(db, 'UPDATE expenses SET booked_id = NULL WHERE booked_id = ?').run(id);
  sql(db, 'DELETE FROM booked_expenses WHERE id = ?').run(id);
}

export function describeBooking(db: Db, id: number, description: string): void {
  sql(db, 'UPDATE booked_expenses SET description = ? WHERE id = ?').run(description, id);
}
