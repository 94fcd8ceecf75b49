/*
 * Runs the browser platform services directly in a Chromium page, without going through the app's
 * screens. A bundle is built once before the tests, and the page helper injects it into each page
 * it opens, where it appears as the global __platformCheck. The tests do their work inside
 * evaluate callbacks and hand back plain values to compare here. Those about persistence open a
 * second page in the same browser context, since pages of one context share their storage.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { BASE_URL, browserForFile, openApp } from './support/browser';
import { buildPlatformBundle } from './support/platform_bundle';
import type { PlatformCheck } from './support/platform_entry';

const SECRET = 'Pa55-word-秘密';

const browser = browserForFile();
let bundle: string;

beforeAll(async () => {
  bundle = await buildPlatformBundle();
});

/** The app's page with the platform services loaded beside it. */
async function page(context?: BrowserContext): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // A given context gets a second page, which finds the OPFS files, IndexedDB and localStorage
  // left by the first; without one, openApp supplies both context and page.
  const opened = context ? { context, page: await context.newPage() } : await openApp(browser());
  if (context) await opened.page.goto(BASE_URL);
  const errors: string[] = [];
  // Listening starts once the page is open, so the array holds errors raised from here on,
  // including those of the bundle added next.
  opened.page.on('pageerror', (e) => errors.push(String(e)));
  await opened.page.addScriptTag({ content: bundle });
  return { ...opened, errors };
}

/**
 * This declares a type for the compiler and creates nothing. The value exists only in a page where
 * the bundle has run, so use it inside evaluate callbacks and not in the test process.
 */
declare const __platformCheck: PlatformCheck;

