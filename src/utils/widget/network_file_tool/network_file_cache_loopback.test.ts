/*
 * Scripts a loopback server's answers, asks the cache for a file, and checks what the temporary
 * folder then holds. Requests pass through the shared queue, so platform and queue are both
 * replaced before every test to keep files and unfinished tasks from carrying over.
 */
import { gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, test } from 'vitest';
import { loopbackServerForTests } from '../../method/network_tool/loopback_server_testing';
import { resetPlatform, type MemoryPlatformServices } from '../../../platform/platform';
import { HDownloadQueue } from './download_queue';
import { sampleBytes } from './fake_image_host';
import { getNetworkFileAndStore, networkCacheName } from './network_file_cache';

// The network file cache against a real HTTP server: resumes the host answers in ways the app
// cannot use, and compressed answers.

const server = loopbackServerForTests();
let platform: MemoryPlatformServices;

beforeEach(() => {
  platform = resetPlatform();
  // Replacing the static is enough, since `getNetworkFileAndStore` reads `shared` at each call.
  HDownloadQueue.shared = new HDownloadQueue();
});

const fetchToCache = (url: string) =>
  new Promise<string | null>((resolve) => void getNetworkFileAndStore(() => undefined, url, resolve));
const partialOf = async (url: string) => `http_file_cache/${await networkCacheName(url)}.partial`;

describe('a resume the host answers unusably', () => {
  const file = sampleBytes(1000);

  test.each([
    // What a page sees from a host that serves CORS without exposing Content-Range.
    ['no readable Content-Range', () => ({})],
    ['a range that starts elsewhere', () => ({ 'Content-Range': `bytes 0-999/1000` })],
  ])('%s drops the partial file, so the next try fetches the whole file afresh', async (_what, rangeHeaders) => {
    server.answer((req, res) => {
      // No Range header gives 0 and the whole file; `bytes=400-` gives 400 and the last 600 bytes.
      const start = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
      if (start === 0) return void res.writeHead(200, { 'Content-Length': file.length }).end(file);
      const rest = file.subarray(start);
      res.writeHead(206, { 'Content-Length': rest.length, ...rangeHeaders() }).end(rest);
    });
    const url = server.url('/uploads/head.png');
    await platform.folders.tmp.writeFile(await partialOf(url), file.subarray(0, 400));
    // A missing header does not parse, and `bytes 0-999/1000` starts at 0 instead of 400, so the
    // transfer discards its bytes and ends as failed.
    expect(await fetchToCache(url)).toBeNull();
    expect(await platform.folders.tmp.exists(await partialOf(url))).toBe(false);
    const path = await fetchToCache(url);
    expect(await platform.folders.tmp.readFile(path!)).toEqual(file);
    // The null shows that the second try sent no Range.
    expect(server.requests.map((r) => r.range)).toEqual(['bytes=400-', null]);
  });
});

test('a compressed answer is stored decoded, whatever length the encoded body had', async () => {
  // The repeating values compress well below 5000 bytes, so the stated Content-Length cannot equal
  // the decoded count and must not decide whether the file is whole.
  const file = Uint8Array.from({ length: 5000 }, (_, i) => i % 7);
  const body = gzipSync(file);
  server.answer((_req, res) => {
    res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': body.length }).end(body);
  });
  const path = await fetchToCache(server.url('/uploads/packed.png'));
  expect(path).not.toBeNull();
  expect(await platform.folders.tmp.readFile(path!)).toEqual(file);
});
