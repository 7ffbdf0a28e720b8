import { AbsenceRequest } from '../absence/absence-wire';

/** The line a record of an absence request shows about the request's state. */
export type AbsenceRequestLine = 'pending' | 'approved' | 'none';

export function absenceStateLine(request: Pick<AbsenceRequest, 'absenceRequestState'>): AbsenceRequestLine {
  switch (request.absenceRequestState) {
    case 'PENDING':
      return 'pending';
    case 'APPROVED':
      return 'approved';
    default:
      return 'none';
  }
}
