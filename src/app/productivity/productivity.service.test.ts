/*
 * Runs the productivity service against a fake gateway that records the path and the form fields
 * of a request, so the tests compare exactly what would be sent, including field order and empty
 * values. Stored state is checked first, then one-tap start and stop, taps sent later, and the
 * edit, delete and load calls. A closing group repeats the tap checks with the real date service,
 * because the expected time and date texts of the other groups depend on a fake one.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api/api.service';
import { DateService } from '../core/dates/date.service';
import { FAILED, FakeApi } from '../../testing/domain-fakes';
import { ACTIVE_DATE_TEXT, FakeDateService } from '../../testing/core-fakes';
import { ProductivityService } from './productivity.service';
import { ProductivityRecord } from './productivity-wire';

/**
 * Builds a running activity: `end` is empty and `start` is a minute count, 425 = 7 * 60 + 5, which
 * goes on the wire as 07:05. The overrides are spread last, so they win over the defaults.
 */
function record(over: Partial<ProductivityRecord> = {}): ProductivityRecord {
  return {
    id: 7,
    start: 425,
    end: '',
    duration: '',
    description: 'Design',
    customer: 'C',
    project: 'P',
    subproject: 'S',
    customerId: 1,
    projectId: 2,
    subprojectId: 33,
    locked: false,
    ...over,
  };
}

