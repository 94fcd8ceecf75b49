import { isMap, type StandardMap, type StandardValue } from '../platform/channels';

/** A value of a native message had the wrong type; the message is dropped. */
export class HBleWrongType extends Error {
  constructor(key: string) {
    super(`wrong type under "${key}"`);
    this.name = 'HBleWrongType';
  }
}

export function readMap(map: StandardMap, key: string): StandardMap {
  const v = map[key];
  if (!isMap(v)) throw new HBleWrongType(key);
  return v;
}

export function readInt(map: StandardMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new HBleWrongType(key);
  return v;
}

export function readBool(map: StandardMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new HBleWrongType(key);
  return v;
}

export function readText(map: StandardMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new HBleWrongType(key);
  return v;
}

export function readTextOrNull(map: StandardMap, key: string): string | null {
  const v = map[key] ?? null;
  if (v !== null && typeof v !== 'string') throw new HBleWrongType(key);
  return v;
}

/** The text form of any value, as the native side's own logs write it ("null" for a missing one). */
export function textForm(value: StandardValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (value instanceof Uint8Array || Array.isArray(value)) {
    return `[${Array.from(value as ArrayLike<StandardValue>, (v) => textForm(v)).join(', ')}]`;
  }
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${textForm(v)}`)
    .join(', ')}}`;
}
