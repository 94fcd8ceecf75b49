// For tests of the transport against a real HTTP server: one server per test file on 127.0.0.1,
// answering each request as the running test says, every connection closed when the file ends
// (not between tests: the client would find its kept-alive connection gone).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll } from 'vitest';

export type LoopbackAnswer = (req: IncomingMessage, res: ServerResponse) => void;

export interface LoopbackServer {
  /** The address of a path on the server. */
  url(path: string): string;
  /** How the following requests are answered (404 until a test says). */
  answer(handler: LoopbackAnswer): void;
  /** Every request since the test began: method, path and Range header. */
  readonly requests: { method: string; path: string; range: string | null }[];
}

export function loopbackServerForTests(): LoopbackServer {
  let server: Server | null = null;
  let base = '';
  let handler: LoopbackAnswer = (_req, res) => res.writeHead(404).end();
  const requests: LoopbackServer['requests'] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push({ method: req.method ?? '', path: req.url ?? '', range: req.headers.range ?? null });
      // The request body (none is sent) is drained so the answer is never held up by it.
      req.resume();
      handler(req, res);
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    requests.length = 0;
    handler = (_req, res) => res.writeHead(404).end();
  });
  afterAll(async () => {
    server?.closeAllConnections();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  });
  return {
    url: (path) => `${base}${path}`,
    answer: (h) => (handler = h),
    requests,
  };
}

/**
 * Resolves once `condition` holds, checking on every turn of the event loop, so that fake timers do
 * not hold it up; gives up after 10 s of real time.
 */
export async function untilTrue(condition: () => boolean, what: string): Promise<void> {
  const giveUp = performance.now() + 10_000;
  while (!condition()) {
    if (performance.now() > giveUp) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
