import { InjectionToken } from '@angular/core';

/**
 * Loads the mandator's current settings when no answer has handed them on in this run yet (a reload or a link
 * opened a screen before the one that loads them). The domain whose answer carries them provides it.
 */
export interface MandatorSettingsLoad {
  /** Undefined when the settings are known; otherwise the one load under way. */
  loadSettingsOnce(): Promise<void> | undefined;
}

export const MANDATOR_SETTINGS_LOAD = new InjectionToken<MandatorSettingsLoad>('mandator settings load');
