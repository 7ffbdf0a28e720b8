/*
 * Runs the real OverviewService from TestBed against a fake API and recording setters, and checks
 * what it requests, how it hands an answer's settings on, and when one answer serves more than one
 * call. Tests that need an answer queue a function in api.answers, and the fake shifts one off for
 * each request, so the order of queuing decides which load gets which answer. The request list and
 * the call log then show what was sent and handed on, in order. The fakes, the log and the
 * injector are set up anew before each test, so no remembered settings or waiting answer pass from
 * one test to the next.
 */
import { TranslateService } from '@ngx-translate/core';
import { fakeTranslate } from '../../testing/domain-fakes';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateService } from '../core/dates/date.service';
import { MandatorSettingsHub } from '../core/mandator/settings-hub';
import { AHEAD_FOR_MS, OverviewService } from './overview.service';
import { overviewAnswer } from './testing/overview-fakes';
import { FakeMandatorService, MANDATORS } from '../../testing/core-fakes';
import { apiProvider, CallLog, FakeApiService, settingsRecorders } from './testing/settings-recorder';

describe('OverviewService', () => {
  let api: FakeApiService;
  let log: CallLog;
  let service: OverviewService;
  let dates: DateService;
  let mandators: FakeMandatorService;

  beforeEach(() => {
    api = new FakeApiService();
    log = [];
    mandators = new FakeMandatorService();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        apiProvider(api),
        { provide: TranslateService, useValue: fakeTranslate },
        ...settingsRecorders(log, mandators),
      ],
    });
    service = TestBed.inject(OverviewService);
    dates = TestBed.inject(DateService);
    // Bound before the spy takes the method's place: calling dates.setWholeDayValue from inside
    // the mock would call the mock again without end. Keeping the real effect lets tests read
    // dates.wholeDayValue as well as the log.
    const store = dates.setWholeDayValue.bind(dates);
    vi.spyOn(dates, 'setWholeDayValue').mockImplementation((minutes) => {
      log.push(['dates.setWholeDayValue', minutes]);
      store(minutes);
    });
  });

  it('asks for the active date behind the base fields', async () => {
    // Months count from 0, so 2 is March. At 23:30 local time a date taken in UTC would already be
    // the 6th in zones well west of Greenwich; the field must still say 05.03.2025.
    dates.activeDate = new Date(2025, 2, 5, 23, 30);
    const answer = overviewAnswer();
    api.answers.push(async () => answer);

    await expect(service.getOverviewData()).resolves.toBe(answer);
    expect(api.requests).toEqual([
      {
        path: '/getOverview',
        fields: [
          ['clientId', 'Tallora-App'],
          ['sDate', '05.03.2025'],
        ],
      },
    ]);
  });

  it('passes a failed load on to the caller', async () => {
    api.answers.push(() => Promise.reject(new Error('refused')));
    await expect(service.getOverviewData()).rejects.toThrow('refused');
  });

  it('hands each setting to its service, in order', () => {
    const cusProSub = { preSelectedCustomer: { id: 7 }, preSelectedProject: { id: 8 } };
    service.applySettings(
      overviewAnswer({
        expensesEnabled: false,
        productivityEditMode: 'DURATION',
        productivityEnabled: true,
        productivityNotEditableOnDateSince: '01.03.2025',
        worktimeEditMode: 'START_END',
        worktimeNotEditableOnDateSince: null,
        wholeDayValue: 504,
        cusProSub,
      }),
    );

    // Comparing the whole log checks the order and that nothing else was called. The null is
    // expected as a call of its own: a setting without a value is handed on, not skipped.
    expect(log).toEqual([
      ['expenses.setExpenseEnabled', false],
      ['productivity.setProductivityEditMode', 'DURATION'],
      ['productivity.setProductivityEnabled', true],
      ['productivity.setProductivityNotEditableOnDateSince', '01.03.2025'],
      ['worktime.setWorktimeEditMode', 'START_END'],
      ['worktime.setWorktimeNotEditableOnDateSince', null],
      ['dates.setWholeDayValue', 504],
      ['mandators.setCusProSub', cusProSub],
    ]);
    // The log proves only that the setter was called; this proves that the value was kept.
    expect(dates.wholeDayValue).toBe(504);
  });

  it("hands an activity day's settings to the same services, in the day's order, and stores no list", () => {
    const cusProSub = { preSelectedCustomer: { id: 7 } };
    // Calls the hub directly, without the service. The order differs from the overview's: enabled
    // comes before edit mode, and expenses come after both. Settings absent from the input, such
    // as the whole-day length, must leave no entry.
    TestBed.inject(MandatorSettingsHub).handDaySettings({
      productivityEnabled: false,
      productivityEditMode: 'DURATION',
      expensesEnabled: true,
      cusProSub,
    });
    expect(log).toEqual([
      ['productivity.setProductivityEnabled', false],
      ['productivity.setProductivityEditMode', 'DURATION'],
      ['expenses.setExpenseEnabled', true],
      ['mandators.setCusProSub', cusProSub],
    ]);
  });

  it('replaces the settings of the previous load', () => {
    service.applySettings(overviewAnswer({ wholeDayValue: 504, worktimeNotEditableOnDateSince: '01.01.2025' }));
    service.applySettings(overviewAnswer({ wholeDayValue: 480, worktimeNotEditableOnDateSince: null }));
    expect(dates.wholeDayValue).toBe(480);
    // Both calls must show up, so that a null really lifts the earlier date instead of leaving
    // 01.01.2025 in force.
    expect(log.filter(([call]) => call === 'worktime.setWorktimeNotEditableOnDateSince').map(([, v]) => v)).toEqual([
      '01.01.2025',
      null,
    ]);
  });

  describe('loading the settings once for a screen opened before the overview', () => {
    it('one load for calls that overlap, none once an answer has handed them on', async () => {
      api.answers.push(async () => overviewAnswer());
      // Not awaited, because the second call has to arrive while the first load is pending. Then
      // settingsLoad still holds the promise, and toBe demands that very object, not merely an
      // equal one.
      const first = service.loadSettingsOnce();
      expect(service.loadSettingsOnce()).toBe(first);
      await first;
      expect(api.requests.map((r) => r.path)).toEqual(['/getOverview']);
      expect(log.length).toBeGreaterThan(0);
      expect(service.loadSettingsOnce()).toBeUndefined();
    });

    it('a failed load is tried again by the next screen', async () => {
      // A rejection skips applySettings, so settingsKnown stays false, and the finally step clears
      // settingsLoad. Without that clearing the next call would get the same rejected promise back
      // and send no second request.
      api.answers.push(() => Promise.reject(new Error('offline')));
      await expect(service.loadSettingsOnce()).rejects.toThrow('offline');
      api.answers.push(async () => overviewAnswer());
      await service.loadSettingsOnce();
      expect(api.requests).toHaveLength(2);
    });

    it('the load of the overview screen counts', () => {
      // No answer is queued: applySettings alone marks the settings as known, whoever loaded them.
      service.applySettings(overviewAnswer());
      expect(service.loadSettingsOnce()).toBeUndefined();
    });
  });

  describe('the answer asked for ahead of the screen', () => {
    // The number only marks an answer: dated(5) and dated(6) differ in worktime alone, which tells
    // which request was answered.
    const dated = (day: number) => overviewAnswer({ worktime: day });
    const sentDates = () => api.requests.map((r) => r.fields.find(([k]) => k === 'sDate')?.[1]);

    beforeEach(() => {
      dates.activeDate = new Date(2025, 2, 5, 9, 0);
    });

    afterEach(() => vi.useRealTimers());

    it("is the next load's answer: one request, sent before the load asks", async () => {
      api.answers.push(async () => dated(5));
      service.loadAhead();
      // The request waits for the base form first, so it is not yet listed when loadAhead returns.
      // Seeing it here, before getOverviewData is called, proves that it left ahead of the load.
      await vi.waitFor(() => expect(api.requests).toHaveLength(1));
      await expect(service.getOverviewData()).resolves.toEqual(dated(5));
      expect(api.requests).toHaveLength(1);
    });

    it('is taken once: the load after it asks again', async () => {
      api.answers.push(
        async () => dated(5),
        async () => dated(6),
      );
      service.loadAhead();
      await service.getOverviewData();
      await expect(service.getOverviewData()).resolves.toEqual(dated(6));
      expect(api.requests).toHaveLength(2);
    });

    // Each row gives the reason, the change made between asking ahead and loading, and the sDate
    // of both requests. Where the date stays the same, the second entry itself is the proof that a
    // new request was sent.
    it.each([
      ['the active date changed', () => (dates.activeDate = new Date(2025, 2, 6, 9, 0)), ['05.03.2025', '06.03.2025']],
      ['the mandator changed', () => (mandators.active = { ...MANDATORS[1] }), ['05.03.2025', '05.03.2025']],
      [
        'it came too long before the load',
        () => vi.advanceTimersByTime(AHEAD_FOR_MS + 1),
        ['05.03.2025', '05.03.2025'],
      ],
    ])('is left when %s: the load asks anew', async (_case, change, sent) => {
      // Only Date is faked, as the age is measured with Date.now(); real timers keep running.
      // Advancing by AHEAD_FOR_MS + 1 gives an age of 5001 ms, just past the limit, while exactly
      // 5000 would still be accepted.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
      api.answers.push(
        async () => dated(5),
        async () => dated(6),
      );
      service.loadAhead();
      change();
      await expect(service.getOverviewData()).resolves.toEqual(dated(6));
      expect(sentDates()).toEqual(sent);
    });

    it('passes its failure on to the load that takes it, and none when no load takes it', async () => {
      api.answers.push(() => Promise.reject(new Error('refused')));
      service.loadAhead();
      // The catch inside loadAhead makes a separate promise, so the stored one still rejects for
      // the load that takes it.
      await expect(service.getOverviewData()).rejects.toThrow('refused');
      api.answers.push(() => Promise.reject(new Error('never taken')));
      service.loadAhead();
      // an unhandled rejection would fail the run
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  });
});
