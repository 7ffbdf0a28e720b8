/*
 * Drives the browser and the plugin geolocation adapters with fakes, so no real position or prompt
 * is involved. The fakes keep the callbacks an adapter registers, and the tests call them to play
 * fixes and failures at chosen moments. For both adapters the tests check that permission is told
 * without asking, that fixes are cut down to plain fields, and that a stopped watch is cleared
 * exactly once.
 */
import type { Geolocation } from '@capacitor/geolocation';
import { GeoPosition, NativeGeolocation, PositionNavigator, WebGeolocation } from './geolocation';

/**
 * Carries `altitude` and `speed` beyond what `PLAIN` has: an adapter that passed the platform's
 * object through uncut would fail the `toEqual(PLAIN)` checks.
 */
const COORDS = { latitude: 47.37, longitude: 8.54, accuracy: 12.5, altitude: 400, speed: null };
const PLAIN: GeoPosition = { coords: { latitude: 47.37, longitude: 8.54, accuracy: 12.5 }, timestamp: 1741939200000 };
const position = { coords: COORDS, timestamp: 1741939200000 } as unknown as GeolocationPosition;

/** The browser's geolocation and permissions as a test drives them. */
function fakeNavigator(permission: (() => Promise<{ state: string }>) | undefined) {
  // Holds the callbacks of each open watch under its id, so a test can fire them itself.
  const watches = new Map<number, { success: PositionCallback; failure?: PositionErrorCallback | null }>();
  const geolocation = {
    getCurrentPosition: vi.fn(
      (success: PositionCallback, _failure?: PositionErrorCallback | null, _options?: PositionOptions) =>
        success(position),
    ),
    watchPosition: vi.fn(
      (success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
        // The entry goes in before the size is returned, so the first watch is stored under 1 and
        // also returns 1. Ids stay distinct only while no watch has been cleared, which is enough
        // for tests that open one each.
        watches.set(watches.size + 1, { success, failure });
        return watches.size;
      },
    ),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
  };
  const nav = {
    geolocation,
    permissions: permission ? { query: vi.fn(permission) } : undefined,
  } as unknown as PositionNavigator;
  return { nav, geolocation, watches };
}

describe('WebGeolocation', () => {
  it.each([
    ['granted', async () => ({ state: 'granted' }), true],
    ['still to be asked', async () => ({ state: 'prompt' }), false],
    ['refused', async () => ({ state: 'denied' }), false],
    ['an engine that does not know the name', () => Promise.reject(new TypeError('unknown name')), false],
    ['an engine without the Permissions API', undefined, false],
  ])('tells the permission without asking: %s gives %s', async (_label, permission, granted) => {
    const { nav, geolocation } = fakeNavigator(permission);
    await expect(new WebGeolocation(nav).permissionGranted()).resolves.toBe(granted);
    // Asking for a position or starting a watch could open the browser's prompt, so telling the
    // permission must touch neither.
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(geolocation.watchPosition).not.toHaveBeenCalled();
  });

  it('asks for a fresh fix with the options given and hands back the plain fields', async () => {
    const { nav, geolocation } = fakeNavigator(undefined);
    await expect(
      new WebGeolocation(nav).getCurrentPosition({ enableHighAccuracy: true, timeout: 4000 }),
    ).resolves.toEqual(PLAIN);
    // Index 2 is the options argument. `maximumAge: 0` is added by the adapter and rules out a
    // cached position.
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 4000,
      maximumAge: 0,
    });
  });

  it('rejects an ask that fails, and one where the browser has no geolocation', async () => {
    const { nav, geolocation } = fakeNavigator(undefined);
    const refusal = { code: 1, message: 'denied' };
    // Replaces the fake for one call only: it reports failure and never success. `toBe` below then
    // shows that the very same error object reaches the caller, not a wrapped one.
    geolocation.getCurrentPosition.mockImplementationOnce((_s, failure) =>
      failure?.(refusal as GeolocationPositionError),
    );
    const web = new WebGeolocation(nav);
    await expect(web.getCurrentPosition({ enableHighAccuracy: true, timeout: 4000 })).rejects.toBe(refusal);

    const none = new WebGeolocation({});
    expect(none.isAvailable()).toBe(false);
    // The adapter throws inside the promise's executor, which turns into a rejection, so callers
    // need no separate handling for a synchronous throw.
    await expect(none.getCurrentPosition({ enableHighAccuracy: true, timeout: 4000 })).rejects.toThrow();
    // Even with nothing to watch a stop function comes back, so callers may call it without
    // checking.
    expect(none.watchPosition(() => undefined)).toBeTypeOf('function');
  });

  it('watches with high accuracy, passes each fix on, and clears the watch once when stopped', () => {
    const { nav, geolocation, watches } = fakeNavigator(undefined);
    const fixes: GeoPosition[] = [];
    const stop = new WebGeolocation(nav).watchPosition((fix) => fixes.push(fix));
    expect(geolocation.watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });

    watches.get(1)!.success(position);
    expect(fixes).toEqual([PLAIN]);
    stop();
    // The first stop forgets the id, so this one finds nothing to clear.
    stop();
    expect(geolocation.clearWatch).toHaveBeenCalledExactlyOnceWith(1);
  });

  it.each([
    ['a refusal ends it', 1, true],
    ['a fix not found in time keeps it', 3, false],
    ['a position unavailable for now keeps it', 2, false],
  ])('a failure of the watch: %s', (_label, code, cleared) => {
    const { nav, geolocation, watches } = fakeNavigator(undefined);
    new WebGeolocation(nav).watchPosition(() => undefined);
    // Fired after `watchPosition` has returned, so the adapter already holds id 1. Code 1 makes it
    // clear that watch; codes 2 and 3 leave it running and may be followed by fixes.
    watches.get(1)!.failure?.({ code, message: '' } as GeolocationPositionError);
    expect(geolocation.clearWatch).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });
});

