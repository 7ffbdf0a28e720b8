/*
 * Checks the pure functions behind the workflow screen: those that build request bodies and those
 * that derive screen state from a period and from the answers to requests. The first two suites
 * compare exact bodies, including member presence and order, and run under a chosen time zone
 * where an offset matters. The last suite starts from a period, takes its initial state, feeds
 * answers into it and looks at the resulting marks, findings and button flags. The functions
 * return new values, so a start state can serve several steps within one test.
 */
import { UserRecord } from '../../core/session/session-wire';
import { WorkflowStatus, WorktimePeriod } from '../worktime-wire';
import { confirmBody, localIsoWithOffset, testBody } from './workflow-body';
import { afterConfirm, afterTest, buttons, errors, informations, initialState, isPeriod } from './workflow-state';

const user: UserRecord = { id: 7, name: 'Dana Demo', language: 'en', gpsMode: 1, email: 'demo@example.com', b: 'cred' };
/**
 * The testDate member exists only when a date is passed, so a finding can also stand for one that
 * carries no run date.
 */
const finding = (messageType: 'E' | 'I', key = 'worktime', testDate?: string) => ({
  messageType,
  messageKey: key,
  referenceDate: '2025-03-12',
  ...(testDate ? { testDate } : {}),
});

/**
 * Runs work with the process time zone switched and puts the old zone back even when work throws.
 * The callback must be synchronous: a promise would be returned at once and its later steps would
 * run in the restored zone.
 */
