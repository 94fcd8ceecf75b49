/*
 * Runs the upgrade page's state object against a simulated voice assistant on fake timers and
 * checks what it shows and what it does to the link. The setup before a test connects the device
 * and subscribes to the page's two streams, but the page starts only when `openAfterF6` calls
 * `initState`, so simulated behaviour can be switched before or after that. Tests then advance the
 * clock and read the collected bar values and texts, the plugin's call log and the device's state.
 * The expected course is a fetch up to 0.97, a finish up to 0.99, a broken link, a search for the
 * same identifier, and 1 once the new version is confirmed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SimBlePlugin } from '../../../../../../../sim/ble/sim_ble_plugin';
import type { SimVoiceAssistant } from '../../../../../../../sim/voice_assistant';
import { connectToDefaultVoiceAssistant } from '../../../../../../../sim/voice_assistant_connect';
import { DEFAULT_VOICE_ASSISTANT, installTestVoiceAssistant } from '../../../../../../../sim/voice_assistant_install';
import { resetPlatform } from '../../../../../../platform/platform';
import { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HBluetoothBleDeviceStateType } from '../../../../../../utils/method/h_bluetooth/ble_product_type';
import { ApiGetHardwareArea } from '../../../../../../utils/method/network_tool/api_get_hardware_area';
import { ProductPageAiUpgradeHttpPageState, UPGRADE_HTTP_STATUS } from './product_page_ai_upgrade_http_page_state';

let plugin: SimBlePlugin;
let assistant: SimVoiceAssistant;
let ble: BleDeviceAi;
let page: ProductPageAiUpgradeHttpPageState;
/** What reached the bar and the status line. */
let bar: number[];
/**
 * Like the bar values, texts are kept in order of arrival, so a test can check both the last one
 * and that a certain text never appeared.
 */
let texts: string[];

beforeEach(async () => {
  // Fake time has to be in place before the device connects and the page starts, because timers
  // created earlier would run on the real clock and ignore the advances below.
  vi.useFakeTimers();
  resetPlatform();
  ({ plugin, assistant } = installTestVoiceAssistant());
  vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation((_chip, answer) => answer(false));
  ble = new BleDeviceAi();
  // The connection waits through the function passed here, which moves the fake clock; a wait on
  // real time would never see the pending timers fire.
  await connectToDefaultVoiceAssistant(ble, (ms) => vi.advanceTimersByTimeAsync(ms));
  page = new ProductPageAiUpgradeHttpPageState(ble);
  bar = [];
  texts = [];
  // Rounding to four decimals removes floating-point residue from repeated steps of 0.01, so exact
  // comparisons such as 0.41 hold.
  page.progressStream.listen((v) => bar.push(Math.round(v * 1e4) / 1e4));
  page.textStream.listen((t) => texts.push(t));
});
afterEach(async () => {
  // The page and the link are shut down while the clock is still fake, and 4 s are run off so that
  // timers left by them end here and not in the next test. Real timers return last.
  page.dispose();
  ble.death();
  await vi.advanceTimersByTimeAsync(4000);
  plugin.reset();
  vi.useRealTimers();
});

/** Opens the page after the device acknowledged "F6", as the tab does (which has polled "DE" before). */
async function openAfterF6(): Promise<void> {
  // Fetches version 123 before the upgrade, the old value that a later 124 is told apart from.
  ble.sent(ble.send.getDeviceInfo());
  await vi.advanceTimersByTimeAsync(100);
  expect(ble.data.softwareVersion).toBe(123);
  const replied = vi.fn();
  ble.send.setHttpOtaBeginMustSent(replied, 'https://files.example/kvai_v13.bin');
  await vi.advanceTimersByTimeAsync(100);
  expect(replied).toHaveBeenCalledOnce();
  // Cleared before the first tick, since the page takes true as the end of the fetch and would go
  // straight to the finishing climb.
  ble.data.upgradeFinished = false;
  page.initState();
}

describe('opening and closing', () => {
  test('upgrade mode and the expected disconnection are set while the page is open, and the tick ends with it', async () => {
    await openAfterF6();
    expect([ble.upgrading, ble.expectDisconnect, page.identifier]).toEqual([
      true,
      true,
      DEFAULT_VOICE_ASSISTANT.identifier,
    ]);
    page.dispose();
    expect([ble.upgrading, ble.expectDisconnect]).toEqual([false, false]);
    const before = bar.length;
    // Two seconds would hold twenty ticks of 100 ms, so an unchanged length shows that the tick
    // has stopped.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bar).toHaveLength(before);
    // Closing the page does not close the link: a request can still be sent.
    expect(ble.sent(ble.send.getDeviceInfo())).toBe(true);
  });
});

