import { debugPrint } from './debug_print';
import { errorText } from './error_text';
import { decodeTagged, encodeTagged, type KeyValueStore, type PrefKind, type PrefKindValue } from './key_value_store';

/** Keeps the app's keys apart from anything else the origin stores. */
export const LOCAL_STORAGE_PREFIX = 'kvai.prefs.';

/** The ordinary preferences backing: `localStorage`, one tagged JSON text per key. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  async get<K extends PrefKind>(key: string, kind: K): Promise<PrefKindValue[K] | null> {
    try {
      return decodeTagged(this.storage().getItem(LOCAL_STORAGE_PREFIX + key), kind);
    } catch (e) {
      debugPrint(`preferences: read of ${key} failed: ${errorText(e)}`);
      return null;
    }
  }

  async set<K extends PrefKind>(key: string, kind: K, value: PrefKindValue[K]): Promise<void> {
    try {
      this.storage().setItem(LOCAL_STORAGE_PREFIX + key, encodeTagged(kind, value));
    } catch (e) {
      // Quota exceeded or storage refused: the value is lost, as a failed write on the phone would be.
      debugPrint(`preferences: write of ${key} failed: ${errorText(e)}`);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage().removeItem(LOCAL_STORAGE_PREFIX + key);
    } catch (e) {
      debugPrint(`preferences: remove of ${key} failed: ${errorText(e)}`);
    }
  }
}
