/*
 * Runs the voice-assistant page against a simulated Bluetooth plugin and one simulated assistant.
 * Before each test the page is opened without a device and the members of ProductModelAiFollowUps
 * are swapped for recorders that push to `steps`, so a test reads the chain's order from that
 * array, the command codes the assistant got from `frames()` and the notices from `toasts()`.
 * Timers run through `settle`, whose waits are chosen around the model's delays of 1000 and 10 ms.
 * The last test replaces the opened page with one that receives a connected device.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SimBlePlugin } from '../../../../../sim/ble/sim_ble_plugin';
import { SimLocalMissive } from '../../../../../sim/local_missive';
import type { SimVoiceAssistant } from '../../../../../sim/voice_assistant';
import { SimVoiceAssistants } from '../../../../../sim/voice_assistant_install';
import { resetMessenger } from '../../../../platform/channels';
import { listenDebugPrint } from '../../../../platform/debug_print';
import { BleDeviceAi } from '../../../../utils/method/h_bluetooth/ble_device_ai';
import { BleProductType, HBluetoothBleDeviceStateType } from '../../../../utils/method/h_bluetooth/ble_product_type';
import { ApiGetHardwareArea } from '../../../../utils/method/network_tool/api_get_hardware_area';
import type { HContext } from '../../../../utils/widget/h_context';
import { appNavigator } from '../../../../utils/widget/h_navigator';
import { ProductV2Base } from '../../product_v2_base';
import {
  connectedDeviceAi,
  pagesAboveBase,
  settle,
  startTestApp,
  stopTestApp,
  tap,
  toasts,
} from '../../product_test_app';
import { ProductModelAiFollowUps } from './product_model_ai_follow_ups';
import type { ProductPageAiState } from './product_page_ai_state';

/** The real popups and pages, put back after each test. */
const plugged = { ...ProductModelAiFollowUps };
/**
 * Kept outside the setup because the handover test pushes a second product page on the same base.
 */
let base: HContext;
let plugin: SimBlePlugin;
let assistant: SimVoiceAssistant;
let frames: () => string[];
let steps: string[];
let ownershipAt: number;

// The simulated plugin and messages have to be installed before the page is pushed, since its
// model creates a BleDeviceAi at once. The recorders are assigned into the shared object, which
// the model reads at each call. Bind, ownership and direction go straight on to their callback, so
// the only wait between them is the model's own 10 ms timer.
beforeEach(async () => {
  resetMessenger();
  plugin = new SimBlePlugin().install();
  new SimLocalMissive().install();
  assistant = new SimVoiceAssistants(plugin).add({ rssi: -50 });
  frames = () => assistant.receivedFrames.map((f) => f.substring(11, 13));
  vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation((_chip, answer) => answer(false));
  ({ base } = startTestApp());
  steps = [];
  Object.assign(ProductModelAiFollowUps, {
    bindProductTryShow: (_ble: BleDeviceAi, next: () => void) => {
      steps.push('bind');
      next();
    },
    noUsagePermissionTryShow: (_ble: BleDeviceAi, callback: (refused: boolean) => void) => {
      steps.push('ownership');
      ownershipAt = Date.now();
      callback(false);
    },
    setDirectionShow: (_ble: BleDeviceAi, next: () => void) => {
      steps.push(`direction +${Date.now() - ownershipAt} ms`);
      next();
    },
    setReferenceSpeedShow: () => steps.push('speed'),
    setupPageJump: () => steps.push('setup page'),
    controlPageJump: () => steps.push('control page'),
  });
  ProductV2Base.jump(base, BleProductType.product30573);
  await settle(100);
});
// The real popups go back by copying `plugged` over the shared object; this works because
// `plugged` is a spread copy taken before any recorder was assigned.
afterEach(async () => {
  await stopTestApp();
  Object.assign(ProductModelAiFollowUps, plugged);
  plugin.reset();
});

/**
 * Index 1 is the page directly above the base, so this holds while the product page is open and
 * fails once it has been popped.
 */
function pageState(): ProductPageAiState {
  const page = appNavigator.routes[1].page as ReactElement<{ holder: { state: ProductPageAiState } }>;
  return page.props.holder.state;
}

/** Connects through the picker opened by the corner button. */
async function connectThroughPicker(): Promise<void> {
  // The wait after opening gives the scan time to list the assistant, as its row must exist before
  // it can be tapped. The second wait covers the connection and the start of the chain.
  await tap('product-ai-connect');
  await settle(1500);
  await tap(`ble-row-${assistant.identifier}`);
  await settle(1000);
}

describe('without a link', () => {
  // Setup and control both fall back to `tapCorner` while there is no link. The empty `steps`
  // shows that no tile page was opened and no chain popup was reached.
  test.each(['product-ai-connect', 'product-ai-tile-设置', 'product-ai-tile-手动模式'])(
    '%s opens the device picker',
    async (testId) => {
      await tap(testId);
      expect(screen.getByTestId('ble-connect-popup')).toBeTruthy();
      await tap('ble-connect-popup-close');
      expect([screen.queryByTestId('ble-connect-popup'), steps]).toEqual([null, []]);
    },
  );

  // `tapTile` returns for help before it looks at the link; the 1 is the product page itself.
  test('help does nothing', async () => {
    await tap('product-ai-tile-使用帮助');
    expect([screen.queryAllByTestId('overlay-entry'), steps, pagesAboveBase()]).toEqual([[], [], 1]);
  });

  test('a tap beside the picker card closes it without ending it', async () => {
    await tap('product-ai-connect');
    await tap('ble-connect-popup');
    expect([screen.queryByTestId('ble-connect-popup'), frames()]).toEqual([null, []]);
  });
});

