import { expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { BASE_URL, browserForFile, byTestId, screenshot } from './support/browser';

const browser = browserForFile();

/** Where the app stores the consent. */
const CONSENT_KEY = 'kvai.prefs.PrivacyPolicyPopup_onceOpenedPrivacyPolicy10';
/** The consent as the app stores it after a tap on "同意", and after one on "不同意". */
const AGREED = '{"kind":"bool","value":true}';
const REFUSED = '{"kind":"bool","value":false}';
/** A channel value closer than this counts as the same (resampling and rounding). */
const CHANNEL_TOLERANCE = 8;
/** The most of the screen that may differ between the page's frame and the app's. */
const MOST_DIFFERING_SHARE = 0.001;

/** Whether every picture in the page has loaded and been decoded. */
const picturesReady = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));

/**
 * The page's own last frame (the app's scripts held back) and the app's frames after it, in one load
 * with the page's clock stopped: the app's start-up steps run only as far as the clock is moved on,
 * so no popup has opened and the progress bar has not begun to move when a frame is taken. The
 * app's frames: its first (the bare application, the page's paint still over it), then the first with
 * what the app draws itself in the paint's place: a returning user's start picture, the consent card
 * for anyone else. `stored` is the consent's stored text (null: none).
 */
async function firstFrames(
  size: { width: number; height: number },
  stored: string | null,
  agreed: boolean,
  name: string,
): Promise<Buffer[]> {
  const context = await browser().newContext({ viewport: size, locale: 'zh-CN' });
  try {
    if (stored !== null) {
      // In the app's document only: a blank page has no storage to write.
      await context.addInitScript(
        ({ key, value, origin }) => {
          if (location.origin === origin) localStorage.setItem(key, value);
        },
        { key: CONSENT_KEY, value: stored, origin: new URL(BASE_URL).origin },
      );
    }
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      (url) => url.pathname.endsWith('.js'),
      async (route) => {
        await released;
        await route.continue();
      },
    );
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(BASE_URL, { waitUntil: 'commit' });
    await page.waitForSelector(byTestId('start-paint'), { state: 'attached' });
    await picturesReady(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    const frames = [readFileSync(await screenshot(page, `start_paint_${name}_page`))];

    release();
    await page.waitForSelector(byTestId('app-shell'), { state: 'attached' });
    frames.push(readFileSync(await screenshot(page, `start_paint_${name}_app`)));
    // Moved on in steps far shorter than the bar's 100 ms wait, until the app draws its own.
    const own = page.locator(byTestId(agreed ? 'main-start-picture' : 'privacy-policy-popup'));
    await expect
      .poll(
        async () => {
          if ((await own.count()) === 0) await page.clock.runFor(5);
          return own.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    // The app's own took the page's place.
    expect(await page.locator(byTestId('start-paint')).count()).toBe(0);
    await picturesReady(page);
    frames.push(readFileSync(await screenshot(page, `start_paint_${name}_${agreed ? 'start_picture' : 'consent'}`)));
    return frames;
  } finally {
    await context.close();
  }
}

/** The share of pixels that differ by more than the tolerance in any channel (decoded by the browser). */
async function differingShare(b: Browser, first: Buffer, second: Buffer): Promise<number> {
  const page = await b.newPage();
  try {
    return await page.evaluate(
      async ({ first, second, tolerance }) => {
        const pixels = async (png: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const drawing = canvas.getContext('2d')!;
          drawing.drawImage(bitmap, 0, 0);
          return drawing.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [a, b] = await Promise.all([pixels(first), pixels(second)]);
        if (a.width !== b.width || a.height !== b.height) return 1;
        let differing = 0;
        for (let i = 0; i < a.data.length; i += 4) {
          for (let c = 0; c < 3; c++) {
            if (Math.abs(a.data[i + c] - b.data[i + c]) > tolerance) {
              differing++;
              break;
            }
          }
        }
        return differing / (a.width * a.height);
      },
      { first: first.toString('base64'), second: second.toString('base64'), tolerance: CHANNEL_TOLERANCE },
    );
  } finally {
    await page.close();
  }
}

test.each([
  { user: 'returning', stored: AGREED, agreed: true, width: 896, height: 414 },
  { user: 'returning', stored: AGREED, agreed: true, width: 414, height: 896 },
  { user: 'returning', stored: AGREED, agreed: true, width: 1366, height: 640 },
  { user: 'new', stored: null, agreed: false, width: 896, height: 414 },
  { user: 'new', stored: null, agreed: false, width: 414, height: 896 },
  { user: 'new', stored: null, agreed: false, width: 1366, height: 640 },
  { user: 'refusing', stored: REFUSED, agreed: false, width: 896, height: 414 },
  { user: 'unreadable', stored: '{"kind":"bool",', agreed: false, width: 414, height: 896 },
])(
  "a $user user at $width x $height: the app's first frames are the one the page drew before any script",
  async ({ user, stored, agreed, width, height }) => {
    const [pageFrame, ...appFrames] = await firstFrames(
      { width, height },
      stored,
      agreed,
      `${user}_${width}x${height}`,
    );
    expect(appFrames).toHaveLength(2);
    for (const appFrame of appFrames) {
      expect(await differingShare(browser(), pageFrame, appFrame)).toBeLessThanOrEqual(MOST_DIFFERING_SHARE);
    }
  },
);
