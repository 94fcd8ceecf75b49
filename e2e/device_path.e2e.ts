/*
 * Follows the manual way to a device: choose a product, pick the device in the Bluetooth list,
 * connect, then disconnect. Along the way it compares the places of tiles and popup with
 * whole-pixel numbers, so it holds only for the screen size those were worked out for. The
 * device's frame log and the page's toasts show that the connection was made and ended.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId, browserForFile, openApp, screenshot, tap, pagesAtRest } from './support/browser';
import { DEVICE, command, deviceFrames } from './support/device_setup';

const browser = browserForFile();

/** Where an element lies on the page, rounded to whole pixels (the design's units at 896 x 414). */
async function box(page: Page, testId: string): Promise<[number, number, number, number]> {
  const b = (await page.locator(byTestId(testId)).boundingBox())!;
  // Rounding absorbs fractions of the layout: the picker card's top is (414 - 280) / 2 * 1.2 =
  // 80.4 and is compared as 80.
  return [Math.round(b.x), Math.round(b.y), Math.round(b.width), Math.round(b.height)];
}

test('home, product selection, the voice-assistant page, the picker, connected, disconnected', async () => {
  const { context, page } = await openApp(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await tap(page, 'privacy-policy-同意', byTestId('home-tile-assets/images/public/manual_selection.png'));
  await pagesAtRest(page);

  await tap(page, 'home-tile-assets/images/public/manual_selection.png', byTestId('product-tile-30572'));
  await pagesAtRest(page);
  await screenshot(page, 'device_path_selection');
  // Rows of 180 tiles, 20 + 20 from the top, 40 between rows; gaps 3 : 1 : 1 : 3 of what the row leaves.
  expect(await Promise.all(['30571', '30572', '30573', '30574'].map((n) => box(page, `product-tile-${n}`)))).toEqual([
    [136, 40, 180, 180],
    [358, 40, 180, 180],
    [580, 40, 180, 180],
    [136, 260, 180, 180],
  ]);

  await tap(page, 'product-tile-30572', byTestId('product-ai-connect'));
  await pagesAtRest(page);
  await tap(page, 'product-ai-connect', byTestId(`ble-row-${DEVICE}`));
  await page.waitForTimeout(500);
  await screenshot(page, 'device_path_picker');
  // The 250 x 280 card at alignment (0, 0.2); the voice-assistant tiles of 176 in the area below 40.
  expect(await box(page, 'ble-connect-popup')).toEqual([323, 80, 250, 280]);
  // The tile is centred in the height below 40: 40 + (374 - 176) / 2 = 139.
  expect(await box(page, 'product-ai-tile-设置')).toEqual([123, 139, 176, 176]);

  await tap(page, `ble-row-${DEVICE}`, byTestId('product-ai-disconnect'));
  await page.waitForSelector(byTestId('ble-connect-popup'), { state: 'detached' });
  // The DE command goes out some time after the page shows the connected state, so the log is
  // polled instead of read once.
  await expect.poll(async () => (await deviceFrames(page)).map(command)).toContain('DE');
  await page.waitForTimeout(2500);
  await screenshot(page, 'device_path_connected');

  await tap(page, 'product-ai-disconnect', byTestId('product-ai-connect'));
  await expect.poll(() => page.locator(byTestId('toast')).allTextContents()).toContain('连接断开');
  // Counts the page routes in the document, so a disconnect that also closed or opened a page
  // would show up here.
  expect(await page.locator(byTestId('page-route')).count()).toBe(4);
  expect(errors).toEqual([]);
  await context.close();
});
