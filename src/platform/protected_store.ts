/** Storage for credentials: values are never kept in the clear on the device. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'protected-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface Sealed {
  /**
   * Kept beside the ciphertext because decryption needs the same iv that sealed the value.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Turns one IndexedDB request into a promise. Its events fire in a later task, so handlers
 * attached right after the request is made miss nothing.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * AES-GCM ciphertexts in IndexedDB under a non-extractable WebCrypto key that is itself kept in
 * IndexedDB (structured clone keeps the key usable but never readable as bytes). A script that
 * reads localStorage or the database sees only ciphertext.
 */
export class WebProtectedStore implements ProtectedStore {
  /**
   * Both fields hold promises rather than results, so calls that overlap during the first use
   * share one open database and one key.
   */
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private openDb(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is first created at version 1. The stores have no key path, so
      // each put() must pass its key as the second argument.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open the protected store'));
    });
    return this.db;
  }

  /**
   * Opens a new transaction for each call. IndexedDB closes a transaction that has no request
   * pending, so the caller must make its request at once and await nothing else in between.
   */
  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.openDb();
    return db.transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    // Assigned before anything is awaited. Otherwise two early writes could each generate a key,
    // and the later put() would replace the key that sealed the other value.
    this.key ??= (async () => {
      const existing = (await request(
        (await this.store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID),
      )) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Stored before it is handed out, so nothing is sealed under a key that was not kept.
      await request((await this.store(KEY_STORE, 'readwrite')).put(created, MASTER_KEY_ID));
      return created;
    })();
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = (await request((await this.store(VALUE_STORE, 'readonly')).get(key))) as
      Sealed | undefined;
    if (!sealed) return null;
    try {
      // AES-GCM checks integrity, so a value sealed under another key rejects here instead of
      // decoding to garbage.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // The key was lost (site data partly cleared): the value cannot be recovered.
      await this.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // A fresh 12-byte iv for each write, even to the same key: repeating one under the same
    // AES-GCM key would break the encryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    // The transaction is opened only after the encryption has finished, since it would not stay
    // open across that wait. An earlier value under the key is replaced.
    await request((await this.store(VALUE_STORE, 'readwrite')).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await request((await this.store(VALUE_STORE, 'readwrite')).delete(key));
  }
}

/** In-memory protected store for tests. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly map = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    // Only a missing entry becomes null; an empty string is returned as it was stored.
    return this.map.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
}
