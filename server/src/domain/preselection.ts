import type { CusProSub } from '../../../src/app/core/mandator/mandator-wire';
import { firstSubprojectPath, subprojectPath } from '../db/mandators';
import type { Db } from '../db/open';
import { latestSubprojectId } from '../db/productivities';

/** The subproject of the user's latest activity, else the first one of the mandator. */
export function preselection(db: Db, userId: number, mandatorId: number): CusProSub {
  const latest = latestSubprojectId(db, { userId, mandatorId });
  const row = latest !== undefined ? subprojectPath(db, mandatorId, latest) : firstSubprojectPath(db, mandatorId);
  if (!row) return {};
  return {
    preSelectedCustomer: { id: row.cid, name: row.cname },
    preSelectedProject: { id: row.pid, name: row.pname },
    preSelectedSubproject: { id: row.sid, name: row.sname },
  };
}
