import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, VersionEvent, provideServiceWorker } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { Observable, concat, filter, firstValueFrom, of } from 'rxjs';
import { DiagnosticLog } from '../../core/log/diagnostic-log.service';
import { ToastService } from '../../core/ui/toast.service';
import { fixedText } from '../../core/i18n/fixed-text.pipe';

const WORKER = 'ngsw-worker.js';

/**
 * Waits for the first new version that the worker has fetched completely, offers a reload once, and reloads
 * when the user takes it. Resolves whether a reload was chosen.
 */
export async function offerUpdateOnce(
  updates: Observable<VersionEvent>,
  offer: () => Promise<boolean>,
  reload: () => void,
): Promise<boolean> {
  await firstValueFrom(updates.pipe(filter((event) => event.type === 'VERSION_READY')));
  const chosen = await offer();
  if (chosen) reload();
  return chosen;
}

/**
 * Registers the service worker, which keeps the app's files for a start without a network, and watches for new
 * versions. Loaded after the first screen, so it adds nothing to the first load. Not in the phone shell, which
 * has the app's files on the device.
 */
export function startServiceWorker(parent: EnvironmentInjector, readyBefore: () => boolean = () => false): void {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (capacitor?.isNativePlatform?.()) return;
  const injector = createEnvironmentInjector([provideServiceWorker(WORKER, { enabled: true })], parent);
  const log = injector.get(DiagnosticLog);
  const sw = navigator.serviceWorker;
  // as Angular's own start-up of the worker does: a worker that takes over the page learns of it
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  sw.register(WORKER).catch((error: unknown) => log.warn('service worker not registered', error));

  const toast = injector.get(ToastService);
  const translate = injector.get(TranslateService);
  const text = (name: string) => fixedText(name, translate.currentLang());
  const updates = injector.get(SwUpdate);
  const announced: Observable<VersionEvent> = readyBefore()
    ? concat(of({ type: 'VERSION_READY' } as VersionEvent), updates.versionUpdates)
    : updates.versionUpdates;
  void offerUpdateOnce(
    announced,
    () => toast.showAction(text('updateReady'), text('reload'), text('close')),
    () => location.reload(),
  ).catch((error: unknown) => log.warn('update notice failed', error));
  // The worker looks by itself when the app starts; an app that stays open for days on a phone looks again
  // each time it comes back to the front.
  const check = () => updates.checkForUpdate().catch((error: unknown) => log.warn('update check failed', error));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void check();
  });
}
