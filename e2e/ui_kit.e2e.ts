/*
 * Checks the app's component gallery and its static assets in a real browser. The gallery tests
 * each open their own context through `openGallery`, tap by test id or by coordinates, and finish
 * with the returned `close`, which also fails the test if the page threw anything. The asset tests
 * open plain contexts and compare what the server answers with what each path promises.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ImageAsset } from '../src/theme/image_asset';
import { BASE_URL, browserForFile, screenshot, tap, pagesAtRest } from './support/browser';

const browser = browserForFile();

async function openGallery(size: {
  width: number;
  height: number;
}): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser().newContext({ viewport: size, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before `goto`, so an exception thrown while the gallery starts is collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(new URL('?gallery', BASE_URL).href);
  await page.getByText('组件示例').waitFor();
  return {
    page,
    // Closes first and checks afterwards, so a failed error check leaves no context open.
    close: async () => {
      await context.close();
      expect(errors).toEqual([]);
    },
  };
}

const counter = (page: Page) => page.getByTestId('gallery-counter').textContent();

describe('the kit gallery', () => {
  test.each([
    { width: 896, height: 414 },
    { width: 1280, height: 720 },
  ])('a page with a centred popup and a toast at $width x $height', async (size) => {
    const { page, close } = await openGallery(size);
    await tap(page, 'gallery-弹窗与提示');
    // Waited for with its text: the toast goes after two seconds.
    await page
      .getByTestId('toast')
      .filter({ hasText: /^已经是最新版本了$/ })
      .waitFor();
    // The card's box is read once, without polling, so the card gets time to settle first.
    await page.waitForTimeout(400);
    const card = await page.getByTestId('center-popup').boundingBox();
    expect(card).not.toBeNull();
    // Centred on the screen.
    expect(Math.abs(card!.x + card!.width / 2 - size.width / 2)).toBeLessThan(2);
    // Under 2 px off in either direction: with a height of 414 the middle is 207, so a card 200
    // high has to start between 105 and 109.
    expect(Math.abs(card!.y + card!.height / 2 - size.height / 2)).toBeLessThan(2);
    await screenshot(page, `ui_kit_popup_toast_${size.width}x${size.height}`);
    // A tap beside the card does nothing; its cancel button closes it.
    await tap(page, { x: 10, y: size.height - 10 });
    await expect(page.getByTestId('center-popup').count()).resolves.toBe(1);
    await tap(page, 'popup-button-以后再说');
    await expect(page.getByTestId('center-popup').count()).resolves.toBe(0);
    await close();
  });

  test('a tap under the loading indicator does nothing; after its time-out the page takes taps again', async () => {
    const { page, close } = await openGallery({ width: 896, height: 414 });
    // Measured before the indicator appears, then tapped by coordinates: the tap lands on whatever
    // lies on top at that point, which a tap aimed at the counter element would not prove.
    const box = (await page.getByTestId('gallery-counter').boundingBox())!;
    await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(await counter(page)).toBe('点击次数：1');
    await tap(page, 'gallery-加载');
    await page.getByTestId('load-spinner').waitFor();
    await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(await counter(page)).toBe('点击次数：1');
    await screenshot(page, 'ui_kit_loading_896x414');
    await page.getByText('超时').waitFor({ timeout: 5000 });
    // The time-out text alone is not enough: the spinner must have left the DOM before the next
    // tap, or the tap could still be swallowed and the count stay at 1.
    await page.getByTestId('load-spinner').waitFor({ state: 'detached' });
    await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(await counter(page)).toBe('点击次数：2');
    await close();
  });

  test("the browser's Back closes no page; the page's own back button does", async () => {
    const { page, close } = await openGallery({ width: 896, height: 414 });
    await tap(page, 'gallery-下一页');
    await page.getByText('第二页').waitFor();
    await pagesAtRest(page);
    await page.goBack();
    // The expected outcome is that nothing changes, so there is no event to wait for; the pause
    // gives a wrongly closing page time to show itself.
    await page.waitForTimeout(500);
    expect(await page.getByText('第二页').isVisible()).toBe(true);
    // The address must survive Back as well, not just the visible page.
    expect(new URL(page.url()).search).toBe('?gallery');
    await tap(page, 'back-button');
    await page.getByText('第二页').waitFor({ state: 'detached' });
    expect(await page.getByText('组件示例').isVisible()).toBe(true);
    await close();
  });
});

describe('the assets', () => {
  const images = [
    ...Object.values(ImageAsset.public),
    ...Object.values(ImageAsset.productAi),
    ...Object.values(ImageAsset.productGeneric),
    ...Object.values(ImageAsset.batteryPicture),
    'assets/images/icons/return.png',
  ] as string[];

  test('every picture path answers with a picture the browser can draw', async () => {
    // Pins the size of the list, so a group that came out empty cannot pass unnoticed; adding or
    // removing a picture means changing this number.
    expect(images).toHaveLength(95);
    const context = await browser().newContext();
    const page = await context.newPage();
    // The picture paths are relative, so the page has to be on the app's address for `fetch` and
    // `img.src` to resolve them.
    await page.goto(BASE_URL);
    const results = await page.evaluate(async (paths) => {
      return Promise.all(
        paths.map(async (path) => {
          const response = await fetch(path);
          const type = response.headers.get('content-type') ?? '';
          const img = new Image();
          img.src = path;
          // `decode` rejects for data that is no picture. Turning that into `false` keeps
          // `Promise.all` going, so the final comparison shows every bad path at once.
          const drawn = await img.decode().then(
            () => img.naturalWidth > 0 && img.naturalHeight > 0,
            () => false,
          );
          return `${path} ${response.status} ${type.split(';')[0]} ${drawn}`;
        }),
      );
    }, images);
    // Builds the same line from the path alone: `assets/images/icons/return.png` expects
    // `assets/images/icons/return.png 200 image/png true`, and a `.jpg` expects `image/jpeg`, the
    // registered type name.
    const expected = images.map((path) => {
      const ext = path.slice(path.lastIndexOf('.') + 1);
      return `${path} 200 image/${ext === 'jpg' ? 'jpeg' : ext} true`;
    });
    expect(results).toEqual(expected);
    await context.close();
  });

  test.each([
    ['assets/html/service_agreement.html', '服务协议'],
    ['assets/html/privacy_policy.html', '隐私政策'],
  ])('%s is a page of the app about its %s', async (path, subject) => {
    const context = await browser().newContext();
    const page = await context.newPage();
    const response = await page.goto(new URL(path, BASE_URL).href);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toMatch(/^text\/html/);
    // Status and type would also fit a fallback to the app's index page; the heading tells the two
    // apart.
    expect(await page.locator('h1').textContent()).toBe(`凯维AI ${subject}`);
    await context.close();
  });
});