describe('ProductivityService', () => {
  let api: FakeApi;
  let service: ProductivityService;

  // A new fake for each test keeps the recorded requests and a replaced `answer` from reaching the
  // next one.
  beforeEach(() => {
    api = new FakeApi();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: DateService, useValue: new FakeDateService() },
      ],
    });
    service = TestBed.inject(ProductivityService);
  });

  // Some groups below replace `Date`; restoring it here also covers a test that fails halfway.
  afterEach(() => vi.useRealTimers());

  describe('state', () => {
    it('reads a fresh list holding the stored records themselves', () => {
      const stored = [record({ id: 1 }), record({ id: 2 })];
      service.setProductivities(stored);
      const read = service.productivities;
      // Removing from the list that was read must not shorten the stored one, as the getter
      // spreads it into a new array. The records inside are shared, which the identity check below
      // shows.
      read.pop();
      expect(service.productivities).toHaveLength(2);
      expect(service.productivities[0]).toBe(stored[0]);
    });

    it('stores the settings it is given', () => {
      service.setProductivityEnabled(true);
      service.setProductivityEditMode('DURATION');
      service.setProductivityNotEditableOnDateSince('01.03.2025');
      expect([
        service.productivityEnabled,
        service.productivityEditMode,
        service.productivityNotEditableOnDateSince,
      ]).toEqual([true, 'DURATION', '01.03.2025']);
    });

    // Both sides are compared as text, so 7 and '7' match the record, while '07' does not equal
    // '7' and finds nothing.
    it.each([
      [7, 7],
      ['7', 7],
      ['07', undefined],
      [8, undefined],
    ])('getProductivityById(%j) finds %j through the decimal text', (id, expected) => {
      const stored = [record({ id: 3 }), record({ id: 7 })];
      service.setProductivities(stored);
      const found = service.getProductivityById(id);
      expect(found?.id).toBe(expected);
      // Two of the rows expect no record; for the others the stored object itself must come back,
      // not a copy.
      if (found) expect(found).toBe(stored[1]);
    });

    it('finds nothing, without failing, before a list was stored', () => {
      expect(service.getProductivityById('7')).toBeUndefined();
    });
  });

  describe('startStopProductivity', () => {
    beforeEach(() => {
      // Only `Date` is faked, so real timers keep working while the service awaits. Months count
      // from zero: 2 is March.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 2, 14, 7, 5));
    });

    it('starts with the device time, the preselected subproject and the active date', async () => {
      await service.startStopProductivity(undefined, {
        preSelectedSubproject: { id: 44 },
      });
      expect(api.last).toEqual({
        path: '/saveProductivity',
        fields: [
          ['start', '07:05'],
          ['subprojectId', '44'],
          ['sDate', ACTIVE_DATE_TEXT],
        ],
      });
      // The tap fields are appended directly to the form. Going through `appendDataToForm` would
      // drop empty values, such as the empty `subprojectId` in the next test.
      expect(api.appendDataToForm).not.toHaveBeenCalled();
    });

    it('sends an empty subprojectId when nothing is preselected', async () => {
      // A null running record counts as a start just like undefined, and the missing preselection
      // becomes empty text instead of leaving the field out.
      await service.startStopProductivity(null, {});
      expect(api.last.fields).toEqual([
        ['start', '07:05'],
        ['subprojectId', ''],
        ['sDate', ACTIVE_DATE_TEXT],
      ]);
    });

    it('stops the running record, its start in HH:mm and an empty description kept', async () => {
      // Moves the clock on from 07:05 so that start and end differ: the start comes from the
      // record, the end from the device. The preselected 44 must not appear, because a stop keeps
      // the record's own subproject, 33.
      vi.setSystemTime(new Date(2025, 2, 14, 9, 30));
      await service.startStopProductivity(record({ description: '' }), {
        preSelectedSubproject: { id: 44 },
      });
      expect(api.last).toEqual({
        path: '/saveProductivity',
        fields: [
          ['productivityId', '7'],
          ['start', '07:05'],
          ['end', '09:30'],
          ['description', ''],
          ['subprojectId', '33'],
          ['sDate', ACTIVE_DATE_TEXT],
        ],
      });
    });

    it('stops a record with null texts and ids sending empty text, never "null"', async () => {
      vi.setSystemTime(new Date(2025, 2, 14, 9, 30));
      // The record type does not allow null here, hence the double cast.
      const running = record({ description: null, subprojectId: null } as unknown as Partial<ProductivityRecord>);
      await service.startStopProductivity(running, { preSelectedSubproject: { id: null } as never });
      expect(api.last.fields.filter(([name]) => name === 'description' || name === 'subprojectId')).toEqual([
        ['description', ''],
        ['subprojectId', ''],
      ]);
    });

    it('rejects with the gateway failure', async () => {
      // The fake throws while the request is made; the async method turns that into a rejection,
      // and `toBe` demands the very same error object, not a wrapped one.
      api.answer = () => {
        throw FAILED;
      };
      await expect(service.startStopProductivity(undefined, {})).rejects.toBe(FAILED);
    });
  });

  describe('a tap sent later', () => {
    // Tap times are minutes of the day: 485 = 8 * 60 + 5 gives 08:05, and 570 = 9 * 60 + 30 gives
    // 09:30.
    it.each<[string, Parameters<ProductivityService['sendTap']>, [string, string][]]>([
      [
        'a start: its own day, minute and subproject, not the active date or the clock',
        [{ date: '02.03.2025', time: 485, action: 'start', subprojectId: '9' }, undefined],
        [
          ['start', '08:05'],
          ['subprojectId', '9'],
          ['sDate', '02.03.2025'],
        ],
      ],
      [
        'a stop: the record given, ended at the minute of the tap',
        [{ date: '02.03.2025', time: 570, action: 'stop', subprojectId: '' }, record()],
        [
          ['productivityId', '7'],
          ['start', '07:05'],
          ['end', '09:30'],
          ['description', 'Design'],
          ['subprojectId', '33'],
          ['sDate', '02.03.2025'],
        ],
      ],
    ])('%s', async (_name, [tap, running], fields) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Neither tap was taken on this day or at 16:45, so reading the clock at sending time would
      // show up in the fields.
      vi.setSystemTime(new Date(2025, 2, 14, 16, 45));
      await service.sendTap(tap, running, { quietWhenNotDelivered: true });
      expect(api.last).toEqual({ path: '/saveProductivity', fields });
      // The third argument of `makeRequest` carries the call options, which must arrive unchanged.
      expect(api.makeRequest.mock.lastCall?.[2]).toEqual({ quietWhenNotDelivered: true });
    });

    it('a stop without the record it ends is not sent', async () => {
      await expect(
        service.sendTap({ date: '02.03.2025', time: 570, action: 'stop', subprojectId: '' }, undefined),
      ).rejects.toThrow();
      // The error is thrown before `makeRequest` is reached, so nothing may have been recorded.
      expect(api.requests).toEqual([]);
    });

    it('reads any day, with the call options given', async () => {
      await service.getProductivityDay('02.03.2025', { quietWhenNotDelivered: true });
      expect(api.last).toEqual({ path: '/getProductivityOverview', fields: [['sDate', '02.03.2025']] });
      expect(api.makeRequest.mock.lastCall?.[2]).toEqual({ quietWhenNotDelivered: true });
    });
  });

  describe('saveProductivity and deleteProductivity', () => {
    // The first case passes a Map and the second a plain object; both keep insertion order on the
    // wire. In the first, the id 0, the empty description and the undefined duration are left out,
    // so eight entries become five fields.
    it.each([
      [
        'a new activity sends no productivityId and no empty description',
        new Map<string, unknown>([
          ['productivityId', 0],
          ['manId', 3],
          ['sDate', ACTIVE_DATE_TEXT],
          ['subprojectId', 33],
          ['description', ''],
          ['start', '08:00'],
          ['end', '09:30'],
          ['duration', undefined],
        ]),
        [
          ['manId', '3'],
          ['sDate', ACTIVE_DATE_TEXT],
          ['subprojectId', '33'],
          ['start', '08:00'],
          ['end', '09:30'],
        ],
      ],
      [
        'an existing one from a plain object, in its order',
        {
          productivityId: 7,
          manId: 3,
          sDate: ACTIVE_DATE_TEXT,
          subprojectId: 33,
          description: 'x',
          duration: '01:30',
        },
        [
          ['productivityId', '7'],
          ['manId', '3'],
          ['sDate', ACTIVE_DATE_TEXT],
          ['subprojectId', '33'],
          ['description', 'x'],
          ['duration', '01:30'],
        ],
      ],
    ])('save: %s', async (_name, fields, expected) => {
      await service.saveProductivity(fields);
      expect(api.last).toEqual({ path: '/saveProductivity', fields: expected });
      expect(api.appends.every((a) => a.skipEmpty)).toBe(true);
    });

    it('delete sends the active date and the id', async () => {
      await service.deleteProductivity(7);
      expect(api.last).toEqual({
        path: '/deleteProductivity',
        fields: [
          ['sDate', ACTIVE_DATE_TEXT],
          ['productivityId', '7'],
        ],
      });
    });

    it('getProductivityData sends the active date and stores nothing', async () => {
      const overview = { productivities: [record()] };
      api.answer = () => overview;
      await expect(service.getProductivityData()).resolves.toBe(overview);
      expect(api.last).toEqual({
        path: '/getProductivityOverview',
        fields: [['sDate', ACTIVE_DATE_TEXT]],
      });
      // Loading only returns the answer. Storing its list is left to the caller, as the day page
      // does once an answer is applied.
      expect(service.productivities).toEqual([]);
    });

    it.each([
      ['save', (s: ProductivityService) => s.saveProductivity({ manId: 1 })],
      ['delete', (s: ProductivityService) => s.deleteProductivity(7)],
      ['load', (s: ProductivityService) => s.getProductivityData()],
    ])('%s rejects with the gateway failure and keeps the stored list', async (_name, call) => {
      // The list is stored before the gateway is made to fail, so a method that cleared or
      // replaced it on failure would be caught.
      const stored = [record()];
      service.setProductivities(stored);
      api.answer = () => {
        throw FAILED;
      };
      await expect(call(service)).rejects.toBe(FAILED);
      expect(service.productivities).toEqual(stored);
    });
  });
});

