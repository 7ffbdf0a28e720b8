import type { CusProSub } from '../../../src/app/core/mandator/mandator-wire';
import { preselectedPath } from '../db/mandators';
import type { Db } from '../db/open';

/** The subproject of the user's latest activity, else the first one of the mandator. */
export function preselection(db: Db, userId: number, mandatorId: number): CusProSub {
  const row = preselectedPath(db, userId, mandatorId);
  if (!row) return {};
  return {
    preSelectedCustomer: { id: row.cid, name: row.cname },
    preSelectedProject: { id: row.pid, name: row.pname },
    preSelectedSubproject: { id: row.sid, name: row.sname },
  };
}
