/*
 * Runs two parameter-tab features that restart the simulated voice assistant: handing it a Wi-Fi
 * network and collecting a wake-up word. Both tests connect, open the set-up page and go to the
 * parameter tab in that order, then follow the feature through the loss and return of the link.
 * The Wi-Fi test also collects the page's console and the frame log, and searches both for the
 * password at the end.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { byTestId, browserForFile, openApp, screenshot, tap } from './support/browser';
import { frameLog, openConnectedPage, openSetup, reconnect, POLL_TICK } from './support/device_setup';

/** The simulated voice assistant knows this network with this password. */
const NETWORK = 'Home-2.4G';
const PASSWORD = 'kv-home-2024';

const browser = browserForFile();

async function parameterTab(page: Page): Promise<void> {
  await tap(page, 'set-up-title-参数设置', byTestId('parameter-list'));
  await page.waitForTimeout(300);
}

test('handing the device a network: typed, confirmed, restarted; after reconnecting its work state is normal', async () => {
  const { context, page } = await openApp(browser());
  const console: string[] = [];
  // Attached before the connection is made, so the search at the end covers the whole exchange.
  // The array hides the global `console` inside this test.
  page.on('console', (m: ConsoleMessage) => console.push(m.text()));
  await openConnectedPage(page);
  await openSetup(page);
  await parameterTab(page);
  await tap(page, 'parameter-wifi-modify', byTestId('wifi-setting-popup'));
  // The popup comes filled with the network's name, so the test types just the password.
  expect(await page.locator(byTestId('wifi-name-field')).inputValue()).toBe(NETWORK);
  await page.locator(byTestId('wifi-password-field')).fill(PASSWORD);
  await screenshot(page, 'wifi_setting_popup');
  await tap(page, 'wifi-popup-确定', byTestId('confirm-popup'));
  expect(await page.locator(byTestId('confirm-popup')).textContent()).toContain('是否重启');
  // Confirming the restart leads back to the product page, whose connect button shows that the
  // link is gone.
  await tap(page, 'popup-button-确定', byTestId('product-ai-connect'));
  // The device drops the link, stays away while it restarts, then joins the network.
  await page.waitForTimeout(9000);
  await reconnect(page);
  await openSetup(page);
  // The page has to ask the device for its state after reconnecting, so the text is polled rather
  // than read once.
  await expect.poll(() => page.locator(byTestId('device-info-work-state')).textContent(), POLL_TICK).toBe('正常');
  await screenshot(page, 'wifi_after_restart_information');

  await parameterTab(page);
  await tap(page, 'parameter-wifi-modify', byTestId('wifi-setting-popup'));
  // A centred popup shown within 300 ms of the last one is ignored.
  await page.waitForTimeout(300);
  await tap(page, 'wifi-popup-history', byTestId('wifi-history-popup'));
  // The history masks a stored password until the eye is tapped; the same cell then shows it in
  // clear.
  expect(await page.locator(byTestId('wifi-history-password')).first().textContent()).toBe('********');
  await screenshot(page, 'wifi_history_popup');
  await tap(page, 'wifi-history-eye');
  expect(await page.locator(byTestId('wifi-history-password')).first().textContent()).toBe(PASSWORD);
  await tap(page, 'wifi-history-close');

  const frames = await frameLog(page);
  for (const command of ['D4', 'D6']) {
    // Both commands must have gone to the device, and their log lines must carry `<hidden>` where
    // the payload would stand.
    expect(frames.some((f) => f.startsWith('toDevice') && f.endsWith(`${command}<hidden>R`))).toBe(true);
  }
  // Frames carry text as hex digits, so the password is searched for in that form too: a letter
  // `A` would appear as `41`. It goes into the pattern unescaped, which works while it holds no
  // special characters; a hyphen is literal here.
  const hex = Buffer.from(PASSWORD).toString('hex').toUpperCase();
  expect(frames.join('\n')).not.toMatch(new RegExp(`${PASSWORD}|${hex}`));
  expect(console.join('\n')).not.toMatch(new RegExp(`${PASSWORD}|${hex}`));
  await context.close();
}, 120_000);

test('a whole wake-up-word collection through both restarts, then the stored sample on the parameter tab', async () => {
  const { context, page } = await openApp(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openConnectedPage(page);
  await openSetup(page);
  await parameterTab(page);
  await page.locator(byTestId('wake-up-word-item')).scrollIntoViewIfNeeded();
  await tap(page, 'popup-button-开始采集', byTestId('wake-up-card'));
  await screenshot(page, 'wake_up_word_preparing');
  // Matches part of the status text. The long default leaves room for steps that wait on the
  // device instead of on a tap.
  const status = (text: string, timeout = 30_000) =>
    page.locator(byTestId('wake-up-status'), { hasText: text }).waitFor({ timeout });
  await status('请面向产品');
  await screenshot(page, 'wake_up_word_speak');
  await status('点击播放按钮');
  await screenshot(page, 'wake_up_word_play');
  // The collection stops at this choice: the finished status is reached after the recorded sample
  // has been accepted.
  await tap(page, 'popup-button-确认使用');
  await status('采集完成');
  await screenshot(page, 'wake_up_word_done');
  await tap(page, 'popup-button-完成', byTestId('parameter-list'));
  const item = page.locator(byTestId('wake-up-word-item'));
  await item.scrollIntoViewIfNeeded();
  // The offer to delete a sample appears once the device is known to hold one, hence the poll.
  await expect.poll(() => item.textContent()).toContain('删除样本');
  await screenshot(page, 'wake_up_word_item_with_sample');
  // The reconnections cleared the record: the Wi-Fi card shows the device's network again.
  const wifiName = page.locator(byTestId('parameter-wifi-name'));
  await wifiName.scrollIntoViewIfNeeded();
  await expect.poll(() => wifiName.textContent()).toBe(`WiFi名称：${NETWORK}`);
  await screenshot(page, 'wake_up_word_wifi_card_after');
  // Checked last, so it covers exceptions thrown during the restarts and reconnections as well.
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);
