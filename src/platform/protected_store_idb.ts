/*
 * Seals each value with AES-GCM and keeps it in IndexedDB beside the key that seals it. A write
 * encrypts first and then stores the iv and ciphertext together; a read fetches that pair, checks
 * its shape, decrypts it and decodes the tagged text. The database connection and the key are
 * opened on first use and cached as promises, so concurrent calls share one attempt. The public
 * methods log failures and do not reject: a failed read looks like a missing value, and a failed
 * write or removal returns normally.
 */
import { debugPrint } from './debug_print';
import { errorText } from './error_text';
import { decodeTagged, encodeTagged, type PrefKind, type PrefKindValue } from './key_value_store';
import type { ProtectedStore } from './protected_store';

export const PROTECTED_DB_NAME = 'kvai-protected';
const DB_VERSION = 1;
export const PROTECTED_KEY_STORE = 'keys';
export const PROTECTED_VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm-256';
/**
 * Also checked on reading, so changing it makes records already stored unreadable.
 */
const IV_BYTES = 12;

/** One encrypted value as it lies in IndexedDB. */
interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

/**
 * The protected store of the browser: AES-GCM with a WebCrypto key that cannot be exported.
 * The key and the ciphertexts both live in IndexedDB; the key name is bound into each ciphertext
 * as additional data, so a value moved under another key does not decrypt.
 */
export class IdbProtectedStore implements ProtectedStore {
  /**
   * Both caches are cleared when their promise rejects, so one failure does not stick and the next
   * call tries again.
   */
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: () => IDBFactory = () => globalThis.indexedDB,
    private readonly dbName = PROTECTED_DB_NAME,
  ) {}

  async get<K extends PrefKind>(key: string, kind: K): Promise<PrefKindValue[K] | null> {
    try {
      const sealed = await this.request(PROTECTED_VALUE_STORE, 'readonly', (s) => s.get(key));
      if (sealed === undefined) return null;
      if (!isSealed(sealed)) throw new TypeError('not a sealed value');
      // Decryption throws if the name, key, iv or any ciphertext byte differs from the time of
      // sealing; the catch below turns that into null.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8(key) },
        await this.cryptoKey(),
        sealed.data as Uint8Array<ArrayBuffer>,
      );
      return decodeTagged(new TextDecoder().decode(plain), kind);
    } catch (e) {
      debugPrint(`protected store: read of ${key} failed: ${errorText(e)}`);
      return null;
    }
  }

  async set<K extends PrefKind>(key: string, kind: K, value: PrefKindValue[K]): Promise<void> {
    try {
      // GCM must not see the same iv twice under one key, so each write draws a new one, even for
      // an unchanged value.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      // Encryption finishes before the transaction opens, since an IndexedDB transaction commits
      // by itself when left idle during an await.
      const data = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: utf8(key) },
          await this.cryptoKey(),
          utf8(encodeTagged(kind, value)),
        ),
      );
      await this.request(PROTECTED_VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, key));
    } catch (e) {
      debugPrint(`protected store: write of ${key} failed: ${errorText(e)}`);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.request(PROTECTED_VALUE_STORE, 'readwrite', (s) => s.delete(key));
    } catch (e) {
      debugPrint(`protected store: remove of ${key} failed: ${errorText(e)}`);
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const found: unknown = await this.request(PROTECTED_KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself.
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    if (found !== undefined) {
      // A damaged key record: what it sealed is lost either way, so start afresh.
      await this.request(PROTECTED_KEY_STORE, 'readwrite', (s) => s.put(made, KEY_ID));
      return made;
    }
    try {
      // Unlike put, add fails when the id is taken. Overwriting would leave values sealed with the
      // other tab's key unreadable.
      await this.request(PROTECTED_KEY_STORE, 'readwrite', (s) => s.add(made, KEY_ID));
      return made;
    } catch (e) {
      // Another tab stored its key first: use that one.
      const again: unknown = await this.request(PROTECTED_KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
      if (again instanceof CryptoKey) return again;
      throw e;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      // Called inside the promise, so a factory that throws becomes a rejection.
      const req = this.factory().open(this.dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(PROTECTED_KEY_STORE);
        req.result.createObjectStore(PROTECTED_VALUE_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        // An open connection would block another one from upgrading or deleting the database.
        // Clearing the cache lets the next request reopen it.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /** Runs one request in its own transaction and resolves once the transaction has committed. */
  private async request<T>(
    store: string,
    mode: IDBTransactionMode,
    make: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = make(tx.objectStore(store));
      tx.oncomplete = () => resolve(req.result);
      // A failed request usually aborts the transaction as well; the second reject then has no
      // effect.
      tx.onerror = () => reject(req.error ?? tx.error);
      tx.onabort = () => reject(tx.error ?? new DOMException('transaction aborted', 'AbortError'));
    });
  }
}

/**
 * The ciphertext's length is not checked here; data too short to hold a tag fails in decrypt.
 */
function isSealed(v: unknown): v is SealedValue {
  if (typeof v !== 'object' || v === null) return false;
  const { iv, data } = v as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof Uint8Array;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