// The fake above mirrors the date service; this checks the texts against the real one.
describe('ProductivityService with the real date service', () => {
  let api: FakeApi;
  let service: ProductivityService;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 14, 7, 5));
    api = new FakeApi();
    // `DateService` is not replaced here, so the service gets the real one.
    TestBed.configureTestingModule({
      providers: [{ provide: ApiService, useValue: api }],
    });
    service = TestBed.inject(ProductivityService);
    // The active date, 10 March, differs from the device's 14 March: `sDate` must follow the
    // former, while the minute comes from the clock.
    TestBed.inject(DateService).activeDate = new Date(2025, 2, 10);
  });

  afterEach(() => vi.useRealTimers());

  // In the stop case start and end are both 07:05, since 425 minutes is the same minute the clock
  // is set to.
  it.each([
    [
      'a start sends the device time as HH:mm',
      null,
      [
        ['start', '07:05'],
        ['subprojectId', '44'],
        ['sDate', '10.03.2025'],
      ],
    ],
    [
      'a stop sends start 425 and the device time as HH:mm',
      record({ start: 425 }),
      [
        ['productivityId', '7'],
        ['start', '07:05'],
        ['end', '07:05'],
        ['description', 'Design'],
        ['subprojectId', '33'],
        ['sDate', '10.03.2025'],
      ],
    ],
  ])('%s', async (_name, running, fields) => {
    await service.startStopProductivity(running, {
      preSelectedSubproject: { id: 44 },
    });
    expect(api.last).toEqual({ path: '/saveProductivity', fields });
  });
});
