/*
 * Follows the expense form through its life: opening it new or from a stored record, picking a
 * type, deciding which rows show, checking validity and building the fields to send. The functions
 * take plain values and return new ones, so no Angular setup is needed. `type` builds expense
 * types with complete defaults, and A, B and `stored` are the records many cases share. Where the
 * type matters to a result it is passed in next to the form, since the form itself holds only the
 * type's id.
 */
import { FormatterService } from '../../core/dates/formatter.service';
import { Expense, ExpenseType } from '../expense-wire';
import {
  ExpenseForm,
  formFromExpense,
  isValid,
  newExpenseForm,
  rowsFor,
  saveFields,
  totalTexts,
  withType,
} from './expense-edit-form';

const type = (id: number, over: Partial<ExpenseType> = {}): ExpenseType => ({
  id,
  name: `T${id}`,
  factor: 12.5,
  internFactor: 10,
  mwst: 8.1,
  changeable: true,
  internChangeable: true,
  descriptionMandatory: false,
  currency: { name: 'CHF' },
  ...over,
});

const A = type(1);
/**
 * Differs from A in what the form reacts to: no employee amount, a factor that cannot be changed,
 * another rate and another currency.
 */
const B = type(2, { factor: 2, internFactor: null, mwst: 7.7, changeable: false, currency: { name: 'EUR' } });

/**
 * Belongs to type B but has its own factor (2.5 against 2), employee amount (1.5 against none) and
 * rate (0 against 7.7), so a default slipping in when the record is opened would show.
 */
const stored: Expense = {
  id: 17,
  date: '2025-02-03',
  expenseType: 'T2',
  expenseTypeId: 2,
  quantity: 4,
  factor: 2.5,
  internFactor: 1.5,
  mwst: 0,
  inclMwst: 10,
  exclMwst: 10,
  internInclMwst: 6,
  internExclMwst: 6,
  currency: 'EUR',
  description: 'Taxi',
  customer: 'C',
  project: 'P',
  subproject: 'S',
  customerId: 3,
  projectId: 30,
  subprojectId: 301,
};

const fmt = new FormatterService();
/**
 * Spreading a Map gives its entries in insertion order, so comparing the list also checks the
 * order in which fields go out.
 */
const fieldsOf = (form: ExpenseForm, t: ExpenseType, mwst = true) => [...saveFields(form, t, mwst)];

