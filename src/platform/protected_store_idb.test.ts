/*
 * Runs the protected store against an in-memory IndexedDB, partly through its own calls and partly
 * by reading or damaging the raw records behind it. Each test starts with an empty factory, and
 * stores reach it through a callback. Building a second store on the same factory stands for a
 * later run, since it shares the records but none of the first store's cached key or connection.
 * Failures are checked through null results and the collected log lines.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test } from 'vitest';
import { collectDebugPrint } from './debug_print_testing';
import { openRawDb, rawDbDump, rawRequest } from './storage_testing';
import { PROTECTED_KEY_STORE, PROTECTED_VALUE_STORE, IdbProtectedStore } from './protected_store_idb';

/**
 * Mixes ASCII and Chinese characters, so a round trip also covers multi-byte UTF-8.
 */
const SECRET = 'Pa55-word-秘密';

let idb: IDBFactory;
const log = collectDebugPrint();
beforeEach(() => {
  idb = new IDBFactory();
});

describe('the protected store', () => {
  test('keeps every kind and forgets removed keys', async () => {
    const store = new IdbProtectedStore(() => idb);
    await store.set('AccountData_token', 'string', SECRET);
    await store.set('n', 'int', -42);
    await store.set('b', 'bool', true);
    expect(await store.get('AccountData_token', 'string')).toBe(SECRET);
    expect(await store.get('n', 'int')).toBe(-42);
    expect(await store.get('b', 'bool')).toBe(true);
    // The value exists but was stored as a bool, so asking for a string gives null instead of a
    // converted "true".
    expect(await store.get('b', 'string')).toBeNull();
    await store.remove('AccountData_token');
    expect(await store.get('AccountData_token', 'string')).toBeNull();
    expect(await store.get('never', 'string')).toBeNull();
  });

  test('holds no secret in the clear, and its key cannot be exported', async () => {
    const store = new IdbProtectedStore(() => idb);
    await store.set('AccountData_password', 'string', SECRET);
    await store.set('ProductPageAiWifiHistoryPopupWidget_ListData', 'string', JSON.stringify(['HomeNet', SECRET]));
    const { text, records } = await rawDbDump(idb);
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain('Pa55');
    expect(text).not.toContain('HomeNet');
    // The dump covers the key record as well as the values; exactly one key must exist after two
    // writes.
    const keys = records.filter((r): r is CryptoKey => r instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  test('the same secret written twice is sealed differently', async () => {
    const store = new IdbProtectedStore(() => idb);
    await store.set('a', 'string', SECRET);
    await store.set('b', 'string', SECRET);
    const db = await openRawDb(idb);
    const [a, b] = await rawRequest(db, PROTECTED_VALUE_STORE, (s) => s.getAll());
    db.close();
    expect(a.data).not.toEqual(b.data);
    // The names a and b are authenticated too, so the data would differ in its tag even with a
    // repeated iv. This comparison is what shows that each write draws a new one.
    expect(a.iv).not.toEqual(b.iv);
  });

  test('a later run (a new store on the same database) reads what an earlier one wrote', async () => {
    await new IdbProtectedStore(() => idb).set('AccountData_token', 'string', SECRET);
    expect(await new IdbProtectedStore(() => idb).get('AccountData_token', 'string')).toBe(SECRET);
  });

  test('two stores starting at once on an empty database agree on one key', async () => {
    const first = new IdbProtectedStore(() => idb);
    const second = new IdbProtectedStore(() => idb);
    // Both stores may find no key and each make one, but only one can be added. If the loser kept
    // its own key, the third store could not read that loser's value.
    await Promise.all([first.set('a', 'string', 'one'), second.set('b', 'string', 'two')]);
    const third = new IdbProtectedStore(() => idb);
    expect([await third.get('a', 'string'), await third.get('b', 'string')]).toEqual(['one', 'two']);
  });

  test.each([
    [
      'a sealed value moved under another key',
      async (db: IDBDatabase) => {
        const sealed = await rawRequest(db, PROTECTED_VALUE_STORE, (s) => s.get('AccountData_password'));
        // The record is intact but was sealed with the name AccountData_password, so decrypting it
        // as AccountData_token fails authentication.
        await rawRequest(db, PROTECTED_VALUE_STORE, (s) => s.put(sealed, 'AccountData_token'));
      },
    ],
    [
      'a flipped ciphertext byte',
      async (db: IDBDatabase) => {
        const sealed = await rawRequest(db, PROTECTED_VALUE_STORE, (s) => s.get('AccountData_token'));
        // XOR with 1 flips the lowest bit of the first byte, enough for the GCM tag check to fail.
        sealed.data[0] ^= 1;
        await rawRequest(db, PROTECTED_VALUE_STORE, (s) => s.put(sealed, 'AccountData_token'));
      },
    ],
    [
      'a record that is no sealed value',
      async (db: IDBDatabase) => {
        // A bare string is refused by the shape check, before any decryption.
        await rawRequest(db, PROTECTED_VALUE_STORE, (s) => s.put(SECRET, 'AccountData_token'));
      },
    ],
  ])('%s reads as absent and is logged', async (_name, damage) => {
    const store = new IdbProtectedStore(() => idb);
    await store.set('AccountData_password', 'string', 'pw');
    await store.set('AccountData_token', 'string', 'tok');
    const db = await openRawDb(idb);
    await damage(db);
    db.close();
    expect(await new IdbProtectedStore(() => idb).get('AccountData_token', 'string')).toBeNull();
    expect(log).toEqual([expect.stringMatching(/^protected store: read of AccountData_token failed: /)]);
  });

  test('a damaged key record is replaced, and the store works again', async () => {
    const store = new IdbProtectedStore(() => idb);
    await store.set('a', 'string', 'one');
    const db = await openRawDb(idb);
    // The id must equal the one the store keeps its key under, or the junk would go unnoticed.
    await rawRequest(db, PROTECTED_KEY_STORE, (s) => s.put('junk', 'aes-gcm-256'));
    db.close();
    // A new store is needed here, because the first one still holds the good key in memory.
    const later = new IdbProtectedStore(() => idb);
    // This read already replaces the junk with a new key; the old value, sealed with the lost key,
    // then fails to decrypt.
    expect(await later.get('a', 'string')).toBeNull();
    await later.set('a', 'string', 'two');
    expect(await later.get('a', 'string')).toBe('two');
  });

  test('without IndexedDB, writes are swallowed and logged and reads give null', async () => {
    const store = new IdbProtectedStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.set('AccountData_token', 'string', SECRET)).resolves.toBeUndefined();
    expect(await store.get('AccountData_token', 'string')).toBeNull();
    expect(log).toEqual([
      'protected store: write of AccountData_token failed: SecurityError',
      'protected store: read of AccountData_token failed: SecurityError',
    ]);
    // The log may name the key but must not carry the value.
    expect(log.join()).not.toContain(SECRET);
  });
});
