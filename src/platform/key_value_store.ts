import { storedJsonObject } from './stored_json';

/** The kinds a stored preference value may have. */
export type PrefKind = 'string' | 'int' | 'bool';

/** The value type of each kind. */
export interface PrefKindValue {
  string: string;
  int: number;
  bool: boolean;
}

/**
 * A persistent key-value store of tagged values. Both the ordinary preferences backing and the
 * protected store serve this contract. No operation ever rejects: failures are logged and a
 * failed read gives null.
 */
export interface KeyValueStore {
  /** The value under the key when it was stored with this kind; null when absent, of another kind or unreadable. */
  get<K extends PrefKind>(key: string, kind: K): Promise<PrefKindValue[K] | null>;
  /** Stores the value under the key, replacing what was there; a failing write is logged and dropped. */
  set<K extends PrefKind>(key: string, kind: K, value: PrefKindValue[K]): Promise<void>;
  /** Deletes the key; a key that is not there is fine. */
  remove(key: string): Promise<void>;
}

interface Tagged {
  kind: PrefKind;
  value: unknown;
}

/** The stored text form of a value: its kind travels with it, so a read of another kind finds nothing. */
export function encodeTagged<K extends PrefKind>(kind: K, value: PrefKindValue[K]): string {
  return JSON.stringify({ kind, value } satisfies Tagged);
}

/** Reads a stored text form back; anything unparsable or of another kind gives null. */
export function decodeTagged<K extends PrefKind>(text: string | null, kind: K): PrefKindValue[K] | null {
  const parsed = storedJsonObject(text) as Partial<Tagged> | null;
  if (parsed === null) return null;
  const { kind: storedKind, value } = parsed;
  if (storedKind !== kind) return null;
  return isOfKind(kind, value) ? (value as PrefKindValue[K]) : null;
}

function isOfKind(kind: PrefKind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
  }
}
