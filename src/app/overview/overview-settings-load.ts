import { Provider } from '@angular/core';
import { MANDATOR_SETTINGS_LOAD, MandatorSettingsLoad } from '../core/mandator/mandator-settings-load';
import { lazyInject } from '../core/ui/lazy-inject';
import type { OverviewService } from './overview.service';

/**
 * The overview answer carries the mandator's settings. Its service comes with the overview's code, not with
 * the first screen: loaded on the first ask, then asked directly.
 */
export function provideOverview(): Provider {
  return {
    provide: MANDATOR_SETTINGS_LOAD,
    useFactory: (): MandatorSettingsLoad => {
      const load = lazyInject<OverviewService>(() => import('./overview.service').then((m) => m.OverviewService));
      let service: OverviewService | undefined;
      return {
        loadSettingsOnce: () =>
          service
            ? service.loadSettingsOnce()
            : load().then((loaded) => {
                service = loaded;
                return loaded.loadSettingsOnce();
              }),
      };
    },
  };
}
