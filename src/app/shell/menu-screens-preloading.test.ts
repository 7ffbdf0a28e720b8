import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';
import { DiagnosticLog } from '../core/log/diagnostic-log.service';
import { LOADED_AHEAD, MENU_SCREEN, MenuScreensPreloading } from './menu-screens-preloading';

describe('MenuScreensPreloading', () => {
  const topLevel: Route[] = [{ path: 'login' }, { path: 'app' }];
  let strategy: MenuScreensPreloading;
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: Router, useValue: { config: topLevel } }],
    });
    strategy = TestBed.inject(MenuScreensPreloading);
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Lets every idle moment come until the preload settles. */
  async function settle<T>(done: Promise<T>): Promise<T> {
    let settled = false;
    void done.finally(() => (settled = true)).catch(() => undefined);
    for (let i = 0; i < 10 && !settled; i++) {
      await Promise.resolve();
      idle.splice(0).forEach((callback) => callback());
      await new Promise((resolve) => setTimeout(resolve));
    }
    return done;
  }

  it.each<[string, Route, boolean, number]>([
    ['a screen of the side menu', { path: 'settings', data: MENU_SCREEN }, true, 1],
    ['a tab marked to be loaded ahead', { path: 'worktime', data: LOADED_AHEAD }, true, 1],
    ['any other signed-in screen', { path: 'absence' }, true, 2],
    ['an edit screen', { path: 'absence/edit/:editAbsenceId' }, true, 2],
    ['an entry screen of the top level', topLevel[0], false, 0],
    ['the signed-in part itself', topLevel[1], false, 0],
  ])('%s is loaded ahead: %s, after %s idle moments', async (_label, route, loaded, moments) => {
    const load = vi.fn(() => of('loaded'));
    const done = firstValueFrom(strategy.preload(route, load), { defaultValue: 'none' });
    for (let i = 0; i < moments; i++) {
      expect(load).not.toHaveBeenCalled();
      await Promise.resolve();
      await Promise.resolve();
      idle.shift()!();
      await new Promise((resolve) => setTimeout(resolve));
    }
    await expect(settle(done)).resolves.toBe(loaded ? 'loaded' : 'none');
    expect(load).toHaveBeenCalledTimes(loaded ? 1 : 0);
  });

  it('a load that fails is logged and ends quietly, so that the preloader goes on', async () => {
    const warn = vi.spyOn(TestBed.inject(DiagnosticLog), 'warn');
    const failure = new TypeError('Failed to fetch dynamically imported module: /chunk-x.js');
    const done = firstValueFrom(
      strategy.preload({ path: 'settings', data: MENU_SCREEN }, () => throwError(() => failure)),
      { defaultValue: 'none' },
    );
    await expect(settle(done)).resolves.toBe('none');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('settings'), failure);
  });
});
