// fetch with one abort timer per phase: "send" runs until the response headers arrive, "receive"
// until the body has been read.

export interface PhaseTimeouts {
  sendMs: number;
  receiveMs: number;
  /**
   * The receive time-out counts from the last chunk rather than from the headers, so a slow but
   * steady body may take as long as it needs.
   */
  receiveIdle?: boolean;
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
 * it gets aborts at that time-out, and `alive` (called for each chunk) restarts an idle time-out.
 * Rejects on network failure, a time-out or an abort.
 */
export async function fetchPhased<T>(
  url: string,
  init: RequestInit,
  timeouts: PhaseTimeouts,
  read: (response: Response, signal: AbortSignal, alive: () => void) => Promise<T>,
  { accept = ONLY_200, signal }: PhasedOptions = {},
): Promise<PhasedResult<T>> {
  const controller = new AbortController();
  const both = signal ? AbortSignal.any([signal, controller.signal]) : controller.signal;
  const response = await withTimeout(controller, timeouts.sendMs, 'send', () =>
    globalThis.fetch(url, { ...REQUEST_DEFAULTS, ...init, signal: both }),
  );
  const status = response.status || -1;
  if (!accept(status)) {
    void response.body?.cancel().catch(() => undefined);
    return { status, body: null };
  }
  const body = await withTimeout(controller, timeouts.receiveMs, 'receive', (restart) =>
    read(response, both, timeouts.receiveIdle ? restart : () => undefined),
  );
  return { status, body };
}

/** Runs the work against a timer that aborts it; the work may restart the timer. */
async function withTimeout<T>(
  controller: AbortController,
  ms: number,
  phase: 'send' | 'receive',
  work: (restart: () => void) => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reject!: (error: Error) => void;
  const timeout = new Promise<never>((_, r) => (reject = r));
  const start = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const error = new PhaseTimeoutError(phase);
      controller.abort(error);
      reject(error);
    }, ms);
  };
  start();
  try {
    return await Promise.race([work(start), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The length the answer states for the body it hands over: its Content-Length, unless a
 * Content-Encoding makes that the length of the encoded bytes; -1 when there is none.
 */
export function statedLength(response: Response): number {
  if (isEncoded(response)) return -1;
  const length = Number(response.headers.get('content-length') ?? Number.NaN);
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

/**
 * Whether a stated length can be held against the body: not for a cross-origin answer, which shows
 * Content-Length but hides a Content-Encoding it does not expose, so that the length may be the
 * encoded one. (The browser itself fails a body that ends before its Content-Length.)
 */
export function lengthIsComparable(response: Response): boolean {
  return response.type !== 'cors' && response.type !== 'opaque';
}

/** Whether the body came with a Content-Encoding other than identity (fetch hands it over decoded). */
function isEncoded(response: Response): boolean {
  const encoding = response.headers.get('content-encoding')?.trim().toLowerCase() ?? '';
  return encoding !== '' && encoding !== 'identity';
}

/**
 * The body as bytes, reporting (received, total) after each chunk and calling `alive` for each;
 * total is -1 when the answer states no length for it.
 */
export async function readBytes(
  response: Response,
  progress: (received: number, total: number) => void,
  alive: () => void = () => undefined,
): Promise<Uint8Array> {
  const total = statedLength(response);
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    alive();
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
