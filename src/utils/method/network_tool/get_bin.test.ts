/*
 * Runs HttpClientBase.getBin and forgetBin against a stubbed fetch and an in-memory documents
 * folder. A test sets the service's answer with serve, downloads through the getBin helper, then
 * compares the bytes, the progress reports, the log and the files. The shared list "fetched" gets
 * one entry per request, so an answer from the cache shows as a missing entry. Later groups cover
 * unusable answers, links that compete for one cache file, and saves that break off.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import type { MemoryPlatformServices } from '../../../platform/platform';
import { resetPlatform } from '../../../platform/platform';
import { HTool } from '../h_tool';
import { HttpClientBase } from './http_client_base';

let platform: MemoryPlatformServices;
const lines = collectDebugPrint();
let fetched: string[];

/**
 * The values run from 0 to 250 and start again, so byte 251 is 0 and byte 299 is 48; a lost or
 * shifted stretch would spoil the comparison.
 */
const IMAGE = new Uint8Array(Array.from({ length: 300 }, (_, i) => i % 251));

/**
 * Takes a function, not a ready answer, because the body of a Response can be read only once and
 * many tests fetch more than once.
 */
function serve(make: (url: string) => Response | Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Noted before the answer is made, so requests that end in an error are counted too.
      fetched.push(`${init.method} ${url}`);
      return make(url);
    }),
  );
}

/** Resolves with the callback's value and the progress reports. */
function getBin(url: string) {
  const reports: [number, number][] = [];
  // A promise settles once, so a second callback would go unnoticed here; tests about the number
  // of calls pass their own spy.
  const result = new Promise<Uint8Array | null>((resolve) =>
    HttpClientBase.getBin(resolve, (received, total) => reports.push([received, total]), url),
  );
  return result.then(async (bytes) => {
    await new Promise((r) => setTimeout(r, 5)); // lets the save after the callback finish
    return { bytes, reports };
  });
}

/**
 * A function, because the platform is assigned in beforeEach: it does not exist yet when this line
 * runs, and every test gets a new one.
 */
const documents = () => platform.folders.documents;

beforeEach(() => {
  platform = resetPlatform();
  fetched = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Fake timers left on would stall the 5 ms wait in getBin for the tests that follow.
  vi.useRealTimers();
});

