/*
 * Taps each link of a service reply shown in the gallery and checks which addresses the page asks
 * to open. A replacement for window.open, installed before the page's own scripts run, records the
 * addresses in a list on the window, which the test reads back at the end.
 */
import { expect, test } from 'vitest';
import { BASE_URL, browserForFile, screenshot, tap } from './support/browser';

const browser = browserForFile();

test("a service reply's links in the kit gallery: web addresses open, other schemes do not", async () => {
  const context = await browser().newContext({ viewport: { width: 896, height: 414 }, locale: 'zh-CN' });
  const page = await context.newPage();
  // Keeps what the page asks to open instead of opening it.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // window.open may return null in a browser too, for example when a popup is blocked.
      return null;
    };
  });
  await page.goto(new URL('?gallery', BASE_URL).href);
  const links = page.getByTestId('message-url-link');
  await links.first().waitFor();
  await screenshot(page, 'message_links_gallery');
  // The reply stands whole on the page.
  const box = (await page.getByTestId('message-url-rich-text').boundingBox())!;
  // 414 is the viewport's height, so the reply's lower edge must not pass the screen's.
  expect(box.y + box.height).toBeLessThanOrEqual(414);
  expect(await links.allTextContents()).toEqual([
    'https://kv.cn/help',
    'www.kv.com',
    'javascript:alert(1)//x.com',
    'intent://x.cn#Intent;scheme=http',
  ]);
  for (let i = 0; i < 4; i++) await tap(page, links.nth(i));
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    'https://kv.cn/help',
    'https://www.kv.com',
  ]);
  await context.close();
});
