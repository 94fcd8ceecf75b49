/*
 * Checks that the app starts at all: in a fresh context #root must get a child element, and no
 * uncaught page error may have been reported by the time the screenshot is taken.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app loads into a landscape stage', async () => {
  const { context, page } = await openApp(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.waitForSelector('#root > *');
  await screenshot(page, 'smoke');
  expect(errors).toEqual([]);
  await context.close();
});
