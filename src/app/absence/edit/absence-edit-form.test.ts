/*
 * Pins the pure functions behind the absence edit form: building a form for a new or a stored
 * request, judging whether it may be sent, and turning it into the fields that go out. The cases
 * start from one fresh form and spread a patch over it, so each differs from a valid form only in
 * the point it makes. Stored requests come from the shared builder, with the minutes converter
 * passed in as a function.
 */
import { absenceRequest, TYPES } from '../testing/absence-fakes';
import {
  formFromRequest,
  isValidForm,
  newRequestForm,
  percentOnWire,
  saveFields,
  AbsenceForm,
} from './absence-edit-form';

/**
 * Mirrors the ToHHMM contract: a blank value gives the fallback when one is passed, otherwise it
 * counts as 0 minutes. 240 gives floor(240 / 60) = 4 and 240 % 60 = 0, so "04:00".
 */
const hhmm = (m: number | string | null | undefined, fallback?: string) => {
  if (fallback !== undefined && (m === undefined || m === null || String(m).trim() === '')) return fallback;
  const n = Number(m ?? 0) || 0;
  return `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
};

/**
 * Slicing off the first type leaves id 3 in front, and a new form takes the first type it is
 * given; hence the '3' expected below.
 */
const fresh = () => newRequestForm(TYPES.slice(1), '05.03.2025', '08:24');

describe('the absence request form', () => {
  it('a new request saved unchanged sends every field in order: PERCENT, 100, dataId 0, an empty comment', () => {
    // Comparing entries instead of the object makes the order of the fields part of the check,
    // which toEqual on an object would ignore.
    expect(Object.entries(saveFields(fresh(), '01.02.2025'))).toEqual([
      ['sDate', '01.02.2025'],
      ['dataId', '0'],
      ['presenceAbsenceType', '3'],
      ['absenceRequestFrom', '05.03.2025'],
      ['absenceRequestUntil', '05.03.2025'],
      ['absenceRequestDailyDurationMode', 'PERCENT'],
      ['absenceRequestDailyPercent', '100'],
      ['requestComment', ''],
    ]);
  });

  it('switched to MINUTES it sends the whole-day value and no percentage', () => {
    const fields = saveFields({ ...fresh(), dailyAbsence: 'MINUTES' }, '01.02.2025');
    expect(Object.keys(fields)).toEqual([
      'sDate',
      'dataId',
      'presenceAbsenceType',
      'absenceRequestFrom',
      'absenceRequestUntil',
      'absenceRequestDailyDurationMode',
      'absenceRequestDailyMinutes',
      'requestComment',
    ]);
    // The value is the third argument of newRequestForm, held in the form from the start and sent
    // only once the mode changes.
    expect(fields.absenceRequestDailyMinutes).toBe('08:24');
  });

  it('a stored request in minutes opens in MINUTES with "HH:mm" and keeps its id and comment', () => {
    const form = formFromRequest(
      absenceRequest(7, {
        absenceRequestDailyPercent: '',
        absenceRequestDailyMinutes: 240,
        requestComment: 'Dentist',
        absenceRequestFrom: '2025-06-09',
        absenceRequestUntil: '2025-06-10',
      }),
      hhmm,
    );
    expect(form).toEqual<AbsenceForm>({
      presenceAbsenceTypeId: 3,
      absenceRequestFrom: '09.06.2025',
      absenceRequestUntil: '10.06.2025',
      dailyAbsence: 'MINUTES',
      absenceRequestDailyPercent: '',
      absenceRequestDailyMinutes: '04:00',
      requestComment: 'Dentist',
      absenceRequestId: 7,
    });
    // switched to PERCENT the percentage is empty until typed, so nothing can be sent
    expect(isValidForm({ ...form, dailyAbsence: 'PERCENT' })).toBe(false);
    expect(saveFields(form, '01.06.2025').dataId).toBe('7');
  });

  it('a stored request with a percentage opens in PERCENT with empty minutes', () => {
    const form = formFromRequest(absenceRequest(2, { absenceRequestDailyPercent: 50 }), hhmm);
    expect([form.dailyAbsence, form.absenceRequestDailyPercent, form.absenceRequestDailyMinutes]).toEqual([
      'PERCENT',
      50,
      '',
    ]);
  });

  // Only the first comma becomes a point, so '5,5,5' turns into '5.5,5' and fails the number
  // pattern. 0 must stay '0' and not be taken for an empty entry.
  it.each([
    ['50.5', '50.5'],
    ['50,5', '50.5'],
    [' 50 ', '50'],
    ['0', '0'],
    [0, '0'],
    [100, '100'],
    ['abc', undefined],
    ['50%', undefined],
    ['5,5,5', undefined],
    ['', undefined],
    [null, undefined],
  ])('the typed percentage %j goes out as %j', (typed, sent) => {
    expect(percentOnWire(typed)).toBe(sent);
  });

  it.each<[string, Partial<AbsenceForm>, boolean]>([
    ['unchanged', {}, true],
    ['without a first day', { absenceRequestFrom: undefined }, false],
    ['with an empty last day', { absenceRequestUntil: '' }, false],
    ['without a type (no requestable type)', { presenceAbsenceTypeId: undefined }, false],
    ['with a percentage of 0', { absenceRequestDailyPercent: '0' }, true],
    ['with an emptied percentage', { absenceRequestDailyPercent: '' }, false],
    ['with text that is no number', { absenceRequestDailyPercent: 'half' }, false],
    ['with a comma percentage', { absenceRequestDailyPercent: '50,5' }, true],
    ['in MINUTES without a time', { dailyAbsence: 'MINUTES', absenceRequestDailyMinutes: '' }, false],
    // the percentage is not part of the form in MINUTES mode
    ['in MINUTES with a bad percentage', { dailyAbsence: 'MINUTES', absenceRequestDailyPercent: 'x' }, true],
  ])('a form %s is valid: %s', (_case, patch, valid) => {
    // The patch is spread last, so an explicit undefined in it really removes the value from the
    // fresh form.
    expect(isValidForm({ ...fresh(), ...patch })).toBe(valid);
  });

  it('with no requestable type a new request has no type', () => {
    expect(newRequestForm([], '05.03.2025', '').presenceAbsenceTypeId).toBeUndefined();
  });
});
