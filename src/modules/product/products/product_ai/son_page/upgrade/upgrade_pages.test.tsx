/*
 * Runs both upgrade pages as rendered components with a simulated voice assistant. Apart from one
 * test that opens the page directly, each test sets the device's work state on the setup page and
 * picks a firmware entry; here 2 and 3 lead to the Bluetooth transfer and 1 to the device's own
 * Wi-Fi. The tests then let time pass and read the progress bubble, the status line and the
 * commands sent to the device.
 */
import { screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { installTestVoiceAssistant } from '../../../../../../../sim/voice_assistant_install';
import { ImageAsset } from '../../../../../../theme/image_asset';
import { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { ApiHardwareUpgradeData } from '../../../../../../utils/method/network_tool/api_hardware_upgrade_data';
import { pagesAboveBase, settle, tap } from '../../../../product_test_app';
import { text, withSetupTestBench } from '../setup/setup_test_bench';
import { ProductPageAiUpgradePage } from './product_page_ai_upgrade_page';

const t = withSetupTestBench(() => installTestVoiceAssistant({ rssi: -50 }));
const LINK = 'https://files.example/hw1/kvai_v13.bin';

function entry(link = LINK): ApiHardwareUpgradeData {
  return new ApiHardwareUpgradeData(2161, 1, 'A1', 200, 'V2.0.0', 'h', 's', link);
}

function image(length: number): Uint8Array<ArrayBuffer> {
  // Gives 7, 38, 69 and so on, repeating after 256 bytes: a fixed pattern that the installed image
  // can be compared with.
  return Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
}

/** The image answers the download link; anything else fails. */
function serve(bytes: Uint8Array<ArrayBuffer> | null): void {
  // Each answer gets its own copy of the bytes, and the length header carries their count; null
  // makes the link itself fail with 404.
  vi.stubGlobal('fetch', async (url: string) =>
    bytes !== null && url === LINK
      ? new Response(bytes.slice(), { headers: { 'content-length': String(bytes.length) } })
      : new Response('', { status: 404 }),
  );
}

const bubble = () => text('progress-bar-bubble');
const status = () => text('upgrade-status');

/** Opens the setup page and picks the newer firmware, as the firmware list's "升级" does. */
async function upgradeFromTab(workState: number): Promise<void> {
  t.assistant.state.workState = workState;
  await t.bench.openSetup();
  await settle(600);
  t.bench.state().deviceInfo.onUpgrade(entry());
}

describe('over Bluetooth', () => {
  test('4097 bytes: "正在升级", a full bar at the end with the status kept; closing asks for "DE" and redraws', async () => {
    serve(image(4097));
    // the device restarts a while after the end, so the tab's "DE" still finds the link
    t.assistant.switches.restartDropDelayMs = 60_000;
    await upgradeFromTab(2);
    await settle(3000);
    expect(t.assistant.installedImage).toEqual(image(4097));
    expect([bubble(), status()]).toEqual(['100%', '正在升级']);
    t.bench.clearFrames();
    await tap('upgrade-close');
    await settle(300);
    expect(t.bench.commands()[0]).toBe('DE');
  });

  test('a download that fails: the message and an empty bar; nothing is sent', async () => {
    serve(null);
    await upgradeFromTab(3);
    t.bench.clearFrames();
    await settle(500);
    expect([bubble(), status()]).toEqual(['0%', '升级文件下载失败，请稍后重试']);
    expect(t.bench.commands()).toEqual([]);
  });

  test('a refused block check: "升级超时，请稍后重试" with the bar where it stopped', async () => {
    serve(image(3 * 4096));
    // The refusal begins at block 1, so the bar has moved before the transfer stops; the error
    // text then replaces the status and leaves the progress alone.
    t.assistant.refuse('F3', { fromBlock: 1 });
    await upgradeFromTab(2);
    await settle(3000);
    expect([bubble(), status()]).toEqual(['39%', '升级超时，请稍后重试']);
  });

  test('closed mid-transfer: upgrade mode off at once, no further frame, later reports change nothing', async () => {
    serve(image(40 * 4096));
    await upgradeFromTab(2);
    await settle(400);
    const ble = t.bench.state().deviceInfo.ble;
    expect(ble.upgrading).toBe(true);
    await tap('upgrade-close');
    expect(ble.upgrading).toBe(false);
    const pages = pagesAboveBase();
    await settle(300);
    // Frames sent around the close are dropped here, so the 12 s that follow show the lasting
    // effect: no command beginning with F, while "DE" goes out as an ordinary request.
    t.bench.clearFrames();
    await settle(12_000);
    expect(t.bench.commands().filter((c) => c.startsWith('F'))).toEqual([]);
    expect(t.bench.commands()).toContain('DE');
    expect(pagesAboveBase()).toBe(pages);
  });

  test('a device object without a discovered device shows the unknown product', async () => {
    await t.bench.openSetup();
    // The promise completes when the page is closed, which this test does not do, so it is not
    // awaited.
    void ProductPageAiUpgradePage.jump(t.bench.base, new BleDeviceAi(), LINK);
    await settle(100);
    const pictures = screen.getAllByTestId('upgrade-product');
    expect(pictures.at(-1)!.dataset.image).toBe(ImageAsset.public.unknownProduct);
  });
});

describe("over the device's Wi-Fi", () => {
  test('"F6" first, then the page: the bar follows the device, "即将完成...", and "升级完成" back on the same device', async () => {
    await upgradeFromTab(1);
    await settle(200);
    expect(t.bench.commands()).toContain('F6');
    expect(screen.getAllByTestId('h-scaffold-title').at(-1)!.textContent).toBe('设备升级');
    await settle(5000);
    expect(status()).toBe('升级中');
    // The page's own 1 % steps come every 1.1 s and would reach about 6 % in 5 s, so more than 20
    // shows that the bar follows the device.
    expect(Number(bubble()!.replace('%', ''))).toBeGreaterThan(20);
    await settle(7000);
    expect(status()).toBe('即将完成...');
    expect(bubble()).toBe('99%');
    // Leaves room for the link break, the 2 s before the first search and further searches 3 s
    // apart.
    await settle(12_000);
    expect([bubble(), status()]).toEqual(['100%', '升级完成']);
    t.bench.clearFrames();
    await tap('upgrade-close');
    await settle(400);
    expect(t.bench.commands()[0]).toBe('DE');
    expect(text('device-info-software')).toBe('2.2.4');
  });
});