describe('download and cache', () => {
  test('downloads by POST without body, reports progress, then answers the same link from the file without any traffic', async () => {
    serve(() => new Response(IMAGE, { headers: { 'content-length': '300' } }));
    const first = await getBin('https://cdn.test/fw/kvai_v12.bin');
    expect(first.bytes).toEqual(IMAGE);
    // Only the last report is fixed; how many come before it depends on how the body is split into
    // chunks.
    expect(first.reports.at(-1)).toEqual([300, 300]);
    expect(fetched).toEqual(['POST https://cdn.test/fw/kvai_v12.bin']);
    expect(await documents().readFile('kvai_v12.bin')).toEqual(IMAGE);
    const second = await getBin('https://cdn.test/fw/kvai_v12.bin');
    expect(second.bytes).toEqual(IMAGE);
    // No progress reports and an unchanged request count together show that the bytes came from
    // the file.
    expect(second.reports).toEqual([]);
    expect(fetched).toHaveLength(1);
    expect(lines).toContain('qdn:服务器获取');
    expect(lines.at(-1)).toBe('qdn:本地获取');
  });

  test('a total the answer does not state is reported as -1', async () => {
    serve(() => new Response(new Blob([IMAGE]).stream()));
    const { reports } = await getBin('https://cdn.test/fw/kvai_v12.bin');
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every(([, total]) => total === -1)).toBe(true);
  });

  // This link splits into two pieces, so it has no cache name and there is nothing to store it
  // under.
  test('a link of fewer than three pieces is fetched every time and never stored', async () => {
    serve(() => new Response(IMAGE));
    await getBin('cdn.test/kvai_v12.bin');
    await getBin('cdn.test/kvai_v12.bin');
    expect(fetched).toHaveLength(2);
    expect(await documents().list()).toEqual([]);
  });

  // "v.bn" is one character short of the 5 needed, so "build_12" names the file; the second call
  // is then answered from it.
  test('a last piece of 4 characters names the file after the piece before it', async () => {
    serve(() => new Response(IMAGE));
    await getBin('https://cdn.test/build_12/v.bn');
    expect(await documents().exists('build_12')).toBe(true);
    await getBin('https://cdn.test/build_12/v.bn');
    expect(fetched).toHaveLength(1);
  });

  test('a name that could escape its folder falls back to a hashed name', async () => {
    serve(() => new Response(IMAGE));
    await getBin('https://cdn.test/fw/..\\..\\evil.bin');
    // Only files are counted, since the record of the link lies in a folder of its own.
    const names = (await documents().list()).filter((e) => e.kind === 'file').map((e) => e.name);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^bin_[0-9a-f]{64}$/);
  });

  test('on a page without WebCrypto the hashed name is the same, and the image is had and stored', async () => {
    serve(() => new Response(IMAGE));
    const url = 'https://cdn.test/fw/..\\..\\evil.bin';
    // The expected digest has to be taken before the next line, which replaces crypto with an
    // object that has no subtle.
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url)));
    // The bind is needed because the native getRandomValues throws when called on any object but
    // the real crypto.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    expect((await getBin(url)).bytes).toEqual(IMAGE);
    const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    expect(await documents().exists(`bin_${hex}`)).toBe(true);
  });

  test.each(['getBin_links', 'getBin_tmp'])(
    'a link named %s is cached under a hashed name, and the cache goes on working for every link',
    async (piece) => {
      serve(() => new Response(IMAGE));
      const own = `https://cdn.test/fw/${piece}`;
      const other = 'https://cdn.test/fw/kvai_v12.bin';
      // Stored first, so the cache's own folders are already in use when the link bearing one of
      // their names arrives.
      await getBin(other);
      expect((await getBin(own)).bytes).toEqual(IMAGE);
      expect((await getBin(own)).bytes).toEqual(IMAGE);
      expect((await getBin(other)).bytes).toEqual(IMAGE);
      await getBin('https://cdn.test/fw/kvai_v13.bin');
      await getBin('https://cdn.test/fw/kvai_v13.bin');
      // Six calls, three requests: each link is downloaded once, and the new v13 link proves that
      // storing still works afterwards.
      expect(fetched).toEqual([`POST ${other}`, `POST ${own}`, 'POST https://cdn.test/fw/kvai_v13.bin']);
    },
  );

  test("forgetBin drops the link's cached image only, so only that link is downloaded again", async () => {
    serve(() => new Response(IMAGE));
    const A = 'https://cdn.test/hw1/kvai_v12.bin';
    await getBin(A);
    // This link shares the file name kvai_v12.bin with A but did not store the file, so forgetting
    // it must leave A's image cached.
    HttpClientBase.forgetBin('https://cdn.test/hw2/kvai_v12.bin');
    expect((await getBin(A)).reports).toEqual([]);
    HttpClientBase.forgetBin(A);
    expect((await getBin(A)).bytes).toEqual(IMAGE);
    expect(fetched).toEqual([`POST ${A}`, `POST ${A}`]);
  });

  test('a cache file that cannot be read counts as not cached', async () => {
    await documents().writeFile('kvai_v12.bin', new Uint8Array([9]));
    vi.spyOn(documents(), 'readFile').mockRejectedValueOnce(new Error('unreadable'));
    serve(() => new Response(IMAGE));
    expect((await getBin('https://cdn.test/fw/kvai_v12.bin')).bytes).toEqual(IMAGE);
    expect(fetched).toHaveLength(1);
  });
});

