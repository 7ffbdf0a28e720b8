import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, VersionEvent, provideServiceWorker } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { Observable, concat, filter, firstValueFrom, of } from 'rxjs';
import { DiagnosticLog } from '../../core/log/diagnostic-log.service';
import { ToastService } from '../../core/ui/toast.service';
import { fixedText } from '../../core/i18n/fixed-text.pipe';

const WORKER = 'ngsw-worker.js';
/** The worker's group of the files it keeps once they are asked for (`ngsw-config.json`). */
const LATER_GROUP = 'later';
/** Files asked for at once while the worker's copy is filled. */
const AT_ONCE = 2;

/** The files of the worker's group `group`, as its table (`ngsw.json`) lists them. */
export function groupFiles(table: unknown, group: string): string[] {
  const groups = (table as { assetGroups?: { name?: unknown; urls?: unknown }[] } | null)?.assetGroups;
  const urls = Array.isArray(groups) ? groups.find((g) => g?.name === group)?.urls : undefined;
  return Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : [];
}

/**
 * Asks for `files` a few at a time at low priority, each few once `quiet` says the app is quiet, so that the
 * worker keeps them for a start without a network without competing with the user's taps and calls. A file that
 * fails is left for the next start.
 */
export async function fillLater(
  files: readonly string[],
  quiet: () => Promise<void>,
  get: (url: string) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < files.length; i += AT_ONCE) {
    await quiet();
    await Promise.all(files.slice(i, i + AT_ONCE).map((url) => get(url).catch(() => undefined)));
  }
}

/** Once the worker controls the page, asks for the files it keeps only when asked for. */
async function fillWorkerCopy(sw: ServiceWorkerContainer, quiet: () => Promise<void>): Promise<void> {
  await sw.ready;
  if (!sw.controller) {
    await new Promise<void>((taken) => sw.addEventListener('controllerchange', () => taken(), { once: true }));
  }
  const table: unknown = await (await fetch('ngsw.json?ngsw-cache-bust=' + Math.random(), { priority: 'low' })).json();
  await fillLater(groupFiles(table, LATER_GROUP), quiet, async (url) => {
    const answer = await fetch(url.replace(/^\//, ''), { priority: 'low' });
    await answer.arrayBuffer();
  });
}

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
export function startServiceWorker(
  parent: EnvironmentInjector,
  readyBefore: () => boolean = () => false,
  quiet: () => Promise<void> = () => Promise.resolve(),
): void {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (capacitor?.isNativePlatform?.()) return;
  const injector = createEnvironmentInjector([provideServiceWorker(WORKER, { enabled: true })], parent);
  const log = injector.get(DiagnosticLog);
  const sw = navigator.serviceWorker;
  // as Angular's own start-up of the worker does: a worker that takes over the page learns of it
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  sw.register(WORKER).then(
    () => fillWorkerCopy(sw, quiet).catch((error: unknown) => log.warn('offline copy not filled', error)),
    (error: unknown) => log.warn('service worker not registered', error),
  );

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