describe('progress while the device fetches', () => {
  test('the first tick at 0 % shows 0.0196 and raises the percentage to 1; then 1 % more every 1.1 s', async () => {
    // A 60 s step keeps the simulated device's own notices out of this short test, so the
    // percentage changes only through the page.
    assistant.switches.fetchStepMs = 60_000;
    await openAfterF6();
    await vi.advanceTimersByTimeAsync(100);
    // The expected values fit 0.01 + 0.0096 × percentage: 1 % gives 0.0196, 2 % gives 0.0292, 50 %
    // gives 0.49 and 100 % gives 0.97.
    expect(bar).toEqual([0.0196]);
    expect(ble.data.upgradeProgress).toBe(1);
    expect(texts).toEqual([UPGRADE_HTTP_STATUS.fetching]);
    // One second after the first tick is still 100 ms short of the 1.1 s step, so nothing new may
    // appear; the next 100 ms complete it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bar).toEqual([0.0196]);
    await vi.advanceTimersByTimeAsync(100);
    expect(bar).toEqual([0.0196, 0.0292]);
  });

  test('a device reporting 50 % moves the bar to 0.49 within 700 ms, and the bar follows it every 700 ms', async () => {
    assistant.switches.fetchStepMs = 60_000;
    await openAfterF6();
    await vi.advanceTimersByTimeAsync(100);
    ble.data.upgradeProgress = 50;
    await vi.advanceTimersByTimeAsync(700);
    expect(bar.at(-1)).toBe(0.49);
    ble.data.upgradeProgress = 60;
    // Stops one tick before the 700 ms are over: the 60 % already set must not show yet.
    await vi.advanceTimersByTimeAsync(600);
    expect(bar.at(-1)).toBe(0.49);
    await vi.advanceTimersByTimeAsync(100);
    expect(bar.at(-1)).toBe(0.586);
  });

  test('notices that go back do not move the bar back; a device that never ends stays at 0.97 at most', async () => {
    Object.assign(assistant.switches, { fetchNonMonotonic: true, fetchNeverFinishes: true, fetchStepPercent: 10 });
    await openAfterF6();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bar.every((v, i) => i === 0 || v >= bar[i - 1])).toBe(true);
    // 0.97 is the value for 100 %; the rest up to 0.99 is climbed only after the device reports
    // the end.
    expect(Math.max(...bar)).toBe(0.97);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.fetching);
    expect(ble.deviceStateType).not.toBe(HBluetoothBleDeviceStateType.notConnected);
  });
});

