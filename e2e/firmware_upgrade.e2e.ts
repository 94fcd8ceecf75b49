/*
 * Runs a firmware upgrade in the browser by three routes: streamed over Bluetooth, fetched over
 * the device's Wi-Fi, and a Wi-Fi upgrade after which the device never restarts. Each route
 * connects, opens the setup page and starts through `pickFirmware`, then follows the bar and the
 * status text and finally reads the software version, which is 2.2.4 after success and still 2.2.3
 * after the failure. The frame log shows which way the image went.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { standinControlClient } from '../standin/control_client';
import { BASE_URL, STANDIN_URL, byTestId, browserForFile, openApp, screenshot, tap } from './support/browser';
import { frameLog, openConnectedPage, openSetup, reconnect, POLL_TICK } from './support/device_setup';

/** Each route streams or fetches a whole image and waits for a restart: more than the usual minute on a busy machine. */
const ROUTE_TIMEOUT_MS = 150_000;

const control = standinControlClient(STANDIN_URL);

const browser = browserForFile();
// Each test starts from the stand-in's own firmware list, whatever other files seeded.
beforeEach(() => control.reset());

const text = (page: Page, testId: string) => page.locator(byTestId(testId)).last().textContent();
/**
 * The bubble reads like "42%"; without the sign it becomes a number that `toBeGreaterThan` can
 * compare.
 */
const percent = async (page: Page) => Number((await text(page, 'progress-bar-bubble'))!.replace('%', ''));

/** On the setup page: "检查更新", the firmware list, and "升级" on its one entry. */
async function pickFirmware(page: Page, shot: string): Promise<void> {
  // Makes sure the route starts from the old version; otherwise finding 2.2.4 at the end would
  // prove nothing.
  expect(await text(page, 'device-info-software')).toBe('2.2.3');
  await tap(page, 'device-info-check-update', byTestId('hardware-upgrade-row'));
  await page.waitForTimeout(400);
  await screenshot(page, shot);
  await tap(page, 'hardware-upgrade-upgrade', byTestId('upgrade-status'));
}

test(
  'over Bluetooth: the image streamed block by block, a full bar, and the new version after reconnecting',
  async () => {
    const { context, page } = await openApp(browser());
    // the simulated voice assistant of this run has no Wi-Fi network
    await page.goto(`${BASE_URL}?noWifi`);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openConnectedPage(page);
    await openSetup(page);
    // With no network set, the state reads "未设置WiFi", which confirms that the image has to go over
    // Bluetooth.
    await expect.poll(() => text(page, 'device-info-work-state'), POLL_TICK).toBe('未设置WiFi');
    await pickFirmware(page, 'firmware_upgrade_list');

    await expect.poll(() => percent(page), { timeout: 20_000 }).toBeGreaterThan(40);
    expect(await text(page, 'upgrade-status')).toBe('正在升级');
    await screenshot(page, 'firmware_upgrade_bluetooth_progress');
    await expect.poll(() => percent(page), { timeout: 30_000 }).toBe(100);
    await page.waitForTimeout(400);
    await screenshot(page, 'firmware_upgrade_bluetooth_done');
    // On this route the text stays the same at 100, so the full bar is the only sign that the
    // image is through.
    expect(await text(page, 'upgrade-status')).toBe('正在升级');
    // Keeps the frames sent to the device and cuts each down to its two-character command at
    // positions 20 and 21 of the log line.
    const frames = (await frameLog(page)).filter((f) => f.startsWith('toDevice')).map((f) => f.substring(20, 22));
    // 40,000 bytes: 10 blocks of 32 portions and a check each, between the begin and the end
    expect(frames.filter((c) => c === 'F2')).toHaveLength(320);
    expect(frames.filter((c) => c === 'F3')).toHaveLength(10);

    await tap(page, 'upgrade-close', byTestId('device-info-table'));
    // the device restarts into its new firmware and is found again through the picker
    await page.waitForTimeout(8000);
    // The connect button, not the disconnect one, is expected here: the restart has ended the
    // link, so the picker is needed again.
    await tap(page, 'back-button', byTestId('product-ai-connect'));
    await reconnect(page);
    await openSetup(page);
    await expect.poll(() => text(page, 'device-info-software'), POLL_TICK).toBe('2.2.4');
    await screenshot(page, 'firmware_upgrade_bluetooth_new_version');
    expect(errors).toEqual([]);
    await context.close();
  },
  ROUTE_TIMEOUT_MS,
);

