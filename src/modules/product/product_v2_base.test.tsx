/*
 * Drives `ProductV2Base.jump` and the product page lifecycle on a fake clock, with an in-memory
 * platform and simulated Bluetooth and host sides. The setup gives each test a state in which a
 * page can open; a test then spoils one condition, such as consent, location or a permission,
 * before it jumps. `open` starts the gate and lets its chain run, and the result is read from the
 * navigator's routes, the open-page counter, the toasts and the popups. The teardown closes the
 * pages before the plugin is reset, because a disposing page still breaks its link.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SimBlePlugin } from '../../../sim/ble/sim_ble_plugin';
import { SimLocalMissive } from '../../../sim/local_missive';
import { HBluetoothBroadcast } from '../../data/local_missive_manage/h_bluetooth_broadcast';
import { resetMessenger } from '../../platform/channels';
import type { MemoryPlatformServices } from '../../platform/platform';
import { PermissionStatus } from '../../platform/runtime_permissions';
import { BleDeviceAi } from '../../utils/method/h_bluetooth/ble_device_ai';
import { BleProductType, HBluetoothBleDeviceStateType } from '../../utils/method/h_bluetooth/ble_product_type';
import type { HContext } from '../../utils/widget/h_context';
import { appNavigator } from '../../utils/widget/h_navigator';
import { PrivacyPolicyPopup } from '../../utils/widget/privacy_policy_popup/privacy_policy_popup';
import { ProductV2Base } from './product_v2_base';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from './product_test_app';
import type { ProductPageAiState } from './products/product_ai/product_page_ai_state';

let platform: MemoryPlatformServices;
let base: HContext;
let host: SimLocalMissive;
let plugin: SimBlePlugin;

beforeEach(() => {
  resetMessenger();
  plugin = new SimBlePlugin().install();
  host = new SimLocalMissive().install();
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ platform, base } = startTestApp());
});
afterEach(async () => {
  await stopTestApp();
  plugin.reset();
});

/** The state of the product page on top, read from its route. */
function topState(): ProductPageAiState {
  // The route keeps the React element it was pushed with, so the state is reached through its
  // `holder` prop. The base page's element has no such prop, so calling this with no product page
  // on top throws.
  const page = appNavigator.routes.at(-1)!.page as ReactElement<{ holder: { state: ProductPageAiState } }>;
  return page.props.holder.state;
}

async function open(product = BleProductType.product30572, connectedBle?: BleDeviceAi): Promise<void> {
  // An undefined `connectedBle` falls back to the gate's default of null, so leaving it out means
  // no device is handed over.
  ProductV2Base.jump(base, product, { connectedBle });
  await settle(100);
}

