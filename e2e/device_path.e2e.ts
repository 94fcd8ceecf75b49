import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './support/browser';

/** The simulated voice assistant every dev and browser-test run starts with. */
const DEVICE = 'AA:BB:CC:00:00:01';
const byTestId = (id: string) => `[data-testid="${id}"]`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Taps the element (after the app-wide tap guard's 100 ms) and waits for what it leads to. */
async function tap(page: Page, testId: string, then: string): Promise<void> {
  await page.waitForTimeout(150);
  await page.locator(byTestId(testId)).click();
  await page.waitForSelector(then);
}

async function deviceFrames(page: Page): Promise<string[]> {
  return page.evaluate(
    (id) =>
      (
        window as unknown as { __sim: { frameLog: { direction: string; identifier: string; frame: string }[] } }
      ).__sim.frameLog
        .filter((f) => f.direction === 'toDevice' && f.identifier === id)
        .map((f) => f.frame.substring(11, 13)),
    DEVICE,
  );
}

test('home, product selection, the voice-assistant page, the picker, connected, disconnected', async () => {
  const { context, page } = await openApp(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await tap(page, 'privacy-policy-同意', byTestId('home-tile-assets/images/public/manual_selection.png'));
  await page.waitForTimeout(2200);

  await tap(page, 'home-tile-assets/images/public/manual_selection.png', byTestId('product-tile-30572'));
  await page.waitForTimeout(2200);
  await screenshot(page, 'device_path_selection');

  await tap(page, 'product-tile-30572', byTestId('product-ai-connect'));
  await page.waitForTimeout(2200);
  await tap(page, 'product-ai-connect', byTestId(`ble-row-${DEVICE}`));
  await page.waitForTimeout(500);
  await screenshot(page, 'device_path_picker');

  await tap(page, `ble-row-${DEVICE}`, byTestId('product-ai-disconnect'));
  await page.waitForSelector(byTestId('ble-connect-popup'), { state: 'detached' });
  await expect.poll(() => deviceFrames(page)).toContain('DE');
  await page.waitForTimeout(2500);
  await screenshot(page, 'device_path_connected');

  await tap(page, 'product-ai-disconnect', byTestId('product-ai-connect'));
  await expect.poll(() => page.locator(byTestId('toast')).allTextContents()).toContain('连接断开');
  expect(await page.locator(byTestId('page-route')).count()).toBe(4);
  expect(errors).toEqual([]);
  await context.close();
});