describe('NativeGeolocation', () => {
  // Gives control over when the plugin reports a fix and, separately, when it reveals the watch's
  // id.
  function fakePlugin() {
    let callback: ((position: unknown, err?: unknown) => void) | undefined;
    let giveId: (id: string) => void = () => undefined;
    const plugin = {
      checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
      getCurrentPosition: vi.fn(async () => position),
      watchPosition: vi.fn((_options: object, cb: (position: unknown, err?: unknown) => void) => {
        callback = cb;
        // The id stays pending until the test calls `giveId`, as the executor stores the promise's
        // own `resolve` there.
        return new Promise<string>((resolve) => (giveId = resolve));
      }),
      clearWatch: vi.fn(async (_options: { id: string }) => undefined),
    };
    return {
      plugin,
      native: new NativeGeolocation(plugin as unknown as typeof Geolocation),
      // Reads `callback` at the time of the call, so it can be taken out of the result before a
      // watch exists.
      report: (p: unknown, err?: unknown) => callback?.(p, err),
      giveId: (id: string) => giveId(id),
    };
  }

  it.each([
    ['precise location granted', { location: 'granted', coarseLocation: 'granted' }, true],
    ['only the approximate location granted', { location: 'denied', coarseLocation: 'granted' }, true],
    ['still to be asked', { location: 'prompt', coarseLocation: 'prompt' }, false],
    ['refused', { location: 'denied', coarseLocation: 'denied' }, false],
    ['location services off (the plugin throws)', null, false],
  ])('tells the permission without asking: %s gives %s', async (_label, status, granted) => {
    const { plugin, native } = fakePlugin();
    // A null status in the table stands for a plugin that rejects, which the adapter must answer
    // with false.
    if (status) plugin.checkPermissions.mockResolvedValueOnce(status);
    else plugin.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    await expect(native.permissionGranted()).resolves.toBe(granted);
  });

  it('asks the plugin for a fresh fix and hands back the plain fields', async () => {
    const { plugin, native } = fakePlugin();
    await expect(native.getCurrentPosition({ enableHighAccuracy: true, timeout: 4000 })).resolves.toEqual(PLAIN);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 4000, maximumAge: 0 });
  });

  it("watches with high accuracy, passes fixes on, skips the plugin's failures, and clears an id that came late", async () => {
    const { plugin, native, report, giveId } = fakePlugin();
    const fixes: GeoPosition[] = [];
    const stop = native.watchPosition((fix) => fixes.push(fix));
    // A partial match, because the adapter also passes its update intervals.
    expect(plugin.watchPosition.mock.calls[0][0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });

    report(position);
    // A failure comes as a null position with an error; the adapter drops it and the watch goes
    // on.
    report(null, new Error('no fix'));
    expect(fixes).toEqual([PLAIN]);

    // stopped before the plugin said which watch it is
    stop();
    // The plugin's watch is still running here, since its id is unknown and it cannot be cleared
    // yet. The adapter's own flag has to hold the fix back.
    report(position);
    expect(fixes).toHaveLength(1);
    giveId('w7');
    // The clearing hangs on the id's promise and runs in microtasks; waiting for a timer lets them
    // finish before the check.
    await new Promise((resolve) => setTimeout(resolve));
    stop();
    expect(plugin.clearWatch).toHaveBeenCalledExactlyOnceWith({ id: 'w7' });
  });
});