describe('no usable image', () => {
  // The 404 and 500 rows carry the complete image, so it is the status that makes them unusable,
  // not the body.
  test.each([
    ['an empty 200 answer', () => new Response(new Uint8Array(0))],
    ['status 404', () => new Response(IMAGE, { status: 404 })],
    ['status 500', () => new Response(IMAGE, { status: 500 })],
    ['a network error', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s gives null and stores nothing', async (_, make) => {
    serve(make);
    const { bytes } = await getBin('https://cdn.test/fw/kvai_v12.bin');
    expect(bytes).toBeNull();
    expect(await documents().exists('kvai_v12.bin')).toBe(false);
  });

  test('a network error is logged as "getBin eer"', async () => {
    serve(() => Promise.reject(new TypeError('fetch failed')));
    await getBin('https://cdn.test/fw/kvai_v12.bin');
    // The whole log is compared: one line, with the name of the error but not its message.
    expect(lines).toEqual(['getBin eer TypeError']);
  });

  // The last column picks what breaks: true makes the progress report throw, false makes the cache
  // read reject. The service answers properly in both rows.
  test.each([
    ['a progress report that throws', () => new Response(IMAGE), true],
    ['a cache that throws', () => new Response(IMAGE), false],
  ])('%s still calls back exactly once, with null', async (_, make, progressThrows) => {
    serve(make);
    if (!progressThrows) vi.spyOn(HTool, 'readBinFile').mockRejectedValueOnce(new Error('broken'));
    const callback = vi.fn();
    HttpClientBase.getBin(
      callback,
      () => {
        if (progressThrows) throw new Error('progress');
      },
      'https://cdn.test/fw/kvai_v12.bin',
    );
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    // waitFor returns at the first call; this pause gives a wrong second call time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(callback).toHaveBeenCalledExactlyOnceWith(null);
    expect(lines).toEqual(['getBin eer Error']);
  });

  test('a stalled transfer gives null after 30 s', async () => {
    // Has to precede the download, or its 30 s limit would run on the real clock.
    vi.useFakeTimers();
    // The stream neither delivers a chunk nor closes, so nothing but the time limit can end the
    // transfer.
    serve(() => new Response(new ReadableStream({ start() {} })));
    const callback = vi.fn();
    HttpClientBase.getBin(callback, () => undefined, 'https://cdn.test/fw/kvai_v12.bin');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe('one link per cache file', () => {
  const A = 'https://cdn.test/hw1/kvai_v12.bin';
  const B = 'https://cdn.test/hw2/kvai_v12.bin';
  // The XOR flips every bit (0 becomes 255, 250 becomes 5), so the two images differ in every byte
  // and cannot be mistaken for each other.
  const imageOf = (url: string) => (url === A ? IMAGE : IMAGE.map((b) => b ^ 0xff));

  test("two links with equal last pieces never get each other's image", async () => {
    serve((url) => new Response(imageOf(url)));
    expect((await getBin(A)).bytes).toEqual(imageOf(A));
    expect((await getBin(B)).bytes).toEqual(imageOf(B));
    expect((await getBin(A)).bytes).toEqual(imageOf(A));
    expect((await getBin(A)).bytes).toEqual(imageOf(A));
    // B's save replaces the file and the record that A left, so A's second call downloads again;
    // its third finds its own record and needs no request.
    expect(fetched).toEqual([`POST ${A}`, `POST ${B}`, `POST ${A}`]);
  });

  test('downloads to one name run one at a time, so each link gets its own image', async () => {
    serve(async (url) => {
      // A is made the slow one, so that B would overtake it if the two ran side by side.
      await new Promise((r) => setTimeout(r, url === A ? 20 : 1));
      return new Response(imageOf(url));
    });
    const [a, b, again] = await Promise.all([getBin(A), getBin(B), getBin(A)]);
    expect(a.bytes).toEqual(imageOf(A));
    expect(b.bytes).toEqual(imageOf(B));
    expect(again.bytes).toEqual(imageOf(A));
    // The last call waits for B's save, finds B's record under the shared name and so has to fetch
    // A again.
    expect(fetched).toEqual([`POST ${A}`, `POST ${B}`, `POST ${A}`]);
  });

  test('a file stored before links were recorded, or whose record is gone, counts as not cached', async () => {
    // Inverted bytes without a record: if this file were served, the comparison with IMAGE would
    // fail.
    await documents().writeFile(
      'kvai_v12.bin',
      IMAGE.map((b) => b ^ 0xff),
    );
    serve((url) => new Response(imageOf(url)));
    expect((await getBin(A)).bytes).toEqual(IMAGE);
    expect(fetched).toHaveLength(1);
  });

  test('the record is removed before the file is replaced and written only after the rename', async () => {
    serve((url) => new Response(imageOf(url)));
    await getBin(A);
    const folder = documents();
    const steps: string[] = [];
    for (const op of ['remove', 'writeFile', 'rename'] as const) {
      // The real method is bound before the spy takes its place; looked up later, it would be the
      // spy calling itself.
      const real = folder[op].bind(folder) as (...a: unknown[]) => Promise<void>;
      vi.spyOn(folder, op).mockImplementation(async (...args: unknown[]) => {
        // A rename is noted by its target, because the temporary name differs with each save.
        steps.push(`${op} ${String(op === 'rename' ? args[1] : args[0])}`);
        // Fails at the riskiest moment: A's record is already gone, and B's bytes have not yet
        // reached the shared name.
        if (op === 'rename' && args[1] === 'kvai_v12.bin') throw new Error('disk full');
        return real(...args);
      });
    }
    await getBin(B);
    // Only the first three steps are compared, as the failed save goes on to remove its temporary
    // file. With the record gone first, a break at any later step leaves a file that counts as not
    // cached, never B's bytes under A's link.
    expect(steps.slice(0, 3)).toEqual([
      'remove getBin_links/kvai_v12.bin',
      expect.stringMatching(/^writeFile getBin_tmp\//),
      'rename kvai_v12.bin',
    ]);
    expect(steps.some((s) => s.startsWith('writeFile getBin_links'))).toBe(false);
    // Gives the folder its real methods back, so that the next download is saved normally.
    vi.restoreAllMocks();
    // the old file is still there, but no longer A's: A is downloaded again
    expect((await getBin(A)).bytes).toEqual(imageOf(A));
    expect(fetched).toEqual([`POST ${A}`, `POST ${B}`, `POST ${A}`]);
  });
});

describe('saving whole files only', () => {
  test('the bytes reach the cache name only through a rename, and no temporary file stays', async () => {
    serve(() => new Response(IMAGE));
    // A spy without an implementation still calls the real rename, so the file does get stored.
    const rename = vi.spyOn(documents(), 'rename');
    await getBin('https://cdn.test/fw/kvai_v12.bin');
    expect(rename).toHaveBeenCalledTimes(1);
    expect(rename.mock.calls[0]![1]).toBe('kvai_v12.bin');
    const entries = await documents().list();
    expect(entries.filter((e) => e.kind === 'file').map((e) => e.name)).toEqual(['kvai_v12.bin']);
    expect(await documents().list('getBin_tmp')).toEqual([]);
  });

  test('a download cut off before its stated length gives null and stores nothing', async () => {
    // The stream ends without an error after 200 bytes; only the stated length of 300 reveals that
    // the rest is missing.
    serve(() => new Response(IMAGE.subarray(0, 200), { headers: { 'content-length': '300' } }));
    expect((await getBin('https://cdn.test/fw/kvai_v12.bin')).bytes).toBeNull();
    expect(await documents().exists('kvai_v12.bin')).toBe(false);
  });
  test('a save that breaks off half-way leaves no file under the cache name; the caller still got the bytes', async () => {
    serve(() => new Response(IMAGE));
    const folder = documents();
    const realWrite = folder.writeFile.bind(folder);
    vi.spyOn(folder, 'writeFile').mockImplementation(async (path, bytes) => {
      // Leaves 10 bytes behind before failing, like a full disk. The first write of a save goes to
      // the temporary file, so the rename is never reached.
      await realWrite(path, bytes.subarray(0, 10));
      throw new Error('disk full');
    });
    const { bytes } = await getBin('https://cdn.test/fw/kvai_v12.bin');
    // saveBinWhole logs its failure and does not pass it on, so the caller's image is unaffected.
    expect(bytes).toEqual(IMAGE);
    expect(await folder.exists('kvai_v12.bin')).toBe(false);
    expect(lines).toContain('保存失败：Error');
    // Writing works again from here; the second request below shows that the broken save left
    // nothing that counts as cached.
    vi.mocked(folder.writeFile).mockRestore();
    expect((await getBin('https://cdn.test/fw/kvai_v12.bin')).bytes).toEqual(IMAGE);
    expect(fetched).toHaveLength(2);
  });
});
