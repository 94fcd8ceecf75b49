/*
 * Runs the app's download code inside a real page against a loopback server whose answer each test
 * sets. The platform bundle is built once and added to every opened page, where its global gives
 * access to the download and cache functions. Results come back from the page as plain numbers,
 * strings or null and are compared with the bytes the server held; some tests also compare the
 * requests it saw.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { loopbackServerForTests } from '../src/utils/method/network_tool/loopback_server_testing';
import { browserForFile, openApp } from './support/browser';
import { buildPlatformBundle } from './support/platform_bundle';
import type { PlatformCheck } from './support/platform_entry';

// Downloads in Chromium from a host of another origin on loopback, which serves CORS but exposes
// none of its other headers: the page sees neither Content-Range nor Content-Encoding.

const browser = browserForFile();
const server = loopbackServerForTests();
let bundle: string;

beforeAll(async () => {
  bundle = await buildPlatformBundle();
});

/**
 * Spread into every answer: without it the browser would keep the cross-origin response from the
 * page.
 */
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** The app's page with the platform services beside it (the file's browser fails a test on any page error). */
async function page(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page: p } = await openApp(browser());
  // Added after the app has loaded; the `evaluate` callbacks below need the global this script
  // provides.
  await p.addScriptTag({ content: bundle });
  return { page: p, close: () => context.close() };
}

/**
 * A type declaration only. The value exists in the page, so using it outside an `evaluate`
 * callback would throw in Node.
 */
declare const __platformCheck: PlatformCheck;

function image(length: number): number[] {
  // A fixed start makes the same bytes on every run. `Math.imul` keeps the low 32 bits exact where
  // an ordinary product would lose them, and the top byte of each state is the output: the first
  // state is 3548745448, which gives 211.
  let x = 11;
  return Array.from({ length }, () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24);
}

