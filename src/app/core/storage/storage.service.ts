import { Injectable, inject } from '@angular/core';
import { Mandator } from '../mandator/mandator-wire';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { UserRecord } from '../session/session-wire';

export type LoginMandatorMode = 'LAST' | 'DETERMINED';

export const StorageKeys = {
  defaultLanguage: 'setting_default_language',
  loginMandatorMode: 'setting_login_mandator_mode',
  defaultMandator: 'setting_default_mandator',
  apiVersion: 'api_version',
  appVersion: 'app_version',
  userData: 'user_data',
  sessionId: 'user_session_id',
  /** Hours after which a running worktime record is reminded of; 0 for never. */
  runningReminderHours: 'setting_running_reminder_hours',
  /** Whether Start and Stop are confirmed by a short vibration; on when nothing is stored. */
  haptics: 'setting_haptics',
  /** Start/stop taps that have not reached the service yet, oldest first. */
  queuedTaps: 'queued_taps',
  /** Activity start/stop taps that have not reached the service yet, oldest first. */
  queuedActivityTaps: 'queued_activity_taps',
  /** The worktime record last seen running, for its reminder. */
  runningRecord: 'running_record',
} as const;

/** Hours of the running-record reminder when nothing is stored. */
export const DEFAULT_REMINDER_HOURS = 10;

/** The stored queues of start/stop taps not yet sent, of every kind. */
export const TAP_QUEUE_KEYS: readonly string[] = [StorageKeys.queuedTaps, StorageKeys.queuedActivityTaps];

/**
 * Keys that survive the clean-up after an update. Taps not yet sent are recorded time: an update installed
 * overnight must not lose them (they carry their user and are sent only for that user).
 */
const KEPT_PREFIXES = ['setting_', 'AppRating', 'default_mandator', ...TAP_QUEUE_KEYS];

/**
 * What the app remembers between runs. Values are JSON texts (no value is stored as "null" and reads back as no
 * value); the two version entries are plain texts. The re-login credential lives only in the credential store.
 * Nothing is cached: every read goes to the store.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);
  private readonly credential = inject(CredentialStore);

  set(key: string, value: unknown): Promise<void> {
    return this.store.set(key, JSON.stringify(value ?? null));
  }

  async get<T>(key: string): Promise<T | null> {
    const text = await this.store.get(key);
    if (text === null || text === undefined) {
      return null;
    }
    try {
      return (JSON.parse(text) ?? null) as T | null;
    } catch {
      // Unreadable entries count as absent rather than breaking every reader.
      return null;
    }
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /** Calls `changed` when another tab of the app changes `key`; returns the way to stop. */
  watch(key: string, changed: () => void): () => void {
    return this.store.watch(key, changed);
  }

  setDefaultMandator(mandator: Mandator | null): Promise<void> {
    return this.set(StorageKeys.defaultMandator, mandator);
  }

  getDefaultMandator(): Promise<Mandator | null> {
    return this.get<Mandator>(StorageKeys.defaultMandator);
  }

  async setLastMandator(mandator: Mandator): Promise<void> {
    if ((await this.getDefaultMandatorMode()) === 'LAST') {
      await this.setDefaultMandator(mandator);
    }
  }

  setDefaultMandatorMode(mode: LoginMandatorMode): Promise<void> {
    return this.set(StorageKeys.loginMandatorMode, mode);
  }

  async getDefaultMandatorMode(): Promise<LoginMandatorMode> {
    return (await this.get<LoginMandatorMode>(StorageKeys.loginMandatorMode)) ?? 'LAST';
  }

  setDefaultLang(code: string): Promise<void> {
    return this.set(StorageKeys.defaultLanguage, code);
  }

  getDefaultLang(): Promise<string | null> {
    return this.get<string>(StorageKeys.defaultLanguage);
  }

  /** Stores the record without `b`; `b` goes to the credential store, and a record without one removes it there. */
  async setUserData(record: UserRecord): Promise<void> {
    const { b, ...rest } = record;
    await this.set(StorageKeys.userData, rest);
    if (typeof b === 'string' && b !== '') {
      await this.credential.set(b);
    } else {
      await this.credential.remove();
    }
  }

  async getUserData(): Promise<UserRecord | null> {
    const record = await this.get<UserRecord>(StorageKeys.userData);
    if (!record || typeof record !== 'object') {
      return null;
    }
    const { b: _ignored, ...rest } = record;
    return rest;
  }

  async getUserEmail(): Promise<string | null> {
    return (await this.getUserData())?.email ?? null;
  }

  async getNameOfUser(): Promise<string | null> {
    return (await this.getUserData())?.name ?? null;
  }

  /** The re-login credential (never the typed password, which is not kept). */
  async getUserPassword(): Promise<string | null> {
    return (await this.credential.get()) || null;
  }

  async getRunningReminderHours(): Promise<number> {
    const hours = await this.get<unknown>(StorageKeys.runningReminderHours);
    return typeof hours === 'number' && Number.isFinite(hours) && hours >= 0 ? hours : DEFAULT_REMINDER_HOURS;
  }

  setRunningReminderHours(hours: number): Promise<void> {
    return this.set(StorageKeys.runningReminderHours, hours);
  }

  async getHaptics(): Promise<boolean> {
    return (await this.get<unknown>(StorageKeys.haptics)) !== false;
  }

  setHaptics(on: boolean): Promise<void> {
    return this.set(StorageKeys.haptics, on);
  }

  setSessionId(id: string | null): Promise<void> {
    return this.set(StorageKeys.sessionId, id);
  }

  getSessionID(): Promise<string | null> {
    return this.get<string>(StorageKeys.sessionId);
  }

  async isFromOldVersion(api: string, app: string): Promise<boolean> {
    const [storedApi, storedApp] = await Promise.all([
      this.store.get(StorageKeys.apiVersion),
      this.store.get(StorageKeys.appVersion),
    ]);
    return storedApi !== api || storedApp !== app;
  }

  async setVersion(api: string, app: string): Promise<void> {
    await this.store.set(StorageKeys.apiVersion, api);
    await this.store.set(StorageKeys.appVersion, app);
  }

  async clearOldVersionData(): Promise<void> {
    const keys = await this.store.keys();
    for (const key of keys) {
      if (!KEPT_PREFIXES.some((prefix) => key.startsWith(prefix))) {
        await this.store.remove(key);
      }
    }
    await this.credential.remove();
  }

  async clearAll(): Promise<void> {
    await this.store.clear();
    await this.credential.remove();
  }
}
