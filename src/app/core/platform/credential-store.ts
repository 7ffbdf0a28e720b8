import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureCredentialStore } from './secure-credential-store';
import { WebCredentialStore } from './web-credential-store';

/** The one protected secret of the app: the re-login credential. */
@Injectable({ providedIn: 'root', useFactory: () => createCredentialStore(Capacitor.isNativePlatform()) })
export abstract class CredentialStore {
  abstract get(): Promise<string | null>;
  abstract set(value: string): Promise<void>;
  abstract remove(): Promise<void>;
}

/** Keychain/Keystore on phones; in a browser our own encrypted store (the plugin's web fallback is plain localStorage). */
export function createCredentialStore(native: boolean): CredentialStore {
  return native ? new SecureCredentialStore() : new WebCredentialStore();
}
