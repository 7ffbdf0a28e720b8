/*
 * Keeps the expense flag, types and lists in signals and sends the expense operations through
 * ApiService. Base data and mandator settings reach it through the receiver methods, which fill
 * the flag and the types. The operations only return the server's answer: new lists in it are not
 * stored until a caller passes them to setExpenses or setBookedExpenses.
 */
import { Injectable, Provider, inject, signal } from '@angular/core';
import {
  DaySettingHandlers,
  MandatorSettingsReceiver,
  provideMandatorSettingsReceiver,
} from '../core/mandator/mandator-settings';
import type { BasedataAnswer, ChangeMandatorAnswer, MandatorSettings } from '../core/mandator/mandator-wire';
import { ApiService } from '../core/api/api.service';
import { FormAnswer } from '../core/api/api-wire';
import { FormCallOptions } from '../core/api/not-delivered';
import { BookedExpense, Expense, ExpenseListsAnswer, ExpensesOverview, ExpenseType } from './expense-wire';

/** Named form fields in the order they go on the wire; a plain object keeps its insertion order. */
export type ExpenseFields = Map<string, unknown> | Record<string, unknown>;

/**
 * Provided in root, so screens that inject it share one instance and read the same lists.
 */
@Injectable({ providedIn: 'root' })
export class ExpenseService implements MandatorSettingsReceiver {
  private readonly api = inject(ApiService);

  // Signals, so a screen's computed values follow a new setting without reading anything else.
  private readonly _expensesEnabled = signal<boolean | undefined>(undefined);
  private readonly _expenseTypes = signal<ExpenseType[]>([]);
  private readonly _expenses = signal<Expense[]>([]);
  private readonly _bookedExpenses = signal<BookedExpense[]>([]);

  /** Not set counts as false. */
  get expensesEnabled(): boolean {
    return Boolean(this._expensesEnabled());
  }

  /**
   * Returns a new array on each read, so a caller may sort or empty it without touching the stored
   * one; the records inside are shared. The fallback makes a null stored at run time read as an
   * empty list.
   */
  get expenseTypes(): ExpenseType[] {
    return [...(this._expenseTypes() ?? [])];
  }

  get expenses(): Expense[] {
    return [...(this._expenses() ?? [])];
  }

  get bookedExpenses(): BookedExpense[] {
    return [...(this._bookedExpenses() ?? [])];
  }

  setExpenseEnabled(flag: boolean): void {
    this._expensesEnabled.set(flag);
  }

  setExpenseTypes(types: ExpenseType[]): void {
    this._expenseTypes.set(types);
  }

  /**
   * Stores the given array itself, without copying. Changing that array afterwards does not notify
   * readers of the signal, and setting the same array again does not either; pass a new one to
   * make a change visible.
   */
  setExpenses(expenses: Expense[]): void {
    this._expenses.set(expenses);
  }

  setBookedExpenses(booked: BookedExpense[]): void {
    this._bookedExpenses.set(booked);
  }

  /**
   * Compares as text, so 17 and "17" find the same expense but "017" does not. With duplicate ids
   * the first in the list wins.
   */
  getExpenseById(id: number | string): Expense | undefined {
    return (this._expenses() ?? []).find((e) => String(e.id) === String(id));
  }

  /** The id comes as route text and must match the decimal form exactly ("05" is not 5). */
  getBookedExpenseById(id: string): BookedExpense | undefined {
    return (this._bookedExpenses() ?? []).find((b) => String(b.id) === String(id));
  }

  /**
   * Bypasses send because it has no fields to append and is the one operation that hands call
   * options on to the gateway.
   */
  async getExpenseData(options?: FormCallOptions): Promise<ExpensesOverview> {
    const form = await this.api.setBaseFormData();
    return this.api.makeRequest<ExpensesOverview>('/getExpensesOverview', form, options);
  }

  async deleteExpense(expenseId: number): Promise<ExpenseListsAnswer> {
    return this.send<ExpenseListsAnswer>('/deleteExpense', [['expenseId', expenseId]]);
  }

  async saveExpense(fields: ExpenseFields): Promise<FormAnswer> {
    return this.send<FormAnswer>('/saveExpense', entriesOf(fields));
  }

  async bookExpenses(fields: ExpenseFields): Promise<ExpenseListsAnswer> {
    return this.send<ExpenseListsAnswer>('/saveBookedExpense', entriesOf(fields));
  }

  async reverseBookedExpense(bookedExpenseId: number): Promise<ExpenseListsAnswer> {
    return this.send<ExpenseListsAnswer>('/reverseBookedExpense', [['bookedExpenseId', bookedExpenseId]]);
  }

  /**
   * The description is appended like any other value, so an empty one is left out of the form: (5,
   * '') sends just expenseBooked=5.
   */
  async updateBookedExpense(id: number, description: string): Promise<FormAnswer> {
    return this.send<FormAnswer>('/updateBookedExpense', [
      ['expenseBooked', id],
      ['expenseBookedDescription', description],
    ]);
  }

  /**
   * Waits for the base form first, then appends the fields one by one, so they follow the base
   * fields in the order given. A failure in either awaited step rejects the returned promise
   * unchanged.
   */
  private async send<T extends FormAnswer>(path: string, fields: [string, unknown][]): Promise<T> {
    const form = await this.api.setBaseFormData();
    for (const [name, value] of fields) {
      this.api.appendDataToForm(name, value, form);
    }
    return this.api.makeRequest<T>(path, form);
  }

  receiveBasedata(answer: BasedataAnswer): void {
    this.setExpenseTypes(answer.expenseTypes);
  }

  receiveMandatorChange(answer: ChangeMandatorAnswer): void {
    this.setExpenseEnabled(answer.expensesEnabled);
  }

  /**
   * One of three ways the flag arrives, beside a mandator change and the full settings; whichever
   * comes last decides.
   */
  readonly daySettings: DaySettingHandlers = { expensesEnabled: (flag) => this.setExpenseEnabled(flag) };

  receiveSettings(settings: MandatorSettings): void {
    this.setExpenseEnabled(settings.expensesEnabled);
  }
}

/**
 * The Map case needs its own branch, since Object.entries on a Map yields no entries and the form
 * would go out without the fields.
 */
function entriesOf(fields: ExpenseFields): [string, unknown][] {
  return fields instanceof Map ? [...fields] : Object.entries(fields);
}

/** Registers the service for the mandator's base data and settings. */
export function provideExpense(): Provider {
  return provideMandatorSettingsReceiver(ExpenseService);
}
