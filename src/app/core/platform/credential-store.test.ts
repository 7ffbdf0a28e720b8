/*
 * Checks which kind of store the factory builds for each pair of flags, and that the memory-only
 * kind gives a secret back without writing to web storage. Both flags are passed in, so the
 * outcome does not depend on the engine running the tests.
 */
import { createCredentialStore } from './credential-store';
import { RunCredentialStore } from './run-credential-store';
import { SecureCredentialStore } from './secure-credential-store';
import { WebCredentialStore } from './web-credential-store';

describe('createCredentialStore', () => {
  it.each([
    ['a phone', true, true, SecureCredentialStore, true],
    ['a browser with Web Crypto', false, true, WebCredentialStore, true],
    ['a page without Web Crypto (no secure context)', false, false, RunCredentialStore, false],
  ])('on %s picks %o', (_label, native, subtle, kind, lasting) => {
    const store = createCredentialStore(native, subtle);
    expect(store).toBeInstanceOf(kind);
    expect(store.lasting).toBe(lasting);
  });

  it('without Web Crypto keeps the credential in memory for this run, and nowhere else', async () => {
    const store = createCredentialStore(false, false);
    // Entry counts are compared with those taken beforehand, so entries already present do not
    // disturb the check.
    const before = { local: localStorage.length, session: sessionStorage.length };
    await store.set('secret-b');
    expect(await store.get()).toBe('secret-b');
    expect({ local: localStorage.length, session: sessionStorage.length }).toEqual(before);
    await store.remove();
    expect(await store.get()).toBeNull();
  });
});
