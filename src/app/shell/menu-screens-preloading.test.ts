/*
 * Calls the preloading strategy directly with single routes and a fake loader, and checks which
 * routes are loaded ahead, when, and what a failure does.
 */
import { Route } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';
import { LOADED_AHEAD, MENU_SCREEN, MenuScreensPreloading } from './menu-screens-preloading';

describe('MenuScreensPreloading', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Route, boolean]>([
    ['a screen of the side menu', { path: 'settings', data: MENU_SCREEN }, true],
    ['a tab marked to be loaded ahead', { path: 'worktime', data: LOADED_AHEAD }, true],
    ['any other screen', { path: 'absence' }, false],
    ['a screen with other data', { path: 'x', data: { title: 'x' } }, false],
  ])('%s is loaded ahead: %s', async (_label, route, loaded) => {
    const load = vi.fn(() => of('loaded'));
    // A route that is not loaded ahead completes without a value, on which firstValueFrom would
    // reject; the default turns that into "none".
    const result = await firstValueFrom(new MenuScreensPreloading().preload(route, load), { defaultValue: 'none' });
    expect(load).toHaveBeenCalledTimes(loaded ? 1 : 0);
    expect(result).toBe(loaded ? 'loaded' : 'none');
  });

  it('waits for an idle moment before loading', async () => {
    const idle: (() => void)[] = [];
    // The callbacks are collected instead of run, so the test decides when the browser counts as
    // idle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const load = vi.fn(() => of('loaded'));
    const done = firstValueFrom(new MenuScreensPreloading().preload({ data: MENU_SCREEN }, load));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // Running the one held callback lets the load begin; had none been requested, this line would
    // throw.
    idle.shift()!();
    await expect(done).resolves.toBe('loaded');
  });

  it('a load that fails ends quietly, leaving the screen to load when opened', async () => {
    const load = () => throwError(() => new TypeError('Failed to fetch dynamically imported module'));
    const result = firstValueFrom(new MenuScreensPreloading().preload({ data: MENU_SCREEN }, load), {
      defaultValue: 'none',
    });
    // "none" shows that the stream completed without a value; an error passed on would reject
    // here.
    await expect(result).resolves.toBe('none');
  });
});