describe('the end and the reconnection', () => {
  test('finished at 0.40: +0.01 a tick to 0.99, the link broken 100 ms later, a search 2 s after, then "升级完成"', async () => {
    assistant.switches.fetchStepMs = 60_000;
    await openAfterF6();
    // No time has passed since the page opened, so the first tick already starts from 0.40 and the
    // first value shown is 0.41.
    page.progress = 0.4;
    ble.data.upgradeFinished = true;
    // the image the device fetched is in place: it reports its new version once back
    assistant.state.softwareVersion = 124;
    // 58 ticks of 0.01 take 0.40 to 0.98; the 59th, below, reaches 0.99 and changes the text.
    await vi.advanceTimersByTimeAsync(100 * 58);
    expect(bar.slice(0, 3)).toEqual([0.41, 0.42, 0.43]);
    expect(bar.at(-1)).toBe(0.98);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.finishing);
    await vi.advanceTimersByTimeAsync(100);
    expect(bar.at(-1)).toBe(0.99);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.waiting);
    // The link outlives the tick that reaches 0.99 and is broken on the following one.
    expect(ble.deviceStateType).not.toBe(HBluetoothBleDeviceStateType.notConnected);
    await vi.advanceTimersByTimeAsync(100);
    expect(ble.deviceStateType).toBe(HBluetoothBleDeviceStateType.notConnected);
    const scans = () => plugin.callLog.filter((c) => c.method === 'getHistoryScanList').length;
    const before = scans();
    // Together with the next 100 ms this makes the 2 s pause between breaking the link and the
    // first search.
    await vi.advanceTimersByTimeAsync(1900);
    expect(scans()).toBe(before);
    await vi.advanceTimersByTimeAsync(100);
    expect(scans()).toBe(before + 1);
    // the scan's results come after the search that started it: the next search, 3 s on, finds the device
    await vi.advanceTimersByTimeAsync(3000 + 1500);
    expect(bar.at(-1)).toBe(1);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.done);
    expect(ble.connectedDevice?.device.identifier).toBe(DEFAULT_VOICE_ASSISTANT.identifier);
  });

  test('the whole route: "F7" notices, "FF", the restart, and back on the same identifier with the new version', async () => {
    await openAfterF6();
    await vi.advanceTimersByTimeAsync(11_000);
    // Depending on the notices, the fetch has by now either been reported finished or filled its
    // share of the bar; both are accepted.
    expect(ble.data.upgradeFinished || page.progress >= 0.97).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.done);
    expect(assistant.restarts).toBe(1);
    // The page is closed first, so the version read below comes from the test's own request over
    // the restored link.
    page.dispose();
    ble.sent(ble.send.getDeviceInfo());
    await vi.advanceTimersByTimeAsync(200);
    expect(ble.data.softwareVersion).toBe(124);
  });

  test('a device that drops the link itself right after "FF": the bar still climbs to 0.99, then "升级完成" on the same device', async () => {
    // Here the device breaks the link before the page does, and that early loss must neither stop
    // the climb nor move the bar back.
    assistant.switches.fetchDropsLink = true;
    await openAfterF6();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(bar.every((v, i) => i === 0 || v >= bar[i - 1])).toBe(true);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.done);
    expect(ble.connectedDevice?.device.identifier).toBe(DEFAULT_VOICE_ASSISTANT.identifier);
  });

  test('a device back under another identifier is never connected: the bar waits at 0.99 with a search every 3 s', async () => {
    assistant.switches.identifierAfterRestart = 'AA:BB:CC:00:00:99';
    await openAfterF6();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(bar.at(-1)).toBe(0.99);
    const connects = () => plugin.callLog.filter((c) => c.method === 'connectDevice').length;
    const before = connects();
    const scans = plugin.callLog.filter((c) => c.method === 'getHistoryScanList').length;
    // Nine seconds at one search per 3 s give exactly three more searches, while the count of
    // connection attempts stays the same.
    await vi.advanceTimersByTimeAsync(9000);
    expect(connects()).toBe(before);
    expect(plugin.callLog.filter((c) => c.method === 'getHistoryScanList').length).toBe(scans + 3);
    expect(ble.deviceStateType).toBe(HBluetoothBleDeviceStateType.notConnected);
  });

  test('closed at 0.99: both flags off; the connection that completes afterwards changes nothing on screen', async () => {
    await openAfterF6();
    // Advances tick by tick to stop as soon as the counter reads -100, while the connection is
    // still to complete. The limit of 400 ticks, 40 s, makes a page that never gets there fail at
    // the next check instead of looping forever.
    for (let i = 0; i < 400 && page.reconnectCounter !== -100; i++) await vi.advanceTimersByTimeAsync(100);
    expect(page.reconnectCounter).toBe(-100);
    page.dispose();
    expect([ble.upgrading, ble.expectDisconnect]).toEqual([false, false]);
    // A copy is needed because the listener keeps appending to `bar` itself.
    const shown = [...bar];
    await vi.advanceTimersByTimeAsync(5000);
    expect(bar).toEqual(shown);
    expect(page.status).not.toBe(UPGRADE_HTTP_STATUS.done);
  });
});

