import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { GeoPosition, GeolocationAdapter } from '../core/platform/geolocation';
import { StorageService } from '../core/storage/storage.service';
import { ACTIVE_DATE_TEXT } from '../../testing/core-fakes';
import { REAL_BASE_FIELDS, expectRequest, formEntries, realGatewayProviders, settle } from '../../testing/real-gateway';
import { buildPeriodQuery } from './worktime-periods';
import { WorktimeService } from './worktime.service';
import { WorkflowConfirmBody } from './worktime-wire';

// The same operations through the real gateway, to see what actually goes on the wire.
describe('WorktimeService on the real gateway', () => {
  let http: HttpTestingController;
  let service: WorktimeService;
  let toast: { showError: ReturnType<typeof vi.fn> };
  // Latitude 0 is deliberate: a coordinate of exactly 0 is left out of the form, so the start/stop
  // test expects gpsLongitude but no gpsLatitude.
  const geo = {
    available: true,
    fix: {
      coords: { latitude: 0, longitude: 8.54, accuracy: 5 },
      timestamp: 1741939200000,
    } as GeoPosition,
    isAvailable: () => geo.available,
    getCurrentPosition: vi.fn(async () => geo.fix),
  };

  beforeEach(async () => {
    // the service loads the position's code on first use; loaded here, the first request leaves at once
    await import('../core/platform/warm-position');
    // The geo object outlives a test, so the availability one test turns off has to be restored
    // here.
    geo.available = true;
    toast = { showError: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [...realGatewayProviders(toast), { provide: GeolocationAdapter, useValue: geo }],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(WorktimeService);
    // The session id has to be stored before the first call; the start/stop test expects it in the
    // X-App-Session-Id header.
    await TestBed.inject(StorageService).setSessionId('s-1');
  });

  // Fails a test that leaves a request unanswered or sent one it did not expect.
  afterEach(() => http.verify());

  it('start/stop carries the base fields, the moment and the position without its 0 field', async () => {
    const now = new Date();
    const result = service.startStopWorktime(2);
    const request = await expectRequest(http, '/api/6/startStopWorktime');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('X-App-Session-Id')).toBe('s-1');
    const minutes = String(now.getHours() * 60 + now.getMinutes());
    const fields = formEntries(request);
    expect(fields.slice(0, REAL_BASE_FIELDS.length)).toEqual(REAL_BASE_FIELDS);
    expect(fields.slice(REAL_BASE_FIELDS.length).map(([k]) => k)).toEqual([
      'date',
      'time',
      'gpsLongitude',
      'gpsAccuracy',
      'gpsTimestamp',
    ]);
    // The service reads the clock after this test did, so the minute may have turned: at 08:05
    // both 485 and 486 pass.
    expect(fields.find(([k]) => k === 'time')![1]).toMatch(new RegExp(`^(${minutes}|${Number(minutes) + 1})$`));
    request.flush({ worktimes: [] });
    await expect(result).resolves.toEqual({ worktimes: [] });
  });

  it('a new record is saved with its empty fields in their text forms', async () => {
    const result = service.saveWorktime(
      {
        start: '08:00',
        end: '08:00',
        duration: '',
        absenceRequest: null,
        comment: null,
        pause: '',
        worktimeId: 0,
        presenceAbsenceType: 1,
      },
      0,
    );
    const request = await expectRequest(http, '/api/6/saveWorktime');
    // Null arrives as the text 'null' and 0 as '0', while empty strings stay as empty fields; none
    // of them is dropped.
    expect(formEntries(request).slice(REAL_BASE_FIELDS.length)).toEqual([
      ['sDate', ACTIVE_DATE_TEXT],
      ['start', '08:00'],
      ['end', '08:00'],
      ['duration', ''],
      ['absenceRequest', 'null'],
      ['comment', 'null'],
      ['pause', ''],
      ['worktimeId', '0'],
      ['presenceAbsenceType', '1'],
    ]);
    request.flush({});
    await result;
  });

  it('a required position that cannot be had sends nothing', async () => {
    geo.available = false;
    await expect(service.deleteWorktime(12, 2)).rejects.toBeDefined();
    // Gives a request sent late the time to show up, so that verify after the test would catch it.
    await settle();
    expect(toast.showError).toHaveBeenCalledExactlyOnceWith(
      'T(gps.necessary.disabled.title)',
      'T(gps.necessary.disabled)',
      'Ok',
    );
  });

  it("periods are asked for with the query and the caller's credential", async () => {
    const result = service.getWorktimePeriods(3, buildPeriodQuery(new Date(Date.UTC(2025, 2, 14, 23)), 42), 'Bearer c');
    const request = await expectRequest(http, '/rest/mandators/3/worktimePeriods');
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer c');
    expect(request.request.params.get('filter.start.end')).toBe('2025-03-14T23:00:00.000Z');
    expect(request.request.params.get('filter.user')).toBe('42');
    request.flush([]);
    await expect(result).resolves.toEqual([]);
  });

  it.each([
    [15, 'PATCH', '/rest/mandators/3/worktimePeriods/8/workflowstatus/15'],
    [0, 'POST', '/rest/mandators/3/worktimePeriods/8/workflowstatus/'],
  ])('confirming with status id %j is a %s to %s', async (statusId, method, url) => {
    // Status id 0 gives the body id -1, while the path of that case ends in a bare slash.
    const body = {
      id: statusId || -1,
      employeeConfirmed: null,
    } as WorkflowConfirmBody;
    const result = service.confirmWorkflowStatus(3, 8, statusId, 'Bearer c', body);
    const request = await expectRequest(http, url);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    request.flush({ id: 15 });
    await expect(result).resolves.toEqual({ id: 15 });
  });
});
