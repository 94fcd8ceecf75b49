/*
 * Checks the tile list by itself and then the page built on it. The first group feeds
 * SelectProductPageState directly and needs no app; the second starts the test app on simulated
 * Bluetooth, opens the page before each test and moves time on with settle. What opened is judged
 * by the number of pages above the base one.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SimBlePlugin } from '../../../sim/ble/sim_ble_plugin';
import { resetMessenger } from '../../platform/channels';
import type { MemoryPlatformServices } from '../../platform/platform';
import { BleProductType } from '../../utils/method/h_bluetooth/ble_product_type';
import type { HContext } from '../../utils/widget/h_context';
import { ProductV2Base } from './product_v2_base';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap } from './product_test_app';
import { SelectProductPage } from './select_product_page';
import { SelectProductPageState } from './select_product_page_state';

describe('the tiles', () => {
  test.each([
    [
      false,
      [
        ['30571', '30572', '30573'],
        ['30574', null, null],
      ],
    ],
    [
      true,
      [
        ['30571', '30572', '30573'],
        ['30574', '出厂测试', null],
      ],
    ],
  ])('with the test mode %s, in rows of three with empty places after the last tile', (testMode, rows) => {
    const state = new SelectProductPageState();
    state.initState(testMode);
    // A second call with the opposite flag must change nothing, since the list is already filled;
    // otherwise the factory tile would appear or vanish against testMode.
    state.initState(!testMode);
    expect(state.rows().map((row) => row.map((item) => item?.name ?? null))).toEqual(rows);
    expect(state.list.at(-1)?.productType).toBe(
      testMode ? BleProductType.productFactoryTest : BleProductType.product30574,
    );
  });
});

describe('the selection page', () => {
  let platform: MemoryPlatformServices;
  let base: HContext;
  let plugin: SimBlePlugin;

  beforeEach(async () => {
    resetMessenger();
    plugin = new SimBlePlugin().install();
    ({ platform, base } = startTestApp());
    // Not awaited: the test goes on while the page is open, and settle gives it time to appear.
    void SelectProductPage.jump(base);
    await settle(2000);
  });
  afterEach(async () => {
    await stopTestApp();
    plugin.reset();
  });

  test('shows the four models, and a tile opens its product through the gate', async () => {
    expect(screen.getAllByTestId(/^product-tile-/).map((t) => t.textContent)).toEqual([
      '30571',
      '30572',
      '30573',
      '30574',
    ]);
    await tap('product-tile-30574');
    await settle(100);
    // The two pages are the selection page and the product page above it; openPageCount counts
    // only the latter.
    expect([pagesAboveBase(), ProductV2Base.openPageCount]).toEqual([2, 1]);
    expect(screen.getByTestId('product-ai-connect')).toBeTruthy();
  });

  test('with the location service off a tile opens nothing; the back button closes the page', async () => {
    platform.phoneFacts.locationOn = false;
    await tap('product-tile-30571');
    await settle(100);
    // textContent joins the popup's texts, both button labels included, without separators. The
    // one page left is the selection page itself.
    expect([pagesAboveBase(), screen.getByTestId('confirm-popup').textContent]).toEqual([
      1,
      '位置服务未开启本功能需要您打开位置服务取消打开',
    ]);
    await tap('popup-button-取消');
    await tap('back-button');
    await settle(300);
    expect(pagesAboveBase()).toBe(0);
  });
});
