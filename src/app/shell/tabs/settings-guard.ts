import { inject } from '@angular/core';
import { CanActivateChildFn } from '@angular/router';
import { MANDATOR_SETTINGS_LOAD } from '../../core/mandator/mandator-settings-load';

/**
 * The mandator's edit modes, lock dates and flags come with the overview answer. A reload or a link that opens
 * another tab first loads them once before that screen shows; a failure (its toast shown) lets it open all the
 * same, as after a failed overview load.
 */
export const mandatorSettingsGuard: CanActivateChildFn = (_route, state) => {
  if (state.url.startsWith('/app/tabs/overview')) return true;
  const loading = inject(MANDATOR_SETTINGS_LOAD).loadSettingsOnce();
  return loading
    ? loading.then(
        () => true,
        () => true,
      )
    : true;
};