describe('the browser platform services in Chromium', () => {
  test('app folders on OPFS: nested writes, listing, atomic rename, removal, refused paths, persistence', async () => {
    const { context, page: p, errors } = await page();
    const result = await p.evaluate(async () => {
      const { OpfsAppFolder } = __platformCheck;
      const tmp = new OpfsAppFolder('tmp');
      const docs = new OpfsAppFolder('documents');
      await tmp.writeFile('http_file_cache/V0_https:__h_a.png', new Uint8Array([1, 2, 3]));
      await docs.writeFile('fw.bin', new Uint8Array([1]));
      await docs.writeFile('fw.bin.part', new Uint8Array([7, 7]));
      // The target name is already taken, so the rename has to replace it: fw.bin goes from the
      // single byte 1 to the two bytes 7, 7, and the .part name leaves the listing.
      await docs.rename('fw.bin.part', 'fw.bin');
      let refused = '';
      // The error's name is kept instead of letting it end the callback. Were the write accepted,
      // the variable would stay empty and the comparison below would fail.
      await docs.writeFile('../escape', new Uint8Array([1])).catch((e: Error) => (refused = e.name));
      return {
        tmpList: await tmp.list(),
        cacheList: await tmp.list('http_file_cache'),
        docsList: await docs.list(),
        fw: Array.from(await docs.readFile('fw.bin')),
        folderIsFile: await tmp.exists('http_file_cache'),
        missing: await docs.exists('none'),
        missingList: await docs.list('none'),
        refused,
      };
    });
    // These values fix the edge cases: a folder is listed with size 0, exists answers false for a
    // folder although it is there, and listing a missing folder gives an empty list instead of an
    // error.
    expect(result).toEqual({
      tmpList: [{ name: 'http_file_cache', kind: 'folder', size: 0 }],
      cacheList: [{ name: 'V0_https:__h_a.png', kind: 'file', size: 3 }],
      docsList: [{ name: 'fw.bin', kind: 'file', size: 2 }],
      fw: [7, 7],
      folderIsFile: false,
      missing: false,
      missingList: [],
      refused: 'BadPathError',
    });

    // The second page starts with new objects and no memory of the first, so what it reads can
    // only come from storage.
    const again = await page(context);
    const afterReload = await again.page.evaluate(async () => {
      const { OpfsAppFolder } = __platformCheck;
      const tmp = new OpfsAppFolder('tmp');
      const before = Array.from(await new OpfsAppFolder('documents').readFile('fw.bin'));
      // The folder still holds the picture written by the first page, so the removal has to take
      // the contents along with it.
      await tmp.remove('http_file_cache');
      return { before, tmpAfterRemove: await tmp.list() };
    });
    expect(afterReload).toEqual({ before: [7, 7], tmpAfterRemove: [] });
    expect([...errors, ...again.errors]).toEqual([]);
    await context.close();
  });

  test('the protected store seals its values in IndexedDB and reads them after a reload', async () => {
    const { context, page: p } = await page();
    await p.evaluate(async (secret) => {
      await new __platformCheck.IdbProtectedStore().set('AccountData_password', 'string', secret);
      // This plain value is the counter-check: it must turn up in the raw text below, which proves
      // that the text searched really contains stored data.
      await new __platformCheck.LocalStorageStore().set('AccountData_num', 'string', '10086');
    }, SECRET);

    const again = await page(context);
    const seen = await again.page.evaluate(async () => {
      const read = await new __platformCheck.IdbProtectedStore().get('AccountData_password', 'string');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database as it stands, so no upgrade runs and
        // the object stores made by the protected store can be read as they are.
        const req = indexedDB.open('kvai-protected');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const all = async (store: string) =>
        new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
        });
      const keys = await all('keys');
      const values = (await all('values')) as { iv: Uint8Array; data: Uint8Array }[];
      const key = keys[0] as CryptoKey;
      // Web Crypto rejects the export of a non-extractable key with InvalidAccessError. Both
      // outcomes are turned into a string, so a successful export would fail the comparison
      // instead of passing unseen.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (e: Error) => e.name,
      );
      // The bytes of each value are read twice, as UTF-8 and as one character per byte, then
      // joined with the whole of localStorage into one text to search.
      const raw =
        values.map((v) => new TextDecoder().decode(v.data) + String.fromCharCode(...v.data)).join() +
        JSON.stringify(localStorage);
      return { read, keyIsCryptoKey: key instanceof CryptoKey, extractable: key.extractable, exported, raw };
    });
    expect(seen.read).toBe(SECRET);
    expect(seen.keyIsCryptoKey).toBe(true);
    expect(seen.extractable).toBe(false);
    expect(seen.exported).toBe('InvalidAccessError');
    expect(seen.raw).not.toContain(SECRET);
    // The ASCII beginning is searched for on its own, because it reads the same in both decodings,
    // while the Chinese characters would be broken up by the byte-by-byte one.
    expect(seen.raw).not.toContain('Pa55');
    expect(seen.raw).toContain('10086');
    await context.close();
  });

  test('orientation lock, system bars, wake lock and text measuring never raise outside full screen', async () => {
    const { context, page: p, errors } = await page();
    const result = await p.evaluate(async () => {
      const ui = new __platformCheck.BrowserSystemUi();
      ui.lockOrientation('landscapeLeft');
      ui.hideSystemBars();
      new __platformCheck.BrowserWakeLock().enable();
      const measurer = new __platformCheck.CanvasTextMeasurer();
      const font = { size: 20, weight: 400, family: '', style: 'normal' as const, letterSpacing: 0 };
      // The calls above are not awaited. The pause gives a late refusal time to arrive, either as
      // the log line counted below or as a page error.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return {
        narrow: measurer.width('ab', font),
        wide: measurer.width('abcd', font),
        lineHeight: measurer.lineHeight(font),
        size: ui.screenSize(),
        log: __platformCheck.log,
      };
    });
    // Exact widths depend on the fonts of the machine, so the checks rest on order and lower
    // bounds: four letters are wider than two, and two are wider than nothing.
    expect(result.wide).toBeGreaterThan(result.narrow);
    expect(result.narrow).toBeGreaterThan(0);
    expect(result.lineHeight).toBeGreaterThan(10);
    expect(result.size).toEqual({ width: 896, height: 414 });
    expect(result.log.filter((l) => l.startsWith('orientation lock refused'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('pictures are re-encoded as bare JPEG: shrunk to a 1080 short side, turned by their tag, metadata gone', async () => {
    const { context, page: p, errors } = await page();
    const result = await p.evaluate(async () => {
      const encoder = new __platformCheck.BrowserImageEncoder();
      const options = { quality: 50, minWidth: 1080, minHeight: 1080 };
      const picture = async (width: number, height: number, type: string) => {
        const canvas = new OffscreenCanvas(width, height);
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#36c';
        g.fillRect(0, 0, width, height);
        return new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer());
      };
      const size = async (bytes: Uint8Array) => {
        // By default createImageBitmap follows an Exif orientation tag, so this is the size as
        // shown, not as stored: the tagged 400 by 200 picture measures 200 by 400.
        const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        return [bitmap.width, bitmap.height];
      };
      // An Exif block whose orientation tag says "turn a quarter clockwise".
      const exif = [0xff, 0xe1, 0x00, 0x22, ...new TextEncoder().encode('Exif'), 0, 0, 0x4d, 0x4d, 0x00, 0x2a];
      exif.push(0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0);
      const jpeg = await picture(400, 200, 'image/jpeg');
      // The block goes in directly after the first two bytes, the JPEG start marker, and the rest
      // of the picture follows unchanged.
      const tagged = new Uint8Array([...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)]);
      const hasExif = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes).includes('Exif');
      // The expected 1440 by 1080 is 0.9 of the source: 1080/1200 is 0.9 and 1080/1600 is 0.675,
      // and the larger factor keeps both sides at or above the minimum.
      const large = await encoder.compressJpeg(await picture(1600, 1200, 'image/png'), options);
      // Both sides are already below 1080, and the result is expected at the same 200 by 400, so
      // small pictures are not enlarged. With the tag gone, that size also shows that the turn now
      // lies in the pixels.
      const turned = await encoder.compressJpeg(tagged, options);
      const refused = await encoder.compressJpeg(new TextEncoder().encode('no picture'), options).then(
        () => 'encoded',
        () => 'refused',
      );
      // The first two bytes of the large picture are returned as well: its source was a PNG, so
      // the JPEG marker shows that the format was changed.
      return {
        large: [...(await size(large)), large[0], large[1]],
        tagged: [hasExif(tagged), ...(await size(tagged))],
        turned: [hasExif(turned), ...(await size(turned))],
        refused,
      };
    });
    expect(result).toEqual({
      large: [1440, 1080, 0xff, 0xd8],
      tagged: [true, 200, 400],
      turned: [false, 200, 400],
      refused: 'refused',
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
