/*
 * Checks how long a held position fix counts as current, and when the shared position watch starts
 * and stops. The clock is faked and the platform is a fake geolocation whose permission, fix and
 * failures the tests set. Starting a watch first awaits the permission, so tests advance the time
 * by 0 ms after a hold to let that promise step finish before they look at the calls.
 */
import { TestBed } from '@angular/core/testing';
import { deferred } from '../../../testing/core-fakes';
import { FakeGeolocation } from '../../../testing/geolocation-fake';
import { GeolocationAdapter } from './geolocation';
import { FRESH_FIX_MS, HeldFix, WarmPosition, isFresh } from './warm-position';

const ASK = { enableHighAccuracy: true, timeout: 4000 };

describe('isFresh', () => {
  const NOW = 1_000_000;
  // Takes ages, not times: `held(0, -60_000)` arrived at NOW but is stamped 60 s after it.
  const held = (receivedAgo: number, takenAgo: number): HeldFix => ({
    fix: { coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: NOW - takenAgo },
    receivedAt: NOW - receivedAgo,
  });

  // Both ages may reach 15 000 ms, limit included. A stamp 60 s ahead has an age of -60 000 and
  // passes, so the arrival age of 16 000 is what rejects that row.
  it.each([
    ['just received', held(0, 0), true],
    ['received and taken exactly 15 s ago', held(FRESH_FIX_MS, FRESH_FIX_MS), true],
    ['received 15 s and 1 ms ago', held(FRESH_FIX_MS + 1, 0), false],
    ['received now but taken 20 s ago (a cached fix)', held(0, 20_000), false],
    ['stamped ahead of this clock, received 16 s ago', held(16_000, -60_000), false],
    ['stamped ahead of this clock, received now', held(0, -60_000), true],
    ['none held', undefined, false],
  ])('%s: %s', (_label, fix, fresh) => {
    expect(isFresh(fix, NOW)).toBe(fresh);
  });
});

describe('WarmPosition', () => {
  let geo: FakeGeolocation;
  let warm: WarmPosition;

  beforeEach(() => {
    // Promises stay real; `Date` must be faked because the age of a fix is measured with it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 20, 8, 5));
    geo = new FakeGeolocation();
    TestBed.configureTestingModule({ providers: [{ provide: GeolocationAdapter, useValue: geo }] });
    warm = TestBed.inject(WarmPosition);
  });

  afterEach(() => vi.useRealTimers());

  it('runs one watch for all holders, until the last lets go; a second release does nothing', async () => {
    const day = warm.hold();
    const edit = warm.hold();
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.watchPosition).toHaveBeenCalledOnce();

    // Two holders: if the second call counted down again, the count would reach 0 and stop the
    // watch that `edit` still holds.
    day();
    day();
    expect(geo.running.length).toBe(1);
    edit();
    expect(geo.running).toEqual([]);
  });

  it('starts no watch when let go before the permission was told', async () => {
    const answer = deferred<boolean>();
    // Keeps the permission answer open so that the release falls inside the wait; the holder count
    // is checked again after it.
    geo.permissionGranted.mockReturnValueOnce(answer.promise);
    const release = warm.hold();
    release();
    answer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.watchPosition).not.toHaveBeenCalled();
  });

  it('holds nothing where the device offers no position', async () => {
    geo.available = false;
    warm.hold()();
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.permissionGranted).not.toHaveBeenCalled();
  });

  it('once the first ask has brought the permission, the watch starts for the rest of the showing', async () => {
    geo.granted = false;
    warm.hold();
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.watchPosition).not.toHaveBeenCalled();

    // the prompt of the first tap was answered with yes
    geo.granted = true;
    // With no watch running the platform's own answer is returned, and its success tries the start
    // again for the holder that is still there.
    await expect(warm.currentPosition(ASK)).resolves.toEqual(geo.fix);
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.watchPosition).toHaveBeenCalledOnce();
  });

  it('a fix kept from the last showing still counts within its 15 s, and no longer', async () => {
    const release = warm.hold();
    await vi.advanceTimersByTimeAsync(0);
    const fix = geo.report();
    release();

    // Releasing stops the watch but leaves the held fix. At 10 000 ms it still counts; 5 001 more
    // make 15 001, one past the limit, so the platform is asked.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(warm.currentPosition(ASK)).resolves.toEqual(fix);
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(5_001);
    await expect(warm.currentPosition(ASK)).resolves.toEqual(geo.fix);
    expect(geo.getCurrentPosition).toHaveBeenCalledExactlyOnceWith(ASK);
  });

  it('an ask that fails rejects even while the watch runs', async () => {
    warm.hold();
    await vi.advanceTimersByTimeAsync(0);
    const refusal = new Error('denied');
    // The watch has reported no fix yet, so the ask stays open until the platform refuses, and the
    // caller gets that same error object.
    geo.behaviour = () => Promise.reject(refusal);
    await expect(warm.currentPosition(ASK)).rejects.toBe(refusal);
  });
});
