import { TranslateService } from '@ngx-translate/core';
import { fakeTranslate } from '../../testing/domain-fakes';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateService } from '../core/dates/date.service';
import { MandatorSettingsHub } from '../core/mandator/settings-hub';
import { OverviewService } from './overview.service';
import { overviewAnswer } from './testing/overview-fakes';
import { FakeMandatorService } from '../../testing/core-fakes';
import { apiProvider, CallLog, FakeApiService, settingsRecorders } from './testing/settings-recorder';

describe('OverviewService', () => {
  let api: FakeApiService;
  let log: CallLog;
  let service: OverviewService;
  let dates: DateService;

  beforeEach(() => {
    api = new FakeApiService();
    log = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        apiProvider(api),
        { provide: TranslateService, useValue: fakeTranslate },
        ...settingsRecorders(log, new FakeMandatorService()),
      ],
    });
    service = TestBed.inject(OverviewService);
    dates = TestBed.inject(DateService);
    const store = dates.setWholeDayValue.bind(dates);
    vi.spyOn(dates, 'setWholeDayValue').mockImplementation((minutes) => {
      log.push(['dates.setWholeDayValue', minutes]);
      store(minutes);
    });
  });

  it('asks for the active date behind the base fields', async () => {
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
    expect(dates.wholeDayValue).toBe(504);
  });

  it("hands an activity day's settings to the same services, in the day's order, and stores no list", () => {
    const cusProSub = { preSelectedCustomer: { id: 7 } };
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
    expect(log.filter(([call]) => call === 'worktime.setWorktimeNotEditableOnDateSince').map(([, v]) => v)).toEqual([
      '01.01.2025',
      null,
    ]);
  });

  describe('loading the settings once for a screen opened before the overview', () => {
    it('one load for calls that overlap, none once an answer has handed them on', async () => {
      api.answers.push(async () => overviewAnswer());
      const first = service.loadSettingsOnce();
      expect(service.loadSettingsOnce()).toBe(first);
      await first;
      expect(api.requests.map((r) => r.path)).toEqual(['/getOverview']);
      expect(log.length).toBeGreaterThan(0);
      expect(service.loadSettingsOnce()).toBeUndefined();
    });

    it('a failed load is tried again by the next screen', async () => {
      api.answers.push(() => Promise.reject(new Error('offline')));
      await expect(service.loadSettingsOnce()).rejects.toThrow('offline');
      api.answers.push(async () => overviewAnswer());
      await service.loadSettingsOnce();
      expect(api.requests).toHaveLength(2);
    });

    it('the load of the overview screen counts', () => {
      service.applySettings(overviewAnswer());
      expect(service.loadSettingsOnce()).toBeUndefined();
    });
  });
});