describe('the gate', () => {
  test.each([
    BleProductType.productAi,
    BleProductType.product30571,
    BleProductType.product30572,
    BleProductType.product30573,
    BleProductType.product30574,
    BleProductType.productFactoryTest,
  ])('type %i opens the voice-assistant page with that type', async (product) => {
    await open(product);
    expect([pagesAboveBase(), ProductV2Base.openPageCount, topState().model.productType]).toEqual([1, 1, product]);
    expect(screen.getByTestId('product-ai-connect')).toBeTruthy();
  });

  test('opens one product page at a time; a device handed over meanwhile is let go', async () => {
    await open();
    const handed = new BleDeviceAi();
    // The link state is set by hand so that letting the device go has a visible effect. No
    // `onEndWithoutPage` is passed, so the gate's default breaks the link.
    handed.deviceStateType = HBluetoothBleDeviceStateType.connecting;
    await open(BleProductType.product30571, handed);
    expect([pagesAboveBase(), toasts()]).toEqual([1, ['请退出当前页面后重新尝试']]);
    expect(handed.deviceStateType).toBe(HBluetoothBleDeviceStateType.notConnected);
  });

  test('two taps whose chains run side by side still open one page', async () => {
    // Nothing settles between the two jumps, so both chains start while the counter is 0. One page
    // results because the gate reads the counter when a chain ends; a check at the start would let
    // both through.
    ProductV2Base.jump(base, BleProductType.product30571);
    ProductV2Base.jump(base, BleProductType.product30573);
    await settle(100);
    expect([pagesAboveBase(), ProductV2Base.openPageCount, toasts()]).toEqual([1, 1, ['请退出当前页面后重新尝试']]);
  });

  test('with the location service off it offers the settings and opens nothing, until it is on', async () => {
    platform.phoneFacts.locationOn = false;
    await open();
    expect(pagesAboveBase()).toBe(0);
    expect(screen.getByTestId('confirm-popup').textContent).toContain('位置服务未开启');
    await tap('popup-button-打开');
    expect([platform.systemSettings.opened, screen.queryByTestId('confirm-popup')]).toEqual([['location'], null]);
    // Switching the service on does not resume the first jump, which has already ended; the
    // product has to be opened again.
    platform.phoneFacts.locationOn = true;
    await open();
    expect(pagesAboveBase()).toBe(1);
  });

  test('the unknown product opens no page', async () => {
    await open(BleProductType.unknown);
    expect([pagesAboveBase(), ProductV2Base.openPageCount, toasts()]).toEqual([
      0,
      0,
      ['本版本还不支持该产品，请升级app后再尝试'],
    ]);
  });

  test('without consent it tells so and opens nothing', async () => {
    PrivacyPolicyPopup.onceOpenedPrivacyPolicy = false;
    await open();
    expect([pagesAboveBase(), toasts()]).toEqual([0, ['未同意隐私政策，该功能不可以']]);
  });

  test('a restricted permission ends the chain: no page and no layer is left', async () => {
    platform.permissions.statuses.set('bluetoothConnect', PermissionStatus.restricted);
    await open();
    // This ending leaves no toast behind, so a caller can learn of it only through
    // `onEndWithoutPage`.
    await tap('popup-button-确定');
    await settle(1000);
    expect([pagesAboveBase(), screen.queryAllByTestId('overlay-entry').length, toasts()]).toEqual([0, 0, []]);
  });

  // A row may name a product as its third entry; rows without one use `productAi`. The setup
  // functions run inside the test, after `startTestApp` has reset the values they change.
  test.each([
    ['the location service is off', () => (platform.phoneFacts.locationOn = false)],
    ['a product page is open', () => (ProductV2Base.openPageCount = 1)],
    ['the product is unknown', () => {}, BleProductType.unknown],
    ['there is no consent', () => (PrivacyPolicyPopup.onceOpenedPrivacyPolicy = false)],
    ['a permission is restricted', () => platform.permissions.statuses.set('bluetooth', PermissionStatus.restricted)],
    [
      'a permission is permanently denied',
      () => platform.permissions.statuses.set('location', PermissionStatus.permanentlyDenied),
    ],
  ])('an ending without a page (%s) is reported once', async (_name, arrange, product = BleProductType.productAi) => {
    arrange();
    let ended = 0;
    ProductV2Base.jump(base, product, { onEndWithoutPage: () => ended++ });
    await settle(100);
    // Some chains wait on a permission popup and end only when it is answered. The location popup
    // has a different text and is left alone.
    if (screen.queryByTestId('confirm-popup')?.textContent?.includes('需要申请')) await tap('popup-button-确定');
    await settle(500);
    // One row raised the counter by hand with no page behind it to lower it again. The page count
    // below reads the routes, so this reset does not affect it.
    ProductV2Base.openPageCount = 0;
    expect([ended, pagesAboveBase()]).toEqual([1, 0]);
  });

  test('a page that opens is no ending without a page', async () => {
    let ended = 0;
    ProductV2Base.jump(base, BleProductType.productAi, { onEndWithoutPage: () => ended++ });
    await settle(1000);
    expect([ended, pagesAboveBase()]).toEqual([0, 1]);
  });

  test('a refused permission is told and the page still opens once the chain has ended', async () => {
    platform.permissions.statuses.set('location', PermissionStatus.denied);
    // `statuses` is what the app finds before asking and `answers` is what the request returns;
    // with both denied, the request is really made and then refused.
    platform.permissions.answers.set('location', PermissionStatus.denied);
    await open();
    await tap('popup-button-确定');
    expect(toasts()).toEqual(['定位权限拒绝访问']);
    await settle(300);
    expect(pagesAboveBase()).toBe(1);
    // The page's own start runs the chain again and asks once more.
    expect(screen.getByTestId('confirm-popup').textContent).toContain('需要申请定位权限');
    await tap('popup-button-确定');
    expect(toasts()).toContain('定位权限拒绝访问');
    // One request comes from the gate's chain and the other from the page's `initState`.
    expect(platform.permissions.requested).toEqual(['location', 'location']);
  });
});

describe('a product page', () => {
  test('closing it unhooks and breaks its device and stops advertising; the next product then opens', async () => {
    await open();
    // The model is taken while the page is open, since its route is gone by the time the checks
    // run.
    const { model } = topState();
    model.ble.deviceStateType = HBluetoothBleDeviceStateType.connect;
    // The switch sends one stop of its own when it is made; the close must send another.
    void HBluetoothBroadcast.one;
    await settle(20);
    const stops = host.stops;
    await tap('back-button');
    // The page still counts as open just after the tap: its state is disposed when the route has
    // left the stack, not when closing begins.
    expect(ProductV2Base.openPageCount).toBe(1);
    await settle(300);
    expect([ProductV2Base.openPageCount, model.ble.connectionListener, model.ble.deviceStateType]).toEqual([
      0,
      null,
      HBluetoothBleDeviceStateType.notConnected,
    ]);
    expect(host.stops).toBe(stops + 1);
    // Dispose removes the connection listener before it breaks the link, so the page's own
    // disconnect is not told as a lost one.
    expect(toasts()).toEqual([]);
    await open(BleProductType.product30574);
    expect([pagesAboveBase(), topState().model.productType]).toEqual([1, BleProductType.product30574]);
  });
});