describe('expense edit form', () => {
  describe('opening', () => {
    it('starts a new expense with the first type and its defaults, no quantity and totals of 0.00', () => {
      const form = newExpenseForm([A, B], '14.03.2025');
      expect(form).toMatchObject({ typeId: 1, quantity: '', factor: '12.5', internFactor: '10', vat: '8.1' });
      // The quantity is empty, so the totals come to zero although the factor is already 12.5.
      expect(totalTexts(form, A, fmt)).toEqual({
        total: 'CHF 0.00',
        totalWithoutVat: 'CHF 0.00',
        internTotal: 'CHF 0.00',
        internTotalWithoutVat: 'CHF 0.00',
      });
    });

    it('keeps a stored expense’s own date, amounts, rate and subproject instead of its type’s defaults', () => {
      const form = formFromExpense(stored, [A, B], '03.02.2025');
      // The stored rate of 0 must become "0" and not an empty text: only null and undefined turn
      // into an empty field.
      expect(form).toEqual({
        expenseId: 17,
        typeId: 2,
        date: '03.02.2025',
        quantity: '4',
        factor: '2.5',
        internFactor: '1.5',
        vat: '0',
        description: 'Taxi',
        choice: { customerId: 3, projectId: 30, subprojectId: 301 },
      });
      // the select echoing the type that is already chosen changes nothing
      expect(withType(form, { ...B })).toBe(form);
    });

    it.each([
      ['no types at all', []],
      ['a type no longer offered', [A]],
    ])('with %s opens without a type and cannot be saved', (_name, types) => {
      // The stored type id 2 is found in neither list, so the type is null while the record's
      // other values stay in the form.
      const form = formFromExpense(stored, types, '03.02.2025');
      expect(form.typeId).toBeNull();
      expect(isValid(form, undefined, rowsFor(undefined, true))).toBe(false);
      expect(newExpenseForm([], '14.03.2025').typeId).toBeNull();
      // without a type there is no currency: the amount stands alone
      expect(totalTexts(form, undefined, fmt).total).toBe('10.00');
    });
  });

  it('a type without a currency shows its totals without one', () => {
    const bare = type(6, { currency: null as never });
    // 2 × 12.5 gives 25.00, with no currency in front.
    const form = { ...newExpenseForm([bare], '14.03.2025'), quantity: '2' };
    expect(totalTexts(form, bare, fmt).total).toBe('25.00');
  });

  it('picking another type replaces amounts and rate by its defaults and keeps the quantity', () => {
    // The typed factor 99 must give way to B's 2, so the total is 3 × 2 = 6.00. B's missing
    // employee amount leaves that field empty rather than keeping A's 10.
    const typed = { ...newExpenseForm([A, B], '14.03.2025'), quantity: '3', factor: '99' };
    expect(withType(typed, B)).toMatchObject({ typeId: 2, quantity: '3', factor: '2', internFactor: '', vat: '7.7' });
    expect(totalTexts(withType(typed, B), B, fmt).total).toBe('EUR 6.00');
  });

  // `toMatchObject` compares only the flags listed, so a case says nothing about those it leaves
  // out. An amount of 0 hides its row just as null does.
  it.each([
    [
      'a type with both amounts, VAT on',
      A,
      true,
      { factor: true, internFactor: true, vat: true, factorEditable: true },
    ],
    ['a fixed factor, no employee amount', B, true, { factor: true, internFactor: false, factorEditable: false }],
    ['a factor of 0', type(3, { factor: 0 }), false, { factor: false, internFactor: true, vat: false }],
    ['a description required', type(4, { descriptionMandatory: true }), true, { descriptionRequired: true }],
  ])('rows for %s', (_name, t, mwst, expected) => {
    expect(rowsFor(t, mwst)).toMatchObject(expected);
  });

  describe('validity', () => {
    const base = { ...newExpenseForm([A], '14.03.2025'), quantity: '3' };
    // An empty field reads as null, which is allowed; only text that reads as NaN, such as
    // "12.5x", makes the form invalid. A required description is trimmed first, so blanks count as
    // missing.
    it.each([
      ['a complete form', base, A, true],
      ['no quantity', { ...base, quantity: '' }, A, true],
      ['a comma as decimal mark', { ...base, factor: '12,5' }, A, true],
      ['a factor that is no number', { ...base, factor: '12.5x' }, A, false],
      ['a VAT rate that is no number', { ...base, vat: 'abc' }, A, false],
      ['a missing description the type requires', base, type(1, { descriptionMandatory: true }), false],
      [
        'a blank description the type requires',
        { ...base, description: '  ' },
        type(1, { descriptionMandatory: true }),
        false,
      ],
      [
        'a description the type requires',
        { ...base, description: 'Print' },
        type(1, { descriptionMandatory: true }),
        true,
      ],
    ])('%s', (_name, form, t, valid) => {
      expect(isValid(form, t, rowsFor(t, true))).toBe(valid);
    });

    it('ignores what stands in a row the type hides', () => {
      // "x" would fail in a visible row. With a null employee amount on the type, `rowsFor` turns
      // that row off and `isValid` never reads the field.
      const form = { ...base, internFactor: 'x' };
      const t = type(1, { internFactor: null });
      expect(isValid(form, t, rowsFor(t, true))).toBe(true);
    });
  });

  describe('saving', () => {
    it('sends the fields in their order, numbers in their shortest decimal form', () => {
      const form: ExpenseForm = {
        ...newExpenseForm([A], '14.03.2025'),
        quantity: '3,0',
        factor: '12,50',
        vat: '8.10',
        description: 'Train',
        choice: { customerId: 3, projectId: 30, subprojectId: 301 },
      };
      // The filter drops empty values; here that is only the `expenseId` of 0 of a new expense.
      // The rest shows the number forms: "3,0" goes out as "3", "12,50" as "12.5" and "8.10" as
      // "8.1".
      expect(fieldsOf(form, A).filter(([, v]) => v !== null && v !== '' && v !== 0)).toEqual([
        ['expenseTypeId', 1],
        ['subprojectId', 301],
        ['date', '14.03.2025'],
        ['quantity', '3'],
        ['factor', '12.5'],
        ['internFactor', '10'],
        ['vat', '8.1'],
        ['description', 'Train'],
      ]);
    });

    it('puts amounts the type holds fixed behind all others, employee amount first', () => {
      // With both flags false the amounts skip their usual place after the quantity and are set
      // after the description. A Map keeps a key where it was first set, so setting them earlier
      // as well would break this order.
      const fixed = type(5, { factor: 2, internFactor: 1, changeable: false, internChangeable: false });
      const form = { ...newExpenseForm([fixed], '14.03.2025'), quantity: '3', description: 'x' };
      expect(fieldsOf(form, fixed).map(([name]) => name)).toEqual([
        'expenseId',
        'expenseTypeId',
        'subprojectId',
        'date',
        'quantity',
        'vat',
        'description',
        'internFactor',
        'factor',
      ]);
      // A fixed amount is still sent, taken from the form's text.
      expect(saveFields(form, fixed, true).get('factor')).toBe('2');
    });

    // Zero is treated differently by field: a quantity of 0 goes out as null, while a typed VAT
    // rate of 0 goes out as "0", distinct from an emptied rate, which is null.
    it.each([
      ['an existing id', { expenseId: 17 }, 'expenseId', 17],
      ['a quantity of 0', { quantity: '0' }, 'quantity', null],
      ['a VAT rate of 0 typed', { vat: '0' }, 'vat', '0'],
      ['an emptied VAT rate', { vat: '' }, 'vat', null],
      ['an emptied factor', { factor: '' }, 'factor', null],
      ['no customer', { choice: { customerId: null, projectId: null, subprojectId: null } }, 'subprojectId', null],
    ])('%s', (_name, change, field, value) => {
      const form = { ...newExpenseForm([A], '14.03.2025'), quantity: '1', ...change };
      expect(saveFields(form, A, true).get(field)).toBe(value);
    });

    it('sends no factor for a type without one and no VAT without the mandator’s VAT', () => {
      // This type is changeable but its amount is 0, so neither place that sets the factor applies
      // and the typed 5 is dropped. `has` tells a field left out from one sent as null.
      const noFactor = type(3, { factor: 0 });
      const form = { ...newExpenseForm([noFactor], '14.03.2025'), quantity: '1', factor: '5' };
      const fields = saveFields(form, noFactor, false);
      expect(fields.has('factor')).toBe(false);
      expect(fields.has('vat')).toBe(false);
    });

    it('keeps the stored subproject id that the base data no longer resolve', () => {
      // The type is switched to 1 so that A is found. The subproject 301 passes from the record to
      // the fields without any lookup in the customer lists.
      const form = formFromExpense({ ...stored, expenseTypeId: 1 }, [A], '03.02.2025');
      expect(saveFields(form, A, true).get('subprojectId')).toBe(301);
      expect(saveFields(form, A, true).get('date')).toBe('03.02.2025');
    });
  });
});