describe('the post-connection chain', () => {
  // The value is set before connecting because the device's reply to "DE" brings it into
  // `ble.data`. With 0 the first-use popups follow, the direction one 10 ms after ownership; with
  // 1 `connectDeviceEndDo3` returns and the chain stops after two steps.
  test.each([
    [0, ['bind', 'ownership', 'direction +10 ms', 'speed']],
    [1, ['bind', 'ownership']],
  ])('after the picker connects a device with haveInitApp %i', async (haveInitApp, chain) => {
    assistant.state.haveInitApp = haveInitApp;
    await connectThroughPicker();
    expect(toasts()).toEqual(['连接成功']);
    expect(screen.getByTestId('product-ai-disconnect')).toBeTruthy();
    expect(frames()).toEqual(['DE']);
    expect(steps).toEqual(chain);
    expect(pageState().model.ble.data.haveInitApp).toBe(haveInitApp);
  });

  test('a device bound elsewhere: the refused ownership breaks the link and the page stays', async () => {
    // This replaces the recorder from the setup, so "ownership" is missing from `steps`. Answering
    // true leads to `breakLink` instead of `connectDeviceEndDo3`, hence no first-use step either.
    ProductModelAiFollowUps.noUsagePermissionTryShow = (_ble, callback) => callback(true);
    await connectThroughPicker();
    await settle(100);
    expect([assistant.connected, pagesAboveBase(), steps]).toEqual([false, 1, ['bind']]);
    expect(screen.getByTestId('product-ai-connect')).toBeTruthy();
  });

  test('no answer to "DE": the chain ends with its log and the page stays usable', async () => {
    const log: string[] = [];
    const stop = listenDebugPrint((line) => log.push(line));
    // With "DE" unanswered, `getDeviceInfoMustSent` runs its timeout callback, which only logs.
    // The link is still up, so the setup tile opens its page rather than the picker.
    assistant.noReply('DE');
    await connectThroughPicker();
    await settle(3000);
    stop();
    expect([steps, log.includes('data : overTimeFunc')]).toEqual([[], true]);
    await tap('product-ai-tile-设置');
    expect(steps).toEqual(['setup page']);
  });

  // The picker calls its end callback after a failure too, so `connectDeviceEnd` runs without a
  // link. The wait outlasts the request for device information, and `steps` stays empty because no
  // reply reaches `connectDeviceEndDo1`.
  test('a failed connection still ends the picker, and its chain times out quietly', async () => {
    assistant.link.failConnects = 2;
    await connectThroughPicker();
    expect(toasts()).toEqual(['连接异常']);
    await settle(3500);
    expect([screen.queryByTestId('ble-connect-popup'), steps]).toEqual([null, []]);
    expect(screen.getByTestId('product-ai-connect')).toBeTruthy();
  });
});

describe('with a link', () => {
  // Clearing `steps` drops what the chain recorded while connecting. The extra two seconds let the
  // "连接成功" notice go, so the tests below can compare `toasts()` with exactly their own notices.
  beforeEach(async () => {
    await connectThroughPicker();
    steps.length = 0;
    await settle(2000);
  });

  // The recorders push no page, so the product page stays on top and its tiles can be tapped one
  // after the other.
  test('the tiles open the setup and control pages; help still does nothing', async () => {
    await tap('product-ai-tile-设置');
    await tap('product-ai-tile-手动模式');
    await tap('product-ai-tile-使用帮助');
    expect(steps).toEqual(['setup page', 'control page']);
  });

  test('the corner button breaks the link and the page shows it', async () => {
    await tap('product-ai-disconnect');
    await settle(100);
    expect([assistant.connected, toasts()]).toEqual([false, ['连接断开']]);
    expect(screen.getByTestId('product-ai-connect')).toBeTruthy();
  });

  test('a drop the device causes is told with "连接断开", and the page connects again', async () => {
    assistant.dropLink({ silentMs: 5000 });
    await settle(3200);
    expect(toasts()).toEqual(['连接断开']);
    expect(screen.getByTestId('product-ai-connect')).toBeTruthy();
    // By now 6200 ms have passed since the drop, more than the 5000 ms of `silentMs`, so the
    // assistant can be found by the next scan.
    await settle(3000);
    await connectThroughPicker();
    expect(screen.getByTestId('product-ai-disconnect')).toBeTruthy();
  });

  test('a drop the page expects redraws without a notice', async () => {
    // The flag is set before the drop, and it is the only difference from the test above: the page
    // still redraws as unconnected, but no notice appears.
    pageState().model.ble.expectDisconnect = true;
    assistant.dropLink({ silentMs: 5000 });
    await settle(3200);
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('product-ai-connect')).toBeTruthy();
  });

  test('closing the page breaks the link without a notice', async () => {
    // The model is taken before going back, as `pageState` can't reach it once the page is off the
    // stack. Breaking the link comes from the state's `dispose`, which calls `death` on the
    // device.
    const { model } = pageState();
    await tap('back-button');
    await settle(400);
    expect([assistant.connected, toasts(), model.ble.deviceStateType]).toEqual([
      false,
      [],
      HBluetoothBleDeviceStateType.notConnected,
    ]);
  });
});

// The page from the setup is closed first so that the new one sits at index 1. At 900 ms the 1000
// ms handover timer has not fired and no frame is there; at 1300 ms "DE" has arrived.
test('a device handed over connected gets its chain a second after the page is made', async () => {
  await tap('back-button');
  await settle(400);
  const handed = await connectedDeviceAi();
  ProductV2Base.jump(base, BleProductType.productAi, { connectedBle: handed });
  await settle(900);
  expect(frames()).toEqual([]);
  await settle(400);
  expect([frames(), pageState().model.ble]).toEqual([['DE'], handed]);
  expect(screen.getByTestId('product-ai-disconnect')).toBeTruthy();
});
