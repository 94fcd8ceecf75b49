/*
 * Runs `HttpClientBase.getBin` against a loopback HTTP server and checks the bytes handed over,
 * the progress reports and what ends up in the documents folder. A test first sets the server's
 * behaviour with `server.answer`, then starts a download through the local `getBin` helper and
 * awaits its `result`. Several tests reuse a file name with different bytes, so they depend on
 * `beforeEach` installing a new platform; otherwise an image cached earlier could be served
 * without a request.
 */
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryPlatformServices } from '../../../platform/platform';
import { resetPlatform } from '../../../platform/platform';
import { HttpClientBase } from './http_client_base';
import { loopbackServerForTests, untilTrue } from './loopback_server_testing';

// The firmware download against a real HTTP server, where what the transport does matters:
// slow bodies, compressed answers, pages served with 200, answers that stop early.

const server = loopbackServerForTests();
let platform: MemoryPlatformServices;

/** A firmware-like image: bytes no compressor can shrink. */
function image(length: number, seed = 7): Uint8Array {
  // The whole 32-bit state is carried from byte to byte, but only its top eight bits are emitted.
  // `Math.imul` may return a negative number, and `>>> 0` makes it unsigned again. With seed 7 the
  // first state is 3429651764, which gives the byte 204. Equal seeds give equal images.
  let x = seed;
  return Uint8Array.from({ length }, () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24);
}

/** An image of repeating bytes, which compresses well. */
const repetitive = (length: number) => Uint8Array.from({ length }, (_, i) => (i % 16) * 3);

interface Run {
  result: Promise<Uint8Array | null>;
  received: () => number;
  reports: [number, number][];
}

function getBin(path: string): Run {
  const reports: [number, number][] = [];
  const result = new Promise<Uint8Array | null>((resolve) =>
    HttpClientBase.getBin(resolve, (received, total) => reports.push([received, total]), server.url(path)),
  );
  // `received` looks up the latest report at the time of the call, so it can be polled during a
  // transfer; it is 0 until the first chunk is reported.
  return { result, reports, received: () => reports.at(-1)?.[0] ?? 0 };
}

/** Lets the save that follows the callback finish. */
const saved = () => new Promise((r) => setTimeout(r, 20));
const cachedNames = async () =>
  (await platform.folders.documents.list()).filter((e) => e.kind === 'file').map((e) => e.name);

beforeEach(() => {
  platform = resetPlatform();
});
// Runs even after a failed test, so faked timers can't leak into later ones, where `saved` needs a
// real `setTimeout` to resolve.
afterEach(() => vi.useRealTimers());

describe('a slow link', () => {
  const CHUNK = 1000;
  const CHUNKS = 5;

  test('a steady body that takes far longer than 30 s is had whole; 30 s without a byte ends it', async () => {
    // Must come before the download starts, so that the transport's time-out is set on the fake
    // clock. `setImmediate` stays real and is used further down.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bytes = image(CHUNK * CHUNKS);
    let answer: import('node:http').ServerResponse | null = null;
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
      answer = res;
    });
    const run = getBin('/fw/slow_v13.bin');
    await untilTrue(() => answer !== null, 'the request arrived');
    for (let i = 0; i < CHUNKS; i++) {
      answer!.write(bytes.subarray(i * CHUNK, (i + 1) * CHUNK));
      // The transport calls `alive` before `progress`, so once the count has risen the idle timer
      // has already been restarted and the clock may move on.
      await untilTrue(() => run.received() === (i + 1) * CHUNK, `chunk ${i} arrived`);
      // Four gaps of 25 s add up to 100 s, yet each stays below the 30 s allowed between chunks. A
      // time-out counted from the headers would fire during the second gap.
      if (i < CHUNKS - 1) vi.advanceTimersByTime(25_000);
    }
    answer!.end();
    expect(await run.result).toEqual(bytes);

    // Cleared so that the next wait can't pass on the first request's response object.
    answer = null;
    // A new file name, since the first image may be cached by now and would be returned without a
    // request.
    const stalled = getBin('/fw/stall_v13.bin');
    await untilTrue(() => answer !== null, 'the second request arrived');
    answer!.write(bytes.subarray(0, CHUNK));
    await untilTrue(() => stalled.received() === CHUNK, 'the first chunk arrived');
    const callback = vi.fn();
    void stalled.result.then(callback);
    vi.advanceTimersByTime(29_999);
    // Gives pending promise callbacks a turn, so a result that came too early would reach
    // `callback` before the check. One more millisecond then completes the 30,000.
    await new Promise((r) => setImmediate(r));
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(await stalled.result).toBeNull();
  });
});

