/*
 * Starts the core providers in a TestBed with in-memory stores and a fake HTTP backend, then
 * checks what start-up left in the stores, the translations and the page's lang attribute. A test
 * fills kv and cred before it calls boot, because the first TestBed.inject in there builds the
 * injector and so starts the initializers. boot then plays the server until start-up is done and
 * returns the URLs that were asked for.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { MemoryCredentialStore, MemoryKeyValueStore } from '../../testing/core-fakes';
import { provideCore } from './core-providers';
import { CredentialStore } from './platform/credential-store';
import { KeyValueStore } from './platform/key-value-store';

/**
 * A zero timer fires after the queued promise callbacks, so awaiting it lets startCore get through
 * its storage steps to the next HTTP request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('provideCore', () => {
  let kv: MemoryKeyValueStore;
  let cred: MemoryCredentialStore;

  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    cred = new MemoryCredentialStore();
    // The document outlives a single test; without the reset a lang value from the test before
    // could satisfy the next one.
    document.documentElement.lang = '';
  });

  /** Boots the core providers and answers the dictionary requests. */
  async function boot(dictionaries: Record<string, Record<string, string>> = {}): Promise<string[]> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideCore(),
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: cred },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const status = TestBed.inject(ApplicationInitStatus);
    const requested: string[] = [];
    // Requests appear one after another as start-up proceeds, so each round waits and then answers
    // what is pending. The limit of 10 keeps a start-up that never finishes from looping forever
    // here.
    for (let i = 0; i < 10 && !status.done; i++) {
      await settle();
      for (const req of http.match(() => true)) {
        requested.push(req.request.url);
        const lang = /assets\/i18n\/(\w+)\.json$/.exec(req.request.url)?.[1] ?? '';
        // A language without a dictionary gets an empty one, so its load still succeeds and
        // start-up goes on.
        req.flush(dictionaries[lang] ?? {});
      }
    }
    await status.donePromise;
    return requested;
  }

  describe('version check', () => {
    it('on an older version clears the old data, keeps settings and records the running versions', async () => {
      kv.entries.set('api_version', '5');
      kv.entries.set('app_version', '2.0.10');
      kv.entries.set('user_data', '{"id":1}');
      kv.entries.set('user_session_id', '"s"');
      kv.entries.set('setting_default_language', '"fr"');
      cred.value = 'old';
      await boot();
      // Comparing the whole store also proves that user_data and user_session_id are gone. '6' and
      // '2.0.11' are the running API_VERSION and APP_VERSION, so a version change must be carried
      // into this test and the next.
      expect(Object.fromEntries(kv.entries)).toEqual({
        setting_default_language: '"fr"',
        api_version: '6',
        app_version: '2.0.11',
      });
      expect(cred.value).toBeNull();
    });

    it('on the running version leaves the store alone', async () => {
      kv.entries.set('api_version', '6');
      kv.entries.set('app_version', '2.0.11');
      kv.entries.set('user_session_id', '"s"');
      cred.value = 'keep';
      await boot();
      expect(kv.entries.get('user_session_id')).toBe('"s"');
      expect(cred.value).toBe('keep');
    });
  });

  describe('first language', () => {
    // Columns are label, stored value, device language and expected language. Stored values are
    // JSON text, hence the inner quotes.
    it.each([
      ['the stored language', '"fr"', 'en-US', 'fr'],
      ['the device language when the app has it', null, 'en-US', 'en'],
      ['German for any other device language', null, 'it-IT', 'de'],
    ])('uses %s', async (_label, stored, device, lang) => {
      if (stored) kv.entries.set('setting_default_language', stored);
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
      const requested = await boot();
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(lang);
      expect(document.documentElement.lang).toBe(lang);
      // Contains rather than equals, since the English fallback dictionary may be requested as
      // well.
      expect(requested).toContain(`assets/i18n/${lang}.json`);
    });
  });

  // 'bookedExpense' is absent from the German dictionary and comes from the fallback 'en';
  // 'no.such.key' is in neither and ends at the missing-translation handler.
  it('a key missing in the current dictionary shows the English text, else the key itself', async () => {
    kv.entries.set('setting_default_language', '"de"');
    await boot({ de: { 'default.ok': 'OK (de)' }, en: { 'default.ok': 'Ok', bookedExpense: 'Booked expense' } });
    const translate = TestBed.inject(TranslateService);
    expect(translate.instant('default.ok')).toBe('OK (de)');
    expect(translate.instant('bookedExpense')).toBe('Booked expense');
    expect(translate.instant('no.such.key')).toBe('no.such.key');
  });
});
