import { inject } from '@angular/core';
import { DateService } from '../dates/date.service';
import { MandatorService } from './mandator.service';

/** Whose list a screen shows or a call was made for: the mandator's and, for a day's list, the day's. */
export interface ListOwner {
  readonly mandatorId: number | undefined;
  /** "dd.MM.yyyy"; only for a list of the active date. */
  readonly day?: string;
}

export function sameOwner(a: ListOwner | undefined, b: ListOwner): boolean {
  return a !== undefined && a.mandatorId === b.mandatorId && a.day === b.day;
}

/**
 * Keeps a sheet, alert or answer that outlives a switch of mandator (or of the active date, for a day's list)
 * from acting on a list no longer shown: take the owner when the list is shown or the call starts, and ask
 * before acting. Call in an injection context.
 */
export class ListGuard {
  private readonly mandators = inject(MandatorService);
  private readonly dates = inject(DateService);

  /** @param followsDate the list is that of the active date, so a change of date makes it old too */
  constructor(private readonly followsDate: boolean) {}

  /** Whose list it is now. */
  owner(): ListOwner {
    const mandatorId = this.mandators.getActiveMandatorId();
    return this.followsDate ? { mandatorId, day: this.dates.getFormattedActiveDate() } : { mandatorId };
  }

  /** Whether a list (or an answer) taken for `owner` still belongs on screen. */
  isCurrent(owner: ListOwner | undefined): boolean {
    return sameOwner(owner, this.owner());
  }
}
