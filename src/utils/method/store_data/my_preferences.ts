import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import type { KeyValueStore, PrefKind, PrefKindValue } from '../../../platform/key_value_store';
import { Platform } from '../../../platform/platform';
import { storedJson } from '../../../platform/stored_json';

/** The one stored list: the Wi-Fi history. */
export const LIST_STR_KEY = 'ProductPageAiWifiHistoryPopupWidget_ListData';

/** Keys whose values are secrets and live in the protected store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['AccountData_password', 'AccountData_token', LIST_STR_KEY]);

/** Every operation waits for the ones issued before it, so a read sees the writes that preceded it. */
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(op).catch((e: unknown) => {
    debugPrint(`MyPreferences: ${errorText(e)}`);
    return fallback;
  });
  queue = run;
  return run;
}

function storeFor(key: string): KeyValueStore {
  return PROTECTED_KEYS.has(key) ? Platform.protectedStore : Platform.preferences;
}

function write<K extends PrefKind>(key: string, kind: K, value: PrefKindValue[K]): void {
  void enqueue(() => storeFor(key).set(key, kind, value), undefined);
}

function read<K extends PrefKind>(callback: (value: PrefKindValue[K] | null) => void, key: string, kind: K): void {
  void enqueue(() => storeFor(key).get(key, kind), null).then(callback);
}

/**
 * The app's persistent settings: texts, integers and booleans under plain keys. Writes are issued
 * and forgotten; reads call back later, never before the read call has returned.
 */
export class MyPreferences {
  static setString(key: string, value: string): void {
    write(key, 'string', value);
  }

  static setInt(key: string, value: number): void {
    write(key, 'int', value);
  }

  static setBool(key: string, value: boolean): void {
    write(key, 'bool', value);
  }

  static getString(callback: (value: string | null) => void, key: string): void {
    read(callback, key, 'string');
  }

  static getInt(callback: (value: number | null) => void, key: string): void {
    read(callback, key, 'int');
  }

  static getBool(callback: (value: boolean | null) => void, key: string): void {
    read(callback, key, 'bool');
  }

  static remove(key: string): void {
    void enqueue(() => storeFor(key).remove(key), undefined);
  }

  /** Stores the Wi-Fi history as one JSON text. */
  static setListStr(list: readonly string[]): void {
    MyPreferences.setString(LIST_STR_KEY, JSON.stringify(list));
  }

  /** The Wi-Fi history's texts in stored order; items of other kinds are skipped; null when absent or unreadable. */
  static getListStr(callback: (list: string[] | null) => void): void {
    MyPreferences.getString((text) => callback(textsOf(text)), LIST_STR_KEY);
  }
}

function textsOf(json: string | null): string[] | null {
  const decoded = storedJson(json);
  return Array.isArray(decoded) ? decoded.filter((item): item is string => typeof item === 'string') : null;
}
