import { debugPrint } from './debug_print';
import { decodeTagged, encodeTagged, type KeyValueStore, type PrefKind, type PrefKindValue } from './key_value_store';

/** In-memory store for tests; keeps the same tagged text form as the browser backing. */
export class MemoryKeyValueStore implements KeyValueStore {
  /** The stored texts, open to tests that plant damaged values. */
  readonly raw = new Map<string, string>();
  /** While true every write is dropped and logged, as a full or refused storage does. */
  failWrites = false;

  async get<K extends PrefKind>(key: string, kind: K): Promise<PrefKindValue[K] | null> {
    return decodeTagged(this.raw.get(key) ?? null, kind);
  }

  async set<K extends PrefKind>(key: string, kind: K, value: PrefKindValue[K]): Promise<void> {
    if (this.failWrites) {
      debugPrint(`preferences: write of ${key} failed: QuotaExceededError`);
      return;
    }
    this.raw.set(key, encodeTagged(kind, value));
  }

  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}
