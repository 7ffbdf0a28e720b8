/*
 * Runs the browser credential store against an in-memory IndexedDB and the real Web Crypto. Tests
 * write through one store instance and then read through another, or read the raw records, to see
 * what was really persisted rather than what an instance has cached.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebCredentialStore } from './web-credential-store';

/** Every value the store has put into IndexedDB, as raw records. */
async function dumpDatabase(idb: IDBFactory): Promise<unknown[]> {
  // Has no upgrade handler, so a store must have written first; otherwise the object store would
  // not exist and the transaction below would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = idb.open('tallora-vault', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('vault', 'readonly').objectStore('vault').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return values;
}

/**
 * Collects the byte buffers nested in a record. A view is cut to its own offset and length, since
 * the buffer under it may be larger.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

const SECRET = 'relogin-credential-0123456789';

describe('WebCredentialStore', () => {
  let idb: IDBFactory;
  const subtle = globalThis.crypto.subtle;

  beforeEach(() => {
    // A new factory starts without databases, so no key or secret passes from one test to the
    // next.
    idb = new IDBFactory();
  });

  it('reads back what was written, across instances sharing the database', async () => {
    await new WebCredentialStore(idb, subtle).set(SECRET);
    // The second instance has no cached key, so it has to find the stored one to decrypt.
    expect(await new WebCredentialStore(idb, subtle).get()).toBe(SECRET);
  });

  it('reads no value before any write and after remove', async () => {
    const store = new WebCredentialStore(idb, subtle);
    expect(await store.get()).toBeNull();
    await store.set(SECRET);
    await store.remove();
    expect(await store.get()).toBeNull();
  });

  it('never puts the clear text into storage, and keeps a non-extractable key', async () => {
    await new WebCredentialStore(idb, subtle).set(SECRET);
    const values = await dumpDatabase(idb);
    const clear = new TextEncoder().encode(SECRET);
    // Ciphertext is seldom valid UTF-8; the non-fatal decoder puts replacement characters there
    // instead of throwing.
    const decoded = bytesOf(values).map((b) => new TextDecoder('utf-8', { fatal: false }).decode(b));
    expect(decoded.some((text) => text.includes(SECRET))).toBe(false);
    expect(JSON.stringify(values)).not.toContain(SECRET);
    // A buffer as long as the secret must differ from it in at least one byte.
    expect(bytesOf(values).every((b) => b.length !== clear.length || b.some((x, i) => x !== clear[i]))).toBe(true);
    const keys = values.filter((v) => v instanceof CryptoKey) as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    expect(keys[0].algorithm.name).toBe('AES-GCM');
  });

  it('uses a fresh 12-byte IV for every write', async () => {
    const ivs: Uint8Array[] = [];
    const store = new WebCredentialStore(idb, subtle, (bytes) => {
      globalThis.crypto.getRandomValues(bytes);
      // Copies the bytes, so the recorded IV does not depend on what later happens to the buffer.
      ivs.push(bytes.slice());
      return bytes;
    });
    await store.set(SECRET);
    await store.set(SECRET);
    expect(ivs.map((iv) => iv.length)).toEqual([12, 12]);
    expect(ivs[0]).not.toEqual(ivs[1]);
    expect(await store.get()).toBe(SECRET);
  });

  it('keeps one key when two writers start at once', async () => {
    const a = new WebCredentialStore(idb, subtle);
    const b = new WebCredentialStore(idb, subtle);
    // Both may find no key and create one. Either secret may be written last, but a fresh instance
    // must be able to read it with the one key that was kept.
    await Promise.all([a.set('first'), b.set('second')]);
    const fresh = new WebCredentialStore(idb, subtle);
    expect(['first', 'second']).toContain(await fresh.get());
    expect((await dumpDatabase(idb)).filter((v) => v instanceof CryptoKey)).toHaveLength(1);
  });

  it('reads no value when the secret cannot be decrypted with the stored key', async () => {
    await new WebCredentialStore(idb, subtle).set(SECRET);
    // Replaces `decrypt` alone; the key is already stored, so `get` calls no other method of this
    // object.
    const failing = { ...subtle, decrypt: () => Promise.reject(new DOMException('bad tag', 'OperationError')) };
    const store = new WebCredentialStore(idb, Object.assign(Object.create(subtle), failing) as SubtleCrypto);
    expect(await store.get()).toBeNull();
  });
});
