import { debugPrint } from '../../../platform/debug_print';

export type JsonMap = Record<string, unknown>;

/** Keys whose values never reach the log, at any depth. */
const SECRET_KEYS = new Set(['password', 'token']);
const HIDDEN = '***';

/** The service's answer envelope; one fresh instance per request. */
export class NetworkDataModel {
  code = 0;
  msg = '';
  data: JsonMap = {};

  /** Fills the envelope from a decoded JSON answer; throws on a shape the envelope refuses. */
  fillFromJson(decoded: unknown): void {
    if (decoded !== null && !isJsonMap(decoded)) throw new TypeError('answer is not a JSON object');
    const map: JsonMap = decoded ?? {};
    const code = map.code;
    if (code !== undefined && code !== null && !Number.isInteger(code)) throw new TypeError('code is not an integer');
    this.code = (code as number | null | undefined) ?? 0;
    const msg = map.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('msg is not a text');
    this.msg = msg ?? 'null';
    this.data = isJsonMap(map.data) ? map.data : {};
  }

  /** Writes the envelope to the debug log without any password or token value. */
  log(): void {
    debugPrint(`code:${this.code} , msg:${this.msg} , data:${JSON.stringify(redactSecrets(this.data))}`);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the value with the values of "password" and "token" entries hidden, at every depth. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) && inner !== null ? HIDDEN : redactSecrets(inner);
  }
  return out;
}