describe('compressed answers', () => {
  // The two gzip rows miss in opposite directions: the repeating image has an encoded body far
  // shorter than 19,534 bytes, the incompressible one a slightly longer body.
  test.each([
    ['gzip', gzipSync, repetitive(19_534)],
    ['gzip', gzipSync, image(19_534)],
    ['deflate', deflateSync, repetitive(19_534)],
    ['br', brotliCompressSync, repetitive(19_534)],
  ])(
    '%s: the decoded image is handed over and cached, whatever length the encoded body had',
    async (encoding, encode, bytes) => {
      const body = encode(bytes);
      server.answer((_req, res) => {
        res.writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Content-Encoding': encoding,
          'Content-Length': body.length,
        });
        res.end(body);
      });
      const run = getBin('/fw/packed_v13.bin');
      expect(await run.result).toEqual(bytes);
      // The stated length is the encoded one, so the transfer reports no total.
      expect(run.reports.every(([, total]) => total === -1)).toBe(true);
      await saved();
      expect(await cachedNames()).toEqual(['packed_v13.bin']);
    },
  );

  test('a compressed answer cut off before its end gives null', async () => {
    const body = gzipSync(image(19_534));
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      // The socket is destroyed only in the write callback, so the partial body goes out first.
      // The read then rejects, and `downloadBin` turns that into null.
      res.write(body.subarray(0, body.length - 250), () => res.socket?.destroy());
    });
    expect(await getBin('/fw/packed_v13.bin').result).toBeNull();
    expect(server.requests).toHaveLength(1);
  });
});

describe('answers that are no firmware', () => {
  test.each([
    ['a captive portal login page', 'text/html; charset=utf-8', '<html><body>Sign in to the hotel Wi-Fi</body></html>'],
    ['a plain-text error', 'text/plain', 'Service temporarily unavailable, please try again later.'],
    ['a JSON error', 'application/json', '{"code":0,"msg":"file not found","data":{}}'],
    ['an XML error', 'application/xml', '<?xml version="1.0"?><Error><Code>NoSuchKey</Code></Error>'],
    ['an XHTML page', 'Application/XHTML+XML', '<html xmlns="http://www.w3.org/1999/xhtml"><body>login</body></html>'],
  ])(
    '%s served with 200 gives null, is not cached, and the next try asks the network again',
    async (_what, type, text) => {
      server.answer((_req, res) => {
        res.writeHead(200, { 'Content-Type': type });
        res.end(text);
      });
      expect(await getBin('/fw/kvai_v13.bin').result).toBeNull();
      expect(server.requests).toHaveLength(1);
      // Waits although nothing should be stored, so that a mistaken save would have time to show
      // up in the folder.
      await saved();
      expect(await cachedNames()).toEqual([]);

      const bytes = image(9_000);
      server.answer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
        res.end(bytes);
      });
      expect(await getBin('/fw/kvai_v13.bin').result).toEqual(bytes);
      // The second POST shows that the refused page left nothing behind that could answer for the
      // link.
      expect(server.requests.map((r) => r.method)).toEqual(['POST', 'POST']);
    },
  );
});

describe('answers cut short', () => {
  const bytes = image(19_534);
  // With a length, 19,284 of the stated 19,534 bytes arrive. Without one, no count can be
  // compared, and only the missing end of the chunked body makes the read fail.
  test.each([
    ['with a stated length', { 'Content-Length': String(bytes.length) }],
    ['in chunks, without a stated length', {}],
  ])('an answer %s that stops 250 bytes before its end gives null and is not cached', async (_what, headers) => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', ...headers });
      res.write(bytes.subarray(0, bytes.length - 250), () => res.socket?.destroy());
    });
    expect(await getBin('/fw/kvai_v13.bin').result).toBeNull();
    expect(server.requests).toHaveLength(1);
    await saved();
    expect(await cachedNames()).toEqual([]);
  });
});
