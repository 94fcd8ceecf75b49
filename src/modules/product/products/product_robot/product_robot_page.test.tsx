/*
 * Runs the robot page against a simulated Bluetooth plugin and a simulated robot, from the tap on
 * a tile to the bytes the robot receives. Each test starts with the page already open and no link;
 * the second group then connects through the picker as a user would. Results are read on both
 * sides: the screen and page state for the app, and the received texts, motor frames and
 * acknowledgements for the robot.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SimBlePlugin } from '../../../../../sim/ble/sim_ble_plugin';
import type { SimRobot } from '../../../../../sim/robot';
import { SimRobots } from '../../../../../sim/robot_install';
import { resetMessenger } from '../../../../platform/channels';
import { collectDebugPrint } from '../../../../platform/debug_print_testing';
import { BleProductType, HBluetoothBleDeviceStateType } from '../../../../utils/method/h_bluetooth/ble_product_type';
import type { HContext } from '../../../../utils/widget/h_context';
import { appNavigator } from '../../../../utils/widget/h_navigator';
import { ProductV2Base } from '../../product_v2_base';
import type { HPageHolder } from '../../../../utils/widget/h_state_page';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap } from '../../product_test_app';
import type { ProductRobotPageState } from './product_robot_page_state';
import type { ReactElement } from 'react';

let base: HContext;
let plugin: SimBlePlugin;
let robot: SimRobot;
const log = collectDebugPrint();

// The plugin and its robot are in place before the app starts and the page opens, so the page
// finds them from its first call. The last wait lets the page finish opening.
beforeEach(async () => {
  resetMessenger();
  plugin = new SimBlePlugin().install();
  robot = new SimRobots(plugin).add({ rssi: -50 });
  ({ base } = startTestApp());
  ProductV2Base.jump(base, BleProductType.productRobot);
  await settle(100);
});
// The app stops first, while the plugin it talks to is still there; the plugin is reset after
// that.
afterEach(async () => {
  await stopTestApp();
  plugin.reset();
});

/**
 * Route 0 is the base, so route 1 is the robot page, and its state is taken from the `holder` prop
 * of the page element. This works only while the page is on the stack.
 */
function pageState(): ProductRobotPageState {
  const page = appNavigator.routes[1].page as ReactElement<{ holder: HPageHolder<ProductRobotPageState> }>;
  return page.props.holder.state!;
}

/**
 * The first wait gives the picker time to find and list the robot, whose row is named by its
 * identifier; the second gives the link time to form.
 */
async function connectThroughPicker(): Promise<void> {
  await tap('product-robot-connect');
  await settle(1500);
  await tap(`ble-row-${robot.identifier}`);
  await settle(1000);
}

test('the gate opens the robot page for the robot product, once', async () => {
  expect([pagesAboveBase(), ProductV2Base.openPageCount]).toEqual([1, 1]);
  // A second jump while the page is open must add no route.
  ProductV2Base.jump(base, BleProductType.productRobot);
  await settle(100);
  expect(pagesAboveBase()).toBe(1);
  expect(screen.getAllByTestId(/^product-robot-tile-/).map((t) => t.dataset.testid)).toEqual([
    'product-robot-tile-设置',
    'product-robot-tile-手动模式',
    'product-robot-tile-使用帮助',
  ]);
});

describe('without a link', () => {
  test('"设置" sends nothing: the robot object drops the text', async () => {
    await tap('product-robot-tile-设置');
    await settle(100);
    // The write count shows that nothing reached the plugin at all, not merely that the robot
    // recorded no text.
    expect([robot.rawTexts, plugin.writeCount]).toEqual([[], 0]);
  });

  test('the corner button opens the picker, which lists the robot and connects it', async () => {
    await connectThroughPicker();
    expect(robot.connected).toBe(true);
    expect(screen.getByTestId('product-robot-disconnect')).toBeTruthy();
  });
});

describe('with a link', () => {
  beforeEach(connectThroughPicker);

  test('the corner button shows the link while it is still connecting, and breaks it', async () => {
    // The state is still `connecting` although the robot is linked, and the corner button must
    // offer the disconnect already at this stage.
    expect(pageState().model.ble.deviceStateType).toBe(HBluetoothBleDeviceStateType.connecting);
    await tap('product-robot-disconnect');
    await settle(100);
    expect([robot.connected, screen.queryByTestId('product-robot-connect') !== null]).toEqual([false, true]);
  });

  test('"设置" sends "123456" as it stands; the robot answers and the app acknowledges the answer', async () => {
    await tap('product-robot-tile-设置');
    await settle(200);
    expect([robot.rawTexts, robot.acks]).toEqual([['123456'], 1]);
  });

  test('"手动模式" does nothing', async () => {
    // Counted after connecting, so writes made while the link was set up do not disturb the
    // comparison.
    const writes = plugin.writeCount;
    await tap('product-robot-tile-手动模式');
    await settle(200);
    expect([pagesAboveBase(), plugin.writeCount]).toEqual([1, writes]);
  });

  test('the motor bench sends each fixed frame inside a "92" frame and the robot accepts every one', async () => {
    await tap('product-robot-tile-使用帮助');
    await settle(300);
    expect(pagesAboveBase()).toBe(2);
    for (const name of ['test1', 'run0', 'runStop', 'run1', 'setV', 'setA', 'cleanEer', 'setLimit']) {
      await tap(`robot-motor-${name}`);
      await settle(150);
    }
    // Eight buttons are tapped but seven motor frames are expected, in the order of the taps; a
    // null fault means the robot accepted the frame.
    expect(robot.motorFrames.map((f) => [f.command, f.fault])).toEqual([
      [0x22, null],
      [0x22, null],
      [0x22, null],
      [0x52, null],
      [0x51, null],
      [0xe1, null],
      [0x50, null],
    ]);
    // The cut to four bytes shortens the long limit payload; the three-byte and empty ones stay
    // whole. In the first, 0x64 is 100 and 0x27 0x10 is 10000.
    expect(robot.motorFrames.map((f) => f.payload.slice(0, 4))).toEqual([
      [0x00, 0x64, 0x27, 0x10],
      [0x00, 0x00, 0x00, 0x0a],
      [0x01, 0x64, 0x27, 0x10],
      [0x01, 0x15, 0x7c],
      [0x01, 0x00, 0xc8],
      [],
      [0x01, 0x01, 0x07, 0xd0],
    ]);
    // Each accepted frame's "01" answer reaches the app, which acknowledges it.
    expect(robot.acks).toBe(7);
    // The bench logs each motor frame it sends.
    expect(log).toContain('FA5F010022000431D80000000AAFF5');
  });

  test('closing the page breaks the link and ends the robot object', async () => {
    // Taken before the pop, because `pageState` looks the page up on the stack and could not find
    // it afterwards.
    const state = pageState();
    appNavigator.pop();
    await settle(500);
    expect([robot.connected, state.model.ble.connectionListener, ProductV2Base.openPageCount]).toEqual([
      false,
      null,
      0,
    ]);
  });
});
