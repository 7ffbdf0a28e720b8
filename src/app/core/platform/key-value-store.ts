import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Persistent texts under text keys, private to the app. */
@Injectable({ providedIn: 'root', useFactory: () => new PreferencesKeyValueStore() })
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;

  /**
   * Calls `changed` whenever another page of the app (a second browser tab) changes `key`; returns the way to
   * stop. A store only this page uses has nothing to tell.
   */
  watch(_key: string, _changed: () => void): () => void {
    return () => undefined;
  }
}

/** The web store's prefix of every key (the plugin's default group). */
const WEB_PREFIX = 'CapacitorStorage.';

export class PreferencesKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }

  /**
   * On the web the store is the page's local storage, shared by the app's tabs: its storage event comes once this
   * page reads the other tab's change (a message by another way may come before it). On the phone nothing fires.
   */
  override watch(key: string, changed: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.key === WEB_PREFIX + key) changed();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}
