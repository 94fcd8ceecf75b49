/*
 * Exercises the tagged text form on its own and then the localStorage store built on it. A value
 * passes through encodeTagged into a prefixed entry of the fake storage and comes back through
 * decodeTagged, which gives null for another kind or damaged text. The log collector serves the
 * whole file and is emptied before each test, so the failure cases can compare the complete log.
 */
import { describe, expect, test } from 'vitest';
import { collectDebugPrint } from './debug_print_testing';
import { decodeTagged, encodeTagged, type PrefKind } from './key_value_store';
import { LOCAL_STORAGE_PREFIX, LocalStorageStore } from './local_storage_store';
import { FakeStorage } from './storage_testing';

const log = collectDebugPrint();

describe('tagged values', () => {
  test.each<[string, string, PrefKind]>([
    ['another kind', encodeTagged('int', 5), 'string'],
    ['a text read as a boolean', encodeTagged('string', 'true'), 'bool'],
    ['not JSON', '{"kind":"string",', 'string'],
    ['JSON that is no record', '"plain"', 'string'],
    ['a record without a kind', '{"value":"x"}', 'string'],
    ['an int that is not whole', '{"kind":"int","value":3.5}', 'int'],
    ['an int beyond the safe range', '{"kind":"int","value":9007199254740993}', 'int'],
    ['a value of the wrong type under its tag', '{"kind":"bool","value":"true"}', 'bool'],
  ])('%s reads as absent', (_name, text, kind) => {
    // The unsafe integer row is valid JSON, but parsing rounds 9007199254740993 to
    // 9007199254740992, one above the largest safe integer, so the kind check refuses it.
    expect(decodeTagged(text, kind)).toBeNull();
  });

  // The empty text, 0 and false must come back as themselves: a truthiness check in the decoder
  // would turn them into null. -9007199254740991 is the lowest safe integer.
  test.each<[PrefKind, string | number | boolean]>([
    ['string', ''],
    ['string', '中文 "quoted" \n'],
    ['int', -9007199254740991],
    ['int', 0],
    ['bool', false],
  ])('%s %j survives the text form', (kind, value) => {
    expect(decodeTagged(encodeTagged(kind, value as never), kind)).toBe(value);
  });
});

describe('the localStorage backing', () => {
  test('stores each value under the app prefix with its kind, and reads it back only as that kind', async () => {
    const storage = new FakeStorage();
    const store = new LocalStorageStore(() => storage);
    await store.set('ScreenTheme_type', 'int', 2);
    expect(JSON.parse(storage.items.get(LOCAL_STORAGE_PREFIX + 'ScreenTheme_type')!)).toEqual({
      kind: 'int',
      value: 2,
    });
    expect(await store.get('ScreenTheme_type', 'int')).toBe(2);
    expect(await store.get('ScreenTheme_type', 'string')).toBeNull();
    await store.remove('ScreenTheme_type');
    expect(storage.length).toBe(0);
  });

  test('a value damaged outside the app reads as absent', async () => {
    const storage = new FakeStorage();
    // Planted straight in the fake's map, past encodeTagged, so the store meets a text it did not
    // write.
    storage.items.set(LOCAL_STORAGE_PREFIX + 'k', 'not json at all');
    expect(await new LocalStorageStore(() => storage).get('k', 'string')).toBeNull();
  });

  test('a write refused for quota is swallowed, logged without its value, and the old value stays', async () => {
    const storage = new FakeStorage();
    const store = new LocalStorageStore(() => storage);
    await store.set('k', 'string', 'old');
    storage.refuseWrites = true;
    await expect(store.set('k', 'string', 'new-value')).resolves.toBeUndefined();
    expect(await store.get('k', 'string')).toBe('old');
    // Comparing the whole log shows that the line carries only the key and the error's name, and
    // that the read after the failed write logs nothing.
    expect(log).toEqual(['preferences: write of k failed: QuotaExceededError']);
  });

  test('storage that the browser refuses altogether reads as absent and drops writes', async () => {
    // Here the getter itself throws, before any storage method runs. The store calls it inside
    // each try block, so this failure is caught like a refused write.
    const store = new LocalStorageStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.set('k', 'bool', true)).resolves.toBeUndefined();
    await expect(store.remove('k')).resolves.toBeUndefined();
    expect(await store.get('k', 'bool')).toBeNull();
    // One line each for the write, the remove and the read.
    expect(log).toHaveLength(3);
    expect(log.every((line) => line.endsWith('SecurityError'))).toBe(true);
  });
});
