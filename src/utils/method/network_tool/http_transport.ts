// fetch with one abort timer per phase: "send" runs until the response headers arrive, "receive"
// until the body has been read.

export interface PhaseTimeouts {
  sendMs: number;
  receiveMs: number;
}

export class PhaseTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(readonly phase: 'send' | 'receive') {
    super(`${phase} time-out`);
  }
}

/** What every request of the client shares: no cookies, no referrer, no cache, no shared headers. */
export const REQUEST_DEFAULTS: RequestInit = {
  credentials: 'omit',
  referrerPolicy: 'no-referrer',
  cache: 'no-store',
  mode: 'cors',
};

/** The content type the client names; a CORS-safelisted value, so no preflight is needed. */
export const FORM_URLENCODED = 'application/x-www-form-urlencoded';

export interface PhasedResult<T> {
  /** The HTTP status, -1 when the answer carries none. */
  status: number;
  /** The read body for an accepted status (200 unless told), null otherwise. */
  body: T | null;
}

export interface PhasedOptions {
  /** The statuses whose body is read; only 200 when missing. */
  accept?: (status: number) => boolean;
  /** Aborts the request from outside (a cancelled download). */
  signal?: AbortSignal;
}

const ONLY_200 = (status: number) => status === 200;

/**
 * One request. `read` turns an accepted answer into its body within the receive time-out; the signal
 * it gets aborts at that time-out. Rejects on network failure, a time-out or an abort.
 */
export async function fetchPhased<T>(
  url: string,
  init: RequestInit,
  timeouts: PhaseTimeouts,
  read: (response: Response, signal: AbortSignal) => Promise<T>,
  { accept = ONLY_200, signal }: PhasedOptions = {},
): Promise<PhasedResult<T>> {
  const controller = new AbortController();
  const both = signal ? AbortSignal.any([signal, controller.signal]) : controller.signal;
  const response = await withTimeout(
    controller,
    timeouts.sendMs,
    'send',
    globalThis.fetch(url, { ...REQUEST_DEFAULTS, ...init, signal: both }),
  );
  const status = response.status || -1;
  if (!accept(status)) {
    void response.body?.cancel().catch(() => undefined);
    return { status, body: null };
  }
  const body = await withTimeout(controller, timeouts.receiveMs, 'receive', read(response, both));
  return { status, body };
}

async function withTimeout<T>(
  controller: AbortController,
  ms: number,
  phase: 'send' | 'receive',
  work: Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new PhaseTimeoutError(phase);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The body as bytes, reporting (received, total) after each chunk; total is -1 when the answer states no length. */
export async function readBytes(
  response: Response,
  progress: (received: number, total: number) => void,
): Promise<Uint8Array> {
  const length = Number(response.headers.get('content-length') ?? Number.NaN);
  const total = Number.isInteger(length) && length >= 0 ? length : -1;
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    progress(received, total);
  }
  return concatBytes(chunks, received);
}

/** The chunks one after another; `length` is their total length. */
export function concatBytes(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]!.length === length) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
