/*
 * Connects the expense form posts to the domain functions: handlers take typed values out of the
 * posted fields and pass them on with the caller's actor. Format and range checks happen while the
 * fields are read, so a bad value stops the call before the domain function runs. Reading the
 * overview is registered with changes false, the five writing operations with true.
 */
import type { FastifyInstance } from 'fastify';
import {
  EXPENSE_LIMITS,
  bookChosen,
  deleteExpense,
  expensesOverview,
  reverseBooked,
  saveExpense,
  updateBooked,
} from '../domain/expense';
import { formOperation, type Deps } from './context';

export function registerExpenseOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(app, deps, '/getExpensesOverview', (call) => expensesOverview(call.actor), { changes: false });

  formOperation(
    app,
    deps,
    '/saveExpense',
    (call) => {
      const f = call.fields;
      const id = f.id('expenseId');
      // Quantity may carry three decimals, the amounts and VAT two, so 20.005 is refused as a
      // factor but passes the decimal check as a quantity.
      return saveExpense(call.actor, id, {
        typeId: f.requiredId('expenseTypeId'),
        subprojectId: f.id('subprojectId'),
        day: f.day('date'),
        quantity: f.decimal('quantity', 3, EXPENSE_LIMITS.quantity, 'expense.quantity'),
        factor: f.decimal('factor', 2, EXPENSE_LIMITS.perUnit, 'expense.factor'),
        internFactor: f.decimal('internFactor', 2, EXPENSE_LIMITS.perUnit, 'expense.internFactor'),
        vat: f.decimal('vat', 2, 100, 'expense.vat', true),
        description: f.text('description', 2000) ?? '',
      });
    },
    { changes: true },
  );

  formOperation(app, deps, '/deleteExpense', (call) => deleteExpense(call.actor, call.fields.requiredId('expenseId')), {
    changes: true,
  });

  formOperation(
    app,
    deps,
    '/saveBookedExpense',
    (call) => {
      const description = call.fields.requiredText('expenseBookedDescription', 2000);
      // A repeated id is kept once, in order of first appearance: 7, 9, 7 becomes 7, 9.
      const ids = [...new Set(call.fields.indexedIds(/^expenses\[\d{1,4}\]\.id$/))];
      return bookChosen(call.actor, description, ids);
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/reverseBookedExpense',
    (call) => reverseBooked(call.actor, call.fields.requiredId('bookedExpenseId')),
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/updateBookedExpense',
    (call) => {
      const id = call.fields.requiredId('expenseBooked');
      return updateBooked(call.actor, id, call.fields.requiredText('expenseBookedDescription', 2000));
    },
    { changes: true },
  );
}
