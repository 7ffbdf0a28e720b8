import type { FastifyInstance } from 'fastify';
import type { BookedExpense, ExpenseListsAnswer, ExpensesOverview } from '../../../src/app/expense/expense-wire';
import { sql } from '../db/statements';
import { isEmployedOn, requireEmployedOn, requireEmployment, type Employment } from '../domain/employment';
import { getMandator, type MandatorRow } from '../domain/mandator';
import { EXPENSE_SELECT, toBookedExpense, toExpense, type BookedExpenseRow, type ExpenseRow } from '../domain/records';
import { AppError } from '../form/app-error';
import { formOperation, type Call, type Deps } from './context';

interface ExpenseTypeRow {
  id: number;
  factor: number | null;
  intern_factor: number | null;
  changeable: number;
  intern_changeable: number;
  description_mandatory: number;
  currency: string;
}

function enabled(call: Call): { mandator: MandatorRow; employment: Employment } {
  const employment = requireEmployment(call.db, call.user.id, call.mandatorId);
  const mandator = getMandator(call.db, call.mandatorId);
  if (mandator.expenses_enabled !== 1) throw new AppError('expense.disabled');
  return { mandator, employment };
}

/** Unbooked expenses and all bookings with their totals, latest first. */
function lists(call: Call): ExpenseListsAnswer {
  const rows = sql(
    call.db,
    `${EXPENSE_SELECT} WHERE e.user_id = ? AND e.mandator_id = ? ORDER BY e.day DESC, e.id DESC`,
  ).all(call.user.id, call.mandatorId) as ExpenseRow[];
  const bookings = sql(
    call.db,
    'SELECT id, day, description, currency FROM booked_expenses WHERE user_id = ? AND mandator_id = ? ORDER BY day DESC, id DESC',
  ).all(call.user.id, call.mandatorId) as BookedExpenseRow[];
  const parts = new Map<number, ExpenseRow[]>();
  for (const r of rows) if (r.booked_id !== null) parts.set(r.booked_id, [...(parts.get(r.booked_id) ?? []), r]);
  const bookedExpenses: BookedExpense[] = bookings.map((b) =>
    toBookedExpense(b, (parts.get(b.id) ?? []).map(toExpense)),
  );
  return { expenses: rows.filter((r) => r.booked_id === null).map(toExpense), bookedExpenses };
}

function ownExpense(call: Call, id: number): { id: number; booked_id: number | null; currency: string } {
  const row = sql(
    call.db,
    `SELECT e.id, e.booked_id, t.currency FROM expenses e JOIN expense_types t ON t.id = e.type_id
     WHERE e.id = ? AND e.user_id = ? AND e.mandator_id = ?`,
  ).get(id, call.user.id, call.mandatorId) as { id: number; booked_id: number | null; currency: string } | undefined;
  if (!row) throw new AppError('record.notFound', {}, 404);
  return row;
}

function ownBooking(call: Call, id: number): void {
  const row = sql(call.db, 'SELECT id FROM booked_expenses WHERE id = ? AND user_id = ? AND mandator_id = ?').get(
    id,
    call.user.id,
    call.mandatorId,
  );
  if (!row) throw new AppError('record.notFound', {}, 404);
}

