/*
 * Checks how a customer, project and subproject are resolved from ids, or preselected after a
 * choice by the user. The cases share one fixture tree and compare the three chosen ids, with
 * undefined for an unchosen level. Both ways of treating a missing id run on the same input, so
 * their results can be compared directly.
 */
import { cascadeForCustomer, cascadeForProject, cascadeOf, findById, resolveCascade } from './cascade';
import { CASCADE_CUSTOMERS } from '../../../testing/core-fakes';

const customers = CASCADE_CUSTOMERS;

/** The ids chosen at each level. */
const ids = (c: ReturnType<typeof cascadeOf>) => [c.customer?.id, c.project?.id, c.subproject?.id];

describe('the customer, project and subproject cascade', () => {
  it('resolves what it can and keeps the lists of the levels found', () => {
    // Subproject 999 does not exist under project 10, yet that project was found, so its
    // subprojects 101 and 102 are still offered.
    const view = resolveCascade(customers, { customerId: 1, projectId: 10, subprojectId: 999 });
    expect(view.customer?.name).toBe('Bergbahn AG');
    expect(view.project?.name).toBe('P1');
    expect(view.subproject).toBeUndefined();
    expect(view.subprojects.map((s) => s.id)).toEqual([101, 102]);
    expect(resolveCascade(null, { customerId: 1, projectId: 10, subprojectId: 101 })).toEqual({
      customer: undefined,
      project: undefined,
      subproject: undefined,
      projects: [],
      subprojects: [],
    });
  });

  it.each([
    ['all ids known', { customerId: 1, projectId: 20, subprojectId: 201 }, [1, 20, 201], [1, 20, 201]],
    ['an unknown subproject', { customerId: 1, projectId: 10, subprojectId: 999 }, [1, 10, undefined], [1, 10, 101]],
    [
      'an unknown project',
      { customerId: 1, projectId: 99, subprojectId: 201 },
      [1, undefined, undefined],
      [1, 10, 101],
    ],
    ['no ids at all', {}, [undefined, undefined, undefined], [1, 10, 101]],
    ['a customer without projects', { customerId: 2 }, [2, undefined, undefined], [2, undefined, undefined]],
  ])('%s: unchosen below the gap, or the first entries when told', (_name, given, exact, withFirst) => {
    expect(ids(resolveCascade(customers, given))).toEqual(exact);
    // With project 99 the fallback takes project 10. Subproject 201 is then searched under project
    // 10, not found there, and replaced by 101: an id counts only within the parent actually
    // chosen.
    expect(ids(resolveCascade(customers, given, true))).toEqual(withFirst);
  });

  it('a chosen customer brings its first project and subproject; a chosen project its first subproject', () => {
    const byCustomer = cascadeForCustomer(customers[0]);
    expect(ids(byCustomer)).toEqual([1, 10, 101]);
    expect(byCustomer.projects.map((p) => p.id)).toEqual([10, 20]);
    const byProject = cascadeForProject(byCustomer, customers[0].projects![1]);
    expect(ids(byProject)).toEqual([1, 20, 201]);
    expect(byProject.subprojects.map((s) => s.id)).toEqual([201]);
    // Project 30 has no first subproject, so the lowest level stays undefined while the two above
    // it are chosen.
    expect(ids(cascadeForCustomer(customers[2]))).toEqual([3, 30, undefined]);
  });

  it('a level left out leaves the lower ones unchosen, whatever is passed for them', () => {
    const [customer] = customers;
    const project = customer.projects![0];
    // Project and subproject are real entries here, so only the missing customer can have emptied
    // the result.
    const c = cascadeOf(undefined, project, project.subprojects![0]);
    expect(c).toEqual({
      customer: undefined,
      projects: [],
      project: undefined,
      subprojects: [],
      subproject: undefined,
    });
  });

  // Ids are compared as text, so '2' finds the entry with id 2. Null and undefined are refused
  // before that comparison.
  it.each([
    [2, 'Empty GmbH'],
    ['2', 'Empty GmbH'],
    [null, undefined],
    [undefined, undefined],
    [99, undefined],
  ])('finds the entry with id %j', (id, name) => {
    expect(findById(customers, id)?.name).toBe(name);
  });
});
