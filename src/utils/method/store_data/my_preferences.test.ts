/*
 * Exercises MyPreferences through its public calls and then looks into the backing stores to see
 * where values ended up. Writes and removals return nothing to await, so the tests await a later
 * read: operations run in one queue, and once that read calls back the earlier ones have settled.
 * Most tests use the in-memory platform made before each test, while some put browser-style or
 * rejecting stores into Platform. The operation queue itself is module state and carries on from
 * one test to the next.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test } from 'vitest';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { resetPlatform, Platform, type MemoryPlatformServices } from '../../../platform/platform';
import { LocalStorageStore } from '../../../platform/local_storage_store';
import { IdbProtectedStore } from '../../../platform/protected_store_idb';
import { FakeStorage, rawDbDump } from '../../../platform/storage_testing';
import { LIST_STR_KEY, MyPreferences } from './my_preferences';

let platform: MemoryPlatformServices;
/**
 * The failure tests compare this whole array, so they need it to be empty when a test starts.
 */
const log = collectDebugPrint();
beforeEach(() => {
  platform = resetPlatform();
});

/** The value a callback-style read delivers. */
function read<T>(start: (cb: (v: T) => void) => void): Promise<T> {
  // A promise executor runs at once, so the operation takes its place in the queue before this
  // helper returns.
  return new Promise((resolve) => start(resolve));
}

describe('reads', () => {
  test.each([
    ['getString', (cb: (v: unknown) => void) => MyPreferences.getString(cb, 'k')],
    ['getInt', (cb: (v: unknown) => void) => MyPreferences.getInt(cb, 'k')],
    ['getBool', (cb: (v: unknown) => void) => MyPreferences.getBool(cb, 'k')],
    ['getListStr', (cb: (v: unknown) => void) => MyPreferences.getListStr(cb)],
  ])('%s of a key never written calls back with null', async (_name, start) => {
    // For the list, the missing text decodes to no array, which also gives null.
    expect(await read(start)).toBeNull();
  });

  test('a read never calls back before the read call has returned', async () => {
    MyPreferences.setBool('k', true);
    let returned = false;
    const value = read<boolean | null>((cb) => {
      // The flag turns true only after getBool has returned, so a callback made synchronously
      // would still see false and fail here.
      MyPreferences.getBool((v) => {
        expect(returned).toBe(true);
        cb(v);
      }, 'k');
      returned = true;
    });
    expect(await value).toBe(true);
  });

  test('texts are kept exactly, the empty text included', async () => {
    MyPreferences.setString('a', '');
    MyPreferences.setString('b', ' 中文 "x" ');
    expect(await read((cb) => MyPreferences.getString(cb, 'a'))).toBe('');
    expect(await read((cb) => MyPreferences.getString(cb, 'b'))).toBe(' 中文 "x" ');
  });

  // The kind is handed to the store along with the key, so an int under this key reads as null
  // when asked for as a string, and the stored 2 stays readable as an int.
  test('a key read with another kind than it was written with is absent', async () => {
    MyPreferences.setInt('AppLocalizationsType', 2);
    expect(await read((cb) => MyPreferences.getString(cb, 'AppLocalizationsType'))).toBeNull();
    expect(await read((cb) => MyPreferences.getInt(cb, 'AppLocalizationsType'))).toBe(2);
  });
});

describe('ordering', () => {
  test.each([
    ['an ordinary key', 'TouristNum_num'],
    ['a protected key', 'AccountData_token'],
  ])('reads issued after writes and removals see them, for %s', async (_name, key) => {
    // A real encrypting store: its writes take several turns, which must not let a later read overtake them.
    Platform.protectedStore = new IdbProtectedStore(() => new IDBFactory());
    // The first two reads are not awaited: each callback is attached before the next operation is
    // queued, so both values are here by the time the last read answers.
    const seen: (string | null)[] = [];
    MyPreferences.setString(key, 'first');
    MyPreferences.getString((v) => seen.push(v), key);
    // This write is issued before the first read has run; that read must still deliver 'first'.
    MyPreferences.setString(key, 'second');
    MyPreferences.getString((v) => seen.push(v), key);
    MyPreferences.remove(key);
    const last = read<string | null>((cb) => MyPreferences.getString(cb, key));
    expect(await last).toBeNull();
    expect(seen).toEqual(['first', 'second']);
  });
});

