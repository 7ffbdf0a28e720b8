/*
 * Runs the storage service against an in-memory key-value store and an in-memory credential store,
 * checking both what it returns and the raw text it leaves behind. Values go through a JSON layer,
 * except the version entries, which are plain text. A user record is split on writing: its
 * credential goes to the credential store, the rest to the key-value store. Key prefixes decide
 * what outlives an update, while a full clear empties both stores. Some tests write raw entries
 * past the service to set up states its setters would not produce.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemoryCredentialStore, MemoryKeyValueStore } from '../../../testing/core-fakes';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let kv: MemoryKeyValueStore;
  let cred: MemoryCredentialStore;
  let storage: StorageService;

  // The service gets the very instances held in `kv` and `cred`, so a test can inspect or seed
  // what it works on. A new pair for each test is what makes the fresh-install and nothing-stored
  // cases hold.
  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    cred = new MemoryCredentialStore();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: cred },
      ],
    });
    storage = TestBed.inject(StorageService);
  });

  describe('encoding', () => {
    // `JSON.stringify(undefined)` yields no text at all, so undefined has to end up as the same
    // "null" entry as null. The 0 row guards against treating a falsy value as no value.
    it.each([
      ['a text', 'user_session_id', 'abc', '"abc"'],
      ['a record', 'setting_default_mandator', { id: 2, name: 'M' }, '{"id":2,"name":"M"}'],
      ['null', 'x', null, 'null'],
      ['undefined', 'x', undefined, 'null'],
      ['a number', 'x', 0, '0'],
    ])('stores %s as its JSON text', async (_label, key, value, text) => {
      await storage.set(key, value);
      expect(kv.entries.get(key)).toBe(text);
    });

    // The raw text bypasses `set`, which would encode it again. A missing key, the marker and
    // broken JSON all read as null, so a caller cannot tell them apart, and a damaged entry does
    // not make the read reject.
    it.each([
      ['missing key', undefined, null],
      ['the no-value marker', 'null', null],
      ['a JSON text', '"de"', 'de'],
      ['unreadable text', '{broken', null],
    ])('reads %s', async (_label, raw, expected) => {
      if (raw !== undefined) kv.entries.set('k', raw);
      expect(await storage.get('k')).toEqual(expected);
    });

    // The text "null" would be truthy and pass for a session id.
    it('a value stored as no value reads back as no value, not as a text', async () => {
      await storage.setSessionId(null);
      expect(await storage.getSessionID()).toBeNull();
    });
  });

  describe('settings', () => {
    it('uses the exact keys', async () => {
      await storage.setDefaultLang('fr');
      await storage.setDefaultMandatorMode('DETERMINED');
      await storage.setDefaultMandator({ id: 1, name: 'A' });
      await storage.setSessionId('s-1');
      // Comparing the whole map catches an additional entry as well as a renamed key. The
      // `setting_` prefix also matters to the clean-up after an update, which drops
      // `user_session_id`.
      expect(Object.fromEntries(kv.entries)).toEqual({
        setting_default_language: '"fr"',
        setting_login_mandator_mode: '"DETERMINED"',
        setting_default_mandator: '{"id":1,"name":"A"}',
        user_session_id: '"s-1"',
      });
    });

    it('reads the mandator mode as LAST on a fresh install, so the first active mandator is stored', async () => {
      expect(await storage.getDefaultMandatorMode()).toBe('LAST');
      await storage.setLastMandator({ id: 4, name: 'First' });
      expect(await storage.getDefaultMandator()).toEqual({ id: 4, name: 'First' });
    });

    // An explicit default is written in this mode too; only the last-used mandator is held back,
    // so id 1 stays although id 2 came later.
    it('leaves the default mandator alone in mode DETERMINED', async () => {
      await storage.setDefaultMandatorMode('DETERMINED');
      await storage.setDefaultMandator({ id: 1, name: 'Chosen' });
      await storage.setLastMandator({ id: 2, name: 'Other' });
      expect(await storage.getDefaultMandator()).toEqual({ id: 1, name: 'Chosen' });
    });
  });

  describe('user record and credential', () => {
    const record = { id: 7, name: 'Eva', email: 'eva@example.com', gpsMode: 1, b: 'secret-b', extra: { x: 1 } };

    it('keeps b only in the credential store', async () => {
      await storage.setUserData(record);
      expect(kv.entries.get('user_data')).not.toContain('secret-b');
      expect(JSON.parse(kv.entries.get('user_data')!)).toEqual({
        id: 7,
        name: 'Eva',
        email: 'eva@example.com',
        gpsMode: 1,
        extra: { x: 1 },
      });
      expect(cred.value).toBe('secret-b');
      expect(await storage.getUserPassword()).toBe('secret-b');
      expect(await storage.getUserEmail()).toBe('eva@example.com');
      expect(await storage.getNameOfUser()).toBe('Eva');
      // The record reads back without its credential, which is why `getFullUserRecord` in the user
      // service fetches that separately and adds it.
      expect(await storage.getUserData()).not.toHaveProperty('b');
    });

    // Otherwise a new record could be paired with the credential of the previous one. With none
    // stored, `loginFromStorage` rejects before sending anything.
    it('a record without b removes the stored credential', async () => {
      await storage.setUserData(record);
      await storage.setUserData({ id: 7, name: 'Eva' });
      expect(cred.value).toBeNull();
      expect(await storage.getUserPassword()).toBeNull();
    });

    it('reads no e-mail and no name when no record is stored', async () => {
      expect(await storage.getUserEmail()).toBeNull();
      expect(await storage.getNameOfUser()).toBeNull();
    });
  });

  describe('versions', () => {
    it('stores them as plain texts', async () => {
      await storage.setVersion('6', '2.0.11');
      expect(kv.entries.get('api_version')).toBe('6');
      expect(kv.entries.get('app_version')).toBe('2.0.11');
    });

    // One differing entry is enough, and missing entries count as old. The comparison is on raw
    // text: "6" stored with its JSON quotes does not equal 6.
    it.each([
      ['first start', undefined, undefined, true],
      ['same versions', '6', '2.0.11', false],
      ['other API version', '5', '2.0.11', true],
      ['other app version', '6', '2.0.10', true],
      ['JSON-quoted entry', '"6"', '2.0.11', true],
    ])('isFromOldVersion: %s', async (_label, api, app, expected) => {
      if (api !== undefined) kv.entries.set('api_version', api);
      if (app !== undefined) kv.entries.set('app_version', app);
      expect(await storage.isFromOldVersion('6', '2.0.11')).toBe(expected);
    });
  });

  describe('clearing', () => {
    // The last four entries probe the prefix rule: two carry a kept prefix, `Setting_upper`
    // differs from one only in case, and `other` matches none.
    beforeEach(async () => {
      await storage.setDefaultLang('en');
      await storage.setDefaultMandatorMode('DETERMINED');
      await storage.setDefaultMandator({ id: 1, name: 'A' });
      await storage.setUserData({ id: 1, name: 'U', email: 'u@x', b: 'cred' });
      await storage.setSessionId('s');
      await storage.setVersion('6', '2.0.10');
      kv.entries.set('AppRatingCount', '3');
      kv.entries.set('default_mandator_x', '1');
      kv.entries.set('Setting_upper', '1');
      kv.entries.set('other', '1');
    });

    it('clearOldVersionData keeps only keys with the kept prefixes (case-sensitive) and drops the credential', async () => {
      await storage.clearOldVersionData();
      // Five of the eleven seeded entries remain. The version entries go too, so
      // `isFromOldVersion` answers true until `setVersion` is called again.
      expect([...kv.entries.keys()].sort()).toEqual([
        'AppRatingCount',
        'default_mandator_x',
        'setting_default_language',
        'setting_default_mandator',
        'setting_login_mandator_mode',
      ]);
      expect(cred.value).toBeNull();
    });

    // Queued taps exist only locally until sent, so an update must not lose them. `clearAll` is
    // the sign-out path, where `logout` has run its checks beforehand.
    it.each(['queued_taps', 'queued_activity_taps'])(
      'taps not yet sent (%s) survive the clean-up after an update, and go with clearAll',
      async (key) => {
        await storage.set(key, [{ time: 485 }]);
        await storage.clearOldVersionData();
        expect(await storage.get(key)).toEqual([{ time: 485 }]);
        await storage.clearAll();
        expect(await storage.get(key)).toBeNull();
      },
    );

    it('clearAll forgets everything, settings and credential included', async () => {
      await storage.clearAll();
      expect(kv.entries.size).toBe(0);
      expect(cred.value).toBeNull();
      expect(await storage.getDefaultMandatorMode()).toBe('LAST');
      expect(await storage.getDefaultLang()).toBeNull();
    });
  });

  describe('running-record reminder', () => {
    // Zero is a valid choice meaning off and must not fall back to the default of 10. A negative
    // number does fall back, so -2 reads as 10, not as off.
    it.each<[string, unknown, number]>([
      ['nothing stored', undefined, 10],
      ['off', 0, 0],
      ['8 hours', 8, 8],
      ['an unreadable value', 'x', 10],
      ['a negative value', -2, 10],
    ])('%s reads as %s hours', async (_label, stored, expected) => {
      if (stored !== undefined) await storage.set('setting_running_reminder_hours', stored);
      expect(await storage.getRunningReminderHours()).toBe(expected);
    });

    // Zero is used because a lost entry would read as 10; storing 10 would let the test pass even
    // if the clean-up removed it.
    it('is a setting: kept by the clean-up after an update', async () => {
      await storage.setRunningReminderHours(0);
      await storage.clearOldVersionData();
      expect(await storage.getRunningReminderHours()).toBe(0);
    });
  });
});
