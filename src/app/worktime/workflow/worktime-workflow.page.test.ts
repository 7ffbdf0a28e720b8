/*
 * Drives the workflow page through its real template, with fakes for the wire, navigation,
 * overlays and the loading indicator. A test hands a period over through the browser's history
 * state, renders, and waits for the view to settle. It then calls the page's test or confirm
 * method, or clicks a finding's date, and settles again before reading the DOM. Wire answers are
 * queued before the call that consumes them, and the arguments the wire received show which status
 * and body were sent.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { DateService } from '../../core/dates/date.service';
import {
  USER,
  WorktimeFakes,
  settle,
  text,
  useTexts,
  worktimeFakes,
  worktimeOverFakeWire,
  worktimeProviders,
} from '../testing/worktime-fakes';
import { deferred } from '../../../testing/core-fakes';
import { TestResult, WorkflowStatus, WorktimePeriod } from '../worktime-wire';
import { WorktimeWorkflowPage } from './worktime-workflow.page';

/**
 * The run date is added only when given. The page takes its "Tests executed at" moment from the
 * first finding, so position matters when a test passes one.
 */
const finding = (
  messageType: 'E' | 'I',
  messageKey: string,
  referenceDate = '2025-03-12',
  testDate?: string,
): TestResult => ({
  messageType,
  messageKey,
  referenceDate,
  ...(testDate ? { testDate } : {}),
});

/**
 * Without a status the employee entry stays but its list is empty, which leaves the page with no
 * held status.
 */
function period(status?: WorkflowStatus): WorktimePeriod {
  return { id: 44, start: '2025-03-01', end: '2025-03-31', employees: [{ workflowstatus: status ? [status] : [] }] };
}

/** A finding's line, keeping its non-breaking space. */
const line = (element: Element | null) => element?.textContent?.replace(/[ \t\n]+/g, ' ').trim() ?? '';

