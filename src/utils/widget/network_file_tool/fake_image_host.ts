// Tests: an image host in place of fetch, serving byte ranges, holding transfers open on request,
// refusing or breaking them, and counting how many run at once.

interface HostRequest {
  url: string;
  range: string | null;
}

export class FakeImageHost {
  readonly files = new Map<string, Uint8Array>();
  readonly requests: HostRequest[] = [];
  /** Addresses answered with this status instead of their file. */
  readonly refused = new Map<string, number>();
  /** Addresses that fail as a network error before any answer. */
  readonly unreachable = new Set<string>();
  /** While set, transfers send their first byte and wait for `releaseAll`. */
  holding = false;
  /** Breaks every transfer after this many bytes of its body. */
  breakAfter: number | null = null;
  /** Answers every range request with the whole file. */
  ignoreRanges = false;
  open = 0;
  maxOpen = 0;
  private waiters: (() => void)[] = [];

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const headers = new Headers(init.headers);
    const range = headers.get('range');
    this.requests.push({ url, range });
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    if (this.unreachable.has(url)) throw new TypeError('Failed to fetch');
    const refusal = this.refused.get(url);
    if (refusal !== undefined) return new Response('no', { status: refusal });
    const file = this.files.get(url);
    if (!file) return new Response('missing', { status: 404 });
    const match = this.ignoreRanges || range === null ? null : /^bytes=(\d+)-$/.exec(range);
    const start = match ? Number(match[1]) : 0;
    if (match && start >= file.length) {
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${file.length}` } });
    }
    const body = file.subarray(start);
    const answerHeaders: Record<string, string> = { 'Content-Length': String(body.length) };
    if (match) answerHeaders['Content-Range'] = `bytes ${start}-${file.length - 1}/${file.length}`;
    return new Response(this.stream(body, signal), { status: match ? 206 : 200, headers: answerHeaders });
  };

  /** Stops holding and lets every held transfer go on. */
  releaseAll(): void {
    this.holding = false;
    const waiters = this.waiters;
    this.waiters = [];
    for (const go of waiters) go();
  }

  private stream(body: Uint8Array, signal: AbortSignal | undefined): ReadableStream<Uint8Array> {
    const breakAfter = this.breakAfter;
    let sent = 0;
    let closed = false;
    const finish = () => {
      if (!closed) this.open--;
      closed = true;
    };
    this.open++;
    this.maxOpen = Math.max(this.maxOpen, this.open);
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        try {
          if (signal?.aborted) throw abortError();
          if (breakAfter !== null && sent >= breakAfter) throw new TypeError('network error');
          if (this.holding && sent === 1) {
            await new Promise<void>((resolve, reject) => {
              this.waiters.push(resolve);
              signal?.addEventListener('abort', () => reject(abortError()), { once: true });
            });
          }
          if (sent >= body.length) {
            finish();
            controller.close();
            return;
          }
          // One byte first, then the rest (or up to the break).
          const end = sent === 0 ? 1 : breakAfter !== null ? Math.min(body.length, breakAfter) : body.length;
          controller.enqueue(body.slice(sent, end));
          sent = end;
        } catch (e) {
          finish();
          controller.error(e);
        }
      },
      cancel: () => {
        finish();
      },
    });
  }
}

function abortError(): Error {
  return new DOMException('aborted', 'AbortError');
}

/** Bytes 0, 1, 2, … of the given length. */
export function sampleBytes(length: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i + seed) & 0xff);
}
