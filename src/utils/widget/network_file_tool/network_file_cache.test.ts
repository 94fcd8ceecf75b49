/*
 * Drives the image cache and its download queue end to end, with an in-memory platform and a fake
 * host standing in for fetch. A test places bytes on the host, starts a download through
 * fetchToCache, awaits the handle if it needs to cancel, and then awaits the path or null. It
 * judges the outcome by the files in the temporary folder and by the host's log of requests.
 * Platform, host and shared queue are replaced before each test, so files, requests and occupied
 * slots don't carry over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetPlatform, type MemoryPlatformServices } from '../../../platform/platform';
import { DownloadTaskStatus, HDownloadQueue } from './download_queue';
import { FakeImageHost, sampleBytes } from './fake_image_host';
import { getNetworkFileAndStore, networkCacheName } from './network_file_cache';

const HOST = 'http://images.test/uploads';
let host: FakeImageHost;
let platform: MemoryPlatformServices;

// The host must exist before its fetch is stubbed in, because the stub takes the function of that
// one instance. The new queue matters as much: a transfer left held by an earlier test would
// otherwise still occupy one of the ten slots.
beforeEach(() => {
  platform = resetPlatform();
  host = new FakeImageHost();
  vi.stubGlobal('fetch', host.fetch);
  HDownloadQueue.shared = new HDownloadQueue();
});
afterEach(() => vi.unstubAllGlobals());

/** Starts a fetch into the cache; `result` resolves with what `onResult` got. */
function fetchToCache(url: string) {
  const progress: number[] = [];
  // A promise runs its executor at once, so resolve is already set when it is passed on as the
  // result callback two lines below.
  let resolve!: (path: string | null) => void;
  const result = new Promise<string | null>((r) => (resolve = r));
  // Left unawaited, so that a test can start several downloads before any of them has ended. It
  // resolves with the handle, or with null when the cached file answered.
  const download = getNetworkFileAndStore((p) => progress.push(p), url, resolve);
  return { progress, result, download };
}

const cacheFile = async (url: string) => `http_file_cache/${await networkCacheName(url)}`;
/**
 * Joins name and size so that one comparison checks both, for example a name ending in
 * .partial:400 for a transfer cut off after 400 bytes.
 */
const tmpFiles = async () => (await platform.folders.tmp.list('http_file_cache')).map((e) => `${e.name}:${e.size}`);

describe('the cache name', () => {
  // Slashes become underscores, so even an address containing ../ gives a single file name that
  // can't climb out of the cache folder.
  test.each([
    ['http://a.test/x/y.png', 'V0_http:__a.test_x_y.png'],
    ['http://a.test/x_y.png', 'V0_http:__a.test_x_y.png'],
    ['relative/../../up.png', 'V0_relative_.._.._up.png'],
  ])('%s is stored as %s', async (url, name) => {
    expect(await networkCacheName(url)).toBe(name);
  });

  // Each of these would make an unsuitable plain name. The .partial address would land on the file
  // in which x.png's own transfer is kept, and the long one has 218 characters before the prefix
  // is added.
  test.each([
    ['a backslash', 'http://a.test/..\\..\\evil.png'],
    ['a control character', 'http://a.test/a\nb.png'],
    ['a control character past ASCII', 'http://a.test/a\u0085b.png'],
    ["the name of another address's partial file", 'http://a.test/x.png.partial'],
    ['more than 200 characters', `http://a.test/${'x'.repeat(200)}.png`],
  ])('an address with %s falls back to a hashed name', async (_what, url) => {
    const name = await networkCacheName(url);
    expect(name).toMatch(/^V0_sha256_[0-9a-f]{64}$/);
    // The hash must come out the same on each call, or a stored file would not be found again.
    expect(await networkCacheName(url)).toBe(name);
  });
});

