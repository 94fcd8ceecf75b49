/*
 * Drives the restart question against a simulated Bluetooth device. Before each test the app is
 * started, the product page is opened and linked to the device, and a second page is pushed whose
 * context the popup receives. The tests then answer the popup and check three effects: the frames
 * the device received, the number of open pages and the state of the link.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SimBlePlugin } from '../../../../../../sim/ble/sim_ble_plugin';
import { SimLocalMissive } from '../../../../../../sim/local_missive';
import type { SimVoiceAssistant } from '../../../../../../sim/voice_assistant';
import { SimVoiceAssistants } from '../../../../../../sim/voice_assistant_install';
import { resetMessenger } from '../../../../../platform/channels';
import { BleProductType } from '../../../../../utils/method/h_bluetooth/ble_product_type';
import { ApiGetHardwareArea } from '../../../../../utils/method/network_tool/api_get_hardware_area';
import { HPageRouteBuilder } from '../../../../../utils/method/h_page_route_builder';
import { HRouteContext } from '../../../../../utils/widget/h_context';
import { appNavigator } from '../../../../../utils/widget/h_navigator';
import { ProductV2Base } from '../../../product_v2_base';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../../../product_test_app';
import type { ProductPageAiState } from '../product_page_ai_state';
import { productPageAiRestartPopup } from './product_page_ai_restart_popup';

let plugin: SimBlePlugin;
let assistant: SimVoiceAssistant;
let state: ProductPageAiState;

/** The product page with a linked device and, over it, a page that asks for the restart. */
beforeEach(async () => {
  resetMessenger();
  plugin = new SimBlePlugin().install();
  new SimLocalMissive().install();
  assistant = new SimVoiceAssistants(plugin).add();
  // The device restarts long after the app's own break, so the break is what the page sees.
  assistant.switches.restartDropDelayMs = 60000;
  // Answers false at once for whichever chip is asked about, so the setup does not depend on a
  // network reply.
  vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation((_chip, answer) => answer(false));
  const { base } = startTestApp();
  ProductV2Base.jump(base, BleProductType.product30571);
  await settle(100);
  // Route 0 is the base page and route 1 the product page just opened. Its state is taken here
  // because the linked device is handed to the popup further down.
  state = (appNavigator.routes[1].page as ReactElement<{ holder: { state: ProductPageAiState } }>).props.holder.state;
  await tap('product-ai-connect');
  await settle(1500);
  await tap(`ble-row-${assistant.identifier}`);
  await settle(3000);
  const route = new HPageRouteBuilder(<div data-testid="asking-page" />);
  appNavigator.push(route);
  await settle(2000);
  productPageAiRestartPopup(state.model.ble, HRouteContext.of(route));
  await settle();
});
// The app is stopped while the simulated plugin is still in place; the plugin is reset only
// afterwards.
afterEach(async () => {
  await stopTestApp();
  plugin.reset();
});

/**
 * Counts frames by the two characters at positions 11 and 12. The assistant is new for each test,
 * so the count starts at 0.
 */
const sentFE = () => assistant.receivedFrames.filter((f) => f.substring(11, 13) === 'FE').length;

// The 2000 ms wait is longer than the popup's 1000 ms break delay, so a break wrongly scheduled by
// cancel would show up here.
test('asks whether to restart; cancel sends nothing and leaves the page open', async () => {
  expect(screen.getByTestId('confirm-popup').textContent).toBe('是否重启该功能需要重启后才能生效取消确定');
  await tap('popup-button-取消');
  await settle(2000);
  expect([sentFE(), pagesAboveBase(), assistant.connected]).toEqual([0, 2, true]);
});

// The waits bracket the delay: 20 + 900 = 920 ms, still linked; 200 more make 1120 ms, past the
// 1000 ms timer.
test('confirm sends "FE" and closes the page at once, and breaks the link a second later', async () => {
  await tap('popup-button-确定');
  await settle(20);
  expect([sentFE(), pagesAboveBase()]).toEqual([1, 1]);
  await settle(900);
  expect(assistant.connected).toBe(true);
  await settle(200);
  expect([assistant.connected, toasts()]).toEqual([false, ['连接断开']]);
  expect(screen.getByTestId('product-ai-connect')).toBeTruthy();
});