describe('WorktimeWorkflowPage', () => {
  let f: WorktimeFakes;

  // Puts the handed value in place, builds the page and returns shortcuts for reading it. Answers
  // for the wire can still be queued afterwards, as long as that happens before the page method is
  // called.
  function render(handed: unknown) {
    // The page expects the period under "data". Undefined stands for arriving with no navigation
    // state at all.
    history.replaceState(handed === undefined ? null : { data: handed }, '');
    TestBed.configureTestingModule({ providers: [...worktimeProviders(f), ...worktimeOverFakeWire(f)] });
    useTexts(TestBed.inject(TranslateService));
    const router = TestBed.inject(Router);
    // Spied on before the component exists, so a redirect during its creation is recorded too, and
    // no real navigation takes place.
    const go = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(WorktimeWorkflowPage);
    const element = fixture.nativeElement as HTMLElement;
    const $ = (selector: string) => element.querySelector(selector);
    const button = (selector: string) => $(selector) as HTMLIonButtonElement | null;
    // settle is bound to this fixture; it has to be awaited after each change before the DOM is
    // read.
    return { fixture, page: fixture.componentInstance, element, $, button, go, settle: () => settle(fixture) };
  }

  beforeEach(() => {
    // Fresh fakes for each test keep call counts and queued answers from leaking, which the checks
    // on the first call and on a single call depend on.
    f = worktimeFakes();
  });

  afterEach(() => {
    // The history entry outlives the test bed, so a period left there would reach the next test.
    history.replaceState(null, '');
  });

  it.each([
    ['no navigation state', undefined],
    ['something that is no period', { id: 1 }],
  ])('with %s goes back to the worktime tab', async (_label, handed) => {
    const view = render(handed);
    await view.settle();
    // replaceUrl takes the unusable screen out of the history, so going back does not land on it
    // again.
    expect(view.go).toHaveBeenCalledWith('/app/tabs/worktime', { replaceUrl: true });
    expect(view.$('.workflow-card')).toBeNull();
  });

  it('a period without findings shows "No error" and "No information"; Confirm waits for a test', async () => {
    const view = render(period({ id: 5 }));
    await view.settle();
    expect(text(view.$('.period'))).toBe('01.03 - 31.03');
    expect(text(view.$('.test-date'))).toBe('Tests executed at -');
    expect(text(view.$('.errors'))).toBe('No error');
    expect(text(view.$('.informations'))).toBe('No information');
    expect(view.button('.test')?.disabled).toBe(false);
    // No findings means no test date, and without an employee confirmation that blocks the action.
    expect(view.button('.confirm')?.disabled).toBe(true);
    expect(view.$('.mark-employee, .mark-superior')).toBeNull();
  });

  it('findings of type I only: nothing under Errors, the findings under Information with their dates', async () => {
    const view = render(
      period({
        id: 5,
        entriesTestResults: [
          finding('I', 'worktime', '2025-03-12', '2025-12-30T08:15:00'),
          finding('I', 'productivity', '2025-03-14'),
        ],
      }),
    );
    await view.settle();
    // The "No error" text is for a period with no findings at all; with information listed, the
    // errors area stays blank.
    expect(text(view.$('.errors'))).toBe('');
    expect([...view.element.querySelectorAll('.informations li')].map(line)).toEqual([
      '12.03\u00a0Working hours are less than target hours',
      '14.03\u00a0Activity does not correspond to the working hours',
    ]);
    // the year of the run's own date, not of its week
    expect(text(view.$('.test-date'))).toBe('Tests executed at 30.12.2025, 08:15');
    expect(view.button('.confirm')?.disabled).toBe(false);
  });

  it('Test shows the moment of the tap at once, sends the user reference, and takes the answer', async () => {
    const view = render(period());
    await view.settle();
    // A promise resolved by hand holds the request open, so the screen can be examined while the
    // test is still running.
    const answer = deferred<WorkflowStatus>();
    f.worktime.getWorkflowStatus.mockReturnValueOnce(answer.promise);
    // Not awaited here, since it cannot finish before the answer is resolved below.
    const running = view.page.test();
    await view.settle();
    // The moment comes from the real clock, so only its format can be checked.
    expect(text(view.$('.test-date'))).toMatch(/^Tests executed at \d\d\.\d\d\.\d{4}, \d\d:\d\d$/);
    // The loading count is 1 while the request is open and must return to 0 once the answer is in.
    expect(f.loading.shown).toBe(1);
    answer.resolve({ id: 77, entriesTestResults: [finding('E', 'worktime')] });
    await running;
    await view.settle();
    // The mandator id arrives as text, the period id as the number handed over, and the body holds
    // the short reference instead of the full user record.
    expect(f.worktime.getWorkflowStatus).toHaveBeenCalledWith('3', 44, 'Bearer cred', {
      user: { name: USER.name, id: USER.id, language: 'en' },
    });
    expect(line(view.$('.errors li'))).toBe('12.03\u00a0Working hours are less than target hours');
    expect(view.button('.confirm')?.disabled).toBe(false);
    expect(f.loading.shown).toBe(0);
    expect(view.page.state()?.workflowStatus?.id).toBe(77);
  });

  it('a failed test keeps the test date of the tap and everything else', async () => {
    const view = render(period({ id: 5, entriesTestResults: [finding('E', 'worktime')] }));
    await view.settle();
    // The rejection carries no error object, and the page's test method must still resolve, or the
    // await below would throw.
    f.worktime.getWorkflowStatus.mockRejectedValueOnce(undefined);
    await view.page.test();
    await view.settle();
    // The finding had no run date, so this Date can only come from the tap. Id 5 below shows that
    // the held status was not replaced.
    expect(view.page.state()?.testDate).toBeInstanceOf(Date);
    expect(view.page.state()?.workflowStatus?.id).toBe(5);
    expect(f.loading.shown).toBe(0);
  });

  it('Confirm PATCHes the status with the confirm body, then shows Retire; Retire sends the retire body', async () => {
    const status: WorkflowStatus = {
      id: 5,
      entriesTestResults: [finding('E', 'worktime', '2025-03-12', '2025-03-31T09:00:00')],
    };
    const view = render(period(status));
    await view.settle();
    // employeeConfirmDate in the answer switches the button to Retire, and the empty list clears
    // the error shown before.
    f.worktime.confirmWorkflowStatus.mockResolvedValueOnce({
      id: 5,
      employeeConfirmDate: '2025-03-31T10:00:00+02:00',
      entriesTestResults: [],
    });
    // An error is listed, so the question comes up; with no answer set here, the test relies on
    // the overlay fake's default letting the confirmation through.
    await view.page.confirm();
    await view.settle();
    const [mandatorId, periodId, statusId, authorization, body] = f.worktime.confirmWorkflowStatus.mock.calls[0];
    expect([mandatorId, periodId, statusId, authorization]).toEqual(['3', 44, 5, 'Bearer cred']);
    expect(body).toEqual({
      employeeConfirmed: { name: USER.name, id: USER.id, language: 'en' },
      id: 5,
      entriesTestResults: status.entriesTestResults,
      user: USER,
    });
    expect(view.$('.confirm')).toBeNull();
    expect(view.button('.retire')?.disabled).toBe(false);
    expect(view.$('.mark-employee')).not.toBeNull();
    expect(text(view.$('.errors'))).toBe('No error');

    // This answer has no employeeConfirmDate, so the mark goes and Confirm comes back. The same
    // page method serves both directions, chosen by the current state.
    f.worktime.confirmWorkflowStatus.mockResolvedValueOnce({ id: 5 });
    await view.page.confirm();
    await view.settle();
    const retire = f.worktime.confirmWorkflowStatus.mock.calls[1];
    // the held status is sent again, not the confirm answer
    expect(retire[2]).toBe(5);
    expect(retire[4]).toMatchObject({ employeeConfirmed: null, id: 5, entriesTestResults: [], user: USER });
    // Neither clock nor zone is fixed in this test, so the pattern accepts Z as well as a numeric
    // offset.
    expect(retire[4].employeeConfirmDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/);
    expect(view.$('.confirm')).not.toBeNull();
  });

  it('after a test the answer is the held status, so Confirm sends its id', async () => {
    const view = render(period());
    await view.settle();
    // The answer has no findings, yet it still becomes the held status. The period began without
    // one, so id 80 can have no other source.
    f.worktime.getWorkflowStatus.mockResolvedValueOnce({ id: 80 });
    f.worktime.confirmWorkflowStatus.mockResolvedValueOnce({ id: 80, employeeConfirmDate: 'x' });
    await view.page.test();
    await view.page.confirm();
    expect(f.worktime.confirmWorkflowStatus.mock.calls[0][2]).toBe(80);
    expect(f.worktime.confirmWorkflowStatus.mock.calls[0][4]).toMatchObject({ id: 80 });
  });

  it('without any status confirms with id -1, no status id (the service then POSTs) and no findings member', async () => {
    const view = render(period());
    await view.settle();
    // The test date is set directly because running a test would also store its answer as the
    // status, and this case needs none.
    view.page.state.update((s) => (s ? { ...s, testDate: new Date() } : s));
    f.worktime.confirmWorkflowStatus.mockResolvedValueOnce({ id: 91 });
    await view.page.confirm();
    const call = f.worktime.confirmWorkflowStatus.mock.calls[0];
    // The two ids differ on purpose: the separate status id stays undefined, while the body falls
    // back to -1.
    expect(call[2]).toBeUndefined();
    expect(call[4]).toMatchObject({ id: -1 });
    expect('entriesTestResults' in call[4]).toBe(false);
  });

  // Both confirm dates are present, so the employee mark would qualify as well; the superior mark
  // takes its place. Retire is shown because the employee had confirmed, but it is disabled.
  it('a superior-confirmed period disables Test and Retire and shows only the double check mark', async () => {
    const view = render(
      period({
        id: 5,
        employeeConfirmed: USER,
        employeeConfirmDate: 'x',
        superiorConfirmed: USER,
        superiorConfirmDate: 'y',
      }),
    );
    await view.settle();
    expect(view.button('.test')?.disabled).toBe(true);
    expect(view.button('.retire')?.disabled).toBe(true);
    expect(view.$('.mark-superior')).not.toBeNull();
    expect(view.$('.mark-employee')).toBeNull();
  });

  it("a finding's date sets the active date and opens the day screen", async () => {
    const view = render(period({ id: 5, entriesTestResults: [finding('E', 'worktime', '2025-03-12')] }));
    await view.settle();
    (view.$('.finding-date') as HTMLElement).click();
    const active = TestBed.inject(DateService).activeDate;
    // Months count from 0, so 2 is March. Comparing local parts also catches a date shifted by a
    // day through a zone conversion.
    expect([active.getFullYear(), active.getMonth(), active.getDate()]).toEqual([2025, 2, 12]);
    expect(f.nav.navigateBack).toHaveBeenCalledWith('/app/tabs/worktime');
  });

  it('a finding without a reference date shows its text and its empty date leads nowhere', async () => {
    // Leaves referenceDate out altogether, and is placed first so that the first .finding-date
    // element belongs to it.
    const bare = { messageType: 'E', messageKey: 'worktime' } as TestResult;
    const view = render(period({ id: 5, entriesTestResults: [bare, finding('E', 'productivity', '2025-03-14')] }));
    await view.settle();
    expect([...view.element.querySelectorAll('.errors li')].map(line)).toEqual([
      // an empty date: only the text remains
      'Working hours are less than target hours',
      '14.03\u00a0Activity does not correspond to the working hours',
    ]);
    // Taken before the click, so the comparison proves that this click left the active date alone.
    const before = TestBed.inject(DateService).activeDate.getTime();
    (view.$('.finding-date') as HTMLElement).click();
    expect(TestBed.inject(DateService).activeDate.getTime()).toBe(before);
    expect(f.nav.navigateBack).not.toHaveBeenCalled();
  });

  it.each([
    ['the employee', { employeeConfirmDate: 'x' }, '.mark-employee', 'Confirmed by the employee'],
    [
      'a superior',
      { employeeConfirmDate: 'x', superiorConfirmDate: 'y' },
      '.mark-superior',
      'Confirmed by the superior',
    ],
  ])('the mark of a confirmation by %s has a name', async (_label, status, selector, name) => {
    // In the second row both dates are set, and the label must be the superior's.
    const view = render(period({ id: 5, ...status }));
    await view.settle();
    expect(view.$(selector)?.getAttribute('aria-label')).toBe(name);
  });

  describe('confirming over errors', () => {
    // A function rather than a value, because the fakes are replaced before each test and alerts
    // appear only while one runs.
    const alerts = () => f.overlays.created.filter((c) => c.kind === 'alert');
    // Gives the listed findings a run date so that Confirm is enabled. extra is spread last and
    // can therefore override the list or add a confirm date.
    const tested = (results: TestResult[], extra: Partial<WorkflowStatus> = {}) =>
      period({ id: 5, entriesTestResults: results.map((r) => ({ ...r, testDate: '2025-03-31T09:00:00' })), ...extra });

    it('asks once; Cancel sends nothing and keeps the screen', async () => {
      // Sets the role with which the faked alert is dismissed; it must be in place before confirm
      // is called.
      f.overlays.answer.role = 'cancel';
      const view = render(tested([finding('E', 'worktime'), finding('E', 'productivity')]));
      await view.settle();
      await view.page.confirm();
      expect(alerts()).toHaveLength(1);
      const buttons = alerts()[0].options['buttons'] as { text: string; role: string }[];
      // The button texts are compared as translation keys, the message below as its resolved text.
      // The roles matter most, since the answer is told apart by them.
      expect(buttons.map((b) => [b.text, b.role])).toEqual([
        ['default.cancel', 'cancel'],
        ['workflow.worktime.confirm.employee', 'confirm'],
      ]);
      expect(alerts()[0].options['message']).toBe('The tests found errors. Confirm anyway?');
      expect(f.worktime.confirmWorkflowStatus).not.toHaveBeenCalled();
      // Cancelling must leave no loading indicator behind.
      expect(f.loading.shown).toBe(0);
      expect(view.$('.confirm')).not.toBeNull();
    });

    it('confirms after the answer Confirm', async () => {
      const view = render(tested([finding('E', 'worktime')]));
      await view.settle();
      f.worktime.confirmWorkflowStatus.mockResolvedValueOnce({ id: 5, employeeConfirmDate: 'x' });
      await view.page.confirm();
      expect(alerts()).toHaveLength(1);
      expect(f.worktime.confirmWorkflowStatus).toHaveBeenCalledOnce();
    });

    // These rows are built while the suite is being collected, before beforeEach runs, so the
    // helpers used in them must not touch the fakes.
    it.each([
      ['only information is listed', tested([finding('I', 'worktime')])],
      ['nothing is listed', tested([], { entriesTestResults: [] })],
      ['it retires a confirmation', tested([finding('E', 'worktime')], { employeeConfirmDate: 'x' })],
    ])('does not ask when %s', async (_label, handed) => {
      const view = render(handed);
      await view.settle();
      // An empty list yields no test date, so one is set for all rows; the missing question then
      // cannot be put down to a disabled action.
      view.page.state.update((s) => (s ? { ...s, testDate: new Date() } : s));
      f.worktime.confirmWorkflowStatus.mockResolvedValueOnce({ id: 5 });
      await view.page.confirm();
      expect(alerts()).toHaveLength(0);
      // Without this check, a confirm call that did nothing would also pass as "does not ask".
      expect(f.worktime.confirmWorkflowStatus).toHaveBeenCalledOnce();
    });
  });

  it('keeps Test and Confirm in the footer, outside the scrolled findings', async () => {
    const view = render(period({ id: 5 }));
    await view.settle();
    expect(view.$('ion-footer .test')).not.toBeNull();
    expect(view.$('ion-footer .confirm')).not.toBeNull();
    // The counterpart to the two checks above: the buttons must not appear in the scrolling area
    // as well, where a long list could push them out of view.
    expect(view.$('ion-content .test, ion-content .confirm')).toBeNull();
  });
});
