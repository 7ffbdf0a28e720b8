import { createCredentialStore } from './credential-store';
import { SecureCredentialStore } from './secure-credential-store';
import { WebCredentialStore } from './web-credential-store';

describe('createCredentialStore', () => {
  it.each([
    [true, SecureCredentialStore],
    [false, WebCredentialStore],
  ])('native=%s picks %o', (native, kind) => {
    expect(createCredentialStore(native)).toBeInstanceOf(kind);
  });
});
