/*
 * Checks WorktimeService against fakes for the gateway, geolocation, toast and translations, so
 * that a test can look at the exact fields a call hands over. Form calls are read from api.last
 * and REST calls from api.restCalls. Tests that depend on time run on a fake clock, because the
 * service stamps a tap with the device time and gives up on a position after 4000 ms.
 * PositionWarmUp is tested here as well, since the fixes it watches decide whether a tap has to
 * ask for a position. The second suite adds a user and an active mandator for the operations that
 * look these up themselves.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../core/api/api.service';
import { RequestMethod } from '../core/api/request-method';
import { DateService } from '../core/dates/date.service';
import { MandatorService } from '../core/mandator/mandator.service';
import { UserService } from '../core/session/user.service';
import { GeoPosition, GeolocationAdapter } from '../core/platform/geolocation';
import { Subject } from 'rxjs';
import { FakeGeolocation } from '../../testing/geolocation-fake';
import { ToastService } from '../core/ui/toast.service';
import { FAILED, FakeApi, fakeTranslate } from '../../testing/domain-fakes';
import { ACTIVE_DATE_TEXT, FakeDateService } from '../../testing/core-fakes';
import { buildPeriodQuery } from './worktime-periods';
import { WorkflowService } from './workflow/workflow.service';
import { PositionWarmUp } from './position-warm-up';
import { WorktimeService } from './worktime.service';
import { WorkflowConfirmBody, WorktimeRecord } from './worktime-wire';

/**
 * The fields expected from the fake's preset fix, in the order they are sent; the comparisons are
 * on arrays, so the order counts.
 */
const POSITION_SENT: [string, string][] = [
  ['gpsLatitude', '47.37'],
  ['gpsLongitude', '8.54'],
  ['gpsAccuracy', '12.5'],
  ['gpsTimestamp', '1741939200000'],
];

/**
 * The defaults agree with each other: 480 to 720 is 08:00 to 12:00, and 240 minutes less the pause
 * of 30 give the duration of 210. Overrides are spread last and win, but nothing is recalculated
 * from them.
 */
function worktime(id: number, over: Partial<WorktimeRecord> = {}): WorktimeRecord {
  return {
    id,
    presenceAbsenceTypeId: 1,
    start: 480,
    end: 720,
    pause: 30,
    duration: 210,
    comment: null,
    absenceRequest: '',
    ...over,
  };
}

