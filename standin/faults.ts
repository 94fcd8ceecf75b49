// Fault injection per endpoint, for tests: dropped connections, delays, raw bodies, other statuses.

interface FaultBase {
  /** Wait this long before acting (before answering normally, for `delay`; before sending the answer made at once, for `late`). */
  delayMs?: number;
  /** How many requests the fault applies to; every request until cleared when absent. */
  times?: number;
}

export type Fault = FaultBase &
  (
    | { kind: 'drop' }
    | { kind: 'delay' }
    | { kind: 'late' }
    | { kind: 'body'; body: string; status?: number }
    | { kind: 'status'; status: number; body?: string }
  );

export const ANY_PATH = '*';

/** Takes the fault that applies to this path now (exact path first, then the wildcard), counting it down. */
export function takeFault(faults: Map<string, Fault[]>, path: string): Fault | undefined {
  for (const key of [path, ANY_PATH]) {
    const list = faults.get(key);
    const fault = list?.[0];
    if (!list || !fault) continue;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) list.shift();
      if (list.length === 0) faults.delete(key);
    }
    return fault;
  }
  return undefined;
}

export function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  const numberOrAbsent = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v) && v >= 0);
  if (!numberOrAbsent(f.delayMs) || !numberOrAbsent(f.times)) return false;
  switch (f.kind) {
    case 'drop':
    case 'delay':
    case 'late':
      return true;
    case 'body':
      return typeof f.body === 'string' && (f.status === undefined || isStatus(f.status));
    case 'status':
      return isStatus(f.status) && (f.body === undefined || typeof f.body === 'string');
    default:
      return false;
  }
}

function isStatus(v: unknown): boolean {
  return typeof v === 'number' && Number.isInteger(v) && v >= 200 && v <= 599;
}
