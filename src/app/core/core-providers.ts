/*
 * Registers the translation set-up, the silent sign-in and one app initializer, startCore. Angular
 * waits for the promise of startCore before the app is ready, so the first screen finds its
 * language chosen and its dictionary loaded. Each step that can fail there is caught and logged on
 * its own, so a broken store or a missing dictionary does not stop the app from starting.
 */
import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideMissingTranslationHandler, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { API_VERSION, APP_VERSION } from './api/api-wire';
import { firstLanguage } from './i18n/first-language';
import { KeyAsTextHandler } from './i18n/key-as-text.handler';
import { DiagnosticLog } from './log/diagnostic-log.service';
import { SILENT_RELOGIN } from './api/silent-relogin';
import { UserService } from './session/user.service';
import { StorageService } from './storage/storage.service';

/** Message catalogue and the start-up steps of the core: version check, then the first display language. */
export function provideCore(): EnvironmentProviders {
  // useExisting hands out the one UserService instance under the token; useClass would create a
  // second one with its own state.
  return makeEnvironmentProviders([
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      missingTranslationHandler: provideMissingTranslationHandler(KeyAsTextHandler),
    }),
    { provide: SILENT_RELOGIN, useExisting: UserService },
    provideAppInitializer(startCore),
  ]);
}

/** Runs in an injection context. */
export async function startCore(): Promise<void> {
  // All injections come before the first await, because the injection context is gone once the
  // function resumes.
  const storage = inject(StorageService);
  const translate = inject(TranslateService);
  const log = inject(DiagnosticLog);
  const document = inject(DOCUMENT);

  try {
    if (await storage.isFromOldVersion(String(API_VERSION), APP_VERSION)) {
      // Clearing comes before recording: if it fails, the new version is not written and the next
      // start finds the old one again.
      await storage.clearOldVersionData();
      await storage.setVersion(String(API_VERSION), APP_VERSION);
    }
  } catch (error) {
    log.error('version check failed', error);
  }

  // Stays null when reading fails, which leaves the choice to the device language.
  let stored: string | null = null;
  try {
    stored = await storage.getDefaultLang();
  } catch (error) {
    log.error('stored language unreadable', error);
  }
  const device = typeof navigator === 'undefined' ? null : navigator.language;
  const lang = firstLanguage(stored, device);
  document.documentElement.lang = lang;
  // Subscribed before use() so that no change is missed; it stays for the life of the app and
  // keeps the lang attribute in step with later switches.
  translate.onLangChange.subscribe(({ lang: next }) => (document.documentElement.lang = next));
  try {
    await firstValueFrom(translate.use(lang));
  } catch (error) {
    log.error(`dictionary "${lang}" not loaded`, error);
  }
}