describe('getNetworkFileAndStore', () => {
  test('downloads into the temporary folder only; a cached address answers without the queue', async () => {
    const url = `${HOST}/head.png`;
    host.files.set(url, sampleBytes(300));
    const first = fetchToCache(url);
    // A handle rather than null shows that this first request went through the queue.
    expect(await first.download).not.toBeNull();
    const path = await first.result;
    expect(path).toBe(await cacheFile(url));
    expect(await platform.folders.tmp.readFile(path!)).toEqual(sampleBytes(300));
    expect(first.progress.at(-1)).toBe(1);
    expect(await tmpFiles()).toEqual([`${await networkCacheName(url)}:300`]);
    expect(await platform.folders.documents.list()).toEqual([]);
    expect((await platform.folders.tmp.list()).map((e) => e.name)).toEqual(['http_file_cache']);

    const again = fetchToCache(url);
    expect(await again.download).toBeNull();
    expect(await again.result).toBe(path);
    // Still one request after two fetches, so the second answer came from the stored file.
    expect(host.requests).toHaveLength(1);
  });

  // The three cases are a 403, the host's own 404 for an address it doesn't hold, and a fetch that
  // throws. None brings a byte, and the queue removes the partial file when a transfer ends empty.
  test.each([
    ['refuses', (url: string) => host.refused.set(url, 403)],
    ['has no such file', () => undefined],
    ['cannot be reached', (url: string) => host.unreachable.add(url)],
  ])('a host that %s gives null and leaves no file', async (_what, arrange) => {
    const url = `${HOST}/bad.png`;
    arrange(url);
    const { result } = fetchToCache(url);
    expect(await result).toBeNull();
    expect(await tmpFiles()).toEqual([]);
  });

  test('a broken transfer leaves a ".partial" file that is not taken as cached; the next try resumes it', async () => {
    const url = `${HOST}/big.png`;
    host.files.set(url, sampleBytes(1000));
    // The host sends one byte, then the bytes up to 400, then an error. The queue writes those 400
    // under the partial name and reports failure.
    host.breakAfter = 400;
    expect(await fetchToCache(url).result).toBeNull();
    const name = await networkCacheName(url);
    expect(await tmpFiles()).toEqual([`${name}.partial:400`]);

    host.breakAfter = null;
    // The resumed answer again starts with a single byte, so the first progress value is (400 + 1)
    // / 1000.
    const second = fetchToCache(url);
    expect(await second.download).not.toBeNull();
    expect(await platform.folders.tmp.readFile((await second.result)!)).toEqual(sampleBytes(1000));
    expect(host.requests.map((r) => r.range)).toEqual([null, 'bytes=400-']);
    // Progress counts the resumed bytes from the start of the file.
    expect(second.progress[0]).toBeCloseTo(401 / 1000);
    expect(await tmpFiles()).toEqual([`${name}:1000`]);
  });

  test('a host that ignores the range sends the whole file again, which replaces the partial one', async () => {
    const url = `${HOST}/big.png`;
    host.files.set(url, sampleBytes(1000));
    host.breakAfter = 400;
    await fetchToCache(url).result;
    host.breakAfter = null;
    // The host now answers 200 with all 1000 bytes. The queue must drop the 400 it had before
    // reading, or the file would grow to 1400.
    host.ignoreRanges = true;
    const path = await fetchToCache(url).result;
    expect(await platform.folders.tmp.readFile(path!)).toEqual(sampleBytes(1000));
  });

  test('a partial file that already holds everything is completed on the unsatisfiable range', async () => {
    const url = `${HOST}/done.png`;
    host.files.set(url, sampleBytes(50));
    const name = await networkCacheName(url);
    // With 50 of 50 bytes present the queue asks for bytes=50- and gets a 416 whose total is 50.
    // That equals what it has, so it only renames the file.
    await platform.folders.tmp.writeFile(`http_file_cache/${name}.partial`, sampleBytes(50));
    const path = await fetchToCache(url).result;
    expect(host.requests.map((r) => r.range)).toEqual(['bytes=50-']);
    expect(await platform.folders.tmp.readFile(path!)).toEqual(sampleBytes(50));
    expect(await tmpFiles()).toEqual([`${name}:50`]);
  });

  test('a partial file longer than the file on the host is dropped and fetched afresh next time', async () => {
    const url = `${HOST}/shrunk.png`;
    host.files.set(url, sampleBytes(20));
    const name = await networkCacheName(url);
    // Here the 416 reports a total of 20 against 60 bytes held. The queue discards them and this
    // try fails, but with the partial file gone the next request carries no range and gets all 20.
    await platform.folders.tmp.writeFile(`http_file_cache/${name}.partial`, sampleBytes(60));
    expect(await fetchToCache(url).result).toBeNull();
    expect(await tmpFiles()).toEqual([]);
    expect(await platform.folders.tmp.readFile((await fetchToCache(url).result)!)).toEqual(sampleBytes(20));
  });
});

