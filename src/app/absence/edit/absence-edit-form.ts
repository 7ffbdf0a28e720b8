import { AbsenceRequest, PresenceAbsenceType, SaveAbsenceFields } from '../absence-wire';
import { dailyShareMode, dayText } from '../absence-view';

export type DailyAbsence = 'PERCENT' | 'MINUTES';

/** The form as the edit screen holds it. */
export interface AbsenceForm {
  presenceAbsenceTypeId: number | undefined;
  absenceRequestFrom: string | undefined;
  absenceRequestUntil: string | undefined;
  dailyAbsence: DailyAbsence;
  /** As typed (a comma or a point), or the stored number. */
  absenceRequestDailyPercent: number | string;
  absenceRequestDailyMinutes: string;
  requestComment: string;
  absenceRequestId: number;
}

export type ToHHMM = (minutes: number | string | null | undefined, fallback?: string) => string;

/** A new request: the first type, the device's today for both days, the whole day at 100 %. */
export function newRequestForm(
  types: readonly PresenceAbsenceType[],
  deviceToday: string,
  wholeDayValue: string,
): AbsenceForm {
  return {
    presenceAbsenceTypeId: types[0]?.id,
    absenceRequestFrom: deviceToday,
    absenceRequestUntil: deviceToday,
    dailyAbsence: 'PERCENT',
    absenceRequestDailyPercent: 100,
    absenceRequestDailyMinutes: wholeDayValue,
    requestComment: '',
    absenceRequestId: 0,
  };
}

/** A stored request made editable; the days as "dd.MM.yyyy", the minutes as "HH:mm". */
export function formFromRequest(request: AbsenceRequest, toHHMM: ToHHMM): AbsenceForm {
  const percent = request.absenceRequestDailyPercent as unknown;
  return {
    presenceAbsenceTypeId: request.presenceAbsenceTypeId,
    absenceRequestFrom: dayText(request.absenceRequestFrom) || undefined,
    absenceRequestUntil: dayText(request.absenceRequestUntil) || undefined,
    dailyAbsence: dailyShareMode(request),
    absenceRequestDailyPercent: typeof percent === 'number' || typeof percent === 'string' ? percent : '',
    absenceRequestDailyMinutes: toHHMM(request.absenceRequestDailyMinutes, ''),
    requestComment: request.requestComment ?? '',
    absenceRequestId: request.id,
  };
}

/** The percentage as it goes out: "50,5" and "50.5" both give "50.5"; undefined for text that is no number. */
export function percentOnWire(value: number | string | null | undefined): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  const text = (value ?? '').trim().replace(',', '.');
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? String(Number(text)) : undefined;
}

function filled(value: string | undefined | null): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** Type, both days and the share shown; the rest is the service's to check. */
export function isValidForm(form: AbsenceForm | undefined): boolean {
  if (!form || form.presenceAbsenceTypeId === undefined || form.presenceAbsenceTypeId === null) return false;
  if (!filled(form.absenceRequestFrom) || !filled(form.absenceRequestUntil)) return false;
  return form.dailyAbsence === 'PERCENT'
    ? percentOnWire(form.absenceRequestDailyPercent) !== undefined
    : filled(form.absenceRequestDailyMinutes);
}

/** Every field in wire order; only the share of the chosen mode is sent. */
export function saveFields(form: AbsenceForm, today: string): SaveAbsenceFields {
  const share: Pick<SaveAbsenceFields, 'absenceRequestDailyPercent' | 'absenceRequestDailyMinutes'> =
    form.dailyAbsence === 'PERCENT'
      ? { absenceRequestDailyPercent: percentOnWire(form.absenceRequestDailyPercent) ?? '' }
      : { absenceRequestDailyMinutes: form.absenceRequestDailyMinutes ?? '' };
  return {
    sDate: today,
    dataId: String(form.absenceRequestId ?? 0),
    presenceAbsenceType: form.presenceAbsenceTypeId === undefined ? '' : String(form.presenceAbsenceTypeId),
    absenceRequestFrom: form.absenceRequestFrom ?? '',
    absenceRequestUntil: form.absenceRequestUntil ?? '',
    absenceRequestDailyDurationMode: form.dailyAbsence,
    ...share,
    requestComment: form.requestComment ?? '',
  };
}
