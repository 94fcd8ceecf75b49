/*
 * Checks the manual control page from lever to device: simulated pointer events move the two
 * levers, and the "C1" frames received by the simulated assistant are read back as pairs of
 * direction and speed. Each test starts with the control page open above a product page that was
 * given a connected device. Waits of 150 ms or more let at least one 100 ms send tick pass before
 * the frames are compared.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SimBlePlugin } from '../../../../../../../sim/ble/sim_ble_plugin';
import { SimLocalMissive } from '../../../../../../../sim/local_missive';
import type { SimVoiceAssistant } from '../../../../../../../sim/voice_assistant';
import { SimVoiceAssistants } from '../../../../../../../sim/voice_assistant_install';
import { resetMessenger } from '../../../../../../platform/channels';
import { w } from '../../../../../../theme/screen_adaptation';
import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { BleProductType } from '../../../../../../utils/method/h_bluetooth/ble_product_type';
import { HTapGuard } from '../../../../../../utils/widget/h_tap';
import { ProductV2Base } from '../../../../product_v2_base';
import {
  connectedDeviceAi,
  pagesAboveBase,
  settle,
  startTestApp,
  stopTestApp,
  tap,
} from '../../../../product_test_app';

let plugin: SimBlePlugin;
let assistant: SimVoiceAssistant;
let device: BleDeviceAi;

/** The "C1" frames the device got, as direction and speed. */
const motions = () =>
  assistant.receivedFrames
    .filter((f) => f.substring(11, 13) === 'C1')
    .map((f) => [parseInt(f.substring(13, 15), 16), parseInt(f.substring(15, 17), 16)]);

// The device is connected before the page is made, so the model takes the handover path. The 1500
// ms cover its 1000 ms timer, and the control tile is tapped only after that, since without a link
// it would open the picker.
beforeEach(async () => {
  resetMessenger();
  plugin = new SimBlePlugin().install();
  new SimLocalMissive().install();
  assistant = new SimVoiceAssistants(plugin).add();
  const { base } = startTestApp();
  device = await connectedDeviceAi();
  ProductV2Base.jump(base, BleProductType.productAi, { connectedBle: device });
  await settle(1500);
  await tap('product-ai-tile-手动模式');
  await settle(100);
});
afterEach(async () => {
  await stopTestApp();
  plugin.reset();
});

/** A pointer on a lever at a fraction of its half-size from the centre (right and down positive). */
function pointer(
  kind: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
  lever: string,
  id: number,
  fx = 0,
  fy = 0,
) {
  // Lever positions are computed from a side of `w(220)`, which must match the size the page gives
  // them. With fx 0.45 the pointer is at 1.45 times the half-size. No element offset is added, so
  // the lever's box is taken to start at 0,0.
  const half = w(220) / 2;
  fireEvent[kind](screen.getByTestId(`lever-${lever}`), {
    pointerId: id,
    clientX: half + fx * half,
    clientY: half + fy * half,
  });
}

describe('the manual control page', () => {
  // Two pages are expected above the base: the product page and the control page over it.
  test('opens over the product page from its tile while connected', () => {
    expect([pagesAboveBase(), screen.queryAllByTestId('product-page-ai-control').length]).toEqual([2, 1]);
  });

  // Directions read 1 forward, 3 right, 4 left and 0 stop. Upward is negative for the pointer, and
  // the lever drive negates it, so fy -1 gives [1, 100]. Letting go of left/right brings forward
  // back although that lever never moved, because a change in either axis sends both.
  test('both levers held at once: left/right wins, then forward alone, then one stop frame and silence', async () => {
    pointer('pointerDown', 'front-back', 1, 0, -1);
    await settle(150);
    expect(motions()).toEqual([[1, 100]]);
    pointer('pointerDown', 'left-right', 2, 0.45, 0);
    await settle(150);
    expect(motions().at(-1)).toEqual([3, 50]);
    pointer('pointerMove', 'left-right', 2, -0.7, 0.9);
    await settle(300);
    expect(motions().at(-1)).toEqual([4, 100]);
    pointer('pointerUp', 'left-right', 2);
    await settle(300);
    expect(motions().at(-1)).toEqual([1, 100]);
    pointer('pointerUp', 'front-back', 1);
    await settle(300);
    expect(motions().at(-1)).toEqual([0, 0]);
    // Two seconds are about twenty ticks. With both levers at rest the position equals the last
    // one sent, so the count must not grow and the stop frame stays the only one.
    const count = motions().length;
    await settle(2000);
    expect(motions().length).toBe(count);
    expect(motions().filter(([d]) => d === 0)).toHaveLength(1);
  });

  // Pointer 1 at fy 0.5 gives back at speed 60; had pointer 2 counted, forward would appear.
  // Moving pointer 1 to fy 3 caps the speed at 100, and its cancel returns the lever to the
  // centre, which sends [0, 0].
  test('a second pointer on a held lever is ignored, a pointer beyond the lever stays at full speed, a cancel lets go', async () => {
    pointer('pointerDown', 'front-back', 1, 0, 0.5);
    pointer('pointerDown', 'front-back', 2, 0, -1);
    await settle(150);
    expect(motions()).toEqual([[2, 60]]);
    pointer('pointerMove', 'front-back', 2, 0, -1);
    pointer('pointerMove', 'front-back', 1, 0, 3);
    await settle(300);
    expect(motions().at(-1)).toEqual([2, 100]);
    pointer('pointerUp', 'front-back', 2);
    pointer('pointerCancel', 'front-back', 1);
    await settle(300);
    expect(motions().at(-1)).toEqual([0, 0]);
  });

  test('the back strip closes the page and leaves the link up; nothing is sent afterwards', async () => {
    // The click is fired directly instead of through `tap`, so the guard's last tap time is
    // cleared by hand. Both open pages have a back button, and the last one belongs to the control
    // page on top.
    HTapGuard.lastTapTime = null;
    fireEvent.click(screen.getAllByTestId('back-button').at(-1)!);
    await settle(500);
    expect([pagesAboveBase(), assistant.connected]).toEqual([1, true]);
    // Counts frames of every command, not just "C1".
    const frames = assistant.receivedFrames.length;
    await settle(1000);
    expect(assistant.receivedFrames.length).toBe(frames);
  });

  test('nothing is sent while the device is upgrading', async () => {
    // Full right for 300 ms would otherwise give a frame. ProductAiLeverDrive has no check for
    // `upgrading` itself; it hands its frames to the device's `sent`.
    device.upgrading = true;
    pointer('pointerDown', 'left-right', 1, 1, 0);
    await settle(300);
    expect(motions()).toEqual([]);
  });
});