describe('the download queue', () => {
  test('runs at most ten transfers at once; the rest wait in order and all complete', async () => {
    // Each held transfer stops after its first byte, so the ten slots stay occupied and the other
    // three downloads have to wait.
    host.holding = true;
    const urls = Array.from({ length: 13 }, (_, i) => `${HOST}/img${i}.png`);
    // The index shifts the byte pattern, so a file stored under another's name would show up in
    // the comparison below.
    urls.forEach((url, i) => host.files.set(url, sampleBytes(10, i)));
    const fetches = urls.map((url) => fetchToCache(url));
    await vi.waitFor(() => expect(host.open).toBe(10));
    expect(HDownloadQueue.shared.runningCount).toBe(10);
    expect(host.requests.map((r) => r.url)).toEqual(urls.slice(0, 10));
    // Also ends holding for later requests, so the last three run straight through as slots come
    // free.
    host.releaseAll();
    const paths = await Promise.all(fetches.map((f) => f.result));
    expect(host.maxOpen).toBe(10);
    expect(host.requests.map((r) => r.url)).toEqual(urls);
    for (const [i, path] of paths.entries()) {
      expect(await platform.folders.tmp.readFile(path!)).toEqual(sampleBytes(10, i));
    }
  });

  test('cancel stops the transfer, keeps what came as ".partial", silences the handle and gives null', async () => {
    host.holding = true;
    const url = `${HOST}/slow.png`;
    host.files.set(url, sampleBytes(100));
    const { progress, result, download } = fetchToCache(url);
    const handle = (await download)!;
    // Waits for the first byte to arrive before cancelling. That byte accounts for the single
    // progress value and for the partial file of size 1.
    await vi.waitFor(() => expect(progress).toHaveLength(1));
    handle.cancel();
    expect(await result).toBeNull();
    expect(handle.task!.status).toBe(DownloadTaskStatus.canceled);
    expect(progress).toHaveLength(1);
    expect(await tmpFiles()).toEqual([`${await networkCacheName(url)}.partial:1`]);
    expect(HDownloadQueue.shared.runningCount).toBe(0);
  });

  test('a cancelled download that was still waiting is never fetched', async () => {
    host.holding = true;
    const urls = Array.from({ length: 11 }, (_, i) => `${HOST}/w${i}.png`);
    urls.forEach((url) => host.files.set(url, sampleBytes(5)));
    const fetches = urls.map((url) => fetchToCache(url));
    // The eleventh download finds all ten slots taken, so cancelling takes it out of the waiting
    // list and no transfer has to be aborted.
    const last = (await fetches[10]!.download)!;
    await vi.waitFor(() => expect(host.open).toBe(10));
    last.cancel();
    expect(await fetches[10]!.result).toBeNull();
    host.releaseAll();
    await Promise.all(fetches.slice(0, 10).map((f) => f.result));
    // Checked only after the other ten have ended, because a freed slot is what would have started
    // it.
    expect(host.requests.map((r) => r.url)).not.toContain(urls[10]);
  });

  test('two views of one address share a task; one letting go leaves the other its file', async () => {
    host.holding = true;
    const url = `${HOST}/shared.png`;
    host.files.set(url, sampleBytes(30));
    const a = fetchToCache(url);
    const b = fetchToCache(url);
    const [handleA, handleB] = [(await a.download)!, (await b.download)!];
    expect(handleA.task).toBe(handleB.task);
    // Lowers the holders of the shared task from two to one, so the transfer goes on for the other
    // view.
    handleA.cancel();
    host.releaseAll();
    expect(await b.result).toBe(await cacheFile(url));
    // The shared task completed, so the one that let go sees the file too (its owner ignores it).
    expect(await a.result).toBe(await cacheFile(url));
    expect(host.requests).toHaveLength(1);
  });

  test('the last view letting go of a shared task stops its transfer', async () => {
    host.holding = true;
    const url = `${HOST}/shared.png`;
    host.files.set(url, sampleBytes(30));
    const a = fetchToCache(url);
    const b = fetchToCache(url);
    // The host is never released in this test, so the two null results can only come from the
    // abort that follows when no holder is left.
    (await a.download)!.cancel();
    (await b.download)!.cancel();
    expect(await b.result).toBeNull();
    expect(await a.result).toBeNull();
  });
});
