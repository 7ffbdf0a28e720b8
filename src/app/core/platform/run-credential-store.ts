import type { CredentialStore } from './credential-store';

/**
 * The credential store of a browser page without Web Crypto (served over plain http on a host name, so not a
 * secure context): there is no protected place to keep the secret, and it is never written anywhere in the clear.
 * It lives in memory for this run only; the periods strip, the workflow screen and the silent re-sign-in after a
 * lost session read it from here, and a reload starts signed out.
 */
export class RunCredentialStore implements CredentialStore {
  readonly lasting = false;
  private value: string | null = null;

  async get(): Promise<string | null> {
    return this.value;
  }

  async set(value: string): Promise<void> {
    this.value = value;
  }

  async remove(): Promise<void> {
    this.value = null;
  }
}