function withTz<T>(tz: string, work: () => T): T {
  const before = process.env['TZ'];
  process.env['TZ'] = tz;
  try {
    return work();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

describe('localIsoWithOffset', () => {
  // One clock time, 09:30:05Z, covers the offset forms: Zurich gives +01:00 in January and +02:00
  // in July, New York a negative offset, Kolkata a half hour (09:30 plus 5:30 is 15:00), and UTC
  // the letter Z.
  it.each([
    ['Europe/Zurich', new Date('2025-01-15T09:30:05Z'), '2025-01-15T10:30:05+01:00'],
    ['Europe/Zurich', new Date('2025-07-15T09:30:05Z'), '2025-07-15T11:30:05+02:00'],
    ['America/New_York', new Date('2025-01-15T09:30:05Z'), '2025-01-15T04:30:05-05:00'],
    ['Asia/Kolkata', new Date('2025-01-15T09:30:05Z'), '2025-01-15T15:00:05+05:30'],
    ['UTC', new Date('2025-01-15T09:30:05Z'), '2025-01-15T09:30:05Z'],
  ])('in %s gives local time with the offset', (tz, at, expected) => {
    // The formatting has to happen inside the callback, because the zone is read when the function
    // runs and not when the Date is built.
    expect(withTz(tz, () => localIsoWithOffset(at))).toBe(expected);
  });
});

describe('workflow bodies', () => {
  const status: WorkflowStatus = { id: 31, entriesTestResults: [finding('E')] };

  it('the test body carries only the user reference', () => {
    // toEqual fails on surplus members, so an email or b slipping into the reference would be
    // noticed.
    expect(testBody(user)).toEqual({ user: { name: 'Dana Demo', id: 7, language: 'en' } });
  });

  it('confirming sends the reference, the status id and results, and the whole user record with b', () => {
    const body = confirmBody(status, user, false);
    // toEqual ignores member order, so the order is pinned separately through the keys.
    expect(Object.keys(body)).toEqual(['employeeConfirmed', 'id', 'entriesTestResults', 'user']);
    expect(body).toEqual({
      employeeConfirmed: { name: 'Dana Demo', id: 7, language: 'en' },
      id: 31,
      entriesTestResults: [finding('E')],
      user,
    });
    expect(body.user.b).toBe('cred');
  });

  // Undefined status, missing list and empty list must give the same result: the member is absent,
  // not sent as an empty array.
  it.each([
    ['no status', undefined],
    ['a status without results', { id: 31 }],
    ['a status with an empty list', { id: 31, entriesTestResults: [] }],
  ])('confirming with %s leaves entriesTestResults out', (_label, s) => {
    const body = confirmBody(s as WorkflowStatus | undefined, user, false);
    // Tested with "in", because toEqual would accept a member that is present with the value
    // undefined.
    expect('entriesTestResults' in body).toBe(false);
    expect(body.id).toBe(s ? 31 : -1);
  });

  it('retiring sends a null confirmation, no results and the local confirm date with its offset', () => {
    // The instant is passed in so the result is fixed: 09:30:05Z is 10:30:05 in Zurich's winter
    // time.
    const at = new Date('2025-01-15T09:30:05Z');
    const body = withTz('Europe/Zurich', () => confirmBody(status, user, true, at));
    expect(body).toEqual({
      employeeConfirmed: null,
      id: 31,
      entriesTestResults: [],
      user,
      employeeConfirmDate: '2025-01-15T10:30:05+01:00',
    });
    expect(Object.keys(body)).toEqual(['employeeConfirmed', 'id', 'entriesTestResults', 'user', 'employeeConfirmDate']);
  });

  it('retiring without a status sends id -1', () => {
    // The fallback id is set before the confirm and retire paths part, so retiring inherits it.
    expect(confirmBody(undefined, user, true).id).toBe(-1);
  });
});

describe('workflow state', () => {
  // Wraps a status as the sole entry of one employee; without a status the list is empty, which is
  // the "never tested" starting point.
  const period = (s?: WorkflowStatus): WorktimePeriod => ({
    id: 4,
    start: '2025-03-01',
    end: '2025-03-31',
    employees: [{ workflowstatus: s ? [s] : [] }],
  });
  const ref = { name: 'Boss', id: 1 };

  it('sets up from a period with findings, copying them', () => {
    const s: WorkflowStatus = {
      id: 9,
      entriesTestResults: [finding('E', 'worktime', '2025-12-30T08:15:00'), finding('I')],
    };
    const state = initialState(period(s));
    expect(state).toMatchObject({
      startDate: '2025-03-01',
      endDate: '2025-03-31',
      worktimePeriodId: 4,
      employeeConfirmed: false,
      superiorConfirmed: false,
    });
    // The text has no offset, so it is read as local time; month 11 is December. The date comes
    // from the first finding, and the second has none.
    expect(state.testDate).toEqual(new Date(2025, 11, 30, 8, 15));
    // A separate array keeps later changes to the state's list away from the period that was
    // handed over.
    expect(state.testResults).not.toBe(s.entriesTestResults);
    expect(errors(state)).toHaveLength(1);
    expect(informations(state)).toHaveLength(1);
  });

  it('reads the confirmation marks from the confirm dates', () => {
    // The employee mark is expected although employeeConfirmed is missing from the status: the
    // date alone decides.
    const state = initialState(
      period({
        id: 9,
        employeeConfirmDate: '2025-03-31T10:00:00Z',
        superiorConfirmed: ref,
        superiorConfirmDate: '2025-04-01T10:00:00Z',
      }),
    );
    expect(state.employeeConfirmed).toBe(true);
    expect(state.superiorConfirmed).toBe(true);
  });

  it('has no status, no findings and no test date for a bare period', () => {
    const state = initialState({ id: 4, start: '2025-03-01', end: '2025-03-31' });
    expect(state).toMatchObject({ workflowStatus: undefined, testResults: [], testDate: undefined });
  });

  // The action is blocked by a superior's confirmation, or by having neither an employee
  // confirmation nor a test date. Thus "employee confirmed, no test date" still allows retiring,
  // while "both confirmed" shows Retire but disabled.
  it.each([
    ['nothing tested', {}, { testDisabled: false, showRetire: false, actionDisabled: true }],
    ['tested', { testDate: new Date() }, { testDisabled: false, showRetire: false, actionDisabled: false }],
    [
      'employee confirmed, no test date',
      { employeeConfirmed: true },
      { testDisabled: false, showRetire: true, actionDisabled: false },
    ],
    [
      'superior confirmed',
      { superiorConfirmed: true, testDate: new Date() },
      { testDisabled: true, showRetire: false, actionDisabled: true },
    ],
    [
      'both confirmed',
      { superiorConfirmed: true, employeeConfirmed: true },
      { testDisabled: true, showRetire: true, actionDisabled: true },
    ],
  ])('buttons when %s', (_label, patch, expected) => {
    expect(buttons({ ...initialState(period()), ...patch })).toEqual(expected);
  });

  it('a test answer with findings replaces them and becomes the status; one without keeps the old findings', () => {
    const start = initialState(period({ id: 9, entriesTestResults: [finding('E')] }));
    const withFindings = afterTest(start, {
      id: 10,
      entriesTestResults: [finding('I', 'productivity')],
      superiorConfirmDate: 'x',
    });
    expect(withFindings.testResults.map((r) => r.messageKey)).toEqual(['productivity']);
    expect(withFindings.superiorConfirmed).toBe(true);
    expect(withFindings.workflowStatus?.id).toBe(10);
    // An empty list leaves the old "worktime" finding in place, unlike a confirm answer, where it
    // clears the list.
    const without = afterTest(start, { id: 10, entriesTestResults: [] });
    expect(without.testResults.map((r) => r.messageKey)).toEqual(['worktime']);
  });

  it('a confirm answer sets the mark and findings but keeps the held status', () => {
    const start = initialState(period({ id: 9, entriesTestResults: [finding('E')] }));
    const confirmed = afterConfirm(start, { id: 9, employeeConfirmDate: '2025-03-31T10:00:00+02:00' });
    expect(confirmed.employeeConfirmed).toBe(true);
    expect(confirmed.testResults).toEqual([]);
    // Identity is compared, not equality: the answer has the same id 9, so comparing ids would not
    // show which object was kept.
    expect(confirmed.workflowStatus).toBe(start.workflowStatus);
    // An answer without employeeConfirmDate takes the mark away again, which is how retiring shows
    // up in the state.
    expect(afterConfirm(confirmed, { id: 9, entriesTestResults: [finding('I')] }).employeeConfirmed).toBe(false);
  });

  // An object with an id but no start and end is rejected, because the state is built from those
  // two texts.
  it.each([
    [undefined, false],
    [null, false],
    ['text', false],
    [{ id: 1 }, false],
    [{ id: 1, start: '2025-03-01', end: '2025-03-31' }, true],
  ])('isPeriod(%j) is %s', (value, expected) => {
    expect(isPeriod(value)).toBe(expected);
  });
});
