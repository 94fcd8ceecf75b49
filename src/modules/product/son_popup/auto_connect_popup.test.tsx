/*
 * Opens the automatic connection popup in a test app and follows it from scanning to a link, a
 * failure or a close. The devices come from a simulated Bluetooth plug-in, and results are read
 * from the rendered popup, the plug-in's call log and the simulated assistants' link state. The
 * waits are chosen around the popup's 2000 ms tick, so a changed tick length or tick limit shifts
 * most of the numbers here. Setup installs the plug-in before the assistants that are built on it.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SimBlePlugin } from '../../../../sim/ble/sim_ble_plugin';
import { SimLocalMissive } from '../../../../sim/local_missive';
import type { SimVoiceAssistant } from '../../../../sim/voice_assistant';
import { SimVoiceAssistants } from '../../../../sim/voice_assistant_install';
import { NativeSendToDeviceListen } from '../../../h_ble/h_ble_listen';
import { resetMessenger } from '../../../platform/channels';
import type { MemoryPlatformServices } from '../../../platform/platform';
import { PermissionStatus } from '../../../platform/runtime_permissions';
import type { HContext } from '../../../utils/widget/h_context';
import { PrivacyPolicyPopup } from '../../../utils/widget/privacy_policy_popup/privacy_policy_popup';
import { ProductV2Base } from '../product_v2_base';
import { connectedDeviceAi, pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../product_test_app';
import { AutoConnectPopup } from './auto_connect_popup';

let platform: MemoryPlatformServices;
let base: HContext;
let plugin: SimBlePlugin;
let assistants: SimVoiceAssistants;

beforeEach(() => {
  resetMessenger();
  plugin = new SimBlePlugin().install();
  new SimLocalMissive().install();
  assistants = new SimVoiceAssistants(plugin);
  ({ platform, base } = startTestApp());
});
afterEach(async () => {
  await stopTestApp();
  plugin.reset();
});

/**
 * The popup's data-state as a string: '0' scanning, '1' connecting, 'failed', or 'closed' when no
 * popup is rendered.
 */
const popupState = () => screen.queryByTestId('auto-connect-popup')?.dataset.state ?? 'closed';
/**
 * Throws when the popup is closed, so ask for it only while the popup is open.
 */
const status = () => screen.getByTestId('auto-connect-status').textContent;
/** When the app first asked the plug-in to connect, counted from the opening; null when never. */
const connectAsked = (openedAt: number) => {
  // Takes the first connect in the log, so a test that connects something beforehand must empty
  // the log first.
  const call = plugin.callLog.find((c) => c.method === 'connectDevice');
  return call === undefined ? null : [call.at - openedAt, (call.arguments as { identifier?: string }).identifier];
};

function open(): number {
  // Read before the popup is shown, because the first tick runs at the opening and later times are
  // measured from here.
  const openedAt = Date.now();
  new AutoConnectPopup().show(base);
  return openedAt;
}

// Strict mode may build the popup's state twice and start, stop and start it again. Because the
// device object is made on first use, the state that is thrown away registers nothing and the
// count grows by one.
test('in strict mode the popup makes one device object, when it starts, and it links', async () => {
  await stopTestApp();
  cleanup();
  ({ base } = startTestApp({ strict: true }));
  const device = assistants.add({ identifier: 'AA:00:00:00:00:09', rssi: -50 });
  const before = NativeSendToDeviceListen._allListens.length;
  open();
  await settle(0);
  expect(NativeSendToDeviceListen._allListens.length - before).toBe(1);
  await settle(3500);
  expect([device.connected, pagesAboveBase(), popupState()]).toEqual([true, 1, 'closed']);
});

