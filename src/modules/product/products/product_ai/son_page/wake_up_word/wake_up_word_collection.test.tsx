/*
 * Drives the wake-up-word collection through the rendered UI against a simulated voice assistant:
 * it taps buttons, lets time pass and compares what the page shows with what the device received.
 * Before each test the setup connects one `BleDeviceAi` to one simulated device; tests then adjust
 * the record or the device's behaviour, open the item and follow the status text and the six
 * markers. Outgoing requests are read back from the plugin's frame log. The connection, the
 * assistant and the refresh counter are module variables, so they are rebuilt for each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SimBlePlugin } from '../../../../../../../sim/ble/sim_ble_plugin';
import { SimVoiceAssistants } from '../../../../../../../sim/voice_assistant_install';
import type { SimVoiceAssistant } from '../../../../../../../sim/voice_assistant';
import { resetMessenger } from '../../../../../../platform/channels';
import { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HBluetoothBleDeviceStateType } from '../../../../../../utils/method/h_bluetooth/ble_product_type';
import { KVDiscoveredDevice } from '../../../../../../utils/method/h_bluetooth/kv_discovered_device';
import { HPageRouteBuilder } from '../../../../../../utils/method/h_page_route_builder';
import type { HContext } from '../../../../../../utils/widget/h_context';
import { appNavigator } from '../../../../../../utils/widget/h_navigator';
import { HTapGuard } from '../../../../../../utils/widget/h_tap';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../../../../product_test_app';
import { ProductPageAiSetupParameterWakeUpWordCollectionWidget } from './product_page_ai_setup_parameter_wake_up_word_collection_widget';
import { WAKE_UP_STATUS } from './product_page_ai_wake_up_word_collection_state';

/**
 * These are reassigned before every test, so helpers such as `connect` and `e2Sent` act on the
 * current test's devices.
 */
let plugin: SimBlePlugin;
let assistant: SimVoiceAssistant;
let ble: BleDeviceAi;
let base: HContext;
/**
 * Counts the item's `refresh` calls, which shows when the surrounding tab would have been redrawn.
 */
let refreshed: number;

/**
 * Scans first, then picks the device by identifier, so the wanted assistant is chosen whatever
 * else the scan lists. The closing check stops a test early if no link came up, instead of letting
 * it fail later on a confusing page state.
 */
async function connect(): Promise<void> {
  ble.scanBle();
  await settle(1200);
  const found = ble.getDevicesList().find((d) => d.device.identifier === assistant.identifier)!;
  ble.connectDevice(found, () => {});
  await settle(1000);
  expect(ble.deviceStateType).not.toBe(HBluetoothBleDeviceStateType.notConnected);
}

/** The item as the parameter tab shows it, on a page of its own. */
async function showItem(): Promise<void> {
  // The item sits on its own page, so `pagesAboveBase()` is 1 while only the item is open and 2
  // once the collection page lies above it.
  void appNavigator.push(
    new HPageRouteBuilder(
      <ProductPageAiSetupParameterWakeUpWordCollectionWidget device={ble} refresh={() => refreshed++} />,
    ),
  );
  await settle(500);
}

/**
 * Gives null while no status element is rendered, so it can be polled before the collection page
 * has opened; `markers` throws in that case.
 */
const status = () => screen.queryByTestId('wake-up-status')?.textContent ?? null;
/**
 * Joins the states of the six markers into one string. In '221000' the first two read 2, the third
 * reads 1 and the rest read 0; a finished collection reads '222222'.
 */
const markers = () => [0, 1, 2, 3, 4, 5].map((k) => screen.getByTestId(`wake-up-marker-${k}`).dataset.state).join('');
/** The "E2" frames the device received, by sub-command. */
const e2Sent = () =>
  plugin.frameLog.filter((f) => f.direction === 'toDevice' && f.frame.includes('E2')).map((f) => f.frame.slice(-3, -1));

/** How many "DE" requests the device received. */
const deSent = () => plugin.frameLog.filter((f) => f.direction === 'toDevice' && /^Q\w{10}DE/.test(f.frame)).length;