describe('WorktimeService', () => {
  let api: FakeApi;
  let geo: FakeGeolocation;
  let toast: { showError: ReturnType<typeof vi.fn> };
  let service: WorktimeService;

  beforeEach(async () => {
    // the service loads the position's code on first use; loaded here, a call needs no extra turn for it
    await import('../core/platform/warm-position');
  });

  beforeEach(() => {
    // Fresh fakes for each test: recorded calls, a changed fix or a replaced behaviour must not
    // reach the next one.
    api = new FakeApi();
    geo = new FakeGeolocation();
    toast = { showError: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: DateService, useValue: new FakeDateService() },
        { provide: GeolocationAdapter, useValue: geo },
        { provide: ToastService, useValue: toast },
        { provide: TranslateService, useValue: fakeTranslate },
      ],
    });
    service = TestBed.inject(WorktimeService);
  });

  // The nested suites switch to fake timers; restoring them here also covers a test that failed
  // halfway.
  afterEach(() => vi.useRealTimers());

  describe('state', () => {
    it('starts empty and without settings', () => {
      expect(service.worktimeTypeIds).toEqual([]);
      expect(service.worktimes).toEqual([]);
      expect(service.worktimeEditMode).toBeUndefined();
      expect(service.worktimeNotEditableOnDateSince).toBeUndefined();
    });

    it('hands out copies: changing what was read changes nothing stored', () => {
      service.setWorktimeTypeIds([1, 4]);
      service.setWorktimes([worktime(12, { comment: 'kept' })]);

      // Three ways to reach stored state are tried: the list of type ids, an element and the
      // length of the records read, and the record found by id. A getter that copied only the
      // array would still let the changed comment through.
      service.worktimeTypeIds.push(9);
      const read = service.worktimes;
      read[0].comment = 'changed';
      read.pop();
      service.getWorktimeById(12)!.comment = 'changed';

      expect(service.worktimeTypeIds).toEqual([1, 4]);
      expect(service.worktimes).toEqual([worktime(12, { comment: 'kept' })]);
    });

    it('stores the edit mode and the lock date', () => {
      service.setWorktimeEditMode('DURATION');
      service.setWorktimeNotEditableOnDateSince('01.03.2025');
      expect(service.worktimeEditMode).toBe('DURATION');
      expect(service.worktimeNotEditableOnDateSince).toBe('01.03.2025');
    });

    // Ids are compared as text, so 12 and '12' both find record 12, but '012' is a different text
    // and finds nothing.
    it.each([
      [12, 12],
      ['12', 12],
      ['012', undefined],
      [13, undefined],
    ])('getWorktimeById(%j) finds %j through the decimal text', (id, expected) => {
      service.setWorktimes([worktime(3), worktime(12)]);
      expect(service.getWorktimeById(id)?.id).toBe(expected);
    });
  });

  describe('gpsMode', () => {
    // Only the numbers 1 and 2 switch the position on. The same digits as text count as not
    // required, so a mode that arrives as a string turns the position off without an error.
    it.each([
      [1, 'OPTIONAL'],
      [2, 'REQUIRED'],
      [0, 'NOT_REQUIRED'],
      [3, 'NOT_REQUIRED'],
      ['2', 'NOT_REQUIRED'],
      ['1', 'NOT_REQUIRED'],
      [undefined, 'NOT_REQUIRED'],
      [null, 'NOT_REQUIRED'],
    ])('%j is %s', (value, mode) => {
      expect(service.gpsMode(value)).toBe(mode);
    });
  });

  describe('the position kept warm', () => {
    const SECOND = 1000;
    let switched: Subject<unknown>;
    let mode: unknown;
    let visibility: DocumentVisibilityState;

    // Builds the warm-up in a child injector, which adds a mandator service consisting of just the
    // switch stream and takes the rest from TestBed. The mode is passed as a function, so a test
    // can change it after the screen exists. The caller still has to call enter().
    function shownScreen(): PositionWarmUp {
      const screen = createEnvironmentInjector(
        [{ provide: MandatorService, useValue: { onMandatorSwitched: switched } }],
        TestBed.inject(EnvironmentInjector),
      );
      return runInInjectionContext(screen, () => new PositionWarmUp(() => mode));
    }

    // The event has to be dispatched by hand, since changing what the getter returns raises none.
    function setVisibility(state: DocumentVisibilityState): void {
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    }

    /** A fix each second, as a phone's watch reports them, until the test ends. */
    function fixEverySecond(): void {
      setInterval(() => geo.report(), SECOND);
    }

    beforeEach(() => {
      // Only these timer functions and Date are faked; promises stay real, so awaited steps go on
      // while the clock stands still. setInterval is in the list for fixEverySecond.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      vi.setSystemTime(new Date(2025, 2, 20, 8, 5));
      mode = 1;
      visibility = 'visible';
      // An own property on document hides the inherited one. It must be configurable, or the
      // delete after the test would fail and the fake visibility would stay for later tests.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      switched = new Subject();
    });

    afterEach(() => {
      // Removing the own property brings the inherited visibilityState back.
      delete (document as { visibilityState?: unknown }).visibilityState;
    });

    it.each([
      ['an optional position', 1, true],
      ['a required position', 2, true],
      ['no position (0)', 0, false],
      ['no position (3)', 3, false],
      ['a mode given as text', '2', false],
    ])('a shown screen with %s keeps it warm: %s', async (_label, gpsMode, warm) => {
      mode = gpsMode;
      shownScreen().enter();
      // Advancing by 0 ms moves no time but lets the pending promise steps run; the watch starts
      // only after the permission has been looked up.
      await vi.advanceTimersByTimeAsync(0);
      expect(geo.running.length).toBe(warm ? 1 : 0);
      expect(geo.permissionGranted).toHaveBeenCalledTimes(warm ? 1 : 0);
    });

    it('makes one watch per minute of a shown screen, and no ask of its own', async () => {
      fixEverySecond();
      const screen = shownScreen();
      screen.enter();
      // Taps at 20, 40 and 60 seconds. With a fix reported each second, the newest one is fresh at
      // each tap, so the single watch serves all three and getCurrentPosition is not needed.
      for (let tap = 0; tap < 3; tap++) {
        await vi.advanceTimersByTimeAsync(20 * SECOND);
        await service.startStopWorktime(1);
      }
      expect(geo.watchPosition).toHaveBeenCalledOnce();
      expect(geo.getCurrentPosition).not.toHaveBeenCalled();

      // another screen: nothing runs and nothing is asked
      screen.leave();
      // Checked without advancing the clock: leave() has to end the watch at once, not on a later
      // turn.
      expect(geo.running).toEqual([]);
      await vi.advanceTimersByTimeAsync(60 * SECOND);
      expect(geo.watchPosition).toHaveBeenCalledOnce();
      expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    });

    it('stops while the app is hidden and watches again once it is shown', async () => {
      fixEverySecond();
      shownScreen().enter();
      await vi.advanceTimersByTimeAsync(SECOND);
      setVisibility('hidden');
      // Hiding ends the watch within the event itself. The interval goes on reporting fixes during
      // the next minute, yet no second watch may begin until the app is shown.
      expect(geo.running).toEqual([]);
      await vi.advanceTimersByTimeAsync(60 * SECOND);
      expect(geo.watchPosition).toHaveBeenCalledOnce();

      setVisibility('visible');
      await vi.advanceTimersByTimeAsync(0);
      expect(geo.watchPosition).toHaveBeenCalledTimes(2);
      expect(geo.running.length).toBe(1);
      expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    });

    it('starts no watch while hidden, nor without the permission, and never asks for it', async () => {
      visibility = 'hidden';
      const screen = shownScreen();
      screen.enter();
      await vi.advanceTimersByTimeAsync(0);
      expect(geo.watchPosition).not.toHaveBeenCalled();
      screen.leave();

      visibility = 'visible';
      // The same screen object is entered again, now visible but without the permission. A direct
      // request for a position could bring up the permission prompt, which is why
      // getCurrentPosition must stay untouched too.
      geo.granted = false;
      screen.enter();
      await vi.advanceTimersByTimeAsync(60 * SECOND);
      expect(geo.watchPosition).not.toHaveBeenCalled();
      expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    });

    it('a mandator switch stops the watch and holds it anew with the mode read again', async () => {
      shownScreen().enter();
      await vi.advanceTimersByTimeAsync(0);
      // Kept so that the test can tell a replaced watch from one that merely went on running: the
      // first must be stopped while exactly one runs.
      const [first] = geo.watches;

      switched.next({});
      await vi.advanceTimersByTimeAsync(0);
      expect(first.stopped).toBe(true);
      expect(geo.running.length).toBe(1);

      // The mode function is read again on the switch, so a mandator that wants no position ends
      // the watch and starts no other.
      mode = 0;
      switched.next({});
      await vi.advanceTimersByTimeAsync(0);
      expect(geo.running).toEqual([]);
    });

    it('a tap within 15 s of a watched fix sends that fix, its own time stamp included, without asking', async () => {
      shownScreen().enter();
      await vi.advanceTimersByTimeAsync(0);
      const fix = geo.report({ latitude: 46.95, longitude: 7.44, accuracy: 4 });
      // Exactly 15 seconds is still fresh; the next test goes one millisecond further and the fix
      // is refused.
      await vi.advanceTimersByTimeAsync(15 * SECOND);

      await service.startStopWorktime(2);
      expect(geo.getCurrentPosition).not.toHaveBeenCalled();
      // The clock stands at 08:05:15, which gives 485 since seconds are dropped. gpsTimestamp is
      // the moment of the fix, 15 seconds before the tap, not the moment of sending.
      expect(api.last.fields).toEqual([
        ['date', '20.03.2025'],
        ['time', '485'],
        ['gpsLatitude', '46.95'],
        ['gpsLongitude', '7.44'],
        ['gpsAccuracy', '4'],
        ['gpsTimestamp', String(fix.timestamp)],
      ]);
    });

    it('a fix older than 15 s is not sent: the tap asks as without a watch', async () => {
      shownScreen().enter();
      await vi.advanceTimersByTimeAsync(0);
      geo.report({ latitude: 46.95, longitude: 7.44, accuracy: 4 });
      await vi.advanceTimersByTimeAsync(15 * SECOND + 1);

      await service.startStopWorktime(1);
      expect(geo.getCurrentPosition).toHaveBeenCalledExactlyOnceWith({ enableHighAccuracy: true, timeout: 4000 });
      // The first two fields are date and time. The rest equals the fake's preset fix, so the
      // position came from the new request and not from the outdated 46.95 / 7.44.
      expect(api.last.fields.slice(2)).toEqual(POSITION_SENT);
    });

    it('REQUIRED without a fresh fix and without an answer still refuses after 4000 ms', async () => {
      shownScreen().enter();
      await vi.advanceTimersByTimeAsync(0);
      geo.report();
      await vi.advanceTimersByTimeAsync(20 * SECOND);
      // A promise that stays pending plays a device that gives no answer, so only the service's
      // own time-out can end the wait.
      geo.behaviour = () => new Promise<GeoPosition>(() => undefined);

      const result = service.startStopWorktime(2);
      // The rejection happens while the clock is being advanced, before the expectation below is
      // attached. Without this handler it would be reported as unhandled and fail the run.
      result.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(4000);
      await expect(result).rejects.toThrow('position timed out');
      expect(toast.showError).toHaveBeenCalledOnce();
      expect(api.makeRequest).not.toHaveBeenCalled();
    });

    // The wait ends with whichever comes first. The request here stays open for good and the watch
    // delivers after 1500 ms; a tap that listened to the request alone would run into the 4000 ms
    // limit and go out without a position.
    it('a tap before the first fix takes the next watched fix when it comes before the answer of the ask', async () => {
      shownScreen().enter();
      await vi.advanceTimersByTimeAsync(0);
      geo.behaviour = () => new Promise<GeoPosition>(() => undefined);
      const result = service.startStopWorktime(1);
      await vi.advanceTimersByTimeAsync(1500);
      const fix = geo.report({ latitude: 46.95, longitude: 7.44, accuracy: 4 });
      await result;
      expect(geo.getCurrentPosition).toHaveBeenCalledOnce();
      expect(api.last.fields.at(-1)).toEqual(['gpsTimestamp', String(fix.timestamp)]);
    });
  });

  describe('startStopWorktime and the position', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      // 08:05 local time makes the expected time field 8 * 60 + 5 = 485. No screen is entered in
      // this suite, so no watch runs and a needed position has to be requested.
      vi.setSystemTime(new Date(2025, 2, 20, 8, 5));
    });

    it.each([
      [1, true],
      [2, true],
      [0, false],
      [3, false],
      ['2', false],
      [undefined, false],
    ])('mode %j asks for the position: %s', async (mode, asks) => {
      await service.startStopWorktime(mode);
      expect(geo.getCurrentPosition).toHaveBeenCalledTimes(asks ? 1 : 0);
      // The device's date, not the active date, and the time as minutes.
      expect(api.last).toEqual({
        path: '/startStopWorktime',
        fields: [['date', '20.03.2025'], ['time', '485'], ...(asks ? POSITION_SENT : [])],
      });
      expect(toast.showError).not.toHaveBeenCalled();
    });

    it('asks with high accuracy and a 4000 ms time-out, and leaves no timer behind', async () => {
      await service.startStopWorktime(2);
      expect(geo.getCurrentPosition).toHaveBeenCalledWith({
        enableHighAccuracy: true,
        timeout: 4000,
      });
      // The 4000 ms timer must be cleared once the fix has arrived, not left to run out after the
      // call is done.
      expect(vi.getTimerCount()).toBe(0);
    });

    // A value of exactly 0 counts as empty for position fields and only that field is dropped.
    // Latitude 0 leaves longitude, accuracy and time stamp in place.
    it.each([
      ['gpsLatitude', { latitude: 0, longitude: 8.54, accuracy: 12.5 }],
      ['gpsLongitude', { latitude: 47.37, longitude: 0, accuracy: 12.5 }],
      ['gpsAccuracy', { latitude: 47.37, longitude: 8.54, accuracy: 0 }],
    ])('a fix with %s exactly 0 leaves that field out', async (missing, coords) => {
      geo.fix = { coords, timestamp: 1741939200000 };
      await service.startStopWorktime(1);
      expect(api.last.fields.slice(2)).toEqual(POSITION_SENT.filter(([name]) => name !== missing));
    });

    // Unlike a position field, the time must survive being 0: 00:00:30 is minute 0 of the day and
    // is sent as '0'.
    it('sends time "0" for a tap at midnight', async () => {
      vi.setSystemTime(new Date(2025, 2, 20, 0, 0, 30));
      await service.startStopWorktime(0);
      expect(api.last.fields).toEqual([
        ['date', '20.03.2025'],
        ['time', '0'],
      ]);
    });

    it('takes date and time at the tap, before the fix arrives', async () => {
      vi.setSystemTime(new Date(2025, 2, 20, 23, 59, 58));
      // Midnight passes while the fix is awaited. Date and time read after the fix would be
      // 21.03.2025 and 0; read at the tap they are 20.03.2025 and 23 * 60 + 59 = 1439.
      geo.behaviour = async () => {
        vi.setSystemTime(new Date(2025, 2, 21, 0, 0, 1));
        return geo.fix;
      };
      await service.startStopWorktime(2);
      expect(api.last.fields.slice(0, 2)).toEqual([
        ['date', '20.03.2025'],
        ['time', '1439'],
      ]);
    });

    it('REQUIRED without any geolocation: GPS toast at once, nothing sent, rejects', async () => {
      geo.available = false;
      // No timer is advanced: the rejection must not wait for the time-out.
      await expect(service.startStopWorktime(2)).rejects.toBeDefined();
      expect(geo.getCurrentPosition).not.toHaveBeenCalled();
      expect(toast.showError).toHaveBeenCalledExactlyOnceWith(
        'T(gps.necessary.disabled.title)',
        'T(gps.necessary.disabled)',
        'Ok',
      );
      // The refusal comes before the form is even begun, so a missing position leaves no
      // half-built request behind.
      expect(api.setBaseFormData).not.toHaveBeenCalled();
      expect(api.makeRequest).not.toHaveBeenCalled();
    });

    it('REQUIRED and refused: GPS toast, nothing sent, rejects with the refusal', async () => {
      const refusal = new Error('denied');
      geo.behaviour = () => Promise.reject(refusal);
      await expect(service.startStopWorktime(2)).rejects.toBe(refusal);
      expect(toast.showError).toHaveBeenCalledOnce();
      expect(api.makeRequest).not.toHaveBeenCalled();
    });

    // A toast that fails must not take the place of the real reason: the caller still gets the
    // geolocation error and not 'no overlay'.
    it('REQUIRED still rejects when the toast itself fails', async () => {
      geo.available = false;
      toast.showError.mockRejectedValueOnce(new Error('no overlay'));
      await expect(service.startStopWorktime(2)).rejects.toThrow('geolocation unavailable');
    });

    // A null behaviour marks the row where the device has no geolocation at all; the other row has
    // it but is refused. With an optional position both end alike, and the tap is sent with just
    // its date and time.
    it.each([
      ['refused', () => Promise.reject(new Error('denied'))],
      ['unavailable', null],
    ])('OPTIONAL and %s: sent without position fields, no toast', async (_name, behaviour) => {
      if (behaviour) geo.behaviour = behaviour;
      else geo.available = false;
      await service.startStopWorktime(1);
      expect(api.last.fields).toEqual([
        ['date', '20.03.2025'],
        ['time', '485'],
      ]);
      expect(toast.showError).not.toHaveBeenCalled();
    });

    it('gives up on a fix after 4000 ms even when the platform ignores its time-out', async () => {
      geo.behaviour = () => new Promise<GeoPosition>(() => undefined);
      let settled = false;
      // The flag shows the exact moment the call ends: still open at 3999 ms, over at 4000 ms.
      const result = service.startStopWorktime(2).finally(() => (settled = true));
      result.catch(() => undefined);

      await vi.advanceTimersByTimeAsync(3999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow('position timed out');
      expect(toast.showError).toHaveBeenCalledOnce();
      expect(api.makeRequest).not.toHaveBeenCalled();
    });

    // The same silent device as in the test before, but with mode 1 the time-out costs only the
    // position fields and not the tap.
    it('OPTIONAL: a fix that never comes sends the tap without position after 4000 ms', async () => {
      geo.behaviour = () => new Promise<GeoPosition>(() => undefined);
      const result = service.startStopWorktime(1);
      await vi.advanceTimersByTimeAsync(4000);
      await result;
      expect(api.last.fields).toEqual([
        ['date', '20.03.2025'],
        ['time', '485'],
      ]);
      expect(toast.showError).not.toHaveBeenCalled();
    });

    it('getGeolocationData gives null fields in NOT_REQUIRED mode without asking', async () => {
      await expect(service.getGeolocationData(0)).resolves.toEqual({
        gpsLatitude: null,
        gpsLongitude: null,
        gpsAccuracy: null,
        gpsTimestamp: null,
      });
      // Mode 0 is decided before the device is touched, so not even its availability is looked up.
      expect(geo.isAvailable).not.toHaveBeenCalled();
    });
  });

  // These calls carry the active date as sDate, whereas start/stop sends the device's own date and
  // time.
  describe('day operations', () => {
    it('getWorktimeData sends the active date', async () => {
      await service.getWorktimeData();
      expect(api.last).toEqual({
        path: '/getWorktimeOverview',
        fields: [['sDate', ACTIVE_DATE_TEXT]],
      });
    });

    it('deleteWorktime sends the active date, the id as text and the position', async () => {
      await service.deleteWorktime(12, 1);
      expect(api.last).toEqual({
        path: '/deleteWorktime',
        fields: [['sDate', ACTIVE_DATE_TEXT], ['worktimeId', '12'], ...POSITION_SENT],
      });
    });

    it('saveWorktime sends a new record field by field, empty ones included', async () => {
      const record = {
        start: '08:00',
        end: '08:00',
        duration: '',
        absenceRequest: null,
        comment: null,
        pause: '',
        worktimeId: 0,
        presenceAbsenceType: 1,
      };
      await service.saveWorktime(record, 0);
      expect(api.last).toEqual({
        path: '/saveWorktime',
        fields: [
          ['sDate', ACTIVE_DATE_TEXT],
          ['start', '08:00'],
          ['end', '08:00'],
          ['duration', ''],
          ['absenceRequest', 'null'],
          ['comment', 'null'],
          ['pause', ''],
          ['worktimeId', '0'],
          ['presenceAbsenceType', '1'],
        ],
      });
      // Exactly the record's own fields are appended with skipEmpty off. That is what keeps '',
      // null and 0 in the form; with the flag on, empty values would be left out and the service
      // would not see them.
      const flags = api.appends.map((a) => [a.name, a.skipEmpty]);
      expect(flags.filter(([, skip]) => !skip).map(([name]) => name)).toEqual(Object.keys(record));
    });

    it("saveWorktime keeps an existing record's own fields in order, then position fields that have values", async () => {
      // Accuracy 0 shows the two rules side by side: the empty end of the record is sent, while
      // gpsAccuracy is dropped. The record's keys, the additional one included, go out in the
      // order the object holds them.
      geo.fix = {
        coords: { latitude: 47.37, longitude: 8.54, accuracy: 0 },
        timestamp: 1741939200000,
      };
      await service.saveWorktime(
        {
          start: '08:00',
          extra: 'x',
          end: '',
          worktimeId: 12,
          presenceAbsenceType: 3,
        },
        2,
      );
      expect(api.last.fields).toEqual([
        ['sDate', ACTIVE_DATE_TEXT],
        ['start', '08:00'],
        ['extra', 'x'],
        ['end', ''],
        ['worktimeId', '12'],
        ['presenceAbsenceType', '3'],
        ['gpsLatitude', '47.37'],
        ['gpsLongitude', '8.54'],
        ['gpsTimestamp', '1741939200000'],
      ]);
    });

    // Both calls use mode 2, so changing a day is held to the same rule as a tap: no position, no
    // request, one toast.
    it.each([
      ['deleteWorktime', (s: WorktimeService) => s.deleteWorktime(12, 2)],
      ['saveWorktime', (s: WorktimeService) => s.saveWorktime({ worktimeId: 0 }, 2)],
    ])('%s sends nothing when a required position is missing', async (_name, call) => {
      geo.available = false;
      await expect(call(service)).rejects.toBeDefined();
      expect(api.makeRequest).not.toHaveBeenCalled();
      expect(toast.showError).toHaveBeenCalledOnce();
    });

    // Mode 0 keeps the position out of it, so the failure can only come from the gateway. It must
    // arrive as the same object, the records set before must remain, and the GPS toast must not
    // appear for it.
    it.each([
      ['getWorktimeData', (s: WorktimeService) => s.getWorktimeData()],
      ['startStopWorktime', (s: WorktimeService) => s.startStopWorktime(0)],
      ['deleteWorktime', (s: WorktimeService) => s.deleteWorktime(12, 0)],
      ['saveWorktime', (s: WorktimeService) => s.saveWorktime({ worktimeId: 12 }, 0)],
    ])('%s rejects with the gateway failure and keeps the held day', async (_name, call) => {
      service.setWorktimes([worktime(12)]);
      api.answer = () => {
        throw FAILED;
      };
      await expect(call(service)).rejects.toBe(FAILED);
      expect(service.worktimes).toEqual([worktime(12)]);
      expect(toast.showError).not.toHaveBeenCalled();
    });
  });

  describe('REST calls', () => {
    const auth = 'Bearer cred';
    const body = { id: -1 } as WorkflowConfirmBody;

    it('getWorktimePeriods GETs the periods with the query', async () => {
      // The one instant fills both date filters, and the user id is still a number at this level;
      // it becomes text only in the request itself.
      const query = buildPeriodQuery(new Date(Date.UTC(2025, 2, 14, 23, 0, 0)), 42);
      await service.getWorktimePeriods(3, query, auth);
      expect(api.restCalls).toEqual([
        [
          3,
          '/worktimePeriods',
          {
            'filter.start.end': '2025-03-14T23:00:00.000Z',
            'filter.end.begin': '2025-03-14T23:00:00.000Z',
            'seek.before.count': 1,
            'seek.after.count': 1,
            'filter.user': 42,
          },
          auth,
          RequestMethod.GET,
        ],
      ]);
    });

    it("getWorkflowStatus POSTs the body to the period's status", async () => {
      const test = { user: { name: 'Ann', id: 42, language: 'de' } };
      await service.getWorkflowStatus(3, 8, auth, test);
      expect(api.restCalls).toEqual([[3, '/worktimePeriods/8/workflowstatus', null, auth, RequestMethod.POST, test]]);
    });

    // A status id that is 0, null or undefined means a POST to the path ending in a slash; a real
    // id such as 15 is appended and sent with PATCH. The body is passed on untouched in either
    // case.
    it.each([
      [15, RequestMethod.PATCH, '/worktimePeriods/8/workflowstatus/15'],
      [0, RequestMethod.POST, '/worktimePeriods/8/workflowstatus/'],
      [undefined, RequestMethod.POST, '/worktimePeriods/8/workflowstatus/'],
      [null, RequestMethod.POST, '/worktimePeriods/8/workflowstatus/'],
    ])('confirmWorkflowStatus with status id %j uses method %i on %s', async (statusId, method, path) => {
      await service.confirmWorkflowStatus(3, 8, statusId, auth, body);
      expect(api.restCalls).toEqual([[3, path, null, auth, method, body]]);
    });

    it('passes the answer and the failure through unchanged', async () => {
      const periods = [{ id: 8, start: '2025-03-01', end: '2025-03-31' }];
      api.restAnswer = () => periods;
      // toBe asks for the very same array, so the answer is neither copied nor reshaped on its way
      // through.
      await expect(service.getWorktimePeriods(3, buildPeriodQuery(new Date(), 1), auth)).resolves.toBe(periods);
      const failure = new Error('offline');
      api.restAnswer = () => {
        throw failure;
      };
      await expect(service.confirmWorkflowStatus(3, 8, 1, auth, body)).rejects.toBe(failure);
    });
  });
});

