// Tests: a Storage of plain entries and raw reads of an IndexedDB database, to look at what the
// browser backings really keep.
import { PROTECTED_DB_NAME } from './protected_store_idb';

/** A Storage of plain entries that can be told to refuse writes, as a full quota does. */
export class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  refuseWrites = false;
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

export function openRawDb(idb: IDBFactory, name = PROTECTED_DB_NAME): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One request in its own read-write transaction, resolved when that has committed. */
export function rawRequest<T>(db: IDBDatabase, store: string, make: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    const req = make(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
  });
}

/** Every key and record of every object store; the text shows byte arrays decoded as UTF-8 and as Latin-1. */
export async function rawDbDump(
  idb: IDBFactory,
  name = PROTECTED_DB_NAME,
): Promise<{ text: string; records: unknown[] }> {
  const db = await openRawDb(idb, name);
  const records: unknown[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    records.push(...(await rawRequest(db, store, (s) => s.getAll())));
    records.push(...(await rawRequest(db, store, (s) => s.getAllKeys())));
  }
  db.close();
  const text = JSON.stringify(records, (_k, v: unknown) =>
    v instanceof Uint8Array ? [new TextDecoder().decode(v), String.fromCharCode(...v)] : v,
  );
  return { text, records };
}
