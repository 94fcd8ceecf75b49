import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { isBrowserNoise } from './browser_noise';

/**
 * The servers of this test worker: `npm run test:e2e` starts a set for each worker (numbered from 1),
 * so files running side by side share no stand-in state.
 */
const WORKER = Number(process.env.VITEST_POOL_ID ?? 1);
const servers = (JSON.parse(process.env.E2E_SERVERS ?? '[]') as { base: string; standin: string }[])[WORKER - 1];
if (process.env.E2E_SERVERS !== undefined && servers === undefined) {
  throw new Error(`no servers for test worker ${WORKER}`);
}
export const BASE_URL = servers?.base ?? 'http://127.0.0.1:4317/';
export const STANDIN_URL = servers?.standin ?? 'http://127.0.0.1:18787';
export const SCREENSHOT_DIR = join('test-results', 'screenshots');

/** Headless Chromium from PATH (or CHROMIUM_PATH), without background traffic; `extraArgs` are added to its flags. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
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
      ...extraArgs,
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

/** The app drops a tap that comes within this time of the last one it took. */
const TAP_GUARD_MS = 100;
/** When each page last took a tap from the test (ms since 1970, the clock the app's guard reads). */
const lastTaps = new WeakMap<Page, number>();

/** What a test taps: the element of a test id (the top one, last drawn), a locator, or a point of the page. */
export type TapTarget = string | Locator | { x: number; y: number };

/**
 * Taps as a user does, so the app's tap guard never drops it: first waits until 100 ms have passed
 * since this page's last tap through here (measured, so taps far apart do not wait), then taps the
 * target; when `then` (a selector) is given, waits for it to be on the page.
 *
 *   await tap(page, 'home-set-up', byTestId('setup-head'));
 *   await tap(page, page.getByText('深度思考'));
 *   await tap(page, { x: 20, y: 400 });
 */
export async function tap(page: Page, target: TapTarget, then?: string): Promise<void> {
  const last = lastTaps.get(page);
  if (last !== undefined) {
    // A timer may fire a millisecond early by the wall clock: wait until the clock itself says so.
    for (let left = last + TAP_GUARD_MS - Date.now(); left > 0; left = last + TAP_GUARD_MS - Date.now()) {
      await new Promise((resolve) => setTimeout(resolve, left));
    }
  }
  if (typeof target === 'string') await page.locator(byTestId(target)).last().click();
  else if ('click' in target) await target.click();
  else await page.mouse.click(target.x, target.y);
  // Noted once the click has been delivered, so the real gap to the next tap is never shorter.
  lastTaps.set(page, Date.now());
  // A locator wait holds no element handle, so a long run keeps no closed page's nodes alive.
  if (then !== undefined) await page.locator(then).first().waitFor();
}

/** Notes every error the pages of a context write to the console, and every uncaught page error. */
function collectErrors(context: BrowserContext, into: string[]): BrowserContext {
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    const line = url ? `${message.text()} (${url})` : message.text();
    if (!isBrowserNoise(line)) into.push(`console error: ${line}`);
  });
  context.on('weberror', (error) => into.push(`page error: ${String(error.error())}`));
  return context;
}

/**
 * One headless Chromium for the calling test file (with `extraArgs` added to its flags): launched
 * before its tests, closed after them.
 * A test fails when a page of any context it opened wrote an error to the console (other than the
 * browser noise in `browser_noise.ts`) or threw one that nothing caught.
 */
export function browserForFile(extraArgs: readonly string[] = []): () => Browser {
  let browser: Browser | null = null;
  const errors: string[] = [];
  beforeAll(async () => {
    const launched = await launchBrowser(extraArgs);
    // Every context, however the test opens it, reports what its pages log.
    const newContext = launched.newContext.bind(launched);
    launched.newContext = async (options) => collectErrors(await newContext(options), errors);
    browser = launched;
  });
  afterEach(() => {
    expect(errors.splice(0), 'errors the app wrote to the console').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === null) throw new Error('the browser is not running');
    return browser;
  };
}

/**
 * Waits until every page of the app is at rest, as a user sees it: each page's entrance has run to its
 * end and no page is on its way out. Call it once the new page is there (for example through `tap`'s
 * `then`), or it may see only the pages before it.
 */
export async function pagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="page-route"]')].every(
      (route) =>
        route.getAttribute('data-route-status') === 'shown' &&
        route.getAnimations().every((animation) => animation.playState !== 'running'),
    ),
  );
}

/** On a fresh profile: consent, then the home page once its fade has run. */
export async function consentToHome(page: Page): Promise<void> {
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await tap(page, 'privacy-policy-同意', byTestId('home-set-up'));
  await pagesAtRest(page);
}
