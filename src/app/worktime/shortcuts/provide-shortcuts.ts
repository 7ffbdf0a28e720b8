import { EnvironmentProviders, Injector, inject, provideEnvironmentInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The icon's quick actions (phones only) listen from the start: a pick may be what opened the app. Their code is
 * fetched then, and never in the browser, where the installed app's manifest names the entries.
 */
export function provideWorktimeShortcuts(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (!Capacitor.isNativePlatform()) return;
    const injector = inject(Injector);
    void import('./worktime-shortcuts.service').then((m) => injector.get(m.WorktimeShortcuts).start());
  });
}