describe('the firmware download', () => {
  test("a link named after the cache's own record folder is cached under a hashed name, and the cache goes on serving every link", async () => {
    const bytes = Buffer.from(image(5000));
    server.answer((_req, res) => {
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
      res.end(bytes);
    });
    const { page: p, close } = await page();
    const links = [server.url('/fw/kvai_v13.bin'), server.url('/fw/getBin_links'), server.url('/fw/kvai_v14.bin')];
    const lengths = await p.evaluate(async (urls) => {
      // A null result becomes -1, so a failed download shows in the list of lengths instead of
      // throwing.
      const get = (url: string) =>
        new Promise<number>((resolve) =>
          __platformCheck.HttpClientBase.getBin(
            (b) => resolve(b?.length ?? -1),
            () => undefined,
            url,
          ),
        );
      const settle = () => new Promise((r) => setTimeout(r, 200));
      const out: number[] = [];
      // Two rounds over the same three links, with a pause after each download for work that may
      // outlast the callback.
      for (const url of [...urls, ...urls]) {
        out.push(await get(url));
        await settle();
      }
      return out;
    }, links);
    expect(lengths).toEqual([5000, 5000, 5000, 5000, 5000, 5000]);
    // Six downloads but three requests: the second round must come from the cache, including the
    // link that shares its name with the record folder.
    expect(server.requests.map((r) => r.path)).toEqual(['/fw/kvai_v13.bin', '/fw/getBin_links', '/fw/kvai_v14.bin']);
    await close();
  });

  test.each([
    ['repetitive', Buffer.from(Array.from({ length: 20_000 }, (_, i) => i % 9))],
    ['incompressible', Buffer.from(image(20_000))],
  ])('a %s image sent compressed, its encoding not exposed, is had decoded', async (_what, bytes) => {
    // Content-Length states the compressed size while the page receives decoded bytes. The
    // repetitive image decodes to more than that size, and the incompressible one to slightly less
    // because gzip adds its own framing, so a plain length comparison would mislead both ways.
    const body = gzipSync(bytes);
    server.answer((_req, res) => {
      res.writeHead(200, { ...CORS, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(body);
    });
    const { page: p, close } = await page();
    const got = await p.evaluate(
      (url) =>
        new Promise<number[] | null>((resolve) =>
          __platformCheck.HttpClientBase.getBin(
            (b) => resolve(b && Array.from(b)),
            () => undefined,
            url,
          ),
        ),
      server.url('/fw/packed_v13.bin'),
    );
    expect(got).toEqual(Array.from(bytes));
    await close();
  });
});

describe('the firmware download cut short', () => {
  const bytes = Buffer.from(image(19_534));
  test.each([
    ['with a stated length', { 'Content-Length': String(bytes.length) }],
    ['in chunks, without a stated length', {}],
  ])('an answer %s that stops 250 bytes before its end gives null', async (_what, headers) => {
    server.answer((_req, res) => {
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/octet-stream', ...headers });
      // The socket is destroyed once the first 19284 of 19534 bytes are written. With a stated
      // length the body is then too short; in chunks the closing chunk is missing. Calling `end`
      // instead would finish the chunked answer properly and the case would test nothing.
      res.write(bytes.subarray(0, bytes.length - 250), () => res.socket?.destroy());
    });
    const { page: p, close } = await page();
    const got = await p.evaluate(
      (url) =>
        new Promise<number | null>((resolve) =>
          __platformCheck.HttpClientBase.getBin(
            (b) => resolve(b && b.length),
            () => undefined,
            url,
          ),
        ),
      server.url('/fw/cut_short.bin'),
    );
    expect(got).toBeNull();
    await close();
  });
});

describe('the network file cache', () => {
  test('a resume whose Content-Range the page cannot read drops the partial file; the next try fetches the whole file', async () => {
    const file = Buffer.from(image(1000));
    server.answer((req, res) => {
      // Answers a preflight, should the browser send one for the Range header; without this
      // permission the resume itself would not go out.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...CORS, 'Access-Control-Allow-Headers': 'Range' });
        return void res.end();
      }
      // No Range header, or one of another form, counts as a start of 0 and gets the whole file.
      // For bytes=400- the answer is the last 600 bytes, labelled bytes 400-999/1000.
      const start = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
      if (start === 0) return void res.writeHead(200, { ...CORS, 'Content-Length': file.length }).end(file);
      const rest = file.subarray(start);
      res.writeHead(206, {
        ...CORS,
        'Content-Length': rest.length,
        'Content-Range': `bytes ${start}-${file.length - 1}/${file.length}`,
      });
      res.end(rest);
    });
    const { page: p, close } = await page();
    const result = await p.evaluate(
      async ({ url, head }) => {
        const { OpfsAppFolder, getNetworkFileAndStore, networkCacheName } = __platformCheck;
        const tmp = new OpfsAppFolder('tmp');
        const partial = `http_file_cache/${await networkCacheName(url)}.partial`;
        // Plants the first 400 bytes under the name the cache gives its partial file, so the next
        // fetch finds something to resume.
        await tmp.writeFile(partial, new Uint8Array(head));
        const fetchOnce = () =>
          new Promise<string | null>((resolve) => void getNetworkFileAndStore(() => undefined, url, resolve));
        const first = await fetchOnce();
        // Looked up between the two fetches, because the second one could change what is there.
        const partialAfter = await tmp.exists(partial);
        const second = await fetchOnce();
        return { first, partialAfter, second: second && Array.from(await tmp.readFile(second)) };
      },
      { url: server.url('/uploads/head.png'), head: Array.from(file.subarray(0, 400)) },
    );
    expect(result).toEqual({ first: null, partialAfter: false, second: Array.from(file) });
    // Preflights are filtered out. The first GET asks for the rest from byte 400; the second
    // carries no range, which shows that it started over.
    expect(server.requests.filter((r) => r.method === 'GET').map((r) => r.range)).toEqual(['bytes=400-', null]);
    await close();
  });

  test('a picture sent compressed, its encoding not exposed, is stored decoded', async () => {
    const file = Buffer.from(Array.from({ length: 6000 }, (_, i) => i % 5));
    const body = gzipSync(file);
    server.answer((_req, res) => {
      res.writeHead(200, { ...CORS, 'Content-Encoding': 'gzip', 'Content-Length': body.length }).end(body);
    });
    const { page: p, close } = await page();
    const stored = await p.evaluate(async (url) => {
      const { OpfsAppFolder, getNetworkFileAndStore } = __platformCheck;
      const path = await new Promise<string | null>(
        (resolve) => void getNetworkFileAndStore(() => undefined, url, resolve),
      );
      // The callback gives a path within the tmp folder, or null on failure, which is passed on
      // and fails the comparison. Reading the stored file back checks what was written, not just
      // what was received.
      return path && Array.from(await new OpfsAppFolder('tmp').readFile(path));
    }, server.url('/uploads/packed.png'));
    expect(stored).toEqual(Array.from(file));
    await close();
  });
});
