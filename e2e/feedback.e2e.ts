import { beforeEach, expect, test } from 'vitest';
import { standinControlClient } from '../standin/control_client';
import {
  byTestId,
  consentToHome,
  openApp,
  screenshot,
  STANDIN_URL,
  tap,
  browserForFile,
  pagesAtRest,
} from './support/browser';

const control = standinControlClient(STANDIN_URL);

const browser = browserForFile();
beforeEach(() => control.reset());

test('a feedback sent from the settings home, its reply read, and a link of the reply opened outside the app', async () => {
  const { context, page } = await openApp(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await consentToHome(page);
  await tap(page, 'home-set-up', byTestId('setup-feedback'));
  await pagesAtRest(page);
  await tap(page, 'setup-feedback', byTestId('feedback-content'));
  await pagesAtRest(page);
  await page.locator(byTestId('feedback-name')).fill('小王');
  await page.locator(byTestId('feedback-contact')).fill('wang@mail.com');
  await page.locator(byTestId('feedback-content')).fill('按键有时没有反应。\n第二行说明。');
  await screenshot(page, 'feedback_filled');
  await tap(page, 'feedback-button-提交意见', byTestId('confirm-popup'));
  // The id differs from run to run, so only its form is checked: digits between quotes.
  expect(await page.locator(byTestId('confirm-popup')).textContent()).toMatch(/您的反馈ID是'\d+'/);
  await screenshot(page, 'feedback_sent');
  await tap(page, 'popup-button-查询', byTestId('feedback-entry-0'));
  await pagesAtRest(page);
  await screenshot(page, 'feedback_list');
  await tap(page, 'feedback-detail-0', byTestId('feedback-detail'));
  await pagesAtRest(page);
  await screenshot(page, 'feedback_detail');

  // What the app asks the browser to open outside itself (the network is closed to the pages).
  await page.evaluate(() => {
    // The list lives in the page, so a reload before it is read back would lose it.
    const asked: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = asked;
    window.open = (url) => {
      asked.push(String(url));
      return null;
    };
  });
  await tap(page, page.locator(byTestId('message-url-link')).first());
  // One tap per link, after the one inside the message text.
  for (let i = 0; i < 5; i++) {
    await page.locator(byTestId(`feedback-service-link-${i}`)).scrollIntoViewIfNeeded();
    await tap(page, `feedback-service-link-${i}`);
  }
  await screenshot(page, 'feedback_detail_links');
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // Order matters: first the link in the message, then service links 0 and 1. Whatever else was
  // opened is held only to the https rule below.
  expect(opened.slice(0, 3)).toEqual([
    'https://help.kvai-cloud.example/manual',
    'https://help.kvai-cloud.example/manual',
    'https://www.kvai-cloud.example/faq',
  ]);
  expect(opened.every((url) => new URL(url).protocol === 'https:')).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
