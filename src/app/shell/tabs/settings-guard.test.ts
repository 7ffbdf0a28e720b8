import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { MANDATOR_SETTINGS_LOAD } from '../../core/mandator/mandator-settings-load';
import { mandatorSettingsGuard } from './settings-guard';

describe('mandator settings before a tab other than the overview', () => {
  const overview = { loadSettingsOnce: vi.fn<() => Promise<void> | undefined>() };

  beforeEach(() => {
    overview.loadSettingsOnce.mockReset();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: MANDATOR_SETTINGS_LOAD, useValue: overview }],
    });
  });

  const run = (url: string) =>
    TestBed.runInInjectionContext(() =>
      mandatorSettingsGuard({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
    );

  it('the overview loads them itself', () => {
    expect(run('/app/tabs/overview')).toBe(true);
    expect(overview.loadSettingsOnce).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'known already', load: () => undefined },
    { name: 'loaded now', load: () => Promise.resolve() },
    { name: 'failing to load (toast shown)', load: () => Promise.reject(new Error('offline')) },
  ])('the screen opens with the settings $name', async ({ load }) => {
    overview.loadSettingsOnce.mockImplementation(load);
    expect(await run('/app/tabs/worktime/edit/12')).toBe(true);
    expect(overview.loadSettingsOnce).toHaveBeenCalledOnce();
  });
});
