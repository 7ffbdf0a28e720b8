/*
 * Supplies the absence tests with sample types, builders for requests and overviews, a fake
 * service and English texts. The fake answers lookups from plain lists that a case can replace,
 * while its loading, saving and deleting calls are spies to be programmed and inspected. Its
 * readers hand out copies, so a screen that changes what it received does not alter the stored
 * lists.
 */
import { signal } from '@angular/core';
import { vi } from 'vitest';
import { FormAnswer } from '../../core/api/api-wire';
import {
  AbsenceOverview,
  AbsenceRequest,
  DeleteAbsenceAnswer,
  PresenceAbsenceType,
  SaveAbsenceFields,
} from '../absence-wire';
import { AbsenceService } from '../absence.service';

/**
 * Only ids 3 and 4 are in the fake's default id list, so the first entry is there to prove that
 * screens filter the types.
 */
export const TYPES: PresenceAbsenceType[] = [
  { id: 1, name: 'Work', visualOrder: 1, productive: true },
  { id: 3, name: 'Holiday', visualOrder: 10, productive: false, purpose: 'HOLIDAY' },
  { id: 4, name: 'Sick leave', visualOrder: 11, productive: false },
];

/** A pending whole-day request; the patch gives the case its point. */
export function absenceRequest(id: number, patch: Partial<AbsenceRequest> = {}): AbsenceRequest {
  // The patch is spread last and therefore wins over every default, including the id.
  return {
    id,
    presenceAbsenceTypeId: 3,
    absenceRequestState: 'PENDING',
    absenceRequestFrom: '2025-03-10',
    absenceRequestUntil: '2025-03-14',
    absenceRequestDailyPercent: 100,
    absenceRequestDailyMinutes: '',
    requestComment: '',
    requestUser: { name: 'Anna Muster' },
    requestDate: '2025-02-20T09:00:00.000Z',
    ...patch,
  };
}

/**
 * The patch replaces whole top-level values: passing a holidayOverview means giving all its
 * figures.
 */
export function overview(patch: Partial<AbsenceOverview> = {}): AbsenceOverview {
  return {
    employeeAvailable: true,
    absenceRequests: [absenceRequest(1)],
    holidayOverview: { entitlement: 25, taken: 10, requested: 2, approved: 3 },
    firstUnlockedDate: '',
    absenceNotEditableOnDateSince: '',
    ...patch,
  };
}

/**
 * Picking from the real service ties the fake to its signatures; a member renamed or retyped there
 * stops this from compiling.
 */
type AbsenceSurface = Pick<
  AbsenceService,
  | 'absenceTypeIds'
  | 'absenceRequests'
  | 'setAbsenceRequests'
  | 'getAbsenceRequestById'
  | 'getAbsenceNameById'
  | 'findAbsenceTypesByIds'
  | 'getAbsenceData'
  | 'saveAbsenceRequest'
  | 'deleteAbsence'
>;

/** The absence service's public surface over plain lists; the calls that meet the wire are spies. */
export class FakeAbsenceService implements AbsenceSurface {
  // a signal, as in the service: a screen's computed values follow a change
  private readonly typeIdsNow = signal<number[]>([3, 4]);
  types: PresenceAbsenceType[] = TYPES;
  /**
   * Empty at first, so a case about an existing request must fill it before the page is rendered.
   */
  stored: AbsenceRequest[] = [];

  /**
   * Has no default answer, unlike saving, which resolves to an empty object; a case that loads
   * data has to program it first.
   */
  readonly getAbsenceData = vi.fn<() => Promise<AbsenceOverview>>();
  readonly saveAbsenceRequest = vi.fn<(fields: SaveAbsenceFields) => Promise<FormAnswer>>(async () => ({}));
  readonly deleteAbsence = vi.fn<(id: number) => Promise<DeleteAbsenceAnswer>>();

  get typeIds(): number[] {
    return this.typeIdsNow();
  }

  set typeIds(ids: number[]) {
    this.typeIdsNow.set(ids);
  }

  get absenceTypeIds(): number[] {
    // A fresh array on each read, yet the read still goes through the signal, so computed values
    // track it.
    return [...this.typeIds];
  }

  get absenceRequests(): AbsenceRequest[] {
    return this.stored.map((r) => ({ ...r }));
  }

  setAbsenceRequests(requests: AbsenceRequest[]): void {
    // Keeps the caller's array itself; copies are made on reading, and they are shallow.
    this.stored = requests;
  }

  getAbsenceRequestById(id: number | string): AbsenceRequest | undefined {
    // Compared as text, because a route parameter gives "12" where the request holds 12.
    const found = this.stored.find((r) => String(r.id) === String(id));
    return found ? { ...found } : undefined;
  }

  getAbsenceNameById(id: number): string | undefined {
    return this.types.find((t) => t.id === id)?.name;
  }

  findAbsenceTypesByIds(ids: readonly number[]): PresenceAbsenceType[] {
    // The result follows the order of the types, not of the ids, and unknown ids are left out: [4,
    // 3] still gives Holiday first.
    return this.types.filter((t) => ids.includes(t.id)).map((t) => ({ ...t }));
  }
}

/** The screens' test helpers, shared by every domain. */
export { settle, text } from '../../../testing/domain-fakes';

/**
 * Texts under the keys the screens look up; {{date}} is a placeholder filled in at translation
 * time.
 */
export const EN: Record<string, string> = {
  absence: 'Absence',
  NEW: 'CREATED',
  PENDING: 'PENDING',
  APPROVED: 'APPROVED',
  REJECTED: 'REJECTED',
  CANCELED: 'CANCELLATION',
  'absence.delete.prompt': 'Are you sure you want to delete this absence?',
  'absence.notFound': 'No absences found!',
  'absenceRequest.created': 'Request created',
  'absenceRequest.from': 'From',
  'absenceRequest.until': 'Until',
  'default.edit': 'Edit',
  'default.delete': 'Delete',
  'default.cancel': 'Cancel',
  'default.details': 'Details',
  'default.worktimeDayWarningReadOnly': 'Locked before the {{date}}',
  'default.error.no.absenceType':
    'Please activate at least one absence type in the mandator settings or activate holidays',
};