describe('faults on the device side', () => {
  const scans = () => plugin.callLog.filter((c) => c.method === 'getHistoryScanList').length;
  // Equal neighbours pass, as the bar may repeat a value; only a step back fails.
  const rising = () => bar.every((v, i) => i === 0 || v >= bar[i - 1]);

  test('a device that drops the link after "FF" and never restarts comes back with its old version: the failure text, never "升级完成"', async () => {
    await openAfterF6();
    for (let i = 0; i < 200 && !ble.data.upgradeFinished; i++) await vi.advanceTimersByTimeAsync(100);
    expect(ble.data.upgradeFinished).toBe(true);
    // The link is lost without a restart, so the device returns under the right identifier but
    // still with version 123. Finding it again is therefore not enough for success.
    assistant.dropLink({ silentMs: 3000 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(assistant.restarts).toBe(0);
    expect(texts).not.toContain(UPGRADE_HTTP_STATUS.done);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.failed);
    // On failure the bar stays where the finishing climb left it and never shows 1.
    expect(bar.at(-1)).toBe(0.99);
    expect(ble.connectedDevice?.device.identifier).toBe(DEFAULT_VOICE_ASSISTANT.identifier);
  });

  test('a drop early in the fetch is searched for at once; back on the device the fetch is followed to "升级完成" with the new version', async () => {
    await openAfterF6();
    await vi.advanceTimersByTimeAsync(700);
    const before = scans();
    assistant.dropLink({ silentMs: 4000 });
    // The link's own restore tries for 3 s; once it has given up, the page searches at once.
    await vi.advanceTimersByTimeAsync(3000);
    expect(scans()).toBe(before);
    const shown = bar.at(-1)!;
    await vi.advanceTimersByTimeAsync(300);
    expect(scans()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(2000);
    // While the device is away the bar holds its value, without creeping on or falling back.
    expect(bar.at(-1)).toBe(shown);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(rising()).toBe(true);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.done);
    expect(ble.data.softwareVersion).toBe(124);
    expect(assistant.state.softwareVersion).toBe(124);
  });

  test('a device that drops the link again before it has told its version is searched for again: "升级完成" with the new version', async () => {
    await openAfterF6();
    for (let i = 0; i < 400 && page.reconnectCounter !== -100; i++) await vi.advanceTimersByTimeAsync(100);
    expect(page.reconnectCounter).toBe(-100);
    // With "DE" unanswered, the link can come back but the page cannot learn the version, which
    // leaves room for the second drop.
    assistant.noReply('DE');
    for (let i = 0; i < 50 && ble.deviceStateType === HBluetoothBleDeviceStateType.notConnected; i++) {
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(ble.deviceStateType).not.toBe(HBluetoothBleDeviceStateType.notConnected);
    // Gone longer than the link's own restore and the version request wait.
    assistant.dropLink({ silentMs: 5000 });
    // Replies are restored while the device is silent, so the version can be told after the next
    // reconnection.
    assistant.replyNormally('DE');
    await vi.advanceTimersByTimeAsync(40_000);
    expect(texts).not.toContain(UPGRADE_HTTP_STATUS.failed);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.done);
    expect(ble.data.softwareVersion).toBe(124);
  });

  test('a device back that never tells its version: the failure text once the search time has passed, never "升级完成"', async () => {
    await openAfterF6();
    for (let i = 0; i < 400 && page.reconnectCounter !== -100; i++) await vi.advanceTimersByTimeAsync(100);
    assistant.noReply('DE');
    // A minute after the counter reached -100 the page must still be waiting; the failure text is
    // due within the 40 s that follow.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.waiting);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.failed);
    expect(texts).not.toContain(UPGRADE_HTTP_STATUS.done);
    // The link is up at this point, so the failure comes from the missing version and not from a
    // missing device.
    expect(ble.deviceStateType).not.toBe(HBluetoothBleDeviceStateType.notConnected);
  });

  // The number is the time in ms from opening until the device goes out of range. With null the
  // test does not cut the link itself: the fetch runs to its end and the device fails to return
  // after that.
  test.each([
    ['during the fetch', 700],
    ['at 0.99, after "FF"', null],
  ])(
    'a device that is gone for good %s: the failure text once the search time has passed, then no more searches',
    async (_what, dropAt) => {
      await openAfterF6();
      assistant.switches.neverComeBack = true;
      if (dropAt !== null) {
        await vi.advanceTimersByTimeAsync(dropAt);
        assistant.goOutOfRange();
      }
      await vi.advanceTimersByTimeAsync(60_000);
      expect(texts.at(-1)).not.toBe(UPGRADE_HTTP_STATUS.failed);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(texts.at(-1)).toBe(UPGRADE_HTTP_STATUS.failed);
      expect(texts).not.toContain(UPGRADE_HTTP_STATUS.done);
      const after = scans();
      // Ten seconds would hold three searches at the usual 3 s spacing, so an unchanged count
      // shows that searching has ended.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(scans()).toBe(after);
    },
  );
});