export function registerExpenseOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(
    app,
    deps,
    '/getExpensesOverview',
    (call): ExpensesOverview => {
      const { employment } = enabled(call);
      return { employeeAvailable: isEmployedOn(employment, call.today), ...lists(call) };
    },
    { changes: false },
  );

  /**
   * Amounts per unit are entered including VAT. A type that does not let the employee change an amount
   * keeps its own; the VAT rate applies only where the mandator records VAT.
   */
  formOperation(
    app,
    deps,
    '/saveExpense',
    (call) => {
      const f = call.fields;
      const id = f.id('expenseId');
      const typeId = f.requiredId('expenseTypeId');
      const subprojectId = f.id('subprojectId');
      const day = f.day('date');
      const quantity = f.number('quantity', 0, 1_000_000);
      const factor = f.number('factor', 0, 10_000_000);
      const internFactor = f.number('internFactor', 0, 10_000_000);
      const vat = f.number('vat', 0, 100);
      const description = f.text('description', 2000) ?? '';
      const { mandator, employment } = enabled(call);
      const type = sql(call.db, 'SELECT * FROM expense_types WHERE id = ? AND mandator_id = ?').get(
        typeId,
        call.mandatorId,
      ) as ExpenseTypeRow | undefined;
      if (!type) throw new AppError('record.notFound', {}, 404);
      if (quantity === null || quantity === 0) throw new AppError('field.missing', { field: 'quantity' });
      if (type.description_mandatory === 1 && description.trim() === '')
        throw new AppError('expense.descriptionRequired');
      if (subprojectId !== null) {
        const known = sql(
          call.db,
          `SELECT 1 FROM subprojects s JOIN projects p ON p.id = s.project_id JOIN customers c ON c.id = p.customer_id
           WHERE s.id = ? AND c.mandator_id = ?`,
        ).get(subprojectId, call.mandatorId);
        if (!known) throw new AppError('record.notFound', {}, 404);
      }
      requireEmployedOn(employment, day);
      if (id !== null && ownExpense(call, id).booked_id !== null) throw new AppError('expense.booked');
      const amount = (given: number | null, own: number | null, changeable: number) =>
        !own ? null : changeable === 1 ? (given ?? 0) : own;
      const values = [
        typeId,
        day,
        quantity,
        amount(factor, type.factor, type.changeable),
        amount(internFactor, type.intern_factor, type.intern_changeable),
        mandator.default_mwst === 1 ? (vat ?? 0) : null,
        subprojectId,
        description,
      ];
      if (id !== null) {
        sql(
          call.db,
          `UPDATE expenses SET type_id = ?, day = ?, quantity = ?, factor = ?, intern_factor = ?, mwst = ?,
           subproject_id = ?, description = ? WHERE id = ?`,
        ).run(...values, id);
        return { expenseId: id };
      }
      const { lastInsertRowid } = sql(
        call.db,
        `INSERT INTO expenses (user_id, mandator_id, type_id, day, quantity, factor, intern_factor, mwst, subproject_id, description)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(call.user.id, call.mandatorId, ...values);
      return { expenseId: Number(lastInsertRowid) };
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/deleteExpense',
    (call): ExpenseListsAnswer => {
      const id = call.fields.requiredId('expenseId');
      enabled(call);
      if (ownExpense(call, id).booked_id !== null) throw new AppError('expense.booked');
      sql(call.db, 'DELETE FROM expenses WHERE id = ?').run(id);
      return lists(call);
    },
    { changes: true },
  );

  /** Books the chosen unbooked expenses together under one comment. */
  formOperation(
    app,
    deps,
    '/saveBookedExpense',
    (call): ExpenseListsAnswer => {
      const description = call.fields.requiredText('expenseBookedDescription', 2000);
      const ids = [...new Set(call.fields.indexedIds(/^expenses\[\d{1,4}\]\.id$/))];
      enabled(call);
      if (ids.length === 0) throw new AppError('expense.noneChosen');
      const chosen = ids.map((id) => ownExpense(call, id));
      if (chosen.some((e) => e.booked_id !== null)) throw new AppError('expense.booked');
      const currencies = new Set(chosen.map((e) => e.currency));
      if (currencies.size > 1) throw new AppError('expense.currencyMixed');
      const { lastInsertRowid } = sql(
        call.db,
        'INSERT INTO booked_expenses (user_id, mandator_id, day, description, currency) VALUES (?, ?, ?, ?, ?)',
      ).run(call.user.id, call.mandatorId, call.today, description, chosen[0].currency);
      const book = sql(call.db, 'UPDATE expenses SET booked_id = ? WHERE id = ?');
      for (const e of chosen) book.run(lastInsertRowid, e.id);
      return lists(call);
    },
    { changes: true },
  );

  /** Undoes a booking: its expenses are unbooked again and the booking is gone. */
  formOperation(
    app,
    deps,
    '/reverseBookedExpense',
    (call): ExpenseListsAnswer => {
      const id = call.fields.requiredId('bookedExpenseId');
      enabled(call);
      ownBooking(call, id);
      sql(call.db, 'UPDATE expenses SET booked_id = NULL WHERE booked_id = ?').run(id);
      sql(call.db, 'DELETE FROM booked_expenses WHERE id = ?').run(id);
      return lists(call);
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/updateBookedExpense',
    (call) => {
      const id = call.fields.requiredId('expenseBooked');
      const description = call.fields.requiredText('expenseBookedDescription', 2000);
      enabled(call);
      ownBooking(call, id);
      sql(call.db, 'UPDATE booked_expenses SET description = ? WHERE id = ?').run(description, id);
      return {};
    },
    { changes: true },
  );
}
