import type { BookedExpense, ExpenseListsAnswer, ExpensesOverview } from '../../../src/app/expense/expense-wire';
import {
  bookExpenses,
  bookingRows,
  deleteExpense as deleteRow,
  describeBooking,
  expenseRows,
  insertExpense,
  ownExpense,
  ownsBooking,
  reverseBooking,
  updateExpense,
  type ExpenseRow,
  type OwnExpense,
} from '../db/expenses';
import { expenseTypeRow, subprojectPath, type MandatorRow } from '../db/mandators';
import type { Actor } from './actor';
import { addDays } from './calendar';
import { isEmployedOn, requireEmployedOn, requireEmployment, type Employment } from './employment';
import { getMandator } from './mandator';
import { toBookedExpense, toExpense } from './records';
import { Refusal } from './refusal';

/** Bounds of one expense: quantity, amount per unit and the resulting amount, in its currency. */
export const EXPENSE_LIMITS = { quantity: 100_000, perUnit: 100_000, total: 1_000_000 };

export interface ExpenseInput {
  typeId: number;
  subprojectId: number | null;
  day: string;
  quantity: number | null;
  factor: number | null;
  internFactor: number | null;
  vat: number | null;
  description: string;
}

function enabled(actor: Actor): { mandator: MandatorRow; employment: Employment } {
  const employment = requireEmployment(actor.db, actor.userId, actor.mandatorId);
  const mandator = getMandator(actor.db, actor.mandatorId);
  if (mandator.expenses_enabled !== 1) throw new Refusal('expense.disabled');
  return { mandator, employment };
}

/** Unbooked expenses and all bookings with their totals, latest first. */
function lists(actor: Actor): ExpenseListsAnswer {
  const rows = expenseRows(actor.db, actor);
  const parts = new Map<number, ExpenseRow[]>();
  for (const r of rows) if (r.booked_id !== null) parts.set(r.booked_id, [...(parts.get(r.booked_id) ?? []), r]);
  const bookedExpenses: BookedExpense[] = bookingRows(actor.db, actor).map((b) =>
    toBookedExpense(b, (parts.get(b.id) ?? []).map(toExpense)),
  );
  return { expenses: rows.filter((r) => r.booked_id === null).map(toExpense), bookedExpenses };
}

function ownRecord(actor: Actor, id: number): OwnExpense {
  const row = ownExpense(actor.db, actor, id);
  if (!row) throw new Refusal('record.notFound', {}, 404);
  return row;
}

function requireOwnBooking(actor: Actor, id: number): void {
  if (!ownsBooking(actor.db, actor, id)) throw new Refusal('record.notFound', {}, 404);
}

export function expensesOverview(actor: Actor): ExpensesOverview {
  const { employment } = enabled(actor);
  return { employeeAvailable: isEmployedOn(employment, actor.today), ...lists(actor) };
}

/**
 * Amounts per unit are entered including VAT. A type that does not let the employee change an amount
 * keeps its own; the VAT rate applies only where the mandator records VAT.
 */
export function saveExpense(actor: Actor, id: number | null, input: ExpenseInput): { expenseId: number } {
  const { quantity, description, subprojectId } = input;
  const { mandator, employment } = enabled(actor);
  const type = expenseTypeRow(actor.db, actor.mandatorId, input.typeId);
  if (!type) throw new Refusal('record.notFound', {}, 404);
  if (quantity === null || quantity === 0) throw new Refusal('expense.quantity');
  if (type.description_mandatory === 1 && description.trim() === '') throw new Refusal('expense.descriptionRequired');
  if (subprojectId !== null && !subprojectPath(actor.db, actor.mandatorId, subprojectId)) {
    throw new Refusal('record.notFound', {}, 404);
  }
  // Dated as a tap is: the device's day may run ahead of the service's by the time zone, not more.
  if (input.day > addDays(actor.today, 1)) throw new Refusal('day.tooFarAhead');
  requireEmployedOn(employment, input.day);
  if (id !== null && ownRecord(actor, id).booked_id !== null) throw new Refusal('expense.booked');
  const amount = (given: number | null, own: number | null, changeable: number) =>
    !own ? null : changeable === 1 ? (given ?? 0) : own;
  const values = {
    typeId: input.typeId,
    day: input.day,
    quantity,
    factor: amount(input.factor, type.factor, type.changeable),
    internFactor: amount(input.internFactor, type.intern_factor, type.intern_changeable),
    mwst: mandator.default_mwst === 1 ? (input.vat ?? 0) : null,
    subprojectId,
    description,
  };
  // An expense with nothing to bill and nothing to pay back is no expense (the app leaves a 0 out, so a
  // missing amount is 0 too); one of its two amounts may be 0.
  if (!values.factor && !values.internFactor) {
    const external = values.factor !== null;
    const intern = values.internFactor !== null;
    throw new Refusal(external && intern ? 'expense.amountZero' : external ? 'expense.factor' : 'expense.internFactor');
  }
  const largest = Math.max(values.factor ?? 0, values.internFactor ?? 0) * quantity;
  if (largest > EXPENSE_LIMITS.total) throw new Refusal('expense.amountTooLarge');
  if (id !== null) {
    updateExpense(actor.db, id, values);
    return { expenseId: id };
  }
  return { expenseId: insertExpense(actor.db, actor, values) };
}

export function deleteExpense(actor: Actor, id: number): ExpenseListsAnswer {
  enabled(actor);
  if (ownRecord(actor, id).booked_id !== null) throw new Refusal('expense.booked');
  deleteRow(actor.db, id);
  return lists(actor);
}

/** Books the chosen unbooked expenses together under one comment, dated today. */
export function bookChosen(actor: Actor, description: string, ids: number[]): ExpenseListsAnswer {
  enabled(actor);
  if (ids.length === 0) throw new Refusal('expense.noneChosen');
  const chosen = ids.map((id) => ownRecord(actor, id));
  if (chosen.some((e) => e.booked_id !== null)) throw new Refusal('expense.booked');
  const currencies = new Set(chosen.map((e) => e.currency));
  if (currencies.size > 1) throw new Refusal('expense.currencyMixed');
  bookExpenses(
    actor.db,
    actor,
    actor.today,
    description,
    chosen[0].currency,
    chosen.map((e) => e.id),
  );
  return lists(actor);
}

/** Undoes a booking: its expenses are unbooked again and the booking is gone. */
export function reverseBooked(actor: Actor, id: number): ExpenseListsAnswer {
  enabled(actor);
  requireOwnBooking(actor, id);
  reverseBooking(actor.db, id);
  return lists(actor);
}

export function updateBooked(actor: Actor, id: number, description: string): object {
  enabled(actor);
  requireOwnBooking(actor, id);
  describeBooking(actor.db, id, description);
  return {};
}