// The simulator is installed and its assistant added before `connect` scans, because the scan has
// to find that assistant.
beforeEach(async () => {
  ({ base } = startTestApp());
  void base;
  resetMessenger();
  plugin = new SimBlePlugin().install();
  assistant = new SimVoiceAssistants(plugin).add();
  ble = new BleDeviceAi();
  refreshed = 0;
  await connect();
});
// The type map is static and outlives a test. Without clearing it, an identifier left by an
// earlier test could satisfy the check that a whole collection ends with.
afterEach(async () => {
  ble.death();
  await stopTestApp();
  plugin.reset();
  KVDiscoveredDevice._typeMap.clear();
});

describe('the wake-up-word item', () => {
  test.each([
    [0, ['开始采集']],
    [1, ['重新采集', '删除样本']],
    [2, []],
  ])('with the sample value %i it offers %j', async (sample, buttons) => {
    // The value is set before the item is shown, so the first render already sees it. With 2 the
    // item offers no button at all.
    ble.data.haveWakeWordSample = sample;
    await showItem();
    expect(screen.queryAllByTestId(/^popup-button-/).map((b) => b.textContent)).toEqual(buttons);
  });

  // The wait of 3100 ms ends just after the 3 s limit. One page above the base means that the
  // collection page was not opened.
  test('an unanswered start says "采集失败" after 3 s and leaves the link up', async () => {
    assistant.noReply('E2');
    await showItem();
    await tap('popup-button-开始采集');
    await settle(3100);
    expect([toasts(), ble.deviceStateType === HBluetoothBleDeviceStateType.notConnected, pagesAboveBase()]).toEqual([
      ['采集失败'],
      false,
      1,
    ]);
  });

  // Unlike an unanswered start, a refusal ends with the link down. `expectDisconnect` must be
  // false again afterwards, or the next real link loss would still count as expected.
  test('a refused start breaks the link, says "采集失败", and later link losses are reported again', async () => {
    assistant.refuse('E2');
    await showItem();
    await tap('popup-button-开始采集');
    await settle(200);
    expect([toasts(), ble.deviceStateType, ble.expectDisconnect, pagesAboveBase()]).toEqual([
      ['采集失败'],
      HBluetoothBleDeviceStateType.notConnected,
      false,
      1,
    ]);
  });

  // The popup's text is its title, subtitle and both button labels joined without separators. The
  // item refreshes once, before the restart question is answered.
  test('deleting the sample sends parameter 0E with 0 and asks for a restart', async () => {
    ble.data.haveWakeWordSample = 1;
    await showItem();
    await tap('popup-button-删除样本');
    await settle(200);
    expect([assistant.state.haveWakeWordSample, refreshed, screen.getByTestId('confirm-popup').textContent]).toEqual([
      0,
      1,
      '是否重启该功能需要重启后才能生效取消确定',
    ]);
  });
});

