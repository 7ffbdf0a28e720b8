/*
 * Checks that `customerTree` keeps customers and projects that have nothing below them, giving
 * them empty lists.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open';
import { customerTree } from '../src/domain/basedata';
import { smallWorld } from './fixture';

describe('customerTree', () => {
  it('lists a customer without projects and a project without subprojects with empty lists', async () => {
    const db = openDatabase(':memory:');
    await smallWorld(db);
    db.exec(`INSERT INTO customers VALUES (2, 1, 'No projects'); INSERT INTO projects VALUES (2, 1, 'No subprojects')`);
    // The expected order follows the names, not the ids: project 2, "No subprojects", comes before
    // project 1, "P".
    expect(customerTree(db, 1)).toEqual([
      {
        id: 1,
        name: 'C',
        projects: [
          { id: 2, name: 'No subprojects', subprojects: [] },
          { id: 1, name: 'P', subprojects: [{ id: 1, name: 'S' }] },
        ],
      },
      { id: 2, name: 'No projects', projects: [] },
    ]);
  });
});
