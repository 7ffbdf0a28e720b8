/*
 * Checks how choosing a customer, project or subproject moves the ids below it, using the shared
 * sample customers. The functions are pure, so each case compares the returned choice with the one
 * passed in.
 */
import { CASCADE_CUSTOMERS } from '../../../testing/core-fakes';
import { NO_CHOICE, chooseCustomer, chooseProject, chooseSubproject } from './expense-cascade';

const customers = CASCADE_CUSTOMERS;

describe('customer, project and subproject', () => {
  it.each([
    [
      'a customer chooses its first project and that project’s first subproject',
      1,
      { customerId: 1, projectId: 10, subprojectId: 101 },
    ],
    ['no customer clears everything', null, NO_CHOICE],
    ['a customer without projects sends no subproject', 2, { customerId: 2, projectId: null, subprojectId: null }],
    ['a project without subprojects sends none', 3, { customerId: 3, projectId: 30, subprojectId: null }],
    ['an unknown customer counts as none', 99, NO_CHOICE],
  ])('%s', (_name, id, expected) => {
    // The leftover subproject 555 shows that a new customer clears it. Customer 2 starts from
    // `NO_CHOICE` instead, because it is already chosen in `before` and choosing it again would
    // return that object with 555 still in it.
    const before = { customerId: 2, projectId: null, subprojectId: 555 };
    expect(chooseCustomer(customers, id === 2 ? NO_CHOICE : before, id)).toEqual(expected);
  });

  it('a project chooses its first subproject', () => {
    const choice = chooseCustomer(customers, NO_CHOICE, 1);
    expect(chooseProject(customers, choice, 20)).toEqual({ customerId: 1, projectId: 20, subprojectId: 201 });
  });

  it('choosing what is already chosen keeps the record’s own project and subproject', () => {
    const own = { customerId: 1, projectId: 20, subprojectId: 201 };
    // `toBe` asks for the very same object. Choosing customer 1 afresh would have moved the choice
    // to project 10 and subproject 101.
    expect(chooseCustomer(customers, own, 1)).toBe(own);
    expect(chooseProject(customers, own, 20)).toBe(own);
    expect(chooseSubproject(own, 201)).toBe(own);
    expect(chooseSubproject(own, 999)).toEqual({ ...own, subprojectId: 999 });
  });
});