test(
  'over the device\'s Wi-Fi: "F6", the bar following the device, and back on the same device with the new version',
  async () => {
    const { context, page } = await openApp(browser());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openConnectedPage(page);
    await openSetup(page);
    await expect.poll(() => text(page, 'device-info-work-state'), POLL_TICK).toBe('正常');
    await pickFirmware(page, 'firmware_upgrade_list_wifi');
    // "F6" among the sent frames shows that the device was told to fetch the image itself.
    expect((await frameLog(page)).some((f) => f.startsWith('toDevice') && f.substring(20, 22) === 'F6')).toBe(true);

    await expect.poll(() => percent(page), { timeout: 20_000 }).toBeGreaterThan(40);
    expect(await text(page, 'upgrade-status')).toBe('升级中');
    await screenshot(page, 'firmware_upgrade_wifi_progress');
    await expect.poll(() => text(page, 'upgrade-status'), { timeout: 20_000 }).toBe('即将完成...');
    // The bar is held at 99 while the restart is awaited and reaches 100 only with "升级完成".
    expect(await percent(page)).toBe(99);
    await screenshot(page, 'firmware_upgrade_wifi_waiting');
    await expect.poll(() => text(page, 'upgrade-status'), { timeout: 30_000 }).toBe('升级完成');
    await expect.poll(() => percent(page), POLL_TICK).toBe(100);
    await screenshot(page, 'firmware_upgrade_wifi_done');

    await tap(page, 'upgrade-close', byTestId('device-info-table'));
    await page.waitForTimeout(600);
    // Read without reconnecting by hand, unlike on the Bluetooth route: the app has found the
    // restarted device itself.
    await expect.poll(() => text(page, 'device-info-software'), POLL_TICK).toBe('2.2.4');
    await screenshot(page, 'firmware_upgrade_wifi_new_version');
    // the version just installed is not offered again
    await tap(page, 'device-info-check-update');
    await expect.poll(() => page.locator(byTestId('toast')).allTextContents()).toContain('没有可用的更新');
    expect(await page.locator(byTestId('hardware-upgrade-popup')).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  },
  ROUTE_TIMEOUT_MS,
);

test(
  "over the device's Wi-Fi: a device that drops the link after its end notice and never restarts is told as a failed upgrade",
  async () => {
    const { context, page } = await openApp(browser());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openConnectedPage(page);
    await openSetup(page);
    await pickFirmware(page, 'firmware_upgrade_list_wifi_fault');
    // `toBe` compares the whole text, so this is the stage before "即将完成..." with its dots. The
    // link has to be dropped here, after the end notice and before the restart.
    await expect.poll(() => text(page, 'upgrade-status'), { timeout: 30_000 }).toBe('即将完成');
    await page.evaluate(() => {
      type Devices = { get(): { dropLink(o: { silentMs: number }): void } };
      const sim = (window as unknown as { __sim: { part(name: string): Devices } }).__sim;
      sim.part('voiceAssistants').get().dropLink({ silentMs: 2000 });
    });
    await expect.poll(() => text(page, 'upgrade-status'), { timeout: 30_000 }).toBe('升级超时，请稍后重试');
    // The bar stays at 99, so a failed upgrade never shows as full.
    expect(await percent(page)).toBe(99);
    await screenshot(page, 'firmware_upgrade_wifi_not_restarted');
    await tap(page, 'upgrade-close', byTestId('device-info-table'));
    await page.waitForTimeout(600);
    // The old version is still there, in line with a device that did not restart.
    expect(await text(page, 'device-info-software')).toBe('2.2.3');
    expect(errors).toEqual([]);
    await context.close();
  },
  ROUTE_TIMEOUT_MS,
);