describe('scanning', () => {
  // The tick at the opening starts the scan but has no device to choose yet, so the choice falls
  // to the tick at 2000 ms. Of -40, -50 and -70 the strongest is already connected, which leaves
  // -50.
  test('the first attempt comes at the first tick after a scan, on the strongest device not connected yet', async () => {
    const weak = assistants.add({ identifier: 'AA:00:00:00:00:01', rssi: -70 });
    const strong = assistants.add({ identifier: 'AA:00:00:00:00:02', rssi: -40 });
    const chosen = assistants.add({ identifier: 'AA:00:00:00:00:03', rssi: -50 });
    // The strongest is held by another device object and still advertises as connected.
    strong.link.keepAdvertisingWhileConnected = true;
    const other = await connectedDeviceAi(strong.identifier);
    expect(strong.connected).toBe(true);
    // Drops the connect made for the other device object, which connectAsked would otherwise find
    // first.
    plugin.callLog.length = 0;

    const openedAt = open();
    await settle(0);
    expect([popupState(), status(), connectAsked(openedAt)]).toEqual(['0', '扫描中。。。', null]);
    // Together with the next wait this pins the request to exactly 2000 ms: nothing at 1999, asked
    // one millisecond later.
    await settle(1999);
    expect(connectAsked(openedAt)).toBeNull();
    await settle(1);
    expect(connectAsked(openedAt)).toEqual([2000, chosen.identifier]);
    expect([popupState(), status()]).toEqual(['1', '连接中。。。']);
    await settle(1500);
    expect([chosen.connected, weak.connected, pagesAboveBase(), popupState()]).toEqual([true, false, 1, 'closed']);
    other.death();
  });

  // The tick at the opening counts as 1 and the one at 18,000 ms as 10, which is still allowed.
  // The one at 20,000 ms makes 11, exceeds the limit of 10 and gives up.
  test('nothing within 20 s: the failed view at the eleventh tick, the scan stopped', async () => {
    open();
    await settle(19_999);
    expect(popupState()).toBe('0');
    await settle(1);
    expect([popupState(), status(), plugin.callLog.at(-1)?.method]).toEqual([
      'failed',
      '连接失败，请靠近设备后再尝试一下',
      'stopScan',
    ]);
    // A device coming now is not taken: the ticks do nothing more.
    assistants.add();
    // Long enough for three more ticks, which return early because the state is no longer
    // scanning.
    await settle(6000);
    expect([popupState(), plugin.callLog.some((c) => c.method === 'connectDevice')]).toEqual(['failed', false]);
  });

  test('a tap beside the card leaves the popup open; the close button ends it and its scan', async () => {
    open();
    await settle(0);
    await tap('popup-background');
    expect(popupState()).toBe('0');
    await tap('auto-connect-popup-close');
    await settle(0);
    expect([popupState(), plugin.callLog.at(-1)?.method]).toEqual(['closed', 'stopScan']);
    assistants.add();
    // Spans the ticks due at 2000 and 4000 ms, which would have connected the new device had the
    // interval survived the close.
    await settle(5000);
    expect(plugin.callLog.some((c) => c.method === 'connectDevice')).toBe(false);
  });
});

describe('connecting', () => {
  let assistant: SimVoiceAssistant;
  beforeEach(() => {
    assistant = assistants.add();
  });

  test('both lives failing show the failed view instead of connecting for ever', async () => {
    // Two failures use up both lives; the popup hears of the failure only after the second.
    assistant.link.failConnects = 2;
    open();
    await settle(2000);
    expect(popupState()).toBe('1');
    await settle(3000);
    expect([popupState(), pagesAboveBase(), assistant.connected]).toEqual(['failed', 0, false]);
    await tap('auto-connect-popup-close');
    expect(popupState()).toBe('closed');
  });

  // Closing while connecting stops the scan but leaves the device object alive, since the attempt
  // is still running. When the success arrives, the state sees that it is no longer shown and ends
  // the object itself instead of opening a page.
  test('closed while connecting: the success that follows ends the device object and opens nothing', async () => {
    assistant.link.connectDelayMs = 500;
    open();
    await settle(2000);
    // Kept from before the close, so that the same registration can be checked after the device
    // object has ended.
    const registration = NativeSendToDeviceListen._allListens.at(-1)!;
    await tap('auto-connect-popup-close');
    await settle(1500);
    expect([popupState(), pagesAboveBase(), assistant.connected]).toEqual(['closed', 0, false]);
    // Nobody holds the device object: its registration keeps nothing of it.
    expect([registration.connectionStatusListen, registration.notificationListen]).toEqual([null, null]);
  });

  // Each row gives a name, a change that makes the gate refuse, and the test id of the popup the
  // refusal may show, or null for none.
  test.each([
    ['the location service is off', () => (platform.phoneFacts.locationOn = false), 'confirm-popup'],
    ['a product page is open already', () => (ProductV2Base.openPageCount = 1), null],
    ['there is no privacy consent', () => (PrivacyPolicyPopup.onceOpenedPrivacyPolicy = false), null],
    [
      'a permission is restricted',
      () => platform.permissions.statuses.set('bluetoothScan', PermissionStatus.restricted),
      'confirm-popup',
    ],
    [
      'a permission is permanently denied',
      () => platform.permissions.statuses.set('location', PermissionStatus.permanentlyDenied),
      'confirm-popup',
    ],
  ])('the gate refusing the connected device (%s) breaks its link, with no page', async (_name, refuse, popup) => {
    open();
    // Stops 100 ms before the connecting tick, so scanning begins undisturbed and the refusal is
    // in place when the connected device reaches the gate.
    await settle(1900);
    refuse();
    await settle(1000);
    // The permission chain explains a permission first; its button leads to the silent ending.
    if (popup !== null && screen.queryByTestId(popup)?.textContent?.includes('需要申请'))
      await tap('popup-button-确定');
    await settle(500);
    expect([pagesAboveBase(), assistant.connected, popupState()]).toEqual([0, false, 'closed']);
    // The count is static and outlives the test app, so it is put back for the cases that follow.
    ProductV2Base.openPageCount = 0;
    // The link is broken without a disconnect message to the user.
    expect(toasts().filter((t) => t === '连接断开')).toEqual([]);
  });
});
