// The stand-in's control interface over HTTP, for browser tests that run it as its own process.
import type { Fault } from './faults';
import type { SeededAccount, StandinSeed } from './control';
import type { RequestRecord } from './state';
import type { IssuedCode } from './verification_codes';
import { CONTROL_HEADER, CONTROL_PREFIX } from './server';

export interface StandinControlClient {
  reset(): Promise<void>;
  seed(seed: StandinSeed): Promise<{ accounts: SeededAccount[] }>;
  codes(): Promise<IssuedCode[]>;
  requests(): Promise<RequestRecord[]>;
  fault(path: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
}

/** `baseUrl` is the stand-in's address, such as "http://127.0.0.1:18787". */
export function standinControlClient(baseUrl: string): StandinControlClient {
  // Shared by all six methods. `T` is only a cast, so the JSON that comes back isn't checked
  // against it; a change in what the server sends shows up in the test that reads it, not here.
  const call = async <T>(method: string, action: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${baseUrl}${CONTROL_PREFIX}${action}`, {
      method,
      headers: { [CONTROL_HEADER]: '1', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in control ${method} ${action}: ${res.status}`);
    // An answer without a JSON body rejects here, so even the `Promise<void>` actions need the
    // server to send JSON.
    return (await res.json()) as T;
  };
  return {
    reset: () => call('POST', 'reset'),
    seed: (seed) => call('POST', 'seed', seed),
    codes: () => call('GET', 'codes'),
    requests: () => call('GET', 'requests'),
    // Path and fault travel in one object; a `times` left undefined drops out in `JSON.stringify`,
    // which means until cleared.
    fault: (path, fault) => call('POST', 'faults', { path, fault }),
    clearFaults: () => call('DELETE', 'faults'),
  };
}
