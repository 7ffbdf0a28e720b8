/*
 * Seals a secret with AES-GCM and keeps the result in IndexedDB beside the key that opens it.
 * Writing obtains the key, encrypts, then stores; reading fetches the sealed record first and asks
 * for the key only when there is one. The database connection and the key are cached as promises,
 * so calls that overlap share one opening and one key lookup.
 */
import type { CredentialStore } from './credential-store';

const DB_NAME = 'tallora-vault';
const STORE = 'vault';
const KEY_ENTRY = 'key';
const SECRET_ENTRY = 'credential';

/**
 * The IV is kept with the ciphertext because decryption needs the same one; it need not be secret.
 */
interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Browser credential store: the secret is sealed with AES-GCM under a non-extractable key that never leaves
 * WebCrypto; key and ciphertext live in IndexedDB, so script access to storage alone does not reveal the secret.
 */
export class WebCredentialStore implements CredentialStore {
  readonly lasting = true;
  private db?: Promise<IDBDatabase>;
  /**
   * Holds the promise rather than the key, so a second caller during the lookup waits for the
   * first one's key.
   */
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) =>
      globalThis.crypto.getRandomValues(b),
  ) {}

  async get(): Promise<string | null> {
    const sealed = await this.read<SealedSecret>(SECRET_ENTRY);
    if (!sealed) {
      return null;
    }
    try {
      const key = await this.cryptoKey();
      // GCM checks its tag here: a wrong key or altered data rejects instead of giving garbled
      // text.
      const clear = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(clear);
    } catch {
      // A lost or replaced key makes the old secret unreadable: treat it as absent.
      return null;
    }
  }

  async set(value: string): Promise<void> {
    const key = await this.cryptoKey();
    // GCM must not use an IV twice under one key, so each write draws 12 new bytes.
    const iv = this.random(new Uint8Array(12));
    // Encrypts before the transaction is opened: an IndexedDB transaction commits itself when left
    // idle, so it could not stay open across this wait.
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await this.write(SECRET_ENTRY, { iv, data } satisfies SealedSecret);
  }

  async remove(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    // Deletes the secret alone; the key stays and seals the next one.
    tx.objectStore(STORE).delete(SECRET_ENTRY);
    await completion(tx);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      // Forgets the failed attempt, so that the next call tries again instead of getting the same
      // rejection.
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.read<CryptoKey>(KEY_ENTRY);
    if (stored) {
      return stored;
    }
    // `false` makes the key non-extractable: it can be stored and used, but its bytes cannot be
    // exported.
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // add, not put: another tab may have created the key meanwhile, and its secret must stay readable.
      await this.write(KEY_ENTRY, created, 'add');
      return created;
    } catch {
      // `add` fails when the entry exists. With two tabs, the loser drops its own key and takes
      // the stored one; if none is found, the write failed for another reason.
      const winner = await this.read<CryptoKey>(KEY_ENTRY);
      if (!winner) {
        throw new Error('credential key unavailable');
      }
      return winner;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.idb.open(DB_NAME, 1);
      // Runs when the database is first created. The store has no key path, so each value is
      // written with its entry name as key.
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async read<T>(entry: string): Promise<T | undefined> {
    const db = await this.open();
    return request<T | undefined>(db.transaction(STORE, 'readonly').objectStore(STORE).get(entry));
  }

  private async write(entry: string, value: unknown, mode: 'put' | 'add' = 'put'): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    if (mode === 'add') {
      store.add(value, entry);
    } else {
      store.put(value, entry);
    }
    // A request that succeeded can still be undone by an abort; the write counts once the
    // transaction completes.
    await completion(tx);
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // An abort may carry no error, hence the substitute. After `onerror` has rejected, a later
    // abort changes nothing.
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}
