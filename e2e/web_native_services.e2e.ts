import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { standinControlClient } from '../standin/control_client';
import { headPictureChanged, signInToProfile } from './support/account_setup';
import { browserForFile, byTestId, screenshot, STANDIN_URL, tap } from './support/browser';
import { openProductPage, productPageToCheckPage } from './support/device_setup';
import { productionAppForFile } from './support/production_app';

// The production build on the browser's own native side, with no simulator: phone facts, permissions,
// the check page, the gallery on the file chooser and the camera on Chromium's fake camera (the fake
// Web Bluetooth of our own stands in for the phone's Bluetooth).

const PASSWORD = 'web-native-password';
const PICTURE = readFileSync(new URL('../public/assets/images/public/background.jpg', import.meta.url));

const browser = browserForFile(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
const control = standinControlClient(STANDIN_URL);
const production = productionAppForFile(browser);
beforeEach(() => control.reset());

async function openProduction(): Promise<Page> {
  const { page } = await production.open('fake');
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  return page;
}

const markers = (page: Page) =>
  page
    .locator('[data-testid^="permission-marker-"]')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.state)));

test('a product page opens and the check page runs to its end, with every permission the browser grants', async () => {
  const page = await openProduction();
  expect(await page.evaluate('window.__sim === undefined')).toBe(true);
  // The permission chain and the location check pass without a popup: the product page opens.
  await openProductPage(page);
  expect(await page.locator(byTestId('confirm-popup')).count()).toBe(0);
  await screenshot(page, 'web_native_product_page');

  await productPageToCheckPage(page);
  await page.locator(byTestId('permission-detection-status'), { hasText: '检测完成' }).waitFor({ timeout: 20_000 });
  expect(await markers(page)).toEqual([2, 2, 2, 2, 2]);
  expect(await page.locator(byTestId('permission-detection-repair')).count()).toBe(0);
  await screenshot(page, 'web_native_check_done');
  await page.context().close();
}, 90_000);

test('the head picture comes from the file chooser, then from the camera', async () => {
  await control.seed({ accounts: [{ num: 'web.user', name: '网页用户', password: PASSWORD }] });
  const page = await openProduction();
  await tap(page, 'privacy-policy-同意', byTestId('home-set-up'));
  await page.waitForTimeout(2300);
  await signInToProfile(page, 'web.user', PASSWORD);

  // The gallery: the grid opens the browser's chooser, and the picture chosen there fills it.
  await tap(page, 'profile-head', byTestId('camera-or-image-popup'));
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'camera-or-image-相册');
  const files = await chooser;
  expect(files.isMultiple()).toBe(true);
  await files.setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  await page.waitForSelector(`${byTestId('asset-0')} img`);
  expect(await page.locator('[data-testid^="asset-"]').count()).toBe(1);
  await screenshot(page, 'web_native_gallery_grid');
  await tap(page, 'asset-0', byTestId('account-information-card'));
  const firstHead = await headPictureChanged(page);
  await page.waitForTimeout(2200);
  await screenshot(page, 'web_native_head_from_gallery');

  // The camera: a preview of Chromium's fake camera, and its shutter.
  await tap(page, 'profile-head', byTestId('camera-or-image-popup'));
  await tap(page, 'camera-or-image-相机');
  const shutter = page.getByRole('button', { name: 'shutter' });
  await shutter.waitFor();
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await screenshot(page, 'web_native_camera_preview');
  await tap(page, shutter);
  await headPictureChanged(page, firstHead);
  const uploads = (await control.requests()).filter((r) => r.path.includes('new_replace_old'));
  expect(uploads).toHaveLength(2);
  await page.waitForTimeout(2200);
  await screenshot(page, 'web_native_head_from_camera');
  await page.context().close();
}, 120_000);
