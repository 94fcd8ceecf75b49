/*
 * Runs the app's device object against the Web Bluetooth plug-in, with a fake browser and a
 * simulated assistant at the far end. A call on `ble` passes through the bridge channels to the
 * plug-in and on to the assistant, and the reply comes back the same way. Time is faked, so
 * nothing moves until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetMessenger } from '../../src/platform/channels';
import { resetPlatform } from '../../src/platform/platform';
import { BleDeviceAi } from '../../src/utils/method/h_bluetooth/ble_device_ai';
import { BleDeviceAiSendParameterSetType } from '../../src/utils/method/h_bluetooth/ble_device_ai_send_parameter_set_type';
import { ApiGetHardwareArea } from '../../src/utils/method/network_tool/api_get_hardware_area';
import { SimLocalMissive } from '../../sim/local_missive';
import { FakeBluetooth } from '../../sim/web_bluetooth/fake_bluetooth';
import type { SimVoiceAssistant } from '../../sim/voice_assistant';
import { SimVoiceAssistants } from '../../sim/voice_assistant_install';
import { WebBlePlugin } from './web_ble_plugin';

// The app's own device objects, unchanged, on the Web Bluetooth native end and a fake browser.

let fake: FakeBluetooth;
let assistant: SimVoiceAssistant;
let ble: BleDeviceAi;
/**
 * Stands for the browser's user activation. The fake and the plug-in both read it through a
 * closure, so changing it takes effect in both at once.
 */
let tapped: boolean;

// The clock is faked before anything can start a timer, and the platform and messenger are reset
// before the plug-ins install themselves on them.
beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  resetMessenger();
  tapped = true;
  fake = new FakeBluetooth({ hasActivation: () => tapped });
  assistant = new SimVoiceAssistants(fake).add();
  new WebBlePlugin({ bluetooth: fake, hasActivation: () => tapped }).install();
  new SimLocalMissive().install();
  // Answers at once with `false`, so no test depends on the network.
  vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation((_chip, answer) => answer(false));
  ble = new BleDeviceAi();
});
afterEach(async () => {
  ble.death();
  // Lets timers left over from the closing device object run out on the fake clock, before the
  // browser is disposed of and real time returns.
  await vi.advanceTimersByTimeAsync(4000);
  fake.dispose();
  vi.useRealTimers();
});

/** The picker's way: a scan while the user's tap is valid, the chooser, then a connection. */
async function connected(): Promise<void> {
  ble.scanBle();
  await vi.advanceTimersByTimeAsync(100);
  // The tap expires once the scan has opened the chooser, so the connection has to succeed without
  // one.
  tapped = false;
  const [found] = ble.getDevicesList();
  expect(found.name).toBe(assistant.name);
  const success = vi.fn();
  ble.connectDevice(found, success);
  await vi.advanceTimersByTimeAsync(1000);
  expect(success).toHaveBeenCalledExactlyOnceWith(0);
}

async function readDeviceInfo(): Promise<void> {
  const onReply = vi.fn();
  ble.send.getDeviceInfoMustSent(null, onReply);
  await vi.advanceTimersByTimeAsync(300);
  expect(onReply).toHaveBeenCalledOnce();
}

describe('a voice assistant object through the Web Bluetooth native end', () => {
  test('connects through the chooser, reads the device and changes a parameter on it', async () => {
    // Set before connecting, so the values checked below can only have come from the device; its
    // raw 123 is expected as `2.2.3`.
    Object.assign(assistant.state, { volume: 50, softwareVersion: 123 });
    await connected();
    await readDeviceInfo();
    expect([ble.data.volume, ble.data.softwareVersionStr()]).toEqual([50, '2.2.3']);
    ble.sent(ble.send.setParameter(BleDeviceAiSendParameterSetType.volume, 80));
    await vi.advanceTimersByTimeAsync(100);
    expect(assistant.state.volume).toBe(80);
  });

  test('a link the device drops is restored without a tap: the chosen device counts as seen', async () => {
    await connected();
    const heard: boolean[] = [];
    // Attached after the first connection, so it hears just the drop and what follows.
    ble.connectionListener = (c) => heard.push(c);
    assistant.dropLink();
    await vi.advanceTimersByTimeAsync(3000);
    // `tapped` is still false here and the chooser count stays at 1: the link came back without
    // asking the user again.
    expect([heard.at(-1), assistant.connected, fake.choosers.length]).toEqual([true, true, 1]);
    await readDeviceInfo();
  });
});
