/*
 * Takes the app through its Bluetooth features on the browser's Web Bluetooth interface instead of
 * the simulator. Each test opens a fresh profile, with the fake Bluetooth installed or with none,
 * and works the page by test ids. Where a result must have reached the device, the test reads it
 * from the simulated assistant through `fake`, not from the page's own display. The long first
 * test is one chain, in which each step relies on the connection and the open page left by the
 * step before.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { standinControlClient } from '../standin/control_client';
import { BASE_URL, STANDIN_URL, browserForFile, byTestId, screenshot, tap } from './support/browser';
import { openProductPage, productPageToCheckPage } from './support/device_setup';
import { productionAppForFile } from './support/production_app';

// The production build, as shipped, on the browser's own native side: Web Bluetooth, here the fake
// one of our own with a simulated voice assistant behind it, installed before the page's scripts.

/** The route streams a whole image over Bluetooth and waits for a restart. */
const ROUTE_TIMEOUT_MS = 150_000;

const browser = browserForFile();
const control = standinControlClient(STANDIN_URL);
/**
 * Called at module level because it registers `beforeAll` and `afterAll`: the build is made once
 * for the file, while each `open` creates a new context.
 */
const openProduction = productionAppForFile(browser).open;
beforeEach(() => control.reset());

/** A value of the page's fake Web Bluetooth handle (`__fakeBluetooth`, see the bundle's entry), by its path. */
const fake = <T>(page: Page, path: string): Promise<T> => page.evaluate<T>(`window.__fakeBluetooth.${path}`);

/**
 * Takes the last match in document order, so an earlier element with the same test id does not
 * make the locator ambiguous.
 */
const text = (page: Page, testId: string) => page.locator(byTestId(testId)).last().textContent();
/**
 * Turns `45%` into 45. Text that is not a number gives `NaN`, which fails the comparisons below
 * and so keeps their polls going.
 */
const percent = async (page: Page) => Number((await text(page, 'progress-bar-bubble'))!.replace('%', ''));

/** The picker's tap opens the browser's chooser; the device chosen there is listed and connected. */
async function connectThroughChooser(page: Page, id: string): Promise<void> {
  await tap(page, 'product-ai-connect', byTestId(`ble-row-${id}`));
  await screenshot(page, 'web_bluetooth_picker');
  await tap(page, `ble-row-${id}`, byTestId('product-ai-disconnect'));
  // the page's post-connection chain reads the device
  await expect.poll(() => fake(page, 'assistant.receivedFrames.some((f) => f.substring(11, 13) === "DE")')).toBe(true);
}

test(
  'picker, chooser, connection, a parameter reaching the device and a firmware upgrade over Web Bluetooth',
  async () => {
    const { context, page } = await openProduction('fake');
    // The picker's row carries the device's id in its test id, so the id is read from the fake
    // first.
    const id = await fake<string>(page, 'id');
    await page.waitForSelector(byTestId('privacy-policy-popup'));
    await openProductPage(page);
    await connectThroughChooser(page, id);
    // One chooser for the whole connection: picking the listed row must not have opened a second
    // one.
    expect([await fake(page, 'bluetooth.choosers.length'), await fake(page, 'assistant.connected')]).toEqual([1, true]);
    await screenshot(page, 'web_bluetooth_connected');

    await tap(page, 'product-ai-tile-设置', byTestId('device-info-table'));
    await expect.poll(() => text(page, 'device-info-software')).toBe('2.2.3');
    await tap(page, 'set-up-title-参数设置', byTestId('parameter-list'));
    await page.locator(byTestId('parameter-environmentMode-2')).scrollIntoViewIfNeeded();
    await tap(page, 'parameter-environmentMode-2');
    // Read from the assistant's own state, so the value has really crossed the link and was not
    // just selected on the page.
    await expect.poll(() => fake(page, 'assistant.state.environmentMode')).toBe(2);

    await tap(page, 'set-up-title-设备信息', byTestId('device-info-check-update'));
    // The version before the upgrade, to set against the 2.2.4 expected at the end.
    await expect.poll(() => text(page, 'device-info-software')).toBe('2.2.3');
    await tap(page, 'device-info-check-update', byTestId('hardware-upgrade-row'));
    await page.waitForTimeout(400);
    await tap(page, 'hardware-upgrade-upgrade', byTestId('upgrade-status'));
    // Followed in two stages: past 40 within 20 s, where the picture of a running upgrade is
    // taken, then 100 within another 40 s.
    await expect.poll(() => percent(page), { timeout: 20_000 }).toBeGreaterThan(40);
    await screenshot(page, 'web_bluetooth_upgrade_progress');
    await expect.poll(() => percent(page), { timeout: 40_000 }).toBe(100);

    // the device restarts into its new firmware and is chosen again through the picker
    await tap(page, 'upgrade-close', byTestId('device-info-table'));
    await expect.poll(() => fake(page, 'assistant.restarts'), { timeout: 20_000 }).toBe(1);
    // A restart that has been counted does not yet mean the device can be found; the picker is
    // used again only once it advertises.
    await expect.poll(() => fake(page, 'assistant.advertising'), { timeout: 20_000 }).toBe(true);
    await tap(page, 'back-button', byTestId('product-ai-connect'));
    await connectThroughChooser(page, id);
    await tap(page, 'product-ai-tile-设置', byTestId('device-info-table'));
    // Read from the device over the new connection, so it shows the firmware that is running after
    // the restart and not a value the page kept.
    await expect.poll(() => text(page, 'device-info-software'), { timeout: 10_000 }).toBe('2.2.4');
    await screenshot(page, 'web_bluetooth_new_version');
    await context.close();
  },
  ROUTE_TIMEOUT_MS,
);

test('without Web Bluetooth the check page says Bluetooth is off and the picker stays empty', async () => {
  const { context, page } = await openProduction('missing');
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await openProductPage(page);
  await tap(page, 'product-ai-connect', byTestId('ble-connect-popup'));
  // No event marks a row that never comes, so the test leaves time for one to appear; the prefix
  // selector below then counts rows of any device.
  await page.waitForTimeout(3000);
  expect(await page.locator('[data-testid^="ble-row-"]').count()).toBe(0);
  await screenshot(page, 'web_bluetooth_missing_picker');
  await tap(page, 'ble-connect-popup-close');
  await page.waitForSelector(byTestId('ble-connect-popup'), { state: 'detached' });

  await productPageToCheckPage(page);
  await expect.poll(() => text(page, 'permission-detection-status'), { timeout: 10_000 }).toBe('蓝牙未打开');
  await screenshot(page, 'web_bluetooth_missing_check');
  await context.close();
});

test("a dev build with ?native=web runs on the browser's Web Bluetooth instead of the simulator", async () => {
  // The second argument replaces the production address; the fake Bluetooth is installed before
  // the page's scripts here too.
  const { context, page } = await openProduction('fake', `${BASE_URL}?native=web`);
  const id = await fake<string>(page, 'id');
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  // Passed as a string, so the test needs no type for the global. Its absence shows that the
  // simulator was not started.
  expect(await page.evaluate('window.__sim === undefined')).toBe(true);
  await openProductPage(page);
  await connectThroughChooser(page, id);
  expect(await fake(page, 'assistant.connected')).toBe(true);
  await context.close();
});
