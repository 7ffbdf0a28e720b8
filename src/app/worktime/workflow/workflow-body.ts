import { formatISO } from 'date-fns';
import { UserRecord, UserReference } from '../../core/session/session-wire';
import { WorkflowConfirmBody, WorkflowStatus, WorkflowTestBody } from '../worktime-wire';

export function userReference(user: Pick<UserRecord, 'name' | 'id' | 'language'>): UserReference {
  return { name: user.name, id: user.id, language: user.language };
}

/** Local time as ISO 8601 with seconds and the UTC offset, "Z" for a zero offset. */
export function localIsoWithOffset(at: Date): string {
  const text = formatISO(at);
  return at.getTimezoneOffset() === 0 ? text.replace(/[+-]00:00$/, 'Z') : text;
}

export function testBody(user: Pick<UserRecord, 'name' | 'id' | 'language'>): WorkflowTestBody {
  return { user: userReference(user) };
}

/**
 * Body of a confirmation, or of retiring one when the employee had confirmed.
 * `user` is the whole stored record with its `b`.
 */
export function confirmBody(
  status: WorkflowStatus | undefined,
  user: UserRecord,
  employeeConfirmed: boolean,
  now: Date = new Date(),
): WorkflowConfirmBody {
  const results = status?.entriesTestResults;
  const body: WorkflowConfirmBody = {
    employeeConfirmed: userReference(user),
    id: status?.id ?? -1,
    ...(results && results.length > 0 ? { entriesTestResults: results.map((r) => ({ ...r })) } : {}),
    user,
  };
  if (!employeeConfirmed) return body;
  return {
    employeeConfirmed: null,
    id: body.id,
    entriesTestResults: [],
    user,
    employeeConfirmDate: localIsoWithOffset(now),
  };
}