describe('routing', () => {
  // The store is chosen by key and not by the method called, so setString on the list key is
  // routed like setListStr.
  test.each(['AccountData_password', 'AccountData_token', LIST_STR_KEY])(
    '%s lives only in the protected store',
    async (key) => {
      MyPreferences.setString(key, 'secret-value');
      expect(await read((cb) => MyPreferences.getString(cb, key))).toBe('secret-value');
      expect(platform.protectedStore.raw.has(key)).toBe(true);
      expect(platform.preferences.raw.size).toBe(0);
      MyPreferences.remove(key);
      // The value is of no interest; awaiting this read makes sure the removal has run before the
      // raw store is inspected.
      await read((cb) => MyPreferences.getString(cb, key));
      expect(platform.protectedStore.raw.has(key)).toBe(false);
    },
  );

  test('other keys live only in the ordinary store', async () => {
    // Protection goes by exact key, so sharing the AccountData_ beginning with the password and
    // token keys does not make this one protected.
    MyPreferences.setString('AccountData_num', '10086');
    expect(await read((cb) => MyPreferences.getString(cb, 'AccountData_num'))).toBe('10086');
    expect([...platform.preferences.raw.keys()]).toEqual(['AccountData_num']);
    expect(platform.protectedStore.raw.size).toBe(0);
  });
});

describe('secrets on the browser backings', () => {
  test('the password, the token and the Wi-Fi history reach neither localStorage nor IndexedDB in the clear', async () => {
    // Both backings are kept in variables so that their raw contents can be examined after the
    // writes.
    const storage = new FakeStorage();
    const idb = new IDBFactory();
    Platform.preferences = new LocalStorageStore(() => storage);
    Platform.protectedStore = new IdbProtectedStore(() => idb);
    MyPreferences.setString('AccountData_num', '10086');
    MyPreferences.setString('AccountData_password', 'pw-Secret-1');
    MyPreferences.setString('AccountData_token', 'tok-Secret-2');
    MyPreferences.setListStr(['Home-2.4G', 'wifi-Secret-3']);
    expect(await read((cb) => MyPreferences.getListStr(cb))).toEqual(['Home-2.4G', 'wifi-Secret-3']);
    const local = JSON.stringify([...storage.items]);
    // Not even the names of the protected keys may show up in localStorage.
    expect(local).not.toMatch(/AccountData_password|AccountData_token|ProductPageAiWifiHistoryPopupWidget_ListData/);
    const clear = local + (await rawDbDump(idb)).text;
    expect(clear).not.toMatch(/Secret|Home-2\.4G/);
    // Finding the ordinary value shows that the dump really holds stored data; the negative checks
    // would also pass on an empty text.
    expect(clear).toContain('10086');
  });
});

describe('the Wi-Fi history list', () => {
  // The distinction matters to callers: null means nothing readable is stored, [] means a list was
  // stored and has no entries.
  test('an empty list is stored as "[]" and reads back empty, not null', async () => {
    MyPreferences.setListStr([]);
    expect(await read((cb) => MyPreferences.getString(cb, LIST_STR_KEY))).toBe('[]');
    expect(await read((cb) => MyPreferences.getListStr(cb))).toEqual([]);
  });

  test.each([
    ['texts and numbers keep only the texts, in order', '["a",1,"b",null,{"c":2},"c"]', ['a', 'b', 'c']],
    ['a JSON text that is no array', '{"a":1}', null],
    ['a text that is no JSON', '[a', null],
  ])('%s', async (_name, stored, expected) => {
    // Writing through setString skips the JSON encoding of setListStr, which allows malformed or
    // mixed content to be planted under the list key.
    MyPreferences.setString(LIST_STR_KEY, stored);
    expect(await read((cb) => MyPreferences.getListStr(cb))).toEqual(expected);
  });
});

describe('failures', () => {
  test('a failing write is swallowed and logged, and the key reads as absent', async () => {
    platform.preferences.failWrites = true;
    expect(() => MyPreferences.setString('k', 'v')).not.toThrow();
    expect(await read((cb) => MyPreferences.getString(cb, 'k'))).toBeNull();
    // The line lacks the 'MyPreferences: ' beginning that the queue's own catch would add, so the
    // store reports this failure itself and the queue sees no rejection.
    expect(log).toEqual(['preferences: write of k failed: QuotaExceededError']);
  });

  test('a store that rejects does not stop later operations', async () => {
    // Unlike the failing write above, these rejections reach the queue, whose catch replaces them
    // with the fallback, null for a read. Without it the queue would stay rejected and later
    // operations would never run.
    Platform.preferences = {
      get: () => Promise.reject(new Error('broken')),
      set: () => Promise.reject(new Error('broken')),
      remove: () => Promise.reject(new Error('broken')),
    };
    MyPreferences.setInt('k', 1);
    expect(await read((cb) => MyPreferences.getInt(cb, 'k'))).toBeNull();
    // This key goes to the protected store, which was not replaced, so it shows that the shared
    // queue still works after the rejections.
    MyPreferences.setString('AccountData_token', 't');
    expect(await read((cb) => MyPreferences.getString(cb, 'AccountData_token'))).toBe('t');
  });

  test('removing a key that does not exist does nothing', async () => {
    MyPreferences.remove('never');
    expect(await read((cb) => MyPreferences.getString(cb, 'never'))).toBeNull();
    // An empty log shows that removing a missing key is not treated as a failure.
    expect(log).toEqual([]);
  });
});
