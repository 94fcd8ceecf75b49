import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4317/';
export const STANDIN_URL = process.env.E2E_STANDIN_URL ?? 'http://127.0.0.1:18787';
export const SCREENSHOT_DIR = join('test-results', 'screenshots');

/** Headless Chromium from PATH (or CHROMIUM_PATH), without background traffic. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm run test:e2e`');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh profile (new context) at the design's landscape size unless told otherwise. */
export async function openApp(
  browser: Browser,
  size = { width: 896, height: 414 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: size, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(BASE_URL);
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Taps the element of a test id on the top page (the last one drawn), after the app-wide tap
 * guard's 100 ms, and waits for what it leads to when told.
 */
export async function tap(page: Page, testId: string, then?: string): Promise<void> {
  await page.waitForTimeout(150);
  await page.locator(byTestId(testId)).last().click();
  if (then !== undefined) await page.waitForSelector(then);
}

/** One headless Chromium for the calling test file: launched before its tests, closed after them. */
export function browserForFile(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === null) throw new Error('the browser is not running');
    return browser;
  };
}

/** On a fresh profile: consent, then the home page once its fade has run. */
export async function consentToHome(page: Page): Promise<void> {
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await tap(page, 'privacy-policy-同意', byTestId('home-set-up'));
  await page.waitForTimeout(2300);
}
