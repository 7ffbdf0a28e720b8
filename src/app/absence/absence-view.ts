import { isValid, parseISO } from 'date-fns';
import { AbsenceOverview, AbsenceRequest } from './absence-wire';

/** Names of the ionicons drawn for a request's state; the list and the details share them. */
const STATE_ICONS: Record<string, string> = {
  APPROVED: 'checkmark',
  REJECTED: 'close',
  PENDING: 'help',
  CANCELED: 'ban',
};

/** The icon of a state; none for "NEW" and any state the app does not know. */
export function stateIcon(state: string | null | undefined): string | undefined {
  return state ? STATE_ICONS[state] : undefined;
}

/** Every icon the absence screens may draw, for registering them once. */
export const STATE_ICON_NAMES = Object.values(STATE_ICONS);

/** The catalogue key of a state's text is the state itself ("NEW" reads "CREATED"). */
export function stateTextKey(state: string | null | undefined): string {
  return state ?? '';
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * One rule for the list, the details and the edit screen: the time per day counts when the percentage is missing,
 * empty or 0 and minutes are given; otherwise the percentage does.
 */
export function dailyShareMode(
  request: Pick<AbsenceRequest, 'absenceRequestDailyPercent' | 'absenceRequestDailyMinutes'>,
): 'PERCENT' | 'MINUTES' {
  const percent = request.absenceRequestDailyPercent as unknown;
  const noPercent = isBlank(percent) || Number(percent) === 0;
  return noPercent && !isBlank(request.absenceRequestDailyMinutes) ? 'MINUTES' : 'PERCENT';
}

/** "50 %" or "04:00 h". */
export function dailyShareText(
  request: Pick<AbsenceRequest, 'absenceRequestDailyPercent' | 'absenceRequestDailyMinutes'>,
  toHHMM: (minutes: number | string | null | undefined) => string,
): string {
  if (dailyShareMode(request) === 'MINUTES') return `${toHHMM(request.absenceRequestDailyMinutes)} h`;
  const percent = request.absenceRequestDailyPercent as unknown;
  return isBlank(percent) ? `${toHHMM(null)} h` : `${String(percent)} %`;
}

/** A calendar day from the wire ("2026-03-05" or a date-time): always that local day, never shifted by the zone. */
export function localDay(iso: string | null | undefined): Date | undefined {
  if (typeof iso !== 'string' || iso.trim() === '') return undefined;
  const date = parseISO(iso.trim());
  return isValid(date) ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : undefined;
}

/** "dd.MM.yyyy" read strictly; anything else is no date. */
export function wireDay(text: string | null | undefined): Date | undefined {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec((text ?? '').trim());
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** "dd.MM.yyyy" of a wire day; empty for one that does not read. */
export function dayText(iso: string | null | undefined): string {
  const date = localDay(iso);
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * Only a pending request whose first day is not before the lock date may be changed; a lock date that is empty or
 * does not read locks nothing.
 */
export function mayChange(
  request: Pick<AbsenceRequest, 'absenceRequestState' | 'absenceRequestFrom'>,
  lockDate: string | null | undefined,
): boolean {
  if (request.absenceRequestState !== 'PENDING') return false;
  const lock = wireDay(lockDate);
  if (!lock) return true;
  const from = localDay(request.absenceRequestFrom);
  return from !== undefined && from.getTime() >= lock.getTime();
}

/** One entry of the list, built once per answer. */
export interface AbsenceRow {
  id: number;
  typeName: string;
  icon: string | undefined;
  stateKey: string;
  days: string;
  changeable: boolean;
}

export function absenceRows(
  answer: Pick<AbsenceOverview, 'absenceRequests' | 'absenceNotEditableOnDateSince'> | undefined,
  typeName: (typeId: number) => string | undefined,
): AbsenceRow[] {
  if (!answer) return [];
  return (answer.absenceRequests ?? []).map((request) => ({
    id: request.id,
    typeName: typeName(request.presenceAbsenceTypeId) ?? '',
    icon: stateIcon(request.absenceRequestState),
    stateKey: stateTextKey(request.absenceRequestState),
    days: `${dayText(request.absenceRequestFrom)} - ${dayText(request.absenceRequestUntil)}`,
    changeable: mayChange(request, answer.absenceNotEditableOnDateSince),
  }));
}

/** The lock note's date, or nothing when there is no lock. */
export function lockNoteDate(answer: Pick<AbsenceOverview, 'firstUnlockedDate'> | undefined): string | undefined {
  const date = answer?.firstUnlockedDate;
  return typeof date === 'string' && date.trim() !== '' ? date : undefined;
}
