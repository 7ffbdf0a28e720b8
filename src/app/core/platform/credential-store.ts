import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { RunCredentialStore } from './run-credential-store';
import { SecureCredentialStore } from './secure-credential-store';
import { WebCredentialStore } from './web-credential-store';

/** The one protected secret of the app: the re-login credential. */
@Injectable({ providedIn: 'root', useFactory: () => createCredentialStore(Capacitor.isNativePlatform()) })
export abstract class CredentialStore {
  /** False where the secret is kept in memory for this run only: the app stays signed in only while it is open. */
  readonly lasting: boolean = true;
  abstract get(): Promise<string | null>;
  abstract set(value: string): Promise<void>;
  abstract remove(): Promise<void>;
}

/**
 * Keychain/Keystore on phones; in a browser our own encrypted store (the plugin's web fallback is plain
 * localStorage), or, on a page without Web Crypto, memory for this run.
 */
export function createCredentialStore(native: boolean, webCrypto = !!globalThis.crypto?.subtle): CredentialStore {
  if (native) return new SecureCredentialStore();
  return webCrypto ? new WebCredentialStore() : new RunCredentialStore();
}
