import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { standinControlClient } from '../standin/control_client';
import { STANDIN_URL, byTestId, browserForFile, openApp, screenshot, tap, pagesAtRest } from './support/browser';
import { DEVICE, POLL_TICK } from './support/device_setup';

/** A firmware older than the simulated voice assistant's 123. */
const OLDER_FIRMWARE = {
  type: 2161,
  software_type: 1,
  software_type_show_name: '主程序',
  version_number: 12,
  version_number_show_name: 'V1.2',
  headline: '主程序更新',
  subtitle: '提升唤醒的准确率',
  download_link: `${STANDIN_URL}/firmware/kvai_a1_hw1_v12.bin`,
};

/** The chip id of the simulated voice assistant. */
const CHIP = '0123456789AB';
const control = standinControlClient(STANDIN_URL);

const browser = browserForFile();

/** Taps the switch of a switch item. */
async function tapSwitch(page: Page, field: string): Promise<void> {
  await tap(page, page.locator(`${byTestId(`parameter-${field}`)} ${byTestId('bright-switch')}`));
}

/** The parameters the device reported in its latest "DE" reply. */
async function reported(page: Page): Promise<{ volume: number; needNetwork: number; environmentMode: number }> {
  const data = await page.evaluate((id) => {
    const log = (
      window as unknown as { __sim: { frameLog: { direction: string; identifier: string; frame: string }[] } }
    ).__sim.frameLog;
    const replies = log.filter(
      (f) => f.direction === 'fromDevice' && f.identifier === id && f.frame.substring(11, 13) === 'DE',
    );
    // The newest reply counts, since older ones still hold the values from before a change. With
    // no DE reply logged yet this line throws, so a connected device must have answered first.
    const frame = replies[replies.length - 1].frame;
    return frame.substring(13, frame.length - 1);
  }, DEVICE);
  // Positions count hexadecimal digits, two to a byte: position 28 is the fifteenth byte, and the
  // digits 50 there give a volume of 80.
  const byte = (at: number) => parseInt(data.substring(at, at + 2), 16);
  return { volume: byte(28), needNetwork: byte(36), environmentMode: byte(60) };
}

/** From the start to the setup page of the connected voice assistant, on a phone of the region. */
async function openSetup(page: Page, region: string): Promise<void> {
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  // The language follows the phone's region, which the app reads after consent.
  await page.evaluate((r) => {
    const sim = (window as unknown as { __sim: { part(name: string): { switches: { region: string } } } }).__sim;
    sim.part('phoneFacts').switches.region = r;
  }, region);
  await tap(page, 'privacy-policy-同意', byTestId('home-tile-assets/images/public/manual_selection.png'));
  await pagesAtRest(page);
  await tap(page, 'home-tile-assets/images/public/manual_selection.png', byTestId('product-tile-30572'));
  await pagesAtRest(page);
  await tap(page, 'product-tile-30572', byTestId('product-ai-connect'));
  await pagesAtRest(page);
  await tap(page, 'product-ai-connect', byTestId(`ble-row-${DEVICE}`));
  await tap(page, `ble-row-${DEVICE}`, byTestId('product-ai-disconnect'));
  await page.waitForTimeout(2500);
  await tap(page, 'product-ai-tile-设置', byTestId('device-info-table'));
  // The entrance, and one tick of the information poll.
  await page.waitForTimeout(3200);
}

/** Drags a slider's thumb to the point of a value and lets go there. */
async function slide(page: Page, field: string, from: number, to: number): Promise<void> {
  const b = (await page.locator(byTestId(`parameter-${field}-slider`)).boundingBox())!;
  // The track is narrower than the slider's box and centred in it, so half the difference is added
  // before a value is turned into a position.
  const track = 224;
  // Values run from 1 at the left end to 100 at the right, hence v - 1 over 99. A value of 80 lies
  // 79 / 99 * 224, about 179 pixels, along the track.
  const x = (v: number) => b.x + (b.width - track) / 2 + ((v - 1) / 99) * track;
  const y = b.y + b.height / 2;
  await page.mouse.move(x(from), y);
  await page.mouse.down();
  // The pointer travels in three moves, for 50 to 80 by way of 60 and 70, so the slider sees a
  // drag and not a single jump.
  for (const v of [from + (to - from) / 3, from + ((to - from) * 2) / 3, to]) await page.mouse.move(x(v), y);
  await page.mouse.up();
}