describe('a whole collection against the simulated voice assistant', () => {
  // Polls in steps of 500 ms and stops at the first match, so a limit of 2000 allows four steps.
  // The check after the loop makes a timeout fail with the text that was actually shown. A status
  // lasting less than one step can be missed.
  async function untilStatus(text: string, maxMs = 30000): Promise<void> {
    for (let t = 0; t < maxMs && status() !== text; t += 500) await settle(500);
    expect(status()).toBe(text);
  }

  test('two restarts, each followed by a reconnection to the same device, and a stored sample', async () => {
    // Another voice assistant nearby, stronger: the page must come back to its own device only.
    new SimVoiceAssistants(plugin).add({ identifier: 'AA:BB:CC:00:00:99', name: 'KV-A1-9999', rssi: -30 });
    await showItem();
    await tap('popup-button-开始采集');
    await settle(300);
    // Shortly after the tap the second page is open and the first marker is active, while nothing
    // is finished yet.
    expect([pagesAboveBase(), status(), markers()]).toEqual([2, WAKE_UP_STATUS.preparing, '100000']);

    await untilStatus(WAKE_UP_STATUS.speak);
    expect(markers()).toBe('221000');
    // The stronger neighbour is in range during the reconnections, so this proves that the device
    // is chosen by identifier and not by signal strength.
    expect(ble.connectedDevice?.device.identifier).toBe(assistant.identifier);
    await untilStatus(WAKE_UP_STATUS.processing);
    await untilStatus(WAKE_UP_STATUS.play);
    await tap('wake-up-play');
    // Both tapped at the same moment: only the first counts.
    const [keep, again] = [screen.getByTestId('popup-button-确认使用'), screen.getByTestId('popup-button-重新采集')];
    // The tap guard's time is cleared before each click so that both clicks get past it. The
    // outcome then depends on the page ignoring the second choice, not on the guard dropping it.
    HTapGuard.lastTapTime = null;
    fireEvent.click(keep);
    HTapGuard.lastTapTime = null;
    fireEvent.click(again);
    await settle();
    expect(status()).toBe(WAKE_UP_STATUS.processing);
    await untilStatus(WAKE_UP_STATUS.finishing);
    await untilStatus(WAKE_UP_STATUS.done);
    expect([markers(), ble.connectedDevice?.device.identifier]).toEqual(['222222', assistant.identifier]);
    // Counting from here leaves out the "DE" requests sent before the tap on "完成".
    const deBefore = deSent();
    await tap('popup-button-完成');
    await settle(150);
    // The tab asks for the device's values once and redraws when they have had time to arrive.
    expect([pagesAboveBase(), deSent() - deBefore, refreshed]).toEqual([1, 1, 0]);
    // The first check, after 150 ms, still sees no refresh; after another 350 ms there is exactly
    // one, and the number of "DE" requests has not grown.
    await settle(350);
    expect([refreshed, deSent() - deBefore, ble.data.haveWakeWordSample, assistant.state.haveWakeWordSample]).toEqual([
      1, 1, 1, 1,
    ]);
    // The sub-commands are compared in order, so an extra or repeated "E2" frame fails the test as
    // well as a missing one.
    expect([ble.expectDisconnect, e2Sent(), assistant.restarts]).toEqual([false, ['01', '02', '05', '06'], 2]);
    expect(KVDiscoveredDevice._typeMap.has(assistant.identifier)).toBe(true);
  });

  // Both variants disturb the order or spacing of the device's notices. The page must still reach
  // playing, with '222210': four markers finished, the fifth active and the last untouched.
  test.each([
    ['"04" within one tick of "03"', { sampleReadyMs: 100 }],
    ['"04" without "03"', { wakeUpNotices: 'readyWithoutDone' }],
  ] as const)('a device that sends %s still leads to the sample being played', async (_name, switches) => {
    Object.assign(assistant.switches, switches);
    await showItem();
    await tap('popup-button-开始采集');
    await untilStatus(WAKE_UP_STATUS.speak);
    await untilStatus(WAKE_UP_STATUS.processing, 6000);
    // The short limit matters here: a page still waiting for a notice that was skipped or came too
    // early would not get there in time.
    await untilStatus(WAKE_UP_STATUS.play, 2000);
    expect(markers()).toBe('222210');
  });

  test('a refused recording start stays on its failure text; closing the page stops every timer', async () => {
    await showItem();
    await tap('popup-button-开始采集');
    await settle(300);
    // The refusal is switched on only after the first "E2" has been accepted, so it hits the later
    // recording start and not the start of the collection.
    assistant.refuse('E2');
    await untilStatus(WAKE_UP_STATUS.failed);
    await tap('back-button');
    await settle(500);
    // The count is taken after the page has closed. Any timer still running would have five
    // seconds to send another "E2" and raise it.
    const sent = e2Sent().length;
    await settle(5000);
    expect([pagesAboveBase(), e2Sent().length - sent, ble.expectDisconnect]).toEqual([1, 0, false]);
  });

  // The first marker finishes, but no second one becomes active ('200000'), and after 20 s the
  // link is still down although a device has come back.
  test('a device that comes back under another identifier is not taken: the page keeps searching', async () => {
    assistant.switches.identifierAfterRestart = 'AA:BB:CC:00:00:77';
    await showItem();
    await tap('popup-button-开始采集');
    await settle(20000);
    expect([status(), markers(), ble.deviceStateType]).toEqual([
      WAKE_UP_STATUS.preparing,
      '200000',
      HBluetoothBleDeviceStateType.notConnected,
    ]);
  });

  test('"重新采集" runs the reconnection again from the first marker', async () => {
    await showItem();
    await tap('popup-button-开始采集');
    await untilStatus(WAKE_UP_STATUS.play);
    await tap('popup-button-重新采集');
    // The markers drop from the playing state back to the first one, so nothing finished in the
    // previous round is carried over.
    expect([status(), markers()]).toEqual([WAKE_UP_STATUS.preparing, '100000']);
    await untilStatus(WAKE_UP_STATUS.speak);
    // The repeat shows as "08" followed by a second "02"; "01" is not sent again.
    expect(e2Sent()).toEqual(['01', '02', '08', '02']);
  });
});
