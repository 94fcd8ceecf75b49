/*
 * Drives the app's start-up in headless Chromium along both answers to the consent popup. Each
 * test opens its own context, so no stored answer carries over between them, and `watch` then
 * collects cloud requests and page errors while the steps run. Reloading within a context stands
 * for the next launch.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { STANDIN_URL, browserForFile, openApp, screenshot, tap } from './support/browser';

/** The home page's fade-in, and a little more. */
const HOME_FADE_MS = 2300;

/**
 * Called at the top level because it registers the file's hooks; the browser exists only once
 * `beforeAll` has run, so tests call the getter.
 */
const browser = browserForFile();

/** Every request the page sends to the cloud service, and every page error. */
function watch(page: Page): { cloudRequests: string[]; errors: string[] } {
  const cloudRequests: string[] = [];
  const errors: string[] = [];
  const standinOrigin = new URL(STANDIN_URL).origin;
  page.on('request', (request) => {
    // Origins include the port: with the defaults, the page's own files on 4317 are left out and
    // calls to 18787 count.
    if (new URL(request.url()).origin === standinOrigin) cloudRequests.push(new URL(request.url()).pathname);
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { cloudRequests, errors };
}

test('a fresh profile asks for consent, then shows the start picture and the home page; a reload skips the popup', async () => {
  const { context, page } = await openApp(browser());
  const { cloudRequests, errors } = watch(page);

  const popup = page.getByTestId('privacy-policy-popup');
  await popup.waitFor();
  await screenshot(page, 'startup-consent');
  // An absence cannot be awaited, so a stray request gets a second to show up.
  await page.waitForTimeout(1000);
  expect(cloudRequests).toEqual([]);
  expect(await page.getByTestId('main-start-picture').count()).toBe(0);

  await tap(page, 'privacy-policy-同意');
  await page.getByTestId('main-start-picture').waitFor();
  // `count()` does not wait, and the popup may outlast the start picture's arrival, hence the
  // poll.
  await expect.poll(() => popup.count()).toBe(0);
  await page.waitForTimeout(900);
  await screenshot(page, 'startup-start-picture');

  await page.getByText('手动选择设备').waitFor();
  await page.waitForTimeout(HOME_FADE_MS);
  await screenshot(page, 'startup-home');
  // The start picture stays under the home page.
  expect(await page.getByTestId('main-start-picture').count()).toBe(1);
  // The choice area lies over the settings button's lower part; a tap there still reaches the button.
  const setUp = (await page.getByTestId('home-set-up').boundingBox())!;
  // The topmost element at 90% of the button's height must be the button or lie inside it; a box
  // at y 20, 40 high, is probed at y 56.
  const hitsSetUp = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="home-set-up"]') != null,
    [setUp.x + setUp.width / 2, setUp.y + setUp.height * 0.9],
  );
  expect(hitsSetUp).toBe(true);
  expect(cloudRequests.length).toBeGreaterThan(0);

  // Storage and the listeners survive a reload, so `errors` covers both loads.
  await page.reload();
  await page.getByTestId('main-start-picture').waitFor();
  expect(await popup.count()).toBe(0);
  await page.getByText('手动选择设备').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('refusing ends the app on its closed screen and the next launch asks again', async () => {
  const { context, page } = await openApp(browser());
  const { cloudRequests, errors } = watch(page);
  await tap(page, 'privacy-policy-不同意');
  await page.locator('#app-closed').waitFor();
  await screenshot(page, 'startup-refused');
  await page.waitForTimeout(500);
  expect(cloudRequests).toEqual([]);

  // Same context, so an answer stored by the refusal would still be there and keep the popup away.
  await page.reload();
  await page.getByTestId('privacy-policy-popup').waitFor();
  expect(await page.locator('#app-closed').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