test.each([
  ['CN', 'zh', 0, { model: 'ZU730/C', workState: '正常', volume: '音量：80%', latest: '已经是最新版本了' }],
  [
    'US',
    'en',
    1,
    { model: 'ZU730/E', workState: 'normal', volume: 'volume:80%', latest: "It's already the latest version" },
  ],
])(
  'settings of the connected voice assistant in region %s: both tabs, three changes the device reports',
  async (region, name, area, texts) => {
    await control.reset();
    await control.seed({ areas: { [CHIP]: area }, firmwareList: [OLDER_FIRMWARE] });
    const { context, page } = await openApp(browser());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openSetup(page, region);

    const text = (id: string) => page.locator(byTestId(id)).textContent();
    expect(await text('device-info-model')).toBe(texts.model);
    expect([await text('device-info-software'), await text('device-info-hardware')]).toEqual(['2.2.3', '1.0.1']);
    expect(await text('device-info-work-state')).toBe(texts.workState);
    await screenshot(page, `device_settings_${name}_information`);

    // The stand-in offers an older firmware than the device runs.
    await tap(page, 'device-info-check-update', byTestId('hardware-upgrade-popup'));
    await page.waitForTimeout(400);
    await screenshot(page, `device_settings_${name}_firmware`);
    await tap(page, 'hardware-upgrade-upgrade');
    await expect.poll(() => page.locator(byTestId('toast')).allTextContents()).toContain(texts.latest);
    await page.waitForSelector(byTestId('hardware-upgrade-popup'), { state: 'detached' });

    await tap(page, 'set-up-title-参数设置', byTestId('parameter-list'));
    // The update check's toast is gone before the list is looked at.
    await page.waitForSelector(byTestId('toast'), { state: 'detached' });
    await page.waitForTimeout(300);
    await screenshot(page, `device_settings_${name}_parameters`);
    // The AI-model item is there only for devices of area E.
    expect(await page.locator(byTestId('parameter-aiModelIndex')).count()).toBe(area);

    for (const item of ['interruptionStrategyLevel', 'systemLanguagePreference']) {
      await page.locator(byTestId(`parameter-${item}`)).scrollIntoViewIfNeeded();
      await screenshot(page, `device_settings_${name}_${item}`);
    }
    await page.locator(byTestId('parameter-volume')).scrollIntoViewIfNeeded();
    await slide(page, 'volume', 50, 80);
    expect(await text('parameter-volume')).toBe(texts.volume);
    await screenshot(page, `device_settings_${name}_sliders`);
    await tapSwitch(page, 'needNetwork');
    await page.locator(byTestId('parameter-environmentMode-2')).scrollIntoViewIfNeeded();
    await tap(page, 'parameter-environmentMode-2');
    await page.waitForTimeout(300);
    await screenshot(page, `device_settings_${name}_changed`);

    // The information tab's next poll brings the device's own report.
    await tap(page, 'set-up-title-设备信息');
    await expect.poll(() => reported(page), POLL_TICK).toEqual({ volume: 80, needNetwork: 0, environmentMode: 2 });
    await tap(page, 'set-up-title-参数设置');
    expect(await text('parameter-volume')).toBe(texts.volume);
    expect(
      await page
        .locator(`${byTestId('parameter-needNetwork')} ${byTestId('bright-switch')}`)
        .getAttribute('data-value'),
    ).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  },
);
