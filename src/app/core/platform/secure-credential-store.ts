/*
 * Keeps one credential in the platform's protected storage, handing each call straight to the
 * plugin under a fixed entry name, so a second write replaces the first.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './credential-store';

const ENTRY = 'relogin_credential';

/** Keychain (iOS) / Keystore (Android) entry. */
export class SecureCredentialStore implements CredentialStore {
  readonly lasting = true;

  async get(): Promise<string | null> {
    return SecureStorage.getItem(ENTRY);
  }

  set(value: string): Promise<void> {
    return SecureStorage.setItem(ENTRY, value);
  }

  remove(): Promise<void> {
    return SecureStorage.removeItem(ENTRY);
  }
}
