import { Customer } from '../../core/mandator/mandator-wire';
import { NO_CHOICE, chooseCustomer, chooseProject, chooseSubproject, resolveChoice } from './expense-cascade';

const customers: Customer[] = [
  {
    id: 1,
    name: 'Bergbahn AG',
    projects: [
      {
        id: 10,
        name: 'P1',
        subprojects: [
          { id: 101, name: 'S1' },
          { id: 102, name: 'S2' },
        ],
      },
      { id: 20, name: 'P2', subprojects: [{ id: 201, name: 'S3' }] },
    ],
  },
  { id: 2, name: 'Empty GmbH', projects: [] },
  { id: 3, name: 'Bare AG', projects: [{ id: 30, name: 'P3', subprojects: [] }] },
];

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
    const before = { customerId: 2, projectId: null, subprojectId: 555 };
    expect(chooseCustomer(customers, id === 2 ? NO_CHOICE : before, id)).toEqual(expected);
  });

  it('a project chooses its first subproject', () => {
    const choice = chooseCustomer(customers, NO_CHOICE, 1);
    expect(chooseProject(customers, choice, 20)).toEqual({ customerId: 1, projectId: 20, subprojectId: 201 });
  });

  it('choosing what is already chosen keeps the record’s own project and subproject', () => {
    const own = { customerId: 1, projectId: 20, subprojectId: 201 };
    expect(chooseCustomer(customers, own, 1)).toBe(own);
    expect(chooseProject(customers, own, 20)).toBe(own);
    expect(chooseSubproject(own, 201)).toBe(own);
    expect(chooseSubproject(own, 999)).toEqual({ ...own, subprojectId: 999 });
  });

  it('resolves what it can and keeps the lists of the levels found', () => {
    const view = resolveChoice(customers, { customerId: 1, projectId: 10, subprojectId: 999 });
    expect(view.customer?.name).toBe('Bergbahn AG');
    expect(view.project?.name).toBe('P1');
    expect(view.subproject).toBeUndefined();
    expect(view.subprojects.map((s) => s.id)).toEqual([101, 102]);
    expect(resolveChoice(null, { customerId: 1, projectId: 10, subprojectId: 101 })).toEqual({
      customer: undefined,
      project: undefined,
      subproject: undefined,
      projects: [],
      subprojects: [],
    });
  });
});