describe('WorktimeService for the signed-in user at the active mandator', () => {
  const USER = { id: 42, name: 'Ann', language: 'de', b: 'cred' };
  let api: FakeApi;
  let activeMandator: number | undefined;
  let users: { user: typeof USER | undefined; getUserReference: ReturnType<typeof vi.fn> };
  let service: WorktimeService;

  beforeEach(() => {
    api = new FakeApi();
    activeMandator = 3;
    // The two sources have different ids, 42 for the user in memory and 43 for the stored
    // reference, so a request shows which of them was used.
    users = {
      user: USER,
      getUserReference: vi.fn(async () => ({ id: 43, name: 'Ann', language: 'de' })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: DateService, useValue: new FakeDateService() },
        { provide: TranslateService, useValue: fakeTranslate },
        { provide: MandatorService, useValue: { getActiveMandatorId: () => activeMandator } },
        {
          provide: UserService,
          useValue: {
            // A getter, so that a test can replace users.user after the service has been created
            // and the service sees the new value.
            get user() {
              return users.user;
            },
            getUserReference: users.getUserReference,
            getAuthorization: async () => 'Bearer cred',
            getFullUserRecord: async () => ({ ...USER }),
          },
        },
      ],
    });
    service = TestBed.inject(WorktimeService);
  });

  describe('getWorktimePeriodsAround', () => {
    const date = new Date(Date.UTC(2025, 2, 14, 23, 0, 0));

    // The user in memory goes first and gives 42; the stored reference with 43 is used when there
    // is none.
    it.each([
      { held: 'the user record held in memory', user: USER, userId: 42 },
      { held: 'only the stored reference', user: undefined, userId: 43 },
    ])('asks for the periods around the date with $held', async ({ user, userId }) => {
      users.user = user;
      await service.getWorktimePeriodsAround(date);
      // The mandator id is handed on as the text '3' although the fake returns the number 3.
      expect(api.restCalls).toEqual([
        ['3', '/worktimePeriods', buildPeriodQuery(date, userId), 'Bearer cred', RequestMethod.GET],
      ]);
    });

    // A missing mandator is not an error here: the call resolves to an empty list, so a caller can
    // show no periods without handling a rejection.
    it('without an active mandator sends nothing and has no periods', async () => {
      activeMandator = undefined;
      await expect(service.getWorktimePeriodsAround(date)).resolves.toEqual([]);
      expect(api.restCalls).toEqual([]);
    });

    // The answer is checked to be an array before it is returned; an object in its place would
    // otherwise break callers that map over the list.
    it('reads an answer that is no list as no periods', async () => {
      api.restAnswer = () => ({ message: 'odd' });
      await expect(service.getWorktimePeriodsAround(date)).resolves.toEqual([]);
    });
  });

  it('testWorktimePeriod posts the user reference to the active mandator', async () => {
    await TestBed.inject(WorkflowService).testWorktimePeriod(8);
    // The body holds the reference with id 43 even though a user with id 42 is in memory, so this
    // call does not take the shortcut that the period query takes.
    expect(api.restCalls).toEqual([
      [
        '3',
        '/worktimePeriods/8/workflowstatus',
        null,
        'Bearer cred',
        RequestMethod.POST,
        { user: { id: 43, name: 'Ann', language: 'de' } },
      ],
    ]);
  });

  // Passing false sends the user as employeeConfirmed and passing true sends null. Both rows use
  // PATCH because the status already has the id 15.
  it.each([
    { confirmed: false, method: RequestMethod.PATCH, employeeConfirmed: { name: 'Ann', id: 42, language: 'de' } },
    { confirmed: true, method: RequestMethod.PATCH, employeeConfirmed: null },
  ])(
    'confirmWorktimePeriod with the employee confirmed: $confirmed',
    async ({ confirmed, method, employeeConfirmed }) => {
      await TestBed.inject(WorkflowService).confirmWorktimePeriod(8, { id: 15 }, confirmed);
      const [mandatorId, path, params, auth, sent, body] = api.restCalls[0];
      expect([mandatorId, path, params, auth, sent]).toEqual([
        '3',
        '/worktimePeriods/8/workflowstatus/15',
        null,
        'Bearer cred',
        method,
      ]);
      // toMatchObject tolerates further properties in the body; only the confirmation, the status
      // id and the full user record are fixed here.
      expect(body).toMatchObject({ employeeConfirmed, id: 15, user: USER });
    },
  );
});
