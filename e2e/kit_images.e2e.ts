import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE_URL, browserForFile, screenshot, STANDIN_URL, tap } from './support/browser';

const browser = browserForFile();

/**
 * A full navigation each time, so the second call drops the pictures held in the page's memory and
 * leaves only what was stored.
 */
async function openImagesPage(page: Page): Promise<void> {
  await page.goto(new URL('?gallery', BASE_URL).href);
  await tap(page, 'gallery-网络图片');
  await page.getByText('网络图片', { exact: true }).last().waitFor();
}

/** The names in a folder of the origin private file system, '' for its root. */
const opfsNames = (page: Page, path: string[]) =>
  page.evaluate(async (names) => {
    // Walks down one folder per name, so an empty path stays at the root.
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of names) dir = await dir.getDirectoryHandle(name);
    } catch {
      // A folder that does not exist gives null, which keeps it apart from an existing empty
      // folder, listed as [].
      return null;
    }
    const out: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(key);
    // Sorted because the file system promises no order of its entries.
    return out.sort();
  }, path);

describe('the kit gallery: network pictures', () => {
  test('twelve pictures at once, the head picture and failing hosts; a second visit reads the cache', async () => {
    const context = await browser().newContext({ viewport: { width: 896, height: 414 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openImagesPage(page);

    // Twelve cells and the head picture come through the cache.
    await page.waitForFunction(() => document.querySelectorAll('img[data-testid="image-network"]').length === 13);
    // A broken image also reports complete, so the natural width is what proves that a picture was
    // decoded.
    expect(
      await page
        .locator('img[data-testid="image-network"]')
        .evaluateAll((imgs) =>
          imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
        ),
    ).toBe(true);
    // Four tries 500 ms apart, then the error picture.
    await page.getByTestId('gallery-missing').getByTestId('image-network-error').waitFor({ timeout: 10_000 });
    await page.getByTestId('gallery-refused').getByTestId('image-network-error').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'kit_network_images_896x414');

    const cached = await opfsNames(page, ['tmp', 'http_file_cache']);
    // Twelve cells and the head picture make 13 files, so the failing pictures must leave none
    // behind.
    expect(cached).toHaveLength(13);
    expect(cached!.every((name) => name.startsWith('V0_http') && !name.endsWith('.partial'))).toBe(true);
    expect(await opfsNames(page, [])).not.toContain('http_file_cache');
    // Either a missing or an empty documents folder passes here.
    expect((await opfsNames(page, ['documents'])) ?? []).toEqual([]);

    // Again after a reload: every picture from the cache, no transfer but the failing ones' tries.
    const fetched: string[] = [];
    // Attached only after the first visit, so the list holds the second visit's requests alone.
    page.on('request', (request) => {
      if (request.resourceType() === 'fetch') fetched.push(new URL(request.url()).pathname);
    });
    await openImagesPage(page);
    await page.waitForFunction(() => document.querySelectorAll('img[data-testid="image-network"]').length === 13);
    // Only paths under /assets/ have to be absent; the repeated tries of the failing pictures may
    // appear in the list.
    expect(fetched.filter((path) => path.startsWith('/assets/'))).toEqual([]);
    await context.close();
    expect(errors).toEqual([]);
  });

  test("a resume's range request reaches the upload host across origins, and its answer can be read", async () => {
    const form = new FormData();
    // Each of the 64 bytes equals its own offset, so the answer's content shows which part of the
    // file was sent.
    form.append('file', new Blob([Uint8Array.from({ length: 64 }, (_, i) => i)], { type: 'image/jpeg' }), 'a.jpeg');
    const upload = await fetch(`${STANDIN_URL}/kvdwt/app/api/app/image_save/new_replace_old.php`, {
      method: 'POST',
      body: form,
    });
    const { data } = (await upload.json()) as { data: { baseUrl: string } };
    const context = await browser().newContext();
    const page = await context.newPage();
    await page.goto(BASE_URL);
    // The request is made inside the page, where the browser applies its cross-origin rules; the
    // same fetch from the test process would not meet them.
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url, {
        headers: { Range: 'bytes=40-' },
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: 'no-store',
        mode: 'cors',
      });
      // Across origins, content-range reads as null unless the server exposes that header.
      return {
        status: response.status,
        range: response.headers.get('content-range'),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    }, `${STANDIN_URL}/${data.baseUrl}`);
    // From offset 40 to the last byte, 63, there are 24 bytes, with values 40 to 63.
    expect(answer).toEqual({
      status: 206,
      range: 'bytes 40-63/64',
      bytes: Array.from({ length: 24 }, (_, i) => 40 + i),
    });
    await context.close();
  });
});
