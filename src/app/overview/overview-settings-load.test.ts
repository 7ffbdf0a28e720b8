/*
 * Checks that asking MANDATOR_SETTINGS_LOAD for the settings reaches an OverviewService that is
 * loaded on demand. A shared mock stands in for the service, so each test decides what it answers
 * and counts the calls passed on to it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MANDATOR_SETTINGS_LOAD } from '../core/mandator/mandator-settings-load';
import { provideOverview } from './overview-settings-load';
import { OverviewService } from './overview.service';

describe('the settings load that the overview provides', () => {
  const overview = { loadSettingsOnce: vi.fn<() => Promise<void> | undefined>() };

  // The mock outlives a single test, so its answers and call count are cleared before each one.
  beforeEach(() => {
    overview.loadSettingsOnce.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideOverview(),
        { provide: OverviewService, useValue: overview },
      ],
    });
  });

  it.each([
    { name: 'known already', load: () => undefined, settles: 'resolves' },
    { name: 'loaded now', load: () => Promise.resolve(), settles: 'resolves' },
    { name: 'failing to load', load: () => Promise.reject(new Error('offline')), settles: 'rejects' },
  ])('the first ask, with the settings $name, waits for the service it loads', async ({ load, settles }) => {
    overview.loadSettingsOnce.mockImplementation(load);
    // The first ask yields a promise even when the service answers undefined, because the service
    // itself has to be imported first.
    const asked = TestBed.inject(MANDATOR_SETTINGS_LOAD).loadSettingsOnce();
    await (settles === 'resolves' ? expect(asked).resolves.toBeUndefined() : expect(asked).rejects.toThrow());
    expect(overview.loadSettingsOnce).toHaveBeenCalledOnce();
  });

  it('later asks go to the loaded service at once: known settings let a screen open without waiting', async () => {
    const settings = TestBed.inject(MANDATOR_SETTINGS_LOAD);
    overview.loadSettingsOnce.mockReturnValue(Promise.resolve());
    await settings.loadSettingsOnce();
    // Undefined means nothing to wait for; it has to come back as is, not wrapped in a promise.
    overview.loadSettingsOnce.mockReturnValue(undefined);
    expect(settings.loadSettingsOnce()).toBeUndefined();
    expect(overview.loadSettingsOnce).toHaveBeenCalledTimes(2);
  });
});
