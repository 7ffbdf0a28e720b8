import { isValid, parseISO } from 'date-fns';
import { AbsenceRequest, NamedUser } from '../absence-wire';

export type InterventionState = 'APPROVED' | 'REJECTED' | 'CANCELED';

/** One step in a request's life: its creation, a decision, a cancellation. */
export interface Intervention {
  name: string;
  state: InterventionState | null;
  /** Undefined for a time stamp that does not read; such an entry goes last. */
  date: Date | undefined;
  comment: string;
  defaultComment: string | null;
}

function hasStamp(stamp: unknown): stamp is string {
  return typeof stamp === 'string' && stamp.trim() !== '';
}

export function buildIntervention(
  user: NamedUser | null | undefined,
  state: InterventionState | null,
  stamp: string | null | undefined,
  comment: string | null | undefined,
  defaultComment?: string | null,
): Intervention {
  const date = hasStamp(stamp) ? parseISO(stamp) : undefined;
  return {
    // a request may come without one of its people; the entry then has no name
    name: typeof user?.name === 'string' ? user.name : '',
    state,
    date: date && isValid(date) ? date : undefined,
    comment: comment ?? '',
    defaultComment: defaultComment ?? null,
  };
}

/** Earliest first; the same time keeps the order of adding, and entries without a time go last. */
function byTime(a: Intervention, b: Intervention): number {
  if (!a.date || !b.date) return (a.date ? 0 : 1) - (b.date ? 0 : 1);
  return a.date.getTime() - b.date.getTime();
}

/** The creation, both decisions and a cancellation, in time order. */
export function fillInterventions(request: AbsenceRequest, createdText: string): Intervention[] {
  const list = [buildIntervention(request.requestUser, null, request.requestDate, request.requestComment, createdText)];
  if (hasStamp(request.abrAvDate)) {
    list.push(
      buildIntervention(
        request.abrAvUser,
        request.abrAvApproved === true ? 'APPROVED' : 'REJECTED',
        request.abrAvDate,
        request.abrAvComment,
      ),
    );
  }
  if (hasStamp(request.abrSupDate)) {
    list.push(
      buildIntervention(
        request.abrSupUser,
        request.abrSupApproved === true ? 'APPROVED' : 'REJECTED',
        request.abrSupDate,
        request.abrSupComment,
      ),
    );
  }
  if (hasStamp(request.cancelDate)) {
    list.push(buildIntervention(request.cancelUser, 'CANCELED', request.cancelDate, request.cancelComment));
  }
  // sort is stable, so equal times keep the order above
  return list.sort(byTime);
}
